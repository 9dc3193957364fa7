/*
 * Draws one month as a seven-column grid of day buttons and reports a click through `onPick` as a
 * day key. It keeps no state: the month and both ends of the range come from the parent, which
 * decides what a picked day means. Days are compared as zero-padded year-month-day strings, whose
 * text order is also their date order.
 */
import { localDayKey } from './periods.ts';
import { monthCells } from './calendarRules.ts';

export interface DateRangeCalendarProps {
  month: Date;
  customStart: string;
  customEnd: string;
  onPick: (day: string) => void;
  /** Today, for tests; the current day otherwise. */
  today?: Date;
}

/** The day grid of one month: the chosen range highlighted, days after today disabled. */
export function DateRangeCalendar({ month, customStart, customEnd, onPick, today = new Date() }: DateRangeCalendarProps) {
  const todayKey = localDayKey(today);
  // True only for a range of two different days. With one end, or the same day twice, the marked
  // day keeps all its corners rounded.
  const joined = !!customStart && !!customEnd && customStart < customEnd;
  return (
    <div className="grid grid-cols-7 gap-y-1" role="grid" aria-label="Días">
      {monthCells(month).map((day, n) => {
        if (!day) return <span key={`blank-${n}`} />;
        const isStart = day === customStart;
        const isEnd = day === customEnd;
        const inRange = joined && day > customStart && day < customEnd;
        const future = day > todayKey;
        const rounding = isStart && joined ? 'rounded-l-lg' : isEnd && joined ? 'rounded-r-lg' : 'rounded-lg';
        // The order matters: an end of the range wins over the range colour, and both win over the
        // grey of a future day.
        const looks = isStart || isEnd
          ? `bg-purple-600 text-white ${rounding}`
          : inRange
            ? 'bg-purple-100 text-purple-800'
            : future
              ? 'rounded-lg text-gray-300'
              : 'rounded-lg text-gray-700 hover:bg-gray-100';
        return (
          <button
            key={day}
            type="button"
            role="gridcell"
            aria-selected={isStart || isEnd || inRange}
            aria-current={day === todayKey ? 'date' : undefined}
            disabled={future}
            onClick={() => onPick(day)}
            data-day={day}
            className={`h-9 text-sm ${looks} ${day === todayKey ? 'ring-1 ring-purple-400' : ''} disabled:cursor-not-allowed`}
          >
            {Number(day.slice(8))}
          </button>
        );
      })}
    </div>
  );
}
