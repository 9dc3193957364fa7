/** The product fields a CSV column can be mapped to, in the order of the mapping list. */
export const productImportFields = [
  { key: 'name', label: 'Nombre del Producto', required: true, type: 'text' },
  { key: 'description', label: 'Descripción', required: false, type: 'text' },
  { key: 'sku', label: 'SKU / Código', required: false, type: 'text' },
  { key: 'ean', label: 'Código de Barras (EAN)', required: false, type: 'text' },
  { key: 'price', label: 'Precio de Venta', required: true, type: 'number' },
  { key: 'cost', label: 'Costo', required: false, type: 'number' },
  { key: 'compare_at_price', label: 'Precio Comparado', required: false, type: 'number' },
  { key: 'stock', label: 'Stock', required: false, type: 'number' },
  { key: 'category', label: 'Categoría', required: true, type: 'text' },
  { key: 'subcategory', label: 'Subcategoría', required: false, type: 'text' },
  { key: 'weight', label: 'Peso (kg)', required: false, type: 'number' },
  { key: 'width', label: 'Ancho (cm)', required: false, type: 'number' },
  { key: 'height', label: 'Alto (cm)', required: false, type: 'number' },
  { key: 'depth', label: 'Profundidad (cm)', required: false, type: 'number' },
  { key: 'free_shipping', label: 'Envío Gratis', required: false, type: 'boolean' },
  { key: 'active_for_orvi', label: 'Activo para Orvi', required: false, type: 'boolean' },
  { key: 'url_publicacion', label: 'URL de Publicación', required: false, type: 'text' },
  { key: 'variant_name', label: 'Nombre de Variante (Ej: Color)', required: false, type: 'text' },
  { key: 'variant_value', label: 'Valor de Variante (Ej: Rojo)', required: false, type: 'text' },
] as const;

export type ImportFieldKey = (typeof productImportFields)[number]['key'];
export type ImportFieldType = (typeof productImportFields)[number]['type'];

/** One column's choice: a field, or the empty text for an ignored column. */
export interface MappingEntry {
  header: string;
  field: ImportFieldKey | '';
}

/** Keywords a header may contain, walked in this order; the last one contained decides. */
export const columnKeywords: readonly (readonly [string, ImportFieldKey])[] = [
  ['nombre', 'name'],
  ['producto', 'name'],
  ['titulo', 'name'],
  ['descripcion', 'description'],
  ['detalle', 'description'],
  ['codigo', 'sku'],
  ['sku', 'sku'],
  ['barras', 'ean'],
  ['ean', 'ean'],
  ['precio', 'price'],
  ['venta', 'price'],
  ['costo', 'cost'],
  ['precio_comparado', 'compare_at_price'],
  ['precio_tachado', 'compare_at_price'],
  ['stock', 'stock'],
  ['cantidad', 'stock'],
  ['inventario', 'stock'],
  ['categoria', 'category'],
  ['subcategoria', 'subcategory'],
  ['peso', 'weight'],
  ['ancho', 'width'],
  ['alto', 'height'],
  ['altura', 'height'],
  ['profundidad', 'depth'],
  ['envio_gratis', 'free_shipping'],
  ['gratis', 'free_shipping'],
  ['orvi', 'active_for_orvi'],
  ['activo', 'active_for_orvi'],
  ['url_publicacion', 'url_publicacion'],
  ['url', 'url_publicacion'],
  ['link', 'url_publicacion'],
  ['enlace', 'url_publicacion'],
  ['marketplace', 'url_publicacion'],
  ['variante', 'variant_name'],
  ['tipo_variante', 'variant_name'],
  ['valor_variante', 'variant_value'],
  ['variante_valor', 'variant_value'],
];

const FIELD_KEYS = new Set<string>(productImportFields.map((f) => f.key));

/** The field a header matches by itself: its exact key, else the last keyword it contains; accents are not folded. */
export function matchHeader(header: string): ImportFieldKey | null {
  const text = header.trim().toLowerCase();
  if (FIELD_KEYS.has(text)) return text as ImportFieldKey;
  let field: ImportFieldKey | null = null;
  for (const [keyword, key] of columnKeywords) if (text.includes(keyword)) field = key;
  return field;
}

/** The automatic mapping: one entry per matched header, in file order; unmatched headers get none. */
export function autoMapColumns(headers: readonly string[]): MappingEntry[] {
  let mapping: MappingEntry[] = [];
  for (const header of headers) {
    const field = matchHeader(header);
    if (field) mapping = setMapping(mapping, header, field);
  }
  return mapping;
}

/** Sets one header's field, keeping the entry's place, or adding it at the end. */
export function setMapping(mapping: readonly MappingEntry[], header: string, field: ImportFieldKey | ''): MappingEntry[] {
  const at = mapping.findIndex((m) => m.header === header);
  if (at === -1) return [...mapping, { header, field }];
  return mapping.map((m, i) => (i === at ? { header, field } : m));
}

export function fieldOf(mapping: readonly MappingEntry[], header: string): ImportFieldKey | '' {
  return mapping.find((m) => m.header === header)?.field ?? '';
}

/** The import can start once some column gives the name and some column the price. */
export function canImport(mapping: readonly MappingEntry[]): boolean {
  return mapping.some((m) => m.field === 'name') && mapping.some((m) => m.field === 'price');
}
