/*
 * Takes the payment flows of the billing tab through a browser: activating a subscription, adding
 * seats, paying a prorated charge, coming back from a checkout and printing a receipt. Each test
 * makes its own business and, where it needs a state such as an active subscription or a finished
 * payment, writes that to the tables before the page opens. The page is then worked through a few
 * helpers, and where a result should be stored the tables are read again to compare it with what
 * the page said. The card typed into the form decides whether a payment is approved, rejected or
 * redirected.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner as ownerWithBusiness } from './support/owner.ts';
import { categoryWith } from './support/categories.ts';
import { openSignedIn } from './support/signedIn.ts';
import { plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { failNext } from '../support/controls.ts';
import { openBilling } from './support/billing.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);

const WIDE = { width: 1280, height: 900 };
const APPROVE = '4111 1111 1111 1111';
const REJECT = '4000 0000 0000 0002';
const REDIRECT = '4000 0000 0000 3220';
/**
 * The localStorage entry holding the id of a payment that is settled elsewhere. It must equal the
 * key the page uses, or the checks for null below would pass without proving anything.
 */
const PAYMENT_KEY = 'kalvro:last_wallet_refill_payment_id';

/** A new owner of a business in a category of its own with the billing tab, and its seat prices. */
async function newOwner() {
  const categoryId = await categoryWith(svc, ['dashboard', 'mi-cuenta-facturacion']);
  // The agent price of 99 and the base price of 150 set below are the figures behind the $150
  // button and the $249 total.
  const { error } = await svc.from('category_pricing').insert({ category_id: categoryId, super_admin_price: 120, agent_price: 99, channel_price: 60 });
  // The client returns errors instead of throwing, so this stops the test at the failed seed and
  // not later on a missing price.
  if (error) throw new Error(error.message);
  const { owner, businessId } = await ownerWithBusiness(emu, {
    user: { fullName: 'Dueña Facturación' },
    categoryId,
    business: { name: `Almacén ${randomTag()}`, base_pricing: 150 },
    channels: false,
    sets: [],
    knowledgeBase: false,
  });
  return { owner, businessId };
}

/**
 * Gives the business a period of 30 days starting now, counted in milliseconds (86,400,000 a day).
 * The tests call it before the page opens, so that the tab loads with the subscription in place.
 */
async function activeSubscription(businessId: string) {
  const { error } = await svc.from('subscriptions').insert({
    business_id: businessId,
    status: 'active',
    plan_type: 'monthly',
    current_period_start: new Date().toISOString(),
    current_period_end: new Date(Date.now() + 30 * 86400_000).toISOString(),
  });
  if (error) throw new Error(error.message);
}

const signedIn = (user: TestUser, businessId: string): Promise<Page> => openSignedIn(suite, user, businessId, { viewport: WIDE });



/**
 * Matches the title of either payment dialog, so the same helpers serve the activation and the
 * prorated charge.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: /Suscripción Kalvro|Adicionales proporcionales/ });
const banner = (page: Page) => page.getByTestId('mp-payment-error');

/**
 * Needs the card form to be drawn already and returns right after the press. Each caller waits for
 * the outcome it expects: a notice, the banner or a new address.
 */
async function payWith(page: Page, card: string) {
  const d = dialog(page);
  await d.getByLabel('Número de tarjeta').fill(card);
  await d.getByLabel('Nombre del titular').fill('ANA PRUEBA');
  await d.getByRole('button', { name: 'Finalizar compra' }).click();
}

async function startActivation(page: Page) {
  // The label includes the price, so this also checks that the base price of 150 reached the page.
  // The card field appears only after the payment form has loaded, hence the wait that follows.
  await page.getByRole('button', { name: 'Activar suscripción — $150 USD/mes' }).click();
  await dialog(page).getByLabel('Número de tarjeta').waitFor({ timeout: 20000 });
}

