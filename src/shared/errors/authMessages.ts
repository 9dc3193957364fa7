/**
 * The sign-in service's messages in Spanish. The service answers in English ("Email not
 * confirmed", "Invalid login credentials", …); the pages show these texts instead for the
 * messages known here and the service's own wording for any other.
 */
type Text = string | ((match: RegExpMatchArray) => string);

const AUTH_TEXTS: readonly (readonly [RegExp, Text])[] = [
  [/^invalid login credentials$/i, 'El email o la contraseña no son correctos.'],
  [/^email not confirmed$/i, 'Todavía no confirmaste tu email. Abrí el enlace del correo de confirmación que te enviamos y volvé a ingresar.'],
  [/^user is banned$/i, 'Esta cuenta está suspendida. Escribinos a soporte para reactivarla.'],
  [/^for security purposes, you can only request this after (\d+) seconds?\.?$/i, (m) => `Por seguridad, podés volver a pedirlo en ${m[1]} segundos.`],
  [/^email rate limit exceeded$/i, 'Se enviaron demasiados correos. Esperá unos minutos y volvé a intentar.'],
  [/rate limit/i, 'Demasiados intentos seguidos. Esperá unos minutos y volvé a intentar.'],
  [/^(a user with this email address has already been registered|user already registered)$/i, 'Ya existe una cuenta con ese email. Iniciá sesión o recuperá tu contraseña.'],
  [/^user not found$/i, 'No encontramos una cuenta con ese email.'],
  [/^unable to validate email address/i, 'El email no tiene un formato válido.'],
  [/^password should be at least (\d+) characters/i, (m) => `La contraseña debe tener al menos ${m[1]} caracteres.`],
  [/^new password should be different from the old password/i, 'La nueva contraseña tiene que ser distinta de la anterior.'],
  [/^(token has expired or is invalid|email link is invalid or has expired)$/i, 'El enlace venció o ya no es válido. Pedí uno nuevo.'],
  [/^invalid refresh token/i, 'Tu sesión venció. Volvé a iniciar sesión.'],
  [/^unsupported provider/i, 'Ese modo de ingreso no está habilitado.'],
  [/^signups? not allowed/i, 'El registro de cuentas nuevas no está habilitado.'],
  [/^(failed to fetch|load failed|fetch failed|networkerror)/i, 'No se pudo conectar con el servidor. Revisá tu conexión y volvé a intentar.'],
];

/** The Spanish text of a known auth service message; any other message as it came. */
export function authErrorText(message: string): string {
  const trimmed = message.trim();
  for (const [pattern, text] of AUTH_TEXTS) {
    const match = trimmed.match(pattern);
    if (match) return typeof text === 'string' ? text : text(match);
  }
  return message;
}
