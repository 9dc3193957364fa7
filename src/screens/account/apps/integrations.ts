/** The integrations catalogues: which channels a business has linked, and where each card leads. */
import type { LucideIcon } from 'lucide-react';
import { Camera, Globe, MessageCircle, MessagesSquare, ShoppingBag, Store } from 'lucide-react';
import type { Business } from '@/shared/session';

/**
 * Derived from the business for each catalogue, not stored in this form.
 */
export type IntegrationStatus = 'connected' | 'disconnected';

/**
 * The shape shared by both catalogues, so the same card can draw either. A null `logo` leads to
 * the icon.
 */
export interface IntegrationEntry {
  /**
   * Unique within one catalogue only, and not shared between the two: WhatsApp is 'whatsapp' on
   * the page and 'meta-whatsapp' in the tab. The card also builds its test id from it.
   */
  id: string;
  name: string;
  description: string;
  icon: LucideIcon;
  /** Address of the service's logo picture, served by the app itself. */
  logo: string | null;
  /** Classes of the icon tile. */
  color: string;
  /**
   * Independent of `comingSoon`, which the card checks first.
   */
  status: IntegrationStatus;
  comingSoon: boolean;
  /** The address the card's button loads in the whole window, if any. */
  action: string | null;
}

/**
 * Only a literal true counts as linked. A null business, an absent column or a null value all give
 * false, so every entry comes out disconnected before a business is loaded.
 */
const on = (business: Business | null, column: keyof Business) => business?.[column] === true;
const status = (connected: boolean): IntegrationStatus => (connected ? 'connected' : 'disconnected');

/** The integrations page's catalogue, in display order. */
export function pageCatalogue(business: Business | null): IntegrationEntry[] {
  // Encoded because it goes into a query string: a character such as & in the id would otherwise
  // start another parameter.
  const id = encodeURIComponent(business?.id ?? '');
  // Only the Instagram and Messenger addresses carry the business id; WhatsApp and Web Chat both
  // lead to the chat settings page. The last two entries read no column and have no action, which
  // fits their `comingSoon` flag, since the card draws no button for them.
  return [
    { id: 'instagram', name: 'Instagram', description: 'Conecta tu cuenta de Instagram Direct', icon: Camera, logo: '/icons/instagram.svg', color: 'bg-pink-100 text-pink-600', status: status(on(business, 'orvi_meta_ig')), comingSoon: false, action: `/auth/instagram/connect?business_id=${id}` },
    { id: 'whatsapp', name: 'WhatsApp Business', description: 'Conecta tu cuenta de WhatsApp Business', icon: MessageCircle, logo: '/icons/whatsapp.svg', color: 'bg-green-100 text-green-600', status: status(on(business, 'orvi_meta_wp')), comingSoon: false, action: '/chat/configuracion' },
    { id: 'messenger', name: 'Facebook Messenger', description: 'Conecta tu página de Facebook', icon: MessagesSquare, logo: '/icons/messenger.svg', color: 'bg-blue-100 text-blue-600', status: status(on(business, 'orvi_meta_fb')), comingSoon: false, action: `/auth/messenger/connect?business_id=${id}` },
    { id: 'webchat', name: 'Web Chat', description: 'Integra el chat en tu sitio web', icon: Globe, logo: null, color: 'bg-violet-100 text-violet-600', status: status(on(business, 'orvi_web')), comingSoon: false, action: '/chat/configuracion' },
    { id: 'tiendanube', name: 'Tiendanube', description: 'Integra tu tienda Tiendanube', icon: Store, logo: '/icons/tiendanube.svg', color: 'bg-sky-100 text-sky-600', status: 'disconnected', comingSoon: true, action: null },
    { id: 'mercadolibre', name: 'Mercado Libre', description: 'Conecta tu cuenta de Mercado Libre', icon: ShoppingBag, logo: null, color: 'bg-yellow-100 text-yellow-600', status: 'disconnected', comingSoon: true, action: null },
  ];
}

/** The account tab's copy of the catalogue: no logos and no actions. */
export function tabCatalogue(business: Business | null): IntegrationEntry[] {
  // Fills in what is the same for every tab entry and turns the boolean into a status.
  // `comingSoon` defaults to false, so a call must pass true as its last argument to get the badge
  // without a button.
  const entry = (id: string, name: string, description: string, icon: LucideIcon, color: string, connected: boolean, comingSoon = false): IntegrationEntry => ({
    id,
    name,
    description,
    icon,
    logo: null,
    color,
    status: status(connected),
    comingSoon,
    action: null,
  });
  // The four chat channels read the same columns as the page's catalogue, so a column renamed in
  // one must be renamed in the other. The two shops pass a fixed false; only Mercado Libre also
  // passes true for `comingSoon`.
  return [
    entry('meta-whatsapp', 'WhatsApp Business', 'Conecta tu cuenta de WhatsApp Business para enviar y recibir mensajes', MessageCircle, 'bg-green-100 text-green-600', on(business, 'orvi_meta_wp')),
    entry('meta-instagram', 'Instagram', 'Gestiona mensajes directos de Instagram', Camera, 'bg-pink-100 text-pink-600', on(business, 'orvi_meta_ig')),
    entry('meta-messenger', 'Facebook Messenger', 'Conecta con tus clientes a través de Messenger', MessagesSquare, 'bg-blue-100 text-blue-600', on(business, 'orvi_meta_fb')),
    entry('web-chat', 'Chat Web', 'Widget de chat para tu sitio web', Globe, 'bg-violet-100 text-violet-600', on(business, 'orvi_web')),
    entry('tiendanube', 'Tiendanube', 'Sincroniza tu catálogo de productos con Tiendanube', Store, 'bg-sky-100 text-sky-600', false),
    entry('mercadolibre', 'Mercado Libre', 'Conecta tu tienda de Mercado Libre', ShoppingBag, 'bg-yellow-100 text-yellow-600', false, true),
  ];
}

/**
 * Compared exactly, including case, with both slugs below.
 */
export const SUPPORT_MANAGED_SLUG = 'mantenimiento_kalvro';

/** A business whose integrations the support staff set up: by its own category slug or its joined category's. */
export function isSupportManaged(business: Business | null): boolean {
  if (!business) return false;
  // The joined category may be absent or null, so the cast allows for both and the optional access
  // then gives undefined, which cannot equal the slug.
  const joined = (business.categories as { slug?: string | null } | null | undefined)?.slug;
  // Either source is enough: a business with no `category_slug` of its own still matches when its
  // joined category has the slug.
  return business.category_slug === SUPPORT_MANAGED_SLUG || joined === SUPPORT_MANAGED_SLUG;
}
