/*
 * Walks the calculator wizard through its rendered screens the way a user would, then reads the
 * stored rows back to check what a save wrote. The setup inserts a category, a user and a business
 * through a service client, plants a signed-in session and the current business id in browser
 * storage, and only then renders, because the wizard takes both from the session. The editing
 * cases share one stored calculator whose costs, units and keywords the expected texts and amounts
 * are worked out from. Queries go by role, label and visible text, so a change of Spanish wording
 * breaks them on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, randomTag, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { ServiceCalculatorModal } from './ServiceCalculatorModal.tsx';
import { expectConsoleWarning } from '../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the settings are replaced before the wizard's
// modules read them. The helper is imported inside the factory because the static imports are not
// ready at that moment, and it receives the real module to build on.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

/** An owner signed in on a construction business of their own, with two priced products. */
async function owner() {
  const emu = emulatorHandle();
  const svc = serviceClient(emu);
  // The tag goes into both the name and the slug of the category, so repeated setups do not
  // collide on either.
  const tag = randomTag();
  const { data: category, error } = await svc.from('business_categories').insert({ name: `Construcción ${tag}`, slug: `construccion-${tag}`, active: true }).select().single();
  // The client returns its errors instead of throwing them. Without this check a failed insert
  // would show up much later, as a heading that never appears.
  if (error) throw new Error(error.message);
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id, { category_id: category.id });
  // Callers take products[0] as "Ladrillo hueco", so the insert order matters. Its price of 250 is
  // the one the simulator amounts are built on; no stored cost uses the second product.
  const { data: products, error: pe } = await svc
    .from('products')
    .insert([
      { business_id: business.id, name: 'Ladrillo hueco', price: 250 },
      { business_id: business.id, name: 'Bolsa de cal', price: 1800.5 },
    ])
    .select();
  if (pe) throw new Error(pe.message);
  // The user has to exist before the sign-in, and both storage entries have to be written before
  // the caller renders, or the wizard would start without a session or a business.
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  // The service client goes back to the caller so that a test can read the rows directly instead
  // of trusting what the screen shows.
  return { svc, user, business, products: products as { id: string; name: string }[] };
}

/** A stored calculator whose costs name two sections that were never saved, and one loose cost. */
async function storedCalculator(svc: ReturnType<typeof serviceClient>, businessId: string, productId: string) {
  // The costs mention section_77 first and section_55 second, and nothing here describes those
  // sections. That order, the null section of cost_4 and the margin in cost_5 are what the section
  // and simulator checks rely on.
  const row = {
    business_id: businessId,
    name: 'Muro de ladrillo',
    business_category: 'construccion',
    construction_system_type: 'muros',
    calculation_model: 'dimensions',
    reference_units: [{ id: 'superficie_total', variable_name: 'Superficie Total', unit_name: 'Metro Cuadrado', unit_symbol: 'm²', is_primary: true }],
    activation_keywords: 'muro, pared',
    ai_trigger_description: 'Cuando pidan un muro',
    input_variables: [{ id: 'capas', label: 'Capas de revoque', type: 'number', options: [], is_required: true, default_value: '' }],
    costs: [
      { id: 'cost_1', type: 'catalog_product', concept: '', formula: '{superficie_total} * 10', product_id: productId, section_id: 'section_77', condition: '', is_informative: false },
      { id: 'cost_2', type: 'labor', concept: 'Revoque', formula: '{superficie_total} * {capas}', unit_cost: 100, section_id: 'section_55', condition: '', is_informative: false },
      { id: 'cost_3', type: 'labor', concept: 'Oficial', formula: '{superficie_total}', unit_cost: 1000, section_id: 'section_77', condition: '', is_informative: false },
      { id: 'cost_4', type: 'labor', concept: 'Flete', formula: '1', unit_cost: 5000, section_id: null, condition: '', is_informative: false },
      { id: 'cost_5', type: 'margin', concept: '', formula: '10', section_id: 'section_55', condition: '', is_informative: false },
    ],
  };
  // Stored as the backend may have written it: the scope as a single text.
  const { data, error } = await svc.from('service_calculators').insert({ ...row, construction_system_type: [] }).select().single();
  if (error) throw new Error(error.message);
  // The insert above wrote an empty list, so the single text exists only in the object handed to
  // the wizard. A later read that finds ['muros'] therefore proves that the save wrote it.
  return { ...(data as Record<string, unknown> & { id: string }), construction_system_type: 'muros' };
}

