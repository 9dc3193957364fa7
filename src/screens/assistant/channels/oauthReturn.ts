import type { Result } from '@/shared/data/result';
import type { InstagramLink, RawReply } from '@/shared/channels/api';
import { linkBusinessId, takeMatchingState, type KeyStore, type OAuthPlatform } from '@/shared/channels/oauthState';

/**
 * The OAuth return page's rules, apart from the page: what a return carries, what is sent to
 * the on-boarding webhook, and how each reply ends. Every side effect comes in through `deps`.
 */

export const GENERIC_FAILURE = 'Hubo un problema al vincular tu cuenta. Por favor, intenta nuevamente.';
export const SAVING_TEXT = 'Guardando información...';
export const LINKING_CHOSEN_TEXT = 'Vinculando cuenta seleccionada...';

export interface MetaAccount {
  instagram_user_id?: string;
  meta_page_id?: string;
  meta_access_token?: string;
  meta_business_name?: string;
  messenger_page_id?: string;
  messenger_access_token?: string;
  messenger_business_name?: string;
  profile_picture_url?: string;
  name?: string;
  followers_count?: number;
  [key: string]: unknown;
}

export interface ReturnDeps {
  platform: OAuthPlatform;
  query: URLSearchParams;
  store: KeyStore;
  origin: string;
  post(body: Record<string, unknown>): Promise<RawReply>;
  saveInstagramLink(businessId: string, link: InstagramLink): Promise<Result<null>>;
  log?: (message: string) => void;
}

export type ReturnOutcome =
  | { kind: 'error'; message: string; businessId?: string }
  | { kind: 'select'; accounts: MetaAccount[]; businessId: string }
  | { kind: 'success'; message: string; businessId: string };

/** A failure with one of the page's own texts; anything else thrown ends in the generic text. */
class Refusal extends Error {}

const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The channel's heading name. */
export const platformName = (p: OAuthPlatform) => (p === 'instagram' ? 'Instagram' : 'Messenger');

/** Stores a single account as the platform needs it; for Messenger the service already did. */
async function finishLink(deps: ReturnDeps, businessId: string, r: MetaAccount, afterExchange: boolean): Promise<void> {
  if (deps.platform === 'instagram') {
    const link = {
      instagram_user_id: str(r.instagram_user_id),
      meta_page_id: str(r.meta_page_id),
      meta_access_token: str(r.meta_access_token),
      meta_business_name: str(r.meta_business_name),
    };
    if (afterExchange) {
      if (!link.instagram_user_id || !link.meta_page_id || !link.meta_access_token) {
        throw new Refusal('Hubo un problema al vincular tu cuenta de Instagram. Por favor, intenta nuevamente.');
      }
      link.meta_business_name ||= 'Cuenta Instagram';
    }
    const { error } = await deps.saveInstagramLink(businessId, link);
    if (error) throw new Error('save failed');
    return;
  }
  if (!afterExchange) return;
  const page = { messenger_page_id: str(r.messenger_page_id), messenger_access_token: str(r.messenger_access_token), messenger_business_name: str(r.messenger_business_name) };
  if (!page.messenger_page_id || !page.messenger_access_token) {
    throw new Refusal('Hubo un problema al vincular tu cuenta de Messenger. Por favor, intenta nuevamente.');
  }
  page.messenger_business_name ||= 'Cuenta Messenger';
  try {
    const done = await deps.post({ business_id: businessId, ...page });
    if (!done.ok) deps.log?.(`⚠ La confirmación de la página de Messenger respondió ${done.status}; el vínculo sigue`);
  } catch {
    deps.log?.('⚠ No se pudo confirmar la página de Messenger; el vínculo sigue');
  }
}

/** Steps 1–12 of a return: the query, the `state`, the code exchange and the reply. */
export async function processOAuthReturn(deps: ReturnDeps): Promise<ReturnOutcome> {
  const { query, platform, store } = deps;
  let businessId: string | undefined;
  try {
    if (query.has('error')) throw new Refusal(query.get('error_description') || 'Error al autorizar la aplicación');
    const code = query.get('code');
    if (!code) throw new Refusal('No se recibió el código de autorización');
    // Only a return of the dialog this tab opened is taken: a forged one could link another account.
    if (!takeMatchingState(store, platform, query.get('state'))) throw new Refusal(GENERIC_FAILURE);
    businessId = linkBusinessId(store, platform) ?? undefined;
    if (!businessId) throw new Refusal('No se pudo identificar el negocio');

    const reply = await deps.post({ code, redirect_uri: `${deps.origin}/auth/callback/${platform}`, business_id: businessId, platform });
    if (!reply.ok) throw new Refusal('Error al conectar con el servidor. Por favor, intenta nuevamente.');
    const parsed = JSON.parse(reply.text) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && (parsed as { message?: unknown }).message === 'Workflow was started') {
      throw new Refusal('Error de configuración del servidor. Por favor, contacta al soporte.');
    }
    const r = (Array.isArray(parsed) ? parsed[0] : parsed) as MetaAccount & { action?: unknown; accounts?: unknown };
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw new Error('not an object');
    if (r.action === 'selection_required') {
      const accounts = Array.isArray(r.accounts) ? (r.accounts as MetaAccount[]) : [];
      if (!accounts.length) throw new Refusal('No se encontraron cuentas disponibles para vincular.');
      return { kind: 'select', accounts, businessId };
    }
    await finishLink(deps, businessId, r, true);
    return { kind: 'success', message: SAVING_TEXT, businessId };
  } catch (err) {
    return { kind: 'error', message: err instanceof Refusal ? err.message : GENERIC_FAILURE, businessId };
  }
}

/** The body that sends a chosen account (Instagram) or page (Messenger). */
export function chosenAccountBody(platform: OAuthPlatform, businessId: string, a: MetaAccount): Record<string, unknown> {
  return platform === 'instagram'
    ? { business_id: businessId, instagram_user_id: a.instagram_user_id, meta_page_id: a.meta_page_id, meta_access_token: a.meta_access_token, meta_business_name: a.meta_business_name }
    : { business_id: businessId, messenger_page_id: a.messenger_page_id, messenger_access_token: a.messenger_access_token, messenger_business_name: a.messenger_business_name };
}

/** `handleAccountSelection` after the choice closed: the chosen account is sent, then stored for Instagram. */
export async function linkChosenAccount(deps: ReturnDeps, businessId: string, account: MetaAccount): Promise<ReturnOutcome> {
  try {
    const reply = await deps.post(chosenAccountBody(deps.platform, businessId, account));
    if (!reply.ok) throw new Refusal('Error al vincular la cuenta seleccionada');
    JSON.parse(reply.text); // read as JSON, its content unused
    await finishLink(deps, businessId, account, false);
    return { kind: 'success', message: LINKING_CHOSEN_TEXT, businessId };
  } catch (err) {
    return { kind: 'error', message: err instanceof Refusal ? err.message : 'Error al vincular la cuenta', businessId };
  }
}
