/**
 * The window events that carry a change between parts of the panel, each name spelled here
 * only. Whoever changes the data announces it; the listeners (the session provider for the
 * cached reads, the client view for the selected client) act on it.
 */

/** A category's features changed (the matrix, a switch, a business's category). */
export const FEATURES_UPDATED_EVENT = 'category-features-updated';
/** A business's row changed; the detail names it: {businessId}. */
export const BUSINESS_UPDATED_EVENT = 'business-updated';

export function announceFeaturesUpdated(detail: Record<string, unknown> = {}): void {
  window.dispatchEvent(new CustomEvent(FEATURES_UPDATED_EVENT, { detail }));
}

export function announceBusinessUpdated(businessId: string): void {
  window.dispatchEvent(new CustomEvent(BUSINESS_UPDATED_EVENT, { detail: { businessId } }));
}

/** The business named in a "business-updated" event, or null. */
export function updatedBusinessId(event: Event): string | null {
  const id = (event as CustomEvent<{ businessId?: unknown } | null>).detail?.businessId;
  return typeof id === 'string' && id !== '' ? id : null;
}