/**
 * The button is looked up at the moment of the call, so the helper works on whatever step is
 * rendered then. On the last step there is no such button and the lookup throws.
 */
const next = () => userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));

describe('ServiceCalculatorModal', () => {
  it('edits the row: its scope as a list, its sections rebuilt and simulated, and the save updates that row', async () => {
    // The pattern matches a warning that no current business id is available. It is registered
    // ahead of the render so the expectation is in place when the warning can first appear.
    expectConsoleWarning(/No hay currentBusiness\.id disponible/);
    const { svc, business, products } = await owner();
    const row = await storedCalculator(svc, business.id, products[0].id);
    // Both callbacks are mocks because the test later compares their call order as well as their
    // counts.
    const onSave = vi.fn();
    const onClose = vi.fn();
    renderSession(<ServiceCalculatorModal calculator={row} onClose={onClose} onSave={onSave} />);

    // The long limit covers the start-up of session and data; the later headings depend on a step
    // change and get by with the default.
    await screen.findByRole('heading', { name: 'Editar Calculadora de Servicio' }, { timeout: 30000 });
    expect(screen.getByText('Paso 1 de 5')).toBeInTheDocument();
    // The row carried the text 'muros'. A ticked box and a count of one show that it was turned
    // into a one-element list, not dropped or split into letters.
    expect(screen.getByRole('checkbox', { name: 'Muros (paredes, tabiques, cerramientos)' })).toBeChecked();
    expect(screen.getByText('1 alcance seleccionado')).toBeInTheDocument();
    // The row has a trade: no selector, whatever the category.
    expect(screen.queryByText('Rubro Principal')).not.toBeInTheDocument();
    // An owner gets all five steps in the bar; the administrator case below expects four.
    expect(screen.getAllByTestId('step-entry')).toHaveLength(5);

    // The stored row satisfies steps 1 and 2 as it is, so moving on needs no typing. An extra
    // required field in either step would stop the test here.
    await next();
    await screen.findByRole('heading', { name: 'Opciones de Personalización' });
    await next();
    await screen.findByRole('heading', { name: 'Costos Asociados al Servicio' });

    // Sections are rebuilt in the order the costs first mention them. cost_1 and cost_3 share
    // section_77 and fill the first, cost_2 and cost_5 share section_55 and fill the second, and
    // cost_4 has none and lands in "Sin Sección".
    const sections = screen.getAllByTestId('cost-section');
    expect(sections.map((s) => (within(s).getByLabelText('Nombre de la sección') as HTMLInputElement).value)).toEqual(['1. NUEVA SECCIÓN', '2. NUEVA SECCIÓN']);
    expect(within(sections[0]).getAllByTestId('cost-item')).toHaveLength(2);
    expect(within(sections[1]).getAllByTestId('cost-item')).toHaveLength(2);
    expect(within(screen.getByRole('region', { name: 'Sin Sección' })).getAllByTestId('cost-item')).toHaveLength(1);
    // The catalogue is loaded separately from the row, so the select may show its product later
    // than the cost card itself.
    await waitFor(() => expect(within(sections[0]).getByLabelText('Producto del Catálogo *')).toHaveDisplayValue('Ladrillo hueco - $250'));

    await userEvent.click(screen.getByRole('button', { name: 'Abrir simulador' }));
    // Three of the five costs fail at first: their formulas name superficie_total or capas. The
    // loose cost has the formula 1 and the margin has 10, so neither needs a value. The errors
    // follow section order, which puts Oficial before Revoque.
    const sim = screen.getByRole('complementary', { name: 'Simulador de Costo' });
    // Before any value every formula that names a key fails.
    expect(within(sim).getAllByTestId('simulation-error').map((e) => e.textContent)).toEqual([
      'Error en la fórmula de: Ladrillo hueco',
      'Error en la fórmula de: Oficial',
      'Error en la fórmula de: Revoque',
    ]);
    // With a surface of 4 and 2 layers the quantities become 4 * 10 = 40 bricks, 4 units of
    // Oficial and 4 * 2 = 8 of Revoque.
    await userEvent.type(within(sim).getByLabelText('Superficie Total (m²)'), '4');
    await userEvent.type(within(sim).getByLabelText('Capas de revoque'), '2');
    await waitFor(() => expect(within(sim).queryAllByTestId('simulation-error')).toHaveLength(0));
    // textContent joins the pieces without separators, so "$10.000,0040,00 × $250,00" reads as the
    // amount 10,000 followed by 40 × 250. The first section adds 10,000 and 4,000. The margin
    // belongs to the second section but is not listed there, since it acts on the total.
    const shown = within(sim).getAllByTestId('simulation-section').map((s) => s.textContent);
    expect(shown).toEqual([
      '1. NUEVA SECCIÓN$14.000,00Ladrillo hueco$10.000,0040,00 × $250,00Oficial$4.000,004,00 × $1.000,00',
      '2. NUEVA SECCIÓN$800,00Revoque$800,008,00 × $100,00',
      'Otros Costos$5.000,00',
    ]);
    // (14000 + 800 + 5000) plus the 10 % margin.
    expect(within(sim).getByTestId('simulation-total').textContent).toBe('$21.780,00');

    // Steps 4 and 5 need no input for this row, so the wizard reaches the save button directly.
    await next();
    expect(screen.getByText('Paso 4 de 5')).toBeInTheDocument();
    await next();
    expect(screen.getByText('Paso 5 de 5')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Calculadora' }));
    // onClose is the last callback of a successful save, so once it has run the onSave count can
    // be checked without waiting.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSave).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so a lower number means an earlier
    // call.
    expect(onSave.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);

    // One row for the business, with the id it had before, shows that the save updated it and did
    // not insert a second one.
    const { data: rows } = await svc.from('service_calculators').select('*').eq('business_id', business.id);
    expect(rows).toHaveLength(1);
    expect(rows![0]).toMatchObject({ id: row.id, business_id: business.id, name: 'Muro de ladrillo', construction_system_type: ['muros'] });
    // The rebuilt sections keep the ids found in the costs. New ids would detach the costs from
    // their sections at the next load, so the stored pairs have to come back unchanged and in
    // order.
    expect((rows![0].costs as { id: string; section_id: string | null }[]).map((c) => [c.id, c.section_id])).toEqual([
      ['cost_1', 'section_77'],
      ['cost_2', 'section_55'],
      ['cost_3', 'section_77'],
      ['cost_4', null],
      ['cost_5', 'section_55'],
    ]);
  });

  it('the units dialog discards on "Cancelar", refuses incomplete units with a notice and applies complete ones', async () => {
    expectConsoleWarning(/No hay currentBusiness\.id disponible/);
    const { svc, business, products } = await owner();
    const row = await storedCalculator(svc, business.id, products[0].id);
    renderSession(<ServiceCalculatorModal calculator={row} onClose={() => undefined} />);
    await screen.findByRole('heading', { name: 'Editar Calculadora de Servicio' }, { timeout: 30000 });

    // The dialog works on a draft of the units. The added " Neta" must be gone after cancelling,
    // which the unchanged unit on the step shows.
    await userEvent.click(screen.getByRole('button', { name: 'Configurar Interrogatorio de Medidas' }));
    let dialog = screen.getByRole('dialog', { name: 'Configurar Interrogatorio de Medidas' });
    await userEvent.type(within(dialog).getByLabelText(/Nombre de la Variable/), ' Neta');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(screen.getAllByTestId('reference-unit').map((u) => u.textContent)).toEqual(['Superficie Total→m²PRINCIPAL']);

    await userEvent.click(screen.getByRole('button', { name: 'Configurar Interrogatorio de Medidas' }));
    // Closing removed the old dialog from the page, so the variable has to be pointed at the new
    // element.
    dialog = screen.getByRole('dialog', { name: 'Configurar Interrogatorio de Medidas' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Agregar Nueva Variable de Entrada' }));
    // One stored unit plus the new card gives two. The cancelled edit left nothing behind in the
    // reopened draft.
    expect(within(dialog).getByText('2 variables configuradas')).toBeInTheDocument();
    const second = within(dialog).getAllByTestId('unit-card')[1];
    // The id is normalised while typing: capitals become small and the space becomes an
    // underscore, which makes it usable as a key between braces in a formula.
    await userEvent.type(within(second).getByLabelText(/ID de la Variable/), 'Alto Muro');
    expect(within(second).getByLabelText(/ID de la Variable/)).toHaveValue('alto_muro');
    // Only the name is filled in. The measure and the symbol stay empty, which is what the refusal
    // below depends on.
    await userEvent.type(within(second).getByLabelText(/Nombre de la Variable/), 'Altura');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aplicar Configuración' }));
    // The title and the message of the notice run together in textContent, hence "IncompletosPor"
    // without a space.
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toBe('Campos IncompletosPor favor completa todos los campos obligatorios: Nombre de Variable, Unidad y Símbolo.');
    expect(screen.getByRole('dialog', { name: 'Configurar Interrogatorio de Medidas' })).toBeInTheDocument();
    // The notice goes away by itself after its 4 seconds, the dialog stays.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument(), { timeout: 10000 });
    expect(screen.getByRole('dialog', { name: 'Configurar Interrogatorio de Medidas' })).toBeInTheDocument();

    // The card found earlier can still be used because the refused apply left the dialog mounted.
    await userEvent.type(within(second).getByLabelText(/Unidad de Medida/), 'Metro');
    await userEvent.click(within(second).getByRole('button', { name: 'Elegir símbolo' }));
    // The search matches inside the name and ignores case, so "metro" also finds "Centímetro" and
    // "Kilómetro".
    await userEvent.type(within(second).getByLabelText('Buscar símbolo...'), 'metro');
    expect(within(second).getAllByRole('option').map((o) => o.textContent)).toEqual(['m² Metro cuadrado', 'm³ Metro cúbico', 'm Metro', 'cm Centímetro', 'mm Milímetro', 'km Kilómetro']);
    // A name given as a string has to match in full, so this picks the plain metre and not "m²
    // Metro cuadrado".
    await userEvent.click(within(second).getByRole('button', { name: 'm Metro' }));
    expect(within(second).getByText('"¿Cuántos m de Altura tenés?"')).toBeInTheDocument();
    // There is a single principal unit. Marking the second takes the mark from the first, which
    // the final list confirms by showing PRINCIPAL on "Altura" alone.
    await userEvent.click(within(second).getByLabelText('Principal'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aplicar Configuración' }));

    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Configurar Interrogatorio de Medidas' })).not.toBeInTheDocument());
    expect(screen.getAllByTestId('reference-unit').map((u) => u.textContent)).toEqual(['Superficie Total→m²', 'Altura→mPRINCIPAL']);
  });

  it('a new calculator for an administrator: the trade cards, the compact variables, the PDFs kept in the wizard and step 2 skipped both ways', async () => {
    expectConsoleWarning(/No hay currentBusiness\.id disponible/);
    const emu = emulatorHandle();
    const svc = serviceClient(emu);
    const tag = randomTag();
    // This category leaves the trade open: the cards further down start unpressed, so the test can
    // choose one itself.
    const { data: category } = await svc.from('business_categories').insert({ name: `Restaurante ${tag}`, slug: `restaurante-${tag}`, active: true }).select().single();
    // Inside this case the name means the business's user and hides the setup function of the same
    // name.
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { category_id: category!.id });
    const admin = await createTestUser(emu, { role: 'kalvro_admin' });
    // The session belongs to the administrator while the business belongs to another user; the id
    // in storage is what selects that business.
    plantSessionInStorage(await signInSession(emu, admin.email, admin.password));
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    // The stub keeps a real browser dialog from being raised and records the message for the
    // upload check.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    renderSession(<ServiceCalculatorModal calculator={null} onClose={() => undefined} />);

    await screen.findByText('Rubro Principal', undefined, { timeout: 30000 });
    // The profile's role arrives with the session: then the bar loses "Variables".
    await waitFor(() => expect(screen.getAllByTestId('step-entry')).toHaveLength(4), { timeout: 30000 });
    // The numbers stay 1, 3, 4 and 5. Leaving out the variables step does not renumber the rest.
    expect(screen.getAllByTestId('step-entry').map((e) => e.textContent)).toEqual(['1Definición', '3Costos', '4Promociones', '5Plantilla Presupuesto']);
    // The accessible name of a card also contains its model and measures, so the pattern fixes
    // only the beginning.
    const cards = ['Construcción', 'Software Factory', 'Catering y Eventos', 'Mueblería a Medida'].map((name) => screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false']);
    expect(cards[2].textContent).toBe('Catering y EventosModelo: CantidadCantidad de Personas');
    // The project scope is offered after a trade is chosen, so it must be absent while the cards
    // are all unpressed.
    expect(screen.queryByText('Alcance del Proyecto *')).not.toBeInTheDocument();

    // Since the bar has no variables step for this role, variables are added in a compact form on
    // step 1.
    await userEvent.click(screen.getByRole('button', { name: 'Agregar Nueva Variable' }));
    const variable = screen.getByTestId('compact-variable');
    await userEvent.type(within(variable).getByLabelText('Pregunta al Cliente *'), 'Tipo de menú');
    // Spaces and the accented ú each become an underscore; the accent is not folded to a plain u.
    // That is why the id ends in an underscore.
    expect(within(variable).getByLabelText('ID de la Variable *')).toHaveValue('tipo_de_men_');

    const pdf = new File(['%PDF-1.4'], 'ficha.pdf', { type: 'application/pdf' });
    // Each rejected file breaks a different rule: this one has the right type but 12 MB, and the
    // picture is tiny but not a PDF.
    const big = new File([new Uint8Array(12 * 1024 * 1024)], 'catalogo.pdf', { type: 'application/pdf' });
    const picture = new File(['png'], 'foto.png', { type: 'image/png' });
    // By default user-event drops files that the input's accept attribute excludes. Turning that
    // off lets the picture reach the handler, whose own check is under test.
    await userEvent.upload(screen.getByTestId('pdf-input'), [pdf, big, picture], { applyAccept: false });
    // Two files are refused in one choice, yet one message is shown, and the valid file of the
    // same choice is kept.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Solo se permiten archivos PDF de hasta 10MB');
    expect(screen.getByText('ficha.pdf')).toBeInTheDocument();
    // The file holds 8 bytes, about 0.008 KB, which one decimal place shows as 0.0.
    expect(screen.getByText('0.0 KB')).toBeInTheDocument();
    expect(screen.queryByText('catalogo.pdf')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByText('Debes seleccionar el rubro principal')).toBeInTheDocument();
    // The first unmet choice takes the focus, told its error; the name is marked wrong too.
    expect(cards[0]).toHaveFocus();
    expect(cards[0]).toHaveAccessibleDescription('Debes seleccionar el rubro principal');
    expect(screen.getByLabelText('Nombre del Servicio *')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('Nombre del Servicio *')).toHaveAccessibleDescription('El nombre del servicio es obligatorio');
    // The trade sets the model and the measures: their messages do not show before one is chosen.
    expect(screen.queryByText('Debes seleccionar el modelo de cálculo')).not.toBeInTheDocument();
    expect(screen.queryByText('Debes tener al menos una unidad de referencia')).not.toBeInTheDocument();
    // Choosing the trade also fills in the model and the measures, so the fields typed below are
    // enough to pass the step.
    await userEvent.click(cards[2]);
    expect(cards[2]).toHaveAttribute('aria-pressed', 'true');
    await userEvent.type(screen.getByLabelText('Nombre del Servicio *'), 'Catering de bodas');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Social (cumpleaños, fiestas, bodas)' }));
    await userEvent.type(screen.getByLabelText('Palabras Clave de Activación *'), 'boda,fiesta');
    await userEvent.type(screen.getByLabelText('Contexto de Activación *'), 'Cuando pidan comida para un casamiento');
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByRole('heading', { name: 'Costos Asociados al Servicio' });
    // The wizard went from step 1 straight to 3, while the subtitle still counts to five.
    expect(screen.getByText('Paso 3 de 5')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    expect(screen.getByText('Paso 1 de 5')).toBeInTheDocument();
    // Step 1 was unmounted in between. The file is still listed because it is held by the wizard
    // and not by the step.
    expect(screen.getByText('ficha.pdf')).toBeInTheDocument();
    // The keywords were typed without a space. Coming back with ", " between them shows that they
    // were split into entries and joined again for display.
    expect(screen.getByLabelText('Palabras Clave de Activación *')).toHaveValue('boda, fiesta');
    // Puts the real window.alert back for whatever runs next.
    alert.mockRestore();
  });
});

describe('ServiceCalculatorModal: a failed "Siguiente" points at its field', () => {
  it('focuses the first wrong field of the step, marked and described; the required ones say so', async () => {
    expectConsoleWarning(/No hay currentBusiness\.id disponible/);
    const { svc, business, products } = await owner();
    const row = await storedCalculator(svc, business.id, products[0].id);
    renderSession(<ServiceCalculatorModal calculator={row} onClose={() => {}} onSave={() => {}} />);
    await screen.findByRole('heading', { name: 'Editar Calculadora de Servicio' }, { timeout: 30000 });
    // The step does not change after the failed move, so this same element can be checked for
    // focus and description afterwards.
    const keywords = screen.getByLabelText('Palabras Clave de Activación *');
    for (const label of ['Nombre del Servicio *', 'Palabras Clave de Activación *', 'Contexto de Activación *']) {
      expect(screen.getByLabelText(label)).toHaveAttribute('aria-required', 'true');
    }
    // Only the keywords are emptied. The other required fields stay valid, so the focus has one
    // place to go.
    await userEvent.clear(keywords);
    await next();
    expect(screen.getByText('Paso 1 de 5')).toBeInTheDocument();
    expect(keywords).toHaveFocus();
    expect(keywords).toHaveAttribute('aria-invalid', 'true');
    expect(keywords).toHaveAccessibleDescription('Las palabras clave de activación son obligatorias');
    // The untouched name must carry no error mark, which shows that marking is per field and not
    // for the whole step.
    expect(screen.getByLabelText('Nombre del Servicio *')).not.toHaveAttribute('aria-invalid');
  });
});

describe('ServiceCalculatorModal promotion step', () => {
  it('starts from the row own promotion and the save keeps it', async () => {
    expectConsoleWarning(/No hay currentBusiness\.id disponible/);
    const { svc, business, products } = await owner();
    // Both promotions are active so that both are listed. The one without a description is the
    // chosen one, which also covers the "Sin descripción" text.
    const { data: promos, error } = await svc
      .from('promotions')
      .insert([
        { business_id: business.id, name: 'Invierno 10%', description: null, is_active: true, promotion_type: 'fixed_discount' },
        { business_id: business.id, name: 'Primavera', description: 'Fin de semana', is_active: true, promotion_type: 'fixed_discount' },
      ])
      .select();
    if (error) throw new Error(error.message);
    // Looked up by name, so the order in which the insert returns the rows does not matter.
    const chosen = promos!.find((p) => p.name === 'Invierno 10%')!;
    const stored = await storedCalculator(svc, business.id, products[0].id);
    // The calculator was read before this update, so the same two values are repeated in the
    // object passed to the wizard below.
    await svc.from('service_calculators').update({ promotion_id: chosen.id, has_promotion: true }).eq('id', stored.id);
    const onClose = vi.fn();
    renderSession(<ServiceCalculatorModal calculator={{ ...stored, promotion_id: chosen.id, has_promotion: true }} onClose={onClose} />);
    await screen.findByRole('heading', { name: 'Editar Calculadora de Servicio' }, { timeout: 30000 });

    await next();
    await next();
    await next();
    await screen.findByRole('heading', { name: 'Asignación de Promociones' });
    // The wizard must open this step in the mode for an existing promotion by itself, because the
    // row already names one.
    expect(screen.getByRole('button', { name: /Usar Existente/ })).toHaveAttribute('aria-pressed', 'true');
    // The list comes from the database after the step is shown, so the entry is awaited; the other
    // entry can then be read at once.
    const entry = await screen.findByRole('button', { name: /Invierno 10%/ });
    expect(entry).toHaveAttribute('aria-pressed', 'true');
    expect(entry).toHaveTextContent('Sin descripción');
    expect(screen.getByRole('button', { name: /Primavera/ })).toHaveAttribute('aria-pressed', 'false');

    await next();
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Calculadora' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Only the two promotion columns are selected, which allows an exact comparison of the whole
    // result.
    const { data: row } = await svc.from('service_calculators').select('promotion_id, has_promotion').eq('id', stored.id).single();
    expect(row).toEqual({ promotion_id: chosen.id, has_promotion: true });
  });
});
