/*
 * Pins the CSV import and export rules by calling the text and row functions directly, with no
 * network or rendered dialog. The cases follow the path of a file: headers are matched to fields,
 * text is parsed into rows, cells are converted, and product rows are built. The last groups check
 * the written files, partly by feeding them back through the same import path, so a change to the
 * column names, quoting or variant naming on one side shows up as a failure here.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../types.ts';
import { exportFileName, productsCsvText, productsTemplateText } from './productCsvExport.ts';
import { buildImportRow, cellNumber, parseProductsCsv, TOO_FEW_LINES, yesNo } from './productCsvImport.ts';
import { autoMapColumns, canImport, matchHeader, setMapping } from './productImportFields.ts';

const BIZ = '11111111-1111-4111-8111-111111111111';

describe('header matching', () => {
  // The near pairs matter most: "Precio Tachado" with a space gives price, while "precio_tachado"
  // gives compare_at_price, and "precio_pesos" goes to weight although it starts with "precio".
  // Changing an alias or the matching order can shift these without touching the plain cases.
  it.each([
    ['nombre', 'name'],
    ['Nombre del producto', 'name'],
    ['Stock', 'stock'],
    ['SKU', 'sku'],
    ['precio_comparado', 'compare_at_price'],
    ['Precio Tachado', 'price'],
    ['precio_tachado', 'compare_at_price'],
    ['subcategoria', 'subcategory'],
    ['valor_variante', 'variant_value'],
    ['variante', 'variant_name'],
    ['inventario', 'stock'],
    ['precio_pesos', 'weight'],
    ['  costo  ', 'cost'],
    ['activo_orvi', 'active_for_orvi'],
    ['envio_gratis', 'free_shipping'],
    ['url_publicacion', 'url_publicacion'],
    ['Link de MercadoLibre', 'url_publicacion'],
    ['altura', 'height'],
    ['Categoría', null],
    ['color favorito', null],
  ])('%s → %s', (header, field) => {
    expect(matchHeader(header)).toBe(field);
  });

  it('maps matched headers in file order and leaves the rest out; a hand-made choice goes last', () => {
    // "Categoría" and "x" match no field, so they get no entry at all, which differs from an entry
    // with an empty field.
    const auto = autoMapColumns(['Categoría', 'precio', 'x', 'nombre']);
    expect(auto).toEqual([
      { header: 'precio', field: 'price' },
      { header: 'nombre', field: 'name' },
    ]);
    // The inner call appends "Categoría" because it had no entry yet; the outer one blanks
    // "precio" in place, so its position is kept.
    const edited = setMapping(setMapping(auto, 'Categoría', 'category'), 'precio', '');
    expect(edited).toEqual([
      { header: 'precio', field: '' },
      { header: 'nombre', field: 'name' },
      { header: 'Categoría', field: 'category' },
    ]);
    expect(canImport(auto)).toBe(true);
    // Blanking "precio" leaves price without a column, and a mapped name alone is not enough to
    // import.
    expect(canImport(edited)).toBe(false);
  });
});

describe('reading an import file', () => {
  it('keeps quoted commas, quotes and line breaks, ignores blank lines and trims cells', () => {
    // Spreadsheets end lines with CRLF and break lines inside a cell with a bare LF.
    const text = 'nombre, precio ,descripcion\r\n\r\n"Mesa, roble",1500," dice ""hola""\nen dos líneas"\r\n  \r\nSilla,800\r\n';
    // The empty line and the line of two spaces both vanish, leaving two products. "Silla,800" has
    // only two cells, so its third header is filled with an empty string.
    expect(parseProductsCsv(text)).toEqual({
      headers: ['nombre', 'precio', 'descripcion'],
      rows: [
        { nombre: 'Mesa, roble', precio: '1500', descripcion: 'dice "hola"\nen dos líneas' },
        { nombre: 'Silla', precio: '800', descripcion: '' },
      ],
    });
  });

  it('drops cells beyond the headers and lets the later of two equal headers win', () => {
    // Cells are read by header position: a takes 1, b takes 2, then the second a overwrites 1 with
    // 3. The 4 has no header and is never read.
    expect(parseProductsCsv('a,b,a\n1,2,3,4').rows).toEqual([{ a: '3', b: '2' }]);
  });

  it.each([
    ['a header line alone', 'nombre,precio\n\n  \n', TOO_FEW_LINES],
    ['an empty file', '', TOO_FEW_LINES],
    ['a quote left open', 'nombre,precio\nMate,100\n"Bombilla,200\nTermo,300', 'comillas sin cerrar en la fila 3'],
  ])('refuses %s', (_label, text, message) => {
    // toThrow with a string checks that the message contains it. In the open quote case the header
    // is row 1 and Mate row 2, so the quote opened before Bombilla is reported at row 3.
    expect(() => parseProductsCsv(text)).toThrow(message);
  });
});

describe('cell conversion', () => {
  // The point is a decimal mark, so "15.000" is 15 and not fifteen thousand. A leading sign such
  // as "$" or a blank stops the reading at once and gives 0; in a real import the parser has
  // already trimmed the blanks.
  it.each([
    ['15000', 15000],
    ['15.000', 15],
    ['$15000', 0],
    ['1e3', 1000],
    ['-2.5kg', -2.5],
    ['.5', 0.5],
    ['abc', 0],
    [' 12', 0],
  ])('number %j → %d', (cell, n) => {
    expect(cellNumber(cell)).toBe(n);
  });

  it.each([
    ['si', true],
    ['SI', true],
    ['Sí', true],
    ['SÍ', true],
    ['TRUE', true],
    ['true', true],
    ['no', false],
    ['1', false],
    ['yes', false],
  ])('yes/no %s → %s', (cell, b) => {
    expect(yesNo(cell)).toBe(b);
  });
});

describe('building product rows', () => {
  const mapping = autoMapColumns(['nombre', 'sku', 'precio', 'stock', 'variante', 'valor_variante', 'activo_orvi', 'envio_gratis']);
  // Fills the columns a case does not mention with empty cells, which buildImportRow skips just as
  // it skips absent ones.
  const row = (cells: Record<string, string>) => ({ nombre: '', sku: '', precio: '', stock: '', variante: '', valor_variante: '', activo_orvi: '', envio_gratis: '', ...cells });

  it('names a variant row in the variant scheme and derives its SKU', () => {
    // The blank activo_orvi and envio_gratis cells fall back to true and false. The variant value
    // is upper-cased and hyphenated for the SKU, while the space already in "REM 1" stays.
    expect(buildImportRow(row({ nombre: 'Remera', sku: 'REM 1', precio: '100', stock: '3', variante: 'Color', valor_variante: 'Azul marino' }), mapping, BIZ)).toEqual({
      business_id: BIZ,
      name: 'Remera - Color: Azul marino',
      sku: 'REM 1-AZUL-MARINO',
      price: 100,
      stock: 3,
      variants: [{ name: 'Color', value: 'Azul marino' }],
      active_for_orvi: true,
      free_shipping: false,
      product_type: 'physical',
    });
  });

  it('does not add the suffix again to an exported variant row', () => {
    // The name already ends with " - Color: Rojo", and that one check guards both name and SKU, so
    // "REM-ROJO" does not gain a second suffix.
    const r = buildImportRow(row({ nombre: 'Remera - Color: Rojo', sku: 'REM-ROJO', precio: '100', variante: 'Color', valor_variante: 'Rojo' }), mapping, BIZ);
    expect(r).toMatchObject({ name: 'Remera - Color: Rojo', sku: 'REM-ROJO', variants: [{ name: 'Color', value: 'Rojo' }] });
  });

  it('keeps a row with a type but no value as a plain product, and sends no empty price', () => {
    // The empty valor_variante never becomes a field, so the row takes the plain branch and the
    // lone "Color" is dropped instead of being sent as a column.
    const r = buildImportRow(row({ nombre: 'Taza', sku: 'TZ', variante: 'Color', activo_orvi: 'Sí', envio_gratis: 'SI' }), mapping, BIZ);
    expect(r).toEqual({ business_id: BIZ, name: 'Taza', sku: 'TZ', variants: [], stock: 0, active_for_orvi: true, free_shipping: true, product_type: 'physical' });
  });

  it('turns the assistant flag off only for a plain no', () => {
    // The default of true applies only to an undefined flag, so the false read from the cell
    // survives.
    expect(buildImportRow(row({ nombre: 'A', activo_orvi: 'no' }), mapping, BIZ).active_for_orvi).toBe(false);
  });

  it('lets the later of two columns of one field win when its cell is not empty', () => {
    const twice = autoMapColumns(['nombre', 'producto', 'precio']);
    // Both headers map to name, and the loop follows mapping order, so "B" overwrites "A". In the
    // next case the empty cell is skipped and "A" remains.
    expect(buildImportRow({ nombre: 'A', producto: 'B', precio: '1' }, twice, BIZ).name).toBe('B');
    expect(buildImportRow({ nombre: 'A', producto: '', precio: '1' }, twice, BIZ).name).toBe('A');
  });
});

/**
 * The cast lets a case give only the columns it is about.
 */
