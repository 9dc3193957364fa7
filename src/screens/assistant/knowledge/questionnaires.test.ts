/*
 * Checks which questionnaire a category slug leads to, and that every questionnaire has the same
 * shape. The slug table covers exact keys, stems found inside longer slugs, and the fall back to
 * e-commerce. The shape checks run over the entries of the exported record, so a new trade is
 * covered as soon as it is added, though the fixed list of names and the label count must then be
 * updated.
 */
import { describe, expect, it } from 'vitest';
import { extraKnowledgeQuestion } from '@/shared/extraKnowledgeQuestion';
import { knowledgeQuestionnaires, questionnaireKeyFor, resolveQuestionnaire } from './questionnaires.ts';

describe('resolveQuestionnaire', () => {
  // Matching ignores case but not accents: 'estudio-juridico' contains the stem 'juridic', while
  // 'jurídico' does not and falls back to 'ecommerce'. The last two slugs name members inherited
  // from Object, which must not count as trades.
  it.each([
    [undefined, 'ecommerce'],
    [null, 'ecommerce'],
    ['', 'ecommerce'],
    ['gastronomico', 'gastronomico'],
    ['Gastronomico', 'gastronomico'],
    ['SALUD', 'salud'],
    [' salud', 'salud'],
    ['estudio-juridico', 'abogados'],
    ['contadores', 'abogados'],
    ['salon-de-eventos', 'barberias'],
    ['peluqueria', 'barberias'],
    ['catering-premium', 'catering'],
    ['obras-civiles', 'construccion'],
    ['albañileria', 'construccion'],
    ['tienda-de-muebles', 'ecommerce'],
    ['venta-online', 'ecommerce'],
    ['restaurante', 'gastronomico'],
    ['comida-rapida', 'gastronomico'],
    ['fabrica-de-pastas', 'industria'],
    ['carpinteria', 'muebleria'],
    ['odontologia', 'salud'],
    ['medicina-prepaga', 'salud'],
    ['fitness-club', 'software'],
    ['desarrollo-web', 'software'],
    ['jurídico', 'ecommerce'],
    ['clínica', 'ecommerce'],
    ['general', 'ecommerce'],
    ['completo', 'ecommerce'],
    ['hasOwnProperty', 'ecommerce'],
    ['__proto__', 'ecommerce'],
  ])('%j gives %s', (slug, key) => {
    expect(questionnaireKeyFor(slug)).toBe(key);
    // toBe demands the very same array, so a resolver that built a copy on each call would fail.
    expect(resolveQuestionnaire(slug)).toBe(knowledgeQuestionnaires[key as keyof typeof knowledgeQuestionnaires]);
  });
});

describe('knowledgeQuestionnaires', () => {
  const all = Object.entries(knowledgeQuestionnaires);

  it('holds the ten trades', () => {
    expect(all.map(([k]) => k).sort()).toEqual(['abogados', 'barberias', 'catering', 'construccion', 'ecommerce', 'gastronomico', 'industria', 'muebleria', 'salud', 'software']);
  });

  it.each(all)('%s: three required long questions opened by their tags, then the shared closing question', (_key, questions) => {
    // The three trade questions leave `optional` out, hence the `?? false` before comparing.
    expect(questions.map((q) => [q.key, q.type, q.required, q.optional ?? false])).toEqual([
      ['identidad', 'text_long', true, false],
      ['reglas', 'text_long', true, false],
      ['resolucion', 'text_long', true, false],
      ['extra_libre', 'file_upload', false, true],
    ]);
    expect(questions[3]).toBe(extraKnowledgeQuestion);
    const prefixes = ['[Identidad] ¿', '[Reglas] ¿', '[Resolución] ¿'];
    questions.slice(0, 3).forEach((q, i) => {
      expect(q.label.startsWith(prefixes[i])).toBe(true);
      expect(q.label.endsWith('?')).toBe(true);
    });
  });

  it('asks each trade its own questions', () => {
    const labels = all.flatMap(([, qs]) => qs.slice(0, 3).map((q) => q.label));
    // Ten trades with three questions each give 30 labels; one label shared by two trades would
    // shrink the set to 29.
    expect(new Set(labels).size).toBe(30);
  });
});
