/** The promotion step's rules: where it starts, what it writes into the form, and the placeholder left in stored promotions. */

export type PromotionMode = 'none' | 'existing';

/** An active promotion as the step lists it. */
export interface PromotionEntry {
  id: string;
  name: string;
  description: string | null;
}

/** The id a promotion editor stores for the service that is still being created. */
export const SERVICE_PLACEHOLDER = 'current_service_temp';

/** Where the step starts: from the row's own promotion when it has one, else with none. */
export function initialPromotion(row: { [column: string]: unknown } | null): { mode: PromotionMode; selected: string | null } {
  const id = row?.promotion_id;
  return typeof id === 'string' && id !== '' ? { mode: 'existing', selected: id } : { mode: 'none', selected: null };
}

/** The form's promotion fields for a mode and choice; null when the form is left as it is. */
export function promotionFields(mode: PromotionMode, selected: string | null): { promotion_id: string | null; has_promotion: boolean } | null {
  if (mode === 'none') return { promotion_id: null, has_promotion: false };
  return selected ? { promotion_id: selected, has_promotion: true } : null;
}

/** The ids in the reloaded list that were not in it before. */
export function newlyListed(before: readonly { id: string }[], after: readonly { id: string }[]): string[] {
  const known = new Set(before.map((p) => p.id));
  return after.map((p) => p.id).filter((id) => !known.has(id));
}

/** A promotion's targets with the placeholder put in place by the row's id; null when it holds no placeholder. */
export function replacePlaceholder(productIds: unknown, rowId: string): string[] | null {
  if (!Array.isArray(productIds) || !productIds.includes(SERVICE_PLACEHOLDER)) return null;
  const out: string[] = [];
  for (const id of productIds) {
    const next = id === SERVICE_PLACEHOLDER ? rowId : id;
    if (typeof next === 'string' && !out.includes(next)) out.push(next);
  }
  return out;
}
