/*
 * Checks `safeFileName` with a fixed time, so the empty name has a predictable result.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safeFileName.ts';

describe('safeFileName', () => {
  // ".docx" takes 5 of the 50 characters, which leaves 45 of the 60 x's.
  it.each([
    ['menú de otoño.pdf', 'men__de_oto_o.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a%2Fb#c?d.txt', 'a_2Fb_c_d.txt'],
    ['lista-precios.v2.DOCX', 'lista-precios.v2.DOCX'],
    ['', 'file_1700000000000'],
    [`${'x'.repeat(60)}.docx`, `${'x'.repeat(45)}.docx`],
    ['y'.repeat(70), 'y'.repeat(50)],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name, 1700000000000)).toBe(safe);
  });
});
