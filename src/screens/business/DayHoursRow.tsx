/*
 * Draws one day of opening hours and reports every edit to its parent through callbacks; the hours
 * themselves are never held here. dayFormOf sorts the value into closed, several shifts or a
 * single open and close pair, and that form decides which body and which buttons appear. TimePair
 * draws the two time inputs for both open forms, and the caller's handler tells a day field from a
 * shift field. The only local state is whether the copy menu is open.
 */
import { useState, type PointerEvent } from 'react';
import { Copy, Lock, Plus, Trash2 } from 'lucide-react';
import { Button, useMenuButton } from '@/shared/ui';
import { dayFormOf } from './hoursRules.ts';
import type { DayHours, Shift } from './hoursTypes.ts';

/**
 * The shift indexes given to the callbacks are positions in value.periods as rendered, so the
 * parent must apply them to that same list.
 */
export interface DayHoursRowProps {
  label: string;
  value: DayHours | undefined;
  onToggleClosed(): void;
  onAddShift(): void;
  onRemoveShift(index: number): void;
  onDayField(field: keyof Shift, time: string): void;
  onShiftField(index: number, field: keyof Shift, time: string): void;
  onCopyToAll(): void;
  onCopyToWeekdays(): void;
}

/**
 * One style for all the time inputs, so single pairs and shifts look alike.
 */
const timeClass = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm focus:border-pink-500 focus:outline-none';

/**
 * The labelled flag governs the visible caption only; the aria-label is always set. For the second
 * shift of a day labelled Lunes the suffix is " turno 2", and the inputs are announced as
 * "Apertura Lunes turno 2" and "Cierre Lunes turno 2".
 */
function TimePair({ dayLabel, shift, labelled, suffix, onChange }: { dayLabel: string; shift: Shift; labelled: boolean; suffix: string; onChange(field: keyof Shift, time: string): void }) {
  // Opening comes before closing in a fixed order, and each field name doubles as the React key
  // and as the first argument of onChange.
  return (
    <>
      {(['open', 'close'] as const).map((field) => {
        const text = field === 'open' ? 'Apertura' : 'Cierre';
        // A missing time becomes an empty string so the input stays controlled. Clearing the input
        // likewise reports an empty string, which the parent has to accept as a value.
        return (
          <label key={field} className="flex-1 text-xs text-gray-500">
            {labelled ? <span className="mb-1 block">{text}</span> : null}
            <input
              type="time"
              aria-label={`${text} ${dayLabel}${suffix}`}
              value={shift[field] ?? ''}
              onChange={(e) => onChange(field, e.target.value)}
              className={timeClass}
            />
          </label>
        );
      })}
    </>
  );
}

