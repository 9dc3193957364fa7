/*
 * Walks the app's navigation in a real browser and checks that each road ends on the right screen,
 * for owners, an administrator and signed-out visitors, on a wide window and a phone. Accounts and
 * rows are prepared straight in the emulator; `signedIn` then plants the session, loads an address
 * and hands back the page once the layout shows, and `expectInFrame` judges each arrival. Data
 * must be in place before the page opens, because the tests expect the first load to reflect it.
 * The later groups use the same setup for the client picker's position, a double click during a
 * slow request and very long texts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { sidebar } from './support/owner.ts';
import { createTestBusiness, createTestUser, fillExamples, finishKnowledgeBase, plantSession, randomTag, serviceClient, signInSession, uniqueEmail, type TestUser } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);

const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

async function categoryId(slug: string): Promise<string> {
  // `single()` reports an error unless exactly one row matches, so a missing category stops the
  // test here with its slug instead of showing up later as a wrong menu.
  const { data, error } = await svc.from('business_categories').select('id').eq('slug', slug).single();
  if (error || !data) throw new Error(`category ${slug}: ${error?.message}`);
  return data.id as string;
}

/** A new owner of one business of the "completo" category, filled with the seed's example rows. */
async function newOwner(fields: Record<string, unknown> = {}) {
  const owner = await createTestUser(emu, { fullName: 'Dueña Nueva' });
  const business = await createTestBusiness(emu, owner.id, { name: `Almacén ${randomTag()}`, category_id: await categoryId('completo') });
  await fillExamples(emu, business.id, { sets: ['tags', 'promotions', 'products'] });
  // A linked channel would otherwise bring the knowledge-base wizard over the chat pages.
  await finishKnowledgeBase(emu, business.id);
  // Extra columns such as `orvi_web` go onto the business row last. With no fields given, no
  // update is sent.
  if (Object.keys(fields).length) {
    const { error } = await svc.from('businesses').update(fields).eq('id', business.id);
    // The client returns database errors instead of throwing them, so an unchecked one would leave
    // the business without the channel the test relies on.
    if (error) throw new Error(error.message);
  }
  return { owner, business };
}

