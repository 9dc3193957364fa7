/**
 * What the sidebar shows, worked out from the session, the business's features and the path.
 * Pure: the sidebar draws what these functions return.
 */
import type { Feature, FeatureIcon } from '@/shared/features';
import type { Business } from '@/app/session/types';
import type { nav } from '@/shared/dictionary/nav';
import { accountTabs, visibleAccountTabs, type AccountTab } from '@/shared/account';

export { accountTabs, visibleAccountTabs, type AccountTab };

export type NavKey = keyof typeof nav;
/** A row's text: a key of the dictionary's `nav` section, or a fixed text. */
export type RowText = { nav: NavKey } | { text: string };

export type RowKind = 'plain' | 'chat-group' | 'mercadolibre' | 'tiendanube' | 'web-chat';

export interface AdminMenuRow {
  text: RowText;
  href: string | null;
  slug: string | null;
  kind: RowKind;
  hiddenOnNarrow: boolean;
  /** The row's own icon name, where it has one (the sidebar chooses the rest). */
  icon?: 'google' | 'calendar';
}

export const adminMenu: readonly AdminMenuRow[] = [
  { text: { nav: 'dashboard' }, href: '/', slug: null, kind: 'plain', hiddenOnNarrow: true },
  { text: { nav: 'myBusiness' }, href: '/negocio', slug: null, kind: 'plain', hiddenOnNarrow: false, icon: 'google' },
  { text: { text: 'Reviews' }, href: '/reviews', slug: 'reviews', kind: 'plain', hiddenOnNarrow: false },
  { text: { nav: 'orviAI' }, href: null, slug: null, kind: 'chat-group', hiddenOnNarrow: true },
  { text: { nav: 'catalog' }, href: '/catalogo', slug: null, kind: 'plain', hiddenOnNarrow: true },
  { text: { nav: 'promotions' }, href: '/promociones', slug: null, kind: 'plain', hiddenOnNarrow: true },
  { text: { text: 'Mercado Libre' }, href: '/mercadolibre', slug: 'mercadolibre', kind: 'mercadolibre', hiddenOnNarrow: false },
  { text: { text: 'Tiendanube' }, href: '/tiendanube', slug: 'tiendanube', kind: 'tiendanube', hiddenOnNarrow: false },
  { text: { text: 'Web' }, href: '/web', slug: 'web-chat', kind: 'web-chat', hiddenOnNarrow: false },
  { text: { text: 'Reservas Orvi' }, href: '/reservas', slug: 'reservas', kind: 'plain', hiddenOnNarrow: false, icon: 'calendar' },
];

export interface ChatSubEntry {
  text: RowText;
  href: string;
  slug: string;
}

const LIVE: ChatSubEntry = { text: { nav: 'liveChat' }, href: '/chat', slug: 'orvi-chat-live' };
const TEMPLATES: ChatSubEntry = { text: { nav: 'templates' }, href: '/chat/plantillas-whatsapp', slug: 'orvi-chat-templates' };
const CONTACTS: ChatSubEntry = { text: { nav: 'contacts' }, href: '/chat/contactos', slug: 'orvi-chat-contacts' };
const CHAT_SETTINGS: ChatSubEntry = { text: { nav: 'settings' }, href: '/chat/configuracion', slug: 'orvi-chat-config' };
const TESTS: ChatSubEntry = { text: { text: 'Pruebas Orvi' }, href: '/chat/pruebas', slug: 'orvi-chat-pruebas' };

/** The chat group's sub-entries, in order. */
export const chatSubEntries: readonly ChatSubEntry[] = [LIVE, TEMPLATES, CONTACTS, CHAT_SETTINGS, TESTS];

export type FeaturesMap = Readonly<Record<string, true>>;

const hasAny = (map: FeaturesMap) => Object.keys(map).length > 0;
const on = (business: Business | null, column: keyof Business) => business?.[column] === true;

/** Administrator's main menu: rows without a slug, the channel rows, and rows whose slug is a feature (while there are features). */
export function adminRows(business: Business | null, featuresMap: FeaturesMap): AdminMenuRow[] {
  return adminMenu.filter(
    (row) =>
      row.slug === null ||
      business === null ||
      row.slug === 'mercadolibre' ||
      row.slug === 'tiendanube' ||
      row.slug === 'web-chat' ||
      !hasAny(featuresMap) ||
      featuresMap[row.slug] === true,
  );
}

/** The administrator's chat group: templates need WhatsApp; with a business that has features, each needs its own (tests always show). */
export function adminChatEntries(business: Business | null, featuresMap: FeaturesMap): ChatSubEntry[] {
  return chatSubEntries.filter((entry) => {
    if (entry === TEMPLATES && !on(business, 'orvi_meta_wp')) return false;
    if (business !== null && hasAny(featuresMap) && entry.slug !== TESTS.slug && featuresMap[entry.slug] !== true) return false;
    return true;
  });
}

