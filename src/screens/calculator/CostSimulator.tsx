/*
 * Tries the recipe out with test values typed by the user. The inputs write into one map of
 * values, `run` hands that map and the recipe to `runCostSimulation`, and the result is drawn as
 * formula errors, sums by section and a total. While the panel is open an effect calculates again
 * whenever the recipe or a value changes; while it is closed no calculation is started. The values
 * outlast closing the panel but not unmounting the component.
 */
import { useCallback, useEffect, useState } from 'react';
import { ChevronDown, ChevronUp, FlaskConical, RefreshCw } from 'lucide-react';
import { measureKey } from './expression.ts';
import { typedNumber } from '@/shared/format/numbers';
import { formatMoney, formatQuantity } from './money.ts';
import { runCostSimulation, type SimulationResult } from './simulation.ts';
import { optionValue } from './variableRules.ts';
import type { CalculatorProduct, CostEntry, CostSection, InputVariable, ReferenceUnit } from './types.ts';
import { Button } from '@/shared/ui';

/**
 * The costs, sections and products go into the calculation. The variables and reference units only
 * decide which inputs are drawn.
 */
export interface CostSimulatorProps {
  costs: CostEntry[];
  sections: CostSection[];
  products: CalculatorProduct[];
  variables: InputVariable[];
  referenceUnits: ReferenceUnit[];
}

const field = 'w-full rounded-lg border border-gray-300 px-3 py-1.5 text-sm';
/**
 * Result held before the first run. It has the full shape, so the panel can be drawn without null
 * checks before the effect has run.
 */
const EMPTY: SimulationResult = { total: 0, sections: [], errors: [] };

