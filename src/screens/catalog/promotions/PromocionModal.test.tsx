/*
 * Drives the promotion editor through its screen against an emulated backend and then checks the
 * stored rows. owner() creates a user and a business and puts the session in browser storage, so
 * it has to run before open(), which renders the editor and waits for that business. The tests act
 * through roles and labels as a user would, then read or change the promotions table with a
 * separate service client. That client also prepares situations the screen cannot produce, such as
 * a row deleted while its form is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../../tests/support/emulator.ts';
import { PromocionModal, type PromocionModalProps } from './PromocionModal.tsx';
import { expectConsoleError } from '../../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding. The real settings module is handed to the helper, which
// builds the replacement from it.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

/** Data-service round trips can be slow on a busy machine. */
const LONG = { timeout: 15000 };

/**
 * Creates the data a test starts from and returns the handles for checking it afterwards. The six
 * channel flags are true by default, and fields is spread last so a test can override them: {
 * orvi_web: false } leaves the other five linked.
 */
async function owner(fields: Record<string, unknown> = {}) {
  const emu = emulatorHandle();
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id, { orvi_web: true, orvi_meta_wp: true, orvi_meta_ig: true, orvi_meta_fb: true, orvi_tiendanube: true, orvi_mercadolibre: true, ...fields });
  // The session and the current business id are both stored before anything is rendered, because
  // open() waits for the session to report that business.
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  return { emu, user, business, svc: serviceClient(emu) };
}

/** Opens the editor once the session has its business: before that, saving only warns. */
async function open(props: Partial<PromocionModalProps> = {}) {
  // Fresh spies for each call, so call counts never carry over between tests. A spy passed in
  // props would replace them, as props are spread last, and the returned ones would then stay at
  // zero calls.
  const onSuccess = vi.fn();
  const onClose = vi.fn();
  const { auth } = renderSession(<PromocionModal onClose={onClose} onSuccess={onSuccess} {...props} />);
  // While there is no business the optional chain gives undefined, the assertion throws and
  // waitFor tries again.
  await waitFor(() => expect(auth().currentBusiness?.id).toBeTruthy());
  return { onSuccess, onClose };
}

/**
 * Queries the button anew at each call, so aria-pressed is read from the current render. A string
 * name has to match the whole accessible name, and getByRole throws when no button or more than
 * one fits.
 */
const tile = (name: string) => screen.getByRole('button', { name });
/**
 * Only the tests that spy on window.alert assign this. The optional chaining in afterEach covers
 * the tests that run before the first assignment, and restoring there means a failed test does not
 * leave the stub in place.
 */
let alert: ReturnType<typeof vi.spyOn>;
afterEach(() => alert?.mockRestore());

