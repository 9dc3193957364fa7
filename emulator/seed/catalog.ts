/** The platform's fixed catalogue: categories, features and what each category switches on, permissions, prices. */

export interface CategorySeed {
  /**
   * Key that the rest of the seed uses to refer to a category: the seed step maps it to the
   * generated row id, and `categoryPricing` and the example businesses look that id up by it. It
   * has to be unique here, because a second entry with the same slug would land on the first one's
   * row and change only its name.
   */
  slug: string;
  name: string;
  description: string;
  /** Channel switches the category allows; a missing key means allowed. */
  channels: Record<string, boolean>;
  /**
   * Slugs from `features`, not routes or names. The type is plain `string[]`, so the compiler
   * won't catch a misspelt slug; the seed step would find no id for it when it writes the
   * category's links.
   */
  features: string[];
}

/**
 * One menu entry. The slug is what tells entries apart, since routes repeat: `chat-inteligente`,
 * `orvi-chat-live` and `chat` all lead to `/chat`. A route may also carry a query, as in
 * `/mi-cuenta?tab=perfil`, so it can't be treated as a bare path.
 */
export interface FeatureSeed {
  slug: string;
  name: string;
  route: string;
  icon: string;
  /**
   * Stored as `display_order`. The numbers need not be contiguous: the list goes from 18 to 20.
   */
  order: number;
}

/** Menu entries; routes are the panel's own paths, icons are names the panel's icon map knows. */
export const features: FeatureSeed[] = [
  { slug: 'dashboard', name: 'Dashboard', route: '/', icon: 'LayoutDashboard', order: 1 },
  { slug: 'mi-negocio', name: 'Horarios de Mi Negocio', route: '/negocio', icon: 'Store', order: 2 },
  { slug: 'chat-inteligente', name: 'Orvi AI', route: '/chat', icon: 'MessageSquare', order: 3 },
  { slug: 'orvi-chat-live', name: 'Chat en vivo', route: '/chat', icon: 'MessageSquare', order: 4 },
  { slug: 'orvi-chat-templates', name: 'Plantillas WhatsApp', route: '/chat/plantillas-whatsapp', icon: 'MessageSquare', order: 5 },
  { slug: 'orvi-chat-contacts', name: 'Contactos', route: '/chat/contactos', icon: 'MessageSquare', order: 6 },
  { slug: 'orvi-chat-config', name: 'Configuración', route: '/chat/configuracion', icon: 'MessageSquare', order: 7 },
  { slug: 'orvi-chat-pruebas', name: 'Pruebas Orvi', route: '/chat/pruebas', icon: 'MessageSquare', order: 8 },
  { slug: 'chat', name: 'Orvi AI', route: '/chat', icon: 'MessageSquare', order: 9 },
  { slug: 'catalogo', name: 'Catálogo', route: '/catalogo', icon: 'Package', order: 10 },
  { slug: 'promociones', name: 'Promociones', route: '/promociones', icon: 'Percent', order: 11 },
  { slug: 'mercadolibre', name: 'Mercado Libre', route: '/mercadolibre', icon: 'MercadoLibre', order: 12 },
  { slug: 'tiendanube', name: 'Tiendanube', route: '/tiendanube', icon: 'Tiendanube', order: 13 },
  { slug: 'web-chat', name: 'Web', route: '/web', icon: 'MessageSquare', order: 14 },
  { slug: 'reviews', name: 'Reviews', route: '/reviews', icon: 'Star', order: 15 },
  { slug: 'reservas', name: 'Reservas Orvi', route: '/reservas', icon: 'Calendar', order: 16 },
  { slug: 'proveedores', name: 'Proveedores', route: '/proveedores', icon: 'Truck', order: 17 },
  { slug: 'calendario-pagos', name: 'Calendario de Pagos', route: '/calendario-pagos', icon: 'CreditCard', order: 18 },
  { slug: 'mi-cuenta', name: 'Mi Cuenta', route: '/mi-cuenta', icon: 'LayoutDashboard', order: 20 },
  { slug: 'mi-cuenta-perfil', name: 'Mi Cuenta', route: '/mi-cuenta?tab=perfil', icon: 'LayoutDashboard', order: 21 },
  { slug: 'mi-cuenta-seguridad', name: 'Seguridad', route: '/mi-cuenta?tab=seguridad', icon: 'LayoutDashboard', order: 22 },
  { slug: 'mi-cuenta-facturacion', name: 'Facturación', route: '/mi-cuenta?tab=facturacion', icon: 'CreditCard', order: 23 },
  { slug: 'mi-cuenta-aplicaciones', name: 'Aplicaciones', route: '/mi-cuenta?tab=aplicaciones', icon: 'ShoppingBag', order: 24 },
  { slug: 'mi-cuenta-api', name: 'API', route: '/mi-cuenta?tab=api', icon: 'LayoutDashboard', order: 25 },
  { slug: 'miembros-equipo', name: 'Miembros del Equipo', route: '/mi-cuenta?tab=equipo', icon: 'LayoutDashboard', order: 26 },
  { slug: 'mi-cuenta-notificaciones', name: 'Notificaciones', route: '/mi-cuenta?tab=notificaciones', icon: 'LayoutDashboard', order: 27 },
];

