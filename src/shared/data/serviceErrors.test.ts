/*
 * Pins how failures of many shapes (database errors, fetch and HTTP client errors, auth errors,
 * bare texts) become the Spanish text a user reads. The three functions part ways on a failure
 * they do not recognise: `serviceErrorText` passes its own message on, `authFailureText` gives
 * null, and `writeFailureText` gives the caller's text. Many expected values are taken from the
 * text tables, so rewording an entry keeps those cases passing while choosing the wrong entry
 * fails them.
 */
import { describe, expect, it } from 'vitest';
import { NO_ROW_CHANGED, noRowChanged } from './result.ts';
import { AUTH_ERROR_TEXTS as A, SERVICE_ERROR_TEXTS as S, authFailureText, serviceErrorText, writeFailureText } from './serviceErrors.ts';
import { demoAnswer, demoRestAnswer } from '../demo/demoGuard.ts';

/** What the HTTP client raises for a reply of `status` with `data` as its body. */
const httpFailure = (status: number, data: unknown = '') =>
  Object.assign(new Error(`Request failed with status code ${status}`), { code: status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', response: { status, data } });

// The same cause is often given once by code and once by words alone, and both must lead to the
// same text, since an `Error` built from a message carries no code.
describe('serviceErrorText', () => {
  // A code does not decide alone: 42501 with the database's English words gives the permission
  // text, 42501 with Spanish words of its own keeps them, and 42501 with an empty message falls
  // back to the permission text. Among HTTP statuses, 500, 502 and 503 give the server text but
  // 504 gives the timeout text. For a 500 the `error` in the body is not shown.
  it.each<[string, unknown, string]>([
    ['row-level security by code', { code: '42501', message: 'new row violates row-level security policy for table "products"' }, S.permission],
    ['row-level security by words only', new Error('new row violates row-level security policy'), S.permission],
    ['unique by code', { code: '23505', message: 'duplicate key value violates unique constraint "tags_pkey"', details: 'Key (tag)=(vip) already exists.' }, S.duplicate],
    ['unique by words', { message: 'duplicate key value violates unique constraint' }, S.duplicate],
    ['one-row read without a row', { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' }, S.notFound],
    ['a write that changed no row', NO_ROW_CHANGED, NO_ROW_CHANGED.message],
    ['a write that changed no row, with its own text', noRowChanged('No se pudo actualizar el negocio'), 'No se pudo actualizar el negocio'],
    ['a write that changed no row, with an empty text for the caller\'s fallback', noRowChanged(''), ''],
    ['fetch that could not connect', new TypeError('Failed to fetch'), S.network],
    ['Safari wording', new TypeError('Load failed'), S.network],
    ['HTTP client network failure', Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }), S.network],
    ['data service client network failure', { message: 'TypeError: Failed to fetch', name: 'AuthRetryableFetchError', status: 0 }, S.network],
    ['HTTP client timeout', Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' }), S.timeout],
    ['statement timeout', { code: '57014', message: 'canceling statement due to statement timeout' }, S.timeout],
    ['a 500 without a text of its own', httpFailure(500), S.server],
    ['a 503 with the status text', Object.assign(new Error('Service Unavailable'), { status: 503 }), S.server],
    ['our own "HTTP <status>"', new Error('HTTP 502'), S.server],
    ['a 504', httpFailure(504), S.timeout],
    ['a 401', httpFailure(401), S.session],
    ['a 403', httpFailure(403), S.permission],
    ['a 429', httpFailure(429), S.rateLimit],
    ['a 500 whose body has an error: the failure itself is told', httpFailure(500, { error: 'Servicio caído' }), S.server],
    ['the backend\'s own text in an Error', new Error('La tienda no está vinculada'), 'La tienda no está vinculada'],
    ['an auth message reaching a notice', { name: 'AuthApiError', status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' }, A.emailNotConfirmed],
    ['a related row in the way', { code: '23503', message: 'update or delete on table "suppliers" violates foreign key constraint "payments_supplier_fkey"' }, S.related],
    ['a check constraint', new Error('new row for relation "invoices" violates check constraint "amount_positive"'), S.invalid],
    ['an expired token in words', 'JWT expired', S.session],
    ['a network failure told as a text', 'TypeError: Failed to fetch', S.network],
    ['the payment stand-in\'s own text', 'Pago rechazado: fondos insuficientes', 'Pago rechazado: fondos insuficientes'],
    ['a function of ours refusing with the permission code and its own words', { code: '42501', message: 'No podés modificar tu propia membresía' }, 'No podés modificar tu propia membresía'],
    ['a permission code with no words', { code: '42501', message: '' }, S.permission],
    ['a plain text', 'Falla simulada', 'Falla simulada'],
    ['nothing said', {}, ''],
    ['null', null, ''],
  ])('%s', (_label, failure, text) => {
    // Where nothing is said the result is an empty string, not null, so a caller can put its own
    // fallback after `||`. The case of `noRowChanged('')` relies on this too.
    expect(serviceErrorText(failure)).toBe(text);
  });

  it('never lets a known English service message through', () => {
    const english = ['new row violates row-level security policy', 'duplicate key value violates unique constraint "x"', 'Failed to fetch', 'Network Error', 'timeout of 100ms exceeded', 'Invalid login credentials', 'Email not confirmed'];
    // These errors carry no code or status, so the words alone must be recognised. The check asks
    // only that the English text is replaced; the case tables pin which text takes its place.
    for (const m of english) expect(serviceErrorText(new Error(m))).not.toBe(m);
  });
});

describe('authFailureText', () => {
  // Null means the failure is not a known auth one, which leaves the wording to the caller. Two
  // texts carry a number over from the English message: "after 42 seconds" becomes "en 42
  // segundos", and "at least 6 characters" becomes "al menos 6 caracteres". A `weak_password`
  // whose message has no number gets the general text. The limit on mails and the limit on
  // requests have separate texts, and the expired link brings its code as `error_code`.
  it.each<[string, unknown, string | null]>([
    ['unconfirmed e-mail', { status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' }, A.emailNotConfirmed],
    ['wrong pair, by words only', new Error('Invalid login credentials'), A.invalidCredentials],
    ['sign-up of a known e-mail', { status: 422, code: 'user_already_exists', message: 'User already registered' }, A.userExists],
    ['admin-side known e-mail', { code: 'email_exists', message: 'A user with this email address has already been registered' }, A.userExists],
    ['mail rate limit', { status: 429, code: 'over_email_send_rate_limit', message: 'Email rate limit exceeded' }, A.mailRateLimit],
    ['too soon', new Error('For security purposes, you can only request this after 42 seconds.'), 'Por seguridad, podés volver a pedirlo en 42 segundos.'],
    ['request rate limit', { code: 'over_request_rate_limit', message: 'Request rate limit reached' }, A.rateLimit],
    ['weak password', { status: 422, code: 'weak_password', message: 'Password should be at least 6 characters.' }, 'La contraseña debe tener al menos 6 caracteres.'],
    ['weak password by its code only', { status: 422, code: 'weak_password', message: 'Password is known to be weak and easy to guess' }, A.weakPassword],
    ['same password', { code: 'same_password', message: 'New password should be different from the old password.' }, A.samePassword],
    ['invalid e-mail', { code: 'validation_failed', message: 'Unable to validate email address: invalid format' }, A.invalidEmail],
    ['expired link', { error_code: 'otp_expired', message: 'Token has expired or is invalid' }, A.linkExpired],
    ['a message as text', 'Invalid login credentials', A.invalidCredentials],
    ['an unknown failure', new Error('Algo pasó'), null],
    ['nothing', undefined, null],
  ])('%s', (_label, failure, text) => {
    expect(authFailureText(failure)).toBe(text);
  });
});

describe('writeFailureText', () => {
  // The caller's own text, expected for each failure here that is not a demo refusal. A network
  // failure, for example, has its own text in `serviceErrorText` but gives this one here.
  const OWN = 'Error al guardar proveedor';
  // Written out in full, not taken from a table, so the sentence the user reads is itself pinned.
  const DEMO = 'En el modo demo no se guardan cambios.';
  // Demo mode's refusals exactly as its local answers word them, as the clients hand them over.
  const answered = async (path: string) => (await demoAnswer(`http://panel.invalid${path}`, { method: 'POST' })!.json()) as Record<string, unknown>;

  // The demo refusal must be found in both shapes: as the parsed answer itself, and inside
  // `response.data` of a 403 raised by the HTTP client. The 42501 case shows that a refusal for
  // the rights must not be told as demo mode.
  it.each<[string, unknown, string]>([
    ['a data-service write refused in demo', () => answered('/rest/v1/suppliers'), DEMO],
    ['a server function refused in demo', () => answered('/functions/v1/send-notification-email'), DEMO],
    ['a REST backend call refused in demo, as the HTTP client raises it', () => httpFailure(403, demoRestAnswer('POST', '/api/v1/mercadolibre/sync/x')!.data), DEMO],
    ['a refusal for the rights outside demo', { code: '42501', message: 'new row violates row-level security policy for table "suppliers"' }, OWN],
    ['a server failure', httpFailure(500, { error: 'boom' }), OWN],
    ['a network failure', new TypeError('Failed to fetch'), OWN],
    ['no failure at all', null, OWN],
  ])('%s', async (_label, failure, text) => {
    // Cases given as functions run here, inside the test, because reading a demo answer's body is
    // asynchronous and the table is built synchronously. Awaiting also accepts the HTTP case,
    // whose function returns a plain error; other values are used as they stand.
    const e = typeof failure === 'function' ? await (failure as () => Promise<unknown>)() : failure;
    expect(writeFailureText(e, OWN)).toBe(text);
  });
});
