/*
 * Pins the rules for master prompt records: how loose backend rows become complete records, how
 * they are keyed, how a variable is put into a text, and what "apply to all" changes. Everything
 * under test is a plain function, so the cases pass literals in and compare the returned values,
 * with no rendering or backend.
 */
import { describe, expect, it } from 'vitest';
import { appliedToAll, availableVariables, buildRecordMap, isConfigured, normalizeRecord, recordKey, withVariable } from './promptRecords.ts';

describe('records', () => {
  it('normalises what the backend stored', () => {
    // A numeric id becomes text, a non-array "variables" becomes an empty list, and null still
    // counts as active because only a literal false switches a record off.
    expect(normalizeRecord({ id: 7, category_id: 'c', variables: 'x', active: null })).toEqual({ id: '7', category_id: 'c', channel: 'all', prompt_text: '', variables: [], active: true });
    expect(normalizeRecord({ category_id: 'c', channel: 'web', prompt_text: 'hola', variables: ['a'], active: false })).toEqual({
      category_id: 'c',
      channel: 'web',
      prompt_text: 'hola',
      variables: ['a'],
      active: false,
    });
  });

  it('keys records by category and channel, a later one replacing an earlier one', () => {
    // The first record has no channel and falls back to "all", so it shares the key c_all with the
    // second and loses to it.
    const map = buildRecordMap([
      { id: '1', category_id: 'c', prompt_text: 'uno' },
      { id: '2', category_id: 'c', channel: 'all', prompt_text: 'dos' },
      { id: '3', category_id: 'c', channel: 'web', prompt_text: '  ' },
    ]);
    expect(Object.keys(map).sort()).toEqual([recordKey('c', 'all'), recordKey('c', 'web')]);
    expect(map['c_all'].id).toBe('2');
    expect(isConfigured(map['c_all'])).toBe(true);
    // The web text is two spaces, which trim to nothing, so the record exists but doesn't count as
    // configured.
    expect(isConfigured(map['c_web'])).toBe(false);
    expect(isConfigured(undefined)).toBe(false);
    expect(buildRecordMap(null)).toEqual({});
  });
});

describe('withVariable', () => {
  it.each<[string, string[], string, string]>([
    ['', [], '{{ negocio_currency }}', 'into an empty text'],
    ['Precio ', [], 'Precio {{ negocio_currency }}', 'after a space, without another'],
    ['Precio', [], 'Precio {{ negocio_currency }}', 'after a word, with a space'],
    ['Precio\n', [], 'Precio\n {{ negocio_currency }}', 'after a line break, still with a space'],
  ])('%j gives %j (%s)', (text, variables, expected) => {
    // Only a trailing space suppresses the added one; a line break doesn't, hence the space at the
    // start of the new line.
    expect(withVariable({ prompt_text: text, variables }, 'negocio_currency')).toEqual({ prompt_text: expected, variables: ['negocio_currency'] });
  });

  it('adds the placeholder again but not the name a second time; a new name goes last', () => {
    const once = withVariable({ prompt_text: 'a', variables: ['x', 'negocio_currency'] }, 'negocio_currency');
    expect(once.variables).toEqual(['x', 'negocio_currency']);
    expect(once.prompt_text).toBe('a {{ negocio_currency }}');
    expect(withVariable(once, 'crm_email').variables).toEqual(['x', 'negocio_currency', 'crm_email']);
  });
});

it('offers the columns but the four bookkeeping ones, filtered by a trimmed, case-blind search', () => {
  const cols = ['id', 'business_id', 'identidad_assistant_name', 'Negocio_Currency', 'created_at', 'updated_at'];
  expect(availableVariables(cols, '')).toEqual(['identidad_assistant_name', 'Negocio_Currency']);
  // The needle is trimmed and lowercased to "curr" and compared with lowercased names, while the
  // result keeps the column's own spelling.
  expect(availableVariables(cols, '  CURR ')).toEqual(['Negocio_Currency']);
  expect(availableVariables(cols, 'zzz')).toEqual([]);
});

it('apply to all: every category on the channel takes the base and its id; other channels stay', () => {
  const map = buildRecordMap([
    { id: 'old', category_id: 'a', channel: 'web', prompt_text: 'mío', variables: ['v'], active: false },
    { id: 'keep', category_id: 'a', channel: 'all', prompt_text: 'todos' },
  ]);
  // The reply covers category a, leaves out b and names zz, which isn't among the categories being
  // applied.
  const next = appliedToAll(map, ['a', 'b'], 'web', { prompt_text: 'BASE', variables: ['x'] }, [{ category_id: 'a', id: 'n1' }, { category_id: 'zz', id: 'n9' }]);
  // The record is rebuilt, not merged: the old text, variables and inactive flag are gone, and the
  // id is the one from the reply.
  expect(next['a_web']).toEqual({ id: 'n1', category_id: 'a', channel: 'web', prompt_text: 'BASE', variables: ['x'], active: true });
  // Category b had no record and no reply entry, so it gets one without an id.
  expect(next['b_web']).toEqual({ category_id: 'b', channel: 'web', prompt_text: 'BASE', variables: ['x'], active: true });
  expect(next['a_all']).toEqual(map['a_all']);
  expect(next['zz_web']).toBeUndefined();
});