describe('the billing tab', () => {
  it('activates the subscription with the approving card: the invoice is paid and the badge turns "Activa"', async () => {
    const { owner, businessId } = await newOwner();
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    // Seen first, so that the active badge further down is a change caused by the payment.
    await page.getByText('Sin suscripción').waitFor({ timeout: 20000 });
    await startActivation(page);
    expect(await dialog(page).getByText('🔁 Débito automático mensual — se cobra cada mes con tu tarjeta').isVisible()).toBe(true);
    await payWith(page, APPROVE);
    await page.getByText('¡Pago aprobado! La acreditación puede demorar unos minutos.').waitFor({ timeout: 20000 });
    // Exact keeps this from matching "Activar suscripción", which contains the same letters when
    // case is ignored.
    await page.getByText('Activa', { exact: true }).waitFor({ timeout: 20000 });
    expect(await dialog(page).count()).toBe(0);
    const { data } = await svc.from('invoices').select('invoice_type, status, paid_at, total').eq('business_id', businessId);
    // Comparing the whole array also proves that there is just one invoice. The payment time
    // cannot be known beforehand, so any string is accepted for it.
    expect(data).toEqual([{ invoice_type: 'subscription', status: 'paid', paid_at: expect.any(String), total: 150 }]);
  });

  it('shows a rejecting card’s message in the banner and a notice, and opens again without the banner', async () => {
    // The rejection is answered with a 402, which the browser reports on its console. The pattern
    // is narrowed to this one endpoint, so it does not cover errors from elsewhere.
    suite.allowConsole(/402 .*\/api\/v1\/billing\/process-payment/);
    const { owner, businessId } = await newOwner();
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    await startActivation(page);
    await payWith(page, REJECT);
    // The message appears in two places, so each look-up is limited to its own container; one over
    // the whole page would find two matches and fail.
    await banner(page).getByText('Pago rechazado: fondos insuficientes').waitFor({ timeout: 20000 });
    await page.getByRole('status').getByText('Pago rechazado: fondos insuficientes').waitFor();
    await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await startActivation(page);
    // startActivation has already waited for the card field, so the overlay is open again when the
    // banner is counted, and 0 does not merely mean a closed dialog.
    expect(await banner(page).count()).toBe(0);
    const { data } = await svc.from('invoices').select('status').eq('business_id', businessId);
    // The second opening pays the same pending invoice: no second one is added.
    expect(data?.map((i) => i.status)).toEqual(['pending_payment']);
  });

  it('"Solo activar (sin pago)" adds the new seat to those stored and leaves the other add-ons as they were', async () => {
    const { owner, businessId } = await newOwner();
    await activeSubscription(businessId);
    // The add-on rows refer to products by id, so the ids are looked up by code. A code missing
    // from the table makes the helper below throw.
    const { data: products } = await svc.from('billing_products').select('id, code').in('code', ['AGENT_SEAT', 'SUPER_ADMIN_SEAT', 'CHANNEL_WEB']);
    const id = (code: string) => products!.find((p) => p.code === code)!.id;
    // Three add-ons are stored, but only the agent seat will be changed; the other two are there
    // to show whether a write touches more than it should.
    await svc.from('business_addons').insert([
      { business_id: businessId, product_id: id('AGENT_SEAT'), quantity: 2, active: true },
      { business_id: businessId, product_id: id('SUPER_ADMIN_SEAT'), quantity: 1, active: true },
      { business_id: businessId, product_id: id('CHANNEL_WEB'), quantity: 1, active: true },
    ]);
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    await page.getByRole('button', { name: 'Agregar Agente' }).click();
    await page.getByText('Total nuevo mensual').waitFor();
    // 150 for the base plus 99 for one agent seat gives 249.
    expect(await page.getByText('$249 USD', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'Solo activar (sin pago)' }).click();
    await page.getByText('✅ Cambios aplicados correctamente').waitFor({ timeout: 20000 });
    // A second press writes the same quantities: nothing is added twice.
    const write = page.waitForResponse((r) => r.url().includes('/rest/v1/business_addons') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Solo activar (sin pago)' }).click();
    // The wait above asks for a POST because the page may also read the same table, and a GET
    // would satisfy it too early. Reading the tables after this reply makes sure that the second
    // press is included.
    expect((await write).status()).toBeLessThan(300);
    // Two stored agent seats plus one new make 3; if the second press added again, it would be 4.
    // The rows come back in no promised order, so they are turned into strings and sorted before
    // comparing.
    await expect
      .poll(async () => {
        const { data } = await svc.from('business_addons').select('quantity, active, billing_products(code)').eq('business_id', businessId);
        return (data ?? [])
          .map((r) => `${(r.billing_products as unknown as { code: string }).code}:${r.quantity}:${r.active}`)
          .sort();
      })
      .toEqual(['AGENT_SEAT:3:true', 'CHANNEL_WEB:1:true', 'SUPER_ADMIN_SEAT:1:true']);
  });

  it('does not follow a redirect to an address off the checkout hosts, and follows one on them with the payment stored first', async () => {
    const { owner, businessId } = await newOwner();
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    await startActivation(page);
    // Answers the payment call inside the browser, so the request never reaches the server and
    // creates no payment there. The reply has the shape of a redirect, but to a host that the page
    // must refuse.
    await page.route('**/api/v1/billing/process-payment', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ id: 'pay_ajeno', status: 'redirect', redirect_url: 'https://elsewhere.example/pago' }) }),
    );
    await payWith(page, APPROVE);
    await banner(page).getByText('No se pudo continuar con el pago. Contactá soporte.').waitFor({ timeout: 20000 });
    expect(new URL(page.url()).host).toBe(new URL(emu.url).host);
    // The id may be stored only for a redirect that is followed. A leftover "pay_ajeno" here would
    // later be taken for a payment of this business.
    expect(await page.evaluate((k) => localStorage.getItem(k), PAYMENT_KEY)).toBeNull();

    // Removes the made-up reply, so the second attempt goes to the emulator's own endpoint.
    await page.unroute('**/api/v1/billing/process-payment');
    // The checkout page is answered locally: the browser really changes to that host, yet no
    // request leaves for the public site.
    await page.route('https://www.mercadopago.com.ar/**', async (route) => {
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Checkout</title><h1>Checkout de prueba</h1>' });
    });
    // The dialog stayed open after the refusal, so the same form is simply filled again with the
    // other card.
    await payWith(page, REDIRECT);
    await page.waitForURL((u) => u.host === 'www.mercadopago.com.ar', { timeout: 20000 });
    await page.getByRole('heading', { name: 'Checkout de prueba' }).waitFor();
    // Back on the panel's origin, its storage holds the payment the checkout settles.
    await page.goto('/terminos');
    const { data: payments } = await svc.from('payments').select('id, status').eq('business_id', businessId);
    // One row only, since the first attempt was answered in the browser. It is still pending
    // because nobody has completed the checkout.
    expect(payments).toEqual([{ id: expect.any(String), status: 'pending' }]);
    expect(await page.evaluate((k) => localStorage.getItem(k), PAYMENT_KEY)).toBe(payments![0].id);
  });

  it('on the return with payment=success reports the approved payment and clears the key and the parameter', async () => {
    const { owner, businessId } = await newOwner();
    const paymentId = `pay_${randomTag()}`;
    // Stored as approved before the page opens, so the return finds a finished payment to report.
    const { error } = await svc.from('payments').insert({ id: paymentId, business_id: businessId, payment_type: 'wallet', status: 'approved', amount_ars: 25000 });
    expect(error).toBeNull();
    // signedIn is not used here because the storage has to be prepared before the first load of
    // the app.
    const page = await suite.open({ viewport: WIDE });
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    // An init script runs before the page's own scripts on every load, so the app finds the
    // business and the payment id as soon as it starts.
    await page.addInitScript(
      ([id, key, pay]) => {
        localStorage.setItem('kalvro_current_business_id', id);
        // The sessionStorage mark limits the planting to the first load in this tab. Without it a
        // reload would put the key back after the page had cleared it, and the last check would
        // fail.
        if (!sessionStorage.getItem('planted')) {
          localStorage.setItem(key, pay);
          sessionStorage.setItem('planted', '1');
        }
      },
      [businessId, PAYMENT_KEY, paymentId],
    );
    await page.goto('/mi-cuenta?tab=facturacion&payment=success');
    await page.getByText('¡Pago recibido! Tu recarga puede demorar hasta 72hs hábiles en impactar en tu saldo.').waitFor({ timeout: 20000 });
    // Only the payment parameter goes; the tab stays in the address, so a reload opens billing
    // again without repeating the notice.
    await expect.poll(() => new URL(page.url()).search).toBe('?tab=facturacion');
    expect(await page.evaluate((k) => localStorage.getItem(k), PAYMENT_KEY)).toBeNull();
  });

  it('with the SDK script failing, reports the load failure in a notice, with no banner and the overlay kept', async () => {
    suite.allowConsole(/503 .*\/_standins\/mercadopago\/sdk\.js/);
    const { owner, businessId } = await newOwner();
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    // Armed after the tab has opened and just before the click, so that the failure falls on the
    // script request made by the payment overlay.
    await failNext(emu.url, { target: '/_standins/mercadopago/sdk.js', status: 503, body: 'caído' });
    await page.getByRole('button', { name: 'Activar suscripción — $150 USD/mes' }).click();
    await page.getByRole('status').getByText('No se pudo cargar el SDK de MercadoPago').waitFor({ timeout: 20000 });
    // With no SDK the card form cannot be drawn, so the overlay stays at its loading text. The
    // problem is told in the notice alone, as the banner belongs to payment errors.
    expect(await dialog(page).getByText('Cargando métodos de pago...').isVisible()).toBe(true);
    expect(await banner(page).count()).toBe(0);
  });
});

