/*
 * Pins down the create-client form's rules: which problem is reported, what the creation request
 * contains and what the welcome mail carries. Each test starts from one valid form and changes
 * only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { clientRequest, emptyForm, formProblem, welcomeMailBody, type ClientForm } from './createClientRules.ts';

/**
 * The spaces around the business name are deliberate test data: any trimming on the way to the
 * request or the mail would fail the comparisons below.
 */
const filled = (fields: Partial<ClientForm> = {}): ClientForm => ({
  ...emptyForm('cat-1'),
  businessName: ' Parrilla ',
  ownerName: 'Ana',
  ownerEmail: 'ana@x.test',
  address: 'Calle 1',
  ...fields,
});

describe('the create-client form', () => {
  it.each([
    [{ businessName: '' }, 'Por favor completa todos los campos obligatorios'],
    [{ ownerEmail: '' }, 'Por favor completa todos los campos obligatorios'],
    [{ ownerEmail: 'ana@x' }, 'Email inválido'],
    [{ ownerEmail: 'ana @x.test' }, 'Email inválido'],
    [{ businessName: '   ' }, null],
  ])('checks %j', (fields, problem) => {
    // An empty name is a problem but three spaces pass, so the required check looks at the text
    // untrimmed.
    expect(formProblem(filled(fields))).toBe(problem);
  });

  it('sends every value as typed, empties of the optional fields as null, and falls back to "gastronomico"', () => {
    const categories = [{ id: 'cat-1', name: 'Gastronómico', slug: 'gastronomico' }];
    expect(clientRequest(filled(), categories, null)).toEqual({
      ownerEmail: 'ana@x.test',
      ownerName: 'Ana',
      ownerPhone: '',
      ownerPassword: null,
      createNewUser: true,
      businessName: ' Parrilla ',
      categoryId: 'cat-1',
      categoryName: 'Gastronómico',
      cuit: null,
      address: 'Calle 1',
      photoUrl: null,
      googleBusinessId: null,
      googleAnalyticsId: null,
    });
    // With no categories to search, the id stays empty and the name takes the fallback.
    expect(clientRequest(filled({ category_id: '' }), [], 'https://x/logo.png')).toMatchObject({ categoryId: '', categoryName: 'gastronomico', photoUrl: 'https://x/logo.png' });
  });

  it('puts the password into the welcome mail only for a new owner', () => {
    // The reply holds a password in both cases, so isNewUser alone decides whether it is mailed.
    const reply = { success: true, businessId: 'b1', numeroCliente: 'ORVI_1', generatedPassword: 'Kalvro_secreto' };
    expect(welcomeMailBody(filled(), { ...reply, isNewUser: true })).toEqual({
      email: 'ana@x.test',
      business_name: ' Parrilla ',
      owner_name: 'Ana',
      numero_cliente: 'ORVI_1',
      business_id: 'b1',
      new_owner: true,
      password: 'Kalvro_secreto',
    });
    // Demands that the key be absent, not merely undefined.
    expect(welcomeMailBody(filled(), { ...reply, isNewUser: false })).not.toHaveProperty('password');
  });
});
