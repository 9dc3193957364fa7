/**
 * Roads through the account area that its browser tests share:
 *
 *   const roads = accountRoads(suite);
 *   const { owner, business } = await roads.newOwner(slugs?, businessFields?);
 *   const page = await roads.signedIn(user, WIDE, businessId, '/mi-cuenta');
 *   await roads.openTab(page, 'Miembros del Equipo');   // from the sidebar's "Mi Cuenta", then the tab's menu entry
 */
import type { Page } from 'playwright-core';
import type { BrowserSuite } from './suite.ts';
import { categoryWith } from './categories.ts';
import { openSignedIn } from './signedIn.ts';
import { newOwner as ownerWithBusiness, sidebar } from './owner.ts';
import { randomTag, serviceClient, type TestUser } from '../../support/emulator.ts';

export const WIDE = { width: 1280, height: 900 };
export const ACCOUNT_SLUGS = ['dashboard', 'mi-cuenta-perfil', 'mi-cuenta-seguridad', 'mi-cuenta-facturacion', 'mi-cuenta-aplicaciones', 'mi-cuenta-api', 'miembros-equipo'];
export const PHONE = { width: 390, height: 844 };

export { sidebar };
export const accountMenu = (page: Page) => sidebar(page).getByRole('navigation', { name: 'Mi Cuenta' });
export const tabParam = (page: Page) => new URL(page.url()).searchParams.get('tab');
export const pathOf = (page: Page) => new URL(page.url()).pathname;

export function accountRoads(suite: BrowserSuite) {
  /** A new owner of one business of a category with the given features, filled with the seed's example rows. */
  async function newOwner(slugs = ACCOUNT_SLUGS, fields: Record<string, unknown> = {}) {
    const categoryId = await categoryWith(serviceClient(suite.emu), slugs);
    const { owner, business } = await ownerWithBusiness(suite.emu, {
      user: { fullName: 'Dueña Cuenta' },
      categoryId,
      business: { name: `Kiosco ${randomTag()}`, ...fields },
      channels: false,
      sets: ['tags'],
      knowledgeBase: false,
    });
    return { owner, business };
  }

  /** A page signed in as the user, on the business, opened at `path`, once the layout shows. */
  const signedIn = (user: TestUser, viewport: { width: number; height: number }, businessId: string, path = '/'): Promise<Page> =>
    openSignedIn(suite, user, businessId, { viewport, path });

  /** Opens the account screen from the sidebar's "Mi Cuenta" link, then the tab by its menu entry. */
  async function openTab(page: Page, label: string) {
    if (pathOf(page) !== '/mi-cuenta') await sidebar(page).getByRole('link', { name: /Mi Cuenta/ }).click();
    await accountMenu(page).waitFor({ timeout: 20000 });
    await accountMenu(page).getByRole('button', { name: label, exact: true }).click();
  }

  return { newOwner, signedIn, openTab };
}
