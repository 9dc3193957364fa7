/**
 * The inbox's dialogs and overlays that Escape closes, one per press, first open first in this
 * order. Each dialog of the inbox face is drawn while its flag is on.
 */
export const escapeOrder = ['imageViewer', 'campaignNotice', 'unarchive', 'contactInfo', 'editContact', 'tagModal'] as const;

export type EscapeLayer = (typeof escapeOrder)[number];

/** Every flag the inbox face holds for its dialogs. */
export type LayerId = EscapeLayer | 'tagManager' | 'clearHistory' | 'costInfo' | 'deleteContact';

export type OpenLayers = Partial<Record<LayerId, boolean>>;

/** The layer the next Escape closes, or undefined when none of the ordered layers is open. */
export function layerToClose(open: OpenLayers): EscapeLayer | undefined {
  return escapeOrder.find((id) => open[id] === true);
}
