import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { onMenuKeyDown } from './keyboardRoles.ts';
import { menuShift } from './menuPlacement.ts';

/** A menu of `role="menuitem"` actions, or a list of `role="option"` choices. */
export type MenuKind = 'menu' | 'listbox';

export interface MenuButtonOptions {
  /** What the button opens; a menu unless said otherwise. */
  kind?: MenuKind;
  /**
   * The control that takes the focus on opening (a search field at the top of the list), in
   * place of the first item, or the chosen option of a list.
   */
  initialFocusRef?: { readonly current: HTMLElement | null };
}

/** The button's own handlers, run before the menu's (a handler that prevents the default stops them). */
export interface OwnButtonProps {
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLButtonElement>) => void;
}

const ITEM_SELECTOR: Record<MenuKind, string> = { menu: '[role="menuitem"]', listbox: '[role="option"]' };

/** The element of an item that takes the focus: the item itself, or the button it wraps. */
function focusTarget(item: HTMLElement): HTMLElement {
  if (item.matches('button, a[href], [tabindex]')) return item;
  return item.querySelector<HTMLElement>('button, a[href], [tabindex]') ?? item;
}

/** The items of a menu that can be chosen now. */
function itemsOf(menu: HTMLElement | null, kind: MenuKind): HTMLElement[] {
  const all = menu ? [...menu.querySelectorAll<HTMLElement>(ITEM_SELECTOR[kind])] : [];
  return all.filter((i) => !i.hasAttribute('disabled') && i.getAttribute('aria-disabled') !== 'true');
}

/** Where the focus lands in the open menu: a list's chosen option, else its first or last item. */
function focusOnOpening(menu: HTMLElement | null, kind: MenuKind, end: 'first' | 'last') {
  const all = itemsOf(menu, kind);
  if (!all.length) return;
  const chosen = kind === 'listbox' ? all.find((i) => i.getAttribute('aria-selected') === 'true') : undefined;
  focusTarget(chosen ?? (end === 'last' ? all[all.length - 1] : all[0])).focus();
}

/**
 * A button that opens a menu (or a list of choices), with its keyboard, its ARIA attributes and
 * its closing. Spread `getButtonProps()` on the button and `getMenuProps()` on the menu (or, when
 * the list sits inside a box with other controls, `getPopupProps()` on the box and
 * `getListProps()` on the list): they carry the refs, the id the button points at, the roles,
 * `aria-haspopup`, `aria-expanded` and the key handlers.
 *
 * Opening puts the focus on the first item (Down or Up on the closed button open it on the first
 * or the last); a list of choices opens on its chosen option. In the menu the arrow keys, Home and
 * End move (a text field in the box keeps its own keys but the arrows); an option that is no
 * button is chosen with Enter or Space; Escape (also on the button) closes it and gives the focus
 * back to the button; Tab closes it and goes on from the button. A press on the button toggles the menu; a press anywhere outside both the
 * button and the menu (a mouse, a pen or a finger) closes it and leaves the focus where the press
 * put it. A menu that also comes up by itself (under a hovering mouse) opens through
 * `setOpenQuietly`, which leaves the focus where it is. An open menu is moved sideways, before it
 * is painted and again when the window is resized, so that it stays inside the screen whichever
 * side of its button it opens on. A choice that closes the menu gives the focus back to the
 * button (unless the choice took it elsewhere, as a dialog does).
 */
