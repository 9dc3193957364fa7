/*
 * Pins down how a saved column list is brought to its current form, first as a pure function and
 * then through `localStorage`. A null result means that the choice is left as it is. The storage
 * cases use their own key and a mock reload, so the real page is never reloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_VISIBLE_COLUMNS, normaliseColumnChoice, normaliseStoredColumns } from './columns.ts';

describe('the stored column choice', () => {
  it('the default set holds every column but "Categoría" and "Clave API Manychat"', () => {
    // 25 columns less the two excluded ones; adding a column changes this number.
    expect(DEFAULT_VISIBLE_COLUMNS).toHaveLength(23);
    expect(DEFAULT_VISIBLE_COLUMNS).not.toContain('category');
    expect(DEFAULT_VISIBLE_COLUMNS).not.toContain('token_manychat');
    // The default set must already be in normal form, otherwise storing it would cause a rewrite
    // and a reload.
    expect(normaliseColumnChoice([...DEFAULT_VISIBLE_COLUMNS])).toBeNull();
  });

  // The old price column is renamed in place. A missing price goes before 'actions' or to the end,
  // and a missing client number goes after 'business' or to the front. In the last case the rename
  // creates a second price, which the removal of repeats drops.
  it.each([
    ['the old price column', ['client', 'usd_base_contract', 'actions'], ['numero_cliente', 'client', 'base_pricing', 'actions']],
    ['an empty list', [], ['numero_cliente', 'base_pricing']],
    ['the category and the key columns', ['business', 'category', 'numero_cliente', 'token_manychat', 'actions', 'base_pricing'], ['business', 'numero_cliente', 'actions', 'base_pricing']],
    ['a missing client number after the business', ['client', 'business', 'base_pricing'], ['client', 'business', 'numero_cliente', 'base_pricing']],
    ['repeats', ['numero_cliente', 'usd_base_contract', 'base_pricing', 'numero_cliente'], ['numero_cliente', 'base_pricing']],
  ])('normalises %s', (_label, stored, expected) => {
    expect(normaliseColumnChoice(stored)).toEqual(expected);
  });

  it.each([[null], ['texto'], [{ a: 1 }]])('leaves %j alone', (stored) => {
    expect(normaliseColumnChoice(stored)).toBeNull();
  });
});

describe('normalising the stored key', () => {
  // Without this, the fake clock and the stored key would carry over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    window.localStorage.clear();
  });

  it('rewrites the key and reloads once 100 ms later; the next opening reloads nothing', () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    window.localStorage.setItem('k', JSON.stringify(['client', 'usd_base_contract', 'actions']));
    expect(normaliseStoredColumns('k', reload)).toBe(true);
    // The rewrite is synchronous, so it is visible before the clock moves.
    expect(JSON.parse(window.localStorage.getItem('k')!)).toEqual(['numero_cliente', 'client', 'base_pricing', 'actions']);
    // 99 ms and then 1 more bracket the delay exactly.
    vi.advanceTimersByTime(99);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(normaliseStoredColumns('k', reload)).toBe(false);
    vi.runAllTimers();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a value that does not parse as it is', () => {
    const reload = vi.fn();
    window.localStorage.setItem('k', '[no es json');
    // Keeps the expected parse error out of the test output; parsing throws before anything is
    // written back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(normaliseStoredColumns('k', reload)).toBe(false);
    expect(window.localStorage.getItem('k')).toBe('[no es json');
  });
});
