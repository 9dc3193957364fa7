/** An amount in its shortest decimal form: 120 → "120", 219.5 → "219.5". */
export function shortestAmount(amount: number): string {
  return String(Number(amount));
}

/** Series, year and counter: the counter zero-filled to four digits, never shortened. */
export function invoiceNumber(series: string, year: number, counter: number): string {
  return `${series}-${year}-${String(counter).padStart(4, '0')}`;
}
