/** The checks a password change passes before anything is asked of the service; null when it may go on. */
export function passwordChangeError(current: string, next: string, confirm: string): string | null {
  if (!current || !next || !confirm) return 'Por favor completa todos los campos';
  if (next !== confirm) return 'Las contraseñas no coinciden';
  if (next.length < 6) return 'La contraseña debe tener al menos 6 caracteres';
  return null;
}
