import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { onMenuKeyDown } from './keyboardRoles.ts';
import { menuShift } from './menuPlacement.ts';

/**
 * The keyboard of a button that opens a menu of `role="menuitem"` items. Opening puts the focus
 * on the first item (Down or Up on the closed button open it on the first or the last); in the
 * menu the arrow keys, Home and End move; Escape closes it and gives the focus back to the button;
 * Tab closes it and goes on from the button. A menu that also comes up by itself (under a hovering
 * mouse) opens through `setOpenQuietly`, which leaves the focus where it is. An open menu is
 * moved sideways, before it is painted and again when the window is resized, so that it stays
 * inside the screen whichever side of its button it opens on. A choice that closes the menu
 * gives the focus back to the button (unless the choice took it elsewhere, as a dialog does); a
 * press outside that closes it leaves the focus alone.
 */
export function useMenuButton(open: boolean, setOpen: (open: boolean) => void) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const startAt = useRef<'first' | 'last'>('first');
  const quiet = useRef(false);
  const pressedOutside = useRef(false);

  useEffect(() => {
    if (!open) return;
    pressedOutside.current = false;
    // The button stays while its menu is open: the one it was on opening gets the focus back.
    const button = buttonRef.current;
    const onPress = (e: PointerEvent) => {
      const target = e.target as Node;
      pressedOutside.current = !menuRef.current?.contains(target) && !button?.contains(target);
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
    quiet.current = false;
    if (!open || unasked) return;
    const items = menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]');
    if (!items?.length) return;
    (startAt.current === 'last' ? items[items.length - 1] : items[0]).focus();
    startAt.current = 'first';
  }, [open]);

  const onButtonKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    startAt.current = e.key === 'ArrowUp' ? 'last' : 'first';
    if (open) {
      const items = menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]');
      items?.[startAt.current === 'last' ? items.length - 1 : 0]?.focus();
      startAt.current = 'first';
    } else setOpen(true);
  };

  const onMenuKeys = (e: KeyboardEvent<HTMLDivElement>) => {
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
    onMenuKeyDown(e);
  };

  const setOpenQuietly = (next: boolean) => {
    if (next && !open) quiet.current = true;
    setOpen(next);
  };

  return { buttonRef, menuRef, onButtonKeyDown, onMenuKeyDown: onMenuKeys, setOpenQuietly };
}
