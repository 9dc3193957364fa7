/*
 * Checks both catalogues and the support rule as pure functions, with plain objects standing for
 * business rows and no rendering. Catalogues are compared as whole ordered lists, so a reordered,
 * added or renamed entry fails here.
 */
import { describe, expect, it } from 'vitest';
import type { Business } from '@/shared/session';
import { isSupportManaged, pageCatalogue, tabCatalogue } from './integrations.ts';

/**
 * Fields are spread last, so a case can override the defaults. The space in the id is deliberate:
 * it makes URL encoding visible.
 */
const business = (fields: Record<string, unknown> = {}): Business => ({ id: 'b 1', name: 'Kiosco', ...fields });
/**
 * Reduces an entry to its id and what its badge would say; coming soon hides the status, as it
 * does on the card.
 */
const summary = (entries: ReturnType<typeof pageCatalogue>) => entries.map((e) => [e.id, e.comingSoon ? 'soon' : e.status]);

describe('the catalogues', () => {
  it('follow the channel switches of the business row', () => {
    expect(summary(pageCatalogue(business({ orvi_meta_wp: true })))).toEqual([
      ['instagram', 'disconnected'],
      ['whatsapp', 'connected'],
      ['messenger', 'disconnected'],
      ['webchat', 'disconnected'],
      ['tiendanube', 'soon'],
      ['mercadolibre', 'soon'],
    ]);
    // Tiendanube stays disconnected although its column is true, because the tab's entry does not
    // read it.
    expect(summary(tabCatalogue(business({ orvi_meta_ig: true, orvi_meta_fb: true, orvi_web: true, orvi_tiendanube: true })))).toEqual([
      ['meta-whatsapp', 'disconnected'],
      ['meta-instagram', 'connected'],
      ['meta-messenger', 'connected'],
      ['web-chat', 'connected'],
      ['tiendanube', 'disconnected'],
      ['mercadolibre', 'soon'],
    ]);
  });

  it("lead Instagram and Messenger to their connect addresses with the business's id, connected or not", () => {
    // Only Instagram's switch varies, to show that a linked channel keeps the same address.
    for (const connected of [false, true]) {
      const actions = Object.fromEntries(pageCatalogue(business({ orvi_meta_ig: connected })).map((e) => [e.id, e.action]));
      expect(actions).toEqual({
        instagram: '/auth/instagram/connect?business_id=b%201',
        whatsapp: '/chat/configuracion',
        messenger: '/auth/messenger/connect?business_id=b%201',
        webchat: '/chat/configuracion',
        tiendanube: null,
        mercadolibre: null,
      });
    }
    expect(tabCatalogue(business()).every((e) => e.action === null && e.logo === null)).toBe(true);
  });
});

describe('isSupportManaged', () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['its own category slug', { category_slug: 'mantenimiento_kalvro' }, true],
    ['the joined category, with its own slug empty', { category_slug: null, categories: { slug: 'mantenimiento_kalvro' } }, true],
    ['another category', { category_slug: 'completo', categories: { slug: 'completo' } }, false],
    ['no business', null, false],
  ])('%s', (_label, fields, expected) => {
    // Null fields must pass a null business, not a row holding just the defaults.
    expect(isSupportManaged(fields ? business(fields) : null)).toBe(expected);
  });
});
