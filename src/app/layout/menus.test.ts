/*
 * Checks which sidebar rows and chat sub-entries come out for owners and administrators, and when
 * the sidebar switches to account mode. Small builders turn slugs and channel switches into the
 * features, feature maps and businesses that the menu functions take. Results are reduced to short
 * strings such as `slug:kind` or to paths and compared as whole arrays, so an extra, absent or
 * reordered row fails a case. Nothing is drawn and no state is shared between cases beyond
 * constant lists.
 */
import { describe, expect, it } from 'vitest';
import { LayoutDashboard } from 'lucide-react';
import type { Feature } from '@/shared/features';
import type { Business } from '@/app/session/types';
import {
  activeAccountTab,
  adminChatEntries,
  adminRowShown,
  adminRows,
  featureRows,
  isAccountMode,
  ownerChatEntries,
} from './menus.ts';

/**
 * `displayOrder` is the same for each feature, so row order in these tests comes from the array
 * alone.
 */
const feature = (slug: string, href = `/${slug}`): Feature => ({ name: `F ${slug}`, href, icon: LayoutDashboard, slug, displayOrder: 0 });
/**
 * The arrow function matters: `slugs.map(feature)` would pass the index as the second argument and
 * replace the default `href`.
 */
const features = (...slugs: string[]) => slugs.map((s) => feature(s));
/**
 * With no switches the channel columns are undefined, which counts as off because the rules
 * compare with `=== true`.
 */
const business = (switches: Record<string, boolean> = {}): Business => ({ id: 'b1', name: 'Negocio', ...switches });
/**
 * `true as const` keeps the literal type that `FeaturesMap` asks for; otherwise the values would
 * widen to boolean.
 */
const mapOf = (...slugs: string[]) => Object.fromEntries(slugs.map((s) => [s, true as const]));

describe('feature rows of an owner', () => {
  // The inbox becomes a `chat-head` when a conversation channel is on and stays a `chat-link`
  // otherwise. MercadoLibre gets its own row without turning the inbox into a group. The `chat`
  // slug gives way to `chat-inteligente`, but is a plain row when that one is absent.
  it.each<[string, string[], Record<string, boolean>, string[]]>([
    [
      'chat sub-pages and account slugs never show as rows',
      ['dashboard', 'orvi-chat-live', 'orvi-chat-templates', 'orvi-chat-contacts', 'orvi-chat-config', 'mi-cuenta', 'mi-cuenta-api', 'miembros-equipo', 'reviews'],
      {},
      ['dashboard:plain', 'reviews:plain'],
    ],
    ['the inbox is a single link without a channel', ['chat-inteligente'], {}, ['chat-inteligente:chat-link']],
    ['MercadoLibre alone keeps the single link', ['chat-inteligente', 'mercadolibre'], { orvi_mercadolibre: true }, ['chat-inteligente:chat-link', 'mercadolibre:mercadolibre']],
    ['Tiendanube makes the inbox a group', ['chat-inteligente', 'tiendanube'], { orvi_tiendanube: true }, ['chat-inteligente:chat-head', 'tiendanube:tiendanube']],
    ['beside the inbox row, `chat` draws no second row', ['chat-inteligente', 'chat', 'reviews'], {}, ['chat-inteligente:chat-link', 'reviews:plain']],
    ['without the inbox row, `chat` is a row of its own', ['dashboard', 'chat'], {}, ['dashboard:plain', 'chat:plain']],
    ['the web-chat row needs its switch', ['web-chat', 'reviews'], {}, ['reviews:plain']],
    ['with the web chat on: a group and the Web row', ['chat-inteligente', 'web-chat'], { orvi_web: true }, ['chat-inteligente:chat-head', 'web-chat:web-chat']],
  ])('%s', (_label, slugs, switches, expected) => {
    expect(featureRows(features(...slugs), business(switches)).map((r) => `${r.feature.slug}:${r.kind}`)).toEqual(expected);
  });

  it('hides the rows that the bottom bar offers on narrow screens, and keeps the list order', () => {
    // The slugs are deliberately out of menu order: rows must follow the input, not a fixed order.
    // The flag only marks a row for narrow screens, so flagged rows remain in the result.
    const rows = featureRows(features('promociones', 'reviews', 'catalogo', 'dashboard', 'chat-inteligente'), business());
    expect(rows.map((r) => [r.feature.slug, r.hiddenOnNarrow])).toEqual([
      ['promociones', true],
      ['reviews', false],
      ['catalogo', true],
      ['dashboard', true],
      ['chat-inteligente', true],
    ]);
  });
});

