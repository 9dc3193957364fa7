import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { EmulatorContext } from '../context.ts';
import type { Queryable } from '../db/index.ts';
import { insertUser } from '../auth/users.ts';
import { billingProducts, categories, categoryPricing, contactTiers, features, permissions } from './catalog.ts';

export interface SeedAccount {
  kind: 'administrador' | 'dueño' | 'agente' | 'usuario nuevo';
  email: string;
  password: string;
  userId: string;
}

export interface SeedResult {
  accounts: SeedAccount[];
  /** Ids of the example businesses: the owner's first (e-commerce) and second (gastronomic). */
  businesses: { store: string; restaurant: string };
}

const SEED_NAME = 'example-data';

export const seedEmails = {
  admin: 'admin@kalvro.test',
  owner: 'laura@kalvro.test',
  agent: 'martin@kalvro.test',
  newcomer: 'sofia@kalvro.test',
} as const;

/** A password nobody can guess from the code: 18 random characters. */
function newPassword(): string {
  return randomBytes(14).toString('base64url').slice(0, 18);
}

/**
 * Example data for `npm start`, written on a fresh database only: the run is recorded, and a
 * database that has it already is left alone (null is returned). Passwords are made here,
 * kept in DATA_DIR/seed-credentials.txt (mode 600) and printed once.
 */
export async function seed(ctx: EmulatorContext): Promise<SeedResult | null> {
  const result = await ctx.db.transaction(async (tx) => {
    const claimed = await tx.query(`insert into emulator.seeds(name) values ($1) on conflict (name) do nothing returning name`, [SEED_NAME]);
    if (claimed.rows.length === 0) return null;
    return writeExampleData(tx);
  });
  if (!result) return null;

  const lines = [
    '# Cuentas de ejemplo del emulador (creadas en el primer inicio)',
    ...result.accounts.map((a) => `${a.kind.padEnd(14)} ${a.email.padEnd(22)} ${a.password}`),
    '',
  ];
  if (ctx.config.dataDir) {
    const file = path.join(ctx.config.dataDir, 'seed-credentials.txt');
    await writeFile(file, lines.join('\n'), { mode: 0o600 });
  }
  if (ctx.config.mode !== 'test') {
    console.log(['', '✅ Datos de ejemplo creados. Cuentas para ingresar:', ...lines.slice(1)].join('\n'));
    if (ctx.config.dataDir) console.log(`   (guardadas en ${path.join(ctx.config.dataDir, 'seed-credentials.txt')})`);
  }
  return result;
}

async function one<T = Record<string, unknown>>(tx: Queryable, sql: string, params: unknown[] = []): Promise<T> {
  return (await tx.query<T>(sql, params)).rows[0];
}

