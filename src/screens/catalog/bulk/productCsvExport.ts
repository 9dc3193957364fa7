/*
 * Builds the text of two CSV files, the export of a business's products and the import template,
 * and leaves the download to the caller. Both share one column list, so an exported file and a
 * filled template carry headers the import can match. Product values pass through small formatters
 * that decide what becomes an empty cell, and are then placed by position under those headers. The
 * template adds one column, sample rows and written instructions on top.
 */
import { joinCsvLines, csvLine, writeCsv, type CsvValue } from '@/shared/csv';
import type { Product } from '../types.ts';

/**
 * The order is a contract with exportCells, which returns bare values without names: adding or
 * moving a column here needs the same change there. The template also cuts this list at index 16,
 * so a column added before the variant pair moves that cut.
 */
export const EXPORT_COLUMNS = [
  'nombre',
  'descripcion',
  'sku',
  'ean',
  'precio',
  'costo',
  'precio_comparado',
  'stock',
  'categoria',
  'subcategoria',
  'peso',
  'ancho',
  'alto',
  'profundidad',
  'envio_gratis',
  'activo_orvi',
  'variante',
  'valor_variante',
] as const;

/**
 * Blanks only null and undefined, so a price of 0 is exported as 0.
 */
const orEmpty = (v: unknown): CsvValue => (v === null || v === undefined ? '' : (v as CsvValue));
/**
 * Also blanks zero, including text such as "0.00", so an unset cost or measure does not read as a
 * real 0. For example, a weight of 0.3 is kept and a cost of 0 becomes empty, which the import
 * then skips.
 */
const emptyWhenZero = (v: unknown): CsvValue => (v === null || v === undefined || v === '' || Number(v) === 0 ? '' : (v as CsvValue));
/**
 * Only a real true gives "si"; null, undefined or any other value gives "no".
 */
const siNo = (v: unknown) => (v === true ? 'si' : 'no');

/**
 * Returns 18 values in the order of EXPORT_COLUMNS; a value out of place would land under the
 * wrong header with no error.
 */
function exportCells(p: Product): CsvValue[] {
  // Only the first variant is written, which fits the import, where a variant row holds exactly
  // one. A product without variants gets two empty cells.
  const variant = Array.isArray(p.variants) ? p.variants[0] : undefined;
  return [
    p.name,
    p.description || '',
    orEmpty(p.sku),
    orEmpty(p.ean),
    orEmpty(p.price),
    emptyWhenZero(p.cost),
    emptyWhenZero(p.compare_at_price),
    p.stock ?? 0,
    orEmpty(p.category),
    orEmpty(p.subcategory),
    emptyWhenZero(p.weight),
    emptyWhenZero(p.width),
    emptyWhenZero(p.height),
    emptyWhenZero(p.depth),
    siNo(p.free_shipping),
    siNo(p.active_for_orvi),
    variant?.name ?? '',
    variant?.value ?? '',
  ];
}

/** The export file: an unquoted header line, then every product's cells quoted; line feeds, none after the last line. */
export function productsCsvText(products: readonly Product[]): string {
  return writeCsv(EXPORT_COLUMNS, products.map(exportCells), { quoting: 'all' });
}

/**
 * The date can be passed in so that a test gets a fixed name; callers normally leave it out.
 */
export function exportFileName(now: Date = new Date()): string {
  // toISOString works in UTC, so the day can differ from the user's local one. The first ten
  // characters are the year, month and day.
  return `productos_${now.toISOString().slice(0, 10)}.csv`;
}

export const TEMPLATE_FILE_NAME = 'plantilla_productos_con_variantes.csv';

/**
 * Puts url_publicacion at index 16, between activo_orvi and variante, which makes 19 columns and
 * keeps the variant pair last.
 */
const TEMPLATE_HEADER = [...EXPORT_COLUMNS.slice(0, 16), 'url_publicacion', ...EXPORT_COLUMNS.slice(16)];

/**
 * These lines go into the file as they stand, not through csvLine, so their commas are not
 * protected. The final empty string leaves a blank line before the header.
 */
