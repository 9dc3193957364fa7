/**
 * Chromium for the browser tests on a Debian machine: found as the tests look for it
 * (CHROMIUM_PATH, else `chromium` / `chromium-browser` on PATH), or installed from Debian's
 * packages the way .ci/run does, as root or through sudo. Without either, the run stops with the
 * one command to type.
 */
import { spawnSync } from 'node:child_process';
import { findChromium } from '../tests/e2e/support/browser.ts';

export const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';

export interface Machine {
  /** The chromium the tests would use, or null. */
  chromium: string | null;
  /** CHROMIUM_PATH as set (a set path that is not a program is an error of its own). */
  chromiumPath?: string;
  isRoot: boolean;
  /** sudo runs without asking for a password. */
  sudo: boolean;
  apt: boolean;
}

export type Plan =
  | { kind: 'ready'; chromium: string }
  | { kind: 'install'; commands: string[][] }
  | { kind: 'stop'; message: string };

export function chromiumPlan(m: Machine): Plan {
  if (m.chromium) return { kind: 'ready', chromium: m.chromium };
  if (m.chromiumPath) {
    return { kind: 'stop', message: `CHROMIUM_PATH=${m.chromiumPath} no es un programa que se pueda ejecutar: corregí la ruta o quitá la variable.` };
  }
  if (!m.apt) {
    return { kind: 'stop', message: 'No se encontró chromium para las pruebas de navegador. Instalalo o indicá su ruta en CHROMIUM_PATH.' };
  }
  if (m.isRoot || m.sudo) {
    const prefix = m.isRoot ? [] : ['sudo', '-n'];
    return {
      kind: 'install',
      commands: [
        [...prefix, 'apt-get', 'update'],
        [...prefix, 'apt-get', 'install', '-y', 'chromium'],
      ],
    };
  }
  return { kind: 'stop', message: `No se encontró chromium para las pruebas de navegador. Instalalo con:\n\n  ${INSTALL_COMMAND}\n` };
}

const succeeds = (cmd: string, args: string[]) => {
  const r = spawnSync(cmd, args, { stdio: 'ignore' });
  return !r.error && r.status === 0;
};

export function thisMachine(env: NodeJS.ProcessEnv = process.env): Machine {
  const isRoot = process.getuid?.() === 0;
  return {
    chromium: findChromium(env),
    chromiumPath: env.CHROMIUM_PATH || undefined,
    isRoot,
    sudo: !isRoot && succeeds('sudo', ['-n', 'true']),
    apt: succeeds('apt-get', ['--version']),
  };
}

/** Makes sure chromium is there; returns its path, or null after saying why it is not. */
export function ensureChromium(): string | null {
  const plan = chromiumPlan(thisMachine());
  if (plan.kind === 'ready') return plan.chromium;
  if (plan.kind === 'stop') {
    console.error(`✗ ${plan.message}`);
    return null;
  }
  console.log('▶ Instalando chromium de Debian para las pruebas de navegador');
  for (const [cmd, ...args] of plan.commands) {
    console.log(`  $ ${[cmd, ...args].join(' ')}`);
    const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (r.error || r.status !== 0) {
      console.error(`✗ Falló la instalación de chromium. Instalalo a mano con:\n\n  ${INSTALL_COMMAND}\n`);
      return null;
    }
  }
  const found = findChromium();
  if (!found) console.error(`✗ chromium quedó instalado pero no está en PATH; indicá su ruta en CHROMIUM_PATH.`);
  return found;
}

if (import.meta.filename === process.argv[1]) {
  const found = ensureChromium();
  if (found) console.log(`✓ chromium: ${found}`);
  process.exit(found ? 0 : 1);
}
