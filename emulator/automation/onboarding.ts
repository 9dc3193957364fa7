/*
 * Links a business to a synthetic WhatsApp, Instagram or Messenger account, and unlinks it again.
 * On-boarding checks the business and the caller, then branches on whether the body carries a
 * code: with one, a grant is traded for a made-up account or for two to choose from; without one,
 * the body must name an account offered to that business before. Remembered offers are the state
 * that joins the two calls, so the exchange has to come before the choice. Tokens go to
 * business_secrets and visible details to businesses, in one transaction where both are written.
 * Off-boarding clears the same channel's columns by a lookup table.
 */
import { randomBytes } from 'node:crypto';
import type { EmulatorContext } from '../context.ts';
import type { Queryable } from '../db/index.ts';
import { requireBusinessAccess, requirePlatformAdmin } from '../api/access.ts';
import { getScript } from '../control/index.ts';
import { HttpError } from '../http.ts';
import { forgetOffer, offeredAccounts, randomDigits, rememberOffer, takeGrant } from '../standins/grants.ts';
import { bodyObject, type WebhookCall } from './frame.ts';

/**
 * The automation server's channel on-boarding and off-boarding, as far as the panel relies on
 * them. The real flows trade the codes with Meta; here the codes are the stand-in pages' own
 * and the accounts are synthetic. Outcomes can be scripted through the test controls:
 *   whatsapp.onboarding   "proceed_to_save" (default) | "selection_required"
 *   instagram.onboarding  "single" (default) | "selection_required" | "workflow_started"
 *   messenger.onboarding  "single" (default) | "selection_required" | "workflow_started"
 */

export type MetaChannel = 'instagram' | 'messenger' | 'whatsapp';

/**
 * Values that are not strings count as missing, so `text(x) || fallback` falls through for null,
 * numbers and blank strings alike; ' 12 ' gives '12'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * 24 random bytes make 32 base64url characters without padding, so two accounts of one offer get
 * different tokens and can be told apart by them.
 */
const token = (prefix: string) => `${prefix}-${randomBytes(24).toString('base64url')}`;

/** The body's business, which must exist, and the platform administrator as caller. */
async function adminOnBusiness(call: WebhookCall): Promise<{ body: Record<string, unknown>; businessId: string }> {
  const body = bodyObject(call);
  // The `!` informs the type checker and tests nothing: a call must have its claims set before it
  // gets here.
  const claims = call.claims!;
  await requireBusinessAccess(call.ctx, claims, body.business_id);
  await requirePlatformAdmin(call.ctx, claims);
  // The cast makes no check of its own; it leans on requireBusinessAccess above, so that call has
  // to stay first.
  return { body, businessId: body.business_id as string };
}

/**
 * A placeholder cannot stand for a column name, hence the interpolation; the union type limits it
 * to three fixed names. The upsert creates the row with the first token and later changes just the
 * one column, so the tokens of other channels survive.
 */
async function storeSecret(tx: Queryable, businessId: string, column: 'meta_access_token' | 'messenger_access_token' | 'whatsapp_access_token', value: string | null) {
  await tx.query(
    `insert into public.business_secrets (business_id, ${column}) values ($1, $2)
     on conflict (business_id) do update set ${column} = excluded.${column}`,
    [businessId, value],
  );
}

/**
 * A script value that is not a string counts as no script. Callers compare with exact names, so an
 * unknown string also ends in the default outcome.
 */
function scripted(ctx: EmulatorContext, key: string): string | undefined {
  const v = getScript<unknown>(ctx, key);
  return typeof v === 'string' ? v : undefined;
}

// ---------------------------------------------------------------------------------------
// WhatsApp

function whatsappAccount(n: number, wabaId = randomDigits(15)) {
  // With n = 1 the number reads "+54 9 11 4001-" and four random digits. The default waba id is
  // drawn anew at each call, so accounts that should share one must be passed it.
  return {
    whatsapp_phone_number: `+54 9 11 ${String(4000 + n)}-${randomDigits(4)}`,
    display_name: `Número de prueba ${n}`,
    whatsapp_waba_id: wabaId,
    whatsapp_phone_id: randomDigits(15),
    whatsapp_access_token: token('standin-wa'),
  };
}

