/*
 * Checks the pure layout rules of the dashboard grid: deriving the narrower breakpoints from the
 * "lg" list, adding and removing widgets, and reading a stored value. Places are compared as short
 * tuples, and some cases also check that the very same list object comes back.
 */
import { describe, expect, it } from 'vitest';
import { widgetDefinition } from '../widgets/widgetCatalog.ts';
import { defaultLayoutCopy, deriveBreakpointLayouts, storedWidgetList, withWidget, withoutWidget, type LayoutItem } from './layoutRules.ts';

/**
 * Flattens an item into a tuple in the order of the fixed places; a missing item gives undefined,
 * so the comparison fails instead of throwing.
 */
const place = (item: LayoutItem | undefined) => item && [item.x, item.y, item.w, item.h, item.minW, item.minH];

describe('breakpoint layouts', () => {
  it('keeps the default widgets at their fixed places even after they moved at "lg"', () => {
    // Every default widget is moved and widened, so any value taken from "lg" would show up below.
    const moved = defaultLayoutCopy().map((item) => ({ ...item, x: 0, y: item.y + 20, w: 12, h: 7 }));
    const layouts = deriveBreakpointLayouts(moved);
    expect(layouts.lg).toBe(moved);
    const at = (bp: keyof typeof layouts, id: string) => place(layouts[bp].find((i) => i.i === id));
    expect(at('md', 'total-conversations')).toEqual([0, 0, 3, 4, 2, 3]);
    expect(at('md', 'new-contacts')).toEqual([7, 0, 3, 4, 2, 3]);
    expect(at('sm', 'messages-per-day')).toEqual([0, 13, 6, 5, 3, 4]);
    expect(at('xxs', 'volume-by-channel')).toEqual([0, 12, 2, 6, 2, 5]);
  });

  it('narrows other widgets by their position in the list, keeping their height and least height', () => {
    const list: LayoutItem[] = [
      { i: 'total-conversations', x: 0, y: 0, w: 4, h: 4, minW: 2, minH: 3 },
      { i: 'peak-hours', x: 0, y: 9, w: 12, h: 6, minW: 8, minH: 5 },
      { i: 'weekly-trend', x: 4, y: 4, w: 4, h: 4 },
    ];
    const layouts = deriveBreakpointLayouts(list);
    // This widget has index 1, so below "md" its y is 5 * 1 = 5. Its least width of 8 fits into 10
    // columns but is cut to 6, 4 and 2 with the narrower widths; "md" keeps y = 9.
    expect(['md', 'sm', 'xs', 'xxs'].map((bp) => place(layouts[bp as 'md'][1]))).toEqual([
      [0, 9, 10, 6, 8, 5],
      [0, 5, 6, 6, 6, 5],
      [0, 5, 4, 6, 4, 5],
      [0, 5, 2, 6, 2, 5],
    ]);
    // Without a least width it counts as 2.
    expect(['md', 'sm', 'xs', 'xxs'].map((bp) => place(layouts[bp as 'md'][2]))).toEqual([
      [0, 4, 4, 4, 2, undefined],
      [0, 10, 6, 4, 2, undefined],
      [0, 10, 4, 4, 2, undefined],
      [0, 10, 2, 4, 2, undefined],
    ]);
  });
});

describe('adding and removing', () => {
  const peak = widgetDefinition('peak-hours')!.defaultLayout;

  it('appends below the lowest card with the catalogue size, once', () => {
    const list = defaultLayoutCopy();
    const added = withWidget(list, 'peak-hours', peak);
    // The lowest default cards start at 4 and are 5 high, so the new one begins at 4 + 5 = 9.
    expect(added.at(-1)).toEqual({ i: 'peak-hours', x: 0, y: 9, w: 12, h: 6, minW: 8, minH: 5 });
    // `toBe` checks identity: the layout hook takes the same list object to mean that nothing
    // changed.
    expect(withWidget(added, 'peak-hours', peak)).toBe(added);
    expect(withWidget([], 'tag-stats', widgetDefinition('tag-stats')!.defaultLayout)).toEqual([{ i: 'tag-stats', x: 0, y: 0, w: 12, h: 6, minW: 6, minH: 4 }]);
    expect(withoutWidget(added, 'total-conversations').map((i) => i.i)).toEqual(['resolution-rate', 'new-contacts', 'volume-by-channel', 'messages-per-day', 'peak-hours']);
  });

  it.each([
    [[], []],
    [[{ i: 'x', x: 0, y: 0, w: 1, h: 1 }], [{ i: 'x', x: 0, y: 0, w: 1, h: 1 }]],
    [null, null],
    [{ lg: [] }, null],
    ['[]', null],
  ])('reads the stored value %j as %j', (stored, list) => {
    // An empty array stays an empty list, distinct from null, for which the hook falls back to the
    // default layout.
    expect(storedWidgetList(stored)).toEqual(list);
  });
});
