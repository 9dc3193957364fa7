/**
 * The Spanish text a notice shows for a failure of the data service, its auth part or the REST
 * backend. Known failures (by code, by status, by the auth service's own wording, a network
 * failure, a timeout) get a text of ours; any other failure keeps its own message, which the
 * backend and our own modules already word in Spanish.
 */
import { messageOf, NO_ROW_CHANGED_CODE } from './result.ts';
import { AUTH_CODE_TEXTS, knownAuthText } from '../errors/authMessages.ts';
import { DEMO_WRITE_REFUSED } from '../demo/demoGuard.ts';

export const SERVICE_ERROR_TEXTS = {
  permission: 'No tenés permiso para hacer esta operación.',
  duplicate: 'Ya existe un registro con esos datos.',
  notFound: 'No se encontró el registro.',
  network: 'No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.',
  timeout: 'El servidor tardó demasiado en responder. Intentá de nuevo.',
  server: 'El servidor no pudo completar la operación. Intentá de nuevo en unos minutos.',
  session: 'Tu sesión expiró. Volvé a iniciar sesión.',
  rateLimit: 'Demasiados intentos seguidos. Esperá unos minutos y volvé a intentar.',
  tooLarge: 'El archivo o los datos enviados son demasiado grandes.',
  related: 'Hay datos relacionados que impiden este cambio.',
  invalid: 'Alguno de los datos no es válido.',
} as const;

export { AUTH_ERROR_TEXTS } from '../errors/authMessages.ts';

/** How the database and the data service word the failures the codes below stand for. */
const SERVICE_WORDING =
  /row-level security|permission denied|duplicate key value|JSON object requested|result contains \d+ rows|canceling statement|JWT|not authenticated|no api key|invalid api key/i;

/** The database's and the data service's codes. */
const CODE_TEXTS: Readonly<Record<string, string>> = {
  '42501': SERVICE_ERROR_TEXTS.permission,
  '23505': SERVICE_ERROR_TEXTS.duplicate,
  PGRST116: SERVICE_ERROR_TEXTS.notFound,
  PGRST301: SERVICE_ERROR_TEXTS.session,
  PGRST303: SERVICE_ERROR_TEXTS.session,
  '57014': SERVICE_ERROR_TEXTS.timeout,
};

type Failure = {
  code?: unknown;
  error_code?: unknown;
  status?: unknown;
  name?: unknown;
  message?: unknown;
  response?: { status?: unknown; data?: unknown };
};

const asText = (v: unknown) => (typeof v === 'string' ? v : '');

/** The HTTP status a failure carries: its own, or its reply's. */
function statusOf(f: Failure): number | null {
  const s = typeof f.status === 'number' ? f.status : typeof f.response?.status === 'number' ? f.response.status : null;
  if (s !== null) return s;
  const m = /^(?:HTTP |Request failed with status code )(\d{3})\b/.exec(asText(f.message));
  return m ? Number(m[1]) : null;
}

/** Our text for a known failure of the auth service (by its wording, else by its code), or null. */
export function authFailureText(e: unknown): string | null {
  if (!e || (typeof e !== 'object' && typeof e !== 'string')) return null;
  const f = (typeof e === 'string' ? { message: e } : e) as Failure;
  const byWords = knownAuthText(messageOf(e));
  if (byWords) return byWords;
  const code = asText(f.code) || asText(f.error_code);
  return code && Object.hasOwn(AUTH_CODE_TEXTS, code) ? AUTH_CODE_TEXTS[code] : null;
}

/** Whether a failure is the browser's or the HTTP client's "could not reach the server". */
function isNetworkFailure(f: Failure, message: string): boolean {
  if (f.code === 'ERR_NETWORK' || f.name === 'AuthRetryableFetchError' || f.name === 'FunctionsFetchError') return true;
  return /^(typeerror: )?(failed to fetch|network ?error|load failed|networkerror when attempting to fetch resource\.?|fetch failed)$/i.test(message.trim());
}

