/** "27 dic 2026" and "14:05": the day and the time of a refill in the es-AR form. */
export function refillWhen(createdAt: string): { date: string; time: string } {
  const d = new Date(createdAt);
  return {
    date: d.toLocaleDateString('es-AR', { day: '2-digit', month: 'short', year: 'numeric' }),
    time: d.toLocaleTimeString('es-AR', { hour: '2-digit', minute: '2-digit' }),
  };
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
