export interface CountryCode {
  code: string;
  country: string;
  flag: string;
}

export const COUNTRY_CODES: readonly CountryCode[] = [
  { code: '+54', country: 'Argentina', flag: '🇦🇷' },
  { code: '+1', country: 'USA/Canadá', flag: '🇺🇸' },
  { code: '+52', country: 'México', flag: '🇲🇽' },
  { code: '+34', country: 'España', flag: '🇪🇸' },
  { code: '+56', country: 'Chile', flag: '🇨🇱' },
  { code: '+57', country: 'Colombia', flag: '🇨🇴' },
  { code: '+51', country: 'Perú', flag: '🇵🇪' },
  { code: '+598', country: 'Uruguay', flag: '🇺🇾' },
  { code: '+55', country: 'Brasil', flag: '🇧🇷' },
  { code: '+58', country: 'Venezuela', flag: '🇻🇪' },
  { code: '+593', country: 'Ecuador', flag: '🇪🇨' },
  { code: '+591', country: 'Bolivia', flag: '🇧🇴' },
  { code: '+595', country: 'Paraguay', flag: '🇵🇾' },
  { code: '+44', country: 'Reino Unido', flag: '🇬🇧' },
];

/** A number from a CSV file in its international form, with `code` where it has none. */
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
  const digits = value.replace(/\D/g, '');
  const codeDigits = code.replace('+', '');
  return digits.startsWith(codeDigits) ? `+${digits}` : `+${codeDigits}${digits}`;
}

/** A stored number split for the number field: the first known code it begins with, and its digits. */
export function splitStoredNumber(stored: string, selected: string): { code: string; number: string } {
  const known = COUNTRY_CODES.find((c) => stored.startsWith(c.code));
  const rest = known ? stored.slice(known.code.length) : stored;
  return { code: known ? known.code : selected, number: rest.replace(/\D/g, '') };
}
