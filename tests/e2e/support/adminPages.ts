import type { Page } from 'playwright-core';

/**
 * From the sidebar's account entry to an administration page, as the administrator walks it.
 * The account screen first settles its tab in the address (the businesses of these tests
 * have no account tabs of their own, so it moves to one); a click before that is overtaken.
 */
export async function openAdminPage(page: Page, label: string, heading: string): Promise<void> {
  const sidebar = page.getByTestId('sidebar');
  await sidebar.getByRole('link', { name: /Mi Cuenta/ }).click();
  await page.waitForURL((u) => u.pathname === '/mi-cuenta' && u.searchParams.has('tab'), { timeout: 20000 });
  await sidebar.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: 20000 });
}
