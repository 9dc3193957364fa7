/*
 * Shows the table totals and edits the automatic booking rules as a fully controlled form. The
 * inputs are built from a table of field descriptions, and each change sends a complete new config
 * up to the parent, which holds the values and passes them back down. Submitting checks the
 * browser's number limits and then asks the parent to save, so nothing is stored while typing.
 */
import { useId, type FormEvent } from 'react';
import { configValue } from './reservationRules.ts';
import { fieldClass } from './FormField.tsx';
import type { ReservationConfig } from './reservationTypes.ts';
import { Button } from '@/shared/ui';

interface RuleField {
  key: keyof ReservationConfig;
  label: string;
  hint: string;
  /**
   * min, max and step become attributes of the number input and so decide what the form accepts.
   * Steps count from min: with min 30 and step 15, 120 is valid (30 + 6 × 15) but 100 is not.
   */
  min: number;
  max: number;
  step: number;
}

/**
 * Adding a rule here is enough to give it an input, provided its key exists in ReservationConfig.
 * The key also serves as the React key and must be unique.
 */
const FIELDS: RuleField[] = [
  { key: 'avgDuration', label: 'Duración promedio de estancia (minutos)', hint: 'Tiempo que permanecen los clientes en la mesa', min: 30, max: 240, step: 15 },
  { key: 'maxAdvanceHours', label: 'Antelación mínima para reservas online (horas)', hint: 'Horas de anticipación requeridas para reservar', min: 0, max: 24, step: 1 },
  { key: 'maxAutoPartySize', label: 'Máximo de comensales por reserva automática', hint: 'Grupos más grandes deberán llamar por teléfono', min: 1, max: 20, step: 1 },
];

/**
 * A null value is shown as an empty input, which keeps the input controlled.
 */
function RuleInput({ field, value, onChange }: { field: RuleField; value: number | null; onChange(v: number | null): void }) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className="mb-1 block text-sm font-medium text-gray-700">
        {field.label}
      </label>
      <input
        id={id}
        type="number"
        min={field.min}
        max={field.max}
        step={field.step}
        value={value ?? ''}
        onChange={(e) => onChange(configValue(e.target.value))}
        className={fieldClass}
      />
      <p className="mt-1 text-xs text-gray-500">{field.hint}</p>
    </div>
  );
}

export interface ReservationConfigFormProps {
  config: ReservationConfig;
  /**
   * Computed by the parent from its tables. Two tables for 2 and 6 people give a count of 2 and 8
   * seats.
   */
  totals: { count: number; seats: number };
  onChange(config: ReservationConfig): void;
  onSave(): void;
  onManageTables(): void;
}

/** The tables' totals and the rules of automatic reservations. */
export function ReservationConfigForm({ config, totals, onChange, onSave, onManageTables }: ReservationConfigFormProps) {
  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Out-of-range or off-step numbers stop here. No field is marked required, so an emptied one
    // passes and can be saved as null.
    if (!e.currentTarget.checkValidity()) return;
    onSave();
  };
  return (
    <form onSubmit={submit} className="space-y-6">
      <section className="rounded-xl border border-gray-200 bg-white p-5">
        <h2 className="text-lg font-semibold text-gray-900">Gestión de Mesas</h2>
        <p className="mb-4 text-sm text-gray-500">Configura tu inventario de mesas</p>
        <dl className="mb-4 grid grid-cols-2 gap-4">
          <div className="rounded-lg bg-gray-50 p-3">
            <dt className="text-sm text-gray-600">Total de mesas</dt>
            <dd className="text-2xl font-bold text-gray-900">{totals.count}</dd>
          </div>
          <div className="rounded-lg bg-gray-50 p-3">
            <dt className="text-sm text-gray-600">Capacidad total</dt>
            <dd className="text-2xl font-bold text-gray-900">{totals.seats}</dd>
          </div>
        </dl>
        <Button onClick={onManageTables} variant="secondary">
          Administrar Mesas
        </Button>
      </section>
      <section className="rounded-xl border border-gray-200 bg-white p-5">
        <h2 className="text-lg font-semibold text-gray-900">Reglas de Negocio</h2>
        <p className="mb-4 text-sm text-gray-500">Configura cómo funciona el sistema</p>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          {FIELDS.map((f) => (
            <RuleInput key={f.key} field={f} value={config[f.key]} onChange={(v) => onChange({ ...config, [f.key]: v })} />
          ))}
        </div>
      </section>
      <div className="flex justify-end">
        <Button type="submit" className="rounded-lg bg-pink-600 px-4 py-2 text-sm font-medium text-white hover:bg-pink-700">
          Guardar Configuración
        </Button>
      </div>
    </form>
  );
}
