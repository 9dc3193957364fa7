/*
 * Pins down, table by table, how the two checks behind the inbox's choice of screen read a
 * business record, including a missing one.
 */
import { describe, expect, it } from 'vitest';
import { hasAnyChannelEnabled, isSupportManaged } from './channelState.ts';

describe('which face the inbox shows', () => {
  // Strict about what counts as on: `true`, the text "true" and the number 1 pass, while 2, "yes"
  // and "TRUE" do not, so a plain truthiness test would fail the last row.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no business', null, false],
    ['every switch off', { orvi_web: false, orvi_meta_wp: null }, false],
    ['a store switch holding the text "true"', { orvi_tiendanube: 'true' }, true],
    ['a marketplace switch holding the number 1', { orvi_mercadolibre: 1 }, true],
    ['the web chat on', { orvi_web: true }, true],
    ['other truthy values count as off', { orvi_web: 'yes', orvi_meta_wp: 2, orvi_meta_ig: 'TRUE' }, false],
  ])('%s', (_, business, expected) => {
    expect(hasAnyChannelEnabled(business)).toBe(expected);
  });

  // Either slug is enough. In the third row the own slug is "ecommerce", yet the category record
  // still makes the business support-managed.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['own slug', { category_slug: 'mantenimiento_kalvro' }, true],
    ['the category record only', { categories: { slug: 'mantenimiento_kalvro' } }, true],
    ['another own slug with the record of support', { category_slug: 'ecommerce', categories: { slug: 'mantenimiento_kalvro' } }, true],
    ['another category', { category_slug: 'ecommerce', categories: { slug: 'ecommerce' } }, false],
    ['no business', null, false],
  ])('support-managed: %s', (_, business, expected) => {
    expect(isSupportManaged(business, 'mantenimiento_kalvro')).toBe(expected);
  });
});
