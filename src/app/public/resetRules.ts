/** Shortest new password the reset page accepts. */
export const RESET_MIN_PASSWORD = 6;
/** Time between the success view and the way on to the sign-in page. */
export const RESET_DONE_REDIRECT_MS = 3000;

export const resetMessages = {
  invalidLink: 'Enlace de recuperación inválido o expirado',
  tooShort: 'La contraseña debe tener al menos 6 caracteres',
  differ: 'Las contraseñas no coinciden',
  threw: 'Error al actualizar la contraseña. Intenta de nuevo.',
} as const;

/** The reset form's checks, in their order: the length first, then the match. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password.length < RESET_MIN_PASSWORD) return resetMessages.tooShort;
  if (password !== confirmation) return resetMessages.differ;
  return null;
}
