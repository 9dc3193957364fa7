export { parseCsv, type CsvReadError, type CsvReadOptions, type CsvReadResult } from './readCsv.ts';
export {
  csvCell,
  csvLine,
  guardFormula,
  joinCsvLines,
  writeCsv,
  type CsvJoinOptions,
  type CsvQuoting,
  type CsvValue,
  type CsvWriteOptions,
} from './writeCsv.ts';
export { downloadCsv, downloadText, utcDateStamp, CSV_CONTENT_TYPE } from './downloadCsv.ts';
export { readTextFile } from './readTextFile.ts';
