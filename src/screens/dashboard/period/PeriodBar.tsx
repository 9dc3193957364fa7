/*
 * Renders the row that selects a period: preset buttons, a custom button that opens a calendar,
 * and a text summary. The chosen period and its two days belong to the parent and arrive through
 * `selection`; local state holds just the open flag, the month on view and the side being edited.
 * A day picked in the calendar goes through `pickDay`, whose result is split: the next side stays
 * here, the days go out through `onChange`. Opening the panel works out month and side afresh from
 * the current selection, so nothing carries over from an earlier visit.
 */
import { useState } from 'react';
import { CalendarDays, ChevronLeft, ChevronRight } from 'lucide-react';
import { DateRangeCalendar } from './DateRangeCalendar.tsx';
import { pickDay, sideOnOpen, type ActiveSide } from './calendarRules.ts';
import { customButtonLabel, longDay, monthHeading, periodSummary } from './periodText.ts';
import { localDayStart, periodLabels, presetPeriods, type PeriodId, type PeriodSelection } from './periods.ts';

export interface PeriodBarProps {
  selection: PeriodSelection;
  /**
   * Receives a whole new selection, never a partial change; the bar shows it only once the parent
   * passes it back in.
   */
  onChange: (selection: PeriodSelection) => void;
}

/**
 * Monday first, to match `monthCells`, which puts (getDay() + 6) % 7 blanks before day 1: a Sunday
 * (0) gets 6 and lands in the last column. The texts double as React keys, so they must stay
 * distinct.
 */
const WEEKDAYS = ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sá', 'Do'];

/** The period presets, the custom range with its calendar, and the summary of the period in force. */
export function PeriodBar({ selection, onChange }: PeriodBarProps) {
  const [open, setOpen] = useState(false);
  const [month, setMonth] = useState(() => new Date());
  const [activeSide, setActiveSide] = useState<ActiveSide>(null);
  const { period, customStart, customEnd } = selection;

  // Empties both custom days, so the calendar next opens on today's month.
  const choosePreset = (p: PeriodId) => onChange({ period: p, customStart: '', customEnd: '' });
  const toggleCalendar = () => {
    if (open) {
      setOpen(false);
      return;
    }
    // `localDayStart` reads the day in local time; `new Date('2026-03-01')` would mean UTC
    // midnight, which is still February in zones behind UTC.
    const shown = customStart ? localDayStart(customStart) : new Date();
    setMonth(new Date(shown.getFullYear(), shown.getMonth(), 1));
    setActiveSide(sideOnOpen(customStart, customEnd));
    setOpen(true);
  };
  const pick = (day: string) => {
    const next = pickDay({ customStart, customEnd, activeSide }, day);
    setActiveSide(next.activeSide);
    // The first pick of a range keeps the old period: from `week`, 2026-03-05 sends `week` with a
    // start and no end; 2026-03-12 then completes the range and sends `custom`.
    onChange({ period: next.makesCustom ? 'custom' : period, customStart: next.customStart, customEnd: next.customEnd });
  };
  // Day 1 exists in every month; keeping a 31st, the step from January would overflow February
  // into March. Stepping back from January gives December of the year before.
  const shiftMonth = (by: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + by, 1));
  // Choosing a side changes no day by itself. With `start` active, the next pick begins a new
  // range and drops any end already set.
  const side = (which: 'start' | 'end', label: string, day: string) => (
    <button
      type="button"
      aria-pressed={activeSide === which}
      onClick={() => setActiveSide(which)}
      className={`flex-1 rounded-lg border px-3 py-1.5 text-sm ${activeSide === which ? 'border-purple-500 bg-purple-50 text-purple-700' : 'border-gray-200 text-gray-700'}`}
    >
      {day ? longDay(day) : label}
    </button>
  );

  // "Aplicar rango" just closes the panel, since each pick has already gone out through
  // `onChange`.
  return (
    <div className="flex flex-wrap items-center gap-2 rounded-xl border border-gray-200 bg-white p-2" data-testid="period-bar">
      {presetPeriods.map((p) => (
        <button
          key={p}
          type="button"
          aria-pressed={period === p}
          onClick={() => choosePreset(p)}
          className={`rounded-lg px-3 py-1.5 text-sm ${period === p ? 'bg-purple-600 text-white' : 'text-gray-700 hover:bg-gray-100'}`}
        >
          {periodLabels[p]}
        </button>
      ))}
      <div className="relative">
        <button
          type="button"
          aria-pressed={period === 'custom'}
          aria-expanded={open}
          onClick={toggleCalendar}
          data-testid="custom-period"
          className={`flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-sm ${period === 'custom' ? 'bg-purple-600 text-white' : 'text-gray-700 hover:bg-gray-100'}`}
        >
          <CalendarDays aria-hidden="true" className="h-4 w-4" />
          {customButtonLabel(selection)}
        </button>
        {open && (
          <>
            {/* Only the backdrop and "Aplicar rango" close the calendar. */}
            <div data-testid="calendar-backdrop" className="fixed inset-0 z-40 bg-black/20 sm:bg-transparent" onClick={() => setOpen(false)} />
            <div
              role="dialog"
              aria-label="Elegir rango de fechas"
              className="fixed inset-x-2 top-16 z-50 rounded-xl border border-gray-200 bg-white p-4 shadow-xl sm:absolute sm:inset-x-auto sm:top-full sm:left-0 sm:mt-2 sm:w-80"
            >
              <div className="mb-3 flex items-center gap-2">
                {side('start', 'Fecha inicio', customStart)}
                <span aria-hidden="true" className="text-gray-400">→</span>
                {side('end', 'Fecha fin', customEnd)}
              </div>
              <div className="mb-2 flex items-center justify-between">
                <button type="button" aria-label="Mes anterior" onClick={() => shiftMonth(-1)} className="rounded p-1 hover:bg-gray-100">
                  <ChevronLeft aria-hidden="true" className="h-4 w-4" />
                </button>
                <p className="text-sm font-semibold text-gray-800" data-testid="calendar-month">{monthHeading(month)}</p>
                <button type="button" aria-label="Mes siguiente" onClick={() => shiftMonth(1)} className="rounded p-1 hover:bg-gray-100">
                  <ChevronRight aria-hidden="true" className="h-4 w-4" />
                </button>
              </div>
              <div className="mb-1 grid grid-cols-7 text-center text-xs text-gray-500">
                {WEEKDAYS.map((d) => (
                  <span key={d}>{d}</span>
                ))}
              </div>
              <DateRangeCalendar month={month} customStart={customStart} customEnd={customEnd} onPick={pick} />
              <div className="mt-3 flex justify-between gap-2">
                {(customStart || customEnd) && (
                  <button
                    type="button"
                    onClick={() => {
                      setActiveSide(null);
                      // The period stays as it is: a `custom` one remains custom with both days
                      // empty, and its button falls back to the plain label.
                      onChange({ period, customStart: '', customEnd: '' });
                    }}
                    className="text-sm text-gray-600 hover:underline"
                  >
                    Limpiar selección
                  </button>
                )}
                {period === 'custom' && customStart && customEnd && (
                  <button type="button" onClick={() => setOpen(false)} className="ml-auto rounded-lg bg-purple-600 px-3 py-1.5 text-sm text-white">
                    Aplicar rango
                  </button>
                )}
              </div>
            </div>
          </>
        )}
      </div>
      <p className="ml-auto hidden text-sm text-gray-500 md:block" data-testid="period-summary">{periodSummary(selection)}</p>
    </div>
  );
}
