/*
 * Feeds small threads, oldest first, through `filterMercadoLibre` and compares the ids that
 * remain, in order. Each table row holds a label, the input rows and the expected ids.
 */
import { describe, expect, it } from 'vitest';
import { filterMercadoLibre } from './mlFilters.ts';

/**
 * Seconds past 59 roll over, so `at(121)` is 12:02:01.
 */
const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 12, 0, s)).toISOString();
type R = { id: string; emisor: string; message: string; created_at: string; metadata?: unknown };
const row = (id: string, emisor: string, message: string, s: number, metadata?: unknown): R => ({ id, emisor, message, created_at: at(s), metadata });
const ids = (rows: R[]) => filterMercadoLibre(rows).map((r) => r.id);

describe('Mercado Libre thread filters', () => {
  // Metadata comes as an object or as JSON text; text that does not parse leaves its row in. With
  // a limit of 120 s, a gap of 119 s drops the second reply and 121 s keeps it. In the chain 0,
  // 100, 200 the third reply is compared with the second, although that one is dropped too, and
  // not with the first, so only `1` remains.
  it.each<[string, R[], string[]]>([
    ['drops pre-sale questions and their answers, keeps rows without metadata', [
      row('q', 'consultante', '¿Stock?', 0, { type: 'question' }),
      row('a', 'ia', 'Sí', 1, '{"type":"question_answer"}'),
      row('p', 'consultante', 'Compré', 2, { type: 'post_sale_message' }),
      row('n', 'ia', 'Gracias', 3),
      row('bad', 'ia', 'texto', 4, 'no es json'),
    ], ['p', 'n', 'bad']],
    ['shows a repeated ml_message_id once, where it first came', [
      row('1', 'consultante', 'hola', 0, { ml_message_id: 'M1' }),
      row('2', 'ia', 'buenas', 10, { ml_message_id: 'M2' }),
      row('3', 'consultante', 'hola', 20, { ml_message_id: 'M1' }),
    ], ['1', '2']],
    ['shows two identical assistant replies 119 s apart once', [row('1', 'ia', 'Llega el jueves', 0), row('2', 'ia', 'Llega el jueves', 119)], ['1']],
    ['shows them twice 121 s apart', [row('1', 'ia', 'Llega el jueves', 0), row('2', 'ia', 'Llega el jueves', 121)], ['1', '2']],
    ['shows three, each within 120 s of the one before, once', [row('1', 'ia', 'Ok', 0), row('2', 'ia', 'Ok', 100), row('3', 'ia', 'Ok', 200)], ['1']],
    ['keeps identical customer messages and different assistant texts', [
      row('1', 'consultante', 'Hola', 0), row('2', 'consultante', 'Hola', 5), row('3', 'ia', 'A', 6), row('4', 'ia', 'B', 7),
    ], ['1', '2', '3', '4']],
  ])('%s', (_label, rows, expected) => {
    expect(ids(rows)).toEqual(expected);
  });
});
