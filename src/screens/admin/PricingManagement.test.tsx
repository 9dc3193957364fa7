/*
 * Drives the pricing administration screen in a rendered page against a running emulator, from
 * seat prices through AI, contact-tier and WhatsApp prices to wallet refills and plan settings. A
 * test typically prepares rows through the service client, mounts the screen with openScreen,
 * works it through its Spanish labels and waits for a notify spy. Where stored values matter, it
 * then reads the tables back through the service client rather than trusting the page. One
 * administrator is shared by the whole file, and simulated failures carry that user's id, which
 * keeps them off the service client's own calls. Tables outlive a single test, so expectations are
 * tied to freshly made categories, businesses and tiers, or to a row read beforehand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { notify } from '@/shared/notify';
import { createTestBusiness, createTestUser, fillExamples, serviceClient, type TestUser } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import PricingManagement from './PricingManagement.tsx';
import { newCategory, renderWithCache, signInAdmin } from './testing/adminKit.ts';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding that would not be ready yet.
vi.mock('@/settings', async (original) => (await import('./testing/adminSettings.ts')).adminSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);
/**
 * Filled in by beforeAll, so its id can be read inside test bodies but not while the describe
 * blocks are being collected.
 */
let admin: TestUser;

beforeAll(async () => {
  admin = await signInAdmin();
});
// Returning the promise makes the runner wait for the reset. Without it, rules left over from one
// test, such as the one registered with 1000 repeats, could still hit the next.
beforeEach(() => resetControls(emu.url));
// Puts back notify, window.confirm and console.error, so call counts such as "two successes" start
// from zero in the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The spies go in before rendering so that messages raised during the first load are caught as
 * well. The failed-read test checks its error right after this returns, so it relies on the
 * heading not appearing before that message.
 */
