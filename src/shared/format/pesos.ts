/** Peso amounts in the es-AR forms: points between thousands, a comma before the decimals. */

const number = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 3 });
const currency = new Intl.NumberFormat('es-AR', { style: 'currency', currency: 'ARS', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A number, or a text that holds only a number; anything else (missing, empty, words) is 0. */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** "$" and the es-AR number with at most three decimals: 15000 → "$15.000", "1234.5" → "$1.234,5". */
export function pesos(value: unknown): string {
  return `$${number.format(amountOf(value))}`;
}

/** A price in the es-AR currency form with exactly two decimals: 1234.5 → "$ 1.234,50". */
export function pesosWithCents(value: unknown): string {
  return currency.format(amountOf(value));
}
