import type { Json } from '@/shared/data/database.types';

/** One widget's place on the grid, in grid units. */
export interface LayoutItem {
  i: string;
  x: number;
  y: number;
  w: number;
  h: number;
  minW?: number;
  minH?: number;
  [key: string]: Json | undefined;
}

export type Breakpoint = 'lg' | 'md' | 'sm' | 'xs' | 'xxs';

export const gridBreakpoints: Record<Breakpoint, number> = { lg: 1200, md: 996, sm: 768, xs: 480, xxs: 0 };
export const gridCols: Record<Breakpoint, number> = { lg: 12, md: 10, sm: 6, xs: 4, xxs: 2 };
export const GRID_ROW_HEIGHT = 80;

export const defaultDashboardLayout: readonly LayoutItem[] = Object.freeze([
  { i: 'total-conversations', x: 0, y: 0, w: 4, h: 4, minW: 2, minH: 3 },
  { i: 'resolution-rate', x: 4, y: 0, w: 4, h: 4, minW: 2, minH: 3 },
  { i: 'new-contacts', x: 8, y: 0, w: 4, h: 4, minW: 2, minH: 3 },
  { i: 'volume-by-channel', x: 0, y: 4, w: 5, h: 5, minW: 2, minH: 4 },
  { i: 'messages-per-day', x: 5, y: 4, w: 7, h: 5, minW: 2, minH: 4 },
]);

/** A fresh copy of the default widget list. */
export function defaultLayoutCopy(): LayoutItem[] {
  return defaultDashboardLayout.map((item) => ({ ...item }));
}

type Place = [x: number, y: number, w: number, h: number, minW: number, minH: number];

/** The fixed places of the default widgets at the narrower breakpoints. */
const fixedPlaces: Record<string, Record<Exclude<Breakpoint, 'lg'>, Place>> = {
  'total-conversations': { md: [0, 0, 3, 4, 2, 3], sm: [0, 0, 3, 4, 2, 3], xs: [0, 0, 4, 4, 2, 3], xxs: [0, 0, 2, 4, 2, 3] },
  'resolution-rate': { md: [3, 0, 4, 4, 2, 3], sm: [3, 0, 3, 4, 2, 3], xs: [0, 4, 4, 4, 2, 3], xxs: [0, 4, 2, 4, 2, 3] },
  'new-contacts': { md: [7, 0, 3, 4, 2, 3], sm: [0, 4, 6, 4, 2, 3], xs: [0, 8, 4, 4, 2, 3], xxs: [0, 8, 2, 4, 2, 3] },
  'volume-by-channel': { md: [0, 4, 5, 5, 3, 4], sm: [0, 8, 6, 5, 3, 4], xs: [0, 12, 4, 5, 2, 4], xxs: [0, 12, 2, 6, 2, 5] },
  'messages-per-day': { md: [5, 4, 5, 5, 3, 4], sm: [0, 13, 6, 5, 3, 4], xs: [0, 17, 4, 5, 2, 4], xxs: [0, 18, 2, 6, 2, 5] },
};

function narrowed(item: LayoutItem, n: number, bp: Exclude<Breakpoint, 'lg'>): LayoutItem {
  const fixed = fixedPlaces[item.i]?.[bp];
  if (fixed) {
    const [x, y, w, h, minW, minH] = fixed;
    return { ...item, x, y, w, h, minW, minH };
  }
  const m = item.minW || 2;
  switch (bp) {
    case 'md': {
      const w = Math.min(item.w, 10);
      return { ...item, x: 0, w, minW: Math.min(m, w) };
    }
    case 'sm':
      return { ...item, x: 0, w: 6, minW: Math.min(m, 6), y: 5 * n };
    case 'xs':
      return { ...item, x: 0, w: 4, minW: Math.min(m, 4), y: 5 * n };
    case 'xxs':
      return { ...item, x: 0, w: 2, minW: 2, y: 5 * n };
  }
}

/** The layouts of the five breakpoints: "lg" is the widget list itself, the others derive from it. */
export function deriveBreakpointLayouts(list: LayoutItem[]): Record<Breakpoint, LayoutItem[]> {
  return {
    lg: list,
    md: list.map((item, n) => narrowed(item, n, 'md')),
    sm: list.map((item, n) => narrowed(item, n, 'sm')),
    xs: list.map((item, n) => narrowed(item, n, 'xs')),
    xxs: list.map((item, n) => narrowed(item, n, 'xxs')),
  };
}

export interface WidgetSize {
  w: number;
  h: number;
  minW: number;
  minH: number;
}

/** The list with the widget appended below every card, or the same list when it is already there. */
export function withWidget(list: LayoutItem[], id: string, size: WidgetSize): LayoutItem[] {
  if (list.some((item) => item.i === id)) return list;
  const y = list.reduce((max, item) => Math.max(max, item.y + item.h), 0);
  return [...list, { i: id, x: 0, y, w: size.w, h: size.h, minW: size.minW, minH: size.minH }];
}

export function withoutWidget(list: LayoutItem[], id: string): LayoutItem[] {
  return list.filter((item) => item.i !== id);
}

const placeKeys = ['i', 'x', 'y', 'w', 'h', 'minW', 'minH'] as const;

/** Whether two lists put the same widgets at the same places, in the same order. */
export function samePlaces(a: readonly LayoutItem[], b: readonly LayoutItem[]): boolean {
  return a.length === b.length && a.every((item, n) => placeKeys.every((k) => item[k] === b[n][k]));
}

/** A stored value as a widget list: an array as it stands (also an empty one), else null. */
export function storedWidgetList(value: unknown): LayoutItem[] | null {
  return Array.isArray(value) ? (value as LayoutItem[]) : null;
}
