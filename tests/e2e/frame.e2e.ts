/*
 * Drives the signed-in app in a browser against the test backend, covering the menu, the business
 * selector, the notification bell, the first-business dialog and the narrow layout. Tests seed
 * rows through the service client, plant a session in a page before its first navigation, and then
 * compare what the page shows with what the database holds. Backend changes are made from the test
 * process while the page is open, so checks wait for the page to catch up before reading it. The
 * suite and the client are shared, which is why each test creates its own user.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { sidebar } from './support/owner.ts';
import { recordTones } from './support/tones.ts';
import { categoryWith as categoryIn } from './support/categories.ts';
import { createTestBusiness, createTestUser, finishKnowledgeBase, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
const categoryWith = (slugs: string[]) => categoryIn(svc, slugs);

/**
 * Looks the feature up by slug and disables its link to this one category, so other categories
 * with the same feature keep it. An unknown slug fails on the missing row. An update that matches
 * no row reports no error, so the category must already be linked to the feature.
 */
async function featureOff(categoryId: string, slug: string) {
  const { data: feature } = await svc.from('features').select('id').eq('slug', slug).single();
  const { error } = await svc.from('category_features').update({ enabled: false }).eq('category_id', categoryId).eq('feature_id', feature!.id);
  if (error) throw new Error(error.message);
}

/** Counts the joins of the header's feed for a business that the realtime socket confirmed. */
function watchFeedJoins(page: Page, businessId: string) {
  const topic = `realtime:header-notif-${businessId}`;
  let joins = 0;
  // The event fires only for sockets opened after this call, so the watcher has to be attached
  // before the page navigates.
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString();
      // Other replies on the topic, such as the one to a leave, can also carry an ok status.
      // Requiring postgres_changes as well keeps the count to joins that confirmed a database
      // subscription.
      if (text.includes(topic) && text.includes('phx_reply') && text.includes('"status":"ok"') && text.includes('postgres_changes')) joins++;
    });
  });
  // A function is returned because a plain number would be frozen at zero; expect.poll can call it
  // again and again.
  return { joins: () => joins };
}

/**
 * Opens a page that is already signed in and returns once the app layout is visible. Viewport,
 * session and remembered business are all set before goto, so the first render already sees them.
 */
