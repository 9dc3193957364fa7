import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { localDayKey } from './periods.ts';
import { dayAfterKey, monthWeeks } from './calendarRules.ts';
import { fullDay } from './periodText.ts';

export interface DateRangeCalendarProps {
  month: Date;
  customStart: string;
  customEnd: string;
  onPick: (day: string) => void;
  /** The day that holds the grid's one Tab stop (YYYY-MM-DD). */
  focusDay: string;
  /** The keys moved the focus to another day (perhaps of another month). */
  onFocusDay: (day: string) => void;
  /** Set to the day holding the Tab stop, for the popover to focus on opening. */
  focusRef?: RefObject<HTMLElement | null>;
  /** Id of the month heading that names the grid. */
  labelledBy: string;
  /** Today, for tests; the current day otherwise. */
  today?: Date;
}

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
 * The day grid of one month, weeks as rows: the chosen range highlighted, days after today
 * disabled. The grid is one Tab stop (the focus day); the arrows, Home, End, Page Up and Page
 * Down move between days, Enter and Space pick the day.
 */
export function DateRangeCalendar({ month, customStart, customEnd, onPick, focusDay, onFocusDay, focusRef, labelledBy, today = new Date() }: DateRangeCalendarProps) {
  const todayKey = localDayKey(today);
  const joined = !!customStart && !!customEnd && customStart < customEnd;
  const gridRef = useRef<HTMLDivElement>(null);
  // Set by a key that moved the focus day: once the grid shows that day, it takes the focus.
  const follow = useRef(false);
  useEffect(() => {
    if (!follow.current) return;
    follow.current = false;
    gridRef.current?.querySelector<HTMLElement>(`[data-day="${focusDay}"]`)?.focus();
  }, [focusDay, month]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const cell = (e.target as HTMLElement).closest<HTMLElement>('[data-day]');
    if (!cell || e.altKey || e.ctrlKey || e.metaKey) return;
    const day = cell.dataset.day!;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      if (day <= todayKey) onPick(day);
      return;
    }
    const next = dayAfterKey(day, e.key, e.shiftKey);
    if (!next) return;
    e.preventDefault();
    follow.current = true;
    onFocusDay(next);
  };

  return (
    <div ref={gridRef} role="grid" aria-labelledby={labelledBy} onKeyDown={onKeyDown} className="space-y-1">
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
            const isStart = day === customStart;
            const isEnd = day === customEnd;
            const inRange = joined && day > customStart && day < customEnd;
            const future = day > todayKey;
            const rounding = isStart && joined ? 'rounded-l-lg' : isEnd && joined ? 'rounded-r-lg' : 'rounded-lg';
            const looks = isStart || isEnd
              ? `bg-purple-600 text-white ${rounding}`
              : inRange
                ? 'bg-purple-100 text-purple-800'
                : future
                  ? 'rounded-lg text-gray-300'
                  : 'rounded-lg text-gray-700 hover:bg-gray-100';
            const stop = day === focusDay;
            return (
              <div
                key={day}
                ref={stop && focusRef ? (el) => void (focusRef.current = el) : undefined}
                role="gridcell"
                tabIndex={stop ? 0 : -1}
                aria-label={fullDay(day)}
                aria-selected={isStart || isEnd || inRange}
                aria-current={day === todayKey ? 'date' : undefined}
                aria-disabled={future || undefined}
                onClick={future ? undefined : () => onPick(day)}
                data-day={day}
                className={`flex h-9 items-center justify-center text-sm outline-none focus-visible:ring-2 focus-visible:ring-purple-700 ${looks} ${day === todayKey ? 'ring-1 ring-purple-400' : ''} ${future ? 'cursor-not-allowed' : 'cursor-pointer'}`}
              >
                {Number(day.slice(8))}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
