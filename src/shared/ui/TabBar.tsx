import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { onTabListKeyDown, tabStopIndex } from './keyboardRoles.ts';
import { stripScroll } from './stripScroll.ts';
import { Button } from './Button.tsx';

export interface TabBarItem<T extends string> {
  id: T;
  /** The tab's text (a node where it changes with the width). */
  label: ReactNode;
  /** Drawn before the label (decorative: the label names the tab). */
  icon?: ReactNode;
  /** Drawn after the label: a counter, a mark. */
  badge?: ReactNode;
  /** The tab's accessible name, where it must differ from its label. */
  ariaLabel?: string;
}

export interface TabBarProps<T extends string> {
  tabs: readonly TabBarItem<T>[];
  active: T;
  onSelect: (id: T) => void;
  /** The accessible name of the list of tabs. */
  label: string;
  /** Border and text classes of the active tab, in the underlined look. */
  activeClass?: string;
  /** Added to the list's classes (for example `flex-wrap`, or a margin). */
  className?: string;
  /** Replaces the list's own look (border, gaps, padding, background). */
  listClass?: string;
  /** Replaces each tab's own look; `selected` tells the active one. */
  tabClass?: (selected: boolean, id: T) => string;
}

/**
 * A row of tabs over a screen's sections; by default the active one is underlined. The row never
 * widens the page: tabs keep their width and text on one line, and when they are wider than the
 * screen the row scrolls sideways within itself (or wraps, with `flex-wrap` in `className`):
 * whenever the active tab changes, or the row its width, the row comes to rest at its start if
 * the active tab shows whole there, else just far enough to show it whole, with no tab cut at its start.
 * The row is one Tab stop (the active tab); the arrow keys, Home and End move between the tabs.
 */
export function TabBar<T extends string>({
  tabs,
  active,
  onSelect,
  label,
  activeClass = 'border-pink-600 text-pink-700',
  className = '',
  listClass = 'gap-2 border-b border-gray-200',
  tabClass,
}: TabBarProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const place = () => {
      const tabs = [...list.children] as HTMLElement[];
      const box = list.getBoundingClientRect();
      const spans = tabs.map((t) => {
        const r = t.getBoundingClientRect();
        const start = r.left - box.left - list.clientLeft + list.scrollLeft;
        return { start, end: start + r.width };
      });
      const view = { width: list.clientWidth, padEnd: parseFloat(getComputedStyle(list).paddingRight) || 0 };
      const target = list.scrollWidth > list.clientWidth ? stripScroll(spans, tabs.findIndex((t) => t.dataset.tab === active), view) : 0;
      if (Math.abs(list.scrollLeft - target) >= 1) list.scrollLeft = target;
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(list);
    return () => observer.disconnect();
  }, [active]);
  const look = tabClass ?? ((selected: boolean) => `gap-1.5 border-b-2 px-4 py-2 text-sm font-medium ${selected ? activeClass : 'border-transparent text-gray-500 hover:text-gray-700'}`);
  const stop = tabStopIndex(tabs.map((t) => t.id === active));
  return (
    <div ref={listRef} role="tablist" aria-label={label} onKeyDown={onTabListKeyDown} className={`flex max-w-full overflow-x-auto ${listClass} ${className}`}>
      {tabs.map((t, i) => {
        const selected = active === t.id;
        return (
          <Button
            key={t.id}
            role="tab"
            aria-selected={selected}
            tabIndex={i === stop ? 0 : -1}
            aria-label={t.ariaLabel}
            data-tab={t.id}
            onClick={() => onSelect(t.id)}
            className={`shrink-0 whitespace-nowrap ${t.icon || t.badge ? 'inline-flex items-center' : ''} ${look(selected, t.id)}`}
          >
            {t.icon}
            <span>{t.label}</span>
            {t.badge}
          </Button>
        );
      })}
    </div>
  );
}
