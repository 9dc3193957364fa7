/**
 * Object names as they arrive in a request address. Every name is checked before it reaches
 * the database or the disk: no empty, "." or ".." segments, no leading slash, no characters
 * that change an address's meaning (% # ?), no control characters or backslashes.
 */

export class InvalidObjectName extends Error {}

const MAX_NAME = 1024;

/** Checks a decoded object name and returns it unchanged. Throws InvalidObjectName. */
export function checkObjectName(name: string): string {
  if (!name) throw new InvalidObjectName('El nombre del archivo está vacío');
  if (name.length > MAX_NAME) throw new InvalidObjectName('El nombre del archivo es demasiado largo');
  if (name.startsWith('/')) throw new InvalidObjectName('La ruta no puede ser absoluta');
  if (/[%#?\\\u0000-\u001f\u007f]/.test(name)) throw new InvalidObjectName('La ruta tiene caracteres no permitidos');
  for (const seg of name.split('/')) {
    if (seg === '') throw new InvalidObjectName('La ruta tiene una carpeta vacía');
    if (seg === '.' || seg === '..') throw new InvalidObjectName('La ruta no puede salir de su carpeta');
  }
  return name;
}

/**
 * Splits the raw (still percent-encoded) address path after a prefix into decoded segments.
 * An encoded slash inside a segment would change the folder structure, so it is refused.
 */
export function decodeSegments(rawRest: string): string[] {
  if (rawRest === '') return [];
  return rawRest.split('/').map((seg) => {
    let s: string;
    try {
      s = decodeURIComponent(seg);
    } catch {
      throw new InvalidObjectName('La ruta está mal codificada');
    }
    if (s.includes('/')) throw new InvalidObjectName('La ruta tiene caracteres no permitidos');
    return s;
  });
}

/** Checks a list prefix ("" or a folder, optionally ending in "/") the way names are checked. */
export function checkPrefix(prefix: string): string {
  const p = prefix.replace(/\/+$/, '');
  if (p === '') return '';
  return checkObjectName(p);
}