/** "Simulador de Costo": test values in, the recipe's sums and total out; nothing of it is saved. */
export function CostSimulator({ costs, sections, products, variables, referenceUnits }: CostSimulatorProps) {
  // Also switches the calculation on and off, since the effect below does nothing while this is
  // false.
  const [open, setOpen] = useState(false);
  // Measure keys and variable ids share this one flat map, so a key and an id have to differ to
  // hold separate values. An input that was not touched has no entry at all, and the simulation
  // receives the map with that name missing.
  const [values, setValues] = useState<Record<string, number | string>>({});
  // Keeps the last result while the panel is closed. On reopening, the effect replaces it with one
  // for the current recipe.
  const [result, setResult] = useState<SimulationResult>(EMPTY);

  // The function gets a new identity only when one of its four inputs changes, and that identity
  // is what triggers the effect. Without `useCallback` it would be new on each render, and the
  // effect would set the state after each one, which could loop.
  const run = useCallback(() => setResult(runCostSimulation(costs, sections, products, values, console.log)), [costs, sections, products, values]);
  // Having `open` among the dependencies makes the panel calculate as soon as it is opened. After
  // that a changed value or recipe produces a new `run` and so a new result; the "Recalcular"
  // button calls the same function by hand.
  useEffect(() => {
    if (open) run();
  }, [open, run]);

  // Copies the map instead of changing it, because only a new object gives a new `run` and with it
  // a new calculation. With `{ a: 2 }`, setting `b` to 3 gives `{ a: 2, b: 3 }`; setting a key
  // again replaces its value.
  const setValue = (key: string, value: number | string) => setValues((v) => ({ ...v, [key]: value }));
  // Turns a stored value into the text of a number input.
  const numberShown = (key: string) => {
    const v = values[key];
    // Zero, missing and empty all show as a blank field, so the grey placeholder "0" appears and
    // the user need not delete a zero before typing. A stored 12.5 shows as "12.5".
    return v === 0 || v === undefined || v === '' ? '' : String(v);
  };

  // The total is drawn whenever the panel is open, also next to formula errors. The "quantity ×
  // unit cost" line appears only when both numbers are above zero; other lines show just their
  // name and total.
  return (
    <aside aria-labelledby="simulator-title" className="sticky top-0 space-y-3 rounded-xl border border-indigo-200 bg-indigo-50/50 p-4">
      <div className="flex items-center justify-between">
        <h4 id="simulator-title" className="flex items-center gap-2 font-semibold text-gray-900">
          <FlaskConical aria-hidden="true" className="h-4 w-4 text-indigo-600" />
          Simulador de Costo
        </h4>
        <Button aria-expanded={open} aria-label={open ? 'Cerrar simulador' : 'Abrir simulador'} onClick={() => setOpen((o) => !o)} className="rounded p-1 text-gray-600 hover:bg-indigo-100">
          {open ? <ChevronUp aria-hidden="true" className="h-4 w-4" /> : <ChevronDown aria-hidden="true" className="h-4 w-4" />}
        </Button>
      </div>
      <p className="text-xs text-gray-600">Ingresa valores de prueba para verificar que tu configuración funciona correctamente.</p>
      {open && (
        <div className="space-y-4">
          {referenceUnits.length > 0 && (
            <div className="space-y-2">
              <p className="text-xs font-semibold uppercase text-gray-500">Variables de Medida</p>
              {referenceUnits.map((u, i) => {
                // This is the same key that `CostItem` puts between braces in a formula, so the
                // number typed here is stored under the name the formulas use. Storing it under
                // the raw `variable_name` would break that match wherever `measureKey` changes the
                // text.
                const key = measureKey(u.variable_name);
                // The label wraps its input, so no ids are needed to tie the two together. The
                // text passes through `typedNumber` before it is stored, while the choices of a
                // select are stored as strings.
                return (
                  <label key={i} className="block text-xs text-gray-700">
                    {u.variable_name} ({u.unit_symbol})
                    <input type="number" value={numberShown(key)} onChange={(e) => setValue(key, typedNumber(e.target.value))} placeholder="0" className={field} />
                  </label>
                );
              })}
            </div>
          )}
          {variables.length > 0 && (
            <div className="space-y-2">
              <p className="text-xs font-semibold uppercase text-gray-500">Variables de Personalización</p>
              {variables.map((v, i) => (
                <label key={i} className="block text-xs text-gray-700">
                  {v.label}
                  {v.type === 'select' ? (
                    <select value={typeof values[v.id] === 'string' ? (values[v.id] as string) : ''} onChange={(e) => setValue(v.id, e.target.value)} className={field}>
                      <option value="">Seleccionar...</option>
                      {(v.options ?? []).map((o, j) => (
                        <option key={j} value={optionValue(o)}>
                          {optionValue(o)}
                        </option>
                      ))}
                    </select>
                  ) : (
                    <input type="number" value={numberShown(v.id)} onChange={(e) => setValue(v.id, typedNumber(e.target.value))} placeholder="0" className={field} />
                  )}
                </label>
              ))}
            </div>
          )}
          {result.errors.map((e, i) => (
            <p key={i} data-testid="simulation-error" className="rounded bg-red-50 px-2 py-1 text-xs text-red-700">
              Error en la fórmula de: {e.name}
            </p>
          ))}
          {result.sections.length > 0 && (
            <div className="space-y-2">
              <p className="text-xs font-semibold uppercase text-gray-500">Desglose por Sección</p>
              {result.sections.map((s, i) => (
                <div key={i} data-testid="simulation-section" className="rounded-lg bg-white p-2 text-sm">
                  <div className="flex justify-between font-medium text-gray-900">
                    <span>{s.name}</span>
                    <span>{formatMoney(s.total)}</span>
                  </div>
                  {s.costs?.map((l, j) => (
                    <div key={j} data-testid="simulation-line" className="ml-2 text-xs text-gray-600">
                      <div className="flex justify-between">
                        <span>
                          {l.name}
                          {l.is_informative && ' (Info)'}
                        </span>
                        <span>{formatMoney(l.total)}</span>
                      </div>
                      {l.quantity > 0 && l.unitCost > 0 && (
                        <div className="text-gray-400">
                          {formatQuantity(l.quantity)} × ${formatQuantity(l.unitCost)}
                        </div>
                      )}
                    </div>
                  ))}
                </div>
              ))}
            </div>
          )}
          <div className="flex justify-between border-t border-indigo-200 pt-2 font-semibold text-gray-900">
            <span>Costo Total Estimado:</span>
            <span data-testid="simulation-total">{formatMoney(result.total)}</span>
          </div>
          <Button onClick={run} className="flex w-full items-center justify-center gap-2 rounded-lg bg-indigo-600 px-3 py-2 text-sm font-medium text-white hover:bg-indigo-700">
            <RefreshCw aria-hidden="true" className="h-4 w-4" />
            Recalcular
          </Button>
        </div>
      )}
    </aside>
  );
}
