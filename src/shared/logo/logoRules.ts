/** The rules for a logo a user uploads: accepted image types and the object name it is stored under. */

/** The image types a logo may have, with the extension each is stored under. */
export const LOGO_TYPES: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

export const LOGO_ACCEPT = Object.keys(LOGO_TYPES).join(',');
export const LOGO_TYPE_ERROR = 'Solo se aceptan imágenes PNG, JPG, WEBP o GIF';

/** The stored extension of a logo, from its declared type; null for a type that is not accepted. */
export function logoExtension(type: string): string | null {
  return Object.hasOwn(LOGO_TYPES, type) ? LOGO_TYPES[type] : null;
}

/**
 * The logo's object name: "business-logos/<ms>-<random base-36>.<ext>". Only safe parts go in:
 * the file's own name never reaches the path.
 */
export function logoPath(extension: string, now: number = Date.now(), random: () => number = Math.random): string {
  const rand = random().toString(36).slice(2, 8) || '0';
  return `business-logos/${now}-${rand}.${extension}`;
}

/** The largest logo accepted, in bytes (a file of exactly this size passes). */
export const MAX_LOGO_BYTES = 5 * 1024 * 1024;

/** The text of a refused pick in the administrator's logo pickers. */
export const LOGO_PICK_ERROR = 'Por favor selecciona una imagen válida';
/** The text of a logo over the size limit, wherever a logo is picked. */
export const LOGO_SIZE_ERROR = 'La imagen no puede superar los 5MB';

/**
 * Why a chosen logo file is refused (the text to show), or null when it may be uploaded: a type
 * that is not accepted gives `typeError`, a file over `MAX_LOGO_BYTES` gives `LOGO_SIZE_ERROR`.
 */
export function logoFileProblem(file: { type: string; size: number }, typeError: string = LOGO_PICK_ERROR): string | null {
  if (!logoExtension(file.type)) return typeError;
  if (file.size > MAX_LOGO_BYTES) return LOGO_SIZE_ERROR;
  return null;
}