/**
 * Account pages spread into each category below except `completo`, which gets the same seven
 * through `everything`. A slug added here has to exist in `features` too.
 */
const account = ['mi-cuenta', 'mi-cuenta-perfil', 'mi-cuenta-seguridad', 'mi-cuenta-facturacion', 'mi-cuenta-aplicaciones', 'mi-cuenta-api', 'miembros-equipo'];
/**
 * Only `ecommerce` spreads this group. The food and construction categories spell out their own
 * chat entries without `orvi-chat-templates`, and `general` also goes without
 * `orvi-chat-contacts`, so a slug added here does not reach them.
 */
const chatGroup = ['chat-inteligente', 'orvi-chat-live', 'orvi-chat-templates', 'orvi-chat-contacts', 'orvi-chat-config'];
/**
 * Base set for the `channels` of the categories. Those that switch something off spread it first
 * and put the `false` keys after it, because the later key wins; the other way round, the spread
 * would turn them back on. Three categories hold this very object rather than a copy, so changing
 * it in place would change all three.
 */
const allChannels = { orvi_web: true, orvi_meta_ig: true, orvi_meta_fb: true, orvi_meta_wp: true, orvi_tiendanube: true, orvi_mercadolibre: true };

// `orvi-chat-pruebas` and the notifications tab are always shown by the menus: linking them would
// draw a second row for the same page. `chat` goes with the inbox (`chat-inteligente`): the team
// tab offers the conversation, contact, campaign and analytics permissions by it, and the sidebar
// draws no row of its own for it beside the inbox row.
const everything = features.map((f) => f.slug).filter((s) => !['orvi-chat-pruebas', 'mi-cuenta-notificaciones'].includes(s));

/**
 * Channels and features are separate switches, and editing one leaves the other as it is:
 * `general` allows `orvi_tiendanube` but does not list the `tiendanube` page. The order inside
 * `features` has no effect, since the link rows store no position. A new entry in the feature list
 * joins `completo` by itself (26 entries less the two filtered out give 24), while the other
 * categories must name it or get it from a shared group.
 */
