/*
 * Walks the whole settings dictionary and checks what its type cannot express: texts that are not
 * empty, no fill-in markers, and the shape of a few strings. The tree is flattened once, while the
 * suite is being set up, and the first test loops over that list. The other tests read their keys
 * directly, so renaming one of those keys breaks them.
 */
import { describe, expect, it } from 'vitest';
import { chatConfig } from './chatConfig.ts';

type Node = { es: string; en: string } | { [key: string]: Node };

/**
 * Recurses until `es` holds a string, which marks a pair; a group may therefore own a child named
 * `es`. The title in `channelManager` gets the path `channelManager.title`.
 */
function pairs(node: Node, path: string[] = []): [string, { es: string; en: string }][] {
  if ('es' in node && typeof node.es === 'string') return [[path.join('.'), node as { es: string; en: string }]];
  return Object.entries(node as Record<string, Node>).flatMap(([key, child]) => pairs(child, [...path, key]));
}

describe('chatConfig texts', () => {
  const all = pairs(chatConfig as unknown as Node);

  // The path serves as the assertion message, so a failure inside the loop names its key.
  it('hold a non-empty text in both languages, with no placeholder', () => {
    for (const [path, pair] of all) {
      expect(pair.es, path).not.toBe('');
      expect(pair.en, path).not.toBe('');
      expect(`${pair.es}${pair.en}`, path).not.toMatch(/\{[a-z]+\}/);
    }
  });

  // Two parts prove exactly one separator: none would give one part, two would give three.
  it('split the demo banner at a single " - " in each language', () => {
    for (const text of [chatConfig.demoMode.es, chatConfig.demoMode.en]) expect(text.split(' - ')).toHaveLength(2);
    expect(chatConfig.demoMode.en.split(' - ')).toEqual(['Demo Mode', 'Changes will not be saved permanently']);
  });

  it('keep the four lines of the communication rules example in both languages', () => {
    expect(chatConfig.communicationGuidelinesPlaceholder.es.split('\n')).toHaveLength(4);
    expect(chatConfig.communicationGuidelinesPlaceholder.en.split('\n')).toHaveLength(4);
  });

  it('carry the example addresses in the forms the screen hints at', () => {
    expect(chatConfig.salesFields.checkoutURLPlaceholder.es).toMatch(/^https:\/\/.+\/checkout$/);
    expect(chatConfig.salesFields.calendarLinkPlaceholder.es).toMatch(/^https:\/\/.+\/tu-usuario$/);
    expect(chatConfig.salesFields.calendarLinkPlaceholder.en).toMatch(/\/your-user$/);
    expect(chatConfig.receptionFields.contactPersonPlaceholder.es).toMatch(/^Ej: .+ - Tesorería - tel: \d{3}-\d{3}-\d{4}$/);
    expect(chatConfig.suppliersFields.invoiceEmailPlaceholder.es).toMatch(/^facturas@/);
    expect(chatConfig.suppliersFields.invoiceEmailPlaceholder.en).toMatch(/^invoices@/);
  });
});
