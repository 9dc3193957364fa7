/*
 * Writes the starting rows in the order their keys require, all through the one `tx` it is given.
 * Catalogue tables come first, and two maps from slug to generated id carry their keys on to the
 * category links, the prices and the businesses. Users follow, because a business needs its
 * owner's id and the team rows need the agent's. Once both businesses exist, `fillExamples` adds
 * rows under each. Every statement is awaited in turn, so a failure rejects the call and skips the
 * rest.
 */
import { randomBytes } from 'node:crypto';
import type { Queryable } from '../db/index.ts';
import { insertUser } from '../auth/users.ts';
import { billingProducts, categories, categoryPricing, contactTiers, features, permissions } from './catalog.ts';
import { fillExamples } from './examples/index.ts';
import { one } from './examples/types.ts';
import { seedBusinessNames, seedEmails, type SeedAccount, type SeedResult } from './world.ts';

/** A password nobody can guess from the code: 18 random characters. */
function newPassword(): string {
  // 14 bytes encode to 19 base64url characters without padding, and the cut leaves 18. At 6 bits
  // each, that is 108 random bits, using only letters, digits, `-` and `_`.
  return randomBytes(14).toString('base64url').slice(0, 18);
}

/**
 * The first seed step: the platform's catalogue, the example people (with random passwords)
 * and their two businesses, filled with the example sets.
 */
export async function writeExampleData(tx: Queryable): Promise<SeedResult> {
  // ---- catalogue -------------------------------------------------------------------------
  const categoryIds = new Map<string, string>();
  // The conflict branch updates the name so that `returning id` yields a row for an existing slug
  // too; with `do nothing` it would return none and the map would lack that id. Description and
  // channels of an existing row stay as they were.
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
  // Needs both maps complete, hence a second pass over the categories.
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
  // Every slug in the price list must also be a category, or the lookup gives no id to attach the
  // price to.
  for (const p of categoryPricing) {
    await tx.query(
      `insert into category_pricing (category_id, base_fee, super_admin_price, agent_price, channel_price) values ($1, $2, $3, $4, $5)
       on conflict (category_id) do nothing`,
      [categoryIds.get(p.slug), p.base_fee, p.super_admin_price, p.agent_price, p.channel_price],
    );
  }
  // No conflict clause here, unlike the loops above: this step expects to run once, on a table
  // without tiers.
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
  // Creates the login and records it in `accounts`, which is how the plain password reaches the
  // caller. The role goes into the app metadata, apart from the name in the user metadata.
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
  // Relies on a `profiles` row with the owner's id being present by now; an update that matches no
  // row would pass without an error.
  await tx.query(`update profiles set phone = '+5491145550101' where id = $1`, [ownerId]);

  // ---- businesses ------------------------------------------------------------------------
  const makeBusiness = async (fields: Record<string, unknown>) => {
    // The id is fetched before the insert because the client number contains part of it: an id
    // starting `3fa` and an owner starting `9b2` give `ORVI_3fa_9b2`. `fields` must therefore
    // include `owner_id`.
    const id = (await one<{ id: string }>(tx, 'select gen_random_uuid() as id')).id;
    // These keys become column names in the SQL text itself, so they must be literals written in
    // this code; only the values travel as parameters. Columns and values come from the same array
    // and stay aligned, with numbering from `$3` because the id and client number take the first
    // two.
    const cols = Object.keys(fields);
    const values = cols.map((c) => fields[c]);
    const r = await one<{ id: string }>(
      tx,
      `insert into businesses (id, numero_cliente, ${cols.join(', ')}) values ($1, $2, ${cols.map((_, i) => `$${i + 3}`).join(', ')}) returning id`,
      [id, `ORVI_${id.slice(0, 3)}_${String(fields.owner_id).slice(0, 3)}`, ...values],
    );
    return r.id;
  };
  // Shows three shapes a day can take: a single open/close pair, a list of periods, or closed.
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
    name: seedBusinessNames.store,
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
    whatsapp_name: seedBusinessNames.store,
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
  // Reuses the shop's hours, with Monday overridden after the spread, so this business is closed
  // on Sunday and Monday.
  const restaurant = await makeBusiness({
    name: seedBusinessNames.restaurant,
    owner_id: ownerId,
    category_id: categoryIds.get('gastronomico'),
    email: seedEmails.owner,
    email_contact: seedEmails.owner,
    phone: '+5493514440202',
    address: 'Bv. San Juan 455, Córdoba',
    orvi_meta_fb: true,
    messenger_business_name: seedBusinessNames.restaurant,
    opening_hours: JSON.stringify({ ...openingHours, monday: { closed: true } }),
    reservation_config: JSON.stringify({ avgDuration: 90, maxAdvanceHours: 72, maxAutoPartySize: 8 }),
  });

  // Keys are slugs from the permission catalogue, but nothing here checks them against it. Rights
  // not granted, such as `manage_conversations`, are left out rather than set to false.
  const agentPermissions = {
    view_conversations: true,
    reply_conversations: true,
    view_contacts: true,
    edit_contacts: true,
    view_campaigns: true,
    view_settings: true,
    view_analytics: true,
  };
  // The same agent joins both businesses as an active member, giving one login that belongs to two
  // teams.
  for (const b of [store, restaurant]) {
    await tx.query(
      `insert into team_members (business_id, user_id, role_type, permissions, status, invited_by) values ($1, $2, 'agent', $3::jsonb, 'active', $4)`,
      [b, agentId, JSON.stringify(agentPermissions), ownerId],
    );
  }

  // Only the shop gets finished onboarding answers. The slug is written out here and has to agree
  // with the category the shop was created with.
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

  // ---- the businesses' own rows ----------------------------------------------------------
  // The inbox's further examples come with their own step.
  await fillExamples(tx, { businessId: store, ownerId, variant: 'store' }, ['tags', 'promotions', 'products', 'conversations', 'billing']);
  // Same sets as the shop except `billing`, which only the shop receives.
  await fillExamples(tx, { businessId: restaurant, ownerId, variant: 'restaurant' }, ['tags', 'promotions', 'products', 'conversations']);

  return { accounts, businesses: { store, restaurant } };
}