export function useMenuButton<M extends HTMLElement = HTMLDivElement>(open: boolean, setOpen: (open: boolean) => void, options: MenuButtonOptions = {}) {
  const { kind = 'menu', initialFocusRef } = options;
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<M>(null);
  const listId = useId();
  const startAt = useRef<'first' | 'last'>('first');
  const quiet = useRef(false);
  const pressedOutside = useRef(false);
  const close = useRef(setOpen);
  useEffect(() => {
    close.current = setOpen;
  });

  const items = () => itemsOf(menuRef.current, kind);
  const focusItem = (end: 'first' | 'last') => focusOnOpening(menuRef.current, kind, end);

  useEffect(() => {
    if (!open) return;
    pressedOutside.current = false;
    // The button stays while its menu is open: the one it was on opening gets the focus back.
    const button = buttonRef.current;
    const onPress = (e: PointerEvent) => {
      const target = e.target as Node;
      // A press on the button is the button's: its click toggles the menu.
      if (menuRef.current?.contains(target) || button?.contains(target)) return;
      pressedOutside.current = true;
      close.current(false);
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      // The menu is gone with the item that had the focus: the focus goes back to the button.
      const focused = document.activeElement;
      if (!pressedOutside.current && (!focused || focused === document.body)) button?.focus();
    };
  }, [open]);

  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!open || !menu) return;
    const place = () => {
      menu.style.translate = '';
      const shift = menuShift(menu.getBoundingClientRect(), document.documentElement.clientWidth);
      if (shift !== 0) menu.style.translate = `${shift}px 0`;
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [open]);

  useEffect(() => {
    const unasked = quiet.current;
    const end = startAt.current;
    quiet.current = false;
    startAt.current = 'first';
    if (!open || unasked) return;
    const wanted = initialFocusRef?.current;
    if (wanted) wanted.focus();
    else focusOnOpening(menuRef.current, kind, end);
  }, [open, kind, initialFocusRef]);

  const onButtonKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === 'Escape' && open) {
      e.preventDefault();
      e.stopPropagation();
      setOpen(false);
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const end = e.key === 'ArrowUp' ? 'last' : 'first';
    if (open) focusItem(end);
    else {
      startAt.current = end;
      setOpen(true);
    }
  };

  const onMenuKeys = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      setOpen(false);
      buttonRef.current?.focus();
      return;
    }
    if (e.key === 'Tab') {
      setOpen(false);
      buttonRef.current?.focus();
      return;
    }
    const target = e.target as HTMLElement;
    // A text field in the box keeps its own Home, End, Enter and Space.
    const typing = target.matches('input, textarea, select');
    if (typing && e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    if (kind === 'menu') {
      onMenuKeyDown(e);
      return;
    }
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const all = items();
    if (!all.length) return;
    const at = all.findIndex((i) => i.contains(document.activeElement));
    if ((e.key === 'Enter' || e.key === ' ') && at >= 0 && !focusTarget(all[at]).matches('button')) {
      // An option that is not a button itself is chosen with the keys a button answers to.
      e.preventDefault();
      all[at].click();
      return;
    }
    let next: number | null = null;
    if (e.key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % all.length;
    else if (e.key === 'ArrowUp') next = at < 0 ? all.length - 1 : (at - 1 + all.length) % all.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = all.length - 1;
    if (next === null) return;
    e.preventDefault();
    focusTarget(all[next]).focus();
  };

  const setOpenQuietly = (next: boolean) => {
    if (next && !open) quiet.current = true;
    setOpen(next);
  };

  /** The button's props; its own click and key handlers run first. */
  const getButtonProps = (own: OwnButtonProps = {}) => ({
    ref: buttonRef,
    'aria-haspopup': kind,
    'aria-expanded': open,
    'aria-controls': open ? listId : undefined,
    onClick: (e: MouseEvent<HTMLButtonElement>) => {
      own.onClick?.(e);
      if (!e.defaultPrevented) setOpen(!open);
    },
    onKeyDown: (e: KeyboardEvent<HTMLButtonElement>) => {
      own.onKeyDown?.(e);
      if (!e.defaultPrevented) onButtonKeyDown(e);
    },
  });

  /** The box that holds the items: a press inside it is not outside, its keys walk them. */
  const getPopupProps = () => ({ ref: menuRef, onKeyDown: onMenuKeys });

  /** The list of items itself: the element the button points at. */
  const getListProps = () => ({ id: listId, role: kind });

  /** The menu, when it is the box and the list at once. */
  const getMenuProps = () => ({ ...getPopupProps(), ...getListProps() });

  return { buttonRef, menuRef, getButtonProps, getMenuProps, getPopupProps, getListProps, setOpenQuietly };
}
