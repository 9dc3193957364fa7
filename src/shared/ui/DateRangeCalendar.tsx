import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { dayKey, dayStart, firstOfMonth, monthHeading, shiftDayMonths, weekdayDay } from '@/shared/dates';
import { useDialogFocus } from './Dialog.tsx';
import { dayAfterKey, monthWeeks } from './dayGrid.ts';
import { Button } from './Button.tsx';

export interface DateRangeCalendarProps {
  /** The chosen range as YYYY-MM-DD days ('' for none). */
  start: string;
  end: string;
  onPick: (day: string) => void;
  /** The day whose month shows first and which holds the grid's Tab stop (YYYY-MM-DD). */
  initialDay: string;
  /** Set to the day holding the Tab stop, for the popover to focus on opening. */
  focusRef?: RefObject<HTMLElement | null>;
  /** The first and last days that may be picked; the others are shown disabled. */
  minDay?: string;
  maxDay?: string;
  /** The accent of the place the calendar opens from. */
  tone?: CalendarTone;
  /** Today, for tests; the current day otherwise. */
  today?: Date;
}

export type CalendarTone = 'purple' | 'pink';

const TONES: Record<CalendarTone, { ends: string; inside: string; focus: string; today: string }> = {
  purple: { ends: 'bg-purple-600 text-white', inside: 'bg-purple-100 text-purple-800', focus: 'focus-visible:ring-purple-700', today: 'ring-1 ring-purple-400' },
  pink: { ends: 'bg-pink-600 text-white', inside: 'bg-pink-100 text-pink-800', focus: 'focus-visible:ring-pink-700', today: 'ring-1 ring-pink-400' },
};

const WEEKDAYS: [string, string][] = [
  ['Lu', 'lunes'],
  ['Ma', 'martes'],
  ['Mi', 'miércoles'],
  ['Ju', 'jueves'],
  ['Vi', 'viernes'],
  ['Sá', 'sábado'],
  ['Do', 'domingo'],
];

/**
 * A month of days to pick a range from: the month heading between "Mes anterior" and "Mes
 * siguiente", then the day grid, weeks as rows, the chosen range highlighted and the days out of
 * bounds disabled. The grid is one Tab stop (the focus day); the arrows, Home, End, Page Up and
 * Page Down move between days, Enter and Space pick the day.
 */
