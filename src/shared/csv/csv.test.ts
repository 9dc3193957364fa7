/*
 * Holds the CSV writer and parser to each other and to exact texts. The round trip feeds written
 * text back to the parser, so an escaping mistake on either side shows up as changed cells; the
 * later groups pin error reports, layouts and file decoding.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, joinCsvLines, parseCsv, readTextFile, writeCsv, type CsvQuoting } from './index.ts';

describe('CSV round trip', () => {
  const cases: { label: string; cells: string[] }[] = [
    { label: 'plain cells', cells: ['Remera', '15000', 'Ropa'] },
    { label: 'a comma inside a cell', cells: ['Mesa, roble', '1,5', 'x'] },
    { label: 'quotes inside a cell', cells: ['Tabla "premium"', '"', '""'] },
    { label: 'line breaks inside a cell', cells: ['línea 1\nlínea 2', 'a\n\nb', '\n'] },
    { label: 'accents and symbols', cells: ['Categoría', 'Algodón ñandú', '€ 3 ✅'] },
    { label: 'empty cells', cells: ['', 'medio', ''] },
    { label: 'everything at once', cells: ['a,"b"\nc', ' espacio ', ',,,'] },
  ];
  const quotings: CsvQuoting[] = ['needed', 'all'];

  for (const quoting of quotings) {
    it.each(cases)(`$label survives with quoting ${quoting}`, ({ cells }) => {
      // The `fin` row after the tested cells shows that no quote was left open and no row was
      // shifted. Only `quoting` is passed, so the header keeps its own default of `needed`.
      const text = writeCsv(['uno', 'dos', 'tres'], [cells, ['fin', '1', '2']], { quoting });
      const { rows, error } = parseCsv(text);
      expect(error).toBeNull();
      expect(rows).toEqual([['uno', 'dos', 'tres'], cells, ['fin', '1', '2']]);
    });
  }

  it('also reads CRLF files and drops blank lines, but keeps a row of empty cells', () => {
    // The empty line and the one of three spaces parse to a single blank cell and are dropped,
    // while `,` gives two cells and stays. The CRLF inside the last quoted cell comes back as a
    // LF.
    const { rows } = parseCsv('a,b\r\n\r\n1,2\r\n   \r\n,\r\n"3","4\r\n5"\r\n');
    expect(rows).toEqual([['a', 'b'], ['1', '2'], ['', ''], ['3', '4\n5']]);
  });

  it('reads a file that mixes CRLF and LF rows row by row', () => {
    expect(parseCsv('a,b\r\n1,"x\ny"\n3,4\r\n5,6\n').rows).toEqual([['a', 'b'], ['1', 'x\ny'], ['3', '4'], ['5', '6']]);
    expect(parseCsv('a,b\n1,2\r\n3,4').rows).toEqual([['a', 'b'], ['1', '2'], ['3', '4']]);
  });

  it('keeps blank lines when asked to', () => {
    expect(parseCsv('a\n\nb', { skipBlankLines: false }).rows).toEqual([['a'], [''], ['b']]);
  });

  it('tolerates a leading byte-order mark', () => {
    const { rows } = parseCsv('\uFEFFnombre,telefono\nAna,1122334455');
    expect(rows[0]).toEqual(['nombre', 'telefono']);
    // `nombre` has six letters; a mark left in the cell would make it seven while looking the same
    // in print.
    expect(rows[0][0]).toHaveLength(6);
  });

  it('gives no rows for an empty or blank text', () => {
    expect(parseCsv('')).toEqual({ rows: [], error: null });
    expect(parseCsv('\uFEFF \n \n')).toEqual({ rows: [], error: null });
  });
});

describe('CSV read errors', () => {
  it.each([
    { label: 'an unterminated quote', text: 'a,b\n1,2\n"abierto,3\n4,5\n6,7', line: 3, message: 'comillas sin cerrar en la fila 3' },
    { label: 'an unterminated quote after a multi-line cell', text: 'a\n"x\ny"\n"z\nw', line: 4, message: 'comillas sin cerrar en la fila 4' },
    { label: 'text after a closing quote', text: 'a,b\n"ab"c,d\ne,f', line: 2, message: 'comillas mal formadas en la fila 2' },
  ])('reports $label with its line and no rows', ({ text, line, message }) => {
    expect(parseCsv(text)).toEqual({ rows: [], error: { line, message } });
  });
});

describe('CSV layouts', () => {
  it('writes every cell quoted under an unquoted header, with line feeds and no final one', () => {
    const text = writeCsv(['nombre', 'precio'], [['Mate', 1500], ['Bombilla', 0.3]], { quoting: 'all' });
    expect(text).toBe('nombre,precio\n"Mate","1500"\n"Bombilla","0.3"');
  });

  it('writes a header alone when there are no rows', () => {
    expect(writeCsv(['a', 'b'], [], { quoting: 'all' })).toBe('a,b');
  });

  it('quotes only where needed, doubling inner quotes', () => {
    // A null header writes no header line, and a null cell leaves nothing between its commas.
    expect(writeCsv(null, [['x', 'di "hola", chau', null, -0.05]])).toBe('x,"di ""hola"", chau",,-0.05');
    expect(csvCell('a\rb')).toBe('"a\rb"');
  });

  it('adds a byte-order mark and a final line end only when asked to', () => {
    expect(joinCsvLines(['nombre,telefono', 'Ana,1122334455'], { byteOrderMark: true })).toBe(
      '\uFEFFnombre,telefono\nAna,1122334455',
    );
    expect(joinCsvLines(['a', 'b'], { finalNewline: true, newline: '\r\n' })).toBe('a\r\nb\r\n');
    // With no lines there is no last line to end, so `finalNewline` adds nothing.
    expect(joinCsvLines([], { finalNewline: true })).toBe('');
  });

  it('reads a chosen file as UTF-8', async () => {
    // The three bytes are the UTF-8 byte-order mark, which must not reach the first header cell.
    const file = new Blob([new Uint8Array([0xef, 0xbb, 0xbf]), 'Categoría,Envío\n"a,b",c'], { type: 'text/csv' });
    expect(parseCsv(await readTextFile(file)).rows).toEqual([['Categoría', 'Envío'], ['a,b', 'c']]);
  });
});
