/**
 * Maps service errors to Spanish for the notices of the account, billing and business screens:
 * the data service's and the network's own English texts become what the user can act on; any
 * other message (already the backend's or the panel's Spanish text) is shown as it came.
 */
const SERVICE_ERRORS: [RegExp, string][] = [
  [/row-level security|permission denied|insufficient_privilege/i, 'No tenés permiso para hacer esto en este negocio.'],
  [/duplicate key value|unique constraint/i, 'Ya existe un registro con esos datos.'],
  [/foreign key constraint/i, 'Hay datos relacionados que impiden este cambio.'],
  [/check constraint|not-null constraint|invalid input (syntax|value)/i, 'Alguno de los datos no es válido.'],
  [/JWT|token (is )?expired|invalid (claim|token)/i, 'Tu sesión expiró. Volvé a iniciar sesión.'],
  [/failed to fetch|network ?error|load failed|networkerror/i, 'No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.'],
  [/request failed with status code|internal server error|bad gateway|service unavailable|timeout/i, 'El servicio no respondió. Intentá de nuevo en unos minutos.'],
];

export function noticeText(message: string | null | undefined, fallback: string): string;
export function noticeText(message: string | null | undefined): string | null;
export function noticeText(message: string | null | undefined, fallback?: string): string | null {
  if (!message) return fallback ?? null;
  for (const [pattern, text] of SERVICE_ERRORS) if (pattern.test(message)) return text;
  return message;
}
