import { describe, expect, it } from 'vitest';
import { campaignCountries, cleanLocalNumber, countryOf, filterCountries, formatPhoneWithCode, looksLikePhone, normalizeCsvPhone, phoneCountries, phoneDigits, phoneForms, sameNumberForms, splitPhone, splitStoredNumber, whatsappNumber } from './phone.ts';

describe('the calendar-or-phone field', () => {
  // A dot anywhere rules a text out. Otherwise, after trimming and an optional "+", it must start
  // with a digit and hold at least five characters, so "12345" passes while "+1234" and a leading
  // parenthesis fail.
  it.each([
    ['+5491123456789', true],
    ['11 2345-6789', true],
    ['(011) 4444', false],
    ['011 (4444)', true],
    ['+1234', false],
    ['12345', true],
    ['11.2345.6789', false],
    ['https://cal.example/tu-usuario', false],
    ['', false],
    ['  +598 12345678  ', true],
    ['+54 9 11 abc', false],
  ])('%j looks like a phone: %s', (value, expected) => {
    expect(looksLikePhone(value)).toBe(expected);
  });

  // Codes are matched with their "+", so 5491123456789 matches none: it gets the default +54 and
  // loses its first three digits, 549, leaving 1123456789.
  it.each([
    ['+59812345678', { code: '+598', local: '12345678' }],
    ['+54 9 11 2345 6789', { code: '+54', local: '9 11 2345 6789' }],
    ['+12025550123', { code: '+1', local: '2025550123' }],
    ['5491123456789', { code: '+54', local: '1123456789' }],
    ['+8613800138000', { code: '+54', local: '3800138000' }],
  ])('%j splits into %j', (value, expected) => {
    expect(splitPhone(value)).toEqual(expected);
  });

  it('keeps only digits, blanks, hyphens and parentheses of a typed number', () => {
    expect(cleanLocalNumber('11 a(23)-45.67+')).toBe('11 (23)-4567');
  });

  it('filters countries by name without case, or by code', () => {
    expect(filterCountries('URU').map((c) => c.name)).toEqual(['Uruguay']);
    expect(filterCountries('+59').map((c) => c.code)).toEqual(['+598', '+595', '+591', '+593']);
    expect(filterCountries('zzz')).toEqual([]);
  });
});

describe('campaign numbers', () => {
  // Separators go first, then a "+" or "00" marks a number as already international. Otherwise one
  // leading 0 is dropped, and for +54 also a leading 9, but only when exactly ten digits are left:
  // 9115555123 loses it, the eleven-digit 91155551234 keeps it, and so does any number under +52.
  it.each([
    ['011 5555-1234', '+54', '+541155551234'],
    ['9115555123', '+54', '+54115555123'],
    ['91155551234', '+54', '+5491155551234'],
    ['0054 11 5555 1234', '+54', '+541155551234'],
    ['+54 (11) 5555-1234', '+54', '+541155551234'],
    ['9115555123', '+52', '+529115555123'],
  ])('the CSV normaliser makes %s with %s into %s', (value, code, out) => {
    expect(normalizeCsvPhone(value, code)).toBe(out);
  });

  // Digits that already begin with those of the code get only the "+", so 54 is not written twice.
  it.each([
    ['11 5555-1234', '+54', '+541155551234'],
    ['541155551234', '+54', '+541155551234'],
  ])('the manual formatter makes %s with %s into %s', (value, code, out) => {
    expect(formatPhoneWithCode(value, code)).toBe(out);
  });

  // A code found in the stored number wins over the selected one. No code in the list begins with
  // another, so taking the first match is unambiguous.
  it.each([
    ['+541155551234', '+52', { code: '+54', number: '1155551234' }],
    ['+59899123456', '+54', { code: '+598', number: '99123456' }],
    ['11-5555-1234', '+52', { code: '+52', number: '1155551234' }],
  ])('a stored %s splits into code and digits', (stored, selected, out) => {
    expect(splitStoredNumber(stored, selected)).toEqual(out);
  });
});

describe('digits and written forms', () => {
  it.each([
    ['+54 9 11-2345 6789', '5491123456789'],
    ['(011) 4444.5555', '01144445555'],
    ['abc', ''],
  ])('%j keeps the digits %j', (typed, digits) => expect(phoneDigits(typed)).toBe(digits));

  // The stored form comes first, and forms that coincide are listed once, so a number stored as
  // bare digits or as "+" and digits gives two entries instead of three.
  it.each([
    ['+54 11 5555-1234', ['+54 11 5555-1234', '+541155551234', '541155551234']],
    ['+541155551234', ['+541155551234', '541155551234']],
    ['541155551234', ['541155551234', '+541155551234']],
  ])('%j is looked up as %j', (stored, forms) => expect(phoneForms(stored)).toEqual(forms));
});

describe('the two country lists', () => {
  it('keeps each list in its own order, from one table of flags and names', () => {
    expect(phoneCountries.map((c) => c.code).join(' ')).toBe('+54 +55 +56 +57 +51 +598 +595 +591 +593 +58 +52 +1 +34');
    expect(campaignCountries.map((c) => c.code).join(' ')).toBe('+54 +1 +52 +34 +56 +57 +51 +598 +55 +58 +593 +591 +595 +44');
    expect(countryOf('+1')).toEqual({ code: '+1', flag: '🇺🇸', name: 'Estados Unidos' });
    expect(countryOf('+1', campaignCountries)).toEqual({ code: '+1', flag: '🇺🇸', name: 'USA/Canadá' });
    expect(countryOf('+44', campaignCountries).name).toBe('Reino Unido');
    // +44 is only in the campaign list, so the default list falls back to its first country.
    expect(countryOf('+44').code).toBe('+54');
  });
});

describe("Argentina's mobile 9", () => {
  it.each([
    ['+541155551234', '+5491155551234', ['+541155551234', '+5491155551234']],
    ['+5491155551234', '+5491155551234', ['+5491155551234', '+541155551234']],
    ['+543514440202', '+5493514440202', ['+543514440202', '+5493514440202']],
    // Not ten national digits, or another country: left alone.
    ['+54115555123', '+54115555123', ['+54115555123']],
    ['+59812345678', '+59812345678', ['+59812345678']],
    ['+5215512345678', '+5215512345678', ['+5215512345678']],
  ])('%j is written %j and matched as %j', (value, written, forms) => {
    expect(whatsappNumber(value)).toBe(written);
    expect(sameNumberForms(value)).toEqual(forms);
  });
});
