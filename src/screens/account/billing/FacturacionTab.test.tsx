/*
 * Exercises the billing tab against the emulator: each test seeds rows through a service client,
 * signs a real test user in, renders the tab and checks what that user sees. Most tests go through
 * openTab, which runs those steps in the order they need; tests that must know the user
 * beforehand, or that sign in an agent, repeat the steps by hand. Browser storage carries the
 * session, the chosen business and the last payment id between setup and the tab, so it is emptied
 * around each test. Checks that something is absent come after a wait for loaded content, because
 * a tab that is still loading would pass them for nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { plantSessionInStorage } from '@/app/session/testing/renderSession';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { categoryWithFeatures, createTestBusiness, createTestUser, randomTag, serviceClient, signInSession } from '../../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../../tests/support/controls.ts';
import { renderTab } from '../testing/accountTestKit.tsx';
import { FacturacionTab } from './FacturacionTab.tsx';
import { LAST_PAYMENT_KEY } from './checkoutReturn.ts';

// Vitest hoists vi.mock above the imports, so the helper is imported inside the factory instead of
// through a top-level binding. The real settings are handed to it as the base for the emulator's
// values.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

// The payment form itself is the provider's; these tests stop before it.
vi.mock('@/shared/platform/paymentSdk', () => ({
  // A promise that never settles keeps any caller waiting for the SDK, so the payment form is
  // never built in these tests.
  loadPaymentSdk: () => new Promise(() => {}),
  createPaymentBrick: vi.fn(),
}));

/**
 * The emulator is shared by the tests here, so rows left by one test can still be there for the
 * next; users and businesses are therefore created anew in each test.
 */
const emu = emulatorHandle();
/**
 * Used to seed and inspect rows directly, apart from dataClient, which carries the signed-in
 * user's session.
 */
const svc = serviceClient(emu);

