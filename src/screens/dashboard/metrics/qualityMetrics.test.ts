/*
 * Checks the pure metric functions with small literal inputs, so every expected figure can be
 * worked out by hand and no data service is needed. The groups follow one pattern: raw messages,
 * chats or timestamps go in, and a rounded rate, a list or a grid comes out. Where a figure
 * depends on the current time, the test passes its own `now`. Rates take the number of
 * conversations as a separate argument, so several cases use a total larger than the rows they
 * list. Empty input is checked for most functions, because a division by zero must give 0 and not
 * NaN.
 */
import { describe, expect, it } from 'vitest';
import {
  averageHandleMinutes,
  chunks,
  contentWords,
  fallbackRate,
  firstResponseSample,
  handoffRate,
  objections,
  peakHoursGrid,
  resolution,
  wholeMean,
  wismoRate,
  wordCloud,
  type ChatMessage,
} from './qualityMetrics.ts';

/**
 * Takes minutes and seconds within one fixed hour, so '02:05' against '00:00' is 125 seconds.
 */
const at = (s: string) => `2026-03-10T12:${s}.000Z`;

describe('first response time', () => {
  it.each([
    ['answer 125 s after the customer', [['consultante', '00:00'], ['ia', '02:05']], 125],
    ['a person answers first', [['consultante', '00:00'], ['human', '00:30'], ['ia', '00:40']], 30],
    ['an outbound message first gives no sample, even with a later answer', [['ia', '00:00'], ['consultante', '00:10'], ['ia', '00:20']], null],
    ['an answer at the same instant', [['consultante', '00:00'], ['ia', '00:00']], null],
    ['no customer message among the first ones', [['ia', '00:00'], ['human', '00:10']], null],
    ['no answer', [['consultante', '00:00']], null],
  ] as const)('%s', (_, messages, expected) => {
    // The function takes the first answer anywhere in the list, not the first one after the
    // customer. With 'ia' at 00:00 and the customer at 00:10 the difference is -10 s, which gives
    // null, and the later answer at 00:20 is not tried.
    expect(firstResponseSample(messages.map(([emisor, t]) => ({ emisor, created_at: at(t) })))).toBe(expected);
  });

  it('averages to the nearest whole second, 0 without samples', () => {
    // The mean is 60.5, and Math.round takes the half upward to 61.
    expect(wholeMean([60, 61])).toBe(61);
    expect(wholeMean([])).toBe(0);
  });

  it('measures handle time in minutes, an open conversation up to now, dropping empty ones', () => {
    const now = new Date('2026-03-10T13:00:00Z');
    const chats = [
      { created_at: '2026-03-10T12:00:00Z', updated_at: '2026-03-10T12:30:00Z' },
      { created_at: '2026-03-10T12:00:00Z', updated_at: null },
      { created_at: '2026-03-10T12:00:00Z', updated_at: '2026-03-10T12:00:00Z' },
    ];
    // The closed chat lasts 30 minutes and the open one runs 60 minutes up to `now`, so the mean
    // is 45. The third chat lasts 0 minutes and is dropped; counting it would lower the mean to
    // 30.
    expect(averageHandleMinutes(chats, now)).toBe(45);
    expect(averageHandleMinutes([], now)).toBe(0);
  });
});

describe('efficiency rates', () => {
  const m = (crm_chat_id: string, emisor: string, message = ''): ChatMessage => ({ crm_chat_id, emisor, message });

  it('counts handed-over conversations once each, over every conversation of the period', () => {
    // The set of handed-over ids is a and c, although a has two human messages. Two of 3
    // conversations is 66.66..., rounded to 66.7.
    expect(handoffRate([m('a', 'human'), m('a', 'human'), m('b', 'ia'), m('c', 'human')], 3)).toBe(66.7);
    expect(handoffRate([], 0)).toBe(0);
  });

  it('matches fallback phrases as plain lowercase substrings', () => {
    const messages = [
      m('a', 'ia', 'Disculpa, ya lo reviso'),
      m('a', 'ia', 'Que no sea molestia'), // "no se" inside "no sea"
      m('a', 'ia', 'Perfecto, te lo envío'),
      m('a', 'ia', 'Listo'),
      m('a', 'consultante', 'No entiendo'),
    ];
    // Of four 'ia' answers, the first matches 'disculpa' and the second matches 'no se', so the
    // rate is 2 of 4. The customer's 'No entiendo' is a listed phrase but enters neither count.
    expect(fallbackRate(messages)).toBe(50);
    expect(fallbackRate([m('a', 'consultante', 'error')])).toBe(0);
  });

  it('counts a conversation as WISMO by any of its tags', () => {
    const chats = [
      { tag_1: 'Envío pendiente', tag_2: null, tag_3: null, tag_4: null },
      { tag_1: null, tag_2: null, tag_3: null, tag_4: 'TRACKING' },
      { tag_1: 'consulta', tag_2: '', tag_3: null, tag_4: null },
    ];
    // The first chat matches by 'envío' and the second by 'tracking' in its fourth slot, once
    // lowercased. The divisor is the 5 passed in, not the three chats listed: 2 of 5 is 40.
    expect(wismoRate(chats, 5)).toBe(40);
    expect(wismoRate([], 0)).toBe(0);
  });
});