function isTimeout(f: Failure, message: string): boolean {
  return f.code === 'ECONNABORTED' || f.code === 'ETIMEDOUT' || f.name === 'TimeoutError' || /^timeout of \d+ms exceeded$|timed? ?out/i.test(message);
}

/**
 * The text a notice shows for a failure: ours for the known ones, else the failure's own message;
 * '' when the failure says nothing, so that the caller's own fallback text stands. A failed reply's
 * body is not read here: where a screen shows the backend's `error` first, it reads it itself.
 */
export function serviceErrorText(e: unknown): string {
  if (e == null || e === '') return '';
  const f = (typeof e === 'object' ? e : { message: String(e) }) as Failure;
  const message = messageOf(e) || (typeof e === 'string' ? e : '');
  const code = asText(f.code);
  if (code === NO_ROW_CHANGED_CODE) return message;
  // A code's text stands in for the service's own English wording (or for no message); a function
  // of ours that raises with the same code and a Spanish message of its own keeps that message.
  if (code && Object.hasOwn(CODE_TEXTS, code) && (message === '' || SERVICE_WORDING.test(message))) return CODE_TEXTS[code];
  const auth = authFailureText(e);
  if (auth) return auth;
  if (isTimeout(f, message)) return SERVICE_ERROR_TEXTS.timeout;
  if (isNetworkFailure(f, message)) return SERVICE_ERROR_TEXTS.network;
  if (/row-level security|permission denied/i.test(message)) return SERVICE_ERROR_TEXTS.permission;
  if (/duplicate key value/i.test(message)) return SERVICE_ERROR_TEXTS.duplicate;
  if (/foreign key constraint/i.test(message)) return SERVICE_ERROR_TEXTS.related;
  if (/violates (check|not-null) constraint|invalid input (syntax|value)/i.test(message)) return SERVICE_ERROR_TEXTS.invalid;
  if (/^jwt (expired|malformed)|invalid jwt/i.test(message)) return SERVICE_ERROR_TEXTS.session;
  const status = statusOf(f);
  if (status !== null && (message === '' || /^(HTTP \d{3}|Request failed with status code \d{3}|Edge Function returned a non-2xx status code|Internal Server Error|Bad Gateway|Service Unavailable|Gateway Timeout|Unauthorized|Forbidden|Not Found|Too Many Requests|Payload Too Large)$/i.test(message))) {
    if (status === 401) return SERVICE_ERROR_TEXTS.session;
    if (status === 403) return SERVICE_ERROR_TEXTS.permission;
    if (status === 404) return SERVICE_ERROR_TEXTS.notFound;
    if (status === 408 || status === 504) return SERVICE_ERROR_TEXTS.timeout;
    if (status === 409) return SERVICE_ERROR_TEXTS.duplicate;
    if (status === 413) return SERVICE_ERROR_TEXTS.tooLarge;
    if (status === 429) return SERVICE_ERROR_TEXTS.rateLimit;
    if (status >= 500) return SERVICE_ERROR_TEXTS.server;
  }
  return message;
}

/**
 * Whether a failure is demo mode's refusal of a write (the data service's, a server function's
 * or the REST backend's, as demo mode answers them locally).
 */
export function isDemoRefusal(e: unknown): boolean {
  if (!e || (typeof e !== 'object' && typeof e !== 'string')) return false;
  if (messageOf(e) === DEMO_WRITE_REFUSED) return true;
  const f = e as { error?: unknown; response?: { data?: unknown } };
  const data = f.response?.data as { error?: unknown } | undefined;
  return f.error === DEMO_WRITE_REFUSED || data?.error === DEMO_WRITE_REFUSED;
}

/**
 * The text a screen shows for a failed write that has a failure text of its own: demo mode's
 * refusal says that the demo keeps nothing, any other failure shows the screen's text.
 */
export function writeFailureText(e: unknown, own: string): string {
  return isDemoRefusal(e) ? DEMO_WRITE_REFUSED : own;
}