async function signedIn(user: TestUser, viewport: { width: number; height: number }, path = '/', businessId?: string): Promise<Page> {
  const page = await suite.open({ viewport });
  // Session and remembered business come before `goto`, so the first load already has both. The
  // administrator passes no business id, and then none is remembered.
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  if (businessId) await rememberBusiness(page, businessId);
  await page.goto(path);
  // Waits for the layout only, not for `path`, so a test can also open an address that redirects.
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

/**
 * Leaves out the query: "/login?source=tiendanube" gives "/login".
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Limited to the "Principal" navigation. The account row lies outside it and is reached through
 * the whole sidebar.
 */
const mainMenu = (page: Page) => sidebar(page).getByRole('navigation', { name: 'Principal' });

/** The page shows the frame with a screen in it, never the not-found page. */
async function expectInFrame(page: Page, path: string) {
  // Menu clicks can change the address without a page load, so it is polled instead of waiting for
  // a load event.
  await expect.poll(() => pathOf(page), { timeout: 20000 }).toBe(path);
  await page.getByTestId('main-area').waitFor();
  // Arrival needs text in the main area and no element with the status role left in it. Both are
  // read on every try, since an area can be empty for a moment between two screens.
  await expect
    .poll(async () => (await page.getByTestId('main-area').innerText()).trim().length > 0 && (await page.getByTestId('main-area').getByRole('status').count()) === 0, {
      timeout: 20000,
    })
    .toBe(true);
  // The not-found page has text as well and could pass the poll above, so it is ruled out by its
  // heading.
  expect(await page.getByRole('heading', { name: 'Página no encontrada' }).count()).toBe(0);
  expect(await page.getByTestId('app-layout').isVisible()).toBe(true);
}

describe('the roads of the frame', () => {
  it('a new owner clicks every menu row and stays inside the frame; the account row and "Volver" swap the menu modes', async () => {
    // The store screens ask the backend for the business's store: 404 means none is linked.
    suite.allowConsole(/404 .*\/api\/v1\/(mercadolibre|tiendanube)\/store\//);
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, WIDE, '/', business.id);
    await mainMenu(page).getByRole('link', { name: 'Reviews', exact: true }).waitFor({ timeout: 20000 });
    // Without a linked channel the inbox is one link, not a group.
    expect(await mainMenu(page).getByRole('link', { name: 'Orvi AI', exact: true }).getAttribute('aria-expanded')).toBeNull();

    const hrefs = await mainMenu(page).getByRole('link').evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
    // The comparison covers order as well as content, so a row added, removed or moved in the menu
    // needs a change here.
    expect(hrefs).toEqual(['/', '/negocio', '/chat', '/catalogo', '/promociones', '/mercadolibre', '/tiendanube', '/reviews', '/reservas', '/proveedores', '/calendario-pagos']);
    // The page starts on "/", where a click on the home row would prove nothing; it goes last,
    // when there is another screen to leave.
    for (const href of [...hrefs.slice(1), '/']) {
      // Picked by address, not name, so the row clicked and the path expected come from the same
      // value.
      await mainMenu(page).locator(`a[href="${href}"]`).click();
      await expectInFrame(page, href);
    }

    await sidebar(page).getByRole('link', { name: /Mi Cuenta/ }).click();
    await expectInFrame(page, '/mi-cuenta');
    await sidebar(page).getByRole('heading', { name: 'Mi Cuenta' }).waitFor();
    await sidebar(page).getByRole('button', { name: 'Volver' }).click();
    await expectInFrame(page, '/');
    // The address alone does not show which menu is drawn; a row of the main menu proves that the
    // sidebar has switched back.
    await mainMenu(page).getByRole('link', { name: 'Reviews', exact: true }).waitFor();
  });

  it('on a phone every bottom-bar tab opens inside the frame', async () => {
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, PHONE, '/', business.id);
    const bar = page.getByRole('navigation', { name: 'Navegación inferior' });
    await bar.waitFor();
    // "Dashboard" comes last because the page already starts on "/".
    for (const [tab, path] of [
      ['Promos', '/promociones'],
      ['Chat', '/chat'],
      ['Catálogo', '/catalogo'],
      ['Mi Cuenta', '/mi-cuenta'],
      ['Dashboard', '/'],
    ] as const) {
      await bar.getByRole('button', { name: tab }).click();
      await expectInFrame(page, path);
      // Polled because the mark on the tab may follow the change of address.
      await expect.poll(() => bar.getByRole('button', { name: tab }).getAttribute('aria-current')).toBe('page');
    }
  });

  it('with the web chat on, "Orvi AI" opens its group, whose "Configuración" and "Pruebas Orvi" open their screens', async () => {
    // With this channel on, the row carries `aria-expanded`; in the first test, without a channel,
    // the attribute is missing altogether.
    const { owner, business } = await newOwner({ orvi_web: true });
    const page = await signedIn(owner, WIDE, '/', business.id);
    const head = mainMenu(page).getByRole('link', { name: 'Orvi AI', exact: true });
    await head.waitFor({ timeout: 20000 });
    expect(await head.getAttribute('aria-expanded')).toBe('false');
    // One click does two things: it goes to "/chat" and opens the group read below.
    await head.click();
    await expectInFrame(page, '/chat');
    const group = sidebar(page).getByTestId('chat-group');
    expect(await group.getByRole('link').allTextContents()).toEqual(['Chat en vivo', 'Contactos', 'Configuración', 'Pruebas Orvi']);

    await group.getByRole('link', { name: 'Configuración' }).click();
    await page.getByRole('heading', { name: 'Configurar a Orvi' }).waitFor({ timeout: 20000 });
    expect(pathOf(page)).toBe('/chat/configuracion');
    await group.getByRole('link', { name: 'Pruebas Orvi' }).click();
    await page.getByRole('heading', { name: /Entorno de Pruebas/ }).waitFor({ timeout: 20000 });
    expect(pathOf(page)).toBe('/chat/pruebas');
    // And back out of the group to a row of its own.
    await mainMenu(page).getByRole('link', { name: 'Reviews', exact: true }).click();
    await expectInFrame(page, '/reviews');
    // The address changes before the new page has drawn; the group closes with it.
    await expect.poll(() => sidebar(page).getByTestId('chat-group').count()).toBe(0);
  });

  it.each(['/chat', '/mi-cuenta', '/catalogo'])('signed out, %s goes to the sign-in page', async (path) => {
    const page = await suite.open();
    await page.goto(path);
    // The pattern ends at "/login", so an address with a query after it would not match.
    await page.waitForURL(/\/login$/, { timeout: 20000 });
    await page.getByTestId('signed-out-frame').waitFor();
  });

  it('an owner on an administration address lands on "/"', async () => {
    const { owner, business } = await newOwner();
    // The role decides here: the address asked for belongs to the administration, and
    // `expectInFrame` fails if the page stays there or shows the not-found screen.
    const page = await signedIn(owner, WIDE, '/admin/clients', business.id);
    await expectInFrame(page, '/');
  });

  it('on a wide window "Cerrar Sesión" in the account menu signs out to the sign-in page', async () => {
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, WIDE, '/', business.id);
    await sidebar(page).getByRole('link', { name: /Mi Cuenta/ }).click();
    await expectInFrame(page, '/mi-cuenta');
    // The button is looked for only after the account row has switched the sidebar to the account
    // menu.
    await sidebar(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await page.waitForURL(/\/login$/, { timeout: 20000 });
    await page.getByTestId('signed-out-frame').waitFor();
    // The session is gone: the signed-in area asks for a sign-in again.
    await page.goto('/reviews');
    await page.waitForURL(/\/login$/, { timeout: 20000 });
  });
});