describe('chat group of an owner', () => {
  // The last case lists the features in a different order from the expected paths, because the
  // order comes from `chatSubEntries`. Its WhatsApp switch is needed as well as the templates
  // feature.
  it.each<[string, string[], Record<string, boolean>, string[]]>([
    ['only the tests page without chat features', [], {}, ['/chat/pruebas']],
    ['templates need the feature and WhatsApp', ['orvi-chat-templates'], {}, ['/chat/pruebas']],
    ['templates with both', ['orvi-chat-templates'], { orvi_meta_wp: true }, ['/chat/plantillas-whatsapp', '/chat/pruebas']],
    [
      'every sub-page in order',
      ['orvi-chat-config', 'orvi-chat-contacts', 'orvi-chat-live', 'orvi-chat-templates'],
      { orvi_meta_wp: true },
      ['/chat', '/chat/plantillas-whatsapp', '/chat/contactos', '/chat/configuracion', '/chat/pruebas'],
    ],
  ])('%s', (_label, slugs, switches, expected) => {
    expect(ownerChatEntries(business(switches), mapOf(...slugs)).map((e) => e.href)).toEqual(expected);
  });
});

describe('administrator menu', () => {
  // The chat group is the one administrator row with a null `href`, so a fixed word stands for it
  // in the lists.
  const paths = (b: Business | null, map: Record<string, true>) => adminRows(b, map).map((r) => r.href ?? 'chat-group');
  const all = ['/', '/negocio', '/reviews', 'chat-group', '/catalogo', '/promociones', '/mercadolibre', '/tiendanube', '/web', '/reservas'];

  // An empty feature map means no filtering, while a single unrelated feature such as `dashboard`
  // turns it on. Reviews and Reservas then disappear, but the three channel rows are exempt and
  // stay.
  it.each<[string, Business | null, Record<string, true>, string[]]>([
    ['every row without a business', null, mapOf('dashboard'), all],
    ['every row while the business has no features', business(), {}, all],
    [
      'Reviews and Reservas follow the features; the channel rows stay',
      business(),
      mapOf('dashboard'),
      ['/', '/negocio', 'chat-group', '/catalogo', '/promociones', '/mercadolibre', '/tiendanube', '/web'],
    ],
    ['features that name them keep them', business(), mapOf('reviews', 'reservas'), all],
  ])('%s', (_label, b, map, expected) => {
    expect(paths(b, map)).toEqual(expected);
  });

  it('shows the Web row only with the web chat on', () => {
    // `adminRows` returns the Web row whatever the switch says; `adminRowShown` is the second
    // filter that hides it. Both have to be applied to get the visible menu.
    const web = adminRows(null, {}).find((r) => r.kind === 'web-chat')!;
    expect([adminRowShown(web, business()), adminRowShown(web, business({ orvi_web: true }))]).toEqual([false, true]);
  });

  // Without a business the WhatsApp switch counts as off, so templates drop out even though no
  // feature filter applies. In the last case WhatsApp is on, yet templates are still left out
  // because the non-empty map does not name them.
  it.each<[string, Business | null, Record<string, true>, string[]]>([
    ['without a business: all but the templates (no WhatsApp)', null, {}, ['/chat', '/chat/contactos', '/chat/configuracion', '/chat/pruebas']],
    ['WhatsApp on, no features: all five', business({ orvi_meta_wp: true }), {}, ['/chat', '/chat/plantillas-whatsapp', '/chat/contactos', '/chat/configuracion', '/chat/pruebas']],
    ['with features: those named, and the tests page', business({ orvi_meta_wp: true }), mapOf('orvi-chat-contacts', 'dashboard'), ['/chat/contactos', '/chat/pruebas']],
  ])('chat group %s', (_label, b, map, expected) => {
    expect(adminChatEntries(b, map).map((e) => e.href)).toEqual(expected);
  });
});

describe('account mode', () => {
  // `/mi-cuenta` must match exactly, whereas `/admin` matches by prefix and also requires an
  // administrator. Being an administrator is not enough on `/chat`.
  it.each<[string, boolean, boolean]>([
    ['/mi-cuenta', false, true],
    ['/mi-cuenta/otra', false, false],
    ['/admin/pricing', false, false],
    ['/admin/pricing', true, true],
    ['/chat', true, false],
  ])('%s (administrator %s) is account mode: %s', (path, admin, expected) => {
    expect(isAccountMode(path, admin)).toBe(expected);
  });

  // Admin pages are looked up by exact path, and an unknown one highlights `admin-clients`.
  // Elsewhere the tab value decides, with `perfil` when it is null.
  it.each<[string, string | null, string]>([
    ['/admin/pricing', null, 'admin-pricing'],
    ['/admin/algo-sin-pagina', null, 'admin-clients'],
    ['/mi-cuenta', null, 'perfil'],
    ['/mi-cuenta', 'equipo', 'equipo'],
  ])('on %s with tab %s the active row is %s', (path, tab, expected) => {
    expect(activeAccountTab(path, tab)).toBe(expected);
  });

});
