/**
 * The sign-in service's failures in Spanish. The service answers in English ("Email not
 * confirmed", "Invalid login credentials", …) and with codes; the pages and the notices show
 * these texts instead for the ones known here, and the service's own wording for any other.
 * This is the one table of them: the data-call error texts (src/shared/data/serviceErrors.ts)
 * read it too.
 */
type Text = string | ((match: RegExpMatchArray) => string);

export const AUTH_ERROR_TEXTS = {
  emailNotConfirmed: 'Todavía no confirmaste tu email. Abrí el enlace del correo de confirmación que te enviamos y volvé a ingresar.',
  invalidCredentials: 'El email o la contraseña no son correctos.',
  userExists: 'Ya existe una cuenta con ese email. Iniciá sesión o recuperá tu contraseña.',
  rateLimit: 'Demasiados intentos seguidos. Esperá unos minutos y volvé a intentar.',
  mailRateLimit: 'Se enviaron demasiados correos. Esperá unos minutos y volvé a intentar.',
  weakPassword: 'La contraseña es demasiado débil. Usá una más larga, de al menos 6 caracteres.',
  samePassword: 'La nueva contraseña tiene que ser distinta de la anterior.',
  invalidEmail: 'El email no tiene un formato válido.',
  linkExpired: 'El enlace venció o ya no es válido. Pedí uno nuevo.',
  banned: 'Esta cuenta está suspendida. Escribinos a soporte para reactivarla.',
  userNotFound: 'No encontramos una cuenta con ese email.',
  sessionExpired: 'Tu sesión venció. Volvé a iniciar sesión.',
  network: 'No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.',
} as const;

const T = AUTH_ERROR_TEXTS;

/** The service's wordings, most specific first. */
const AUTH_WORDS: readonly (readonly [RegExp, Text])[] = [
  [/^invalid login credentials$/i, T.invalidCredentials],
  [/^email not confirmed$/i, T.emailNotConfirmed],
  [/^user is banned$/i, T.banned],
  [/^for security purposes, you can only request this after (\d+) seconds?\.?$/i, (m) => `Por seguridad, podés volver a pedirlo en ${m[1]} segundos.`],
  [/^email rate limit exceeded$/i, T.mailRateLimit],
  [/rate limit/i, T.rateLimit],
  [/^(a user with this email address has already been registered|user already registered)$/i, T.userExists],
  [/^user not found$/i, T.userNotFound],
  [/^unable to validate email address/i, T.invalidEmail],
  [/^password should be at least (\d+) characters/i, (m) => `La contraseña debe tener al menos ${m[1]} caracteres.`],
  [/^password should (be|contain)|password is too weak|weak password/i, T.weakPassword],
  [/^new password should be different from the old password/i, T.samePassword],
  [/^(token has expired or is invalid|email link is invalid or has expired)$/i, T.linkExpired],
  [/^invalid refresh token/i, T.sessionExpired],
  [/^unsupported provider/i, 'Ese modo de ingreso no está habilitado.'],
  [/^signups? not allowed/i, 'El registro de cuentas nuevas no está habilitado.'],
  [/^(typeerror: )?(failed to fetch|load failed|fetch failed|networkerror)/i, T.network],
];

/** The service's codes, for a failure whose wording is not one of the above. */
export const AUTH_CODE_TEXTS: Readonly<Record<string, string>> = {
  email_not_confirmed: T.emailNotConfirmed,
  invalid_credentials: T.invalidCredentials,
  user_already_exists: T.userExists,
  email_exists: T.userExists,
  over_request_rate_limit: T.rateLimit,
  over_email_send_rate_limit: T.mailRateLimit,
  over_sms_send_rate_limit: T.rateLimit,
  same_password: T.samePassword,
  weak_password: T.weakPassword,
  email_address_invalid: T.invalidEmail,
  otp_expired: T.linkExpired,
  flow_state_expired: T.linkExpired,
  user_banned: T.banned,
  user_not_found: T.userNotFound,
};

/** The Spanish text of a known wording of the service, or null. */
export function knownAuthText(message: string): string | null {
  const trimmed = message.trim();
  for (const [pattern, text] of AUTH_WORDS) {
    const match = trimmed.match(pattern);
    if (match) return typeof text === 'string' ? text : text(match);
  }
  return null;
}

/** The Spanish text of a known auth service message; any other message as it came. */
export function authErrorText(message: string): string {
  return knownAuthText(message) ?? message;
}
