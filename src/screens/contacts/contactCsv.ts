import { parseCsv } from '@/shared/csv';
import { handMadeSenderId } from './contactRules.ts';

export const TEMPLATE_FILE_NAME = 'plantilla_contactos_kalvro.csv';
export const IMPORT_BATCH_SIZE = 50;

const TEMPLATE_LINES = [
  'Nombre,Apellido,Email,Teléfono,Plataforma',
  'Juan,Pérez,juan.perez@ejemplo.com,+54 9 11 2345-6789,whatsapp',
  'María,González,maria.gonzalez@ejemplo.com,+54 9 11 3456-7890,instagram',
  'Carlos,Rodríguez,carlos.rodriguez@ejemplo.com,+54 9 11 4567-8901,messenger',
  'Lucía,Fernández,lucia.fernandez@ejemplo.com,+54 9 11 5678-9012,web',
  'Martín,López,martin.lopez@ejemplo.com,+54 9 11 6789-0123,tiendanube',
  'Sofía,Martínez,sofia.martinez@ejemplo.com,+54 9 11 7890-1234,mercadolibre',
  'Diego,Sánchez,diego.sanchez@ejemplo.com,+54 9 11 8901-2345,email',
  'Valentina,Romero,valentina.romero@ejemplo.com,,email',
  'Tomás,Díaz,,+54 9 11 9012-3456,phone',
];

/** The sample file: a header and nine contacts, one per kind of platform. */
export function contactsTemplate(): string {
  return TEMPLATE_LINES.join('\n');
}

export type ImportField = 'first_name' | 'last_name' | 'email' | 'phone' | 'platform';
export type ColumnMapping = Record<ImportField, string | null>;
export const EMPTY_MAPPING: ColumnMapping = { first_name: null, last_name: null, email: null, phone: null, platform: null };

const FIELD_WORDS: [ImportField, string[]][] = [
  ['first_name', ['nombre', 'name', 'first']],
  ['last_name', ['apellido', 'last']],
  ['email', ['email', 'correo', 'mail']],
  ['phone', ['telefono', 'teléfono', 'phone', 'celular']],
  ['platform', ['plataforma', 'platform', 'canal']],
];

/** The proposed mapping: each column is tested against every field; a later column wins a field. */
export function mapColumns(columns: string[]): ColumnMapping {
  const mapping = { ...EMPTY_MAPPING };
  for (const column of columns) {
    const lower = column.toLowerCase();
    for (const [field, words] of FIELD_WORDS) if (words.some((w) => lower.includes(w))) mapping[field] = column;
  }
  return mapping;
}

export type CsvRow = Record<string, string>;

export type ContactsFileReading =
  | { ok: true; columns: string[]; rows: CsvRow[] }
  | { ok: false; message: string };

/**
 * Reads a contacts file: the first non-blank line names the columns, every further non-blank line
 * is a contact. Cells are trimmed; a quoted cell keeps its commas and quotes.
 */
export function readContactsFile(text: string): ContactsFileReading {
  const { rows: lines, error } = parseCsv(text);
  if (error) return { ok: false, message: `No se pudo leer el archivo CSV: ${error.message}` };
  const filled = lines.filter((cells) => cells.some((c) => c.trim() !== ''));
  if (filled.length < 2) return { ok: false, message: 'El archivo CSV debe contener encabezados y al menos un dato' };
  const columns = filled[0].map((c) => c.trim());
  const rows = filled.slice(1).map((cells) => {
    const row: CsvRow = {};
    columns.forEach((name, i) => (row[name] = (cells[i] ?? '').trim()));
    return row;
  });
  return { ok: true, columns, rows };
}

const cell = (row: CsvRow, column: string | null) => (column ? (row[column] ?? '') : '');

/** The number of rows that have a first name, the ones the import stores. */
export function importableCount(rows: CsvRow[], mapping: ColumnMapping): number {
  return rows.filter((r) => cell(r, mapping.first_name) !== '').length;
}

/** The preview line of a row: its name, e-mail, phone and platform ("-" for a field without a column). */
export function previewRow(row: CsvRow, mapping: ColumnMapping) {
  const shown = (field: ImportField) => (mapping[field] ? cell(row, mapping[field]) : '-');
  return {
    name: mapping.first_name ? `${cell(row, mapping.first_name)} ${cell(row, mapping.last_name)}`.trim() : '-',
    email: shown('email'),
    phone: shown('phone'),
    platform: shown('platform'),
  };
}

/** Platforms whose imported contacts get a sender id. */
const CHANNEL_PLATFORMS = ['instagram', 'whatsapp', 'web', 'messenger', 'tiendanube', 'mercadolibre'];
const randomSuffix = () => Math.random().toString(36).substring(6);

/** The `crm_chats` rows of an import, in file order, without the rows that lack a first name. */
export function importRows(businessId: string, rows: CsvRow[], mapping: ColumnMapping, now = new Date(), suffix = randomSuffix) {
  const createdAt = now.toISOString();
  return rows
    .map((row) => {
      const first = cell(row, mapping.first_name);
      const last = cell(row, mapping.last_name);
      const email = mapping.email ? cell(row, mapping.email) : null;
      const phone = mapping.phone ? cell(row, mapping.phone) : null;
      const platform = cell(row, mapping.platform).toLowerCase() || 'email';
      return {
        business_id: businessId,
        first_name: first,
        last_name: last,
        full_name: `${first} ${last}`.trim(),
        email,
        phone,
        platform,
        external_sender_id: handMadeSenderId(platform, email ?? '', phone ?? '', suffix(), CHANNEL_PLATFORMS),
        created_at: createdAt,
      };
    })
    .filter((r) => r.first_name !== '');
}

/** The progress after `done` of `total` rows, in whole percent. */
export const importProgress = (done: number, total: number) => (total === 0 ? 100 : Math.round((done / total) * 100));

/** "🎉 n contactos importados exitosamente", singular for one. */
export function importedMessage(n: number): string {
  return n === 1 ? `🎉 ${n} contacto importado exitosamente` : `🎉 ${n} contactos importados exitosamente`;
}
