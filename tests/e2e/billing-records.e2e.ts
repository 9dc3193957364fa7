/*
 * Drives the billing tab in a browser and checks what it shows against the rows behind it, which a
 * service client reads and writes on the same emulator. A test usually seeds a business with
 * newOwner, signs in, opens the tab and one of its sections, and only then acts, on the page or
 * directly on the tables. The order matters for the live updates: the page must have loaded its
 * first data before a row changes. The expected figures, such as the $35.50 balance, rest on the
 * seeded sets. A second suite measures the tables at phone width.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner as ownerWithBusiness } from './support/owner.ts';
import { categoryWith } from './support/categories.ts';
import { openSignedIn } from './support/signedIn.ts';
import { createTestBusiness, createTestUser, randomTag, serviceClient, type TestUser } from '../support/emulator.ts';
import { openBilling } from './support/billing.ts';

const suite = useBrowserSuite();
/**
 * Taken while the module loads, before a test runs, so one service client can be shared by all the
 * tests below.
 */
const { emu } = suite;
const svc = serviceClient(emu);

/**
 * Used through signedIn by the first suite; the phone suite calls openSignedIn itself with a 390
 * px viewport.
 */
const WIDE = { width: 1280, height: 900 };
const APPROVE = '4111 1111 1111 1111';

/** A new owner of a business in a category of its own with the billing tab and the wallet, filled with wallet and token rows. */
async function newOwner({ wallet = true } = {}) {
  // The category's feature list decides which sections appear. With wallet false the templates key
  // is left out, and the last test of this suite expects the Monedero button to be gone for that
  // reason alone.
  const categoryId = await categoryWith(svc, ['dashboard', 'mi-cuenta-facturacion', ...(wallet ? ['orvi-chat-templates'] : [])]);
  // The random tag makes the name and email specific to this business, so the receipt checks and
  // the administrator's search can look for them as text. Both are returned for that use.
  const name = `Librería ${randomTag()}`;
  const email = `libreria-${randomTag()}@example.com`;
  // Both billing sets are requested whatever the wallet option says, so a missing wallet section
  // comes from the category and not from a lack of rows.
  const { owner, businessId } = await ownerWithBusiness(emu, {
    user: { fullName: 'Dueño Monedero' },
    categoryId,
    business: { name, email },
    channels: false,
    sets: ['billing', 'billingActivity'],
    knowledgeBase: false,
  });
  return { owner, businessId, name, email };
}

const signedIn = (user: TestUser, businessId: string): Promise<Page> => openSignedIn(suite, user, businessId, { viewport: WIDE });


/**
 * Playwright matches a plain name as a case-insensitive substring, so without exact a longer label
 * containing the title would match as well, and a click on two matches fails.
 */
const openSection = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).click();
const serviceTable = (page: Page) => page.getByRole('table', { name: 'Pagos de Servicio' });
/**
 * Keeps the rows whose text contains the number. Callers pass a whole invoice number so that a
 * single row is left, as the waits made on it accept only one match.
 */
const serviceRow = (page: Page, number: string) => serviceTable(page).getByRole('row').filter({ hasText: number });
const balance = (page: Page) => page.getByTestId('wallet-balance');

