/*
 * Lets the user choose the dashboard's period, either from presets or as a range of days in a
 * popover calendar. The period and its days belong to the parent: they come in as `selection`, and
 * each change goes out through `onChange` as a whole new selection. Kept here are just whether the
 * calendar is open and which end of the range the next day fills. Picked days are reported at
 * once, so "Aplicar rango" merely closes the popover.
 */
import { useRef, useState } from 'react';
import { CalendarDays } from 'lucide-react';
import { dayKey, shortMonthDay } from '@/shared/dates';
import { CalendarPopover, DateRangeCalendar } from '@/shared/ui/DateRangeCalendar';
import { pickDay, sideOnOpen, type ActiveSide } from '@/shared/ui/dayGrid';
import { customButtonLabel, periodSummary } from './periodText.ts';
import { periodLabels, presetPeriods, type PeriodId, type PeriodSelection } from './periods.ts';
import { Button } from '@/shared/ui';

export interface PeriodBarProps {
  selection: PeriodSelection;
  /**
   * Receives a complete selection, so a handler can replace the old one without merging.
   */
  onChange: (selection: PeriodSelection) => void;
}

/** The period presets, the custom range with its calendar, and the summary of the period in force. */
export function PeriodBar({ selection, onChange }: PeriodBarProps) {
  const [open, setOpen] = useState(false);
  const [activeSide, setActiveSide] = useState<ActiveSide>(null);
  const { period, customStart, customEnd } = selection;
  // Handed to both the popover and the calendar, so that the popover can focus an element the
  // calendar chose.
  const focusRef = useRef<HTMLElement | null>(null);

  // Emptying the days keeps an old range from surviving under a preset, and makes the calendar
  // open on today next time.
  const choosePreset = (p: PeriodId) => onChange({ period: p, customStart: '', customEnd: '' });
  const toggleCalendar = () => {
    if (open) {
      setOpen(false);
      return;
    }
    // Worked out anew on each opening, because the days may have changed while the calendar was
    // closed. With no days chosen it is the start side.
    setActiveSide(sideOnOpen(customStart, customEnd));
    setOpen(true);
  };
  // `pickDay` decides which end the day fills and swaps the two if needed. The period changes only
  // once `makesCustom` is set: from `month`, picking 8 March reports `month` with a start, and
  // then 2 March reports `custom` from 2 to 8 March.
  const pick = (day: string) => {
    const next = pickDay({ customStart, customEnd, activeSide }, day);
    setActiveSide(next.activeSide);
    onChange({ period: next.makesCustom ? 'custom' : period, customStart: next.customStart, customEnd: next.customEnd });
  };
  // A button for one end of the range, showing its day or the label while empty. Pressing it
  // redirects the next pick and reports nothing to the parent.
  const side = (which: 'start' | 'end', label: string, day: string) => (
    <Button
      aria-pressed={activeSide === which}
      onClick={() => setActiveSide(which)}
      className={`flex-1 rounded-lg border px-3 py-1.5 text-sm ${activeSide === which ? 'border-purple-500 bg-purple-50 text-purple-700' : 'border-gray-200 text-gray-700'}`}
    >
      {day ? shortMonthDay(day) : label}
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
          <CalendarPopover onClose={() => setOpen(false)} focusRef={focusRef} label="Elegir rango de fechas">
            <div className="mb-3 flex items-center gap-2">
              {side('start', 'Fecha inicio', customStart)}
              <span aria-hidden="true" className="text-gray-400">→</span>
              {side('end', 'Fecha fin', customEnd)}
            </div>
            <DateRangeCalendar start={customStart} end={customEnd} onPick={pick} initialDay={customStart || dayKey(new Date())} maxDay={dayKey(new Date())} focusRef={focusRef} />
            <div className="mt-3 flex justify-between gap-2">
              {(customStart || customEnd) && (
                <Button
                  onClick={() => {
                    // Clearing keeps the period, so a custom period stays custom without days. No
                    // side is active afterwards until the user presses one, picks a day or reopens
                    // the calendar.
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