/** The chat group of everybody else. */
export function ownerChatEntries(business: Business | null, featuresMap: FeaturesMap): ChatSubEntry[] {
  return chatSubEntries.filter((entry) => {
    if (entry === TESTS) return true;
    if (entry === TEMPLATES) return on(business, 'orvi_meta_wp') && featuresMap[entry.slug] === true;
    return featuresMap[entry.slug] === true;
  });
}

/** Feature slugs that never show as rows of their own in the main menu. */
export const HIDDEN_FEATURE_SLUGS: ReadonlySet<string> = new Set([
  'orvi-chat-live',
  'orvi-chat-templates',
  'orvi-chat-contacts',
  'orvi-chat-config',
  'mi-cuenta',
  'mi-cuenta-perfil',
  'mi-cuenta-seguridad',
  'mi-cuenta-facturacion',
  'mi-cuenta-aplicaciones',
  'mi-cuenta-api',
  'miembros-equipo',
]);

/** Feature rows that the bottom bar offers on narrow screens instead. */
export const NARROW_HIDDEN_FEATURE_SLUGS: ReadonlySet<string> = new Set(['dashboard', 'chat-inteligente', 'catalogo', 'promociones']);

export type FeatureRowKind = 'plain' | 'chat-head' | 'chat-link' | 'mercadolibre' | 'tiendanube' | 'web-chat';

export interface FeatureMenuRow {
  feature: Feature;
  kind: FeatureRowKind;
  hiddenOnNarrow: boolean;
}

const CHAT_CHANNELS = ['orvi_meta_wp', 'orvi_meta_ig', 'orvi_meta_fb', 'orvi_web', 'orvi_tiendanube'] as const;
const ALL_CHANNELS = [...CHAT_CHANNELS, 'orvi_mercadolibre'] as const;

/** At least one of the six channel switches is on. */
export function hasChannel(business: Business | null): boolean {
  return ALL_CHANNELS.some((c) => on(business, c));
}

/** The inbox row heads a group once a channel that brings conversations is linked (MercadoLibre does not count). */
export function hasChatChannel(business: Business | null): boolean {
  return CHAT_CHANNELS.some((c) => on(business, c));
}

/** The main menu of a non-administrator, from the business's features in their order. */
export function featureRows(features: readonly Feature[], business: Business | null): FeatureMenuRow[] {
  const rows: FeatureMenuRow[] = [];
  // `chat` is the inbox's rights feature too (agents' conversation permissions follow it): beside the
  // inbox row of `chat-inteligente` it would be a second "Orvi AI" row to the same page.
  const hasInboxRow = features.some((f) => f.slug === 'chat-inteligente');
  for (const feature of features) {
    if (HIDDEN_FEATURE_SLUGS.has(feature.slug)) continue;
    if (feature.slug === 'chat' && hasInboxRow) continue;
    let kind: FeatureRowKind = 'plain';
    if (feature.slug === 'mercadolibre') kind = 'mercadolibre';
    else if (feature.slug === 'tiendanube') kind = 'tiendanube';
    else if (feature.slug === 'web-chat') {
      if (!on(business, 'orvi_web')) continue;
      kind = 'web-chat';
    } else if (feature.slug === 'chat-inteligente') kind = hasChatChannel(business) ? 'chat-head' : 'chat-link';
    rows.push({ feature, kind, hiddenOnNarrow: NARROW_HIDDEN_FEATURE_SLUGS.has(feature.slug) });
  }
  return rows;
}

/** Administrator's web-chat row needs the switch too. */
export function adminRowShown(row: AdminMenuRow, business: Business | null): boolean {
  return row.kind !== 'web-chat' || on(business, 'orvi_web');
}

// ---- account mode -------------------------------------------------------------------------

export const adminPages: readonly AccountTab[] = [
  { id: 'admin-create-client', label: 'Alta de Clientes', slug: null, path: '/admin/create-client' },
  { id: 'admin-clients', label: 'Gestión de Clientes', slug: null, path: '/admin/clients' },
  { id: 'admin-categories', label: 'Gestión de Categorías', slug: null, path: '/admin/categories' },
  { id: 'admin-pricing', label: 'Precios', slug: null, path: '/admin/pricing' },
  { id: 'admin-pruebas', label: 'Pruebas Orvi', slug: null, path: '/admin/pruebas-orvi-n8n' },
  { id: 'admin-super-promp', label: 'Super Prompt', slug: null, path: '/admin/super-promp' },
];

/** The sidebar is in account mode on exactly /mi-cuenta, and for an administrator on /admin pages. */
export function isAccountMode(pathname: string, isAdmin: boolean): boolean {
  return pathname === '/mi-cuenta' || (isAdmin && pathname.startsWith('/admin'));
}

/** The highlighted row of account mode. */
export function activeAccountTab(pathname: string, tab: string | null): string {
  if (pathname.startsWith('/admin')) return adminPages.find((p) => p.path === pathname)?.id ?? 'admin-clients';
  return tab || 'perfil';
}

export const isChatPath = (pathname: string) => pathname.startsWith('/chat');

export type { FeatureIcon };
