/*
 * Checks the text parsers behind the questions report and the linked question texts. Each table
 * gives an input and the exact runs or sections expected, so order, spacing and dropped markers
 * all count.
 */
import { describe, expect, it } from 'vitest';
import { boldRuns, linkRuns, parseReport } from './report.ts';

describe('parseReport', () => {
  // The first bold run of a section becomes its heading, minus one final colon, and is cut out of
  // the body. That is why "Hola **Título** mundo" leaves two blanks between the words. A later
  // bold run stays in its item with its asterisks, ready for boldRuns.
  it.each([
    ['empty', '', []],
    [
      'plain line, a marked heading, dash, numbered and asterisk lines',
      'Resumen de la semana\n**📊 Métricas:**\n- Muchas preguntas\n2. Talles **faltantes** hoy\n* Envíos',
      [
        { heading: undefined, items: [{ kind: 'bullet', text: 'Resumen de la semana' }] },
        {
          heading: '📊 Métricas',
          items: [
            { kind: 'bullet', text: 'Muchas preguntas' },
            { kind: 'subheading', text: 'Talles **faltantes** hoy' },
            { kind: 'bullet', text: 'Envíos' },
          ],
        },
      ],
    ],
    ['a bold run in the middle of the first line', 'Hola **Título** mundo', [{ heading: 'Título', items: [{ kind: 'bullet', text: 'Hola  mundo' }] }]],
    [
      'an emoji outside the markers starts no section',
      '**🚨 Alertas**\nuno\n**📈 Tendencia** dos',
      [{ heading: '🚨 Alertas', items: [{ kind: 'bullet', text: 'uno' }, { kind: 'bullet', text: '**📈 Tendencia** dos' }] }],
    ],
    [
      'every marker starts a section; blank sections dropped',
      '  \n**📍a**\n**💡b**\n**⚠c**\n**✅d**\n**🎯e**\n**🔍f**\n**🔥g**',
      ['📍a', '💡b', '⚠c', '✅d', '🎯e', '🔍f', '🔥g'].map((heading) => ({ heading, items: [] })),
    ],
    ['• bullets lose their marker; "1.x" without a blank stays a bullet', '• uno\n1.dos', [{ heading: undefined, items: [{ kind: 'bullet', text: 'uno' }, { kind: 'bullet', text: '1.dos' }] }]],
  ])('%s', (_name, text, sections) => {
    expect(parseReport(text)).toEqual(sections);
  });
});

describe('boldRuns', () => {
  // Four asterisks in a row give a bold run with empty text rather than literal asterisks.
  it.each([
    ['sin negrita', [{ kind: 'text', text: 'sin negrita' }]],
    ['a **b** c **d**', [{ kind: 'text', text: 'a ' }, { kind: 'bold', text: 'b' }, { kind: 'text', text: ' c ' }, { kind: 'bold', text: 'd' }]],
    ['x ****', [{ kind: 'text', text: 'x ' }, { kind: 'bold', text: '' }]],
  ])('%s', (line, runs) => {
    expect(boldRuns(line)).toEqual(runs);
  });
});

describe('linkRuns', () => {
  // The prefix has 20 characters and the repeated letter adds 40, which lands exactly on the label
  // limit; sixtyOne is one over it.
  const sixty = `https://example.com/${'a'.repeat(40)}`;
  const sixtyOne = `${sixty}b`;
  // At 60 characters the label is the whole address; at 61 it is the first 57 plus three dots,
  // while href stays complete. An address ends only at whitespace, so the full stop after "x"
  // belongs to the link.
  it.each([
    ['', []],
    [`ver ${sixty}`, [{ kind: 'text', text: 'ver ' }, { kind: 'link', href: sixty, label: sixty }]],
    [sixtyOne, [{ kind: 'link', href: sixtyOne, label: `${sixtyOne.slice(0, 57)}...` }]],
    ['mirá http://a.example/x. y <b>', [{ kind: 'text', text: 'mirá ' }, { kind: 'link', href: 'http://a.example/x.', label: 'http://a.example/x.' }, { kind: 'text', text: ' y <b>' }]],
  ])('%s', (text, runs) => {
    expect(linkRuns(text)).toEqual(runs);
  });
  it('labels are 60 characters at most', () => {
    expect(sixty).toHaveLength(60);
    expect((linkRuns(sixtyOne)[0] as { label: string }).label).toHaveLength(60);
  });
});