// Storage is emptied before the test plants anything in it. The console spies silence expected
// noise, and the one on console.error is also what the last test inspects.
beforeEach(async () => {
  // Awaited first, so that a failure armed through failNext in one test does not reach the setup
  // of the next.
  await resetControls(emu.url);
  window.localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Undoes the spies on console, confirm, fetch and httpClient.get, so that no test inherits
// another's stubs or recorded calls.
afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

/**
 * Makes sure a category with this slug exists and returns its id; the pricing row is added only
 * when prices are given.
 */
async function category(slug: string, prices?: Record<string, number | null>) {
  // The upsert on slug lets a test ask for a fixed slug again and again: an existing row is
  // updated and its id returned, where a plain insert could meet a duplicate.
  const { data, error } = await svc.from('business_categories').upsert({ name: `Rubro ${slug}`, slug, active: true }, { onConflict: 'slug' }).select('id').single();
  if (error) throw new Error(error.message);
  if (prices) await svc.from('category_pricing').insert({ category_id: data.id, ...prices });
  return data.id as string;
}

/**
 * Passing null for plan_type stores null, because a default parameter replaces only undefined. The
 * plan change test relies on that.
 */
async function subscription(businessId: string, status = 'active', plan_type: string | null = 'monthly') {
  // Noon UTC keeps the calendar day at 5 January and 4 February in time zones from UTC-12 to just
  // short of UTC+12, so the dates expected on the card do not hang on the machine's zone.
  await svc.from('subscriptions').insert({ business_id: businessId, status, plan_type, current_period_start: '2026-01-05T12:00:00Z', current_period_end: '2026-02-04T12:00:00Z' });
}

/**
 * Holds the router's current path and query for the assertions. It keeps its last value until a
 * LocationProbe renders again, so tests read it inside waitFor.
 */
let location = '';
/**
 * Must be rendered inside the router, next to the tab: useLocation makes it render again on each
 * navigation, which refreshes the variable.
 */
function LocationProbe() {
  const l = useLocation();
  location = l.pathname + l.search;
  return null;
}

/** A new owner signed in with one business (fields given), and the tab open on it. */
async function openTab(fields: Record<string, unknown> = {}, route = '/mi-cuenta?tab=facturacion', before?: (businessId: string) => Promise<void>) {
  // The owner comes first because the business needs its id, and the business before the hook
  // because the seeded rows need the business's id.
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, fields);
  // Runs before anything is rendered, so the tab's first read already finds the seeded
  // subscription or payment.
  await before?.(business.id);
  const session = await signInSession(emu, owner.email, owner.password);
  plantSessionInStorage(session);
  // The session is planted in storage and also set on dataClient, so that the app's session and
  // the client's requests both belong to this owner.
  await dataClient.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  // Selects the business just created as the current one; it has to be stored before the render.
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  renderTab(
    <>
      <LocationProbe />
      <FacturacionTab />
    </>,
    route,
  );
  // The heading shows once the member's rights are loaded, but it is there with or without access
  // to billing. Callers must still wait for the section content they check.
  await screen.findByRole('heading', { name: 'Facturación', level: 1 });
  return business.id as string;
}

describe('the subscription card', () => {
  it('shows 120 for a base price of 0, the category’s seat prices (an empty one as 0) and the add-ons of an active subscription', async () => {
    // The random slug gives the category no earlier pricing rows. The null agent price is the case
    // behind the expected "+$0" below.
    const categoryId = await category(`tab-${randomTag()}`, { super_admin_price: 80, agent_price: null, channel_price: 10 });
    // The undefined route falls back to the default one, which lets the hook be passed as the
    // third argument.
    await openTab({ base_pricing: 0, category_id: categoryId }, undefined, (id) => subscription(id));
    expect(await screen.findByText('Activa')).toBeInTheDocument();
    // The business stores a base price of 0, so 120 can only come from the tab's own fallback.
    expect(await screen.findByText('$120')).toBeInTheDocument();
    expect(await screen.findByText('+$80 USD/mes c/u')).toBeInTheDocument();
    expect(screen.getByText('+$0 USD/mes c/u')).toBeInTheDocument();
    expect(screen.getByText(/Tu suscripción actual es desde 05 de enero de 2026 hasta 04 de febrero de 2026 inclusive\./)).toBeInTheDocument();
    expect(screen.getByText('Plan actual:')).toHaveTextContent('Plan actual: Mensual');
    expect(screen.queryByRole('button', { name: /Activar suscripción/ })).not.toBeInTheDocument();
  });

  it('offers the activation for a cancelled subscription, without badge, add-ons, plan row or cancel link', async () => {
    // A price of 200 differs from the 120 fallback, so the button's text proves that the stored
    // price is used.
    await openTab({ base_pricing: 200 }, undefined, (id) => subscription(id, 'cancelled'));
    expect(await screen.findByRole('button', { name: 'Activar suscripción — $200 USD/mes' })).toBeInTheDocument();
    // These absences mean something only because the activation button was awaited first, which
    // shows that the subscription has loaded.
    expect(screen.queryByText('Activa')).not.toBeInTheDocument();
    expect(screen.queryByText('Sin suscripción')).not.toBeInTheDocument();
    expect(screen.queryByText('Agregar adicionales')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancelar suscripción' })).not.toBeInTheDocument();
  });

  it('shows the support box instead of the add-ons for a support-managed business', async () => {
    // This slug is the one FacturacionTab compares with SUPPORT_CATEGORY, so unlike the other
    // categories it cannot be random.
    const categoryId = await category('mantenimiento_kalvro');
    await openTab({ category_id: categoryId }, undefined, (id) => subscription(id));
    expect(await screen.findByText('Activa')).toBeInTheDocument();
    expect(screen.getByText('Plan de Mantenimiento Kalvro')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Contactar Soporte' })).toHaveAttribute('target', '_blank');
    expect(screen.queryByText('Agregar adicionales')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Activar suscripción/ })).not.toBeInTheDocument();
  });

  it('changes the plan after the confirmation and shows the new one', async () => {
    // With no plan type stored the card still offers the change to "Anual", so a null plan is
    // treated like a monthly one here.
    await openTab({}, undefined, (id) => subscription(id, 'active', null));
    await userEvent.click(await screen.findByRole('button', { name: 'Cambiar a plan Anual' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText(/^Plan cambiado a Anual\. El cambio se aplica al próximo período\./)).toBeInTheDocument();
    // Waits because the notice and the new plan on the card need not appear in the same render.
    await waitFor(() => expect(screen.getByText('Plan actual:')).toHaveTextContent('Plan actual: Anual'));
    expect(screen.getByRole('button', { name: 'Cambiar a plan Mensual' })).toBeInTheDocument();
  });

  it('cancels after the browser’s confirmation, and then offers the activation', async () => {
    // Answers the browser's dialog with yes at once; the spy also records the question for the
    // check below.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    await openTab({}, undefined, (id) => subscription(id));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar suscripción' }));
    expect(confirm).toHaveBeenCalledWith('¿Estás seguro que querés cancelar tu suscripción? Podrás seguir usando el servicio hasta el fin del período actual.');
    expect(await screen.findByText('Suscripción cancelada. Podrás seguir usando el servicio hasta el fin del período actual.')).toBeInTheDocument();
    // The activation button shows that the card moved to the cancelled state without the tab being
    // opened again.
    expect(await screen.findByRole('button', { name: /Activar suscripción/ })).toBeInTheDocument();
  });
});

describe('the notices of a refused write', () => {
  it('say a refusal of "Activar suscripción" in Spanish', async () => {
    // Set up by hand rather than with openTab, because the failure has to be tied to the owner's
    // id before the tab is used.
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, {});
    // Arms one refusal for this owner's POST to billing_accounts. 42501 is PostgreSQL's code for
    // insufficient privilege, and the English message stands for the raw text a user must not see.
    await failNext(emu.url, {
      target: 'table:billing_accounts',
      method: 'POST',
      status: 403,
      body: { code: '42501', message: 'new row violates row-level security policy for table "billing_accounts"' },
      user: owner.id,
    });
    const session = await signInSession(emu, owner.email, owner.password);
    plantSessionInStorage(session);
    await dataClient.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    renderTab(<FacturacionTab />, '/mi-cuenta?tab=facturacion');
    await userEvent.click(await screen.findByRole('button', { name: /^Activar suscripción/ }));
    expect(await screen.findByText('No tenés permiso para hacer esta operación.')).toBeInTheDocument();
    // Checks the other half of the translation: the database's own message must not appear beside
    // or instead of the Spanish one.
    expect(screen.queryByText(/row-level security/)).not.toBeInTheDocument();
  });
});

describe('an agent who may see billing', () => {
  it('reads the plan, the invoices, the wallet and the tokens, and is offered no payment or change, with the line that says why', async () => {
    const owner = await createTestUser(emu);
    // This feature is what makes the tab include the "Monedero" section, which the test opens
    // further down.
    const business = await createTestBusiness(emu, owner.id, { category_id: await categoryWithFeatures(emu, ['orvi-chat-templates']) });
    await subscription(business.id);
    const agent = await createTestUser(emu);
    // The agent role combined with view_billing is the read-only case: the permission opens the
    // tab, and the role withholds the payment actions.
    const { error } = await svc
      .from('team_members')
      .insert({ business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions: { view_billing: true } });
    if (error) throw new Error(error.message);
    const session = await signInSession(emu, agent.email, agent.password);
    plantSessionInStorage(session);
    await dataClient.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    renderTab(<FacturacionTab />, '/mi-cuenta?tab=facturacion');
    // Allows up to 15 seconds because the note appears only after the session and the member's
    // rights have been loaded.
    expect(await screen.findByTestId('billing-read-only', {}, { timeout: 15000 })).toHaveTextContent(
      'Solo los administradores del negocio pueden contratar, pagar o cambiar la suscripción y los servicios.',
    );
    // Awaited before the checks for missing buttons, which would otherwise pass while the
    // subscription is still loading.
    expect(await screen.findByText('Activa')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Activar suscripción/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Agregar Agente' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Cambiar a plan/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancelar suscripción' })).not.toBeInTheDocument();
    // Opening this section closes "Suscripciones", so the checks on the subscription's buttons
    // have to come before this click.
    await userEvent.click(screen.getByRole('button', { name: 'Monedero' }));
    expect(await screen.findByTestId('wallet-balance')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Historial' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Agregar Fondos' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Consumo de Tokens' }));
    expect(await screen.findByTestId('tokens-used')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ver transacciones' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: /Comprar Más Tokens/ })).not.toBeInTheDocument();
  });
});

describe('"Solo activar (sin pago)"', () => {
  it('names a code without a product and writes nothing', async () => {
    // The subscription is active so that the card shows the add-on buttons used below.
    const businessId = await openTab({}, undefined, (id) => subscription(id));
    // Removed before the change is applied, so that looking up the seat's code finds no product.
    await svc.from('billing_products').delete().eq('code', 'SUPER_ADMIN_SEAT');
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar Super Admin' }));
    // A second kind of seat is added although only one product was deleted. The empty table at the
    // end thus shows that the change is not applied in part.
    await userEvent.click(screen.getByRole('button', { name: 'Agregar Agente' }));
    await userEvent.click(screen.getByRole('button', { name: 'Solo activar (sin pago)' }));
    expect(
      await screen.findByText("❌ Error aplicando cambios: No existe un billing_product con code='SUPER_ADMIN_SEAT'. Revisar billing_products.code"),
    ).toBeInTheDocument();
    const { data } = await svc.from('business_addons').select('id').eq('business_id', businessId);
    expect(data).toEqual([]);
  });
});

describe('the return from the checkout', () => {
  it('after a failure says so, checks nothing and removes the parameter, keeping the others', async () => {
    // Stored before the tab opens, so the tab could find it on return; after a failure it has to
    // be left alone.
    window.localStorage.setItem(LAST_PAYMENT_KEY, 'pay_guardado');
    await openTab({}, '/mi-cuenta?tab=facturacion&payment=failure');
    expect(await screen.findByText('El pago no pudo completarse.')).toBeInTheDocument();
    // Only the payment parameter goes: '?tab=facturacion&payment=failure' becomes
    // '?tab=facturacion'.
    await waitFor(() => expect(location).toBe('/mi-cuenta?tab=facturacion'));
    expect(window.localStorage.getItem(LAST_PAYMENT_KEY)).toBe('pay_guardado');
  });

  it('after a refused payment says so and forgets it', async () => {
    // A random id keeps this payment apart from rows of earlier runs; the same id goes into the
    // table and into storage, which is how the tab finds the row.
    const paymentId = `pay_${randomTag()}`;
    await openTab({}, '/mi-cuenta?tab=facturacion&payment=pending', async (id) => {
      // The address says pending while the stored row says rejected, so the second notice can only
      // come from reading the payment itself.
      await svc.from('payments').insert({ id: paymentId, business_id: id, payment_type: 'wallet', status: 'rejected' });
      window.localStorage.setItem(LAST_PAYMENT_KEY, paymentId);
    });
    expect(await screen.findByText('Pago pendiente. Estamos esperando confirmación de Mercado Pago...')).toBeInTheDocument();
    const toast = await screen.findByText('El pago fue rechazado.');
    // Looks for the text inside the nearest status region, which shows that the notice is
    // announced to screen readers and not merely drawn.
    expect(within(toast.closest('[role="status"]') as HTMLElement).getByText('El pago fue rechazado.')).toBeInTheDocument();
    await waitFor(() => expect(location).toBe('/mi-cuenta?tab=facturacion'));
    // A rejected payment is settled, so its id is dropped, unlike after the failure return above.
    expect(window.localStorage.getItem(LAST_PAYMENT_KEY)).toBeNull();
  });
});

describe('an agent without the right to see billing', () => {
  it('gets a notice, and nothing of billing is read or logged', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, {});
    await subscription(business.id);
    const agent = await createTestUser(emu);
    // The agent has other permissions but not view_billing, so the refusal rests on that one right
    // and not on an empty set.
    const { error } = await svc
      .from('team_members')
      .insert({ business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions: { view_conversations: true, reply_conversations: true, view_contacts: true } });
    if (error) throw new Error(error.message);
    const session = await signInSession(emu, agent.email, agent.password);
    plantSessionInStorage(session);
    await dataClient.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    // Both spies start after the sign-in and just before the render, so the setup's own requests
    // are not recorded. They still let the calls through.
    const fetched = vi.spyOn(globalThis, 'fetch');
    const restRead = vi.spyOn(httpClient, 'get');
    renderTab(<FacturacionTab />, '/mi-cuenta?tab=facturacion');
    expect(await screen.findByText('No tenés permiso para ver la facturación del negocio.', {}, { timeout: 15000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Facturación', level: 1 })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Suscripciones' })).not.toBeInTheDocument();
    // fetch accepts a string, a URL or a Request. String() on a Request would give "[object
    // Request]", so its url is read instead.
    const urls = fetched.mock.calls.map(([u]) => String(u instanceof Request ? u.url : u));
    // The underscore in token_ matters: it matches names that begin that way but not a sign-in
    // address ending in /token.
    expect(urls.filter((u) => /billing|wallet|invoices|subscriptions|token_/.test(u))).toEqual([]);
    expect(restRead).not.toHaveBeenCalled();
    // Works because console.error is still the spy installed in beforeEach; it shows that the
    // refusal is handled quietly.
    expect(console.error).not.toHaveBeenCalled();
  });
});
