/** Telephone numbers: the calling codes the panel offers, and the rules that write numbers in the international form. */

export interface PhoneCountry {
  code: string;
  flag: string;
  name: string;
}

/** Every calling code the panel knows, with its flag and its name. */
const KNOWN: Readonly<Record<string, { flag: string; name: string }>> = {
  '+54': { flag: '🇦🇷', name: 'Argentina' },
  '+55': { flag: '🇧🇷', name: 'Brasil' },
  '+56': { flag: '🇨🇱', name: 'Chile' },
  '+57': { flag: '🇨🇴', name: 'Colombia' },
  '+51': { flag: '🇵🇪', name: 'Perú' },
  '+598': { flag: '🇺🇾', name: 'Uruguay' },
  '+595': { flag: '🇵🇾', name: 'Paraguay' },
  '+591': { flag: '🇧🇴', name: 'Bolivia' },
  '+593': { flag: '🇪🇨', name: 'Ecuador' },
  '+58': { flag: '🇻🇪', name: 'Venezuela' },
  '+52': { flag: '🇲🇽', name: 'México' },
  '+1': { flag: '🇺🇸', name: 'Estados Unidos' },
  '+34': { flag: '🇪🇸', name: 'España' },
  '+44': { flag: '🇬🇧', name: 'Reino Unido' },
};

/** The countries of some calling codes, in the order given; `names` renames some of them. */
function countries(codes: readonly string[], names: Readonly<Record<string, string>> = {}): readonly PhoneCountry[] {
  return codes.map((code) => ({ code, flag: KNOWN[code].flag, name: names[code] ?? KNOWN[code].name }));
}

/** The countries of the calendar-or-phone field. */
export const phoneCountries = countries(['+54', '+55', '+56', '+57', '+51', '+598', '+595', '+591', '+593', '+58', '+52', '+1', '+34']);

/** The countries of the campaign's recipient number. */
export const campaignCountries = countries(['+54', '+1', '+52', '+34', '+56', '+57', '+51', '+598', '+55', '+58', '+593', '+591', '+595', '+44'], {
  '+1': 'USA/Canadá',
});

export const DEFAULT_PHONE_CODE = '+54';

/** The digits of a text, nothing else. */
export const phoneDigits = (text: string): string => text.replace(/\D+/g, '');

/** A link holds a dot somewhere; a telephone number is digits with separators. */
export function looksLikePhone(value: string): boolean {
  if (!value || value.includes('.')) return false;
  return /^\+?\d[\d\s\-()]{4,}$/.test(value.trim());
}

/** The first country of the list whose calling code the text begins with. */
export function countryPrefixOf(value: string, list: readonly PhoneCountry[]): PhoneCountry | undefined {
  return list.find((c) => value.startsWith(c.code));
}

/**
 * Splits a typed or stored number into the calling code of the first matching country and the
 * rest as written; a number without a known code gets the default code and loses the "+" and up
 * to three leading digits (its own code).
 */
export function splitPhone(value: string): { code: string; local: string } {
  const country = countryPrefixOf(value, phoneCountries);
  if (country) return { code: country.code, local: value.slice(country.code.length).trim() };
  return { code: DEFAULT_PHONE_CODE, local: value.replace(/^\+/, '').replace(/^\d{1,3}/, '').trim() };
}

/** A stored number split for a digits-only number field: the first known code it begins with (else `selected`), and its digits. */
export function splitStoredNumber(stored: string, selected: string, list: readonly PhoneCountry[] = campaignCountries): { code: string; number: string } {
  const known = countryPrefixOf(stored, list);
  const rest = known ? stored.slice(known.code.length) : stored;
  return { code: known ? known.code : selected, number: phoneDigits(rest) };
}

/** What a local-number input keeps of a typed text: digits, blanks, hyphens and parentheses. */
export function cleanLocalNumber(text: string): string {
  return text.replace(/[^\d\s\-()]/g, '');
}

export function filterCountries(search: string, list: readonly PhoneCountry[] = phoneCountries): PhoneCountry[] {
  const needle = search.toLowerCase();
  return list.filter((c) => c.name.toLowerCase().includes(needle) || c.code.includes(search));
}

export function countryOf(code: string, list: readonly PhoneCountry[] = phoneCountries): PhoneCountry {
  return list.find((c) => c.code === code) ?? list[0];
}

/** A number from a file in its international form, with `code` where it has none. */
export function normalizeCsvPhone(value: string, code: string): string {
  let v = value.replace(/[\s\-()]/g, '');
  if (v.startsWith('+')) return v;
  if (v.startsWith('00')) return `+${v.slice(2)}`;
  if (v.startsWith('0')) v = v.slice(1);
  if (code === '+54' && v.length === 10 && v.startsWith('9')) v = v.slice(1);
  return `${code}${v}`;
}

/** A typed number as "+" and digits, with the code's digits in front unless it begins with them. */
export function formatPhoneWithCode(value: string, code: string): string {
  const digits = phoneDigits(value);
  const codeDigits = phoneDigits(code);
  return digits.startsWith(codeDigits) ? `+${digits}` : `+${codeDigits}${digits}`;
}

/** The written forms a stored number may have: as stored, "+" and its digits, its digits alone. */
export function phoneForms(value: string): string[] {
  const digits = phoneDigits(value);
  return [...new Set([value, `+${digits}`, digits])];
}

/** An Argentine number in the international form: "+54", an optional mobile 9, and its ten national digits. */
const ARGENTINE = /^\+54(9?)([1-8]\d{9})$/;

/**
 * A number as WhatsApp and its conversations write it: an Argentine number gets the mobile 9
 * after "+54" ("+54 11…" becomes "+54 9 11…"); any other number stays as it is.
 */
export function whatsappNumber(value: string): string {
  const m = ARGENTINE.exec(value);
  return m ? `+549${m[2]}` : value;
}

/** The forms under which one number may be stored: itself and, for an Argentine number, the form with or without the mobile 9. */
export function sameNumberForms(value: string): string[] {
  const m = ARGENTINE.exec(value);
  if (!m) return [value];
  return [...new Set([value, `+549${m[2]}`, `+54${m[2]}`])];
}
