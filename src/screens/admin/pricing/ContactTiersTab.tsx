/*
 * Draws one table row per contact tier, with the range as text, a price input and a save button.
 * The component keeps no state: typed text goes up through `onChange` with the tier's id, and the
 * new value shows once it comes back in `tiers`. Saving hands over only the id, so the parent must
 * already hold the edited price when `onSave` runs.
 */
import { MoneyInput, SaveButton } from './MoneyInput.tsx';
import type { ContactTier } from './api.ts';

/** "1.000 - 5.000", or "∞" for a tier without an upper bound. */
export const tierRange = (t: Pick<ContactTier, 'min_contacts' | 'max_contacts'>): string =>
  `${Number(t.min_contacts).toLocaleString()} - ${t.max_contacts === null || t.max_contacts === undefined ? '∞' : Number(t.max_contacts).toLocaleString()}`;

/** The monthly price of each contact-count tier. */
export function ContactTiersTab({ tiers, saving, onChange, onSave }: { tiers: ContactTier[]; saving: boolean; onChange: (id: string, text: string) => void; onSave: (id: string) => void }) {
  // One `saving` flag disables the button and shows the spinner in every row at once, while the
  // inputs stay editable.
  return (
    <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white">
      <table className="min-w-full text-sm" aria-label="Precios por cantidad de contactos">
        <thead className="bg-gray-50 text-left text-xs uppercase text-gray-500">
          <tr>
            <th className="px-4 py-3">Rango de Contactos</th>
            <th className="px-4 py-3">Precio Mensual (USD)</th>
            <th className="px-4 py-3">Acciones</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-gray-100">
          {tiers.map((t) => {
            // Also used in the accessible names of the row's input and button, which would
            // otherwise read alike in each row. A tier from 0 with a null maximum gives "0 - ∞".
            const range = tierRange(t);
            return (
              <tr key={t.id}>
                <td className="px-4 py-3 font-medium text-gray-900">{range}</td>
                <td className="px-4 py-3">
                  <MoneyInput label={`Precio de ${range}`} value={t.price_usd ?? 0} onChange={(text) => onChange(t.id, text)} step={0.01} unit="USD/mes" />
                </td>
                <td className="px-4 py-3">
                  <SaveButton label="Guardar" ariaLabel={`Guardar ${range}`} disabled={saving} busy={saving} onClick={() => onSave(t.id)} />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
