/** A value read as a number: a number or a numeric text; anything else is 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** An amount with two decimals; a value that is not a number shows 0.00. */
export const money = (value: unknown): string => amountOf(value).toFixed(2);

/** A count of tokens in the es-AR form (1.234.567). */
export const tokenCount = (value: number): string => value.toLocaleString('es-AR');
