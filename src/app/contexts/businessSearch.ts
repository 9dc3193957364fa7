/**
 * The `ilike` pattern for "name contains `text`", matching the text literally.
 *
 * `\`, `%` and `_` are escaped for the LIKE operator. The table protocol reads `*` as `%`
 * and offers no escape for it, so each `*` becomes the one-character wildcard `_` and
 * `literal` says the caller must keep only the rows whose name really contains the text.
 */
export function containsPattern(text: string): { pattern: string; literal: boolean } {
  let pattern = '';
  for (const ch of text) {
    if (ch === '\\' || ch === '%' || ch === '_') pattern += `\\${ch}`;
    else if (ch === '*') pattern += '_';
    else pattern += ch;
  }
  return { pattern: `%${pattern}%`, literal: text.includes('*') };
}

/** Case-insensitive literal containment, as the `ilike` read means it. */
export function nameContains(name: unknown, text: string): boolean {
  return typeof name === 'string' && name.toLocaleLowerCase().includes(text.toLocaleLowerCase());
}
