import { randomBytes } from 'node:crypto';
import type { EmulatorContext } from '../context.ts';

/**
 * Authorisation codes handed out by the stand-in consent pages and the stand-in sign-up
 * window, kept in memory like a real provider's: single use, ten minutes, and tied to what
 * they were issued for (the return address, the sign-up's ids, the business of a store).
 */
export type GrantKind = 'meta-oauth' | 'meta-signup' | 'tiendanube' | 'mercadolibre';

export interface Grant {
  kind: GrantKind;
  /** Meta OAuth: the exact return address the dialog was opened with. */
  redirectUri?: string;
  /** Embedded sign-up: the ids the FINISH message carried. */
  phoneNumberId?: string;
  wabaId?: string;
  /** Tiendanube: the business the signed-in session that authorised may manage; MercadoLibre: the business of the `state`. */
  businessId?: string;
  expiresAt: number;
}

const GRANT_TTL_MS = 10 * 60 * 1000;

interface StandinState {
  grants: Map<string, Grant>;
  /** Accounts last offered for a choice, per `<platform>:<business>`, so a choice names one of them. */
  offers: Map<string, Record<string, unknown>[]>;
}

const states = new WeakMap<EmulatorContext, StandinState>();

function state(ctx: EmulatorContext): StandinState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { grants: new Map(), offers: new Map() }));
  return s;
}

export function randomDigits(n: number): string {
  let out = '';
  for (const b of randomBytes(n)) out += String(b % 10);
  return out.replace(/^0/, '1');
}

export function issueGrant(ctx: EmulatorContext, grant: Omit<Grant, 'expiresAt'>): string {
  const code = `${grant.kind}-${randomBytes(18).toString('base64url')}`;
  state(ctx).grants.set(code, { ...grant, expiresAt: Date.now() + GRANT_TTL_MS });
  return code;
}

/** The grant behind a code of that kind, used up by this call; undefined when unknown, expired or of another kind. */
export function takeGrant(ctx: EmulatorContext, code: unknown, kind: GrantKind): Grant | undefined {
  if (typeof code !== 'string' || !code) return undefined;
  const s = state(ctx);
  const g = s.grants.get(code);
  if (!g || g.kind !== kind) return undefined;
  s.grants.delete(code);
  return g.expiresAt > Date.now() ? g : undefined;
}

export function rememberOffer(ctx: EmulatorContext, platform: string, businessId: string, accounts: Record<string, unknown>[]): void {
  state(ctx).offers.set(`${platform}:${businessId.toLowerCase()}`, accounts);
}

export function offeredAccounts(ctx: EmulatorContext, platform: string, businessId: string): Record<string, unknown>[] {
  return state(ctx).offers.get(`${platform}:${businessId.toLowerCase()}`) ?? [];
}

export function forgetOffer(ctx: EmulatorContext, platform: string, businessId: string): void {
  state(ctx).offers.delete(`${platform}:${businessId.toLowerCase()}`);
}

/** Origins whose pages may use the stand-ins: the emulator's own and the configured extra addresses. */
export function allowedOrigin(ctx: EmulatorContext, candidate: string | null | undefined): string | undefined {
  if (!candidate) return undefined;
  let origin: string;
  try {
    origin = new URL(candidate).origin;
  } catch {
    return undefined;
  }
  const allowed = new Set([ctx.origin()]);
  for (const a of ctx.config.redirectAllowList) {
    try {
      allowed.add(new URL(a).origin);
    } catch {
      /* not an address */
    }
  }
  return allowed.has(origin) ? origin : undefined;
}