/**
 * Token and number are committed together: if the second statement fails, the stored token is
 * rolled back too, and the business keeps its former link.
 */
async function linkWhatsapp(ctx: EmulatorContext, businessId: string, a: { number: string; name: string; phoneId: string; wabaId: string; token: string }) {
  await ctx.db.transaction(async (tx) => {
    await storeSecret(tx, businessId, 'whatsapp_access_token', a.token);
    await tx.query(
      `update public.businesses set whatsapp_phone_number = $2, whatsapp_name = $3, whatsapp_phone_id = $4, whatsapp_waba_id = $5,
         orvi_meta_wp = true, updated_at = now() where id = $1`,
      [businessId, a.number, a.name, a.phoneId, a.wabaId],
    );
  });
}

export async function whatsappOnboarding(call: WebhookCall): Promise<unknown> {
  const { ctx } = call;
  const { body, businessId } = await adminOnBusiness(call);

  // Only an absent code means a choice; a null code goes on to the exchange below.
  if (body.code === undefined) {
    // The number chosen from a selection: one of the accounts offered to this business.
    const chosen = offeredAccounts(ctx, 'whatsapp', businessId).find(
      (a) => a.whatsapp_phone_id === text(body.whatsapp_phone_id) && a.whatsapp_access_token === text(body.whatsapp_access_token),
    );
    // Id and token must both match the same offered account, so a body cannot pair one account's
    // number with the token of another.
    if (!chosen) throw new HttpError(400, 'El número elegido no está entre los disponibles');
    // Only the displayed number may come from the body; ids, name and token are taken from the
    // remembered offer.
    await linkWhatsapp(ctx, businessId, {
      number: text(body.whatsapp_phone_number) || String(chosen.whatsapp_phone_number),
      name: String(chosen.display_name),
      phoneId: String(chosen.whatsapp_phone_id),
      wabaId: String(chosen.whatsapp_waba_id),
      token: String(chosen.whatsapp_access_token),
    });
    // Forgotten after the link is committed: if linking throws, the offer is still there and the
    // same choice can be sent again.
    forgetOffer(ctx, 'whatsapp', businessId);
    return { success: true, action: 'saved' };
  }

  // The grant is taken before the script is read, so a scripted selection needs a valid code as
  // well.
  const grant = takeGrant(ctx, body.code, 'meta-signup');
  if (!grant) throw new HttpError(400, 'Código de autorización inválido o vencido');
  if (scripted(ctx, 'whatsapp.onboarding') === 'selection_required') {
    // The body's id wins, then the grant's, then a random one; both accounts offered share the
    // result.
    const waba = text(body.waba_id) || grant.wabaId || randomDigits(15);
    const accounts = [whatsappAccount(1, waba), whatsappAccount(2, waba)];
    // Nothing is linked in this branch. The offer has to be stored before the answer, since the
    // next call, without a code, is matched against it.
    rememberOffer(ctx, 'whatsapp', businessId, accounts);
    return { action: 'selection_required', accounts };
  }
  const account = whatsappAccount(1);
  // Ids known from the body or the grant replace the made-up ones, while number, name and token
  // stay synthetic. The link is complete here, so no offer is remembered.
  await linkWhatsapp(ctx, businessId, {
    number: account.whatsapp_phone_number,
    name: account.display_name,
    phoneId: text(body.phone_number_id) || grant.phoneNumberId || account.whatsapp_phone_id,
    wabaId: text(body.waba_id) || grant.wabaId || account.whatsapp_waba_id,
    token: account.whatsapp_access_token,
  });
  return { action: 'proceed_to_save' };
}

// ---------------------------------------------------------------------------------------
// Instagram and Messenger

