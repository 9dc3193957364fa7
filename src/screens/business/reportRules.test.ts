/*
 * Checks how report text is cut into titled blocks of bold and plain runs, how a reference text
 * becomes links, and how scan dates are moved and titled. Most dates are built from local parts
 * and then written as ISO text, so those expectations do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthNameYear as reportDate } from '@/shared/dates';
import { referenceList, reportSections, scanDateBefore } from './reportRules.ts';

describe('report sections', () => {
  it('opens a block at each emoji title and keeps inline bold', () => {
    // The title loses its colon, and the single line break inside the first body becomes a space.
    const text = '**📍 Ubicación:** Muy bien **ubicado** en Palermo.\nFácil de llegar.\n\n**📊 Métricas:** Promedio 4,5 con **120** reseñas.';
    expect(reportSections(text)).toEqual([
      {
        title: '📍 Ubicación',
        body: [
          { bold: false, text: 'Muy bien ' },
          { bold: true, text: 'ubicado' },
          { bold: false, text: ' en Palermo. Fácil de llegar.' },
        ],
      },
      {
        title: '📊 Métricas',
        body: [
          { bold: false, text: 'Promedio 4,5 con ' },
          { bold: true, text: '120' },
          { bold: false, text: ' reseñas.' },
        ],
      },
    ]);
  });

  it('a title without an emoji opens no block; a text without marks is one block', () => {
    // The leading bold still titles the first block; the emoji title then starts the second.
    expect(reportSections('**Resumen:** todo bien **📍 Zona:** centro')).toEqual([
      { title: 'Resumen', body: [{ bold: false, text: 'todo bien' }] },
      { title: '📍 Zona', body: [{ bold: false, text: 'centro' }] },
    ]);
    // Text before the first mark leaves the title null, and the unpaired ** stays literal.
    expect(reportSections('Texto **sin** cierre ** suelto')).toEqual([
      {
        title: null,
        body: [
          { bold: false, text: 'Texto ' },
          { bold: true, text: 'sin' },
          { bold: false, text: ' cierre ** suelto' },
        ],
      },
    ]);
    // Empty input gives no blocks at all, not one untitled block.
    expect(reportSections('')).toEqual([]);
    expect(reportSections(null)).toEqual([]);
  });

  it('bold does not reach across lines, and markup stays text', () => {
    expect(reportSections('a **b\nc** <b>d</b>')[0].body).toEqual([{ bold: false, text: 'a **b c** <b>d</b>' }]);
  });
});

describe('references', () => {
  it('splits on |||, adds the https scheme where missing and skips empty pieces', () => {
    // Pieces are trimmed, the blank one and the empty tail are dropped, and an existing http
    // scheme is kept.
    expect(referenceList(' https://maps.example/x ||| resenas.example/y |||  ||| http://old.example |||')).toEqual([
      { text: 'https://maps.example/x', href: 'https://maps.example/x' },
      { text: 'resenas.example/y', href: 'https://resenas.example/y' },
      { text: 'http://old.example', href: 'http://old.example' },
    ]);
    // Nothing but http(s) addresses come out of it.
    expect(referenceList('javascript:alert(1)')[0].href).toBe('https://javascript:alert(1)');
    expect(referenceList(null)).toEqual([]);
  });
});

describe('scan date', () => {
  it('moves the held date one calendar year back in local time, written in UTC', () => {
    const held = new Date(2025, 2, 5, 14, 0).toISOString();
    expect(scanDateBefore(held, new Date())).toBe(new Date(2024, 2, 5, 14, 0).toISOString());
    // 2023 has no 29 February, so the day rolls over to 1 March.
    expect(scanDateBefore(new Date(2024, 1, 29, 9, 30).toISOString(), new Date())).toBe(new Date(2023, 2, 1, 9, 30).toISOString());
    const now = new Date(2026, 6, 1, 8, 0);
    // Without a held date the year is taken off `now`.
    expect(scanDateBefore(null, now)).toBe(new Date(2025, 6, 1, 8, 0).toISOString());
    // Twice in a row: two years back.
    expect(scanDateBefore(scanDateBefore(held, now), now)).toBe(new Date(2023, 2, 5, 14, 0).toISOString());
  });

  it('titles the date as "5 de marzo 2025" in local time', () => {
    expect(reportDate(new Date(2025, 2, 5, 14, 0).toISOString())).toBe('5 de marzo 2025');
    // Holds where local time is more than two hours behind UTC: at UTC-3 this instant is 23:00 on
    // 28 February.
    expect(reportDate('2025-03-01T02:00:00Z')).toBe('28 de febrero 2025');
    expect(reportDate(null)).toBe('');
  });
});
