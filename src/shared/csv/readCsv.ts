import Papa from 'papaparse';

/** A row that could not be read: its line in the file (1-based) and a Spanish text for the user. */
export interface CsvReadError {
  line: number;
  message: string;
}

export interface CsvReadResult {
  /** The rows in file order, each a list of cells as written (unquoted, doubled quotes undone). */
  rows: string[][];
  /** The first malformed row, or null when the whole file was read. */
  error: CsvReadError | null;
}

export interface CsvReadOptions {
  /** Drop lines that are empty or hold only white space (default true). */
  skipBlankLines?: boolean;
}

const BOM = '\uFEFF';

/**
 * Reads comma-separated text as RFC 4180 does: a quoted cell keeps its commas, line breaks and
 * doubled quotes; a leading byte-order mark is dropped; CRLF and LF line ends are both accepted,
 * also mixed in one file.
 * A quote left open is reported with the line it starts on, instead of silently taking the rest
 * of the file into one cell.
 */
export function parseCsv(text: string, options: CsvReadOptions = {}): CsvReadResult {
  // One line end throughout: files that mix CRLF and LF rows (a spreadsheet's rows, a text
  // editor's additions) are read row by row; a CRLF inside a quoted cell becomes a LF.
  const source = (text.startsWith(BOM) ? text.slice(BOM.length) : text).replace(/\r\n/g, '\n');
  if (source.trim() === '') return { rows: [], error: null };
  const parsed = Papa.parse<string[]>(source, { delimiter: ',', newline: '\n', skipEmptyLines: false });
  const quoteError = parsed.errors.find((e) => e.type === 'Quotes');
  if (quoteError) {
    return { rows: [], error: { line: lineAt(source, quoteError.index), message: describe(quoteError, source) } };
  }
  const skipBlank = options.skipBlankLines ?? true;
  const rows = skipBlank ? parsed.data.filter((row) => !isBlankRow(row)) : parsed.data;
  return { rows, error: null };
}

function isBlankRow(row: string[]): boolean {
  return row.length === 1 && row[0].trim() === '';
}

function lineAt(text: string, index: number | undefined): number {
  if (index === undefined) return 1;
  let line = 1;
  for (let i = 0; i < index && i < text.length; i++) if (text[i] === '\n') line++;
  return line;
}

function describe(error: Papa.ParseError, text: string): string {
  const line = lineAt(text, error.index);
  return error.code === 'MissingQuotes'
    ? `comillas sin cerrar en la fila ${line}`
    : `comillas mal formadas en la fila ${line}`;
}