function metaAccount(platform: 'instagram' | 'messenger', n: number): Record<string, string | number> {
  // The numeric follower count is why the record type admits numbers, and why callers wrap fields
  // in String() before storing them.
  const common = { profile_picture_url: '', name: `Cuenta de prueba ${n}`, followers_count: n === 1 ? 1520 : 0 };
  return platform === 'instagram'
    ? { instagram_user_id: randomDigits(17), meta_page_id: randomDigits(15), meta_access_token: token('standin-ig'), meta_business_name: `tienda_prueba_${n}`, ...common }
    : { messenger_page_id: randomDigits(15), messenger_access_token: token('standin-fb'), messenger_business_name: `Tienda Prueba ${n}`, ...common };
}

/**
 * Runs after a code exchange and again on completion; repeating it with the same page and name
 * just rewrites the same values and the update time.
 */
async function linkMessengerPage(ctx: EmulatorContext, businessId: string, pageId: string, name: string, pageToken: string) {
  await ctx.db.transaction(async (tx) => {
    await storeSecret(tx, businessId, 'messenger_access_token', pageToken);
    await tx.query(
      `update public.businesses set messenger_page_id = $2, messenger_business_name = $3, orvi_meta_fb = true, updated_at = now() where id = $1`,
      [businessId, pageId, name],
    );
  });
}

/** The code exchange of the OAuth return page, and the account choice or completion after it. */
export async function metaOnboarding(call: WebhookCall, platform: 'instagram' | 'messenger'): Promise<unknown> {
  const { ctx } = call;
  const { body, businessId } = await adminOnBusiness(call);

  if (body.code !== undefined) {
    const grant = takeGrant(ctx, body.code, 'meta-oauth');
    const expected = grant?.redirectUri ? new URL(grant.redirectUri).pathname : '';
    // The address sent must equal the grant's, and its path must name this platform: a grant for
    // /auth/callback/instagram is refused in a Messenger call. A grant without an address fails
    // too.
    if (!grant || text(body.redirect_uri) !== grant.redirectUri || expected !== `/auth/callback/${platform}`) {
      throw new HttpError(400, 'Código de autorización inválido o vencido');
    }
    const outcome = scripted(ctx, `${platform}.onboarding`);
    // Returns before any offer or link is made, though the grant has been taken by then.
    if (outcome === 'workflow_started') return { message: 'Workflow was started' };
    if (outcome === 'selection_required') {
      const accounts = [metaAccount(platform, 1), metaAccount(platform, 2)];
      rememberOffer(ctx, platform, businessId, accounts);
      return { action: 'selection_required', accounts };
    }
    const account = metaAccount(platform, 1);
    // A single account is offered too, because the follow-up call without a code looks it up here.
    // For Instagram that later call is what stores the token.
    rememberOffer(ctx, platform, businessId, [account]);
    if (platform === 'messenger') {
      // Messenger is linked at once, and the offer stays in place so that the completion call can
      // still match it.
      await linkMessengerPage(ctx, businessId, String(account.messenger_page_id), String(account.messenger_business_name), String(account.messenger_access_token));
      return { messenger_page_id: account.messenger_page_id, messenger_access_token: account.messenger_access_token, messenger_business_name: account.messenger_business_name };
    }
    return {
      instagram_user_id: account.instagram_user_id,
      meta_page_id: account.meta_page_id,
      meta_access_token: account.meta_access_token,
      meta_business_name: account.meta_business_name,
    };
  }

  // A choice (or, for Messenger, the completion after a code exchange): one of the accounts offered.
  const idKey = platform === 'instagram' ? 'instagram_user_id' : 'messenger_page_id';
  const tokenKey = platform === 'instagram' ? 'meta_access_token' : 'messenger_access_token';
  // The two key names let one lookup serve both platforms; id and token must belong to the same
  // offered account.
  const chosen = offeredAccounts(ctx, platform, businessId).find((a) => a[idKey] === text(body[idKey]) && a[tokenKey] === text(body[tokenKey]));
  if (!chosen) {
    if (platform === 'messenger') {
      // A completion sent twice finds its offer gone. If the page it names is already the linked
      // one, the answer is "unchanged" and nothing is written; a business with no linked page gets
      // the 400 below.
      const linked = await ctx.db.query<{ messenger_page_id: string | null }>('select messenger_page_id from public.businesses where id = $1', [businessId]);
      if (linked.rows[0]?.messenger_page_id && linked.rows[0].messenger_page_id === text(body.messenger_page_id)) return { success: true, action: 'unchanged' };
    }
    throw new HttpError(400, 'La cuenta elegida no está entre las disponibles');
  }
  if (platform === 'instagram') {
    // Stores the token alone; the Instagram columns of businesses are not written here.
    await ctx.db.transaction((tx) => storeSecret(tx, businessId, 'meta_access_token', String(chosen.meta_access_token)));
  } else {
    await linkMessengerPage(ctx, businessId, String(chosen.messenger_page_id), text(body.messenger_business_name) || String(chosen.messenger_business_name), String(chosen.messenger_access_token));
  }
  forgetOffer(ctx, platform, businessId);
  return { success: true };
}

