import type { KeyboardEvent } from 'react';

/**
 * Keys of a list of tabs, for the list's `onKeyDown`: Left and Right (Up and Down too when the
 * list is vertical) move to the previous and next tab, round at the ends; Home and End to the
 * first and last. The tab moved to takes the focus and is chosen, as a click would choose it.
 */
export function onTabListKeyDown(e: KeyboardEvent<HTMLElement>): void {
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  const list = e.currentTarget;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t.closest('[role="tablist"]') === list && !t.hasAttribute('disabled') && t.getAttribute('aria-disabled') !== 'true',
  );
  const at = tabs.indexOf(e.target as HTMLElement);
  if (at < 0 || !tabs.length) return;
  const vertical = list.getAttribute('aria-orientation') === 'vertical';
  const next = stepIndex(e.key, at, tabs.length, vertical ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight']);
  if (next === null) return;
  e.preventDefault();
  tabs[next].focus();
  if (tabs[next].getAttribute('aria-selected') !== 'true') tabs[next].click();
}

/**
 * Keys of an open menu, for the menu's `onKeyDown`: Down and Up move between its items, round at
 * the ends; Home and End to the first and last. (Escape is the menu's owner's to handle, as it
 * also gives the focus back to the menu's button.)
 */
export function onMenuKeyDown(e: KeyboardEvent<HTMLElement>): void {
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')].filter((i) => !i.hasAttribute('disabled'));
  if (!items.length) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = at < 0 ? (e.key === 'ArrowUp' || e.key === 'End' ? items.length - 1 : e.key === 'ArrowDown' || e.key === 'Home' ? 0 : null) : stepIndex(e.key, at, items.length, ['ArrowUp', 'ArrowDown']);
  if (next === null) return;
  e.preventDefault();
  items[next].focus();
}

function stepIndex(key: string, at: number, count: number, [back, forth]: [string, string]): number | null {
  if (key === back) return (at - 1 + count) % count;
  if (key === forth) return (at + 1) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/** The tab that holds a list's one Tab stop: the chosen one, else the first. */
export function tabStopIndex(selected: readonly boolean[]): number {
  const at = selected.indexOf(true);
  return at < 0 ? 0 : at;
}