const product = (p: Partial<Product>): Product => ({ id: 'x', business_id: BIZ, name: 'P', ...p }) as Product;

describe('export file', () => {
  it('writes an unquoted header, quoted cells with doubled quotes, line feeds and no final line feed', () => {
    const text = productsCsvText([
      product({ name: 'Mate "Imperial", grande', description: 'línea 1\nlínea 2', price: 1500, cost: 0, stock: null, weight: 0.3, free_shipping: true, active_for_orvi: false }),
      product({ name: 'Remera - Color: Rojo', sku: 'REM-ROJO', price: 10, stock: 9999999, category: 'Ropa', variants: [{ name: 'Color', value: 'Rojo' }] }),
    ]);
    // This split also cuts at the line break inside the quoted description, so only the first
    // element is a dependable line; the checks below search the whole text instead.
    const lines = text.split('\n');
    expect(lines[0]).toBe('nombre,descripcion,sku,ean,precio,costo,precio_comparado,stock,categoria,subcategoria,peso,ancho,alto,profundidad,envio_gratis,activo_orvi,variante,valor_variante');
    // A cost of 0 is written as an empty cell, whereas a null stock is written as 0.
    expect(text).toContain('"Mate ""Imperial"", grande","línea 1\nlínea 2","","","1500","","","0","","","0.3","","","","si","no","",""');
    expect(text.endsWith('"9999999","Ropa","","","","","","no","no","Color","Rojo"')).toBe(true);
  });

  it('re-imports without shifting columns or doubling variant suffixes', () => {
    const original = [
      product({ name: 'Mesa, "roble"', description: 'a,b\nc', sku: 'M1', price: 2500.5, stock: 4, category: 'Muebles', free_shipping: true, active_for_orvi: true }),
      product({ name: 'Remera - Talle: XL', sku: 'R-XL', price: 10, stock: 2, variants: [{ name: 'Talle', value: 'XL' }], active_for_orvi: true }),
    ];
    const parsed = parseProductsCsv(productsCsvText(original));
    // Uses the automatic mapping alone, so this also proves that the exported headers needed here
    // are recognised without help from the user.
    const rows = parsed.rows.map((r) => buildImportRow(r, autoMapColumns(parsed.headers), BIZ));
    expect(rows[0]).toMatchObject({ name: 'Mesa, "roble"', description: 'a,b\nc', sku: 'M1', price: 2500.5, stock: 4, category: 'Muebles', free_shipping: true, active_for_orvi: true, variants: [] });
    expect(rows[1]).toMatchObject({ name: 'Remera - Talle: XL', sku: 'R-XL', variants: [{ name: 'Talle', value: 'XL' }] });
  });

  it('is named with the UTC date', () => {
    // 22:30 in Buenos Aires on the 31st is already the 1st in UTC.
    expect(exportFileName(new Date('2026-02-01T01:30:00Z'))).toBe('productos_2026-02-01.csv');
  });
});

