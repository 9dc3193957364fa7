export interface PhoneCountry {
  code: string;
  flag: string;
  name: string;
}

export const phoneCountries: readonly PhoneCountry[] = [
  { code: '+54', flag: '🇦🇷', name: 'Argentina' },
  { code: '+55', flag: '🇧🇷', name: 'Brasil' },
  { code: '+56', flag: '🇨🇱', name: 'Chile' },
  { code: '+57', flag: '🇨🇴', name: 'Colombia' },
  { code: '+51', flag: '🇵🇪', name: 'Perú' },
  { code: '+598', flag: '🇺🇾', name: 'Uruguay' },
  { code: '+595', flag: '🇵🇾', name: 'Paraguay' },
  { code: '+591', flag: '🇧🇴', name: 'Bolivia' },
  { code: '+593', flag: '🇪🇨', name: 'Ecuador' },
  { code: '+58', flag: '🇻🇪', name: 'Venezuela' },
  { code: '+52', flag: '🇲🇽', name: 'México' },
  { code: '+1', flag: '🇺🇸', name: 'Estados Unidos' },
  { code: '+34', flag: '🇪🇸', name: 'España' },
];

export const DEFAULT_PHONE_CODE = '+54';

/** A link holds a dot somewhere; a telephone number is digits with separators. */
export function looksLikePhone(value: string): boolean {
  if (!value || value.includes('.')) return false;
  return /^\+?\d[\d\s\-()]{4,}$/.test(value.trim());
}

/** Splits a stored number into the calling code of the first matching country and the rest. */
export function splitPhone(value: string): { code: string; local: string } {
  const country = phoneCountries.find((c) => value.startsWith(c.code));
  if (country) return { code: country.code, local: value.slice(country.code.length).trim() };
  return { code: DEFAULT_PHONE_CODE, local: value.replace(/^\+/, '').replace(/^\d{1,3}/, '').trim() };
}

/** What the local-number input keeps of a typed text. */
export function cleanLocalNumber(text: string): string {
  return text.replace(/[^\d\s\-()]/g, '');
}

export function filterCountries(search: string): PhoneCountry[] {
  const needle = search.toLowerCase();
  return phoneCountries.filter((c) => c.name.toLowerCase().includes(needle) || c.code.includes(search));
}

export function countryOf(code: string): PhoneCountry {
  return phoneCountries.find((c) => c.code === code) ?? phoneCountries[0];
}