async function open(user: TestUser, path = '/', opts: { businessId?: string; viewport?: { width: number; height: number } } = {}) {
  const page = await suite.open();
  if (opts.viewport) await page.setViewportSize(opts.viewport);
  await plantSession(page, emu, await signInSession(emu, user.email, user.password));
  if (opts.businessId) {
    // Once per tab, like the session: a reload keeps what the page itself remembered.
    await rememberBusiness(page, opts.businessId, { once: true });
  }
  await page.goto(path);
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

/**
 * Role names match as substrings by default; exact keeps a short name from also picking up longer
 * links that contain it.
 */
const menuLink = (page: Page, name: string) => sidebar(page).getByRole('link', { name, exact: true });
const bell = (page: Page) => page.getByRole('button', { name: 'Notificaciones' });

describe('the signed-in frame in the browser', () => {
  it('draws the menu from the business’s features and follows their changes', async () => {
    // The category allows web chat, but the business has not switched it on yet, so the missing
    // Web row below comes from the business and not from its category.
    const categoryId = await categoryWith(['dashboard', 'chat-inteligente', 'orvi-chat-live', 'reviews', 'web-chat', 'catalogo']);
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { name: `Menú ${randomTag()}`, category_id: categoryId });
    // The web chat is switched on below: a finished knowledge base keeps the wizard off /chat/pruebas.
    await finishKnowledgeBase(emu, business.id);
    const page = await open(owner, '/', { businessId: business.id });

    // This wait makes the immediate reads below meaningful: isVisible and count do not wait for
    // the menu to be drawn.
    await menuLink(page, 'Reviews').waitFor();
    expect(await menuLink(page, 'Catálogo').isVisible()).toBe(true);
    // Without a linked channel the inbox is a single link, and there is no web-chat row.
    expect(await sidebar(page).getByRole('link', { name: 'Web', exact: true }).count()).toBe(0);
    expect(await menuLink(page, 'Orvi AI').getAttribute('href')).toBe('/chat');
    // A missing aria-expanded tells a plain link from a row that unfolds a group.
    expect(await menuLink(page, 'Orvi AI').getAttribute('aria-expanded')).toBeNull();

    // A feature switched off in the database leaves the menu when the window event says so.
    await featureOff(categoryId, 'reviews');
    await page.evaluate(() => window.dispatchEvent(new Event('category-features-updated')));
    await menuLink(page, 'Reviews').waitFor({ state: 'detached' });
    // Seeing Catálogo again rules out that Reviews is gone merely because the whole menu is empty
    // while it is redrawn.
    await menuLink(page, 'Catálogo').waitFor();
    expect(await menuLink(page, 'Reviews').count()).toBe(0);

    // Nothing re-reads the business on a database change: the web chat shows after a reload.
    await svc.from('businesses').update({ orvi_web: true }).eq('id', business.id);
    await page.goto('/chat/pruebas');
    await sidebar(page).getByRole('link', { name: 'Web', exact: true }).waitFor({ timeout: 20000 });
    await sidebar(page).getByTestId('chat-group').getByRole('link', { name: 'Chat en vivo' }).waitFor();
    // The full list is compared, so an extra link or another order fails too. The wait above is
    // needed because allTextContents reads whatever is there at that moment.
    expect(await sidebar(page).getByTestId('chat-group').getByRole('link').allTextContents()).toEqual(['Chat en vivo', 'Pruebas Orvi']);
  });

  it('switches business: header, menus and the remembered business follow', async () => {
    // Each category has one feature the other lacks, so the menu alone shows which business is
    // active.
    const withReviews = await categoryWith(['dashboard', 'reviews']);
    const withCatalog = await categoryWith(['dashboard', 'catalogo']);
    const owner = await createTestUser(emu);
    const t = randomTag();
    const first = await createTestBusiness(emu, owner.id, { name: `A Primero ${t}`, category_id: withReviews });
    const second = await createTestBusiness(emu, owner.id, { name: `B Segundo ${t}`, category_id: withCatalog });
    const page = await open(owner, '/', { businessId: first.id });

    const selector = page.getByTestId('business-selector');
    await expect.poll(() => selector.textContent()).toContain(`A Primero ${t}`);
    await menuLink(page, 'Reviews').waitFor();
    await selector.click();
    await page.getByRole('listbox').getByText(`B Segundo ${t}`).click();

    await expect.poll(() => selector.textContent()).toContain(`B Segundo ${t}`);
    await menuLink(page, 'Catálogo').waitFor();
    // Safe to read without waiting, because the Catálogo row above shows the menu already belongs
    // to the second business.
    expect(await menuLink(page, 'Reviews').count()).toBe(0);
    expect(await page.getByTestId('sidebar-account-name').textContent()).toBe(`B Segundo ${t}`);
    expect(await page.evaluate(() => localStorage.getItem('kalvro_current_business_id'))).toBe(second.id);
    // The first business was planted only once for this tab, so the reload does not put it back,
    // and the name shown afterwards comes from what the page stored on switching.
    await page.reload();
    await expect.poll(() => page.getByTestId('business-selector').textContent(), { timeout: 20000 }).toContain(`B Segundo ${t}`);
  });

  it('rings the bell for an escalation, a customer message and a payment; preferences survive a reload', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { name: `Campana ${randomTag()}` });
    // Only the chime preference is seeded; the last check of this test expects the page's stored
    // copy to hold payments as well.
    await svc.from('profiles').update({ notif_prefs: { soundOnEscalated: true } }).eq('id', owner.id);
    const { data: chat } = await svc
      .from('crm_chats')
      .insert({ business_id: business.id, platform: 'whatsapp', external_sender_id: `549${Date.now()}`, contact_name: 'Carla Méndez' })
      .select()
      .single();
    // The invoice starts as pending so that the payment later arrives as an update to a row that
    // already exists.
    const { data: invoice } = await svc
      .from('invoices')
      .insert({ business_id: business.id, invoice_type: 'wallet_refill', invoice_number: `WAL-E2E-${randomTag()}`, status: 'pending_payment', total: 20, subtotal: 20, tax_total: 0 })
      .select()
      .single();

    // The page is prepared by hand instead of through open(), because the tone recorder and the
    // join watcher must be in place before the first navigation.
    const page = await suite.open();
    const tones = await recordTones(page);
    const feed = watchFeedJoins(page, business.id);
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await page.goto('/');
    await bell(page).waitFor({ timeout: 20000 });
    // The escalation must not come before the preference has reached the page, or the chime
    // expected below might not sound.
    await page.waitForFunction(() => (localStorage.getItem('kalvro:notif-prefs') ?? '').includes('"soundOnEscalated":true'));
    // Changes written before the subscription is confirmed might never reach the page, so nothing
    // is triggered until the join is counted.
    await expect.poll(feed.joins, { timeout: 10000 }).toBe(1);

    // The clock starts before the write, so the one-second limit covers the database update, its
    // delivery and the redrawn badge together.
    const started = Date.now();
    await svc.from('crm_chats').update({ escalate_to_human: true }).eq('id', chat!.id);
    await page.getByTestId('bell-badge').filter({ hasText: '1' }).waitFor({ timeout: 1000 });
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await tones.chimes()).toEqual(['notification']);

    // Here crm_chat_id takes the chat's external sender id, not the id of its row.
    await svc.from('messages').insert({ business_id: business.id, crm_chat_id: chat!.external_sender_id, platform: 'whatsapp', message: '¿Me atiende una persona?', emisor: 'consultante' });
    await page.getByTestId('bell-badge').filter({ hasText: '2' }).waitFor();
    await svc.from('invoices').update({ status: 'paid', paid_at: new Date().toISOString() }).eq('id', invoice!.id);
    await page.getByTestId('bell-badge').filter({ hasText: '3' }).waitFor();
    // The message belongs to a conversation that already has its escalation entry: no second chime.
    expect(await tones.chimes()).toEqual(['notification']);
    await bell(page).click();
    const list = page.getByTestId('notification-list');
    // The age of an entry, "ahora" or a form like 3m, depends on when the test runs, so it is cut
    // out before comparing. The expected order is newest first: payment, message, escalation.
    expect((await list.getByRole('button').allTextContents()).map((t) => t.replace(/ahora|\d+[mhd]/, ''))).toEqual([
      `Pago recibidoFactura ${invoice!.invoice_number} — $20.00 USDVer factura`,
      'Carla Méndez¿Me atiende una persona?',
      'Carla MéndezRequiere atención humana',
    ]);

    // After a reload the loaded escalation and payment are back, and the chime preference still holds.
    await page.reload();
    await page.getByTestId('bell-badge').filter({ hasText: '2' }).waitFor({ timeout: 20000 });
    // The counter lives in the test process and its listener outlasts the reload, so the new
    // document's join brings it from 1 to 2.
    await expect.poll(feed.joins, { timeout: 10000 }).toBe(2);
    // The flag is still true from the first escalation; lowering it first makes the next update a
    // real change from false to true.
    await svc.from('crm_chats').update({ escalate_to_human: false }).eq('id', chat!.id);
    await svc.from('crm_chats').update({ escalate_to_human: true }).eq('id', chat!.id);
    await page.getByTestId('bell-badge').filter({ hasText: '3' }).waitFor();
    // The recorder starts empty in each document, so this single chime belongs to the second
    // escalation and not to the one before the reload.
    expect(await tones.chimes()).toEqual(['notification']);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('kalvro:notif-prefs')))!)).toMatchObject({ soundOnEscalated: true, payments: true });
  });

  it('guides a new user through the first business, logo included, to the panel with a client number', async () => {
    // This user gets no business, which is what brings up the creation dialog.
    const newcomer = await createTestUser(emu);
    const page = await open(newcomer);
    const dialog = page.getByRole('dialog', { name: 'Creá tu negocio' });
    await dialog.waitFor();
    const name = `Vivero ${randomTag()}`;
    await dialog.getByRole('textbox', { name: 'Nombre del negocio' }).fill(name);
    await dialog.getByRole('textbox', { name: '¿Cómo te llamamos?' }).fill('Sofía Herrera');
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4b00000000049454e44ae426082', 'hex');
    // The file name ends in .jpeg while the type says PNG. The stored address is later expected to
    // end in .png, so the extension must not be taken from the name.
    await page.getByTestId('logo-input').setInputFiles({ name: 'logo vivero.jpeg', mimeType: 'image/png', buffer: png });
    // The changed label shows that the dialog has taken the logo, so the form is not submitted
    // without it.
    await dialog.getByText('Cambiar logo').waitFor();
    await dialog.getByRole('button', { name: 'Crear mi negocio' }).click();
    await page.getByText('¡Todo listo!').waitFor();
    await page.getByText('¡Todo listo!').waitFor({ state: 'detached' });

    await expect.poll(() => page.getByTestId('sidebar-account-name').textContent()).toBe(name);
    const { data: rows } = await svc.from('businesses').select('*').eq('owner_id', newcomer.id);
    // Exactly one row also proves that the submission did not create the business twice.
    expect(rows).toHaveLength(1);
    const created = rows![0];
    // The client number joins the first three characters of both ids: a business id starting with
    // 4fa and a user id starting with b07 give ORVI_4fa_b07.
    expect(created.numero_cliente).toBe(`ORVI_${created.id.slice(0, 3)}_${newcomer.id.slice(0, 3)}`);
    expect(created.photo_url).toMatch(/\/business-photos\/business-logos\/\d+-[0-9a-z]+\.png$/);
    expect(await page.evaluate(() => localStorage.getItem('kalvro_current_business_id'))).toBe(created.id);
    const { data: profile } = await svc.from('profiles').select('full_name').eq('id', newcomer.id).single();
    expect(profile!.full_name).toBe('Sofía Herrera');
  });

  it('below 768 px shows the bottom bar and folds the sidebar behind the menu button', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { name: `Angosto ${randomTag()}` });
    const page = await open(owner, '/', { businessId: business.id, viewport: { width: 375, height: 760 } });
    const bar = page.getByTestId('bottom-nav');
    await bar.waitFor();
    expect(await bar.getByRole('button', { name: 'Dashboard' }).getAttribute('aria-current')).toBe('page');
    expect(await bar.getByRole('button', { name: 'Promos' }).getAttribute('aria-current')).toBeNull();
    const folded = await sidebar(page).boundingBox();
    // The folded sidebar still has a box but lies off the left edge: at x -280 with a width of
    // 280, its right edge is 0 and nothing shows.
    expect(folded!.x + folded!.width).toBeLessThanOrEqual(0);

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect.poll(async () => (await sidebar(page).boundingBox())!.x).toBe(0);
    // A click goes to the middle of an element by default, which the open sidebar could cover. At
    // x 360 of 375 it lands near the right edge, on the backdrop.
    await page.getByTestId('sidebar-backdrop').click({ position: { x: 360, y: 300 } });
    await expect.poll(async () => { const b = (await sidebar(page).boundingBox())!; return b.x + b.width; }).toBeLessThanOrEqual(0);

    // Rows that the bar offers are folded out of the narrow sidebar.
    const dashboardRow = sidebar(page).locator('a[href="/"]', { hasText: 'Dashboard' });
    await dashboardRow.waitFor({ state: 'attached' });
    expect(await dashboardRow.isVisible()).toBe(false);

    await page.setViewportSize({ width: 1280, height: 800 });
    // Widening past the limit must remove the bar from the document, not just hide it, and bring
    // the sidebar back without a click.
    await bar.waitFor({ state: 'detached' });
    await expect.poll(async () => (await sidebar(page).boundingBox())!.x).toBe(0);
    expect(await page.getByRole('button', { name: 'Abrir menú' }).isVisible()).toBe(false);
    expect(await dashboardRow.isVisible()).toBe(true);
  });
});
