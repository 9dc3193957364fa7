/*
 * Holds the fixed business records of the demo account, built in memory when the module loads. All
 * of them carry DEMO_USER_ID as owner, which ties them to the demo profile. Their opening hours
 * are written as a few open and close pairs, which a helper spreads over the seven days. The first
 * record is also exported by itself, so its place in the list matters.
 */
import { DEMO_USER_ID } from './demoProfile.ts';
import type { DemoBusiness, DemoBusinessHours } from './types.ts';

/**
 * Monday to Thursday share the first pair; the other days have their own. A null Sunday stays
 * null, meaning closed, as for the third business. Times are "HH:MM" text, and a close of '00:00'
 * is the midnight that ends the day, so ['09:00', '00:00'] has a close that sorts before its open;
 * code comparing the two must allow for that.
 */
function week(weekday: [string, string], friday: [string, string], saturday: [string, string], sunday: [string, string] | null): DemoBusinessHours {
  // Returns a new object on each call, so the four weekdays have equal hours but do not share one
  // object. It takes its argument apart and would throw on null, hence the check made for Sunday.
  const day = ([open, close]: [string, string]) => ({ open, close });
  return {
    monday: day(weekday),
    tuesday: day(weekday),
    wednesday: day(weekday),
    thursday: day(weekday),
    friday: day(friday),
    saturday: day(saturday),
    sunday: sunday ? day(sunday) : null,
  };
}

/** The demo account's three businesses; the first (a restaurant) is the one the demo data describes. */
export const demoBusinesses: readonly DemoBusiness[] = [
  {
    id: 'demo-business-001',
    name: 'La Trattoria de Palermo',
    category: 'Restaurante',
    address: 'Av. Santa Fe 3250, Palermo, CABA',
    phone: '+54 11 4831-2277',
    email: 'reservas@latrattoriapalermo.com.ar',
    website: 'https://latrattoriapalermo.com.ar',
    google_place_id: 'demo-place-id',
    logo_url: null,
    owner_id: DEMO_USER_ID,
    created_at: '2024-01-15T10:00:00Z',
    subscription_plan: 'completo',
    subscription_status: 'active',
    orvi_config: { personality: 'amigable', language: 'es', response_style: 'professional', auto_reply_reviews: true, ai_mode: 'all', email_notifications: true },
    business_hours: week(['09:00', '23:00'], ['09:00', '00:00'], ['10:00', '00:00'], ['10:00', '22:00']),
  },
  {
    id: 'demo-business-002',
    name: 'Café del Botánico',
    category: 'Cafetería',
    address: 'Av. Las Heras 3900, Palermo, CABA',
    phone: '+54 11 4802-5531',
    email: 'hola@cafedelbotanico.com.ar',
    website: 'https://cafedelbotanico.com.ar',
    google_place_id: 'demo-place-id-2',
    logo_url: null,
    owner_id: DEMO_USER_ID,
    created_at: '2024-03-01T10:00:00Z',
    subscription_plan: 'completo',
    subscription_status: 'active',
    orvi_config: { personality: 'amigable', language: 'es', response_style: 'casual', auto_reply_reviews: true, ai_mode: 'positive', email_notifications: true },
    business_hours: week(['07:00', '20:00'], ['07:00', '22:00'], ['08:00', '22:00'], ['09:00', '18:00']),
  },
  {
    id: 'demo-business-003',
    name: 'Estudio Belleza Recoleta',
    category: 'Belleza',
    address: 'Av. Callao 1540, Recoleta, CABA',
    phone: '+54 11 4813-9902',
    email: 'turnos@estudiobellezarecoleta.com.ar',
    website: 'https://estudiobellezarecoleta.com.ar',
    google_place_id: 'demo-place-id-3',
    logo_url: null,
    owner_id: DEMO_USER_ID,
    created_at: '2024-06-15T10:00:00Z',
    subscription_plan: 'basico',
    subscription_status: 'active',
    orvi_config: { personality: 'profesional', language: 'es', response_style: 'professional', auto_reply_reviews: false, ai_mode: 'off', email_notifications: false },
    business_hours: week(['09:00', '19:00'], ['09:00', '19:00'], ['09:00', '14:00'], null),
  },
];

/**
 * The same object as the first list entry, not a copy. Reordering the list would change which
 * business this is.
 */
export const demoBusiness: DemoBusiness = demoBusinesses[0];