/** One weekday of the weekly editor: closed switch, shifts, copy menu and its time fields. */
export function DayHoursRow(props: DayHoursRowProps) {
  const { label, value, onToggleClosed, onAddShift, onRemoveShift, onDayField, onShiftField, onCopyToAll, onCopyToWeekdays } = props;
  // Both copy items set this to false before they call their callback, so the menu is gone
  // whatever the copy does.
  const [menu, setMenu] = useState(false);
  // The hook works on the state above: its button and menu props must be spread on the matching
  // elements for the two to act as one menu.
  const { getButtonProps, getMenuProps, setOpenQuietly } = useMenuButton(menu, setMenu);
  // Computed from the value on each render, so the row changes form as soon as the parent hands
  // down new hours, with nothing to keep in step. An undefined value is passed on as it is.
  const form = dayFormOf(value);
  const closed = form === 'closed';
  // Read only in the shifts form. The delete button needs at least two entries: with 2 shifts both
  // rows offer it, and after one is removed the remaining row does not, so the last shift cannot
  // be deleted from here. Index keys are enough because the inputs take their times from the shift
  // and keep none themselves.
  const periods = value?.periods ?? [];
  // A mouse pointer over the row brings the copy menu up; a touch has no hover, and its tap on the
  // copy button alone opens the menu (the emulated hover would have opened it for the tap to shut).
  // Coming up under the mouse, it leaves the focus where it is.
  const hover = (open: boolean) => (e: PointerEvent<HTMLDivElement>) => {
    // Touch and pen events fall through here, both on entering and on leaving, so they neither
    // open nor close the menu.
    if (e.pointerType === 'mouse') setOpenQuietly(open);
  };
  // The handlers sit on the whole row, menu included, so moving the mouse from the button to the
  // menu items does not count as leaving and the menu stays open.
  return (
    <div role="group" aria-label={label} className="rounded-xl border border-gray-200 p-4" onPointerEnter={hover(true)} onPointerLeave={hover(false)}>
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
        <span className="font-medium text-gray-900">{label}</span>
        <div className="flex flex-wrap items-center gap-2">
          <Button
            aria-pressed={closed}
            onClick={onToggleClosed}
            className={`rounded-lg px-3 py-1.5 text-xs font-medium ${closed ? 'bg-red-100 text-red-700' : 'bg-gray-100 text-gray-700 hover:bg-gray-200'}`}
          >
            {closed ? '🔒 Cerrado' : 'Marcar cerrado'}
          </Button>
          {!closed ? (
            <Button title="Agregar horario (ej: mañana y tarde)" onClick={onAddShift} className="flex items-center gap-1 rounded-lg bg-pink-50 px-3 py-1.5 text-xs font-medium text-pink-700 hover:bg-pink-100">
              <Plus aria-hidden="true" className="h-3.5 w-3.5" />
              Agregar turno
            </Button>
          ) : null}
          <div className="relative">
            <Button
              {...getButtonProps()}
              type="button"
              title="Copiar este horario a otros días"
              aria-label={`Copiar el horario del ${label}`}
              className="rounded-lg p-1.5 text-gray-500 hover:bg-gray-100"
            >
              <Copy aria-hidden="true" className="h-4 w-4" />
            </Button>
            {menu ? (
              <div {...getMenuProps()} aria-label={`Copiar el horario del ${label}`} className="absolute right-0 z-10 mt-1 w-48 rounded-lg border border-gray-200 bg-white py-1 shadow-lg">
                <Button role="menuitem" onClick={() => (setMenu(false), onCopyToAll())} className="block w-full px-3 py-2 text-left text-sm hover:bg-gray-50">
                  Copiar a todos los días
                </Button>
                <Button role="menuitem" onClick={() => (setMenu(false), onCopyToWeekdays())} className="block w-full px-3 py-2 text-left text-sm hover:bg-gray-50">
                  Copiar a Lun - Vie
                </Button>
              </div>
            ) : null}
          </div>
        </div>
      </div>
      {closed ? (
        <p className="flex items-center gap-2 text-sm text-gray-500">
          <Lock aria-hidden="true" className="h-4 w-4" />
          Este día permanecerá cerrado
        </p>
      ) : form === 'shifts' ? (
        <div className="space-y-2">
          {periods.map((shift, i) => (
            <div key={i} className="flex items-end gap-2">
              <TimePair dayLabel={label} shift={shift} labelled={i === 0} suffix={` turno ${i + 1}`} onChange={(f, t) => onShiftField(i, f, t)} />
              {periods.length >= 2 ? (
                <Button title="Eliminar este turno" aria-label={`Eliminar el turno ${i + 1} del ${label}`} onClick={() => onRemoveShift(i)} className="mb-1 rounded p-1.5 text-red-500 hover:bg-red-50">
                  <Trash2 aria-hidden="true" className="h-4 w-4" />
                </Button>
              ) : null}
            </div>
          ))}
        </div>
      ) : (
        <div className="flex gap-2">
          <TimePair dayLabel={label} shift={{ open: value?.open ?? '', close: value?.close ?? '' }} labelled suffix="" onChange={onDayField} />
        </div>
      )}
    </div>
  );
}
