export const INVOICE_PAGE_SIZE = 5;

/** The pages of a list (at least 1), the stored page limited to them, and that page's rows. */
export function pageOf<T>(rows: readonly T[], stored: number, size = INVOICE_PAGE_SIZE): { pages: number; page: number; shown: T[] } {
  const pages = Math.max(1, Math.ceil(rows.length / size));
  const page = Math.min(Math.max(stored, 1), pages);
  return { pages, page, shown: rows.slice((page - 1) * size, (page - 1) * size + size) };
}
