/*
 * Pins down the exact markup and the limits of the helpers in `editorMarkup.ts`. Many checks
 * compare whole strings, so changing a style or the order of attributes there breaks them even if
 * the result looks the same. The chip and stripping cases need a DOM, because they use the global
 * `document`. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { chipMarkup, imageMarkup, isSafeImageAddress, isSafeLinkAddress, linkMarkup, stripActiveMarkup, tableMarkup, tableSize, withSavedColor } from './editorMarkup.ts';

describe('editor markup', () => {
  it('escapes a chip key the same way in its attribute and its text', () => {
    // The key holds all five characters that `escapeHtml` replaces, so leaving out any one of them
    // fails here.
    const html = chipMarkup(`{a&b"c'd<e>}`);
    const esc = '{a&amp;b&quot;c&#039;d&lt;e&gt;}';
    expect(html.startsWith(`<span data-kalvro-var="${esc}" contenteditable="false" style="display: inline-block; background: #f3f4f6;`)).toBe(true);
    expect(html.endsWith(`>${esc}</span>&nbsp;`)).toBe(true);
    // Parsing turns the entities back, so attribute and text must both yield the raw key. A single
    // child proves that `<e>` did not become an element; the trailing non-breaking space is a text
    // node and is not counted.
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const chip = holder.querySelector('span')!;
    expect(chip.getAttribute('data-kalvro-var')).toBe(`{a&b"c'd<e>}`);
    expect(chip.textContent).toBe(`{a&b"c'd<e>}`);
    expect(holder.children).toHaveLength(1);
  });

  it('keeps safe links and images as they are and escapes what could break out', () => {
    expect(linkMarkup('https://ejemplo.com/a', 'Ver más')).toBe('<a href="https://ejemplo.com/a" style="color: #2563eb; text-decoration: underline;">Ver más</a>');
    // With no visible text, the address itself is shown.
    expect(linkMarkup('https://ejemplo.com/a', '')).toContain('>https://ejemplo.com/a</a>');
    // Unescaped, the quote would end `href` and the rest would open an `img` tag.
    expect(linkMarkup('https://x.com/"><img src=x onerror=1>', '<b>')).toBe(
      '<a href="https://x.com/&quot;&gt;&lt;img src=x onerror=1&gt;" style="color: #2563eb; text-decoration: underline;">&lt;b&gt;</a>',
    );
    expect(imageMarkup('https://x.com/a.png')).toBe('<img src="https://x.com/a.png" alt="imagen" style="max-width: 100%; height: auto; margin: 10px 0;">');
  });

  // Columns are address, allowed as link, allowed as image. Mail and phone schemes suit only
  // links. `ejemplo.com` has no scheme, so `new URL` throws and both answers are false.
  it.each([
    ['https://a.com', true, true],
    ['http://a.com', true, true],
    ['mailto:ventas@a.com', true, false],
    ['tel:+541100000000', true, false],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['data:image/png;base64,AAAA', false, false],
    ['ejemplo.com', false, false],
  ])('%s: link %s, image %s', (address, link, image) => {
    expect(isSafeLinkAddress(address)).toBe(link);
    expect(isSafeImageAddress(address)).toBe(image);
  });

  it('builds a 3x2 table with and without its header row', () => {
    // Collects cell texts in document order; `[^<]*` suffices because the cells hold plain text.
    const cells = (html: string, tag: string) => [...html.matchAll(new RegExp(`<${tag}[^>]*>([^<]*)</${tag}>`, 'g'))].map((m) => m[1]);
    const withHeader = tableMarkup({ rows: 3, cols: 2, hasHeader: true });
    expect(withHeader.startsWith('<table border="1" style="border-collapse: collapse; width: 100%; margin: 10px 0;"><tr><th style="padding: 8px; background: #f3f4f6; border: 1px solid #d1d5db;">')).toBe(true);
    expect(cells(withHeader, 'th')).toEqual(['Columna 1', 'Columna 2']);
    expect(cells(withHeader, 'td')).toEqual(['Dato 1-1', 'Dato 1-2', 'Dato 2-1', 'Dato 2-2', 'Dato 3-1', 'Dato 3-2']);
    // The header comes on top of the requested rows: 3 + 1 = 4.
    expect(withHeader.match(/<tr>/g)).toHaveLength(4);
    const plain = tableMarkup({ rows: 3, cols: 2, hasHeader: false });
    expect(cells(plain, 'th')).toEqual([]);
    // Index 5 is row 3, column 2: two full rows of 2 cells, then one more. Without a header the
    // word is "Celda".
    expect(cells(plain, 'td')[5]).toBe('Celda 3-2');
    expect(plain.match(/<tr>/g)).toHaveLength(3);
  });

  // Empty, zero and non-numeric text fall back to 2, whereas -4 is a valid number and is raised to
  // the minimum of 1.
  it.each([
    ['', 2],
    ['0', 2],
    ['abc', 2],
    ['3', 3],
    ['25', 20],
    ['-4', 1],
  ])('table size %j gives %i', (text, n) => expect(tableSize(text, 20)).toBe(n));

  it('keeps at most 12 saved colours, the newest last, without doubles', () => {
    const six = ['#000000', '#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff00ff'];
    // A colour already saved keeps its place; it is not moved to the end.
    expect(withSavedColor(six, '#ff0000')).toEqual(six);
    const twelve = [...six, 'a', 'b', 'c', 'd', 'e', 'f'];
    // Twelve colours plus 'red' make 13, so the oldest, '#000000', drops out.
    expect(withSavedColor(twelve, 'red')).toEqual([...twelve.slice(1), 'red']);
  });

  it('strips scripts, event handlers and script addresses, and nothing else', () => {
    // The tab inside `java\tscript:` is ignored when the scheme is compared, so that `src` goes.
    // The `title` starting with the same word stays, because it is not an address attribute.
    const html =
      '<style>h1{color:red}</style><h1 class="t" style="color:blue" onclick="x()">Hola</h1><script>window.bad=1</script>' +
      '<a href="javascript:alert(1)" title="javascript: texto">a</a><a href="https://ok.com">b</a><img src="java\tscript:x" alt="i" onerror="x()">' +
      '<span data-kalvro-var="{nombre}" contenteditable="false">{nombre}</span><a href="mailto:a@b.com">m</a>';
    expect(stripActiveMarkup(html)).toBe(
      '<style>h1{color:red}</style><h1 class="t" style="color:blue">Hola</h1>' +
        '<a title="javascript: texto">a</a><a href="https://ok.com">b</a><img alt="i">' +
        '<span data-kalvro-var="{nombre}" contenteditable="false">{nombre}</span><a href="mailto:a@b.com">m</a>',
    );
  });
});
