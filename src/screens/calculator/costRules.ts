/** The cost recipe's operations and the sections a stored recipe is shown under. */
import type { CostEntry, CostSection, CostType } from './types.ts';

export function newCost(type: CostType, sectionId: string | null | undefined, now: number): CostEntry {
  const cost: CostEntry = { id: `cost_${now}`, type, concept: '', formula: '', section_id: sectionId ?? null, condition: '', is_informative: false };
  if (type === 'catalog_product') cost.product_id = null;
  if (type === 'labor') cost.unit_cost = 0;
  return cost;
}

export function updateCost(costs: readonly CostEntry[], index: number, field: string, value: unknown): CostEntry[] {
  return costs.map((c, i) => (i === index ? { ...c, [field]: value } : c));
}

/** A new section is named by its position: "3. NUEVA SECCIÓN". */
export function sectionName(position: number): string {
  return `${position}. NUEVA SECCIÓN`;
}

export function newSection(sections: readonly CostSection[], now: number): CostSection {
  return { id: `section_${now}`, name: sectionName(sections.length + 1) };
}

/** Removes a section together with every cost it holds. */
export function deleteSection(sections: readonly CostSection[], costs: readonly CostEntry[], index: number): { sections: CostSection[]; costs: CostEntry[] } {
  const gone = sections[index];
  if (!gone) return { sections: [...sections], costs: [...costs] };
  return { sections: sections.filter((_, i) => i !== index), costs: costs.filter((c) => c.section_id !== gone.id) };
}

/**
 * The sections of a stored recipe, whose names were never saved: one for each distinct non-empty
 * `section_id`, in the order of first appearance, named by position as a new one is.
 */
export function sectionsFromCosts(costs: readonly CostEntry[]): CostSection[] {
  const ids: string[] = [];
  for (const c of costs) if (c.section_id && !ids.includes(c.section_id)) ids.push(c.section_id);
  return ids.map((id, i) => ({ id, name: sectionName(i + 1) }));
}
