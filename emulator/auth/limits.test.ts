// The hosted service's limits on sign-ups and sign-in mails, and its answer to a sign-up with an
// address that already has an account, each against an emulator whose limits are set low.
import { afterEach, describe, expect, it } from 'vitest';
import { adminClient, anonClient, relaxedLimits, startAuthEmulator, uniqueEmail, type RunningEmulator } from './test-kit.ts';

/**
 * Holds the emulator of the running test. Each test makes its own through start, and the hook
 * below closes it, so counts and accounts from one test do not reach the next.
 */
let emu: RunningEmulator | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its emulator was up.
  await emu?.close();
  emu = undefined;
});

type Limits = { signUpRateLimit?: number; mailRateLimit?: number; mailAddressIntervalS?: number };
/**
 * The test's own limits are spread last, so they win over relaxedLimits and only the limit under
 * test is tight. The assignment hands the emulator to afterEach as well.
 */
const start = async (limits: Limits) => (emu = await startAuthEmulator({ ...relaxedLimits, ...limits }));

/**
 * Makes the account already confirmed, because sign-up gives its look-alike answer only for a
 * confirmed address; an unconfirmed one would be mailed again.
 */
const existing = async (e: RunningEmulator) => {
  const email = uniqueEmail('ya');
  const { data } = await adminClient(e).auth.admin.createUser({ email, password: 'clave-segura-1', email_confirm: true });
  return { email, id: data.user!.id };
};

/** One call of the kind named, as the panel's client makes it; its error code, or 'ok'. */
async function ask(e: RunningEmulator, kind: 'signup' | 'recover' | 'resend' | 'otp', email: string): Promise<string> {
  // A new client for each call does not reset anything: the limits are keyed by caller address and
  // e-mail, not by client.
  const auth = anonClient(e).auth;
  const { error } =
    kind === 'signup'
      ? await auth.signUp({ email, password: 'clave-segura-1' })
      : kind === 'recover'
        ? await auth.resetPasswordForEmail(email)
        : kind === 'resend'
          ? await auth.resend({ type: 'signup', email })
          : await auth.signInWithOtp({ email });
  // Status, code and message are joined so that one comparison checks all three. Both mail limits
  // share status and code, and only the message tells which of them refused.
  return error ? `${error.status} ${error.code}: ${error.message}` : 'ok';
}

/**
 * The 60 in the text is the mailAddressIntervalS the tests below start with.
 */
const tooSoon = '429 over_email_send_rate_limit: For security purposes, you can only request this after 60 seconds.';
const tooMany = '429 over_email_send_rate_limit: Email rate limit exceeded';

describe('mail limits per address', () => {
  // The first recover and resend find no account and mail nothing, yet they count, since the limit
  // is taken before the account is looked up.
  it.each(['recover', 'resend', 'otp', 'signup'] as const)('a second %s mail to one address within the interval is refused', async (kind) => {
    const e = await start({ mailAddressIntervalS: 60 });
    const email = uniqueEmail(kind);
    expect(await ask(e, kind, email)).toBe('ok');
    expect(await ask(e, kind, email)).toBe(tooSoon);
    // Another address is not held back.
    expect(await ask(e, kind, uniqueEmail(kind))).toBe('ok');
  });

  it('answers alike for an address with an account and one without', async () => {
    const e = await start({ mailAddressIntervalS: 60 });
    const known = (await existing(e)).email;
    const unknown = uniqueEmail('nadie');
    const answers = [];
    // Each address is asked twice in a row, so a pair shows the first answer and the refusal.
    for (const email of [known, unknown]) answers.push([await ask(e, 'recover', email), await ask(e, 'recover', email)]);
    expect(answers).toEqual([['ok', tooSoon], ['ok', tooSoon]]);
  });
});

describe('limits per caller', () => {
  it('mails asked from one address past the hour\'s allowance are refused, whatever their kind', async () => {
    const e = await start({ mailRateLimit: 3 });
    const results = [];
    // A new address each time keeps the per-address limit out of play. The first three calls use
    // up the allowance of 3, so otp and the last recover are refused.
    for (const kind of ['recover', 'signup', 'resend', 'otp', 'recover'] as const) results.push(await ask(e, kind, uniqueEmail('cupo')));
    expect(results).toEqual(['ok', 'ok', 'ok', tooMany, tooMany]);
  });

  it('sign-ups from one address past the allowance are refused, and nothing is created for them', async () => {
    const e = await start({ signUpRateLimit: 2 });
    const emails = [uniqueEmail('a'), uniqueEmail('b'), uniqueEmail('c')];
    const results = [];
    for (const email of emails) results.push(await ask(e, 'signup', email));
    expect(results).toEqual(['ok', 'ok', '429 over_request_rate_limit: Request rate limit reached']);
    // Reads the table directly: the third sign-up was refused before any insert, so only the first
    // two addresses may be found.
    const made = await e.ctx.db.query<{ email: string }>('select email from auth.users where email = any($1) order by email', [emails]);
    expect(made.rows.map((r) => r.email)).toEqual(emails.slice(0, 2).sort());
    expect((await e.ctx.mail.list()).filter((m) => m.to === emails[2])).toEqual([]);
  });
});

describe('sign-up with an address that already has an account', () => {
  it('answers as a new sign-up would, names no account and mails nothing', async () => {
    const e = await start({});
    const user = await existing(e);
    const fresh = uniqueEmail('nueva');
    // The calls run one after the other, the registered address first, both with a password that
    // differs from the existing account's.
    const [again, first] = [await anonClient(e).auth.signUp({ email: user.email, password: 'otra-clave-9' }), await anonClient(e).auth.signUp({ email: fresh, password: 'otra-clave-9' })];
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(again.data.user).toMatchObject({ email: user.email, identities: [], aud: 'authenticated' });
    // A new id, together with the empty identities above, shows that the answer is not built from
    // the stored account.
    expect(again.data.user!.id).not.toBe(user.id);
    expect(first.data.user?.identities?.length).toBe(1);
    // One mail in the whole outbox means that neither creating the account nor signing up with its
    // address sent any.
    expect((await e.ctx.mail.list()).map((m) => m.to)).toEqual([fresh]);
    // The account is untouched: the old password still signs in, the new one does not.
    expect((await anonClient(e).auth.signInWithPassword({ email: user.email, password: 'clave-segura-1' })).error).toBeNull();
    expect((await anonClient(e).auth.signInWithPassword({ email: user.email, password: 'otra-clave-9' })).error?.message).toBe('Invalid login credentials');
  });
});