describe('template file', () => {
  const text = productsTemplateText();

  it('starts with its instruction block and ends every line', () => {
    expect(text.startsWith('=== INSTRUCTIVO DE IMPORTACIÓN DE PRODUCTOS ===\n')).toBe(true);
    expect(text.endsWith('\n')).toBe(true);
    expect(text).not.toContain('\uFEFF');
    // The parser does not skip the instruction block: with it in place, its title is read as the
    // first header.
    expect(parseProductsCsv(text).headers[0]).toBe('=== INSTRUCTIVO DE IMPORTACIÓN DE PRODUCTOS ===');
  });

  it('gives one plain product and four variant rows once the block is removed', () => {
    // The instruction lines write "nombre:" with a colon, so the first match is the real header
    // line.
    const data = text.slice(text.indexOf('nombre,descripcion'));
    const parsed = parseProductsCsv(data);
    expect(parsed.headers).toHaveLength(19);
    expect(parsed.headers[16]).toBe('url_publicacion');
    const rows = parsed.rows.map((r) => buildImportRow(r, autoMapColumns(parsed.headers), BIZ));
    expect(rows.map((r) => r.name)).toEqual([
      'Mate Imperial',
      'Remera Lisa - Color: Rojo',
      'Remera Lisa - Color: Azul',
      'Buzo Canguro - Talle: M',
      'Buzo Canguro - Talle: L',
    ]);
    // Only the Mate Imperial row has empty variant cells.
    expect(rows.filter((r) => (r.variants as unknown[]).length === 0)).toHaveLength(1);
    // The sample rows leave that column blank, and blank cells add no key.
    expect(rows.every((r) => !('url_publicacion' in r))).toBe(true);
  });
});
