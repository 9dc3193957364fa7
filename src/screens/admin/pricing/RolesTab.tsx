/*
 * Lays out an editable price table whose columns come from `PRICE_FIELDS`, so a field added there
 * gains its header and its input together. The tab compares two maps keyed by category id, the
 * edited prices and the last saved ones, to decide where to offer copying a price to all
 * categories. Edits, saves and copies all go to the parent through callbacks; nothing is stored
 * here.
 */
import { MoneyInput, SaveButton } from './MoneyInput.tsx';
import { isPriceChanged, PRICE_FIELDS, type PriceField, type PriceMap } from './categoryPrices.ts';
import type { PricedCategory } from './useCategoryPrices.ts';
import { Button } from '@/shared/ui';

interface RolesTabProps {
  categories: PricedCategory[];
  /**
   * A category without an entry shows empty boxes. Any category present in `saved` needs an entry
   * here too, because the copy button reads its price without a guard.
   */
  prices: PriceMap;
  saved: PriceMap;
  /**
   * One flag for the whole table: while it is set, the save button of every row is disabled and
   * spins, not just the one clicked.
   */
  saving: boolean;
  onChange: (categoryId: string, field: PriceField, text: string) => void;
  onSave: (categoryId: string) => void;
  /**
   * Offered only beside a price that differs from its saved value, and it passes the edited one:
   * with 99 saved and 110 in the box, the button appears and sends 110. Once both maps agree
   * again, it disappears.
   */
  onApplyToAll: (field: PriceField, value: number) => void;
}

/** The seat and channel prices of every category, one row each. */
export function RolesTab({ categories, prices, saved, saving, onChange, onSave, onApplyToAll }: RolesTabProps) {
  // The inputs pass on the text as typed, so converting it to a number before it enters the map is
  // the parent's task. `isPriceChanged` compares strictly, and the text "99" would count as
  // different from a saved 99.
  return (
    <div className="space-y-4">
      <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white">
        <table className="min-w-full text-sm" aria-label="Precios por categoría">
          <thead className="bg-gray-50 text-left text-xs uppercase text-gray-500">
            <tr>
              <th className="px-3 py-3">Categoría</th>
              {PRICE_FIELDS.map((f) => (
                <th key={f.field} className="px-3 py-3">
                  {f.label}
                </th>
              ))}
              <th className="sticky right-0 bg-gray-50 px-3 py-3">Acciones</th>
            </tr>
          </thead>
          <tbody className="divide-y divide-gray-100">
            {categories.map((c) => (
              <tr key={c.id}>
                <td className="px-3 py-3">
                  <div className="font-medium text-gray-900">{c.name}</div>
                  <div className="text-xs text-gray-500">{c.slug}</div>
                </td>
                {PRICE_FIELDS.map(({ field, label }) => (
                  <td key={field} className="px-3 py-3 align-top">
                    <MoneyInput label={`${label} de ${c.name}`} value={prices[c.id]?.[field]} onChange={(t) => onChange(c.id, field, t)} step={0.01} unit="USD/mes" />
                    {isPriceChanged(prices, saved, c.id, field) && (
                      <Button
                        onClick={() => onApplyToAll(field, prices[c.id][field])}
                        aria-label={`Aplicar a todos: ${label} de ${c.name}`}
                        className="mt-1 text-xs font-medium text-[#dd2076] hover:underline"
                      >
                        Aplicar a todos
                      </Button>
                    )}
                  </td>
                ))}
                <td className="sticky right-0 bg-white px-3 py-3 align-top">
                  <SaveButton label="Guardar" ariaLabel={`Guardar ${c.name}`} disabled={saving} busy={saving} onClick={() => onSave(c.id)} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="rounded-xl border border-blue-200 bg-blue-50 p-4 text-sm text-blue-900">
        <p className="font-semibold">Información importante:</p>
        <ul className="mt-2 list-disc space-y-1 pl-5">
          <li>Los precios se aplican cuando un cliente de esta categoría contrata roles o canales adicionales</li>
          <li>Los cambios se aplican inmediatamente después de guardar</li>
          <li>Los precios predeterminados son: Super Admin $120, Agente $99, Canal $60</li>
        </ul>
      </div>
    </div>
  );
}
