/*
 * Exercises the profile tab's pure rules with plain objects, so no component or service is
 * involved. The prefill cases follow the order of sources, from profile to sign-in metadata to
 * connected stores, where a later source fills only what is still empty. The remaining cases cover
 * which business fields a save lists and which logo files are refused.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LOGO_BYTES as LOGO_MAX_BYTES } from '@/shared/logo';
import { businessFieldList, logoRefusal, personalPrefill, withStoreContacts, type PersonalPrefill } from './profileRules.ts';

describe('personalPrefill', () => {
  // Each source mark must match the place its value came from and stay null when nothing was
  // found. An empty full_name counts as missing, which is why the second row falls through to the
  // name "Ana".
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, Partial<PersonalPrefill>]>([
    ['profile full name and phone', { full_name: 'Ana Pérez', name: 'Ana', phone: '+54 11 1' }, { full_name: 'Otra' }, { name: 'Ana Pérez', nameSource: 'perfil', phone: '+54 11 1', phoneSource: 'perfil' }],
    ['profile name when no full name', { full_name: '', name: 'Ana' }, null, { name: 'Ana', nameSource: 'perfil', phone: '', phoneSource: null }],
    ['metadata fills both', { full_name: null, phone: null }, { name: 'Meta Nombre', phone_number: '+54 9' }, { name: 'Meta Nombre', nameSource: 'LinkedIn', phone: '+54 9', phoneSource: 'LinkedIn' }],
    ['metadata phone before phone_number', null, { phone: '1', phone_number: '2' }, { phone: '1', phoneSource: 'LinkedIn', nameSource: null }],
    ['nothing anywhere', null, null, { name: '', nameSource: null, phone: '', phoneSource: null }],
  ])('%s', (_label, profile, metadata, expected) => {
    // toMatchObject compares only the listed properties, so a row may leave out fields it is not
    // about; the e-mail is checked in every row.
    expect(personalPrefill(profile, metadata, 'a@b.test')).toMatchObject({ ...expected, email: 'a@b.test' });
  });
});

describe('withStoreContacts', () => {
  // Starts from an entirely empty prefill, so a row states only the values that were already known
  // before the stores were consulted.
  const base = (over: Partial<PersonalPrefill>): PersonalPrefill => ({ name: '', nameSource: null, phone: '', phoneSource: null, email: '', ...over });
  // Name and phone are filled independently: in the second row the known name keeps its "perfil"
  // mark although a seller nickname is on offer, and the phone stays empty because no store
  // supplies one.
  it.each<[string, PersonalPrefill, { storePhone: string | null; sellerNickname: string | null }, Partial<PersonalPrefill>]>([
    ['both from the stores', base({}), { storePhone: '+54 3', sellerNickname: 'VENDEDOR' }, { phone: '+54 3', phoneSource: 'Tiendanube', name: 'VENDEDOR', nameSource: 'Mercado Libre' }],
    ['a known name stays', base({ name: 'Ana', nameSource: 'perfil' }), { storePhone: null, sellerNickname: 'VENDEDOR' }, { name: 'Ana', nameSource: 'perfil', phone: '', phoneSource: null }],
    ['no store data changes nothing', base({}), { storePhone: null, sellerNickname: null }, { name: '', nameSource: null, phone: '', phoneSource: null }],
  ])('%s', (_label, prefill, stores, expected) => {
    expect(withStoreContacts(prefill, stores)).toMatchObject(expected);
  });
});

describe('businessFieldList', () => {
  // The stray blanks are deliberate: they show that values are trimmed, and that a
  // google_business_id of a single blank ends up as an empty string.
  const form = { name: '  Mi Negocio ', cuit: ' 20-1-3 ', address: '', google_business_id: ' ', phone: '+54 1' };
  // photo_url appears only when a logo is set and differs from the saved one, so an unchanged logo
  // adds no sixth entry.
  it.each<[string, string | null, string | null, string[]]>([
    ['no logo', null, null, ['name', 'cuit', 'address', 'google_business_id', 'phone']],
    ['the saved logo is not rewritten', 'https://x/a.png', 'https://x/a.png', ['name', 'cuit', 'address', 'google_business_id', 'phone']],
    ['a new logo is written last', 'https://x/b.png', 'https://x/a.png', ['name', 'cuit', 'address', 'google_business_id', 'phone', 'photo_url']],
  ])('%s', (_label, logo, saved, fields) => {
    const list = businessFieldList(form, logo, saved);
    expect(list.map(([f]) => f)).toEqual(fields);
    // Cutting the list to its first five entries leaves out the optional photo_url, so the same
    // values hold for each row. Empty fields stay in the list as empty strings instead of being
    // dropped.
    expect(list.slice(0, 5).map(([, v]) => v)).toEqual(['Mi Negocio', '20-1-3', '', '', '+54 1']);
  });
});

describe('logoRefusal', () => {
  // The size limit is inclusive: exactly the maximum passes and one byte more is refused. The PDF
  // and the SVG are only 10 bytes, so nothing but their type can be the reason for refusal.
  it.each<[string, string, number, string | null]>([
    ['a PNG', 'image/png', 1000, null],
    ['a GIF of exactly 5 MB', 'image/gif', LOGO_MAX_BYTES, null],
    ['a JPEG over 5 MB', 'image/jpeg', LOGO_MAX_BYTES + 1, 'La imagen no puede superar los 5MB'],
    ['a PDF', 'application/pdf', 10, 'Solo se aceptan imágenes PNG, JPG, WEBP o GIF'],
    ['an SVG', 'image/svg+xml', 10, 'Solo se aceptan imágenes PNG, JPG, WEBP o GIF'],
  ])('%s', (_label, type, size, expected) => {
    expect(logoRefusal({ type, size })).toBe(expected);
  });
});
