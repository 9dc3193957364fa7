/*
 * Pins the text forms and rating bands that the widget bodies print, mostly as tables of input and
 * expected output. The functions under test are pure, so the rows share no state and can run in
 * any order. Many rows sit on or just beside a band limit, so moving a limit or swapping `<` for
 * `<=` there makes a row fail. The Spanish texts are compared whole, so a change of wording in
 * formats.ts has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  fallbackRating,
  filledStars,
  firstResponseRating,
  handleTimeRating,
  handoffRating,
  limitText,
  minutesText,
  mlLevelBadge,
  mlLevelTone,
  mlLevelWords,
  percentText,
  recurringRating,
  resolutionRating,
  secondsText,
  tokensShort,
  trendRating,
  usageTone,
  usedShare,
  wismoRating,
  wordStyle,
} from './formats.ts';

describe('time forms and their bands', () => {
  // 180 is the edge row: the green band is `s < 180`, so exactly three minutes is already red. 125
  // splits into floor(125 / 60) = 2 minutes and 125 % 60 = 5 seconds.
  it.each([
    [59, '59s', 'green'],
    [125, '2m 5s', 'green'],
    [200, '3m 20s', 'red'],
    [0, '0s', 'green'],
    [180, '3m 0s', 'red'],
  ])('%i seconds show %s', (s, text, tone) => {
    expect(secondsText(s)).toBe(text);
    expect(firstResponseRating(s).tone).toBe(tone);
  });

  it('rates 125 s "Excelente < 3 minutos" and 200 s "Revisar > 3 minutos"', () => {
    expect(firstResponseRating(125).text).toBe('Excelente < 3 minutos');
    expect(firstResponseRating(200).text).toBe('Revisar > 3 minutos');
  });

  // The three bands share the tone 'none', so only their texts tell them apart. The limits are 30
  // and 120 minutes.
  it.each([
    [29, '29m', '⚡ Rápido - Ideal para soporte'],
    [45, '45m', '📊 Medio - Buen asesoramiento'],
    [135, '2h 15m', '📈 Alto - Conversaciones largas'],
  ])('%i minutes show %s', (m, text, band) => {
    expect(minutesText(m)).toBe(text);
    expect(handleTimeRating(m).text).toBe(band);
  });
});

describe('rate bands', () => {
  // The limits differ in kind. Handoff, fallback and WISMO use exclusive upper limits, so 20
  // already leaves the green handoff band. Resolution uses inclusive lower limits, so 50 is still
  // amber. Recurring uses exclusive lower limits, so 30 is not yet purple and 15 is grey.
  it.each([
    [handoffRating, 19.9, 'green', 'Excelente - Bot resuelve solo'],
    [handoffRating, 20, 'amber', 'Normal - Buen balance'],
    [handoffRating, 40, 'red', 'Alto - Revisar capacitación IA'],
    [fallbackRating, 9.9, 'green', 'Excelente - IA muy precisa'],
    [fallbackRating, 10, 'amber', 'Aceptable - Monitorear'],
    [fallbackRating, 15, 'red', 'Crítico - Revisar base conocimiento'],
    [wismoRating, 0, 'green', 'Óptimo - Notificaciones funcionando'],
    [wismoRating, 39.9, 'amber', 'Atención - Revisar notificaciones'],
    [wismoRating, 40, 'red', 'Crítico - Sistema de notificaciones falla'],
    [resolutionRating, 80, 'green', 'Excelente tasa de resolución'],
    [resolutionRating, 50, 'amber', 'Tasa moderada — hay margen de mejora'],
    [resolutionRating, 49.9, 'red', 'Muchas conversaciones sin cerrar'],
    [recurringRating, 30.1, 'purple', 'Alta fidelidad — Clientes vuelven'],
    [recurringRating, 30, 'amber', 'Moderado — Oportunidad de retención'],
    [recurringRating, 15, 'grey', 'Bajo — Mayoría son contactos únicos'],
  ])('%o at %f is %s', (rate, x, tone, text) => {
    expect(rate(x)).toEqual({ tone, text });
  });

  it('shows rates with one decimal and trends as plain numbers', () => {
    expect(percentText(20)).toBe('20.0%');
    expect(percentText(66.7)).toBe('66.7%');
    expect(trendRating(100, 'Sin cambio')).toEqual({ tone: 'green', text: '+100%' });
    expect(trendRating(-12.5, 'Sin cambio')).toEqual({ tone: 'red', text: '-12.5%' });
    expect(trendRating(0, 'Sin tendencia previa')).toEqual({ tone: 'grey', text: 'Sin tendencia previa' });
  });
});

describe('token summary forms', () => {
  // The last row is over the limit: 12M of 10M is 120%, which usedShare cuts to 100, while the
  // token text still shows the full 12.0M.
  it.each([
    [9_500_000, '9.5M', 95, 'red'],
    [7_000_000, '7.0M', 70, 'amber'],
    [1_234, '1K', 0.01234, 'green'],
    [999, '999', 0.00999, 'green'],
    [12_000_000, '12.0M', 100, 'red'],
  ])('%i of 10M shows %s', (used, text, share, tone) => {
    expect(tokensShort(used)).toBe(text);
    expect(usedShare(used, 10_000_000)).toBeCloseTo(share);
    expect(usageTone(usedShare(used, 10_000_000))).toBe(tone);
  });

  it('writes the limit in millions, or grouped below a million', () => {
    expect(limitText(10_000_000)).toBe('10M');
    // The dots come from es-AR grouping, so the runtime needs that locale's data.
    expect(limitText(500_000)).toBe('500.000');
    // Without the guard on the limit, 5 / 0 would be Infinity and be cut to 100, a full bar.
    expect(usedShare(5, 0)).toBe(0);
  });
});

describe('reputation forms', () => {
  // `light_green` is not among the names mlLevelTone knows, so it takes the red default, while its
  // texts are still built from the name.
  it.each([
    ['green_2', 'green', 'GREEN 2', 'Green 2'],
    ['yellow', 'yellow', 'YELLOW', 'Yellow'],
    ['orange', 'orange', 'ORANGE', 'Orange'],
    ['light_green', 'red', 'LIGHT GREEN', 'Light Green'],
  ])('level %s', (level, tone, badge, words) => {
    expect(mlLevelTone(level)).toBe(tone);
    expect(mlLevelBadge(level)).toBe(badge);
    expect(mlLevelWords(level)).toBe(words);
  });

  it('fills stars to the nearest whole, halves upward', () => {
    expect(filledStars(4.4)).toBe(4);
    expect(filledStars(4.5)).toBe(5);
  });
});

describe('word cloud style', () => {
  // The first word has the ratio 10 / 10 = 1, giving 12 + 30 = 42 px. The second has 1 / 10,
  // giving 12 + 3 = 15 px, which is under 22 and therefore turned.
  it('scales the first word to 42 px and turns only small words', () => {
    expect(wordStyle(0, 10, 10)).toEqual({ fontSize: 42, opacity: 1, fontWeight: 900, rotate: 0 });
    const small = wordStyle(1, 1, 10);
    expect(small.fontSize).toBe(15);
    expect(small.rotate).toBeCloseTo(Math.sin(1.7) * 8);
  });
});