describe('PromocionModal', () => {
  // Submits three times: with no percentage, with 150 and with 12.5. The first two have to stop at
  // the field's own validity, so that a single row exists at the end.
  it('stops a new promotion with only a name at the percentage, and saves it once that is filled', async () => {
    const { svc, business, user } = await owner();
    const { onSuccess } = await open();
    await screen.findByRole('heading', { name: 'Nueva Promoción' });
    await userEvent.type(screen.getByLabelText('Nombre de la promoción *'), 'Verano');
    await userEvent.click(screen.getByRole('button', { name: 'Crear promoción' }));
    const percentage = screen.getByLabelText('Porcentaje de descuento *') as HTMLInputElement;
    // valueMissing shows that the required percentage held the save back, and not the name, which
    // is already filled in.
    expect(percentage.validity.valueMissing).toBe(true);
    expect(onSuccess).not.toHaveBeenCalled();

    await userEvent.type(percentage, '150');
    await userEvent.click(screen.getByRole('button', { name: 'Crear promoción' }));
    // 150 is above the field's maximum, so the second submit is stopped for a different reason
    // than the first.
    expect(percentage.validity.rangeOverflow).toBe(true);
    await userEvent.clear(percentage);
    await userEvent.type(percentage, '12.5');
    await userEvent.click(screen.getByRole('button', { name: 'Crear promoción' }));
    // Exactly one call also shows that neither rejected submit got through as a late save.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1), LONG);
    const { data } = await svc.from('promotions').select('*').eq('business_id', business.id);
    expect(data).toHaveLength(1);
    // The typed text 12.5 has to arrive as a number inside config. The row also shows the defaults
    // of a new form: Tiendanube stays off here although the business has it linked.
    expect(data![0]).toMatchObject({ name: 'Verano', config: { discount: 12.5 }, created_by: user.id, enabled_web: true, enabled_tiendanube: false, is_active: true, priority: 0 });
  });

  // Web and Mercado Libre are not linked in this test. A tile's look and the value kept in the
  // form can differ for such channels, and the assertions cover both.
  it('changes only the channels the business has linked', async () => {
    await owner({ orvi_web: false, orvi_mercadolibre: false });
    await open();
    await screen.findByRole('heading', { name: 'Nueva Promoción' });
    // Until the session has the business, every channel counts as linked.
    await waitFor(() => expect(tile('Web')).toBeDisabled(), LONG);
    // The form still holds Web as on, but an unlinked channel is shown as not pressed.
    const web = tile('Web');
    expect(web).toHaveAttribute('title', 'Canal no vinculado al negocio');
    expect(web).toHaveAttribute('aria-pressed', 'false');
    // Four of six on: the toggle offers to turn them all on, and turns on only the linked ones.
    await userEvent.click(screen.getByRole('button', { name: 'Seleccionar todos' }));
    // Tiendanube was off and is linked, so the bulk toggle turns it on. Mercado Libre was off as
    // well but is not linked, so it stays off.
    expect(tile('Tiendanube')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('Mercado Libre')).toHaveAttribute('aria-pressed', 'false');

    // All three were on, so one click on each turns them off. Of the four message channels only
    // Web's stored value is left.
    for (const name of ['WhatsApp', 'Instagram', 'Messenger']) await userEvent.click(tile(name));
    // Web still holds its default (on) although it cannot be changed, so the save stays possible.
    expect(screen.getByRole('button', { name: 'Crear promoción' })).toBeEnabled();
    expect(screen.queryByText('Debes seleccionar al menos un canal')).not.toBeInTheDocument();
  });

  // Two separate rules meet here. Saving needs one of Web, WhatsApp, Instagram or Messenger, while
  // the warning text counts all six channels.
  it('disables the save with the four message channels off, and shows the red line only when all six are', async () => {
    await owner();
    await open();
    await screen.findByRole('heading', { name: 'Nueva Promoción' });
    // These four start switched on in a new form, so a single click on each switches it off.
    for (const name of ['Web', 'WhatsApp', 'Instagram', 'Messenger']) await userEvent.click(tile(name));
    // One of six is now on: enough to keep the warning away, but not a message channel, so the
    // save button stays disabled.
    await userEvent.click(tile('Tiendanube'));
    expect(screen.getByRole('button', { name: 'Crear promoción' })).toBeDisabled();
    expect(screen.queryByText('Debes seleccionar al menos un canal')).not.toBeInTheDocument();
    // The second click switches Tiendanube off again. None of the six is left and the warning
    // appears.
    await userEvent.click(tile('Tiendanube'));
    expect(screen.getByText('Debes seleccionar al menos un canal')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Seleccionar todos' }));
    // With all six linked and on, the same toggle changes its label and now offers the opposite
    // action.
    expect(screen.getByRole('button', { name: 'Deseleccionar todos' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Deseleccionar todos' }));
    expect(tile('Web')).toHaveAttribute('aria-pressed', 'false');
  });

  // A bank typed by hand goes into the form's state only. The final query confirms that choosing
  // it writes no promotion.
  it('takes a free bank name through "Otro" without saving anything', async () => {
    const { svc, business } = await owner();
    await open();
    await screen.findByRole('heading', { name: 'Nueva Promoción' });
    // The option is picked by its visible text, which the modal builds as the icon, a space and
    // the label. Changing either one breaks this lookup.
    await userEvent.selectOptions(screen.getByLabelText('Tipo de promoción *'), '💳 Promoción bancaria');
    await userEvent.click(screen.getByRole('button', { name: 'Selecciona un banco' }));
    await userEvent.click(screen.getByRole('button', { name: 'Otro' }));
    const dialog = await screen.findByRole('dialog', { name: 'Banco Personalizado' });
    const field = within(dialog).getByLabelText('Nombre del banco');
    expect(field).toHaveFocus();
    expect(within(dialog).getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    // The name is typed with two spaces on each side and accepted with Enter. The later search for
    // exactly "Banco del Sur" shows that the spaces were trimmed.
    await userEvent.type(field, '  Banco del Sur  {Enter}');
    expect(screen.queryByRole('dialog', { name: 'Banco Personalizado' })).not.toBeInTheDocument();
    // Enter in the inner dialog must close that dialog alone. The editor behind it has to stay
    // open with its form.
    expect(screen.getByRole('heading', { name: 'Nueva Promoción' })).toBeInTheDocument();
    // The selector's button now carries the chosen name, and pressing it opens the list again,
    // this time with the option to clear.
    await userEvent.click(screen.getByRole('button', { name: 'Banco del Sur' }));
    expect(screen.getByRole('button', { name: 'Limpiar selección' })).toBeInTheDocument();
    // A press outside the list closes it.
    await userEvent.click(screen.getByText('Configuración bancaria'));
    expect(screen.queryByRole('button', { name: 'Limpiar selección' })).not.toBeInTheDocument();
    const { data } = await svc.from('promotions').select('id').eq('business_id', business.id);
    expect(data).toEqual([]);
  });

  // Covers the placeholder id from the picker to the stored row, and also that variant rows are
  // offered neither as products nor through their category.
  it('offers the calculator being created first and stores its placeholder id', async () => {
    const { svc, business } = await owner();
    // Inserted before open(), because the editor reads the products as soon as it has a business.
    // The second row is a variant of the first and has a category no other product uses, so that
    // category would show up if variants were counted.
    await svc.from('products').insert([
      { business_id: business.id, name: 'Mesa', category: 'Muebles', price: 1 },
      { business_id: business.id, name: 'Mesa - Color: Roble', category: 'Solo variantes', price: 1, variants: [{ name: 'Color', value: 'Roble' }] },
    ]);
    // The empty name is deliberate: it has to be replaced by "Servicio en creación", while the
    // category is shown as given.
    const { onSuccess } = await open({ currentServiceInCreation: { name: '', business_category: 'muebleria' } });
    await screen.findByRole('heading', { name: 'Nueva Promoción' });
    await userEvent.type(screen.getByLabelText('Nombre de la promoción *'), 'Envío a la obra');
    await userEvent.selectOptions(screen.getByLabelText('Tipo de promoción *'), '🚚 Envío gratis');
    await userEvent.click(screen.getByRole('button', { name: /Categorías/ }));
    // Waiting for this checkbox first makes sure the lists have loaded. Without it, the absence
    // check on the next line would pass on a list that is still empty.
    expect(await screen.findByRole('checkbox', { name: 'Muebles' })).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: 'Solo variantes' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Productos y Servicios/ }));
    const inCreation = screen.getByRole('checkbox', { name: /Servicio en creación\s*En creación\s*muebleria/ });
    await userEvent.click(inCreation);
    // The pattern would also fit "Mesa - Color: Roble", so getByRole would throw on two matches if
    // the variant were listed.
    await userEvent.click(screen.getByRole('checkbox', { name: /^Mesa/ }));
    expect(screen.queryByRole('checkbox', { name: /Roble/ })).not.toBeInTheDocument();
    expect(screen.getByText('✓ 2 elementos seleccionados')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Crear promoción' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled(), LONG);
    const { data } = await svc.from('promotions').select('product_ids, applies_to, config').eq('business_id', business.id).single();
    expect(data).toMatchObject({ applies_to: 'specific_products', config: {} });
    // The calculator was ticked before Mesa, so its placeholder comes first in the array and the
    // product's id second.
    expect(data!.product_ids[0]).toBe('current_service_temp');
    expect(data!.product_ids).toHaveLength(2);
  });

  // The custom type lets the form pass field validation with just a name, so the submit reaches
  // the checks on the selection.
  it('asks for a category or a product when the choice needs one', async () => {
    await owner();
    // The stub keeps jsdom from reporting alert as not implemented and records the messages.
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await open();
    await screen.findByRole('heading', { name: 'Nueva Promoción' });
    await userEvent.type(screen.getByLabelText('Nombre de la promoción *'), 'X');
    await userEvent.selectOptions(screen.getByLabelText('Tipo de promoción *'), '⚙️ Personalizada');
    await userEvent.click(screen.getByRole('button', { name: /Categorías/ }));
    // The business was created without products, so there is no category to choose and the
    // selection has to stay empty.
    await screen.findByText('No hay categorías disponibles. Agrega categorías a tus productos primero.');
    await userEvent.click(screen.getByRole('button', { name: 'Crear promoción' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Debes seleccionar al menos una categoría'), LONG);
    await userEvent.click(screen.getByRole('button', { name: /Productos y Servicios/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Crear promoción' }));
    // toHaveBeenCalledWith accepts any call so far. The two messages differ, so the first alert
    // cannot satisfy this check.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Debes seleccionar al menos un producto'), LONG);
  });

  // An update that matches no row must not look like success. The form has to stay open with what
  // was typed.
  it('reports an update that changed no row as a failed save and keeps the form', async () => {
    // Declares the console error that the modal logs on a failed save, since this test provokes it
    // on purpose.
    expectConsoleError(/❌ Error al guardar la promoción/);
    const { svc, business, user } = await owner();
    const { data: row } = await svc.from('promotions').insert({ business_id: business.id, name: 'Vieja', promotion_type: 'free_shipping', config: { stale: true }, start_date: '2026-03-01', created_by: user.id }).select().single();
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { onSuccess } = await open({ promocion: row });
    await screen.findByRole('heading', { name: 'Editar Promoción' });
    expect(screen.getByLabelText('Fecha de inicio')).toHaveValue('2026-03-01');
    // Removed behind the open form, so the update finds no row with this id.
    await svc.from('promotions').delete().eq('id', row.id);
    await userEvent.type(screen.getByLabelText('Nombre de la promoción *'), ' nueva');
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error al guardar la promoción'), LONG);
    expect(onSuccess).not.toHaveBeenCalled();
    // The typed text was appended to the loaded name, "Vieja" plus " nueva", and survives the
    // failed save.
    expect(screen.getByLabelText('Nombre de la promoción *')).toHaveValue('Vieja nueva');
  });

  // Saves without editing anything, so every difference in the row comes from the way from row to
  // form and back.
  it('saves an edited promotion back with an empty config for its type and the same day', async () => {
    const { svc, business, user } = await owner();
    const { data: row } = await svc.from('promotions').insert({ business_id: business.id, name: 'Envío', promotion_type: 'free_shipping', config: { stale: true }, start_date: '2026-03-01', max_total_uses: 0, created_by: user.id }).select().single();
    const { onSuccess } = await open({ promocion: row });
    await screen.findByRole('heading', { name: 'Editar Promoción' });
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalled(), LONG);
    const { data } = await svc.from('promotions').select('config, start_date, max_total_uses').eq('id', row.id).single();
    // The leftover { stale: true } is dropped because free shipping has no settings, a total of 0
    // uses comes back as null, and the date must not shift by a day.
    expect(data).toEqual({ config: {}, start_date: '2026-03-01', max_total_uses: null });
  });
});
