/*
 * Pins down the text a knowledge base downloads as and how the processing flow's reply is read.
 * The functions under test work only on their arguments, so chunks, dates and replies are written
 * out in place and no service is set up. Expected values are spelled out in full, which makes a
 * change of spacing or wording fail here.
 */
import { describe, expect, it } from 'vitest';
import { groupChunks, knowledgeFileName, knowledgeText, readProcessReply, type KnowledgeChunk } from './knowledgeText.ts';
import { expectConsoleWarning } from '../../../../../tests/support/consoleGuard.ts';

const chunk = (content: string, source?: string, chunk_index?: number): KnowledgeChunk => ({ content, metadata: { source, chunk_index } });

describe('the downloaded knowledge text', () => {
  // The chunk without a source has no index either: Number(undefined) is NaN, which counts as 0.
  // In the alfa group a0 gets 0 the same way and comes first, while a1 and a1b tie at 1 and stay
  // in read order.
  it('keeps the sources in the order of their first chunk, sorts each by index (missing = 0) and names a chunk without source "unknown"', () => {
    const rows = [chunk('z2', 'zeta.txt', 2), chunk('a1', 'alfa.txt', 1), chunk('z1', 'zeta.txt', 1), chunk('sin'), chunk('a0', 'alfa.txt'), chunk('a1b', 'alfa.txt', 1)];
    expect(groupChunks(rows)).toEqual([
      { source: 'zeta.txt', contents: ['z1', 'z2'] },
      { source: 'alfa.txt', contents: ['a0', 'a1', 'a1b'] },
      { source: 'unknown', contents: ['sin'] },
    ]);
  });

  it('lays out the heading, the date and each document between rules, every line ended by a line feed', () => {
    // Month 2 is March. The expected line formats this same date, so the test holds in whatever
    // time zone it runs.
    const now = new Date(2026, 2, 1, 9, 5, 0);
    const text = knowledgeText([chunk('Uno\nDos', 'faq.md', 0)], 'Café Sur', now);
    expect(text.split('\n')).toEqual([
      'BASE DE CONOCIMIENTO: Café Sur',
      `Fecha de descarga: ${now.toLocaleString('es-AR')}`,
      '',
      '='.repeat(80),
      '',
      '',
      '📄 DOCUMENTO: faq.md',
      '─'.repeat(80),
      '',
      'Uno',
      'Dos',
      '',
      '='.repeat(80),
      '',
      '',
    ]);
  });

  it.each([
    ['Café  del   Sur', 'Café_del_Sur'],
    ['A/B\\C:D*E?F"G<H>I|J', 'A_B_C_D_E_F_G_H_I_J'],
    ['Tab\tY\u0001Z', 'Tab_Y_Z'],
  ])('names the file of %j after %j', (name, safe) => {
    expect(knowledgeFileName(name, 1712345678901)).toBe(`${safe}_conocimiento_1712345678901.txt`);
  });
});

describe('the processing reply', () => {
  it.each([
    [500, '{"success":true}', { ok: false, error: 'Error del servidor: 500' }],
    [415, '', { ok: false, error: 'Error del servidor: 415' }],
    [200, '', { ok: true, data: undefined }],
    [200, 'Workflow was started', { ok: true, data: { success: true } }],
    [200, '{"success":true,"chunks":3}', { ok: true, data: { success: true, chunks: 3 } }],
    [200, '{"success":false,"error":"Archivo vacío"}', { ok: false, error: 'Archivo vacío' }],
    [201, '{"success":false}', { ok: false, error: 'Error al procesar archivo' }],
    [200, '[1,2]', { ok: true, data: [1, 2] }],
  ])('status %i with %j reads as %j', (status, body, expected) => {
    // Of these rows only "Workflow was started" reaches the warning; the empty body and the 415
    // and 500 rows return before parsing.
    expectConsoleWarning(/No se pudo parsear respuesta JSON, asumiendo éxito/);
    expect(readProcessReply(status, body)).toEqual(expected);
  });
});
