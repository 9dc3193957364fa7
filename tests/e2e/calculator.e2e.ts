/*
 * Drives the service calculator wizard in a real browser against an emulated backend, from the
 * catalogue's add menu to the stored row. Each test makes its own owner and business through the
 * service client, opens a signed-in page and walks the steps with the small helpers below. The
 * tests share one browser suite and one emulator, but no business data. Texts and roles on the
 * page serve both as the way to find controls and as the assertions, so a change of wording in the
 * wizard breaks them. The second test also reads the table directly, to prove what a failed and a
 * successful save leave behind.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { openSignedIn, seededCategoryId } from './support/signedIn.ts';
import { categoryWith } from './support/categories.ts';
import { createTestBusiness, createTestUser, randomTag, serviceClient, type TestUser } from '../support/emulator.ts';
import { failNext } from '../support/controls.ts';

const suite = useBrowserSuite();
const { emu } = suite;
/**
 * Works beside the browser rather than through it: it seeds products and reads rows back, so the
 * checks on stored data don't depend on what the page displays.
 */
const svc = serviceClient(emu);
const WIDE = { width: 1440, height: 900 };

/** The seeded category "Construcción". */
async function construction(): Promise<string> {
  const id = await seededCategoryId(svc, 'construccion');
  const { data } = await svc.from('business_categories').select('name').eq('id', id).single();
  // Stops early if the seed is renamed, because the first test waits for "Preconfigurado para
  // Construcción" and would otherwise fail far from the cause.
  expect(data?.name).toBe('Construcción');
  return id;
}

/** An owner (not staff) with a business of the given category and two priced products. */
async function newOwner(categoryId: string) {
  const owner = await createTestUser(emu, { fullName: 'Dueño Obras' });
  const business = await createTestBusiness(emu, owner.id, { name: `Obras ${randomTag()}`, category_id: categoryId });
  // The names and prices are matched literally further down: the recipe picks "Ladrillo común -
  // $150" and "Cemento - $9.000", and its totals are worked out from 150 and 9000.
  const { error } = await svc.from('products').insert([
    { business_id: business.id, name: 'Ladrillo común', price: 150 },
    { business_id: business.id, name: 'Cemento', price: 9000 },
  ]);
  // The client hands a failed insert back as a value instead of throwing, so it has to be raised
  // here or the test would go on without products.
  if (error) throw new Error(error.message);
  return { owner, businessId: business.id };
}

/**
 * The user needn't own the business: the last test opens an owner's business as an administrator.
 */
const signedIn = (user: TestUser, businessId: string): Promise<Page> => openSignedIn(suite, user, businessId, { viewport: WIDE });

/** From the menu to the catalogue, then its add menu's "Calculadora de Servicio". */
async function openCalculator(page: Page, fromMenu = true): Promise<Locator> {
  // Pass false when the page is already on the catalogue, as after closing a wizard; the add
  // button is then pressed without any navigation.
  if (fromMenu) {
    await page.getByTestId('sidebar').getByRole('navigation', { name: 'Principal' }).getByRole('link', { name: 'Catálogo', exact: true }).click();
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor({ timeout: 20000 });
  }
  await page.getByRole('button', { name: 'Agregar Producto' }).click();
  await page.getByRole('menuitem').filter({ hasText: 'Calculadora de Servicio' }).click();
  const wizard = page.getByRole('dialog', { name: 'Nueva Calculadora de Servicio' });
  // A locator finds nothing by itself, so this wait is what proves the dialog opened before
  // callers start filling it.
  await wizard.waitFor({ timeout: 20000 });
  return wizard;
}

/**
 * Only presses the button. A step with invalid input refuses to advance, so callers follow it with
 * stepLine or wait for the expected message.
 */
const next = (wizard: Locator) => wizard.getByRole('button', { name: 'Siguiente' }).click();
/**
 * Acts as an assertion, since waitFor throws on timeout. The total stays at 5 for an administrator
 * too, although that wizard lists four step entries.
 */
const stepLine = (wizard: Locator, n: number) => wizard.getByText(`Paso ${n} de 5`, { exact: true }).waitFor();

async function fillStep1(wizard: Locator, name: string) {
  await wizard.getByLabel('Nombre del Servicio *').fill(name);
  // This scope belongs to the construction trade, so the helper fits only a wizard where that
  // trade is in force. It is stored as "muros".
  await wizard.getByRole('checkbox', { name: 'Muros (paredes, tabiques, cerramientos)' }).check();
  // Typed without a space after the comma on purpose: the wizard rewrites it as "muro, pared",
  // which both the first test and the saved row check.
  await wizard.getByLabel('Palabras Clave de Activación *').fill('muro,pared');
  await wizard.getByLabel('Contexto de Activación *').fill('Cuando pidan levantar una pared');
}

