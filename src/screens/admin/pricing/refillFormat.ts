import { clock12, shortMonthDate } from '@/shared/dates';

/** "27 de dic de 2026" and "02:05 p. m.": the day and the time of a refill in the es-AR form. */
export function refillWhen(createdAt: string): { date: string; time: string } {
  return { date: shortMonthDate(createdAt), time: clock12(createdAt) };
}

const twoDecimals = (n: unknown) => (Number(n) || 0).toFixed(2);

/** "+$10.00" */
export const refillUsd = (amount: unknown) => `+$${twoDecimals(amount)}`;

/** "$60.000", or "—" when the peso amount is absent or 0. */
export const refillArs = (amountArs: unknown) => (amountArs === null || amountArs === undefined || Number(amountArs) === 0 ? '—' : `$${Number(amountArs).toLocaleString('es-AR')}`);

/** "$12.50" */
export const balanceUsd = (balance: unknown) => `$${twoDecimals(balance)}`;

/** The first 8 characters of the business id and an ellipsis. */
export const shortBusinessId = (id: string) => `${id.slice(0, 8)}…`;
