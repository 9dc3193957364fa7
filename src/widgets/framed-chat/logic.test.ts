/*
 * Pins the framed chat's pure text and colour functions with literal inputs and outputs, without a
 * page or network.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_TEXT, PAUSED_NOTICE, bubbleHtml, pullPictures, replyText, themeOf } from './logic.ts';

describe('the framed page reply text', () => {
  // Order matters in these rows: paused wins over the messages beside it, and `response` over
  // `message` over `reply`. A list counts as items only when its first element has a `content`
  // key.
  it.each<[string, unknown, string]>([
    ['paused', { paused: true, messages: [] }, PAUSED_NOTICE],
    ['items joined by a blank line', [{ content: 'a' }, { content: 'b' }], 'a\n\nb'],
    ['an item without content adds an empty piece', [{ content: 'a' }, { type: 'image' }], 'a\n\n'],
    ['response first', { response: 'r', message: 'm' }, 'r'],
    ['message before reply', { message: 'm', reply: 'x' }, 'm'],
    ['a bare string', 'hola', 'hola'],
    ['a list whose first element holds messages', [{ messages: [{ type: 'text', content: 'x' }] }], FALLBACK_TEXT],
    ['an empty list', [], FALLBACK_TEXT],
  ])('%s', (_n, body, text) => {
    expect(replyText(body)).toBe(text);
  });
});

describe('the framed page bubble', () => {
  it.each([
    ['markup escaped and bold', '<i>x</i> **y**\nz', '&lt;i&gt;x&lt;/i&gt; <strong>y</strong> z'],
    ['no links', '[a](https://x.test)', '[a](https://x.test)'],
  ])('%s', (_n, text, html) => expect(bubbleHtml(text)).toBe(html));

  it('pulls picture addresses out of the text', () => {
    // Only the address is cut out, so the spaces on both sides of it remain as two.
    expect(pullPictures('Mirá https://cdn.test/a.PNG?x=1 qué lindo')).toEqual({ text: 'Mirá  qué lindo', pictures: ['https://cdn.test/a.PNG?x=1'] });
  });

  // The dark shade is 85% of each channel, rounded: `#0af` widens to 0, 170, 255 and gives 0, 145,
  // 217.
  it.each([
    ['#0af', { primary: '#00aaff', dark: 'rgb(0, 145, 217)' }],
    ['01c4ee', { primary: '#01c4ee', dark: 'rgb(1, 167, 202)' }],
    ['red', null],
    ['#12345', null],
  ])('theme of %s', (color, theme) => expect(themeOf(color)).toEqual(theme));
});