export function DateRangeCalendar({ start, end, onPick, initialDay, focusRef, minDay, maxDay, tone = 'purple', today = new Date() }: DateRangeCalendarProps) {
  // The day holding the grid's Tab stop; the calendar shows its month.
  const [focusDay, setFocusDay] = useState(initialDay);
  const month = firstOfMonth(dayStart(focusDay));
  const monthId = useId();
  const todayKey = dayKey(today);
  const looksOf = TONES[tone];
  const outOfBounds = (day: string) => (!!minDay && day < minDay) || (!!maxDay && day > maxDay);
  const joined = !!start && !!end && start < end;
  const gridRef = useRef<HTMLDivElement>(null);
  // Set by a key that moved the focus day: once the grid shows that day, it takes the focus.
  const follow = useRef(false);
  useEffect(() => {
    if (!follow.current) return;
    follow.current = false;
    gridRef.current?.querySelector<HTMLElement>(`[data-day="${focusDay}"]`)?.focus();
  }, [focusDay]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const cell = (e.target as HTMLElement).closest<HTMLElement>('[data-day]');
    if (!cell || e.altKey || e.ctrlKey || e.metaKey) return;
    const day = cell.dataset.day!;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      if (!outOfBounds(day)) onPick(day);
      return;
    }
    const next = dayAfterKey(day, e.key, e.shiftKey);
    if (!next) return;
    e.preventDefault();
    follow.current = true;
    setFocusDay(next);
  };

  return (
    <>
      <div className="mb-2 flex items-center justify-between">
        <Button aria-label="Mes anterior" onClick={() => setFocusDay((d) => shiftDayMonths(d, -1))} className="rounded p-1 hover:bg-gray-100">
          <ChevronLeft aria-hidden="true" className="h-4 w-4" />
        </Button>
        <p id={monthId} aria-live="polite" className="text-sm font-semibold text-gray-800" data-testid="calendar-month">
          {monthHeading(month)}
        </p>
        <Button aria-label="Mes siguiente" onClick={() => setFocusDay((d) => shiftDayMonths(d, 1))} className="rounded p-1 hover:bg-gray-100">
          <ChevronRight aria-hidden="true" className="h-4 w-4" />
        </Button>
      </div>
      <div ref={gridRef} role="grid" aria-labelledby={monthId} onKeyDown={onKeyDown} className="space-y-1">
        <div role="row" className="grid grid-cols-7 text-center text-xs text-gray-500">
          {WEEKDAYS.map(([short, long]) => (
            <span key={short} role="columnheader" aria-label={long}>
              {short}
            </span>
          ))}
        </div>
        {monthWeeks(month).map((week) => (
          <div role="row" key={week.find(Boolean)} className="grid grid-cols-7">
            {week.map((day, n) => {
              if (!day) return <span key={`blank-${n}`} role="gridcell" />;
              const isStart = day === start;
              const isEnd = day === end;
              const inRange = joined && day > start && day < end;
              const disabled = outOfBounds(day);
              const rounding = isStart && joined ? 'rounded-l-lg' : isEnd && joined ? 'rounded-r-lg' : 'rounded-lg';
              const looks = isStart || isEnd
                ? `${looksOf.ends} ${rounding}`
                : inRange
                  ? looksOf.inside
                  : disabled
                    ? 'rounded-lg text-gray-300'
                    : 'rounded-lg text-gray-700 hover:bg-gray-100';
              const stop = day === focusDay;
              return (
                <div
                  key={day}
                  ref={stop && focusRef ? (el) => void (focusRef.current = el) : undefined}
                  role="gridcell"
                  tabIndex={stop ? 0 : -1}
                  aria-label={weekdayDay(day)}
                  aria-selected={isStart || isEnd || inRange}
                  aria-current={day === todayKey ? 'date' : undefined}
                  aria-disabled={disabled || undefined}
                  onClick={disabled ? undefined : () => onPick(day)}
                  data-day={day}
                  className={`flex h-9 items-center justify-center text-sm outline-none focus-visible:ring-2 ${looksOf.focus} ${looks} ${day === todayKey ? looksOf.today : ''} ${disabled ? 'cursor-not-allowed' : 'cursor-pointer'}`}
                >
                  {Number(day.slice(8))}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </>
  );
}

export interface CalendarPopoverProps {
  onClose: () => void;
  /** The element to focus on opening (the grid's Tab stop). */
  focusRef: RefObject<HTMLElement | null>;
  /** The dialog's name. */
  label: string;
  /** Where the card sits from the small-screen width on, beside the control that opened it. */
  placement?: string;
  children: ReactNode;
}

/**
 * A calendar's popover over its backdrop. It takes the focus to the grid's focus day on opening,
 * keeps Tab inside and gives the focus back to the control that opened it on closing. The
 * backdrop closes it; Escape is left to the caller.
 */
export function CalendarPopover({ onClose, focusRef, label, placement = 'sm:left-0', children }: CalendarPopoverProps) {
  const holdRef = useRef<HTMLDivElement>(null);
  useDialogFocus(holdRef, undefined, focusRef);
  return (
    <div ref={holdRef}>
      <div data-testid="calendar-backdrop" className="fixed inset-0 z-40 bg-black/20 sm:bg-transparent" onClick={onClose} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className={`fixed inset-x-2 top-16 z-50 rounded-xl border border-gray-200 bg-white p-4 shadow-xl sm:absolute sm:inset-x-auto sm:top-full ${placement} sm:mt-2 sm:w-80`}
      >
        {children}
      </div>
    </div>
  );
}
