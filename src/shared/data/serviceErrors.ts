/**
 * The Spanish text a notice shows for a failure of the data service, its auth part or the REST
 * backend. Known failures (by code, by status, by the auth service's own wording, a network
 * failure, a timeout) get a text of ours; any other failure keeps its own message, which the
 * backend and our own modules already word in Spanish.
 */
import { messageOf, NO_ROW_CHANGED_CODE } from './result.ts';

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

export const AUTH_ERROR_TEXTS = {
  emailNotConfirmed: 'Tu email todavía no está confirmado. Revisá tu correo y abrí el enlace de confirmación.',
  invalidCredentials: 'El email o la contraseña no son correctos.',
  userExists: 'Ya existe una cuenta con ese email. Iniciá sesión o recuperá tu contraseña.',
  rateLimit: SERVICE_ERROR_TEXTS.rateLimit,
  weakPassword: 'La contraseña es demasiado débil. Usá una más larga, de al menos 6 caracteres.',
  samePassword: 'La nueva contraseña tiene que ser distinta de la actual.',
  invalidEmail: 'El email no tiene un formato válido.',
  linkExpired: 'El enlace no es válido o ya venció. Pedí uno nuevo.',
  banned: 'Esta cuenta está suspendida.',
} as const;

/** The auth service's codes and the words of its messages, each with our text. */
const AUTH_RULES: readonly { codes: readonly string[]; words: RegExp; text: string }[] = [
  { codes: ['email_not_confirmed'], words: /email not confirmed/i, text: AUTH_ERROR_TEXTS.emailNotConfirmed },
  { codes: ['invalid_credentials'], words: /invalid login credentials/i, text: AUTH_ERROR_TEXTS.invalidCredentials },
  { codes: ['user_already_exists', 'email_exists'], words: /user already registered|already been registered/i, text: AUTH_ERROR_TEXTS.userExists },
  {
    codes: ['over_request_rate_limit', 'over_email_send_rate_limit', 'over_sms_send_rate_limit'],
    words: /rate limit|you can only request this after/i,
    text: AUTH_ERROR_TEXTS.rateLimit,
  },
  { codes: ['same_password'], words: /should be different from the old password/i, text: AUTH_ERROR_TEXTS.samePassword },
  { codes: ['weak_password'], words: /password should (be|contain)|password is too weak|weak password/i, text: AUTH_ERROR_TEXTS.weakPassword },
  { codes: ['email_address_invalid'], words: /unable to validate email address|invalid email/i, text: AUTH_ERROR_TEXTS.invalidEmail },
  { codes: ['otp_expired', 'flow_state_expired'], words: /token has expired or is invalid|email link is invalid or has expired/i, text: AUTH_ERROR_TEXTS.linkExpired },
  { codes: ['user_banned'], words: /user is banned/i, text: AUTH_ERROR_TEXTS.banned },
];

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

/** Our text for a known failure of the auth service, or null. The sign-in and sign-up screens use it. */
export function authErrorText(e: unknown): string | null {
  if (!e || (typeof e !== 'object' && typeof e !== 'string')) return null;
  const f = (typeof e === 'string' ? { message: e } : e) as Failure;
  const code = asText(f.code) || asText(f.error_code);
  const message = messageOf(e);
  for (const rule of AUTH_RULES) if ((code && rule.codes.includes(code)) || rule.words.test(message)) return rule.text;
  return null;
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
  if (code && Object.hasOwn(CODE_TEXTS, code)) return CODE_TEXTS[code];
  const auth = authErrorText(e);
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