describe('the billing records', () => {
  it('refills 20 USD: the refill invoice turns paid in the live list, and the ledger waits for the settlement', async () => {
    const { owner, businessId } = await newOwner();
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    await openSection(page, 'Facturas');
    // Makes sure the list has been read while the refill does not exist yet; the last step of this
    // test depends on it.
    await serviceTable(page).getByText('Pendiente de Pago').waitFor({ timeout: 20000 });

    await openSection(page, 'Monedero');
    // The balance is loaded after the section opens, so its text is polled until it settles on the
    // seeded amount.
    await expect.poll(() => balance(page).textContent(), { timeout: 20000 }).toBe('$35.50');
    await page.getByRole('button', { name: 'Agregar Fondos' }).click();
    await page.getByText('20 USD', { exact: true }).click();
    await page.getByRole('button', { name: 'Añadir fondos al balance' }).click();
    // The dialog's name carries the amount, so finding it also shows that the 20 USD option was
    // the one taken.
    const pay = page.getByRole('dialog', { name: 'Recargar monedero — $20 USD' });
    await pay.getByLabel('Número de tarjeta').fill(APPROVE);
    await pay.getByLabel('Nombre del titular').fill('LUIS PRUEBA');
    await pay.getByRole('button', { name: 'Finalizar compra' }).click();
    await page.getByText('¡Pago aprobado! La acreditación puede demorar unos minutos.').waitFor({ timeout: 20000 });

    // The newest refill by issue time is the one just paid, even if the business holds older ones.
    // The limit of 1 lets single() succeed, since it gives an error for more than one row.
    const { data: refill } = await svc.from('invoices').select('id, invoice_number, status').eq('business_id', businessId).eq('invoice_type', 'wallet_refill').order('issued_at', { ascending: false }).limit(1).single();
    expect(refill?.status).toBe('paid');
    const { data: ledger } = await svc.from('wallet_ledger').select('type, impacted_at, invoice_id, amount').eq('invoice_id', refill!.id);
    // The ledger row exists with its amount of 20, but impacted_at is still null, so the money is
    // not counted yet: the balance stays at 35.50 instead of rising to 55.50, both in the table
    // and on the page.
    expect(ledger).toEqual([{ type: 'refill', impacted_at: null, invoice_id: refill!.id, amount: 20 }]);
    const { data: account } = await svc.from('wallet_accounts').select('balance').eq('business_id', businessId).single();
    expect(Number(account?.balance)).toBe(35.5);
    expect(await balance(page).textContent()).toBe('$35.50');

    // Back in the invoices, read by the tab before the payment: only the feed can have brought the change.
    await page.getByRole('dialog', { name: 'Agregar fondos' }).getByRole('button', { name: 'Cerrar' }).click();
    await openSection(page, 'Facturas');
    // Exact is essential here: "Pendiente de Pago" contains "Pago", so a loose match would succeed
    // on the unpaid row.
    await serviceRow(page, refill!.invoice_number).getByText('Pago', { exact: true }).waitFor({ timeout: 20000 });
  });

  it('follows invoices inserted and paid, and the balance updated, by the service without a reload', async () => {
    const { owner, businessId } = await newOwner();
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    await openSection(page, 'Facturas');
    // The first load has to finish before the insert below. Otherwise that load could bring the
    // new invoice, and the test would say nothing about live updates.
    await serviceTable(page).getByText('Pendiente de Pago').waitFor({ timeout: 20000 });
    const number = `UTL-${randomTag()}`;
    const { data: added, error } = await svc
      .from('invoices')
      .insert({ business_id: businessId, invoice_type: 'utility', invoice_number: number, status: 'pending_payment', total: 4.2, currency: 'USD', issued_at: new Date().toISOString(), metadata: { description: 'Campaña de prueba' } })
      .select('id')
      .single();
    // The client returns a database error instead of throwing it. Checking it here makes a refused
    // insert fail at its cause and not as a 20-second timeout on the row.
    expect(error).toBeNull();
    await serviceRow(page, number).getByText('Pendiente de Pago').waitFor({ timeout: 20000 });
    // Sent only after the pending row was seen, so the page has to show both states one after the
    // other and cannot get by with a single late read.
    await svc.from('invoices').update({ status: 'paid', paid_at: new Date().toISOString() }).eq('id', added!.id);
    await serviceRow(page, number).getByText('Pago', { exact: true }).waitFor({ timeout: 20000 });

    await openSection(page, 'Monedero');
    await expect.poll(() => balance(page).textContent(), { timeout: 20000 }).toBe('$35.50');
    // The old balance was on screen before this write, so $61.25 has to replace it without the
    // section being opened again.
    await svc.from('wallet_accounts').update({ balance: 61.25 }).eq('business_id', businessId);
    await expect.poll(() => balance(page).textContent(), { timeout: 20000 }).toBe('$61.25');
  });

  it('shows the receipt of the target business and prints it, with the toolbar hidden in print', async () => {
    const { owner, businessId, name, email } = await newOwner();
    const page = await signedIn(owner, businessId);
    // Swaps the browser's print for a counter that the test can read. Both live on the window
    // object, so a full page load after this point would lose them: opening the billing tab has to
    // stay within the loaded page.
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => void ((window as unknown as { printed: number }).printed += 1);
    });
    await openBilling(page);
    await openSection(page, 'Facturas');
    await page.getByRole('table', { name: 'Facturas de Suscripción' }).getByRole('button', { name: 'Ver Factura' }).click();
    const receipt = page.getByRole('dialog', { name: 'Factura' });
    await receipt.getByText(name, { exact: true }).waitFor();
    // isVisible answers at once without waiting, so it is only reliable after the wait on the
    // business name has shown that the receipt is drawn.
    expect(await receipt.getByText(email, { exact: true }).isVisible()).toBe(true);
    expect(await receipt.getByText('PAGADO', { exact: true }).isVisible()).toBe(true);
    await receipt.getByRole('button', { name: 'Descargar PDF' }).click();
    // One press must give one call; a handler bound twice would count 2.
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    // Applies the print styles without printing, so the visibility checks below see what would go
    // on paper.
    await page.emulateMedia({ media: 'print' });
    expect(await page.getByTestId('factura-toolbar').isVisible()).toBe(false);
    expect(await page.getByTestId('factura-backdrop').isVisible()).toBe(false);
    expect(await receipt.getByText('Comprobante No Fiscal').isVisible()).toBe(true);
    // Back to the screen styles before closing, as a button hidden by the print styles could not
    // be clicked.
    await page.emulateMedia({ media: 'screen' });
    await receipt.getByRole('button', { name: 'Cerrar' }).click();
    expect(await receipt.count()).toBe(0);
  });

  it('as the platform administrator with the owner’s business selected, lists its invoices and names it on the receipt', async () => {
    const { businessId, name, email } = await newOwner();
    // single() needs the business to have one subscription invoice and no more. The click on "Ver
    // Factura" below relies on the same thing, since it expects one such button in the table.
    const { data: own } = await svc.from('invoices').select('invoice_number').eq('business_id', businessId).eq('invoice_type', 'subscription').single();
    const admin = await createTestUser(emu, { role: 'kalvro_admin' });
    // The administrator signs in under a business of their own, so the owner's invoice and name
    // can reach the page only through the selector.
    const adminBusiness = await createTestBusiness(emu, admin.id, { name: `Oficina ${randomTag()}` });
    const page = await signedIn(admin, adminBusiness.id);
    await page.getByTestId('admin-business-selector').click();
    await page.getByPlaceholder('Buscar negocio...').fill(name);
    // A pattern matches anywhere in the label, so the button may hold more text than the name. The
    // name goes in unescaped and must therefore stay free of characters that have a meaning in a
    // regular expression.
    await page.getByRole('button', { name: new RegExp(name) }).click();
    // Opened after the switch, so the tab loads its lists for the selected business.
    await openBilling(page);
    await openSection(page, 'Facturas');
    const subs = page.getByRole('table', { name: 'Facturas de Suscripción' });
    await subs.getByText(own!.invoice_number, { exact: true }).waitFor({ timeout: 20000 });
    await subs.getByRole('button', { name: 'Ver Factura' }).click();
    const receipt = page.getByRole('dialog', { name: 'Factura' });
    await receipt.getByText(name, { exact: true }).waitFor();
    expect(await receipt.getByText(email, { exact: true }).isVisible()).toBe(true);
  });

  it('exports the wallet history as CSV with the formula-like detail disarmed', async () => {
    const { owner, businessId } = await newOwner();
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    await openSection(page, 'Monedero');
    await page.getByRole('button', { name: 'Historial' }).click();
    const history = page.getByRole('dialog', { name: 'Historial del Monedero' });
    // The export is pressed only once the four movements are loaded; before that the file could
    // come out short.
    await history.getByText('Transacciones incluidas: 4 movimiento(s)').waitFor({ timeout: 20000 });
    // The wait is set up before the click and awaited after it, because a download that starts at
    // once would otherwise be missed.
    const download = page.waitForEvent('download');
    await history.getByRole('button', { name: 'Exportar CSV' }).click();
    const file = await download;
    // toISOString gives the UTC day, so the page has to name the file by UTC as well; a local date
    // would differ for some hours of the day.
    expect(file.suggestedFilename()).toBe(`historial-monedero-${new Date().toISOString().slice(0, 10)}.csv`);
    const text = await readFile((await file.path())!, 'utf8');
    const lines = text.split('\n');
    expect(lines[0]).toBe('Fecha,Hora,Detalle,Origen,Contacto,Valor (USD)');
    // One header and four movements make five lines. A newline at the end of the file would add an
    // empty sixth element to the split.
    expect(lines).toHaveLength(5);
    // The apostrophe before the equals sign makes a spreadsheet take the detail as text and not as
    // a formula. The amount keeps its bare minus sign, so it can still be read as a number.
    expect(lines.find((l) => l.includes('Plantilla bienvenida'))).toMatch(/^[^,]+,[^,]+,'=Plantilla bienvenida,Campaña Primavera,Lucía Gómez,-0\.05$/);

    // A "Hasta" before every movement leaves the header alone.
    await history.getByLabel('Hasta').fill('2020-01-01');
    // Zero movements rather than four shows that the date reached the filter, while the dialog
    // stays usable with an empty result.
    await history.getByText('Transacciones incluidas: 0 movimiento(s)').waitFor({ timeout: 20000 });
  });

  it('draws the token charts from the rows, and buys a pack that raises the monthly limit by 22 000 000', async () => {
    const { owner, businessId } = await newOwner();
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    await openSection(page, 'Consumo de Tokens');
    // Dots separate thousands here, so the starting limit is ten million; the purchase at the end
    // is measured from it.
    await page.getByTestId('tokens-used').getByText('100.900 / 10.000.000').waitFor({ timeout: 20000 });
    const pie = page.getByTestId('tokens-by-channel');
    const sectors = pie.locator('path.recharts-sector');
    // All five slices must exist before the first one is measured.
    await expect.poll(() => sectors.count(), { timeout: 20000 }).toBe(5);
    // The ring's first slice (the largest) starts at three o'clock and runs counter-clockwise:
    // point into it above the centre's right, since the box's middle is the ring's hole. The ring
    // draws itself in, so the pointer goes in again until the slice under it has settled.
    const tip = page.getByTestId('channel-tooltip');
    await expect
      .poll(async () => {
        // The centre is stored in the chart's own coordinates, so the position of the svg in the
        // window is added to turn it into a point for the mouse. This holds while the svg is drawn
        // unscaled.
        const box = await sectors.first().evaluate((el) => {
          const svg = el.closest('svg')?.getBoundingClientRect();
          return svg ? { cx: Number(el.getAttribute('cx')), cy: Number(el.getAttribute('cy')), left: svg.left, top: svg.top } : null;
        });
        // Null never equals the expected title, so the poll simply tries again when the chart is
        // not in place.
        if (!box) return null;
        // Leaves the ring first, so that the next move enters the slice afresh on each attempt. A
        // pointer resting on the same spot would cause no new event.
        await page.mouse.move(box.left + 1, box.top + 1);
        // 58 px right and 33 px up, as y grows downwards: about 67 px from the centre, at some 30
        // degrees above three o'clock.
        await page.mouse.move(box.left + box.cx + 58, box.top + box.cy - 33);
        // textContent would wait for a tooltip that is not there, so the count is asked first and
        // null sends the poll round again.
        return (await tip.count()) ? tip.locator('[data-role="title"]').textContent() : null;
      }, { timeout: 20000 })
      .toBe('WhatsApp');
    expect(await tip.locator('[data-role="value"]').textContent()).toBe('63.000 tokens');
    expect(await tip.locator('[data-role="logo"]').count()).toBe(1);
    const month = page.getByTestId('tokens-by-month');
    // The two selectors find the dots whether the class is on the circle or on a group around it.
    // A circle matching both is still counted once.
    await expect.poll(() => month.locator('.recharts-area-dot circle, circle.recharts-dot').count(), { timeout: 20000 }).toBe(6);

    await page.getByRole('button', { name: 'Ver transacciones' }).click();
    const txs = page.getByRole('dialog', { name: 'Transacciones de Tokens' });
    await expect.poll(() => txs.getByRole('row').count(), { timeout: 20000 }).toBe(7);
    await txs.getByRole('button', { name: 'Cerrar' }).click();

    // Registered before the purchase button is pressed, so that a quick reply is not missed.
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/v1/billing/purchase-tokens'));
    // The button promises the pack the price table prices, and that is what is charged and credited.
    const { data: price } = await svc.from('ai_consumption_pricing').select('openai_token_package_22mm').order('updated_at', { ascending: false }).limit(1).single();
    // As a number the price loses trailing zeros: 20.00 would appear as $20 in the button's label,
    // which is matched exactly below.
    const usd = Number(price!.openai_token_package_22mm);
    await page.getByRole('button', { name: `Comprar Más Tokens (22M por $${usd} USD)`, exact: true }).click();
    const reply = (await (await replied).json()) as { amountUSD: number; amountARS: number };
    expect(reply.amountUSD).toBe(usd);
    const pay = page.getByRole('dialog', { name: 'Comprar paquete de tokens' });
    await pay.getByLabel('Número de tarjeta').waitFor({ timeout: 20000 });
    // The es-AR format groups thousands with dots, so 25000 becomes 25.000, and the result must
    // equal the page's text character for character.
    const pesos = new Intl.NumberFormat('es-AR').format(reply.amountARS);
    await pay.getByText(`USD $${reply.amountUSD.toFixed(2)} ≈ ARS $${pesos}`, { exact: true }).waitFor();
    await pay.getByLabel('Número de tarjeta').fill(APPROVE);
    await pay.getByLabel('Nombre del titular').fill('LUIS PRUEBA');
    await pay.getByRole('button', { name: 'Finalizar compra' }).click();
    await page.getByText('¡Pago aprobado! La acreditación puede demorar unos minutos.').waitFor({ timeout: 20000 });
    // 10,000,000 before the purchase plus 22,000,000 bought. It is polled because the approval
    // notice may appear before the limit is raised.
    await expect.poll(async () => Number((await svc.from('token_accounts').select('monthly_limit').eq('business_id', businessId).single()).data?.monthly_limit)).toBe(32_000_000);
  });

  it('has no wallet section for a business whose category lacks the templates feature', async () => {
    const { owner, businessId } = await newOwner({ wallet: false });
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    // Waiting for the two other sections proves that the menu is drawn. Without it the count of 0
    // below, which does not wait, would also hold on a page still loading.
    await page.getByRole('button', { name: 'Consumo de Tokens', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Facturas', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Monedero', exact: true }).count()).toBe(0);
  });
});