async function writeExampleData(tx: Queryable): Promise<SeedResult> {
  // ---- catalogue -------------------------------------------------------------------------
  const categoryIds = new Map<string, string>();
  for (const c of categories) {
    const r = await one<{ id: string }>(
      tx,
      `insert into business_categories (name, slug, description, active, channels) values ($1, $2, $3, true, $4::jsonb)
       on conflict (slug) do update set name = excluded.name returning id`,
      [c.name, c.slug, c.description, JSON.stringify(c.channels)],
    );
    categoryIds.set(c.slug, r.id);
  }
  const featureIds = new Map<string, string>();
  for (const f of features) {
    const r = await one<{ id: string }>(
      tx,
      `insert into features (slug, name, route, icon, active, display_order) values ($1, $2, $3, $4, true, $5)
       on conflict (slug) do update set name = excluded.name returning id`,
      [f.slug, f.name, f.route, f.icon, f.order],
    );
    featureIds.set(f.slug, r.id);
  }
  for (const c of categories) {
    for (const slug of c.features) {
      await tx.query(
        `insert into category_features (category_id, feature_id, enabled) values ($1, $2, true) on conflict do nothing`,
        [categoryIds.get(c.slug), featureIds.get(slug)],
      );
    }
  }
  for (const p of permissions) {
    await tx.query(
      `insert into available_permissions (slug, name, description, category, is_active) values ($1, $2, $3, $4, true) on conflict do nothing`,
      [p.slug, p.name, p.description, p.category],
    );
  }
  for (const p of billingProducts) {
    await tx.query(`insert into billing_products (code, name) values ($1, $2) on conflict (code) do nothing`, [p.code, p.name]);
  }
  for (const p of categoryPricing) {
    await tx.query(
      `insert into category_pricing (category_id, base_fee, super_admin_price, agent_price, channel_price) values ($1, $2, $3, $4, $5)
       on conflict (category_id) do nothing`,
      [categoryIds.get(p.slug), p.base_fee, p.super_admin_price, p.agent_price, p.channel_price],
    );
  }
  for (const t of contactTiers) {
    await tx.query(`insert into contact_tier_pricing (min_contacts, max_contacts, price_usd) values ($1, $2, $3)`, [t.min, t.max, t.price]);
  }
  await tx.query(
    `insert into ai_consumption_pricing (openai_gpt4o_mini_conversation, openai_gpt4o_image_1024, openai_whisper_per_minute,
       openai_token_package_22mm, gemini_2_flash_video_per_minute) values (0.002, 0.01, 0.006, 25, 0.02)`,
  );
  await tx.query(`insert into whatsapp_pricing (marketing_message_price, utility_message_price) values (0.0618, 0.026)`);

  // ---- people ----------------------------------------------------------------------------
  const accounts: SeedAccount[] = [];
  const addUser = async (kind: SeedAccount['kind'], email: string, fullName: string, role: string) => {
    const password = newPassword();
    const u = await insertUser(tx, {
      email,
      password,
      confirmed: true,
      userMetadata: { full_name: fullName },
      appMetadata: { role },
    });
    accounts.push({ kind, email, password, userId: u.id });
    return u.id;
  };
  const adminId = await addUser('administrador', seedEmails.admin, 'Equipo Kalvro', 'kalvro_admin');
  const ownerId = await addUser('dueño', seedEmails.owner, 'Laura Giménez', 'client');
  const agentId = await addUser('agente', seedEmails.agent, 'Martín Sosa', 'agent');
  await addUser('usuario nuevo', seedEmails.newcomer, 'Sofía Herrera', 'client');
  void adminId;
  await tx.query(`update profiles set phone = '+5491145550101' where id = $1`, [ownerId]);

  // ---- businesses ------------------------------------------------------------------------
  const makeBusiness = async (fields: Record<string, unknown>) => {
    const id = (await one<{ id: string }>(tx, 'select gen_random_uuid() as id')).id;
    const cols = Object.keys(fields);
    const values = cols.map((c) => fields[c]);
    const r = await one<{ id: string }>(
      tx,
      `insert into businesses (id, numero_cliente, ${cols.join(', ')}) values ($1, $2, ${cols.map((_, i) => `$${i + 3}`).join(', ')}) returning id`,
      [id, `ORVI_${id.slice(0, 3)}_${String(fields.owner_id).slice(0, 3)}`, ...values],
    );
    return r.id;
  };
  const openingHours = {
    monday: { open: '09:00', close: '18:00' },
    tuesday: { open: '09:00', close: '18:00' },
    wednesday: { open: '09:00', close: '18:00' },
    thursday: { open: '09:00', close: '18:00' },
    friday: { open: '09:00', close: '18:00' },
    saturday: { periods: [{ open: '10:00', close: '13:00' }] },
    sunday: { closed: true },
  };
  const store = await makeBusiness({
    name: 'Aurora Deco',
    owner_id: ownerId,
    category_id: categoryIds.get('ecommerce'),
    email: seedEmails.owner,
    email_contact: seedEmails.owner,
    phone: '+5491145550101',
    cuit: '30-71234567-8',
    address: 'Av. Corrientes 1234, CABA',
    orvi_web: true,
    orvi_meta_wp: true,
    orvi_meta_ig: true,
    whatsapp_phone_number: '+5491145550199',
    whatsapp_name: 'Aurora Deco',
    meta_business_name: 'auroradeco',
    opening_hours: JSON.stringify(openingHours),
    manychat_config: JSON.stringify({
      master_info: 'content20240101000001',
      master_promo: 'content20240101000002',
      master_alerta: 'content20240101000003',
      master_update: 'content20240101000004',
      master_followup: 'content20240101000005',
    }),
    // Moved into business_secrets by trigger; the row shows only the mask.
    token_manychat: `mc_${randomBytes(18).toString('hex')}`,
  });
  const restaurant = await makeBusiness({
    name: 'Parrilla Don Ramón',
    owner_id: ownerId,
    category_id: categoryIds.get('gastronomico'),
    email: seedEmails.owner,
    email_contact: seedEmails.owner,
    phone: '+5493514440202',
    address: 'Bv. San Juan 455, Córdoba',
    orvi_meta_fb: true,
    messenger_business_name: 'Parrilla Don Ramón',
    opening_hours: JSON.stringify({ ...openingHours, monday: { closed: true } }),
    reservation_config: JSON.stringify({ avgDuration: 90, maxAdvanceHours: 72, maxAutoPartySize: 8 }),
  });

  const agentPermissions = {
    view_conversations: true,
    reply_conversations: true,
    view_contacts: true,
    edit_contacts: true,
    view_campaigns: true,
    view_settings: true,
    view_analytics: true,
  };
  for (const b of [store, restaurant]) {
    await tx.query(
      `insert into team_members (business_id, user_id, role_type, permissions, status, invited_by) values ($1, $2, 'agent', $3::jsonb, 'active', $4)`,
      [b, agentId, JSON.stringify(agentPermissions), ownerId],
    );
  }

  await tx.query(
    `insert into business_onboarding_qa (business_id, category_slug, answers, disclaimer_accepted, completed, completed_at)
     values ($1, 'ecommerce', $2::jsonb, true, true, now())`,
    [store, JSON.stringify({ extra_libre: { answer: 'Hacemos envíos a todo el país.', not_applicable: false, urls: [], url_summary: '', file_names: [] } })],
  );
  await tx.query(
    `insert into ai_configurations (business_id, profile_id, profile_name, channels, canales_whatsapp, canales_instagram, canales_web,
       identidad_assistant_name, identidad_response_length, personalidad_traits, personalidad_emoji_level, objetivo_main_objective)
     values ($1, 'default', 'Perfil principal', '{whatsapp,instagram,web}', true, true, true, 'Orvi', 'medium', '{amable,profesional}', 3, 'sales')`,
    [store],
  );

  // ---- tags, promotions, products --------------------------------------------------------
  const tags: [string, string, string, string[]][] = [
    ['cliente nuevo', 'Primera consulta', '#10B981', ['web', 'whatsapp', 'instagram']],
    ['interesado', 'Preguntó precios o stock', '#3B82F6', ['web', 'whatsapp', 'instagram']],
    ['compra concretada', 'Ya compró', '#8B5CF6', ['whatsapp', 'instagram']],
    ['reclamo', 'Tiene un problema con un pedido', '#EF4444', ['web', 'whatsapp']],
    ['mayorista', 'Compra por cantidad', '#F59E0B', ['whatsapp']],
    ['envío pendiente', null as unknown as string, '#6366F1', ['whatsapp', 'web']],
  ];
  for (const [tag, descripcion, color, channels] of tags) {
    await tx.query(
      `insert into tags_orvi (business_id, tag, descripcion, color, web, whatsapp, instagram, owner_id)
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [store, tag, descripcion, color, channels.includes('web'), channels.includes('whatsapp'), channels.includes('instagram'), ownerId],
    );
  }
  for (const tag of ['reserva', 'cumpleaños']) {
    await tx.query(`insert into tags_orvi (business_id, tag, messenger, owner_id) values ($1, $2, true, $3)`, [restaurant, tag, ownerId]);
  }

  const promo = await one<{ id: string }>(
    tx,
    `insert into promotions (business_id, name, description, promotion_type, config, applies_to, start_date, end_date, created_by)
     values ($1, '20% en almohadones', 'Descuento en toda la línea textil', 'percentage_discount', '{"discount":20}', 'category',
             (now() at time zone 'America/Argentina/Buenos_Aires')::date - 3, (now() at time zone 'America/Argentina/Buenos_Aires')::date + 27, $2)
     returning id`,
    [store, ownerId],
  );
  await tx.query(
    `insert into promotions (business_id, name, description, promotion_type, config, bank_name, card_types, installments, installments_config, created_by)
     values ($1, '6 cuotas sin interés', 'Con tarjetas de crédito seleccionadas', 'bank_promotion', '{}', 'Banco Nación', '{credit}', 6, '{"cuotas":6,"interes":0}', $2),
            ($1, 'Envío gratis', 'En compras desde $80.000', 'free_shipping', '{}', null, '{}', null, '{}', $2)`,
    [store, ownerId],
  );
  await tx.query(
    `insert into promotions (business_id, name, description, promotion_type, config, created_by)
     values ($1, 'Martes 2x1 en postres', 'Todos los martes', 'buy_x_pay_y', '{"buy":2,"pay":1}', $2)`,
    [restaurant, ownerId],
  );

  const products: [string, string, string, number, number, string | null][] = [
    ['Almohadón de lino 45x45', 'Funda de lino natural con relleno de vellón', 'Textil', 18500, 24, promo.id],
    ['Manta tejida chenille', 'Manta de chenille de 130x170 cm', 'Textil', 42900, 8, promo.id],
    ['Lámpara de mesa Nórdica', 'Base de madera y pantalla de lino', 'Iluminación', 56300, 5, null],
    ['Set de 4 tazas de cerámica', 'Cerámica esmaltada apta para lavavajillas', 'Cocina', 23800, 15, null],
    ['Espejo redondo 60 cm', 'Marco de hierro negro', 'Decoración', 67500, 3, null],
    ['Difusor de aromas', 'Con varillas de ratán, 100 ml', 'Decoración', 12900, 40, null],
  ];
  for (const [i, [name, description, category, price, stock, promotionId]] of products.entries()) {
    await tx.query(
      `insert into products (business_id, name, description, category, price, stock, sku, promotion_id, sort_order)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [store, name, description, category, price, stock, `AUR-${String(i + 1).padStart(3, '0')}`, promotionId, i],
    );
  }
  for (const [name, price] of [['Bife de chorizo', 21500], ['Provoleta', 8900], ['Flan casero', 5600]] as const) {
    await tx.query(
      `insert into products (business_id, name, category, price, stock, product_type, track_inventory) values ($1, $2, 'Carta', $3, 9999999, 'physical', false)`,
      [restaurant, name, price],
    );
  }

  // ---- conversations ---------------------------------------------------------------------
  type Msg = [emisor: 'consultante' | 'ia' | 'human', text: string, minutesAgo: number];
  const conversation = async (
    business: string,
    c: { platform: string; sender: string; name: string; email?: string; phone?: string; username?: string; human?: boolean; tags?: string[] },
    messages: Msg[],
  ) => {
    const owner = c.email ?? c.phone ?? `${c.platform}:${c.sender}`;
    const oldest = Math.max(...messages.map((m) => m[2]));
    await tx.query(
      `insert into crm_chats (business_id, platform, external_sender_id, username_rrss, contact_name, full_name, email, phone,
         needs_human_attention, tag_1, tag_2, owner_id, created_at)
       values ($1, $2, $3, $4, $5, $5, $6, $7, $8, $9, $10, $11, now() - make_interval(mins => $12))`,
      [business, c.platform, c.sender, c.username ?? null, c.name, c.email ?? null, c.phone ?? null, !!c.human, c.tags?.[0] ?? null, c.tags?.[1] ?? null, owner, oldest + 1],
    );
    for (const [emisor, text, minutesAgo] of [...messages].sort((a, b) => b[2] - a[2])) {
      await tx.query(
        `insert into messages (business_id, crm_chat_id, username_rrss, platform, message, emisor, created_at)
         values ($1, $2, $3, $4, $5, $6, now() - make_interval(mins => $7))`,
        [business, c.sender, c.username ?? null, c.platform, text, emisor, minutesAgo],
      );
    }
  };
  await conversation(store, { platform: 'whatsapp', sender: '5491133334444', name: 'Carla Méndez', phone: '+5491133334444', tags: ['interesado'] }, [
    ['consultante', 'Hola! ¿Tienen la manta chenille en color gris?', 180],
    ['ia', '¡Hola Carla! Sí, la manta tejida chenille está disponible en gris y cuesta $42.900. ¿Querés que te pase el link de compra?', 179],
    ['consultante', 'Sí, y ¿hacen envíos a Rosario?', 175],
    ['ia', 'Hacemos envíos a todo el país. Con la promo de envío gratis, en compras desde $80.000 no pagás el envío.', 174],
  ]);
  await conversation(store, { platform: 'instagram', sender: '17841400000000001', name: 'Julián Pérez', username: 'julianperez', human: true, tags: ['reclamo'] }, [
    ['consultante', 'Mi pedido llegó con una taza rota', 95],
    ['ia', 'Lamento mucho lo que pasó, Julián. Te paso con una persona del equipo para resolverlo.', 94],
    ['human', 'Hola Julián, soy Laura. Te enviamos una taza nueva sin cargo esta semana.', 60],
  ]);
  await conversation(store, { platform: 'web', sender: 'web-3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f', name: 'Visitante web', tags: ['cliente nuevo'] }, [
    ['consultante', '¿Cuál es el horario de atención?', 30],
    ['ia', 'Atendemos de lunes a viernes de 9 a 18 y los sábados de 10 a 13.', 29],
  ]);
  await conversation(store, { platform: 'whatsapp', sender: '5493415556666', name: 'Ferretería El Tornillo', phone: '+5493415556666', tags: ['mayorista', 'interesado'] }, [
    ['consultante', 'Buenas, ¿hacen precio por cantidad en difusores?', 1500],
    ['ia', 'Sí, para compras mayoristas te preparamos una cotización. ¿Cuántas unidades necesitás?', 1499],
  ]);
  await conversation(restaurant, { platform: 'messenger', sender: '6100000000000042', name: 'Marta Ríos', tags: ['reserva'] }, [
    ['consultante', '¿Puedo reservar para 6 personas el sábado a las 21?', 240],
    ['ia', '¡Claro, Marta! Te reservo una mesa para 6 el sábado a las 21 h. ¿A nombre de quién?', 239],
  ]);
  await conversation(restaurant, { platform: 'web', sender: 'web-9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a', name: 'Visitante web' }, [
    ['consultante', '¿Tienen opciones sin TACC?', 20],
  ]);

  // ---- billing ---------------------------------------------------------------------------
  await tx.query(`insert into billing_accounts (business_id) values ($1) on conflict (business_id) do nothing`, [store]);
  const year = (await one<{ y: string }>(tx, `select to_char(now() at time zone 'America/Argentina/Buenos_Aires', 'YYYY') as y`)).y;
  const paid = await one<{ id: string }>(
    tx,
    `insert into invoices (business_id, invoice_type, invoice_number, status, currency, subtotal, tax_total, total, issued_at, paid_at, metadata)
     values ($1, 'subscription', $2, 'paid', 'USD', 120, 0, 120, now() - interval '20 days', now() - interval '20 days',
             '{"source":"subscription_manual_payment","description":"Suscripción mensual Kalvro"}') returning id`,
    [store, `SUB-${year}-0001`],
  );
  await tx.query(
    `insert into invoice_items (invoice_id, description, quantity, unit_price, amount) values ($1, 'Suscripción mensual Kalvro - USD $120', 1, 120, 120)`,
    [paid.id],
  );
  const pending = await one<{ id: string }>(
    tx,
    `insert into invoices (business_id, invoice_type, invoice_number, status, currency, subtotal, tax_total, total, issued_at, metadata)
     values ($1, 'wallet_refill', $2, 'pending_payment', 'USD', 20, 0, 20, now() - interval '1 day',
             '{"source":"wallet_refill_modal","description":"Recarga de Monedero"}') returning id`,
    [store, `WAL-${year}-0001`],
  );
  await tx.query(
    `insert into invoice_items (invoice_id, description, quantity, unit_price, amount) values ($1, 'Recarga de Monedero - USD $20', 1, 20, 20)`,
    [pending.id],
  );
  await tx.query(`insert into wallet_accounts (business_id, balance) values ($1, 35.5)`, [store]);

  return { accounts, businesses: { store, restaurant } };
}
