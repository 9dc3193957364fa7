/*
 * Guards the shape of the long prompt text, where a typing slip would raise no compile error: its
 * length, the form of its placeholders, agreement between the text and the variable list, and the
 * order of its sections. A placeholder added to the prompt must also be added to the list and to
 * the counts here.
 */
import { describe, expect, it } from 'vitest';
import { basePrompt, basePromptVariables } from './basePrompt.ts';

/**
 * Names that are in the variable list but must not appear in the text.
 */
const LEFT_OUT = ['escalamiento_frustration_sensitivity', 'escalamiento_blacklisted_topics', 'crm_disc_profile'];
const SECTIONS = [
  'ROLE_DEFINITION',
  'PERSONALITY_ENGINE',
  'OPERATIONAL_CORE_LOGIC',
  'SUPPORT_PROTOCOL',
  'SALES_MASTERY_PROTOCOL',
  'OBJECTION_HANDLING_SYSTEM',
  'CREATIVITY_CONTROL',
  'TOOL_ROUTING_LOGIC',
  'STRICT_FORMATTING_RULES',
  'SMART_SPLITTING_PROTOCOL',
  'CRM_DATA_LOGIC',
  'DISC_PROFILE_ENGINE',
  'TAGGING_ENGINE',
  'PROMOTIONS_ENGINE',
  'OUTPUT_FORMAT_INSTRUCTION',
];

describe('basePrompt', () => {
  it('is a little under 9,000 characters', () => {
    expect(basePrompt.length).toBeLessThan(9000);
    expect(basePrompt.length).toBeGreaterThan(8000);
  });

  it('writes every placeholder as two braces, a space, the name, a space and two braces', () => {
    // Matches loosely on purpose: a form such as {{name}} is caught here and then fails the strict
    // pattern below.
    const anyBraces = [...basePrompt.matchAll(/\{\{[^}]*\}\}/g)].map((m) => m[0]);
    expect(anyBraces.length).toBeGreaterThan(0);
    expect(anyBraces.filter((p) => !/^\{\{ [a-z0-9_]+ \}\}$/.test(p))).toEqual([]);
    // No stray single braces around a name either.
    expect(basePrompt.replace(/\{\{ [a-z0-9_]+ \}\}/g, '')).not.toMatch(/\{\{|\}\}/);
  });

  it('uses exactly the 43 listed names, not the three left out, and lists 46 in all', () => {
    // A Set, because names such as crm_platform occur more than once.
    const used = new Set([...basePrompt.matchAll(/\{\{ ([a-z0-9_]+) \}\}/g)].map((m) => m[1]));
    expect(basePromptVariables).toHaveLength(46);
    expect(new Set(basePromptVariables).size).toBe(46);
    // 46 listed less 3 left out gives the 43 used; both sides are sorted, so order in the text is
    // free.
    expect([...used].sort()).toEqual(basePromptVariables.filter((n) => !LEFT_OUT.includes(n)).sort());
    for (const n of LEFT_OUT) expect(used.has(n)).toBe(false);
  });

  it('opens and closes the fifteen sections in order, with the two inner ones inside the first', () => {
    // Counts tags that stand alone on a line; the filter drops the two inner sections, which
    // SECTIONS doesn't hold.
    const opens = [...basePrompt.matchAll(/^<([A-Z_]+)>$/gm)].map((m) => m[1]).filter((n) => SECTIONS.includes(n));
    expect(opens).toEqual(SECTIONS);
    for (const n of [...SECTIONS, 'LINGUISTICS_POLICY', 'BUSINESS_OPERATIONS']) expect(basePrompt).toContain(`</${n}>`);
    const role = basePrompt.slice(0, basePrompt.indexOf('</ROLE_DEFINITION>'));
    expect(role).toContain('</LINGUISTICS_POLICY>');
    expect(role).toContain('</BUSINESS_OPERATIONS>');
  });
});
