import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { X } from 'lucide-react';
import type { Options as FocusTrapOptions } from 'focus-trap';
import type { CheckOptions, FocusableElement } from 'tabbable';
import { NOTICES_LAYER_ATTRIBUTE } from './noticesLayer.ts';
import { withFocusTools, type FocusTools } from './focusTools.ts';
import { Button } from './Button.tsx';

export interface DialogProps {
  /** Id of the heading that names the dialog. */
  titleId?: string;
  /** The dialog's name, for a dialog without a heading. */
  label?: string;
  /** Classes of the white card (its width, padding and scrolling). */
  className: string;
  /** A press on the dimmed backdrop, outside the card; without it the backdrop ignores presses. */
  onBackdropClick?: () => void;
  /**
   * The control that takes the focus on opening. Without it, a control that focused itself
   * while mounting keeps the focus, else the first field takes it, else the heading.
   */
  initialFocusRef?: RefObject<HTMLElement | null>;
  /** Classes of the dimmed backdrop, for a dialog that needs another layer or placement. */
  backdropClassName?: string;
  children: ReactNode;
}


const FIELD_SELECTOR = 'input:not([type="hidden"]), select, textarea';

// Real browsers answer visibility natively; the same check keeps hidden controls out of the cycle.
export const tabbableOptions: CheckOptions = { displayCheck: 'full-native' };

