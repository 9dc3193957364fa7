/** Where a menu that opens beside its button goes so that it stays on the screen. */

/** The space kept between a menu and the screen's edge, in CSS pixels. */
export const MENU_EDGE_MARGIN = 8;

/**
 * How far to move a menu sideways (in px, negative to the left) so that its box lies inside a
 * viewport `viewportWidth` wide, `margin` from each edge. A menu wider than that space is put
 * against the left margin, so that its start, where its labels begin, stays readable. A box or a
 * viewport with no width (nothing laid out yet) is left where it is.
 */
export function menuShift(box: { left: number; right: number }, viewportWidth: number, margin = MENU_EDGE_MARGIN): number {
  const width = box.right - box.left;
  if (viewportWidth <= 0 || width <= 0) return 0;
  if (box.left < margin || width > viewportWidth - 2 * margin) return margin - box.left;
  if (box.right > viewportWidth - margin) return viewportWidth - margin - box.right;
  return 0;
}
