/*
 * Edits the variant definitions held in `form.variants`, or shows the single name and value of a
 * product that is itself a variant. A definition carries a list of values with stock and prices in
 * parallel arrays, matched by index. The fields for stock and values hand their result to
 * `setDef`, which swaps the changed definition into the list and sends the whole list through
 * `patch`. Apart from the text being typed in a stock field, nothing is kept here.
 */
import { useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { isDefinition, newDefinition, valuesText, withValuesText, type VariantDefinition } from '../variantRules.ts';
import { fieldClass, type TabProps } from './tabProps.ts';
import { Button } from '@/shared/ui';

/**
 * A whole-number stock field. It shows what is typed (a leading 0 gives way to the digits typed
 * after it, and the field may stand empty while typed, counting as 0) and shows the stored
 * number again once left.
 */
function StockField({ label, className, value, onChange }: { label: string; className: string; value: number; onChange: (n: number) => void }) {
  // Null means the field is not being typed in and shows the stored number. An empty string is a
  // real draft: `??` lets it through, so the field can look empty while the parent already holds
  // 0.
  const [text, setText] = useState<string | null>(null);
  return (
    <input
      aria-label={label}
      type="number"
      min={0}
      className={className}
      value={text ?? String(value)}
      onChange={(e) => {
        // The lookahead strips zeros just when a digit follows: "05" becomes "5" and "000" becomes
        // "0", while a lone "0" stays.
        const typed = e.target.value.replace(/^0+(?=\d)/, '');
        // An integer parse drops a fraction: "2.7" reports 2 while the field still shows 2.7, and
        // leaving the field then shows 2. Empty text gives NaN, reported as 0 below.
        const n = Number.parseInt(typed, 10);
        setText(typed);
        // The number is reported on every change, so leaving the field has nothing to commit and
        // merely discards the draft.
        onChange(Number.isFinite(n) ? n : 0);
      }}
      onBlur={() => setText(null)}
    />
  );
}

/**
 * The variant definitions of a plain or new product. A variant row shows its own entry only:
 * its variants are edited on the base product, so no values and no new definition are offered.
 */
export function VariantsTab({ form, patch, isVariantRow }: TabProps & { isVariantRow: boolean }) {
  const note = (
    <div className="rounded-lg bg-purple-50 p-3 text-sm text-purple-900">
      <strong>Sistema de Variantes</strong>
      <p className="text-xs">
        Cada variante creará un producto individual en el catálogo. Puedes definir stock y precio específico para cada una. Si no defines precio, se usará el precio base de la pestaña "Básico".
      </p>
    </div>
  );
  // This branch returns before any editing control is built, so a variant row cannot change
  // `variants` from this tab.
  if (isVariantRow) {
    // Takes the first entry that is not a definition. When there is none, the result is undefined
    // and just the explanatory note is shown.
    const entry = form.variants.find((v) => !isDefinition(v)) as { name: string; value: string } | undefined;
    return (
      <div className="space-y-4">
        {note}
        {entry && (
          <div data-testid="variant-entry" className="rounded-lg border border-gray-200 p-3 text-sm">
            <span className="font-medium text-gray-800">{entry.name}</span>: <span>{entry.value}</span>
          </div>
        )}
      </div>
    );
  }
  // Indexes used below count within this filtered list, not within `form.variants`. Adding,
  // editing and removing all write the filtered list back, so entries that are not definitions are
  // not carried over by an edit.
  const defs = form.variants.filter(isDefinition);
  // Positions are those of this render; the keys are the definitions' own ids.
  const setDef = (i: number, def: VariantDefinition) => patch({ variants: defs.map((d, j) => (j === i ? def : d)) });
  // A hint, not a value: a blank price stays blank in the definition. A base price of "1500" reads
  // "1500 (precio base)", and an empty one reads "0.00 (precio base)".
  const basePlaceholder = `${form.price || '0.00'} (precio base)`;
  // Row `k` of the table joins `values[k]`, `stock[k]` and `prices[k]`. Edits replace an element
  // with `map`, which visits existing positions alone, so `stock` and `prices` must be as long as
  // `values` for a change to take hold. With stock 5, 0 for Rojo, Azul, typing 3 for Azul gives 5,
  // 3.
  return (
    <div className="space-y-4">
      {note}
      <div className="flex items-center justify-between">
        <p className="text-sm text-gray-600">Define variantes como color, talle, material, etc.</p>
        <Button onClick={() => patch({ variants: [...defs, newDefinition()] })} className="flex items-center gap-1 rounded-lg bg-purple-600 px-3 py-1.5 text-sm text-white hover:bg-purple-700">
          <Plus aria-hidden="true" className="h-4 w-4" />
          Agregar Variante
        </Button>
      </div>
      {defs.length === 0 && <p className="rounded border border-dashed border-gray-300 p-4 text-center text-sm text-gray-500">No hay variantes. Agrega una para comenzar.</p>}
      {defs.map((def, i) => (
        <div key={def.id ?? `def-${i}`} data-testid="variant-definition" className="space-y-2 rounded-lg border border-gray-200 p-3">
          <div className="flex gap-2">
            <input aria-label="Nombre de la variante" className={fieldClass} value={def.name} placeholder="Nombre de la variante (Ej: Color, Talle, Material)" onChange={(e) => setDef(i, { ...def, name: e.target.value })} />
            <Button title="Eliminar variante" aria-label="Eliminar variante" onClick={() => patch({ variants: defs.filter((_, j) => j !== i) })} className="text-red-600">
              <Trash2 aria-hidden="true" className="h-4 w-4" />
            </Button>
          </div>
          <ValuesField def={def} onChange={(d) => setDef(i, d)} />
          {def.values.length > 0 && (
            <table className="w-full text-sm">
              <thead>
                <tr className="text-left text-xs text-gray-500">
                  <th>Valor</th>
                  <th>Stock</th>
                  <th>Precio (opcional)</th>
                </tr>
              </thead>
              <tbody>
                {def.values.map((v, k) => (
                  <tr key={k}>
                    <td className="pr-2">{v}</td>
                    <td className="pr-2">
                      <StockField
                        label={`Stock de ${v}`}
                        className={fieldClass}
                        value={def.stock[k] ?? 0}
                        onChange={(n) => setDef(i, { ...def, stock: def.stock.map((s, j) => (j === k ? n : s)) })}
                      />
                    </td>
                    <td>
                      <input aria-label={`Precio de ${v}`} type="number" step="0.01" min={0} className={fieldClass} value={def.prices[k] ?? ''} placeholder={basePlaceholder} onChange={(e) => setDef(i, { ...def, prices: def.prices.map((p, j) => (j === k ? e.target.value : p)) })} />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
      ))}
    </div>
  );
}

/** The values text: it keeps what is typed and splits it at commas into the definition. */
function ValuesField({ def, onChange }: { def: VariantDefinition; onChange: (d: VariantDefinition) => void }) {
  // Unlike the stock field, this input has no draft. What is typed goes through `withValuesText`
  // into the definition and comes back through `valuesText`, so that pair must preserve unfinished
  // text such as a trailing comma, or it would vanish while typing.
  return (
    <input
      aria-label="Valores de la variante"
      className={fieldClass}
      value={valuesText(def)}
      placeholder="Valores separados por coma (Ej: Rojo, Azul, Verde)"
      onChange={(e) => onChange(withValuesText(def, e.target.value))}
    />
  );
}
