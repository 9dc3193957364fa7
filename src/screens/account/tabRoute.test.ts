/*
 * Covers the two steps that settle the account tab: reading the address parameter, then replacing
 * an id that is not among the visible tabs. The second step runs against the real
 * visibleAccountTabs, so these cases also depend on how feature slugs map to tabs.
 */
import { describe, expect, it } from 'vitest';
import { visibleAccountTabs } from '@/shared/account';
import { correctedTabId, currentTabId } from './tabRoute.ts';

describe('currentTabId', () => {
  // An unknown id such as "inventado" passes through unchanged, because judging visibility is left
  // to correctedTabId.
  it.each<[string | null, string]>([
    [null, 'perfil'],
    ['', 'perfil'],
    ['seguridad', 'seguridad'],
    ['inventado', 'inventado'],
  ])('%j → %s', (param, expected) => {
    expect(currentTabId(param)).toBe(expected);
  });
});

describe('correctedTabId', () => {
  // Builds a feature map from slugs: on('a', 'b') gives { a: true, b: true }.
  const on = (...slugs: string[]) => Object.fromEntries(slugs.map((s) => [s, true as const]));
  // While loading, even an empty map corrects nothing, so a valid tab is not abandoned before its
  // feature is known.
  it.each<[string, Record<string, true>, boolean, string, string | null]>([
    ['stands while the features load, whatever the tab', {}, true, 'equipo', null],
    ['a visible tab stands', on('mi-cuenta-perfil', 'miembros-equipo'), false, 'equipo', null],
    ['a hidden tab gives way to the first visible one', on('mi-cuenta-seguridad'), false, 'equipo', 'seguridad'],
    ['an unknown id gives way to the first visible one', on('mi-cuenta-perfil'), false, 'inventado', 'perfil'],
    ['without account features only notifications remain', {}, false, 'perfil', 'notificaciones'],
    ['notifications always stand', {}, false, 'notificaciones', null],
  ])('%s', (_label, map, loading, current, expected) => {
    expect(correctedTabId(visibleAccountTabs(map, loading), current, loading)).toBe(expected);
  });
});
