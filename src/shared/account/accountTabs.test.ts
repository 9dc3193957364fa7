/*
 * Checks which account tabs appear for a given features map and loading flag, comparing ids in
 * display order. Loading overrides an empty map, and the tab without a slug appears in every case.
 */
import { describe, expect, it } from 'vitest';
import { visibleAccountTabs } from './accountTabs.ts';

const mapOf = (...slugs: string[]) => Object.fromEntries(slugs.map((s) => [s, true as const]));

describe('visibleAccountTabs', () => {
  it.each<[string, Record<string, true>, boolean, string[]]>([
    ['every tab while loading', {}, true, ['perfil', 'seguridad', 'facturacion', 'aplicaciones', 'api', 'equipo', 'notificaciones']],
    ['only notifications with the basic menu', mapOf('dashboard'), false, ['notificaciones']],
    ['the tabs whose feature is on', mapOf('mi-cuenta-facturacion', 'miembros-equipo'), false, ['facturacion', 'equipo', 'notificaciones']],
  ])('%s', (_label, map, loading, expected) => {
    // The map holds slugs but the result holds ids: miembros-equipo switches on equipo.
    expect(visibleAccountTabs(map, loading).map((t) => t.id)).toEqual(expected);
  });
});
