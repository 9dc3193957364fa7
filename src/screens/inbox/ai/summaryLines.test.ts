/*
 * Checks `summaryLines` against a table that pairs each summary with the exact entries expected.
 */
import { describe, expect, it } from 'vitest';
import { summaryLines } from './summaryLines.ts';

describe('summary lines', () => {
  // The rows cover the limits too: "* suelto" stays plain because only "- " marks a bullet, an
  // unpaired `**` is left alone, and `****` is unchanged because nothing stands between its pairs.
  it.each<[string, { kind: string; html: string }[]]>([
    ['1. **Pedido**', [{ kind: 'heading', html: '<strong class="text-purple-800">Pedido</strong>'.replace(/^/, '1. ') }]],
    ['- pidió **dos** cajas', [{ kind: 'bullet', html: 'pidió <strong>dos</strong> cajas' }]],
    ['* suelto', [{ kind: 'plain', html: '* suelto' }]],
    ['<img src=x onerror=alert(1)> **<b>**', [{ kind: 'plain', html: '&lt;img src=x onerror=alert(1)&gt; <strong>&lt;b&gt;</strong>' }]],
    ['uno **a** y **b** y ** c', [{ kind: 'plain', html: 'uno <strong>a</strong> y <strong>b</strong> y ** c' }]],
    ['  \n\n "comillas" & \'una\'  ', [{ kind: 'plain', html: '&quot;comillas&quot; &amp; &#39;una&#39;' }]],
    ['****', [{ kind: 'plain', html: '****' }]],
  ])('%j', (text, lines) => {
    expect(summaryLines(text)).toEqual(lines);
  });
});
