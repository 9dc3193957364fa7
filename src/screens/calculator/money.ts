/** Amounts and quantities in the es-AR form with exactly two decimals, rounded half away from zero. */
const twoDecimals = new Intl.NumberFormat('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: 'always', signDisplay: 'negative' });
/** A product's price in the choice: at most three decimals, no trailing zeros. */
const upToThree = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 3, useGrouping: 'always' });

export function formatQuantity(n: number): string {
  return twoDecimals.format(n);
}

export function formatMoney(n: number): string {
  return `$${twoDecimals.format(n)}`;
}

export function formatPrice(price: number | null | undefined): string {
  return typeof price === 'number' && Number.isFinite(price) ? upToThree.format(price) : '';
}

