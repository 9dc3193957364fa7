/*
 * Checks the contact import step by step: file text becomes columns and rows, the columns are
 * mapped to fields, and the rows are built from that mapping. The template test runs the whole
 * chain, while the others feed one step with small inputs. Time is passed in, and so is the suffix
 * where a random one would reach the result, so the outcomes repeat.
 */
import { describe, expect, it } from 'vitest';
import { contactsTemplate, importedMessage, importProgress, importRows, mapColumns, readContactsFile, EMPTY_MAPPING } from './contactCsv.ts';

const now = new Date('2026-03-01T10:00:00.000Z');
/**
 * Narrows the reading to its successful form; a refused file fails the test with the reader's own
 * message.
 */
const read = (text: string) => {
  const r = readContactsFile(text);
  if (!r.ok) throw new Error(r.message);
  return r;
};

describe('the template', () => {
  it('holds the header and nine contacts, one per kind of platform, and imports as nine rows', () => {
    const text = contactsTemplate();
    const lines = text.split('\n');
    expect(lines[0]).toBe('Nombre,Apellido,Email,Teléfono,Plataforma');
    expect(text.endsWith('\n')).toBe(false);
    expect(lines.slice(1).map((l) => l.split(',')[4])).toEqual(['whatsapp', 'instagram', 'messenger', 'web', 'tiendanube', 'mercadolibre', 'email', 'email', 'phone']);
    for (const l of lines.slice(1)) {
      const [, , email, phone] = l.split(',');
      // The eighth sample has no phone and the ninth no e-mail, so a pattern applies only to a
      // filled cell.
      if (email) expect(email).toMatch(/^[a-z]+\.[a-z]+@ejemplo\.com$/);
      if (phone) expect(phone).toMatch(/^\+54 9 11 \d{4}-\d{4}$/);
    }
    const { columns, rows } = read(text);
    const mapping = mapColumns(columns);
    const built = importRows('biz', rows, mapping, now);
    expect(built).toHaveLength(9);
    // The first six are channel platforms, and their e-mail is preferred to the phone, so no
    // random suffix shows up here.
    expect(built.slice(0, 6).map((r) => r.external_sender_id)).toEqual(built.slice(0, 6).map((r) => `${r.platform}_${r.email}`));
    expect(built.slice(6).map((r) => r.external_sender_id)).toEqual([null, null, null]);
  });
});

describe('reading a file', () => {
  it('keeps commas, apostrophes and quotes of quoted cells, trims cells and skips blank lines', () => {
    const { columns, rows } = read('Nombre , Email\r\n\n"O\'Brien, ""Pato""", a@b.c \n   \nAna,\n');
    expect(columns).toEqual(['Nombre', 'Email']);
    expect(rows).toEqual([
      { Nombre: 'O\'Brien, "Pato"', Email: 'a@b.c' },
      { Nombre: 'Ana', Email: '' },
    ]);
  });

  // The second case has a header but no contact, which leaves one non-blank line where two are
  // needed.
  it.each([
    ['', 'El archivo CSV debe contener encabezados y al menos un dato'],
    ['Nombre,Email\n\n', 'El archivo CSV debe contener encabezados y al menos un dato'],
    ['Nombre\n"sin cerrar', 'No se pudo leer el archivo CSV: comillas sin cerrar en la fila 2'],
  ])('refuses %j', (text, message) => expect(readContactsFile(text)).toEqual({ ok: false, message }));
});

describe('mapping the columns', () => {
  // Words match anywhere in a column name and a later column wins: 'last_name' also contains
  // 'name', so it takes first_name from the column before it.
  it.each([
    [['Nombre', 'Apellido', 'Email', 'Teléfono', 'Plataforma'], { first_name: 'Nombre', last_name: 'Apellido', email: 'Email', phone: 'Teléfono', platform: 'Plataforma' }],
    [['first_name', 'last_name'], { ...EMPTY_MAPPING, first_name: 'last_name', last_name: 'last_name' }],
    [['nombre;email;canal'], { ...EMPTY_MAPPING, first_name: 'nombre;email;canal', email: 'nombre;email;canal', platform: 'nombre;email;canal' }],
  ])('%j maps to %j', (columns, mapping) => expect(mapColumns(columns)).toEqual(mapping));
});

describe('the import rows', () => {
  // 'Tel' matches none of the mapper's words, so the mapping below is written by hand.
  const { rows } = read('Nombre,Apellido,Email,Tel,Plataforma\nAna,,,,WhatsApp\n,Sin,,,web\nBeto,Paz,,11,\nCami,,,,fax\nDani,,,,whatsapp');
  const mapping = { first_name: 'Nombre', last_name: 'Apellido', email: 'Email', phone: 'Tel', platform: 'Plataforma' };

  it('drops rows without a first name, lower-cases the platform, and gives sender ids only on channels', () => {
    // Beto's empty platform falls back to 'email', and the unknown 'fax' is kept but gets no
    // sender id.
    const built = importRows('biz', rows, mapping, now, () => 'rnd');
    expect(built.map((r) => [r.full_name, r.platform, r.external_sender_id, r.email, r.phone])).toEqual([
      ['Ana', 'whatsapp', 'whatsapp_rnd', '', ''],
      ['Beto Paz', 'email', null, '', '11'],
      ['Cami', 'fax', null, '', ''],
      ['Dani', 'whatsapp', 'whatsapp_rnd', '', ''],
    ]);
    expect(built[0]).toEqual({ business_id: 'biz', first_name: 'Ana', last_name: '', full_name: 'Ana', email: '', phone: '', platform: 'whatsapp', external_sender_id: 'whatsapp_rnd', created_at: now.toISOString() });
  });

  it('stores null for an unmapped e-mail or phone column', () => {
    // Null means there was no column; a mapped column with an empty cell gives '' instead.
    const [row] = importRows('biz', rows, { ...mapping, email: null, phone: null }, now);
    expect(row).toMatchObject({ email: null, phone: null });
  });

  it('counts progress in whole percent and words the result by number', () => {
    // 50 of 120 is 41.67 and rounds to 42; 100 of 120 is 83.33 and gives 83.
    expect([50, 100, 120].map((n) => importProgress(n, 120))).toEqual([42, 83, 100]);
    expect([importedMessage(1), importedMessage(0)]).toEqual(['🎉 1 contacto importado exitosamente', '🎉 0 contactos importados exitosamente']);
  });
});
