/*
 * Checks the pure rules behind the first-business set-up, the main area's insets and the bottom
 * bar, without rendering or calling the data service. Most groups are tables whose rows hold
 * inputs and the expected result, with the label or the values themselves naming the test. The
 * set-up decision cases share one settled session and change a single part of it each. Expected
 * messages and class names are compared literally, so rewording them in the rules breaks these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { clientNumber, offeredCategories, optionalText, preselectedCategory, validateSetup } from './businessSetup.ts';
import { mainInsets, setupDecision, type SetupInputs } from './layoutRules.ts';
import { accountInitial, bottomTabs, isTabActive } from './bottomTabs.ts';

/**
 * The slug doubles as the id, so a slug is enough to identify a category in an expectation.
 */
const cat = (name: string, slug: string) => ({ id: slug, name, slug });

describe('categories offered to a new business', () => {
  it('leaves out the support-only categories in any letter case', () => {
    // Each of the first four entries trips a different condition. `completo-2` is not an excluded
    // slug, so the first falls by its name alone, while "Plan total" falls by its slug once
    // lowercased.
    const list = [
      cat('Completo', 'completo-2'),
      cat('Soporte MANTENIMIENTO Kalvro', 'soporte'),
      cat('Plan total', 'COMPLETO'),
      cat('Interno', 'Mantenimiento_Kalvro'),
      cat('Gastronómico', 'gastronomico'),
    ];
    expect(offeredCategories(list).map((c) => c.slug)).toEqual(['gastronomico']);
  });

  // The matching entry is placed second in the first two cases, so a rule that simply took the
  // first element would fail them. The third has no match and falls back to `list[0]`; the
  // function itself does not sort.
  it.each([
    ['a name with "E-commerce" in capitals among others', [cat('Construcción', 'construccion'), cat('Tienda E-COMMERCE', 'tienda')], 'tienda'],
    ['an "ecommerce" slug', [cat('Construcción', 'construccion'), cat('Tienda online', 'ecommerce')], 'ecommerce'],
    ['the first by name without any', [cat('Construcción', 'construccion'), cat('General', 'general')], 'construccion'],
  ])('preselects %s', (_label, list, slug) => {
    expect(preselectedCategory(list)?.slug).toBe(slug);
  });

  it('preselects nothing from an empty list', () => expect(preselectedCategory([])).toBeNull());
});

describe('form rules', () => {
  // The fourth row fails all three checks yet expects the business name message, which fixes the
  // order of the checks. Names holding just spaces or a tab count as empty.
  it.each([
    [{ businessName: '  ', userName: 'Ana', categoryId: 'c' }, 'El nombre del negocio es obligatorio.'],
    [{ businessName: 'Tienda', userName: ' \t', categoryId: 'c' }, 'Tu nombre es obligatorio.'],
    [{ businessName: 'Tienda', userName: 'Ana', categoryId: '' }, 'Seleccioná una categoría.'],
    [{ businessName: '', userName: '', categoryId: '' }, 'El nombre del negocio es obligatorio.'],
    [{ businessName: 'Tienda', userName: 'Ana', categoryId: 'c' }, null],
  ])('%j → %s', (form, message) => expect(validateSetup(form)).toBe(message));

  it('turns blank optional texts into null and trims the others', () => {
    expect([optionalText(''), optionalText('   '), optionalText(' 20-1-3 ')]).toEqual([null, null, '20-1-3']);
  });

  it('builds the client number from the first three characters of each id', () => {
    expect(clientNumber('3f9c2d1e-0000', 'a71b0000-1111')).toBe('ORVI_3f9_a71');
  });
});

describe('layout rules', () => {
  // Unchanged, this session yields `open`. Each case below overrides one field, so a different
  // result can be traced to that field.
  const settled: SetupInputs = {
    loading: false,
    hasUser: true,
    profile: { id: 'u', role: 'client' },
    businessesLoaded: true,
    currentBusiness: null,
    userBusinesses: [],
  };
  // An unsettled session must give `wait` and not `closed`, because the business list may still be
  // on its way.
  it.each<[string, Partial<SetupInputs>, string]>([
    ['a client without businesses gets the set-up', {}, 'open'],
    ['an agent without businesses too', { profile: { id: 'u', role: 'agent' } }, 'open'],
    ['waits while the session loads', { loading: true }, 'wait'],
    ['waits for the businesses', { businessesLoaded: false }, 'wait'],
    ['waits for the profile', { profile: null }, 'wait'],
    ['waits for a user', { hasUser: false }, 'wait'],
    ['never for the administrator', { profile: { id: 'u', role: 'kalvro_admin' } }, 'closed'],
    ['never for the demo user', { profile: { id: 'u', role: 'demo' } }, 'closed'],
    ['not with a current business', { currentBusiness: { id: 'b', name: 'B' } }, 'closed'],
    ['not with a business in the list', { userBusinesses: [{ id: 'b', name: 'B' }] }, 'closed'],
  ])('%s', (_label, change, decision) => expect(setupDecision({ ...settled, ...change })).toBe(decision));

  // `/chat` is compared exactly, so `/chat/contactos` gets the ordinary padding. The full-screen
  // flag is tested before the path.
  it.each([
    ['/chat', false, 'p-0 pb-16 md:pb-0'],
    ['/mi-cuenta', false, 'p-0 pb-16 md:pb-0'],
    ['/chat/contactos', false, 'p-4 pb-20 md:p-6'],
    ['/catalogo', false, 'p-4 pb-20 md:p-6'],
    ['/catalogo', true, 'p-0'],
  ])('main area on %s (full-screen chat %s): %s', (path, immersive, classes) => expect(mainInsets(path, immersive)).toBe(classes));
});

describe('bottom bar', () => {
  // Collecting all active tabs, not just the first, also catches two lighting up at once: a prefix
  // test on "/" would add Dashboard to each of these paths.
  const active = (path: string) => bottomTabs.filter((t) => isTabActive(t, path)).map((t) => t.label);
  it.each([
    ['/', ['Dashboard']],
    ['/promociones', ['Promos']],
    ['/chat/pruebas', ['Chat']],
    ['/mi-cuenta', ['Mi Cuenta']],
    ['/reviews', []],
  ])('on %s the active tabs are %j', (path, labels) => expect(active(path)).toEqual(labels));

  // The person's name is used when the business name is null or blank, and "laura" gives "L"
  // because the letter is capitalised.
  it.each([
    ['Aurora', 'Laura', 'A'],
    [null, 'laura', 'L'],
    ['', '', 'U'],
    [undefined, null, 'U'],
  ])('an account named %j / %j shows %s', (b, p, letter) => expect(accountInitial(b, p)).toBe(letter));
});
