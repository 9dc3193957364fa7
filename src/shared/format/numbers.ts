/** Reading numbers out of what a person types or a file holds; every unreadable text gives 0. */

/** An optional sign, digits with an optional point and decimals (or a point and decimals), an optional exponent. */
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

export interface LeadingNumberOptions {
  /**
   * Whether blanks before the number are passed over (a typed field: " 12" reads 12). Off, the
   * text must start with the number itself (a file's cell: " 12" reads 0).
   */
  skipLeadingBlanks?: boolean;
}

/**
 * The decimal number a text starts with, a point as the decimal mark ("15.000" reads 15, "12 kg"
 * reads 12, "1e3" reads 1000); 0 when it starts with none or the number is not finite.
 */
export function leadingNumber(text: string, { skipLeadingBlanks = true }: LeadingNumberOptions = {}): number {
  const m = LEADING_NUMBER.exec(skipLeadingBlanks ? text.trimStart() : text);
  const n = m ? Number(m[0]) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** A whole value read as a number ("12.5" → 12.5, "12abc" → 0); empty, missing or not a number gives 0. */
export function typedNumber(value: string | number | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
