/*
 * Labels the panel's navigation in Spanish and English, as constant data that the dictionary index
 * exposes under its `nav` section.
 */
import type { Pair } from './types.ts';

/**
 * `satisfies` checks each entry against Pair yet keeps the literal keys, so reading a misspelled
 * key fails to compile.
 */
export const nav = {
  dashboard: { es: 'Dashboard', en: 'Dashboard' },
  orviAI: { es: 'Orvi AI', en: 'Orvi AI' },
  liveChat: { es: 'Chat en vivo', en: 'Live Chat' },
  contacts: { es: 'Contactos', en: 'Contacts' },
  catalog: { es: 'Catálogo', en: 'Catalog' },
  services: { es: 'Servicios', en: 'Services' },
  promotions: { es: 'Promociones', en: 'Promotions' },
  templates: { es: 'Campañas Salientes', en: 'Outbound Campaigns' },
  reports: { es: 'Reportes', en: 'Reports' },
  settings: { es: 'Configuración', en: 'Settings' },
  myBusiness: { es: 'Mi Negocio', en: 'My Business' },
  admin: { es: 'Admin', en: 'Admin' },
  reviews: { es: 'Reviews', en: 'Reviews' },
  reservations: { es: 'Reservas Orvi', en: 'Orvi Reservations' },
} satisfies Record<string, Pair>;
