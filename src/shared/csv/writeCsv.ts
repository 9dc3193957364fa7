export type CsvValue = string | number | boolean | null | undefined;

/** `needed`: quote only cells holding a comma, a quote or a line break; `all`: quote every cell. */
export type CsvQuoting = 'needed' | 'all';

const NEEDS_QUOTES = /[",\r\n]/;
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text cell that a spreadsheet would take for a formula (it begins with =, +, -, @, a tab or a
 * carriage return) gets a leading apostrophe; numbers and other values pass unchanged.
 */
export function guardFormula(value: CsvValue): CsvValue {
  return typeof value === 'string' && FORMULA_START.test(value) ? `'${value}` : value;
}

/** One cell as RFC 4180 writes it: inner quotes doubled whenever the cell is quoted. */
export function csvCell(value: CsvValue, quoting: CsvQuoting = 'needed'): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (quoting === 'all' || NEEDS_QUOTES.test(text)) return `"${text.replace(/"/g, '""')}"`;
  return text;
}

/** One line of cells joined by commas (no line end). */
export function csvLine(cells: readonly CsvValue[], quoting: CsvQuoting = 'needed'): string {
  return cells.map((cell) => csvCell(cell, quoting)).join(',');
}

export interface CsvJoinOptions {
  /** Line end between lines (default a line feed). */
  newline?: '\n' | '\r\n';
  /** End the last line too (default false). */
  finalNewline?: boolean;
  /** Start the text with a UTF-8 byte-order mark (default false). */
  byteOrderMark?: boolean;
}

/** Joins finished lines into a file's text with the file's own line ends and mark. */
export function joinCsvLines(lines: readonly string[], options: CsvJoinOptions = {}): string {
  const newline = options.newline ?? '\n';
  const body = lines.join(newline) + (options.finalNewline && lines.length > 0 ? newline : '');
  return (options.byteOrderMark ? '\uFEFF' : '') + body;
}

export interface CsvWriteOptions extends CsvJoinOptions {
  /** Quoting of the header line (default `needed`). */
  headerQuoting?: CsvQuoting;
  /** Quoting of the data lines (default `needed`). */
  quoting?: CsvQuoting;
}

/** A whole file: an optional header line, then one line per row. */
export function writeCsv(
  header: readonly CsvValue[] | null,
  rows: readonly (readonly CsvValue[])[],
  options: CsvWriteOptions = {},
): string {
  const lines = header ? [csvLine(header, options.headerQuoting ?? 'needed')] : [];
  for (const row of rows) lines.push(csvLine(row, options.quoting ?? 'needed'));
  return joinCsvLines(lines, options);
}
