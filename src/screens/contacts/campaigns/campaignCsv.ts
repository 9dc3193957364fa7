import { parseCsv } from '@/shared/csv';
import { normalizeCsvPhone, sameNumberForms, whatsappNumber } from '@/shared/phone';

export interface CsvRecipient {
  phone: string;
  firstName: string;
  lastName: string;
  fullName: string;
}

export type CampaignCsvRead = { ok: true; rows: CsvRecipient[]; unnamedLines: number[] } | { ok: false; error: string };

const findColumn = (header: string[], words: string[]) => header.findIndex((h) => words.some((w) => h.includes(w)));

/** The sample list offered for download: header and two sample lines, LF-separated, none after the last. */
export const CAMPAIGN_CSV_SAMPLE = '\uFEFFnombre,telefono\nMartina González,1155551234\nJuan Pérez,1144445678';

/**
 * Reads a campaign list: a header naming the name, last-name and phone columns (by containment,
 * unaccented words only), then one recipient per line with a phone, normalised with `code`.
 * Quoted cells keep their commas. Lines without a name are left out and reported by number
 * (among the non-blank lines, the header being 1).
 */
export function readCampaignCsv(text: string, code: string): CampaignCsvRead {
  const parsed = parseCsv(text);
  if (parsed.error) return { ok: false, error: 'Error al procesar el archivo CSV' };
  const lines = parsed.rows;
  if (lines.length === 0) return { ok: false, error: 'El archivo CSV está vacío' };
  const header = lines[0].map((c) => c.trim().toLowerCase());
  const nameCol = findColumn(header, ['nombre', 'name', 'first']);
  const lastCol = findColumn(header, ['apellido', 'last', 'surname']);
  const phoneCol = findColumn(header, ['telefono', 'phone', 'celular', 'movil']);
  if (phoneCol < 0) return { ok: false, error: "No se encontró columna de teléfono. Asegúrate de que el CSV tenga una columna 'telefono' o 'phone'" };
  if (nameCol < 0) return { ok: false, error: "No se encontró columna de nombre. Asegúrate de que el CSV tenga una columna 'nombre' o 'name'" };

  const rows: CsvRecipient[] = [];
  const unnamedLines: number[] = [];
  lines.slice(1).forEach((raw, i) => {
    const cells = raw.map((c) => c.trim());
    const phone = cells[phoneCol] ?? '';
    if (!phone) return;
    const firstName = cells[nameCol] ?? '';
    const lastName = lastCol >= 0 ? (cells[lastCol] ?? '') : '';
    const fullName = `${firstName} ${lastName}`.trim();
    if (!fullName) {
      unnamedLines.push(i + 2);
      return;
    }
    rows.push({ phone: normalizeCsvPhone(phone, code), firstName, lastName, fullName });
  });
  if (rows.length === 0) {
    if (unnamedLines.length) {
      const shown = unnamedLines.slice(0, 5).join(', ') + (unnamedLines.length > 5 ? '...' : '');
      return { ok: false, error: `No se encontraron contactos válidos. ${unnamedLines.length} fila(s) sin nombre en las líneas: ${shown}. Todos los contactos deben tener nombre.` };
    }
    return { ok: false, error: 'No se encontraron contactos válidos en el CSV' };
  }
  return { ok: true, rows, unnamedLines };
}

/** The refusal of a list longer than what remains of today's quota, or null when it fits. */
export function quotaRefusal(count: number, remaining: number, limit: number): string | null {
  if (count <= remaining) return null;
  return `❌ El archivo contiene ${count} contactos pero solo tienes ${remaining} mensajes disponibles hoy (de ${limit} límite diario). Por favor, reduce la cantidad de contactos en tu CSV.`;
}

/** Every number to look the rows up by: each row's own and its other Argentine form (with or without the mobile 9). */
export function lookupNumbers(rows: readonly CsvRecipient[]): string[] {
  return [...new Set(rows.flatMap((r) => sameNumberForms(r.phone)))];
}

/**
 * The rows split into those the business already has a WhatsApp conversation for and the others.
 * A row meets a conversation whose `phone` or `celular` is its number in either Argentine form;
 * each row then carries the number in the form it is stored (or, new, the form WhatsApp writes),
 * so that the campaign tags and prepares that very conversation, and a new contact is stored as
 * its conversations will come.
 */
export function splitRegistered(
  rows: readonly CsvRecipient[],
  stored: readonly { phone: string | null; celular: string | null }[],
): { rows: CsvRecipient[]; registered: CsvRecipient[]; unregistered: CsvRecipient[] } {
  const storedAs = new Map<string, string>();
  for (const s of stored) {
    for (const n of [s.phone, s.celular]) {
      if (!n) continue;
      const key = whatsappNumber(n);
      // The conversation's own `phone` is the form the campaign's later reads compare.
      if (!storedAs.has(key) || n === s.phone) storedAs.set(key, s.phone || n);
    }
  }
  const registered: CsvRecipient[] = [];
  const unregistered: CsvRecipient[] = [];
  const all = rows.map((r) => {
    const key = whatsappNumber(r.phone);
    const known = storedAs.get(key);
    const row = { ...r, phone: known ?? key };
    (known ? registered : unregistered).push(row);
    return row;
  });
  return { rows: all, registered, unregistered };
}
