import { parseCsv } from '@/shared/csv';
import { variantRowName, variantSku } from '../variantRules.ts';
import { productImportFields, type ImportFieldKey, type ImportFieldType, type MappingEntry } from './productImportFields.ts';
import { leadingNumber } from '@/shared/format/numbers';
import type { TablesInsert } from '@/shared/data/database.types';

export interface ParsedProductsCsv {
  headers: string[];
  rows: Record<string, string>[];
}

export const TOO_FEW_LINES = 'El archivo debe contener al menos una fila de encabezados y una fila de datos';

/**
 * Reads an import file: the first non-blank line holds the headers, each further line one
 * product. Quoted cells keep their commas, quotes and line breaks; every cell is trimmed.
 * Throws with a Spanish message on a malformed file or one without a data line.
 */
export function parseProductsCsv(text: string): ParsedProductsCsv {
  const { rows, error } = parseCsv(text);
  if (error) throw new Error(error.message);
  if (rows.length < 2) throw new Error(TOO_FEW_LINES);
  const headers = rows[0].map((cell) => cell.trim());
  const data = rows.slice(1).map((cells) => {
    const row: Record<string, string> = {};
    headers.forEach((header, i) => {
      row[header] = (cells[i] ?? '').trim();
    });
    return row;
  });
  return { headers, rows: data };
}

const TYPES = new Map<ImportFieldKey, ImportFieldType>(productImportFields.map((f) => [f.key, f.type]));
const TRUE_WORDS = new Set(['si', 'sí', 'true']);

/** The decimal number the cell itself starts with (a point as the decimal mark), 0 when it starts with none. */
export const cellNumber = (cell: string): number => leadingNumber(cell, { skipLeadingBlanks: false });

/** "si", "sí" and "true", in any letter case, are yes; any other text is no. */
export function yesNo(cell: string): boolean {
  return TRUE_WORDS.has(cell.trim().toLowerCase());
}

/** The `products` row made from one parsed line. */
export function buildImportRow(row: Record<string, string>, mapping: readonly MappingEntry[], businessId: string): TablesInsert<'products'> {
  const fields: Partial<Record<ImportFieldKey, string | number | boolean>> = {};
  for (const { header, field } of mapping) {
    const cell = row[header];
    if (!field || cell === undefined || cell === '') continue;
    const type = TYPES.get(field);
    fields[field] = type === 'number' ? cellNumber(cell) : type === 'boolean' ? yesNo(cell) : cell;
  }
  const { variant_name: variantType, variant_value: variantValue, ...columns } = fields;
  const product: Record<string, unknown> = { business_id: businessId, ...columns };
  if (typeof variantType === 'string' && typeof variantValue === 'string') {
    const name = typeof product.name === 'string' ? product.name : '';
    const suffix = ` - ${variantType}: ${variantValue}`;
    // A row exported from a variant already carries its suffix; it is not added twice.
    if (!name.endsWith(suffix)) {
      product.name = variantRowName(name, variantType, variantValue);
      if (typeof product.sku === 'string' && product.sku !== '') product.sku = variantSku(product.sku, variantValue);
    }
    product.variants = [{ name: variantType, value: variantValue }];
  } else {
    product.variants = [];
  }
  if (!product.stock) product.stock = 0;
  if (product.active_for_orvi === undefined) product.active_for_orvi = true;
  if (product.free_shipping === undefined) product.free_shipping = false;
  product.product_type = 'physical';
  // The columns come from the file's mapping (ImportFieldKey names `products` columns); the name is among them.
  return product as TablesInsert<'products'>;
}

/** The body item of the knowledge rebuild for one inserted row. */
export function embeddingItem(p: { id: string; name: string; category?: string | null; description?: string | null }) {
  return { id: p.id, name: p.name, category: p.category || 'Sin categoría', description: p.description || '' };
}