describe('the service calculator in the browser', () => {
  it('derives the trade, shows the step checks, and the units dialog refuses the bare preset; its dismissed notice stays away', async () => {
    const { owner, businessId } = await newOwner(await construction());
    const page = await signedIn(owner, businessId);
    let wizard = await openCalculator(page);

    await stepLine(wizard, 1);
    expect(await wizard.getByTestId('step-entry').count()).toBe(5);
    await wizard.getByText('Preconfigurado para Construcción', { exact: true }).waitFor();
    // count() reads the page at once without waiting, so absence is checked only after the preset
    // text above has shown that the trade was derived.
    expect(await wizard.getByText('Rubro Principal').count()).toBe(0);
    // One matcher in the array also demands exactly one reference unit. The \s* parts absorb
    // whatever line breaks the layout puts between the pieces.
    expect(await wizard.getByTestId('reference-unit').allInnerTexts()).toEqual([expect.stringMatching(/^Superficie Total\s*→\s*m²\s*PRINCIPAL$/)]);

    await next(wizard);
    for (const message of ['El nombre del servicio es obligatorio', 'Debes seleccionar al menos un alcance', 'Las palabras clave de activación son obligatorias', 'Debes indicar cuándo debe ofrecer esto Orvi'])
      await wizard.getByText(message, { exact: true }).waitFor();
    // No trade error may appear, because the category already supplied the trade. The four
    // messages above have been awaited by now, so the validation has been rendered.
    expect(await wizard.getByText('Debes seleccionar el rubro principal').count()).toBe(0);
    await stepLine(wizard, 1);

    await wizard.getByRole('button', { name: 'Configurar Interrogatorio de Medidas' }).click();
    let units = page.getByRole('dialog', { name: 'Configurar Interrogatorio de Medidas' });
    await units.getByText('Datos Bloqueantes - Sin esto NO hay presupuesto').waitFor();
    // The preset comes without a variable ID, so applying it untouched must be refused and the
    // dialog must stay open.
    await units.getByRole('button', { name: 'Aplicar Configuración' }).click();
    const notice = page.getByRole('alert').filter({ hasText: 'Campos Incompletos' });
    await notice.getByText('Por favor completa todos los campos obligatorios: Nombre de Variable, Unidad y Símbolo.').waitFor();
    expect(await units.isVisible()).toBe(true);
    await units.getByRole('button', { name: 'Cerrar aviso' }).click();
    expect(await units.getByText('Datos Bloqueantes - Sin esto NO hay presupuesto').count()).toBe(0);
    // The dismissal is kept in browser storage as the string "true", not in the wizard's own
    // state, which is why it outlives the dialog and holds for the next wizard.
    expect(await page.evaluate(() => localStorage.getItem('kalvro_blocking_data_warning_dismissed'))).toBe('true');
    await units.getByRole('button', { name: 'Cancelar' }).click();

    // A new wizard on the same browser: the notice stays away.
    await wizard.getByRole('button', { name: 'Cerrar', exact: true }).click();
    // Without this wait, openCalculator could take the closing dialog for the new one.
    await wizard.waitFor({ state: 'detached' });
    wizard = await openCalculator(page, false);
    await wizard.getByRole('button', { name: 'Configurar Interrogatorio de Medidas' }).click();
    units = page.getByRole('dialog', { name: 'Configurar Interrogatorio de Medidas' });
    // Waits for other text of the dialog first, so that the zero count below isn't merely a dialog
    // still being drawn.
    await units.getByText('¿Qué es el Interrogatorio de Medidas?').waitFor();
    expect(await units.getByText('Datos Bloqueantes - Sin esto NO hay presupuesto').count()).toBe(0);
    // The field turns what is typed into an identifier: "Superficie Total" becomes
    // "superficie_total". Unit and symbol are already preset, so this alone lets the configuration
    // be applied.
    await units.getByLabel(/ID de la Variable/).fill('Superficie Total');
    expect(await units.getByLabel(/ID de la Variable/).inputValue()).toBe('superficie_total');
    await units.getByRole('button', { name: 'Aplicar Configuración' }).click();
    await units.waitFor({ state: 'detached' });

    await fillStep1(wizard, 'Muro de ladrillo');
    await next(wizard);
    await stepLine(wizard, 2);
    await next(wizard);
    await wizard.getByText('Debes agregar al menos una variable de entrada', { exact: true }).waitFor();
    await wizard.getByRole('button', { name: 'Anterior' }).click();
    await stepLine(wizard, 1);
    // Going back must keep the entries of step 1, with the keywords now in their tidied form.
    expect(await wizard.getByLabel('Palabras Clave de Activación *').inputValue()).toBe('muro, pared');
  });

  it('a recipe with a product, labour and a 30% margin is simulated; a failed save keeps step 5, the next one writes the row', async () => {
    // The save that is made to fail later leaves these two messages in the console, so they are
    // declared as expected up front.
    suite.allowConsole(/500 .*\/rest\/v1\/service_calculators/, /Error saving calculator/);
    const { owner, businessId } = await newOwner(await construction());
    const page = await signedIn(owner, businessId);
    const wizard = await openCalculator(page);
    await fillStep1(wizard, 'Muro de ladrillo hueco');
    await next(wizard);
    await stepLine(wizard, 2);

    await wizard.getByRole('button', { name: 'Agregar Opción de Personalización' }).click();
    const variable = wizard.getByTestId('variable-card');
    await variable.getByLabel('Pregunta para el Cliente *').fill('Tipo de ladrillo');
    // The ID is derived from the question, and the condition on the reinforcement cost refers to
    // the variable by exactly this ID.
    expect(await variable.getByLabel(/ID de la Variable/).inputValue()).toBe('tipo_de_ladrillo');
    await variable.getByLabel('Tipo de Dato *').selectOption('select');
    // One click is enough for two options, because choosing the type "select" already provides the
    // first.
    await variable.getByRole('button', { name: 'Agregar Opción' }).click();
    await variable.getByLabel('Valor de la opción 1').fill('Común');
    await variable.getByLabel('Valor de la opción 2').fill('Hueco');
    await next(wizard);
    await stepLine(wizard, 3);

    await next(wizard);
    await wizard.getByText('Debes agregar al menos un costo asociado', { exact: true }).waitFor();
    await wizard.getByText('No hay secciones. Agrega una sección para organizar tus costos.').waitFor();
    await wizard.getByRole('button', { name: 'Agregar Sección' }).click();
    const section = wizard.getByTestId('cost-section');
    expect(await section.getByLabel('Nombre de la sección').inputValue()).toBe('1. NUEVA SECCIÓN');
    await section.getByLabel('Nombre de la sección').fill('1. MUROS');
    const add = async (kind: string) => {
      await section.getByRole('button', { name: 'Agregar Costo a esta Sección' }).click();
      await section.getByRole('menuitem').filter({ hasText: kind }).click();
      // last() is resolved again at each use, so a returned handle points to the newest item.
      // Finish each cost before adding another, or the earlier handle will edit the wrong one.
      return section.getByTestId('cost-item').last();
    };

    const brick = await add('Insumo del Catálogo');
    await brick.getByLabel('Producto del Catálogo *').selectOption({ label: 'Ladrillo común - $150' });
    await brick.getByRole('button', { name: '{superficie_total}' }).click();
    // The button above inserted the variable into the formula. The cursor goes to the end and the
    // rest is typed key by key, since fill would replace the inserted part.
    await brick.getByLabel('Fórmula (Cantidad) *').press('End');
    await brick.getByLabel('Fórmula (Cantidad) *').pressSequentially(' * 60');
    expect(await brick.getByLabel('Fórmula (Cantidad) *').inputValue()).toBe('{superficie_total} * 60');

    const mason = await add('Mano de Obra / Servicio Fijo');
    await mason.getByLabel('Concepto *').fill('Albañil');
    await mason.getByLabel('Costo Unitario ($) *').fill('2500');
    await mason.getByLabel('Fórmula (Cantidad) *').fill('{superficie_total}');

    const cement = await add('Insumo del Catálogo');
    await cement.getByLabel('Producto del Catálogo *').selectOption({ label: 'Cemento - $9.000' });
    await cement.getByLabel('Fórmula (Cantidad) *').fill('{superficie_total} * 0.2');
    // An informative cost is still calculated and listed, but left out of the total: 10 × 0.2 = 2
    // units at 9000 show as 18.000 and add nothing.
    await cement.getByText('Costo Informativo').click();
    await cement.getByText('INFORMATIVO', { exact: true }).waitFor();

    const hollow = await add('Mano de Obra / Servicio Fijo');
    await hollow.getByLabel('Concepto *').fill('Refuerzo hueco');
    await hollow.getByLabel('Costo Unitario ($) *').fill('1000');
    await hollow.getByLabel('Fórmula (Cantidad) *').fill('2');
    await hollow.getByRole('button', { name: 'Agregar Condición (Opcional)' }).click();
    await hollow.getByText('(Común, Hueco)').waitFor();
    // Compares with the option's text, so "Hueco" must match the value entered in step 2. Until
    // that option is chosen in the simulator, this cost has no line.
    await hollow.getByLabel('Condición para aplicar este costo').fill('{tipo_de_ladrillo} == "Hueco"');
    await hollow.getByText('Condicional', { exact: true }).waitFor();

    const freight = await add('Mano de Obra / Servicio Fijo');
    await freight.getByLabel('Concepto *').fill('Flete');
    await freight.getByLabel('Costo Unitario ($) *').fill('100');
    // No variable called "distancia" is defined in this recipe, so the formula can't be evaluated.
    // That exercises the error path: the simulator names the concept and carries on with the other
    // costs.
    await freight.getByLabel('Fórmula (Cantidad) *').fill('{distancia} * 10');

    const margin = await add('Margen de Ganancia');
    await margin.getByLabel('Porcentaje de Ganancia (%) *').fill('30');

    await wizard.getByRole('button', { name: 'Abrir simulador' }).click();
    const sim = wizard.getByRole('complementary', { name: 'Simulador de Costo' });
    await sim.getByLabel('Superficie Total (m²)').fill('10');
    const total = sim.getByTestId('simulation-total');
    // 150 × 600 + 2500 × 10 = 115.000; the cement is informative, the freight fails; plus 30 %.
    await expect.poll(() => total.innerText()).toBe('$149.500,00');
    expect(await sim.getByTestId('simulation-error').allInnerTexts()).toEqual(['Error en la fórmula de: Flete']);
    const lines = sim.getByTestId('simulation-line');
    // Three lines for six costs: the unmet condition, the failed formula and the margin have none.
    // Whitespace is collapsed so that layout breaks don't matter.
    expect((await lines.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'Ladrillo común $90.000,00 600,00 × $150,00',
      'Albañil $25.000,00 10,00 × $2.500,00',
      'Cemento (Info) $18.000,00 2,00 × $9.000,00',
    ]);
    expect((await sim.getByTestId('simulation-section').first().innerText()).startsWith('1. MUROS')).toBe(true);
    await sim.getByLabel('Tipo de ladrillo').selectOption('Hueco');
    // The condition now holds and adds 2 × 1000, so 117.000 plus 30 % gives 152.100.
    await expect.poll(() => total.innerText()).toBe('$152.100,00');

    await next(wizard);
    await stepLine(wizard, 4);
    await next(wizard);
    await stepLine(wizard, 5);
    // Armed just before the click and limited to this owner and table, so the failure hits this
    // save and the repeated one goes through.
    await failNext(emu.url, { target: 'table:service_calculators', status: 500, user: owner.id });
    await wizard.getByRole('button', { name: 'Guardar Calculadora' }).click();
    await wizard.getByRole('alert').filter({ hasText: 'Falla simulada' }).waitFor();
    await stepLine(wizard, 5);
    // Read from the table itself: the failed attempt must not have left a row, or the retry would
    // make a second one.
    const { data: none } = await svc.from('service_calculators').select('id').eq('business_id', businessId);
    expect(none).toEqual([]);

    // Nothing is entered again, which proves that the wizard kept the whole recipe after the
    // failure.
    await wizard.getByRole('button', { name: 'Guardar Calculadora' }).click();
    await wizard.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Catálogo de Productos' }).waitFor();

    const { data: rows, error } = await svc.from('service_calculators').select('*').eq('business_id', businessId);
    if (error) throw new Error(error.message);
    expect(rows).toHaveLength(1);
    const row = rows![0] as Record<string, unknown>;
    // Section IDs are generated, so the first cost's value is taken and then required of all six,
    // proving that they share one section.
    const sectionId = (row.costs as { section_id: string }[])[0].section_id;
    expect(sectionId).toMatch(/^section_\d+$/);
    const costId = expect.stringMatching(/^cost_\d+$/);
    const year = new Date().getFullYear();
    // Compares the whole row, so an additional column with a value fails here until it is listed.
    // The freight cost is stored as well, although its formula failed in the simulator.
    expect(row).toEqual({
      id: expect.any(String),
      business_id: businessId,
      name: 'Muro de ladrillo hueco',
      business_category: 'construccion',
      construction_system_type: ['muros'],
      calculation_model: 'dimensions',
      base_unit: '',
      reference_units: [{ variable_name: 'Superficie Total', unit_name: 'Metro Cuadrado', unit_symbol: 'm²', is_primary: true }],
      activation_keywords: 'muro, pared',
      ai_trigger_description: 'Cuando pidan levantar una pared',
      sales_script: '',
      quote_breakdown_type: 'open',
      quote_validity_days: 7,
      quote_validity_reason: '',
      input_variables: [{ id: 'tipo_de_ladrillo', label: 'Tipo de ladrillo', type: 'select', options: [{ value: 'Común', description: '' }, { value: 'Hueco', description: '' }], is_required: true, default_value: '' }],
      costs: [
        { id: costId, type: 'catalog_product', concept: '', formula: '{superficie_total} * 60', product_id: expect.any(String), section_id: sectionId, condition: '', is_informative: false },
        { id: costId, type: 'labor', concept: 'Albañil', formula: '{superficie_total}', unit_cost: 2500, section_id: sectionId, condition: '', is_informative: false },
        { id: costId, type: 'catalog_product', concept: '', formula: '{superficie_total} * 0.2', product_id: expect.any(String), section_id: sectionId, condition: '', is_informative: true },
        { id: costId, type: 'labor', concept: 'Refuerzo hueco', formula: '2', unit_cost: 1000, section_id: sectionId, condition: '{tipo_de_ladrillo} == "Hueco"', is_informative: false },
        { id: costId, type: 'labor', concept: 'Flete', formula: '{distancia} * 10', unit_cost: 100, section_id: sectionId, condition: '', is_informative: false },
        { id: costId, type: 'margin', concept: '', formula: '30', section_id: sectionId, condition: '', is_informative: false },
      ],
      promotion_id: null,
      has_promotion: false,
      email_operation: 'approve',
      approval_email: '',
      email_subject: 'Presupuesto personalizado - {service_name}',
      email_sender_name: '',
      email_cc: '',
      email_html_template: expect.stringContaining(`© ${year} {nombre_negocio}. Todos los derechos reservados.`),
      company_logo_url: '',
      pdf_html_template: '',
      is_active: true,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  it('a category that derives no trade: the owner must choose one in "Rubro Principal"; an administrator skips step 2', async () => {
    const category = await categoryWith(svc, ['dashboard', 'catalogo']);
    const { owner, businessId } = await newOwner(category);
    const page = await signedIn(owner, businessId);
    const wizard = await openCalculator(page);
    await wizard.getByText('Rubro Principal', { exact: true }).waitFor();
    // The scopes depend on the trade, so they must be absent until one is chosen.
    expect(await wizard.getByText('Alcance del Proyecto *').count()).toBe(0);
    await wizard.getByLabel('Nombre del Servicio *').fill('Servicio a medida');
    await next(wizard);
    await wizard.getByText('Debes seleccionar el rubro principal', { exact: true }).waitFor();
    await stepLine(wizard, 1);

    // The pattern is anchored only at the start, because the button's accessible name may go on
    // after the trade.
    await wizard.getByRole('button', { name: /^Software Factory/ }).click();
    await wizard.getByText('Preconfigurado para Software Factory', { exact: true }).waitFor();
    await wizard.getByRole('checkbox', { name: 'Web App (aplicación web responsive)' }).check();
    await wizard.getByLabel('Palabras Clave de Activación *').fill('app');
    await wizard.getByLabel('Contexto de Activación *').fill('Cuando pidan una app');
    await next(wizard);
    await stepLine(wizard, 2);

    const admin = await createTestUser(emu, { role: 'kalvro_admin' });
    const adminPage = await signedIn(admin, businessId);
    const adminWizard = await openCalculator(adminPage);
    // One entry fewer than the owner's five: step 2 is left out, and its options section is found
    // on the first screen instead.
    expect(await adminWizard.getByTestId('step-entry').count()).toBe(4);
    await adminWizard.getByText('Opciones de Personalización (Variables)').waitFor();
    await adminWizard.getByRole('button', { name: /^Catering y Eventos/ }).click();
    await adminWizard.getByLabel('Nombre del Servicio *').fill('Catering de prueba');
    await adminWizard.getByRole('checkbox', { name: 'Social (cumpleaños, fiestas, bodas)' }).check();
    await adminWizard.getByLabel('Palabras Clave de Activación *').fill('catering');
    await adminWizard.getByLabel('Contexto de Activación *').fill('Cuando pidan comida para un evento');
    await next(adminWizard);
    // The remaining steps keep their numbers, so next leads from 1 straight to 3, and the back
    // button below must skip step 2 as well.
    await stepLine(adminWizard, 3);
    await adminWizard.getByRole('heading', { name: 'Costos Asociados al Servicio' }).waitFor();
    await adminWizard.getByRole('button', { name: 'Anterior' }).click();
    await stepLine(adminWizard, 1);
  });
});
