import { useCallback, useRef, useState } from 'react';
import { CalendarDays } from 'lucide-react';
import { dayKey, paddedDay, typedDay } from '@/shared/dates';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { CalendarPopover, DateRangeCalendar, type CalendarTone } from './DateRangeCalendar.tsx';
import { pickDay, sideOnOpen, type ActiveSide } from './dayGrid.ts';
import { Button } from './Button.tsx';

export interface DateRangeFieldProps {
  /** The text field's id, for its label. */
  id: string;
  /** The chosen range as YYYY-MM-DD days ('' for none); `end` stays empty for a single day. */
  start: string;
  end: string;
  onChange: (start: string, end: string) => void;
  /** The first and last days that may be chosen. */
  minDay?: string;
  maxDay?: string;
  placeholder?: string;
  tone?: CalendarTone;
  /** The text field's classes. */
  className?: string;
}

/** "05/01/2026 - 09/01/2026", "05/01/2026" alone, or nothing. */
const rangeText = (start: string, end: string) => (start ? `${paddedDay(start)}${end ? ` - ${paddedDay(end)}` : ''}` : '');

/**
 * A day or a range of days, typed ("dd/mm/aaaa - dd/mm/aaaa") or picked in the calendar the
 * button beside the field opens. A typed day out of bounds is not taken. The calendar closes on
 * Escape, on its backdrop and once the range is complete, giving the focus back to its button.
 */
export function DateRangeField({ id, start, end, onChange, minDay, maxDay, placeholder, tone = 'purple', className = '' }: DateRangeFieldProps) {
  const [text, setText] = useState(() => rangeText(start, end));
  const [open, setOpen] = useState(false);
  const [activeSide, setActiveSide] = useState<ActiveSide>(null);
  const focusRef = useRef<HTMLElement | null>(null);
  const close = useCallback(() => setOpen(false), []);
  useEscapeKey(open, close);
  const allowed = (day: string | null): day is string => !!day && (!minDay || day >= minDay) && (!maxDay || day <= maxDay);

  const type = (value: string) => {
    setText(value);
    const [first, second] = value.split(' - ');
    const from = typedDay(first ?? '');
    if (!allowed(from)) return;
    if (second === undefined || second.trim() === '') return onChange(from, '');
    const to = typedDay(second);
    if (allowed(to) && to >= from) onChange(from, to);
  };
  const pick = (day: string) => {
    const next = pickDay({ customStart: start, customEnd: end, activeSide }, day);
    setActiveSide(next.activeSide);
    onChange(next.customStart, next.customEnd);
    setText(rangeText(next.customStart, next.customEnd));
    if (next.customEnd) setOpen(false);
  };
  const toggle = () => {
    if (!open) setActiveSide(sideOnOpen(start, end));
    setOpen(!open);
  };
  const today = dayKey(new Date());

  return (
    <div className="relative flex items-center gap-2">
      <input id={id} type="text" inputMode="numeric" autoComplete="off" value={text} placeholder={placeholder} onChange={(e) => type(e.target.value)} className={className} />
      <Button
        aria-label="Abrir calendario"
        aria-expanded={open}
        onClick={toggle}
        className="shrink-0 rounded-lg border border-gray-300 bg-white p-2 text-gray-600 hover:bg-gray-50"
      >
        <CalendarDays aria-hidden="true" className="h-4 w-4" />
      </Button>
      {open && (
        <CalendarPopover onClose={close} focusRef={focusRef} label="Elegir fecha o rango de fechas" placement="sm:right-0">
          <DateRangeCalendar
            start={start}
            end={end}
            onPick={pick}
            initialDay={start || (minDay && minDay > today ? minDay : today)}
            minDay={minDay}
            maxDay={maxDay}
            tone={tone}
            focusRef={focusRef}
          />
        </CalendarPopover>
      )}
    </div>
  );
}
