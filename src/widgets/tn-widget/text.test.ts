/*
 * Runs formatBubble and splitText over tables of input and expected output, one named test per
 * row. The first table compares finished HTML, so it pins escaping, bold, italic, links and line
 * breaks down to the attribute order. The second compares the whole split result, so a text, card
 * or picture that strays into the wrong part fails its row. Both functions take a string and
 * return a value, and the tests share no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { formatBubble, splitText } from './text.ts';

describe('formatBubble', () => {
  // The refused links matter as much as the accepted ones: a target without http or https, or an
  // empty label, must come back as the typed text.
  it.each([
    ['plain', 'Hola', 'Hola'],
    ['markup escaped', '<b>hola</b> & "x" \'y\'', '&lt;b&gt;hola&lt;/b&gt; &amp; &quot;x&quot; &#39;y&#39;'],
    ['bold', 'es **muy** bueno', 'es <strong>muy</strong> bueno'],
    ['italic', 'es *algo* bueno', 'es <em>algo</em> bueno'],
    ['bold does not cross lines', '**a\nb**', '**a<br>b**'],
    ['a link', 'mirá [la tienda](https://t.test/a)', 'mirá <a href="https://t.test/a" target="_blank" rel="noopener">la tienda</a>'],
    ['bold in a label', '[**Oferta**](https://t.test/a)', '<a href="https://t.test/a" target="_blank" rel="noopener"><strong>Oferta</strong></a>'],
    ['asterisks in a target stay out of tags', '[x](https://t.test/*a*/**b**)', '<a href="https://t.test/*a*/**b**" target="_blank" rel="noopener">x</a>'],
    ['markup in a target is escaped', '[x](https://t.test/"onclick=a)', '<a href="https://t.test/&quot;onclick=a" target="_blank" rel="noopener">x</a>'],
    ['a link to another scheme stays text', '[x](javascript:alert(1))', '[x](javascript:alert(1))'],
    ['an empty label stays text', '[](https://t.test)', '[](https://t.test)'],
    ['line breaks', 'a\nb', 'a<br>b'],
  ])('%s', (_name, input, html) => {
    expect(formatBubble(input)).toBe(html);
  });
});

describe('splitText', () => {
  // Card order decides who gets a product page: with pictures a and b and one address, a takes it
  // and b keeps null. With no card, the address stays in the bubble.
  it.each([
    [
      'a markdown picture and a product page',
      'Mirá esta ![remera](https://cdn.test/r.jpg) y comprala en https://t.test/productos/remera ya',
      { bubble: 'Mirá esta  y comprala en  ya', cards: [{ url: 'https://cdn.test/r.jpg', productUrl: 'https://t.test/productos/remera' }], pictures: [] },
    ],
    [
      'two pictures and one product page',
      '![a](https://cdn.test/a.png) ![b](https://cdn.test/b.png) https://t.test/p/1',
      { bubble: null, cards: [{ url: 'https://cdn.test/a.png', productUrl: 'https://t.test/p/1' }, { url: 'https://cdn.test/b.png', productUrl: null }], pictures: [] },
    ],
    ['a product page and no picture stays', 'Ver https://t.test/productos/x', { bubble: 'Ver https://t.test/productos/x', cards: [], pictures: [] }],
    ['a bare picture mid-sentence', 'Foto HTTPS://cdn.test/x.JPG?w=2 linda', { bubble: 'Foto  linda', cards: [], pictures: ['HTTPS://cdn.test/x.JPG?w=2'] }],
    ['only a picture', 'https://cdn.test/x.webp', { bubble: null, cards: [], pictures: ['https://cdn.test/x.webp'] }],
    ['five line breaks become one empty line', 'a\n\n\n\n\nb', { bubble: 'a\n\nb', cards: [], pictures: [] }],
    [
      'a product page as a markdown link keeps its label',
      '![r](https://cdn.test/r.png) Compralo [acá](https://t.test/productos/r).',
      { bubble: 'Compralo acá.', cards: [{ url: 'https://cdn.test/r.png', productUrl: 'https://t.test/productos/r' }], pictures: [] },
    ],
  ])('%s', (_name, input, parts) => {
    expect(splitText(input)).toEqual(parts);
  });
});