async function openScreen() {
  const success = vi.spyOn(notify, 'success');
  const error = vi.spyOn(notify, 'error');
  renderWithCache(<PricingManagement />);
  await screen.findByRole('heading', { name: 'Gestión de Precios' });
  return { success, error };
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * getByText throws on zero or several matches, so the text must be unique on the page. The cast
 * hides the null that closest returns when the text sits outside a table row.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;
/**
 * Every price field is labelled by its column and its category together, which is how one input is
 * picked out of the whole grid.
 */
const priceInput = (field: string, category: string) => screen.getByLabelText(`${field} de ${category}`) as HTMLInputElement;
/**
 * Null data becomes an empty array, so callers can destructure and count rows without a check of
 * their own.
 */
const storedPrices = async (categoryId: string) => (await svc.from('category_pricing').select('*').eq('category_id', categoryId)).data ?? [];

describe('seat and channel prices of a category', () => {
  it('shows the defaults, marks edits, inserts the row on the first save and updates it on the second', async () => {
    const cat = await newCategory();
    const { success } = await openScreen();
    // The new category has no pricing row yet, so these four figures are the screen's defaults.
    // The order follows the labels: 120, 120, 99, 60.
    expect(['Fee Base Mensual', 'Super Admin Adicional', 'Agente Adicional', 'Canal Adicional'].map((f) => priceInput(f, cat.name).value)).toEqual(['120', '120', '99', '60']);
    const row = rowOf(cat.name);
    expect(within(row).getByText(cat.slug)).toBeTruthy();
    expect(within(row).queryByText('Aplicar a todos')).toBeNull();

    // Clearing the field yields 0, not an empty value. As 0 differs from 99 the link appears, and
    // typing 99 again removes it: the mark depends on comparing values, not on the field having
    // been touched.
    fireEvent.change(priceInput('Agente Adicional', cat.name), { target: { value: '' } });
    expect(priceInput('Agente Adicional', cat.name).value).toBe('0');
    expect(within(row).getAllByText('Aplicar a todos')).toHaveLength(1);
    fireEvent.change(priceInput('Agente Adicional', cat.name), { target: { value: '99' } });
    expect(within(row).queryByText('Aplicar a todos')).toBeNull();

    // Zero is a real price here. A fallback that treated it as missing would store the default 60
    // instead.
    fireEvent.change(priceInput('Canal Adicional', cat.name), { target: { value: '0' } });
    fireEvent.click(within(row).getByRole('button', { name: /^Guardar/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Precios guardados correctamente'));
    // A successful save makes the saved figures the new point of comparison, so channel price 0 no
    // longer counts as an edit.
    expect(within(row).queryByText('Aplicar a todos')).toBeNull();
    const [first, ...more] = await storedPrices(cat.id);
    expect(more).toHaveLength(0);
    // The fields left alone are written too: 120, 120 and 99 come from the defaults, while 0 is
    // the typed value.
    expect(first).toMatchObject({ base_fee: 120, super_admin_price: 120, agent_price: 99, channel_price: 0 });

    fireEvent.change(priceInput('Fee Base Mensual', cat.name), { target: { value: '150.5' } });
    fireEvent.click(within(row).getByRole('button', { name: /^Guardar/ }));
    // The text of the second message equals the first, so a check on the text would pass at once.
    // The count of two is what proves that the second save has finished.
    await waitFor(() => expect(success).toHaveBeenCalledTimes(2));
    const after = await storedPrices(cat.id);
    expect(after).toHaveLength(1);
    // The unchanged id shows an update of the same row, and channel_price 0 shows that the earlier
    // zero survived a save of another field.
    expect(after[0]).toMatchObject({ id: first.id, base_fee: 150.5, channel_price: 0 });
  });

  it('shows stored prices after a reload, a stored 0 included, and updates that row', async () => {
    const cat = await newCategory();
    // Inserted before the screen mounts, since prices are read on load. The row mixes a stored 0,
    // a stored 80, an explicit null and a channel price that is left out.
    const { data: row } = await svc.from('category_pricing').insert({ category_id: cat.id, base_fee: 0, super_admin_price: 80, agent_price: null }).select().single();
    const { success } = await openScreen();
    // A stored 0 stays 0, whereas the null agent price falls back to 99 and the omitted channel
    // price shows 60.
    expect(['Fee Base Mensual', 'Super Admin Adicional', 'Agente Adicional', 'Canal Adicional'].map((f) => priceInput(f, cat.name).value)).toEqual(['0', '80', '99', '60']);
    fireEvent.change(priceInput('Canal Adicional', cat.name), { target: { value: '65' } });
    fireEvent.click(within(rowOf(cat.name)).getByRole('button', { name: /^Guardar/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Precios guardados correctamente'));
    // Comparing with a one-element array also rules out a second row. The agent price was null
    // before and is now stored as 99, because a save writes the displayed default along with the
    // edit.
    expect(await storedPrices(cat.id)).toEqual([expect.objectContaining({ id: row!.id, base_fee: 0, super_admin_price: 80, agent_price: 99, channel_price: 65 })]);
  });

  it('disables every save button while one save runs', async () => {
    const cat = await newCategory();
    const { success } = await openScreen();
    // Registered after the screen has loaded, because the rule names no method and would otherwise
    // be used up by the initial read. The 600 ms hold keeps the save open long enough to observe
    // the disabled buttons.
    await failNext(emu.url, { target: 'table:category_pricing', delayMs: 600, user: admin.id });
    fireEvent.click(within(rowOf(cat.name)).getByRole('button', { name: /^Guardar/ }));
    // Looks at the buttons of all rows, not just the clicked one: a running save blocks saving for
    // the other categories too.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Guardar/ }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Precios guardados correctamente'));
    expect(screen.getAllByRole('button', { name: /^Guardar/ }).some((b) => (b as HTMLButtonElement).disabled)).toBe(false);
  });

  it('a negative price is refused by the data service and shown with its message; the edit stays', async () => {
    // This failure is meant to be logged twice, once by the insert and once by the save around it,
    // so both messages are announced before the screen runs.
    expectConsoleError(/❌ Error insertando/);
    expectConsoleError(/❌ Error guardando precios/);
    const cat = await newCategory();
    const { error } = await openScreen();
    fireEvent.change(priceInput('Super Admin Adicional', cat.name), { target: { value: '-5' } });
    fireEvent.click(within(rowOf(cat.name)).getByRole('button', { name: /^Guardar/ }));
    await waitFor(() => expect(error).toHaveBeenCalled());
    const shown = error.mock.calls[0][0] as string;
    // The \S demands some text after the prefix, and the table name in it shows that the data
    // service's own message reaches the user instead of a general one.
    expect(shown).toMatch(/^Error al guardar: \S/);
    expect(shown).toContain('category_pricing');
    // After a refusal the typed -5 and its link remain, so the administrator can correct the
    // value, while the table still holds no row for this category.
    expect(priceInput('Super Admin Adicional', cat.name).value).toBe('-5');
    expect(within(rowOf(cat.name)).getByText('Aplicar a todos')).toBeTruthy();
    expect(await storedPrices(cat.id)).toHaveLength(0);
  });

  it('"Aplicar a todos" asks first; refused, nothing changes', async () => {
    const cat = await newCategory();
    await openScreen();
    // Takes the whole table, because applying to all would touch other categories as well. Sorting
    // by id keeps the comparison after the refusal independent of the order in which rows come
    // back.
    const before = (await svc.from('category_pricing').select('*').order('id')).data;
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    fireEvent.change(priceInput('Agente Adicional', cat.name), { target: { value: '77.5' } });
    fireEvent.click(within(rowOf(cat.name)).getByText('Aplicar a todos'));
    // The question quotes the amount as entered, 77.5 and not 77.50, together with the column
    // name, so both belong to the exact wording.
    expect(confirm).toHaveBeenCalledWith('¿Aplicar $77.5 USD a TODAS las categorías para "Agente Adicional"?');
    expect((await svc.from('category_pricing').select('*').order('id')).data).toEqual(before);
    expect(priceInput('Agente Adicional', cat.name).value).toBe('77.5');
  });

  it('"Aplicar a todos" whose writes fail keeps the value in every row and the links, and says so', async () => {
    // The awaits in the array run one after the other. The second category is the witness: it is
    // never edited directly, so any change in its row comes from the bulk action.
    const [cat, other] = [await newCategory(), await newCategory()];
    const { error } = await openScreen();
    // Both write methods must fail, since a category with a pricing row is updated and one without
    // gets an insert. A single failure would be spent on the first write, hence the high repeat
    // count. Reads use neither method and still work.
    for (const method of ['PATCH', 'POST'] as const) await failNext(emu.url, { target: 'table:category_pricing', method, status: 500, times: 1000, user: admin.id });
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.change(priceInput('Canal Adicional', cat.name), { target: { value: '61' } });
    fireEvent.click(within(rowOf(cat.name)).getByText('Aplicar a todos'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error al aplicar el precio a todas las categorías'));
    // The other row shows 61 although its write failed. Its link is still there because 61 differs
    // from the unsaved baseline of 60, so the administrator can see what is still to be stored.
    expect(priceInput('Canal Adicional', other.name).value).toBe('61');
    expect(within(rowOf(other.name)).getByText('Aplicar a todos')).toBeTruthy();
    expect(await storedPrices(other.id)).toHaveLength(0);
  });

  it('a failed read of the categories says so and ends the spinner', async () => {
    // Has to be registered before openScreen, because the categories are read while the screen
    // mounts.
    await failNext(emu.url, { target: 'table:business_categories', status: 500, user: admin.id });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { error } = await openScreen();
    expect(error).toHaveBeenCalledWith('Error al cargar los precios');
    expect(screen.getByText('Información importante:')).toBeTruthy();
    // The single remaining row is the header: the table is drawn even though no category could be
    // read.
    expect(within(screen.getByRole('table', { name: 'Precios por categoría' })).getAllByRole('row')).toHaveLength(1);
  });
});

/** The one row of a single-row price record: the one there, else a new one. */
async function singleRecord(table: 'ai_consumption_pricing' | 'whatsapp_pricing', fields: Record<string, number>) {
  // An existing row is returned unchanged and the given fields serve just to fill an empty table.
  // Tests must therefore compare with the returned row and not with the figures they passed in.
  const { data } = await svc.from(table).select('*').limit(1);
  if (data?.length) return data[0];
  const { data: made, error } = await svc.from(table).insert(fields).select().single();
  if (error) throw new Error(error.message);
  return made;
}

describe('AI, contact-tier and WhatsApp prices', () => {
  it('shows the AI record and saves it whole; a failed save says so', async () => {
    const before = await singleRecord('ai_consumption_pricing', { openai_gpt4o_mini_conversation: 0.002, openai_token_package_22mm: 12.5 });
    const { success, error } = await openScreen();
    tab('Consumo de IA');
    await screen.findByRole('heading', { name: 'Consumo de IA en Chats de Orvi' });
    // Both sides go through Number, so "12.50" and 12.5 count as equal, and a null price is
    // expected to show as 0.
    expect(Number((screen.getByLabelText('Paquete 22MM tokens') as HTMLInputElement).value)).toBe(Number(before.openai_token_package_22mm ?? 0));
    expect(screen.getByText('Por cada 1min de Audio')).toBeTruthy();

    // Limited to POST, the method this save uses, so reads of the record are unaffected. The rule
    // covers one request: the first click fails and the second, identical one goes through.
    await failNext(emu.url, { target: 'table:ai_consumption_pricing', method: 'POST', status: 500, user: admin.id });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Precios de IA' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error al guardar precios de IA'));

    fireEvent.click(screen.getByRole('button', { name: 'Guardar Precios de IA' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Precios de IA guardados correctamente'));
    // single() gives no data when there is more than one row, so this read also proves that saving
    // did not add a record.
    const { data: after } = await svc.from('ai_consumption_pricing').select('*').single();
    expect(after.id).toBe(before.id);
    // No price was edited, so the changed timestamp is the evidence that the row was really
    // written.
    expect(after.updated_at).not.toBe(before.updated_at);
  });

  it('lists the tiers by their lower bound with ∞ for an open one, and saves a tier price', async () => {
    // Tiers of the test's own, far above any contact count of other tests, stored out of order.
    const low = 5_000_000 + Math.floor(Math.random() * 1_000_000) * 10;
    // The random part is a multiple of ten, for example 5,000,000 + 1,234,560 = 6,234,560, giving
    // the tiers 6,234,560 to 6,234,564 and 6,234,565 upwards. The upper one is inserted first, so
    // the expected order has to come from sorting.
    const { error: made } = await svc.from('contact_tier_pricing').insert([
      { min_contacts: low + 5, max_contacts: null, price_usd: 9 },
      { min_contacts: low, max_contacts: low + 4, price_usd: 7 },
    ]);
    if (made) throw new Error(made.message);
    const { success, error } = await openScreen();
    tab('Cantidad de Contactos');
    // The expected list is read from the table itself, because tiers from elsewhere may be present
    // and the screen shows those too.
    const { data: tiers } = await svc.from('contact_tier_pricing').select('*').order('min_contacts');
    const table = await screen.findByRole('table', { name: 'Precios por cantidad de contactos' });
    // The table's frame shows before its rows have been read.
    await waitFor(() => {
      // The first row is the header and is dropped. The query runs again on every retry, as the
      // rows arrive after the frame.
      const all = within(table).getAllByRole('row').slice(1);
      expect(all.map((r) => (r as HTMLTableRowElement).cells[0].textContent)).toEqual(tiers!.map((t) => `${Number(t.min_contacts).toLocaleString()} - ${t.max_contacts === null ? '∞' : Number(t.max_contacts).toLocaleString()}`));
    });
    const bounded = screen.getByText(`${low.toLocaleString()} - ${(low + 4).toLocaleString()}`).closest('tr') as HTMLTableRowElement;
    expect(screen.getByText(`${(low + 5).toLocaleString()} - ∞`)).toBeTruthy();
    const rows = [bounded];

    // Fails one PATCH, so the first click reports an error and the later click on the same button
    // can succeed without a reset in between.
    await failNext(emu.url, { target: 'table:contact_tier_pricing', method: 'PATCH', status: 500, user: admin.id });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(within(rows[0]).getByRole('button', { name: /^Guardar/ }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error al guardar tier'));
    fireEvent.change(within(rows[0]).getByRole('spinbutton'), { target: { value: '7.25' } });
    fireEvent.click(within(rows[0]).getByRole('button', { name: /^Guardar/ }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Precio de tier guardado correctamente'));
    // The lower bound identifies the test's own tier, and reading it back shows that 7.25 replaced
    // the original 7.
    const { data: stored } = await svc.from('contact_tier_pricing').select('price_usd').eq('min_contacts', low).single();
    expect(Number(stored!.price_usd)).toBe(7.25);
  });

  it('shows the WhatsApp record and saves it', async () => {
    await singleRecord('whatsapp_pricing', { marketing_message_price: 0.0625, utility_message_price: 0.02 });
    const { success } = await openScreen();
    tab('WhatsApp Business');
    await screen.findByRole('heading', { name: 'WhatsApp Business - Campañas Salientes' });
    // Two price fields share this caption, so it is counted instead of being looked up as a single
    // element.
    expect(screen.getAllByText('Precio por 1 mensaje saliente')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar Precios de WhatsApp' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Precios de WhatsApp guardados correctamente'));
  });
});

describe('wallet refill settlement', () => {
  // Builds a separate owner and business for each call, so refills do not mix between tests. The
  // ledger entry id is returned because the failure rules use it to tell one refill's request from
  // another's.
  async function pendingRefill() {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id);
    const rows = await fillExamples(emu, business.id, { sets: ['walletRefill'] });
    return { business, entryId: rows.walletRefill!.ledgerEntryId };
  }
  const refillRow = (businessName: string) => screen.getByText(businessName).closest('tr') as HTMLElement;

  it('lists a paid refill with its figures; "Impactar" credits it and it leaves the list', async () => {
    const { business } = await pendingRefill();
    const { success } = await openScreen();
    tab('Monederos');
    await screen.findByText(business.name as string);
    const row = refillRow(business.name as string);
    expect(within(row).getByText('+$50.00')).toBeTruthy();
    expect(within(row).getByText('$60.000')).toBeTruthy();
    expect(within(row).getByText('$12.50')).toBeTruthy();
    // The row shows the first eight characters of the business id followed by an ellipsis, not the
    // full id.
    expect(within(row).getByText(`${business.id.slice(0, 8)}…`)).toBeTruthy();

    fireEvent.click(within(row).getByRole('button', { name: 'Impactar' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Recarga de USD 50.00 impactada en el monedero'));
    await waitFor(() => expect(screen.queryByText(business.name as string)).toBeNull());
    const { data } = await svc.from('wallet_accounts').select('balance').eq('business_id', business.id).single();
    // The wallet held 12.50 and the refill adds 50.00, which makes 62.50. Crediting twice would
    // give 112.50.
    expect(Number(data!.balance)).toBe(62.5);
  });

  it("a refused mark shows the reply's error and leaves the row with its button enabled; each row's button follows its own call", async () => {
    const [a, b] = [await pendingRefill(), await pendingRefill()];
    const { error } = await openScreen();
    tab('Monederos');
    await screen.findByText(b.business.name as string);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The two rules differ in what they send back: this one carries an error text that must be
    // shown as it is, while the empty body of the next must lead to the general message. Matching
    // on the entry id ties each reply to its row.
    await failNext(emu.url, { target: 'api:billing/admin/mark-wallet-impacted', status: 409, body: { error: 'La recarga ya fue impactada' }, delayMs: 400, bodyMatch: { ledgerEntryId: a.entryId }, user: admin.id });
    await failNext(emu.url, { target: 'api:billing/admin/mark-wallet-impacted', status: 500, body: {}, delayMs: 6000, bodyMatch: { ledgerEntryId: b.entryId }, user: admin.id });
    const button = (r: { business: Record<string, unknown> }) => within(refillRow(r.business.name as string)).getByRole('button', { name: 'Impactar' }) as HTMLButtonElement;
    fireEvent.click(button(a));
    fireEvent.click(button(b));
    // b's reply is held well past a's, so a busy machine still sees a settle first.
    expect([button(a).disabled, button(b).disabled]).toEqual([true, true]);
    await waitFor(() => expect(error).toHaveBeenCalledWith('La recarga ya fue impactada'));
    // Checked while b is still waiting: a is usable again and b is not, so the busy state must be
    // kept per row and not as one flag for the list.
    expect([button(a).disabled, button(b).disabled]).toEqual([false, true]);
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error al marcar como impactado'));
    expect(button(b).disabled).toBe(false);
    const { data } = await svc.from('wallet_ledger').select('impacted_at').in('id', [a.entryId, b.entryId]);
    // Both values are null, so the order of the rows is irrelevant. Neither refused call may leave
    // the ledger entry marked as settled.
    expect(data!.map((r) => r.impacted_at)).toEqual([null, null]);
  });

  it('shows the empty list when the reply has no data, and reloads on "Actualizar"', async () => {
    // A successful reply without a list must count as empty. The rule is spent on the first load,
    // so the refill created afterwards appears only once "Actualizar" asks again.
    await failNext(emu.url, { target: 'api:billing/admin/pending-wallet-refills', status: 200, body: {}, user: admin.id });
    await openScreen();
    tab('Monederos');
    await screen.findByText('No hay recargas pendientes de impactar.');
    const { business } = await pendingRefill();
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await screen.findByText(business.name as string);
  });
});

describe('subscription plan settings', () => {
  // Both plan boxes contain similar captions, so lookups are confined to the named group.
  const preview = (box: string) => within(screen.getByRole('group', { name: box }));

  it('shows the defaults and their preview without a row; the first save inserts the row and the next one updates it', async () => {
    // The condition matches every row that has an id and so empties the table. Defaults can be
    // tested only when no configuration is stored.
    await svc.from('subscription_plans_config').delete().not('id', 'is', null);
    const { success } = await openScreen();
    tab('Planes de Pago');
    await screen.findByRole('heading', { name: 'Vista previa de planes' });
    expect((screen.getByLabelText('Pago de Implementación (USD)') as HTMLInputElement).value).toBe('150');
    expect((screen.getByLabelText('Valor del Descuento (%)') as HTMLInputElement).value).toBe('15');
    expect(screen.getByRole('switch', { name: 'Cuotas sin interés' }).getAttribute('aria-checked')).toBe('false');
    // 1470 equals the 150 implementation fee plus eleven months at 120.
    expect(preview('Plan Mensual').getByText('Total año 1').nextElementSibling!.textContent).toBe('USD 1470.00');
    const annual = preview('Plan Anual');
    // Twelve months at 120 make 1440. Taking 15% off saves 216 and leaves 1224, which is 102 a
    // month; with the 150 implementation fee the total is 1374.
    expect(annual.getByText('Anual').nextElementSibling!.textContent).toBe('USD 1224.00');
    expect(annual.getByText('Ahorro').nextElementSibling!.textContent).toBe('- USD 216.00 (15%)');
    expect(annual.getByText('Total').nextElementSibling!.textContent).toBe('USD 1374.00');
    expect(annual.getByText('≈ USD 102.00/mes')).toBeTruthy();

    fireEvent.click(screen.getByRole('switch', { name: 'Cuotas sin interés' }));
    fireEvent.change(screen.getByLabelText('Cuotas Plan Anual'), { target: { value: '3' } });
    expect(annual.getByText('Plan anual en 3 cuotas')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Cuotas Implementación'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar configuración' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Configuración de planes guardada correctamente'));
    const { data: rows } = await svc.from('subscription_plans_config').select('*');
    expect(rows).toHaveLength(1);
    // The cleared instalment field is stored as 1, yet the input stays empty after the save: the
    // fallback applies to what is written, not to what is shown.
    expect(rows![0]).toMatchObject({ implementation_fee_usd: 150, installments_enabled: true, implementation_installments: 1, annual_installments: 3 });
    expect((screen.getByLabelText('Cuotas Implementación') as HTMLInputElement).value).toBe('');

    // Changing the type also changes the label of the value field from % to USD, so the next
    // lookup has to use the new label.
    fireEvent.change(screen.getByLabelText('Tipo de Descuento Anual'), { target: { value: 'fixed' } });
    fireEvent.change(screen.getByLabelText('Valor del Descuento (USD)'), { target: { value: '2000' } });
    // A fixed discount of 2000 exceeds the yearly 1440 and would give -560; the preview stops at
    // zero. The stored discount keeps the full 2000.
    expect(annual.getByText('Anual').nextElementSibling!.textContent).toBe('USD 0.00');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar configuración' }));
    await waitFor(() => expect(success).toHaveBeenCalledTimes(2));
    const { data: again } = await svc.from('subscription_plans_config').select('*');
    expect(again).toHaveLength(1);
    expect(again![0]).toMatchObject({ id: rows![0].id, annual_discount_type: 'fixed', annual_discount_value: 2000 });
  });

  it('without a readable configuration nothing is shown or saved', async () => {
    await failNext(emu.url, { target: 'table:subscription_plans_config', status: 500, user: admin.id });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { success, error } = await openScreen();
    tab('Planes de Pago');
    // No notification is raised for this failure, so the console message is the signal that the
    // read has ended.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('❌ Error loading plan config:', expect.anything()));
    expect(screen.queryByRole('heading', { name: 'Vista previa de planes' })).toBeNull();
    // An unreadable configuration differs from a missing one: the field stays empty instead of
    // showing the default 150, which could otherwise be saved over the stored settings.
    expect((screen.getByLabelText('Pago de Implementación (USD)') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar configuración' }));
    // Lets queued promise work and the renders it causes run before checking that nothing was
    // reported.
    await act(() => Promise.resolve());
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
