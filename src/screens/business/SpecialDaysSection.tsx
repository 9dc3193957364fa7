/*
 * Lists the special days a business has set and holds the form that drafts new ones. The list
 * belongs to the parent: it comes in as `days`, and additions and removals go out through
 * callbacks, so the screen changes only when the parent passes a new array. Local state is just
 * the draft and whether the form is open. On confirm the draft goes through `specialDaysFrom`,
 * which yields either an error for `onError` or entries for `onAdd`.
 */
import { useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import type { SpecialDay } from './hoursTypes.ts';
import { dayKey, numericDay, parseDay, weekdayDayOfYear } from '@/shared/dates';
import { DateRangeField } from '@/shared/ui/DateRangeField';
import { emptySpecialDayForm, specialDaysByDate, specialDaysFrom, type SpecialDayForm } from './specialDays.ts';
import { Button } from '@/shared/ui';

export interface SpecialDaysSectionProps {
  days: SpecialDay[];
  /**
   * Gets only the entries built from the form, since `specialDaysFrom` sees nothing else; joining
   * them to the existing `days` is the parent's work.
   */
  onAdd(days: SpecialDay[]): void;
  /**
   * Gets the `index` that `specialDaysByDate` pairs with each day, not the row's place on screen.
   */
  onRemove(index: number): void;
  onError(message: string): void;
}

/** Holidays and exceptions: the list, and the form that adds a day or a range of days. */
export function SpecialDaysSection({ days, onAdd, onRemove, onError }: SpecialDaysSectionProps) {
  // Also decides the empty state: with no days, the placeholder shows only while the form is
  // closed. A list with entries shows either way.
  const [open, setOpen] = useState(false);
  // Passed as a function, not called, so React builds the empty form at mount and not on every
  // render.
  const [form, setForm] = useState<SpecialDayForm>(emptySpecialDayForm);
  const thisYear = new Date().getFullYear();
  // Shared by Cancelar and a successful confirm. The Agregar button only toggles `open`, so a
  // draft hidden that way is still there when the form opens again.
  const reset = () => {
    setForm(emptySpecialDayForm());
    setOpen(false);
  };
  // An error leaves the form open with its draft intact, so the user can correct it and confirm
  // again.
  const confirm = () => {
    const out = specialDaysFrom(form);
    // Tests whether the key exists, not its value: a successful result must carry no `error` key
    // at all, not even an undefined one.
    if ('error' in out) return onError(out.error);
    // Runs before `reset`, so if it throws the draft survives. Nothing is awaited: the form closes
    // without waiting for any saving the parent starts.
    onAdd(out.days);
    reset();
  };
  // Builds one of two buttons that act as a pair over `form.closed`. Spreading `form` keeps the
  // times while their inputs are hidden: set 10:00, press Cerrado, then Horario especial, and
  // 10:00 is back.
  const choice = (closed: boolean, icon: string, title: string, line: string) => (
    <Button
      aria-pressed={form.closed === closed}
      onClick={() => setForm({ ...form, closed })}
      className={`flex flex-1 flex-col items-center rounded-lg border p-3 text-sm ${form.closed === closed ? 'border-pink-500 bg-pink-50' : 'border-gray-200 bg-white'}`}
    >
      <span aria-hidden="true">{icon}</span>
      <span className="font-medium">{title}</span>
      <span className="text-xs text-gray-500">{line}</span>
    </Button>
  );
  // The draft holds dates while the range field speaks day strings, so `dayKey` and `parseDay`
  // convert at that border, with '' for an unset end. Row keys join date and index, so two entries
  // for the same date still get distinct keys.
  return (
    <section aria-labelledby="special-days-title" className="space-y-4">
      <div className="flex items-center justify-between">
        <div>
          <h3 id="special-days-title" className="text-lg font-semibold text-gray-900">
            Horarios Especiales
          </h3>
          <p className="text-sm text-gray-500">Días feriados y excepciones</p>
        </div>
        <Button aria-expanded={open} onClick={() => setOpen((o) => !o)} className="flex items-center gap-1 rounded-lg bg-pink-600 px-3 py-1.5 text-sm font-medium text-white hover:bg-pink-700">
          <Plus aria-hidden="true" className="h-4 w-4" />
          Agregar
        </Button>
      </div>
      {open ? (
        <div className="space-y-4 rounded-xl border border-pink-200 bg-pink-50/40 p-4">
          <div>
            <label htmlFor="special-days-range" className="mb-1 block text-sm font-medium text-gray-700">
              Selecciona fecha o rango
            </label>
            <DateRangeField
              id="special-days-range"
              start={form.start ? dayKey(form.start) : ''}
              end={form.end ? dayKey(form.end) : ''}
              onChange={(start, end) => setForm({ ...form, start: parseDay(start), end: parseDay(end) })}
              minDay={dayKey(new Date())}
              placeholder="Selecciona fecha o rango de fechas"
              tone="pink"
              className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm"
            />
            {form.start ? (
              <p className="mt-2 text-sm text-gray-700">
                📅 {numericDay(dayKey(form.start))}
                {form.end ? ` - ${numericDay(dayKey(form.end))}` : ''}
              </p>
            ) : null}
          </div>
          <div>
            <span className="mb-1 block text-sm font-medium text-gray-700">Estado del local</span>
            <div className="flex gap-2">
              {choice(true, '🔒', 'Cerrado', 'Todo el día')}
              {choice(false, '🕐', 'Horario especial', 'Personalizado')}
            </div>
          </div>
          {!form.closed ? (
            <div className="flex gap-2">
              <label className="flex-1 text-sm text-gray-700">
                ⏰ Apertura
                <input type="time" value={form.openTime} onChange={(e) => setForm({ ...form, openTime: e.target.value })} className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2" />
              </label>
              <label className="flex-1 text-sm text-gray-700">
                🌙 Cierre
                <input type="time" value={form.closeTime} onChange={(e) => setForm({ ...form, closeTime: e.target.value })} className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2" />
              </label>
            </div>
          ) : null}
          <div className="flex gap-2">
            <Button onClick={confirm} className="rounded-lg bg-emerald-600 px-4 py-2 text-sm font-medium text-white hover:bg-emerald-700">
              ✅ Confirmar
            </Button>
            <Button onClick={reset} variant="secondary">
              ✕ Cancelar
            </Button>
          </div>
        </div>
      ) : null}
      {days.length > 0 ? (
        <ul aria-label="Fechas especiales" className="space-y-2">
          {specialDaysByDate(days).map(({ day: d, index: i }) => (
            <li key={`${d.date}-${i}`} className="flex items-center justify-between rounded-lg border border-gray-200 px-3 py-2">
              <span className="flex items-center gap-2 text-sm">
                <span aria-hidden="true">{d.is_closed ? '🔒' : '🕐'}</span>
                <span className="font-medium">{weekdayDayOfYear(d.date, thisYear)}</span>
                {d.is_closed ? (
                  <span className="rounded-full bg-red-100 px-2 py-0.5 text-xs font-semibold text-red-700">CERRADO</span>
                ) : (
                  <span className="text-gray-600">
                    {d.open_time} - {d.close_time}
                  </span>
                )}
              </span>
              <Button aria-label={`Quitar ${weekdayDayOfYear(d.date, thisYear)}`} onClick={() => onRemove(i)} className="rounded p-1.5 text-red-500 hover:bg-red-50">
                <Trash2 aria-hidden="true" className="h-4 w-4" />
              </Button>
            </li>
          ))}
        </ul>
      ) : !open ? (
        <div className="flex flex-col items-center gap-1 rounded-xl border border-dashed border-gray-300 p-6 text-center">
          <span aria-hidden="true" className="text-2xl">
            📅
          </span>
          <p className="font-medium text-gray-700">No hay fechas especiales configuradas</p>
          <p className="text-sm text-gray-500">Agrega días feriados o excepciones</p>
        </div>
      ) : null}
    </section>
  );
}
