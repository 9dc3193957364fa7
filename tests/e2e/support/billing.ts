import type { Page } from 'playwright-core';

/** From the sidebar's "Mi Cuenta" to the billing tab by its menu entry. */
export async function openBilling(page: Page): Promise<void> {
  const sidebar = page.getByTestId('sidebar');
  await sidebar.getByRole('link', { name: /Mi Cuenta/ }).click();
  const menu = sidebar.getByRole('navigation', { name: 'Mi Cuenta' });
  await menu.waitFor({ timeout: 20000 });
  await menu.getByRole('button', { name: 'Facturación', exact: true }).click();
  await page.getByRole('heading', { name: 'Facturación', level: 1 }).waitFor({ timeout: 20000 });
}
