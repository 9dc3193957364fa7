/*
 * Fixes the order in which extractReplies recognises reply shapes. Each row pairs a body with the
 * exact items expected, so a change of precedence shows up as a different text; one further test
 * looks at the warning.
 */
import { describe, expect, it } from 'vitest';
import { extractReplies } from './reply.ts';
import { APOLOGY, EMPTY_TEXT, FALLBACK_TEXT, PAUSED_NOTICE } from './items.ts';

const t = (content: string) => ({ type: 'text', content });

describe('extractReplies', () => {
  // Several rows exist for precedence: paused wins over an error and over messages, and response
  // wins over reply. Others mark limits: an image among nested messages is dropped, a list that
  // starts with a product card still yields its later text, and a top-level messages object
  // without paused true gives the fallback text.
  it.each<[string, unknown, unknown[]]>([
    ['an empty body', null, [t(EMPTY_TEXT)]],
    ['a false body', false, [t(EMPTY_TEXT)]],
    ['a bare string', 'Hola', [t('Hola')]],
    ['an error with a message', { error: 'x', message: 'Sin stock' }, [t('Sin stock')]],
    ['an error without a message', { error: true }, [t(APOLOGY)]],
    ['an error while paused', { error: 'x', paused: true }, [t(PAUSED_NOTICE)]],
    ['paused with no messages', { messages: [], paused: true }, [t(PAUSED_NOTICE)]],
    ['paused with messages', { messages: [t('no se muestra')], paused: true }, [t(PAUSED_NOTICE)]],
    ['response before reply', { response: 'A', reply: 'B' }, [t('A')]],
    ['only reply_text', { reply_text: 'C' }, [t('C')]],
    [
      'a text and an image with a product page',
      [t('  Hola  '), { type: 'image', url: ' https://x.test/a.png ', product_url: 'https://x.test/productos/a' }],
      [t('Hola'), { type: 'image', url: 'https://x.test/a.png', productUrl: 'https://x.test/productos/a' }],
    ],
    ['an image with productUrl', [{ type: 'image', url: 'https://x.test/a.png', productUrl: 'https://x.test/p/1' }], [{ type: 'image', url: 'https://x.test/a.png', productUrl: 'https://x.test/p/1' }]],
    ['an image without url is skipped', [t('a'), { type: 'image' }], [t('a')]],
    ['a text element read from message', [{ type: 'text', message: ' m ' }], [t('m')]],
    ['first element holding messages', [{ messages: [t('uno'), { type: 'image', url: 'u' }, t('dos')] }], [t('uno'), t('dos')]],
    ['product cards only', [{ type: 'product_card', name: 'Remera' }], [t(FALLBACK_TEXT)]],
    ['a product card then a text', [{ type: 'product_card', name: 'Remera' }, t('texto')], [t('texto')]],
    ['message records of the assistant', [{ message: 'hola', emisor: 'ia' }, { message: 'yo', emisor: 'consultante' }, { reply_text: ' r ' }], [t('hola'), t('r')]],
    ['an object with message', { message: 'M' }, [t('M')]],
    ['messages without paused', { messages: [t('x')] }, [t(FALLBACK_TEXT)]],
    ['messages with paused false', { messages: [], paused: false }, [t(FALLBACK_TEXT)]],
    ['an empty list', [], [t(FALLBACK_TEXT)]],
  ])('%s', (_name, body, expected) => {
    // toEqual compares whole items, so the trimmed url and the renaming of product_url to
    // productUrl are checked as well.
    expect(extractReplies(body)).toEqual(expected);
  });

  it('names the keys of an unexpected reply in the console warning', () => {
    const warned: unknown[][] = [];
    // The second argument replaces the silent default; each call's arguments are stored as one
    // array, so the expected value also proves that there was a single warning.
    extractReplies({ foo: 1, bar: 2 }, (...a) => warned.push(a));
    expect(warned).toEqual([['[Orvi] Unexpected response format, keys:', ['foo', 'bar']]]);
  });
});
