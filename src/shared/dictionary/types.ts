/** One interface text in both languages. Both texts are non-empty. */
export interface Pair {
  es: string;
  en: string;
}

/** A section or group: keys holding pairs or further groups. */
export interface Group {
  [key: string]: Pair | Group;
}

/** Puts `value` in place of `{name}` in a text already picked for the language. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{([a-z]+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