describe("the administrator's client picker", () => {
  async function adminWithPicker(viewport: { width: number; height: number }) {
    const admin = await createTestUser(emu, { role: 'kalvro_admin' });
    // Another owner's business is created first, so the picker has at least one client to list.
    await newOwner();
    const page = await signedIn(admin, viewport);
    const button = page.getByTestId('admin-business-selector');
    await button.waitFor({ timeout: 20000 });
    await button.click();
    const panel = page.getByRole('dialog', { name: 'Todos los negocios' });
    await panel.waitFor();
    return { page, button, panel };
  }

  it('opens on a phone as a sheet at the bottom of the window, which a press beside it closes', async () => {
    const { page, panel } = await adminWithPicker(PHONE);
    const box = (await panel.boundingBox())!;
    // A margin of 16 px on three sides: on the 390 by 844 window the sheet runs from x 16 to 374
    // and ends at y 828.
    expect(Math.round(box.x)).toBe(16);
    expect(Math.round(box.x + box.width)).toBe(PHONE.width - 16);
    expect(Math.round(box.y + box.height)).toBe(PHONE.height - 16);
    expect(box.y).toBeGreaterThanOrEqual(0);
    // At most 80% of the window height, 675.2 px, with 1 px to spare for rounding.
    expect(box.height).toBeLessThanOrEqual(PHONE.height * 0.8 + 1);
    // Presses at x 195, y 10. A sheet that ends at 828 and is at most 676.2 high starts no higher
    // than about 152, so this point is always beside it.
    await page.mouse.click(PHONE.width / 2, 10);
    await panel.waitFor({ state: 'detached' });
  });

  it('opens on a wide window under its button, and a press anywhere on the page closes it', async () => {
    const { page, button, panel } = await adminWithPicker(WIDE);
    const anchor = (await button.boundingBox())!;
    const box = (await panel.boundingBox())!;
    // The panel may touch the button's lower edge but not cover the button.
    expect(box.y).toBeGreaterThanOrEqual(anchor.y + anchor.height);
    expect(Math.round(box.width)).toBe(384);
    expect(box.x + box.width).toBeLessThanOrEqual(WIDE.width);
    expect(box.y + box.height).toBeLessThanOrEqual(WIDE.height);
    // A press on the page's content, well below the header.
    await page.mouse.click(WIDE.width - 100, WIDE.height - 100);
    await panel.waitFor({ state: 'detached' });
    expect(await button.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('a click acts on the control it was aimed at', () => {
  it('on a phone, a double click on "Crear cuenta" after a form error creates the account and opens nothing else', async () => {
    const page = await suite.open({ viewport: PHONE });
    // Filled by the listener below, which is attached before the page loads. A second click that
    // hit a provider's sign-in button would leave an entry here.
    const oauth: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/auth/v1/authorize')) oauth.push(r.url());
    });
    await page.goto('/login?source=tiendanube');
    const side = page.getByTestId('signup-side');
    await side.getByLabel('Nombre completo').fill('Ana Pérez');
    await side.getByLabel('Email').fill(uniqueEmail('doble'));
    await side.getByLabel('Contraseña', { exact: true }).fill('12345678');
    // Same length as the password and different only in the last character, so the mismatch is the
    // error that shows.
    await side.getByLabel('Confirmar contraseña').fill('1234567x');
    await side.getByRole('button', { name: 'Crear cuenta' }).click();
    await side.getByRole('alert').filter({ hasText: 'Las contraseñas no coinciden.' }).waitFor();

    await side.getByLabel('Confirmar contraseña').fill('12345678');
    // The service answers once the test has looked at the page in the middle of the request.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const answer = new Promise<void>((r) => (release = r));
    // Registered before the click, or the sign-up request could go out unheld. It waits for
    // `release` and then continues to the real service.
    await page.route('**/auth/v1/signup*', async (route) => {
      await answer;
      await route.continue();
    });
    // The point is fixed before the first press and clicked with the raw mouse, so the second
    // press hits the same spot even if the layout has moved. A locator's own click would first
    // look up the button's position.
    const box = (await side.getByRole('button', { name: 'Crear cuenta' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.dblclick(x, y);
    await side.getByRole('button', { name: 'Creando cuenta...' }).waitFor();
    // Nothing moved under the pointer: the spot both clicks aimed at is still the busy button.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('button')?.textContent, [x, y] as const)).toBe('Creando cuenta...');
    // The old error stays while the request runs. Had it vanished on the first click, the content
    // below it could have moved up under the second.
    expect(await side.getByRole('alert').textContent()).toBe('Las contraseñas no coinciden.');
    // From here the held request goes through; without this call the success text would never
    // come.
    release();
    await side.getByText('¡Cuenta creada!').waitFor({ timeout: 20000 });
    expect(pathOf(page)).toBe('/login');
    expect(oauth).toEqual([]);
  });
});

describe('long texts stay inside their boxes', () => {
  // Without spaces the text has no ordinary place to break, so it stays on one line unless the
  // styles force a wrap.
  const LONG = 'x'.repeat(240);
  /** How far an element reaches past the left or right edge of its container (0 when it stays inside). */
  const overflowOf = async (page: Page, inner: string, outer: string) =>
    page.evaluate(
      ([i, o]) => {
        const a = document.querySelector(i)!.getBoundingClientRect();
        const b = document.querySelector(o)!.getBoundingClientRect();
        // With a container from 20 to 370 and an element from 30 to 400, the result is 30. Less
        // than half a pixel rounds to 0, and a selector that matches nothing throws instead of
        // passing as 0.
        return Math.max(0, Math.round(b.left - a.left), Math.round(a.right - b.right));
      },
      [inner, outer] as const,
    );
  const pageScrollsSideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

  it('a long unbroken message wraps inside its bubble in the test console', async () => {
    const { owner, business } = await newOwner({ orvi_web: true });
    const page = await signedIn(owner, PHONE, '/chat/pruebas', business.id);
    await page.getByRole('heading', { name: /Entorno de Pruebas/ }).waitFor({ timeout: 20000 });
    const input = page.getByPlaceholder('Escribe un mensaje de prueba...');
    await input.fill(LONG);
    await input.press('Enter');
    await page.getByTestId('bubble-text').filter({ hasText: LONG }).waitFor();
    expect(await overflowOf(page, '[data-sender="user"] [data-testid="bubble-text"]', '[data-testid="test-conversation"]')).toBe(0);
    // Measures the conversation's own content, which catches overflow from elements other than the
    // bubble text.
    expect(await page.getByTestId('test-conversation').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await pageScrollsSideways(page)).toBe(false);
  });

  it('a long profile name is clipped in its tab, with the full name on hover', async () => {
    const { owner, business } = await newOwner({ orvi_web: true, orvi_meta_wp: true });
    const page = await signedIn(owner, PHONE, '/chat/configuracion', business.id);
    await page.getByRole('heading', { name: 'Configurar a Orvi' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Nueva' }).click();
    await page.getByLabel('Nombre de esta configuración').fill(LONG);
    // The text is only the letter x, so it needs no escaping in the pattern. The tab must take the
    // name while it is being typed, as nothing is saved here.
    const tab = page.getByRole('tab', { name: new RegExp(LONG) });
    await tab.waitFor();
    expect(await tab.getAttribute('title')).toBe(LONG);
    // The title prefix picks the new profile's tab among the others. Its box is measured, not its
    // text, which may be cut off inside.
    expect(await overflowOf(page, '[role="tab"][title^="xxx"]', '[role="tablist"]')).toBe(0);
    expect(await pageScrollsSideways(page)).toBe(false);
  });
});
