/*
 * Checks the decision of how to obtain chromium as a plain function from a described machine to a
 * plan. Nothing is looked up or installed: each case overrides a few fields of a base machine and
 * compares the resulting plan. The first table covers finding, installing and stopping with the
 * command; the second covers machines where even root must not install.
 */
import { describe, expect, it } from 'vitest';
import { chromiumPlan, INSTALL_COMMAND, type Machine } from './chromium.ts';

/**
 * Nothing found and no rights to install, but apt-get present: unchanged, it reaches the last
 * branch of chromiumPlan, so each case states only what moves it elsewhere.
 */
const bare: Machine = { chromium: null, isRoot: false, sudo: false, apt: true };

describe('getting chromium for the browser tests', () => {
  it.each<[string, Partial<Machine>, ReturnType<typeof chromiumPlan>]>([
    ['uses the one found', { chromium: '/usr/bin/chromium', isRoot: true }, { kind: 'ready', chromium: '/usr/bin/chromium' }],
    ['installs as root', { isRoot: true }, { kind: 'install', commands: [['apt-get', 'update'], ['apt-get', 'install', '-y', 'chromium']] }],
    [
      'installs through sudo without a password prompt',
      { sudo: true },
      { kind: 'install', commands: [['sudo', '-n', 'apt-get', 'update'], ['sudo', '-n', 'apt-get', 'install', '-y', 'chromium']] },
    ],
    ['stops with the command when it may not install', {}, { kind: 'stop', message: `No se encontró chromium para las pruebas de navegador. Instalalo con:\n\n  ${INSTALL_COMMAND}\n` }],
  ])('%s', (_label, machine, plan) => {
    expect(chromiumPlan({ ...bare, ...machine })).toEqual(plan);
  });

  it.each<[string, Partial<Machine>, RegExp]>([
    ['a CHROMIUM_PATH that is no program, even as root', { chromiumPath: '/opt/nada/chrome', isRoot: true }, /^CHROMIUM_PATH=\/opt\/nada\/chrome no es un programa/],
    ['a machine without apt-get', { apt: false, isRoot: true }, /Instalalo o indicá su ruta en CHROMIUM_PATH/],
  ])('installs nothing for %s', (_label, machine, message) => {
    const plan = chromiumPlan({ ...bare, ...machine });
    expect(plan.kind).toBe('stop');
    // The kind test narrows the union so that message can be read; for another kind the value is
    // false and the match fails as well.
    expect(plan.kind === 'stop' && plan.message).toMatch(message);
  });
});