/** The notices layers now in the page, which an open dialog or drawer leaves reachable. */
export function noticesLayers(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[${NOTICES_LAYER_ATTRIBUTE}]`));
}

/** What a modal layer chooses for itself: where the focus goes on opening and back on closing. */
export type ModalFocusOptions = Pick<FocusTrapOptions, 'initialFocus' | 'fallbackFocus' | 'setReturnFocus'>;

/**
 * Holds the focus inside `containers` as a modal layer does, for the dialogs and the phone
 * drawer alike: Tab and Shift+Tab stay inside, the rest of the page is inert (the notices layers
 * excepted, which stay reachable), and a press outside goes through to what it lands on (a
 * backdrop that closes the layer). Escape is left to the layer's owner. `choose` is given the
 * focus library, once it is in, for the focus on opening and on closing. The answer lets go.
 */
export function holdModalFocus(containers: HTMLElement[], choose: (tools: FocusTools) => ModalFocusOptions): () => void {
  return withFocusTools((tools) => {
    const trap = tools.createFocusTrap([...containers, ...noticesLayers()], {
      ...choose(tools),
      escapeDeactivates: false,
      allowOutsideClick: true,
      isolateSubtrees: 'inert',
      tabbableOptions,
    });
    trap.activate();
    return () => trap.deactivate();
  });
}

/** The cards of the dialogs open now, the topmost last. */
const openCards: HTMLElement[] = [];

function firstFieldOrHeading({ tabbable }: FocusTools, card: HTMLElement, titleId: string | undefined): FocusableElement {
  const field = tabbable(card, tabbableOptions).find((node) => node.matches(FIELD_SELECTOR));
  if (field) return field;
  const heading = titleId ? card.querySelector<HTMLElement>(`[id="${CSS.escape(titleId)}"]`) : null;
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return heading;
  }
  return tabbable(card, tabbableOptions)[0] ?? card;
}

/** What counts as one entry of a list, whose neighbours take the focus when it goes. */
const ROW_SELECTOR = 'tr, li, [role="row"], [data-entry-key], [data-focus-row]';

/**
 * The neighbours of the entry the opening control sits in, taken when the dialog opens: should
 * the entry be gone when it closes (it was deleted), the focus goes to the next entry, else the
 * one before, at the control in the same place; else to the list's heading.
 */
interface Neighbourhood {
  /** Following entries first (nearest first), then the preceding ones. */
  rows: Element[];
  /** Where the opening control stood among its entry's controls. */
  place: number;
}

function neighbourhood({ tabbable }: FocusTools, control: HTMLElement | SVGElement | null): Neighbourhood | null {
  const row = control?.closest(ROW_SELECTOR);
  const parent = row?.parentElement;
  if (!row || !parent || !control) return null;
  const siblings = [...parent.children].filter((el) => el.matches(ROW_SELECTOR));
  const at = siblings.indexOf(row);
  const rows = [...siblings.slice(at + 1), ...siblings.slice(0, at).reverse()];
  const place = Math.max(0, tabbable(row, tabbableOptions).indexOf(control as FocusableElement));
  return { rows, place };
}

/** The main area's first heading, made focusable, for a list left with no entry to stand on. */
function mainHeading(): HTMLElement | null {
  const heading = document.querySelector<HTMLElement>('#main-content :is(h1, h2)');
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}

/**
 * Where the focus goes back after a dialog closes: the control that had it before, or, when that
 * control is gone (it was deleted) or out of reach, the dialog still open below, else a
 * neighbouring entry of the list it stood in, else the main area's heading (or the area itself).
 */
function returnTarget(
  { tabbable, isFocusable }: FocusTools,
  previous: HTMLElement | SVGElement | null,
  near: Neighbourhood | null,
): HTMLElement | SVGElement | false {
  if (previous && previous.isConnected && !previous.closest('[inert]') && isFocusable(previous, tabbableOptions)) return previous;
  const below = openCards[openCards.length - 1];
  if (below) return tabbable(below, tabbableOptions)[0] ?? below;
  for (const row of near?.rows ?? []) {
    if (!row.isConnected || row.closest('[inert]')) continue;
    const controls = tabbable(row, tabbableOptions);
    if (controls.length) return controls[Math.min(near?.place ?? 0, controls.length - 1)];
  }
  const heading = mainHeading();
  if (heading && isFocusable(heading, tabbableOptions)) return heading;
  return document.getElementById('main-content') ?? false;
}

/**
 * Takes the focus into the card while it is mounted, keeps Tab and Shift+Tab inside, leaves the
 * page behind inert (the notices layer excepted) and gives the focus back on unmount. A dialog
 * opened over another pauses the one below, which takes up the focus again when it closes.
 * Escape is left to each dialog (useEscapeKey), since some must ignore it.
 */
export function useDialogFocus(cardRef: RefObject<HTMLDivElement | null>, titleId: string | undefined, initialFocusRef?: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    // The control that had the focus when the dialog opened, should the trap start a moment later.
    const active = document.activeElement;
    const before = active instanceof HTMLElement || active instanceof SVGElement ? active : null;
    openCards.push(card);
    const release = holdModalFocus([card], (tools) => {
      const near = neighbourhood(tools, before && !card.contains(before) ? before : null);
      return {
        initialFocus: () => {
          const wanted = initialFocusRef?.current;
          if (wanted && card.contains(wanted)) return wanted;
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && focused !== card && card.contains(focused)) return focused;
          return firstFieldOrHeading(tools, card, titleId);
        },
        fallbackFocus: card,
        setReturnFocus: (previous) => returnTarget(tools, before && !card.contains(before) ? before : previous, near),
      };
    });
    return () => {
      openCards.splice(openCards.lastIndexOf(card), 1);
      release();
    };
  }, [cardRef, titleId, initialFocusRef]);
}

/** The frame of a dialog: a dimmed backdrop over the page and the card, named by its heading. */
export function Dialog({ titleId, label, className, onBackdropClick, initialFocusRef, backdropClassName, children }: DialogProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  useDialogFocus(cardRef, titleId, initialFocusRef);
  return (
    <div
      className={backdropClassName ?? 'fixed inset-0 z-[60] flex items-center justify-center bg-black/50 p-4'}
      onClick={onBackdropClick}
    >
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-label={titleId ? undefined : label}
        tabIndex={-1}
        className={className}
        onClick={onBackdropClick ? (e) => e.stopPropagation() : undefined}
      >
        {children}
      </div>
    </div>
  );
}

export interface DialogHeaderProps {
  titleId: string;
  title: ReactNode;
  subtitle: ReactNode;
  onClose: () => void;
  /** Shown before the title; pass null to keep the icon's place empty. */
  icon?: ReactNode;
  subtitleClassName?: string;
  className?: string;
}

/** Title, subtitle and the "Cerrar" cross at the top of a dialog. */
export function DialogHeader({
  titleId,
  title,
  subtitle,
  onClose,
  icon,
  subtitleClassName = 'text-sm text-gray-500',
  className = 'mb-4 flex items-start justify-between gap-3',
}: DialogHeaderProps) {
  const heading = (
    <div>
      <h2 id={titleId} className="text-lg font-semibold text-gray-900">
        {title}
      </h2>
      <p className={subtitleClassName}>{subtitle}</p>
    </div>
  );
  return (
    <div className={className}>
      {icon === undefined ? (
        heading
      ) : (
        <div className="flex items-center gap-3">
          {icon}
          {heading}
        </div>
      )}
      <Button aria-label="Cerrar" onClick={onClose} variant="icon">
        <X aria-hidden="true" className="h-5 w-5" />
      </Button>
    </div>
  );
}