export const categories: CategorySeed[] = [
  {
    slug: 'mantenimiento_kalvro',
    name: 'Mantenimiento Kalvro',
    description: 'Negocios cuyos canales administra el equipo de soporte',
    channels: allChannels,
    features: ['dashboard', 'chat-inteligente', 'chat', 'orvi-chat-live', ...account],
  },
  {
    slug: 'completo',
    name: 'Completo',
    description: 'Todas las funciones de la plataforma',
    channels: allChannels,
    features: everything,
  },
  {
    slug: 'ecommerce',
    name: 'E-commerce',
    description: 'Tiendas en línea',
    channels: allChannels,
    features: ['dashboard', 'mi-negocio', ...chatGroup, 'chat', 'catalogo', 'promociones', 'mercadolibre', 'tiendanube', 'web-chat', 'reviews', ...account],
  },
  {
    slug: 'gastronomico',
    name: 'Gastronómico',
    description: 'Restaurantes, bares y cafeterías',
    channels: { ...allChannels, orvi_tiendanube: false, orvi_mercadolibre: false },
    features: ['dashboard', 'mi-negocio', 'chat-inteligente', 'chat', 'orvi-chat-live', 'orvi-chat-contacts', 'orvi-chat-config', 'catalogo', 'promociones', 'web-chat', 'reviews', 'reservas', 'proveedores', 'calendario-pagos', ...account],
  },
  {
    slug: 'construccion',
    name: 'Construcción',
    description: 'Empresas constructoras y corralones',
    channels: { ...allChannels, orvi_tiendanube: false, orvi_mercadolibre: false },
    features: ['dashboard', 'mi-negocio', 'chat-inteligente', 'chat', 'orvi-chat-live', 'orvi-chat-contacts', 'orvi-chat-config', 'catalogo', 'promociones', 'reviews', 'proveedores', 'calendario-pagos', ...account],
  },
  {
    slug: 'general',
    name: 'General',
    description: 'Otros rubros',
    channels: { ...allChannels, orvi_mercadolibre: false },
    features: ['dashboard', 'mi-negocio', 'chat-inteligente', 'chat', 'orvi-chat-live', 'orvi-chat-config', 'catalogo', 'promociones', 'reviews', ...account],
  },
];

/**
 * A right that can be given to a team member. Its slug is also the key used in a member's
 * `permissions` object, so renaming one here means renaming it there as well.
 */
export interface PermissionSeed {
  slug: string;
  name: string;
  description: string;
  /**
   * Heading the permission is grouped under, such as `contactos`. It is free text unrelated to the
   * business categories above, so a different spelling or a lost accent makes a new group.
   */
  category: string;
}

/**
 * Takes four strings by position, so two swapped arguments would still compile; the order is slug,
 * name, description, group.
 */
const perm = (slug: string, name: string, description: string, category: string): PermissionSeed => ({ slug, name, description, category });

/**
 * Each right stands alone: nothing in this list makes `manage_contacts` include `view_contacts`,
 * so a member who needs both must be given both. The seed step skips a permission that conflicts
 * with an existing row, so a text edited here does not change a row already stored.
 */
