const validDate = (value: unknown): Date | null => {
  if (typeof value !== 'string' && !(value instanceof Date)) return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
};

/** A moment's es-AR date: two-digit day, short month, four-digit year; empty when invalid. */
export function shownDate(value: unknown): string {
  return validDate(value)?.toLocaleDateString('es-AR', { day: '2-digit', month: 'short', year: 'numeric' }) ?? '';
}

/** A moment's es-AR time: two-digit hour and minute; empty when invalid. */
export function shownTime(value: unknown): string {
  return validDate(value)?.toLocaleTimeString('es-AR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }) ?? '';
}

/** A value read as a number: a number or a numeric text; anything else is 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** An amount with two decimals; a value that is not a number shows 0.00. */
export const money = (value: unknown): string => amountOf(value).toFixed(2);

/** A count of tokens in the es-AR form (1.234.567). */
export const tokenCount = (value: number): string => value.toLocaleString('es-AR');
