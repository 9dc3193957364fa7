/*
 * Pins the wizard's rules without rendering it: how a stored row becomes a form, how a form
 * becomes a record, what each step checks and which step follows. It also covers cost sections,
 * which are rebuilt from the `section_id` of the costs. Forms start from `newForm` or
 * `formFromRow` and are varied by spreading, so each case changes just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { buildRecord, checkStep, formFromRow, newForm, nextStep, previousStep, spacedKeywords, stepEntries, validityDays, withTrade } from './wizardRules.ts';
import { deleteSection, newSection, sectionsFromCosts } from './costRules.ts';
import type { CostEntry } from './types.ts';

describe('the form', () => {
  // An unknown column such as `created_at` must survive the conversion. A single scope text is
  // wrapped in a list, while an empty text or a number gives an empty list.
  it('a given row keeps everything; its scopes become a list and missing lists empty ones', () => {
    const row = { id: 'r1', business_id: 'b1', name: 'Muro', construction_system_type: 'muros', created_at: 'x' };
    expect(formFromRow(row)).toEqual({ ...row, construction_system_type: ['muros'], input_variables: [], costs: [] });
    expect(formFromRow({ construction_system_type: ['a', 'b'] }).construction_system_type).toEqual(['a', 'b']);
    expect(formFromRow({ construction_system_type: '' }).construction_system_type).toEqual([]);
    expect(formFromRow({ construction_system_type: 4 }).construction_system_type).toEqual([]);
  });

  // Null is replaced by column, not everywhere: `quote_validity_days` and `promotion_id` keep it,
  // since an empty string would be a different kind of value there.
  it('a text column stored empty (null) is an empty field, a null that is not text stays', () => {
    const form = formFromRow({ name: 'Muro', approval_email: null, email_sender_name: null, quote_validity_days: null, promotion_id: null });
    expect(form).toMatchObject({ name: 'Muro', approval_email: '', email_sender_name: '', quote_validity_days: null, promotion_id: null });
  });

  it('a trade sets its model and a fresh preset, the record puts the form over the business', () => {
    const f = withTrade(newForm('<html>'), 'software');
    expect(f).toMatchObject({ business_category: 'software', calculation_model: 'time', reference_units: [{ variable_name: 'Horas de Desarrollo', unit_name: 'Hora', unit_symbol: 'hs', is_primary: true }] });
    // The preset carries no id, so the field must be absent altogether.
    expect(f.reference_units[0]).not.toHaveProperty('id');
    // The form's own `business_id` wins over the one passed in, which is used only when the form
    // has none, as the next expectation shows.
    expect(buildRecord({ ...f, business_id: 'propio', id: 'r1' }, 'actual')).toMatchObject({ business_id: 'propio', id: 'r1' });
    expect(buildRecord(f, 'actual').business_id).toBe('actual');
  });

  // A comma already followed by a space gains no second one, so storing the text again does not
  // widen it. The trailing "uno," also gets its space.
  it.each([
    ['uno,dos', 'uno, dos'],
    ['uno, dos', 'uno, dos'],
    ['uno,', 'uno, '],
    ['a,b,c', 'a, b, c'],
  ])('keywords %j are stored as %j', (typed, stored) => {
    expect(spacedKeywords(typed)).toBe(stored);
  });

  // Zero and empty input both fall back to 7 days, a fraction is cut rather than rounded (12.9
  // gives 12), and 400 passes without an upper limit.
  it.each([
    ['0', 7],
    ['', 7],
    ['12.9', 12],
    ['400', 400],
  ])('validity %j becomes %s', (typed, days) => {
    expect(validityDays(typed)).toBe(days);
  });
});

describe('checks and navigation', () => {
  it('step 1 reports every blank field, the trade only while its selector shows', () => {
    const empty = newForm('');
    // The array comparison also fixes the order in which the errors are entered.
    expect(Object.keys(checkStep(1, empty, false))).toEqual(['name', 'construction_system_type', 'calculation_model', 'reference_units', 'activation_keywords', 'ai_trigger_description']);
    expect(checkStep(1, empty, true).business_category).toBe('Debes seleccionar el rubro principal');
    // `withTrade` supplies the trade, model and units, so only the remaining four fields are
    // filled by hand. The preset unit passes this check although it has no id.
    const full = { ...withTrade(empty, 'construccion'), name: 'Muro', construction_system_type: ['muros'], activation_keywords: 'muro', ai_trigger_description: 'cuando pida' };
    expect(checkStep(1, full, true)).toEqual({});
    expect(checkStep(1, { ...full, name: '   ' }, true)).toEqual({ name: 'El nombre del servicio es obligatorio' });
  });

  it('steps 2 and 3 need one entry; 4 and 5 check nothing', () => {
    const empty = newForm('');
    expect(checkStep(2, empty, false)).toEqual({ input_variables: 'Debes agregar al menos una variable de entrada' });
    expect(checkStep(3, empty, false)).toEqual({ costs: 'Debes agregar al menos un costo asociado' });
    expect(checkStep(4, empty, false)).toEqual({});
    // Even an emptied subject raises no error in step 5.
    expect(checkStep(5, { ...empty, email_subject: '' }, false)).toEqual({});
  });

  // The flag has to act the same in all three functions: going forward from 1 gives 3, going back
  // from 3 gives 1, and the entries omit step 2. Navigation also stops at the ends, 5 staying 5
  // and 1 staying 1.
  it('staff and demo users skip step 2 both ways and see four entries', () => {
    expect([nextStep(1, true), nextStep(1, false), nextStep(5, false)]).toEqual([3, 2, 5]);
    expect([previousStep(3, true), previousStep(3, false), previousStep(1, false)]).toEqual([1, 2, 1]);
    expect(stepEntries(true).map((s) => s.step)).toEqual([1, 3, 4, 5]);
    expect(stepEntries(false).map((s) => s.label)).toEqual(['Definición', 'Variables', 'Costos', 'Promociones', 'Plantilla Presupuesto']);
  });
});

describe('sections', () => {
  // Builds only the two fields these tests use; the cast stands in for the rest of a cost.
  const c = (id: string, section_id: string | null) => ({ id, section_id }) as CostEntry;

  // Null and empty section ids both mean no section. The repeated `section_9` adds nothing, so the
  // second name counts sections, not costs.
  it('a stored recipe gets one section per distinct id, in order of appearance, named by position', () => {
    expect(sectionsFromCosts([c('a', 'section_9'), c('b', null), c('c', 'section_2'), c('d', 'section_9'), c('e', '')])).toEqual([
      { id: 'section_9', name: '1. NUEVA SECCIÓN' },
      { id: 'section_2', name: '2. NUEVA SECCIÓN' },
    ]);
  });

  // Costs without a section survive the deletion. With one section left the new one is numbered 2,
  // beside the existing "2. B", so sections must be told apart by id and not by the number in the
  // name.
  it('deleting a section drops its costs; the next new section is named by the count again', () => {
    const sections = [{ id: 's1', name: '1. A' }, { id: 's2', name: '2. B' }];
    const r = deleteSection(sections, [c('a', 's1'), c('b', 's2'), c('x', null)], 0);
    expect(r.sections).toEqual([{ id: 's2', name: '2. B' }]);
    expect(r.costs.map((x) => x.id)).toEqual(['b', 'x']);
    expect(newSection(r.sections, 5)).toEqual({ id: 'section_5', name: '2. NUEVA SECCIÓN' });
  });
});
