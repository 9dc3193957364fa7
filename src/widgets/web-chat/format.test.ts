/*
 * Covers the text rules in both directions: white space folded in what the visitor sends, and the
 * escaping, links, bold and line breaks of what a bubble shows. Most cases compare exact markup,
 * so a changed attribute or its order in the link fails here.
 */
import { describe, expect, it } from 'vitest';
import { normalizeOutgoing, parseMd, timeLabel } from './format.ts';

describe('normalizeOutgoing', () => {
  it.each([
    ['hola\n\n\nque tal', 'hola que tal'],
    ['  a    b \t c  ', 'a b c'],
    ['línea\r\nsiguiente', 'línea siguiente'],
    ['uno', 'uno'],
  ])('%j → %j', (raw, sent) => expect(normalizeOutgoing(raw)).toBe(sent));
});

describe('parseMd', () => {
  it.each([
    ['<b>hola</b> & "x"', '&lt;b&gt;hola&lt;/b&gt; &amp; &quot;x&quot;'],
    ['**negrita** y **otra**', '<strong>negrita</strong> y <strong>otra</strong>'],
    ['**no\ncruza**', '**no<br>cruza**'],
    ['[sitio](javascript:alert(1))', '[sitio](javascript:alert(1))'],
    ['[mail](mailto:a@b.c)', '[mail](mailto:a@b.c)'],
    ['a\nb', 'a<br>b'],
    ['  con blancos  ', 'con blancos'],
  ])('%j', (input, html) => expect(parseMd(input)).toBe(html));

  it('links only http(s) targets, in a new context without opener or referrer', () => {
    // The target is escaped with the whole text, unescaped for the address check and escaped
    // again, so "&" must come out as one "&amp;", not "&amp;amp;".
    expect(parseMd('ver [la tienda](https://shop.example/a?b=1&c=2)')).toBe(
      'ver <a href="https://shop.example/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer" style="color:inherit;text-decoration:underline">la tienda</a>',
    );
  });

  it('keeps a quote in a target from leaving the attribute', () => {
    // The target ends at the first ")", so the last one stays behind as text. Parsing the result
    // as HTML shows which attributes the link really gets.
    const html = parseMd('[x](https://a.example/"onmouseover="alert(1))');
    const box = document.createElement('div');
    box.innerHTML = html;
    const a = box.querySelector('a');
    expect(a?.getAttribute('onmouseover')).toBeNull();
  });

  it('does not trim restored rows', () => {
    expect(parseMd('  x', false)).toBe('  x');
  });
});

describe('timeLabel', () => {
  it('is two-digit 24-hour time', () => {
    // Built from local parts and read back with local getters, so the result does not depend on
    // the time zone.
    expect(timeLabel(new Date(2026, 0, 1, 7, 5))).toBe('07:05');
    expect(timeLabel(new Date(2026, 0, 1, 23, 59))).toBe('23:59');
  });
});
