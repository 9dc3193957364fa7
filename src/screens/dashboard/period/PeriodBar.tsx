import { useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useDialogFocus } from '@/shared/ui/Dialog';
import { CalendarDays, ChevronLeft, ChevronRight } from 'lucide-react';
import { DateRangeCalendar } from './DateRangeCalendar.tsx';
import { pickDay, shiftMonths, sideOnOpen, type ActiveSide } from './calendarRules.ts';
import { customButtonLabel, longDay, monthHeading, periodSummary } from './periodText.ts';
import { localDayKey, localDayStart, periodLabels, presetPeriods, type PeriodId, type PeriodSelection } from './periods.ts';
import { Button } from '@/shared/ui';

export interface PeriodBarProps {
  selection: PeriodSelection;
  onChange: (selection: PeriodSelection) => void;
}

const monthOf = (day: string) => {
  const d = localDayStart(day);
  return new Date(d.getFullYear(), d.getMonth(), 1);
};

/** The period presets, the custom range with its calendar, and the summary of the period in force. */
export function PeriodBar({ selection, onChange }: PeriodBarProps) {
  const [open, setOpen] = useState(false);
  // The day holding the grid's Tab stop; the calendar shows its month.
  const [focusDay, setFocusDay] = useState(() => localDayKey(new Date()));
  const month = monthOf(focusDay);
  const [activeSide, setActiveSide] = useState<ActiveSide>(null);
  const { period, customStart, customEnd } = selection;
  const monthId = useId();
  const focusRef = useRef<HTMLElement | null>(null);

  const choosePreset = (p: PeriodId) => onChange({ period: p, customStart: '', customEnd: '' });
  const toggleCalendar = () => {
    if (open) {
      setOpen(false);
      return;
    }
    setFocusDay(customStart || localDayKey(new Date()));
    setActiveSide(sideOnOpen(customStart, customEnd));
    setOpen(true);
  };
  const pick = (day: string) => {
    const next = pickDay({ customStart, customEnd, activeSide }, day);
    setActiveSide(next.activeSide);
    onChange({ period: next.makesCustom ? 'custom' : period, customStart: next.customStart, customEnd: next.customEnd });
  };
  const shiftMonth = (by: number) => setFocusDay((d) => shiftMonths(d, by));
  const side = (which: 'start' | 'end', label: string, day: string) => (
    <Button
      aria-pressed={activeSide === which}
      onClick={() => setActiveSide(which)}
      className={`flex-1 rounded-lg border px-3 py-1.5 text-sm ${activeSide === which ? 'border-purple-500 bg-purple-50 text-purple-700' : 'border-gray-200 text-gray-700'}`}
    >
      {day ? longDay(day) : label}
    </Button>
  );

  return (
    <div className="flex flex-wrap items-center gap-2 rounded-xl border border-gray-200 bg-white p-2" data-testid="period-bar">
      {presetPeriods.map((p) => (
        <Button
          key={p}
          aria-pressed={period === p}
          onClick={() => choosePreset(p)}
          className={`rounded-lg px-3 py-1.5 text-sm ${period === p ? 'bg-purple-600 text-white' : 'text-gray-700 hover:bg-gray-100'}`}
        >
          {periodLabels[p]}
        </Button>
      ))}
      <div className="relative">
        <Button
          aria-pressed={period === 'custom'}
          aria-expanded={open}
          onClick={toggleCalendar}
          data-testid="custom-period"
          className={`flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-sm ${period === 'custom' ? 'bg-purple-600 text-white' : 'text-gray-700 hover:bg-gray-100'}`}
        >
          <CalendarDays aria-hidden="true" className="h-4 w-4" />
          {customButtonLabel(selection)}
        </Button>
        {open && (
          <CalendarPopover onClose={() => setOpen(false)} focusRef={focusRef}>
            <div className="mb-3 flex items-center gap-2">
              {side('start', 'Fecha inicio', customStart)}
              <span aria-hidden="true" className="text-gray-400">→</span>
              {side('end', 'Fecha fin', customEnd)}
            </div>
            <div className="mb-2 flex items-center justify-between">
              <Button aria-label="Mes anterior" onClick={() => shiftMonth(-1)} className="rounded p-1 hover:bg-gray-100">
                <ChevronLeft aria-hidden="true" className="h-4 w-4" />
              </Button>
              <p id={monthId} aria-live="polite" className="text-sm font-semibold text-gray-800" data-testid="calendar-month">
                {monthHeading(month)}
              </p>
              <Button aria-label="Mes siguiente" onClick={() => shiftMonth(1)} className="rounded p-1 hover:bg-gray-100">
                <ChevronRight aria-hidden="true" className="h-4 w-4" />
              </Button>
            </div>
            <DateRangeCalendar
              month={month}
              customStart={customStart}
              customEnd={customEnd}
              onPick={pick}
              focusDay={focusDay}
              onFocusDay={setFocusDay}
              focusRef={focusRef}
              labelledBy={monthId}
            />
            <div className="mt-3 flex justify-between gap-2">
              {(customStart || customEnd) && (
                <Button
                  onClick={() => {
                    setActiveSide(null);
                    onChange({ period, customStart: '', customEnd: '' });
                  }}
                  className="text-sm text-gray-600 hover:underline"
                >
                  Limpiar selección
                </Button>
              )}
              {period === 'custom' && customStart && customEnd && (
                <Button onClick={() => setOpen(false)} className="ml-auto rounded-lg bg-purple-600 px-3 py-1.5 text-sm text-white">
                  Aplicar rango
                </Button>
              )}
            </div>
          </CalendarPopover>
        )}
      </div>
      <p className="ml-auto hidden text-sm text-gray-500 md:block" data-testid="period-summary">{periodSummary(selection)}</p>
    </div>
  );
}

/**
 * The calendar popover over its backdrop. It takes the focus to the grid's focus day on opening,
 * keeps Tab inside and gives the focus back to the custom button on closing. Only the backdrop
 * and "Aplicar rango" close it: Escape does not.
 */
function CalendarPopover({ onClose, focusRef, children }: { onClose: () => void; focusRef: RefObject<HTMLElement | null>; children: ReactNode }) {
  const holdRef = useRef<HTMLDivElement>(null);
  useDialogFocus(holdRef, undefined, focusRef);
  return (
    <div ref={holdRef}>
      <div data-testid="calendar-backdrop" className="fixed inset-0 z-40 bg-black/20 sm:bg-transparent" onClick={onClose} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Elegir rango de fechas"
        className="fixed inset-x-2 top-16 z-50 rounded-xl border border-gray-200 bg-white p-4 shadow-xl sm:absolute sm:inset-x-auto sm:top-full sm:left-0 sm:mt-2 sm:w-80"
      >
        {children}
      </div>
    </div>
  );
}