describe('the prorated add-on charge and the receipt', () => {
  // Read once before and once after the charge; the two results are compared whole, so a shift in
  // either date is noticed.
  const periodOf = async (businessId: string) =>
    (await svc.from('subscriptions').select('current_period_start, current_period_end').eq('business_id', businessId).single()).data;

  it('"Pagar proporcional" approved stores the seat, leaves the period as it was and offers the charge no more', async () => {
    const { owner, businessId } = await newOwner();
    await activeSubscription(businessId);
    const before = await periodOf(businessId);
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    await page.getByRole('button', { name: 'Agregar Agente' }).click();
    // The amount depends on the time left in the period, so only the fixed start of the label is
    // matched.
    await page.getByRole('button', { name: /^Pagar proporcional — \$/ }).click();
    await dialog(page).getByLabel('Número de tarjeta').waitFor({ timeout: 20000 });
    await payWith(page, APPROVE);
    await page.getByText('¡Pago aprobado! La acreditación puede demorar unos minutos.').waitFor({ timeout: 20000 });

    // The screen: the seat counted as the business's own, the counter back at 0, no charge offered.
    await page.getByText('1 activo', { exact: true }).waitFor({ timeout: 20000 });
    expect(await page.getByLabel('Cantidad de Agente').textContent()).toBe('0');
    // Read after the wait for the active seat, when the page has taken in the payment; count does
    // not wait by itself.
    expect(await page.getByRole('button', { name: /^Pagar proporcional/ }).count()).toBe(0);

    const { data: addons } = await svc.from('business_addons').select('quantity, active, billing_products(code)').eq('business_id', businessId);
    // The business had no add-ons, so one paid seat gives a single row with quantity 1.
    expect(addons?.map((r) => `${(r.billing_products as unknown as { code: string }).code}:${r.quantity}:${r.active}`)).toEqual(['AGENT_SEAT:1:true']);
    expect(await periodOf(businessId)).toEqual(before);
    const { data: invoices } = await svc.from('invoices').select('status, metadata').eq('business_id', businessId);
    // objectContaining lets the metadata hold other fields. The add-on list is the part that
    // matters, as it agrees with the "1 Agente" on the receipt below.
    expect(invoices).toEqual([{ status: 'paid', metadata: expect.objectContaining({ addons: [{ code: 'AGENT_SEAT', quantity: 1 }] }) }]);

    // Its receipt names the add-on charge, not the monthly plan.
    await page.getByRole('button', { name: 'Facturas', exact: true }).click();
    await page.getByRole('button', { name: 'Ver Factura' }).first().click();
    const receipt = page.getByRole('dialog', { name: 'Factura' });
    await receipt.getByText('Adicionales proporcionales: 1 Agente').waitFor({ timeout: 20000 });
    expect(await receipt.getByText(/Plan Mensual/).count()).toBe(0);
  });

  it('"Descargar PDF" prints the receipt alone: the panel hidden, the receipt within the first page, its plan line naming the category', async () => {
    const { owner, businessId } = await newOwner();
    const { data: business } = await svc.from('businesses').select('category').eq('id', businessId).single();
    // Written directly as paid, so no payment has to be made in this test. The metadata lists no
    // add-ons, unlike the prorated invoice above, and the receipt is expected to show the plan
    // line. The number's suffix has four digits, from 1000 to 9999: a random 0.5 gives 4500 + 1000
    // = 5500.
    await svc.from('invoices').insert({
      business_id: businessId,
      invoice_type: 'subscription',
      invoice_number: `SUB-2026-${String(Math.floor(Math.random() * 9000) + 1000)}`,
      status: 'paid',
      currency: 'USD',
      total: 150,
      subtotal: 150,
      tax_total: 0,
      issued_at: new Date().toISOString(),
      paid_at: new Date().toISOString(),
      metadata: { source: 'subscription_manual_payment' },
    });
    const page = await signedIn(owner, businessId);
    await openBilling(page);
    await page.getByRole('button', { name: 'Facturas', exact: true }).click();
    await page.getByRole('button', { name: 'Ver Factura' }).first().click();
    const receipt = page.getByRole('dialog', { name: 'Factura' });
    // The category is read from the stored business and not written out here, so the expected text
    // follows whatever the seeding put there.
    await receipt.getByText(`Plan Mensual - Categoría ${business!.category}`).waitFor({ timeout: 20000 });

    await page.emulateMedia({ media: 'print' });
    // Everything is measured in one call, so all the figures belong to the same print layout.
    const shown = await page.evaluate(() => {
      // An element with display none has no client rectangles, while one with visibility hidden
      // keeps them, so both are tested. A missing element counts as not seen.
      const seen = (el: Element | null) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      const dialogEl = document.querySelector('[role="dialog"][aria-label="Factura"]')!;
      // The rectangle is relative to the window; adding the scroll offsets below turns it into a
      // position in the document.
      const r = dialogEl.getBoundingClientRect();
      return {
        sidebar: seen(document.querySelector('[data-testid="sidebar"]')),
        heading: seen([...document.querySelectorAll('h1')].find((h) => h.textContent === 'Facturación') ?? null),
        toolbar: seen(document.querySelector('[data-testid="factura-toolbar"]')),
        top: r.top + window.scrollY,
        left: r.left + window.scrollX,
        width: r.width,
        bottom: r.bottom + window.scrollY,
        docHeight: document.documentElement.scrollHeight,
        pageWidth: document.documentElement.clientWidth,
        total: seen(document.querySelector('[data-testid="factura-total"]')),
      };
    });
    // The total has to be visible while the rest is hidden, which rules out a print view that
    // hides everything.
    expect(shown).toMatchObject({ sidebar: false, heading: false, toolbar: false, total: true });
    // Hidden panel parts that still took up space would push the receipt down; less than 40 px
    // from the top means that they do not.
    expect(shown.top).toBeLessThan(40);
    expect(shown.left).toBeGreaterThanOrEqual(0);
    // Left edge plus width must stay within the page, with 1 px allowed for rounding, so nothing
    // is cut off at the right.
    expect(shown.left + shown.width).toBeLessThanOrEqual(shown.pageWidth + 1);
    // Nothing clips it: the printed document reaches the receipt's end.
    expect(shown.bottom).toBeLessThanOrEqual(shown.docHeight + 1);
  });
});