export const permissions: PermissionSeed[] = [
  perm('view_conversations', 'Ver conversaciones', 'Leer las conversaciones del negocio', 'conversaciones'),
  perm('manage_conversations', 'Gestionar conversaciones', 'Tomar, archivar y limpiar conversaciones', 'conversaciones'),
  perm('reply_conversations', 'Responder conversaciones', 'Enviar mensajes a los clientes', 'conversaciones'),
  perm('assign_conversations', 'Asignar conversaciones', 'Asignar conversaciones a otros miembros', 'conversaciones'),
  perm('close_conversations', 'Cerrar conversaciones', 'Dar por terminadas las conversaciones', 'conversaciones'),
  perm('export_conversations', 'Exportar conversaciones', 'Descargar las conversaciones', 'conversaciones'),
  perm('view_contacts', 'Ver contactos', 'Leer la lista de contactos', 'contactos'),
  perm('manage_contacts', 'Gestionar contactos', 'Crear e importar contactos', 'contactos'),
  perm('edit_contacts', 'Editar contactos', 'Modificar los datos de los contactos', 'contactos'),
  perm('delete_contacts', 'Eliminar contactos', 'Borrar contactos y sus mensajes', 'contactos'),
  perm('export_contacts', 'Exportar contactos', 'Descargar la lista de contactos', 'contactos'),
  perm('view_campaigns', 'Ver campañas', 'Leer plantillas y campañas', 'campañas'),
  perm('create_campaigns', 'Crear campañas', 'Crear plantillas de campaña', 'campañas'),
  perm('edit_campaigns', 'Editar campañas', 'Modificar plantillas de campaña', 'campañas'),
  perm('delete_campaigns', 'Eliminar campañas', 'Borrar plantillas de campaña', 'campañas'),
  perm('launch_campaigns', 'Lanzar campañas', 'Enviar campañas de WhatsApp', 'campañas'),
  perm('view_analytics', 'Ver métricas', 'Ver el tablero y sus métricas', 'métricas'),
  perm('export_analytics', 'Exportar métricas', 'Descargar las métricas', 'métricas'),
  perm('export_reports', 'Exportar reportes', 'Descargar reportes', 'métricas'),
  perm('view_settings', 'Ver configuración', 'Ver la configuración del asistente y los canales', 'configuración'),
  perm('edit_settings', 'Editar configuración', 'Modificar la configuración del asistente y del negocio', 'configuración'),
  perm('manage_settings', 'Administrar configuración', 'Desvincular canales y administrar integraciones', 'configuración'),
  perm('view_billing', 'Ver facturación', 'Ver facturas, monedero y consumo', 'facturación'),
  perm('view_api', 'Ver API', 'Ver las credenciales de la API', 'api'),
  perm('manage_api', 'Administrar API', 'Generar credenciales de la API', 'api'),
  perm('view_team', 'Ver equipo', 'Ver los miembros del equipo', 'equipo'),
  perm('invite_team', 'Invitar al equipo', 'Invitar nuevos miembros', 'equipo'),
  perm('edit_team', 'Editar equipo', 'Cambiar roles y permisos de los miembros', 'equipo'),
  perm('remove_team', 'Quitar del equipo', 'Quitar miembros del equipo', 'equipo'),
];

/**
 * Holds codes and names but no amounts. Each channel has a code of its own, whereas
 * `categoryPricing` has a single `channel_price` per category. The code is the conflict key when
 * seeding, so a changed code adds a new product beside the old one.
 */
export const billingProducts: { code: string; name: string }[] = [
  { code: 'SUPER_ADMIN_SEAT', name: 'Asiento de administrador' },
  { code: 'AGENT_SEAT', name: 'Asiento de agente' },
  { code: 'CHANNEL_WHATSAPP', name: 'Canal WhatsApp' },
  { code: 'CHANNEL_INSTAGRAM', name: 'Canal Instagram' },
  { code: 'CHANNEL_MESSENGER', name: 'Canal Messenger' },
  { code: 'CHANNEL_WEB', name: 'Canal Web Chat' },
  { code: 'CHANNEL_TIENDANUBE', name: 'Canal Tiendanube' },
  { code: 'CHANNEL_MERCADOLIBRE', name: 'Canal Mercado Libre' },
];

/** Category prices for some categories only: the others show the price screen's defaults. */
export const categoryPricing: { slug: string; base_fee: number; super_admin_price: number; agent_price: number; channel_price: number }[] = [
  { slug: 'completo', base_fee: 180, super_admin_price: 120, agent_price: 99, channel_price: 60 },
  { slug: 'ecommerce', base_fee: 140, super_admin_price: 110, agent_price: 89, channel_price: 55 },
];

/**
 * Both bounds are inclusive and each tier starts one above the previous `max`, so there is no gap
 * or overlap: 5000 contacts fall in the tier priced 25, and 5001 in the one priced 60. A `max` of
 * null leaves the last tier open-ended, so it has to stay last; moving a bound means moving its
 * neighbour too.
 */
export const contactTiers: { min: number; max: number | null; price: number }[] = [
  { min: 0, max: 1000, price: 0 },
  { min: 1001, max: 5000, price: 25 },
  { min: 5001, max: 20000, price: 60 },
  { min: 20001, max: null, price: 120 },
];
