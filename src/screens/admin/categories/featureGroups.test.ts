/*
 * Checks how a flat feature list becomes ordered groups, and how channel and link states are
 * derived from maps with missing entries. The builders below cut features and groups down to slugs
 * and numbers, so each expectation reads as a picture of the matrix.
 */
import { describe, expect, it } from 'vitest';
import { buildFeatureGroups } from './featureGroups.ts';
import { channelOn, linkedCount } from './matrixRules.ts';
import type { AdminFeature } from './types.ts';

/**
 * The id differs from the slug on purpose: grouping matches children by slug but tracks placed
 * features by id.
 */
const f = (slug: string, display_order: number | null): AdminFeature => ({ id: `id-${slug}`, slug, name: slug, route: `/${slug}`, active: true, display_order });
const shape = (features: AdminFeature[]) => buildFeatureGroups(features).map((g) => [g.main.slug, g.children.map((c) => c.slug)]);

describe('buildFeatureGroups', () => {
  // The children come before their parents in parts of this list, so a child met first must wait
  // for its parent. Groups then sort by 10, 20, 30 and 90; the children's own 1, 2, 4 and 9 count
  // only inside a group.
  it('puts the chat and account children under their parents in display order, and sorts groups by it', () => {
    const list = [
      f('orvi-chat-config', 4),
      f('reviews', 30),
      f('chat-inteligente', 20),
      f('orvi-chat-live', 1),
      f('mi-cuenta-api', 9),
      f('dashboard', 10),
      f('mi-cuenta', 90),
      f('miembros-equipo', 2),
    ];
    expect(shape(list)).toEqual([
      ['dashboard', []],
      ['chat-inteligente', ['orvi-chat-live', 'orvi-chat-config']],
      ['reviews', []],
      ['mi-cuenta', ['miembros-equipo', 'mi-cuenta-api']],
    ]);
  });

  // Only slugs listed in CHILD_SLUGS are held back, not all that share a prefix.
  it('shows a child whose parent is missing nowhere; other slugs of the same family stand alone', () => {
    expect(shape([f('orvi-chat-live', 1), f('orvi-chat-pruebas', 5), f('mi-cuenta-notificaciones', 3), f('mi-cuenta-perfil', 2)])).toEqual([
      ['mi-cuenta-notificaciones', []],
      ['orvi-chat-pruebas', []],
    ]);
  });

  it('keeps the backend order among equal display orders', () => {
    expect(shape([f('b', 5), f('a', 5), f('c', 1)]).map(([s]) => s)).toEqual(['c', 'b', 'a']);
  });
});

describe('derived values', () => {
  it.each<[string, Record<string, boolean> | null | undefined, boolean]>([
    ['no map', null, true],
    ['absent map', undefined, true],
    ['a map without the key', { orvi_web: false }, true],
    ['true', { orvi_mercadolibre: true }, true],
    ['false', { orvi_mercadolibre: false }, false],
  ])('Mercado Libre with %s is on: %s', (_label, channels, on) => {
    expect(channelOn({ channels }, 'orvi_mercadolibre')).toBe(on);
  });

  // Category c has two true links and one false, so the result is 2; an unknown category gives 0.
  it('counts every true link of the category and nothing else', () => {
    expect(linkedCount({ c: { a: true, b: false, d: true }, other: { a: true } }, 'c')).toBe(2);
    expect(linkedCount({}, 'c')).toBe(0);
  });
});