describe('resolution', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000).toISOString();
  it('resolves conversations without messages or silent for over a day', () => {
    // 25 hours is past the one-day limit and null means no message at all, so both count as
    // resolved; 23 hours does not. That makes 2 of 3.
    expect(resolution([hoursAgo(25), hoursAgo(23), null], now)).toEqual({ rate: 66.7, resolved: 2, total: 3 });
    expect(resolution([], now)).toEqual({ rate: 0, resolved: 0, total: 0 });
  });
});

describe('word cloud', () => {
  it('keeps content words only', () => {
    // 'del' falls to the rule of more than three characters, and '2024' to the rule against words
    // made only of digits.
    expect(contentWords('¿Tienen stock del modelo 2024?')).toEqual(['tienen', 'stock', 'modelo']);
    // The underscore is among the kept characters, so 'rápido_ya' stays one word, while the
    // exclamation mark turns into a space. 'hola' and 'gracias' are stop words, matched after
    // lowercasing.
    expect(contentWords('Hola, GRACIAS por el envío rápido_ya!')).toEqual(['envío', 'rápido_ya']);
  });

  it.each([
    ['http://127.0.0.1:5173/storage/v1/object/public/chat-media/9f1c2a7e-1b2c/foto.jpg', []],
    ['Mirá esta remera https://tienda.example/productos/remera-azul?talle=m gracias', ['mirá', 'remera']],
    ['pedido en www.tienda.example/pedido/123 demorado', ['pedido', 'demorado']],
  ])('leaves web addresses out of the words: %s', (message, words) => {
    // Addresses must go before punctuation is turned into spaces. Otherwise pieces such as
    // 'https', 'tienda' and 'productos' would be counted as words.
    expect(contentWords(message)).toEqual(words);
  });

  it('ranks by count, ties in order of first appearance, null messages skipped', () => {
    expect(wordCloud(['zapato rojo', null, 'remera zapato', 'rojo zapato'])).toEqual([
      { text: 'zapato', value: 3 },
      { text: 'rojo', value: 2 },
      { text: 'remera', value: 1 },
    ]);
  });

  it('keeps the first 50 words', () => {
    // Builds 60 different words from two trailing letters: index 0 ends in 'aa', index 26 in 'ab'.
    // They use letters only and are long enough to pass the word filter, so the limit of 50 is
    // what shortens the result.
    const words = Array.from({ length: 60 }, (_, i) => `palabra${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`);
    expect(wordCloud([words.join(' ')])).toHaveLength(50);
  });
});

describe('peak hours', () => {
  it('places messages by local weekday from Monday and hour, the night hours included', () => {
    // Local time is America/Argentina/Buenos_Aires (UTC-3) in every test.
    const grid = peakHoursGrid([
      { created_at: '2026-03-15T06:00:00Z' }, // Sunday 03:00
      { created_at: '2026-03-16T12:30:00Z' }, // Monday 09:30
      { created_at: '2026-03-16T12:59:00Z' },
    ]);
    expect(grid).toHaveLength(7);
    expect(grid.every((row) => row.length === 24)).toBe(true);
    // Sunday is 0 for getDay, and (0 + 6) % 7 puts it in the last row, 6. Monday is 1 and lands in
    // row 0.
    expect(grid[6][3]).toBe(1);
    expect(grid[0][9]).toBe(2);
    // The total shows that no message was counted in a second cell.
    expect(grid.flat().reduce((a, b) => a + b, 0)).toBe(3);
  });
});

describe('objections', () => {
  const chat = (id: string, ai_summary: string | null, last_message: string | null = null, first_name: string | null = 'Ana') => ({
    id, ai_summary, last_message, first_name, created_at: '2026-03-10T12:00:00Z',
  });

  it('lists the matched keywords in list order, at most three, with the summary cut to 120', () => {
    const long = `El precio es muy caro y hay una demora; ${'x'.repeat(200)}`;
    const [entry] = objections([chat('1', long)]);
    // The order comes from the keyword list, not from the sentence, where 'precio' stands first.
    // 'caro' also matches inside 'muy caro', and 'demora' matches as a fourth keyword but is cut
    // off.
    expect(entry.keywords).toEqual(['caro', 'precio', 'muy caro']);
    expect(entry.summary).toHaveLength(120);
  });

  it('falls back to the last message and to "Anónimo", and skips conversations without objections', () => {
    const out = objections([chat('1', null, 'Me llegó roto', null), chat('2', 'Consulta de talles'), chat('3', '', 'queja del servicio', '')]);
    // Empty strings fall through just like null: chat 3 has '' as summary and as name, and still
    // gets its last message and 'Anónimo'.
    expect(out.map((o) => [o.id, o.summary, o.keywords, o.contact])).toEqual([
      ['1', 'Me llegó roto', ['roto'], 'Anónimo'],
      ['3', 'queja del servicio', ['queja'], 'Anónimo'],
    ]);
  });

  it('keeps 15 entries', () => {
    expect(objections(Array.from({ length: 20 }, (_, i) => chat(String(i), 'reclamo')))).toHaveLength(15);
  });
});

describe('chunks', () => {
  it.each([
    [0, 3, []],
    [5, 2, [2, 2, 1]],
    [4, 4, [4]],
  ])('splits %i items by %i', (n, size, lengths) => {
    const list = Array.from({ length: n }, (_, i) => i);
    const parts = chunks(list, size);
    // An empty list gives no pieces at all, not one empty piece. The last piece may be shorter, as
    // in 2, 2, 1.
    expect(parts.map((p) => p.length)).toEqual(lengths);
    expect(parts.flat()).toEqual(list);
  });
});
