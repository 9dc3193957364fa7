/*
 * Pins how customisation variables get their ids and how their options are edited. The list tests
 * feed each result into the next call, so their steps depend on the order written.
 */
import { describe, expect, it } from 'vitest';
import { addOption, deleteOption, editedOption, labelVariableId, newVariable, typedVariableId, updateOption, updateVariable } from './variableRules.ts';

describe('variable ids', () => {
  it.each([
    ['¿Qué tipo de acabado querés?', '_qu__tipo_de_acabado'],
    ['Color', 'color'],
    ['Año', 'a_o'],
  ])('the label %j derives %j', (label, id) => {
    // Accents, spaces and signs each become one "_", so "¿Qué tipo" starts as `_qu__tipo`. The
    // first result is exactly 20 characters long, which is where "querés" is cut off.
    expect(labelVariableId(label)).toBe(id);
  });

  it('a derived id keeps 20 characters', () => {
    expect(labelVariableId('una pregunta bastante larga para el cliente')).toHaveLength(20);
  });

  it.each([
    ['Tipo  De Acabado', 'tipo_de_acabado'],
    ['Tipo-Ñandú', 'tipoand'],
  ])('the typed id %j becomes %j', (typed, id) => {
    // Typed ids drop what labels would replace: in "Tipo-Ñandú" the hyphen, "ñ" and "ú" vanish,
    // leaving `tipoand`.
    expect(typedVariableId(typed)).toBe(id);
  });

  it('the label drives the id until the id is edited by hand, also when that id is emptied later', () => {
    let list = [newVariable(1000)];
    expect(list[0]).toEqual({ id: 'var_1000', label: '', type: 'number', options: [], is_required: true, default_value: '' });
    list = updateVariable(list, 0, 'label', 'Color');
    expect(list[0].id).toBe('color');
    list = updateVariable(list, 0, 'id', 'Mi Color');
    expect(list[0]).toMatchObject({ id: 'mi_color', id_manually_edited: true });
    // Emptying the id leaves `id_manually_edited` set, so the next label change must not derive a
    // new one.
    list = updateVariable(list, 0, 'id', '');
    list = updateVariable(list, 0, 'label', 'Otra pregunta');
    expect(list[0]).toMatchObject({ id: '', label: 'Otra pregunta' });
    list = updateVariable(list, 0, 'type', 'select');
    expect(list[0].type).toBe('select');
  });
});

describe('options', () => {
  // The third entry shows that only an empty list gets two. Deleting index 0 moves the edited
  // option from position 1 to 0.
  it('the first "Agregar Opción" adds two, later ones one; update and delete touch one position', () => {
    let list = [newVariable(1)];
    list = addOption(list, 0);
    expect(list[0].options).toEqual(['', '']);
    list = addOption(list, 0);
    expect(list[0].options).toEqual(['', '', '']);
    list = updateOption(list, 0, 1, { value: 'Roble', description: 'mate' });
    list = deleteOption(list, 0, 0);
    expect(list[0].options).toEqual([{ value: 'Roble', description: 'mate' }, '']);
  });

  // A plain string has no description, so editing its value yields an empty one.
  it('editing a plain option stores the object form and keeps the other field', () => {
    expect(editedOption('Roble', 'value', 'Pino')).toEqual({ value: 'Pino', description: '' });
    expect(editedOption('Roble', 'description', 'nota')).toEqual({ value: 'Roble', description: 'nota' });
    expect(editedOption({ value: 'Pino', description: 'nota' }, 'value', 'Cedro')).toEqual({ value: 'Cedro', description: 'nota' });
  });
});