// ---------------------------------------------------------------------------------------
// Off-boarding

const LINK_COLUMNS: Record<MetaChannel, { switch: string; columns: string[]; secret: 'meta_access_token' | 'messenger_access_token' | 'whatsapp_access_token' }> = {
  instagram: { switch: 'orvi_meta_ig', columns: ['instagram_user_id', 'meta_page_id', 'meta_business_name'], secret: 'meta_access_token' },
  messenger: { switch: 'orvi_meta_fb', columns: ['messenger_page_id', 'messenger_business_name'], secret: 'messenger_access_token' },
  whatsapp: { switch: 'orvi_meta_wp', columns: ['whatsapp_phone_number', 'whatsapp_name', 'whatsapp_phone_id', 'whatsapp_waba_id'], secret: 'whatsapp_access_token' },
};

/**
 * Unlinks the channel and, in the same transaction, removes what the confirmation dialog
 * says goes with it: the business's conversations on that channel and their messages.
 */
export async function offboarding(call: WebhookCall, channel: MetaChannel): Promise<unknown> {
  const body = bodyObject(call);
  // Unlike on-boarding, this asks for the manage_settings right on the business and not for a
  // platform administrator.
  await requireBusinessAccess(call.ctx, call.claims!, body.business_id, { right: 'manage_settings' });
  const businessId = body.business_id as string;
  const spec = LINK_COLUMNS[channel];
  await call.ctx.db.transaction(async (tx) => {
    // A plain update suffices: without a secrets row it matches nothing and the transaction goes
    // on. The interpolated names come from LINK_COLUMNS, not from the body.
    await tx.query(`update public.business_secrets set ${spec.secret} = null where business_id = $1`, [businessId]);
    // For messenger the list becomes "orvi_meta_fb = false, messenger_page_id = null,
    // messenger_business_name = null".
    await tx.query(`update public.businesses set ${spec.switch} = false, ${spec.columns.map((c) => `${c} = null`).join(', ')}, updated_at = now() where id = $1`, [businessId]);
    // Conversations go first because the deleted rows return the sender ids by which messages
    // without a platform are found.
    const chats = await tx.query<{ external_sender_id: string | null }>(
      'delete from public.crm_chats where business_id = $1 and platform = $2 returning external_sender_id',
      [businessId, channel],
    );
    // Dropping null and empty ids keeps messages with an empty sender id from matching. With no
    // ids left, any() of an empty array matches nothing, and only messages marked with the channel
    // are deleted.
    const senders = chats.rows.map((r) => r.external_sender_id).filter((s): s is string => !!s);
    // A message without a platform counts as the conversation's when its sender id matches;
    // one of another platform with the same sender id belongs to that other conversation.
    await tx.query(
      `delete from public.messages where business_id = $1
         and (platform = $2 or ((platform is null or platform = '') and crm_chat_id = any($3::text[])))`,
      [businessId, channel, senders],
    );
  });
  return { success: true };
}