describe('the billing tables on a phone', () => {
  /** The table's scroll box (its own wrapper, or the nearest box that scrolls sideways) against the window. */
  const fit = (page: Page, table: string) =>
    page.evaluate((name) => {
      // The table is found by its own label or by the id that labels the dialog around it, which
      // is why one caller passes a title and the other "wallet-history-title".
      const t = [...document.querySelectorAll('table')].find((el) => el.getAttribute('aria-label') === name || el.closest('[role="dialog"]')?.getAttribute('aria-labelledby') === name)!;
      let box: HTMLElement | null = t.parentElement;
      // Climbs until a box that scrolls sideways is found. If there is none, box ends as null, the
      // checks that need it turn false and boxRight becomes Infinity, so the expectations fail
      // instead of the script throwing.
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowX)) box = box.parentElement;
      // The last header cell stands for the table's far edge. With the box at 16 and a scroll
      // width of 700, that cell may end at 717 at most, so the last column can be reached by
      // scrolling.
      const last = t.querySelector('thead th:last-child')!.getBoundingClientRect();
      const r = box?.getBoundingClientRect();
      // The 1 px allowances cover rounding: scrollWidth is a whole number, while bounding
      // rectangles can have fractions.
      return {
        ownBox: !!box && box === t.parentElement && box.children.length === 1,
        scrolls: !!box && box.scrollWidth >= t.getBoundingClientRect().width - 1,
        boxRight: r ? r.right : Infinity,
        lastWithinBox: !!box && last.right <= box.getBoundingClientRect().left + box.scrollWidth + 1,
        // The table is wider than the phone: it is the table that scrolls, not the page or the dialog.
        wider: t.getBoundingClientRect().width > (box?.clientWidth ?? 0),
        windowWidth: window.innerWidth,
        pageScrollsSideways: document.documentElement.scrollWidth > window.innerWidth + 1,
      };
    }, table);

  it('the wallet history and the service payments scroll within their own box at 390 px', async () => {
    const { owner, businessId } = await newOwner();
    const page = await openSignedIn(suite, owner, businessId, { viewport: { width: 390, height: 844 }, path: '/mi-cuenta?tab=facturacion' });
    await page.getByRole('heading', { name: 'Facturación', level: 1 }).waitFor({ timeout: 20000 });

    await openSection(page, 'Facturas');
    // A row's button shows that the table has content; measuring an empty table would give widths
    // that mean nothing.
    await page.getByRole('table', { name: 'Pagos de Servicio' }).getByRole('button', { name: 'Ver Factura' }).first().waitFor({ timeout: 20000 });
    const payments = await fit(page, 'Pagos de Servicio');
    expect(payments).toMatchObject({ ownBox: true, scrolls: true, lastWithinBox: true, pageScrollsSideways: false });
    // The table may run past the phone's edge, but the box around it may not: its right side has
    // to lie within the 390 px window.
    expect(payments.boxRight).toBeLessThanOrEqual(payments.windowWidth);

    await openSection(page, 'Monedero');
    await page.getByRole('button', { name: 'Historial' }).click();
    const history = page.getByRole('dialog', { name: 'Historial del Monedero' });
    // The history opens on another view of the dialog, so the table to be measured has to be
    // chosen first.
    await history.getByRole('button', { name: 'Transacciones', exact: true }).click();
    await history.getByRole('columnheader', { name: 'Valor' }).waitFor({ timeout: 20000 });
    const wallet = await fit(page, 'wallet-history-title');
    expect(wallet).toMatchObject({ ownBox: true, scrolls: true, lastWithinBox: true, pageScrollsSideways: false });
    expect(wallet.boxRight).toBeLessThanOrEqual(wallet.windowWidth);
  });
});