const INSTRUCTIONS = [
  '=== INSTRUCTIVO DE IMPORTACIÓN DE PRODUCTOS ===',
  '',
  '📋 COLUMNAS OBLIGATORIAS:',
  '  • nombre: Nombre del producto (Ej: Remera Básica)',
  '  • precio: Precio de venta en pesos (Ej: 15000)',
  '',
  '📋 COLUMNAS OPCIONALES:',
  '  • descripcion: Descripción detallada del producto',
  '  • sku: Código interno del producto (Ej: REM-001)',
  '  • ean: Código de barras (Ej: 7790001234567)',
  '  • costo: Costo del producto para calcular margen (Ej: 8000)',
  '  • precio_comparado: Precio tachado para mostrar descuento (Ej: 18000)',
  '  • stock: Cantidad disponible, número entero (por defecto 0)',
  '  • categoria: Categoría del producto (Ej: Ropa)',
  '  • subcategoria: Subcategoría del producto (Ej: Remeras)',
  '  • peso: Peso en kilogramos (Ej: 0.3)',
  '  • ancho: Ancho en centímetros (Ej: 30)',
  '  • alto: Alto en centímetros (Ej: 40)',
  '  • profundidad: Profundidad en centímetros (Ej: 2)',
  '  • envio_gratis: si o no',
  '  • activo_orvi: si o no (disponible para el asistente Orvi AI)',
  '  • url_publicacion: Dirección donde se vende el producto (Ej: https://mitienda.com/remera-basica)',
  '',
  '🎨 VARIANTES (NUEVO):',
  '  • variante: Tipo de variante (Ej: Color, Talle, Material)',
  '  • valor_variante: Valor de la variante (Ej: Rojo, M, Algodón)',
  '',
  '💡 CÓMO USAR VARIANTES:',
  '  • Opción A - Producto simple: deja variante y valor_variante vacíos; se usan el stock y el precio de la fila',
  '  • Opción B - Producto con variantes: una fila por variante con el mismo nombre, cada fila con su propio stock y precio',
  '',
  '📝 EJEMPLO CON VARIANTES:',
  '  Fila 1: Remera Lisa | Color | Rojo | stock: 10 | precio: 15000',
  '  Fila 2: Remera Lisa | Color | Azul | stock: 5 | precio: 15000',
  '  Fila 3: Remera Lisa | Color | Verde | stock: 0 | precio: 15000',
  '  → Esto creará 3 productos en el catálogo:',
  '     - Remera Lisa - Color: Rojo (10 unidades, $15000)',
  '     - Remera Lisa - Color: Azul (5 unidades, $15000)',
  '     - Remera Lisa - Color: Verde (sin stock, $15000)',
  '',
  '💡 CONSEJOS:',
  '  1. No uses comas en los números (15000, no 15,000)',
  '  2. Escribe los precios como números, sin signo de moneda',
  '  3. Usa "si" o "no" en envio_gratis y activo_orvi',
  '  4. Deja vacías las celdas sin datos, sin guiones',
  '  5. Usa el mismo texto de categoría para agrupar productos',
  '  6. Si no indicas stock, se toma 0',
  '  7. Una variante sin precio toma el precio base',
  '  8. url_publicacion puede ser un enlace de MercadoLibre, Tiendanube o WhatsApp',
  '',
  '⚠️ IMPORTANTE:',
  '  • Guarda el archivo como CSV delimitado por comas',
  '  • La primera fila debe contener los encabezados',
  '  • No elimines ni cambies el nombre de las columnas',
  '  • No uses saltos de línea dentro de las descripciones',
  '',
  '=== EJEMPLOS DE FILAS DE DATOS ===',
  '',
];

/**
 * Each row needs 19 cells in TEMPLATE_HEADER order; the empty one before the variant pair is
 * url_publicacion. Variant rows repeat the base name and SKU, and the import turns "Remera Lisa"
 * with Color and Rojo into "Remera Lisa - Color: Rojo".
 */
const SAMPLE_ROWS: CsvValue[][] = [
  ['Mate Imperial', 'Mate de calabaza con virola de alpaca', 'MAT-001', '7790001000011', 25000, 12000, 30000, 15, 'Bazar', 'Mates', 0.4, 10, 12, 10, 'no', 'si', '', '', ''],
  ['Remera Lisa', 'Remera de algodón peinado', 'REM-001', '', 15000, 7000, '', 10, 'Ropa', 'Remeras', 0.3, 30, 40, 2, 'no', 'si', '', 'Color', 'Rojo'],
  ['Remera Lisa', 'Remera de algodón peinado', 'REM-001', '', 15000, 7000, '', 5, 'Ropa', 'Remeras', 0.3, 30, 40, 2, 'no', 'si', '', 'Color', 'Azul'],
  ['Buzo Canguro', 'Buzo con capucha y bolsillo', 'BUZ-001', '', 32000, 16000, 36000, 8, 'Ropa', 'Buzos', 0.6, 50, 65, 3, 'si', 'si', '', 'Talle', 'M'],
  ['Buzo Canguro', 'Buzo con capucha y bolsillo', 'BUZ-001', '', 34000, 17000, 38000, 4, 'Ropa', 'Buzos', 0.7, 54, 70, 3, 'si', 'si', '', 'Talle', 'L'],
];

/** The template: the instruction block, the header line and five sample rows, unquoted, every line ended. */
export function productsTemplateText(): string {
  // The header must come straight after the instructions and before the samples, so that removing
  // the block leaves a file that can be imported.
  const lines = [...INSTRUCTIONS, csvLine(TEMPLATE_HEADER), ...SAMPLE_ROWS.map((row) => csvLine(row))];
  return joinCsvLines(lines, { finalNewline: true });
}
