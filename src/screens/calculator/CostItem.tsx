/*
 * Draws one cost of the recipe as an editable card whose fields show what `cost` holds and report
 * each edit upwards with the card's index, a field name and the new value. `cost.type` decides the
 * blocks: a product picker, a concept with unit cost, or a percentage, with the first two also
 * getting a quantity formula and the informative checkbox. Chips below the formula and the
 * condition append brace tokens to the text already there. The only state kept here is whether the
 * condition panel is open.
 */
import { useId, useState } from 'react';
import { fieldClass as field, TrashButton } from './formParts.tsx';
import { measureKey } from './expression.ts';
import { typedNumber } from '@/shared/format/numbers';
import { formatPrice } from './money.ts';
import { FormulaField } from './FormulaField.tsx';
import { optionValue } from './variableRules.ts';
import type { CalculatorProduct, CostEntry, InputVariable, ReferenceUnit } from './types.ts';
import { Button } from '@/shared/ui';

/**
 * The card keeps no copy of the cost. After an `onUpdate` the parent has to pass down a changed
 * `cost`, otherwise the controlled inputs go back to the old value.
 */
export interface CostItemProps {
  cost: CostEntry;
  /**
   * Position in the parent's full list of costs, not within a section. With costs belonging to
   * sections A, B, A, the second card of section A has index 2.
   */
  costIdx: number;
  /**
   * Fills the product picker. When it is empty the picker gets a disabled entry and a hint below
   * it, so there is nothing to pick but the blank choice.
   */
  products: CalculatorProduct[];
  /**
   * Used in three places: their ids colour the tokens in the formula field, each gets a formula
   * chip, and those of type `select` get a chip in the condition panel.
   */
  variables: InputVariable[];
  referenceUnits: ReferenceUnit[];
  /**
   * `field` is a plain string and `value` is unknown, so the compiler does not check that the two
   * belong together. The card sends `product_id`, `concept`, `unit_cost`, `formula`,
   * `is_informative` and `condition`; `unit_cost` goes through `typedNumber` first, while a
   * margin's percentage is sent as the input's text.
   */
  onUpdate: (index: number, field: string, value: unknown) => void;
  onDelete: (index: number) => void;
}

/**
 * Keyed by string rather than by the cost type, so a type without an entry compiles and takes the
 * fallback title in the component.
 */
const TITLES: Record<string, string> = { catalog_product: 'Insumo del Catálogo', labor: 'Mano de Obra', margin: 'Margen de Ganancia' };

/** One line of the recipe: a catalogue supply, labour or the margin, with its formula and condition. */
export function CostItem({ cost, costIdx, products, variables, referenceUnits, onUpdate, onDelete }: CostItemProps) {
  // Many cards are on the page at once, so every label and input pair needs an id of its own. With
  // fixed ids, clicking "Concepto" on the second labour card would focus the input of the first.
  const uid = useId();
  // Starts closed even when the cost has a condition; the "Condicional" badge and the "Editar
  // Condición" button text show that there is one. Closing the panel only hides the input, the
  // condition stays in `cost`.
  const [conditionOpen, setConditionOpen] = useState(false);
  // Binds this card's index, so the inputs below name only the field and its value.
  const set = (f: string, v: unknown) => onUpdate(costIdx, f, v);
  // True for the types whose `formula` is a quantity. A margin keeps its percentage in the same
  // `formula` field but edits it in a number input, so it must not get the formula editor, the
  // token chips or the informative checkbox.
  const quantity = cost.type === 'catalog_product' || cost.type === 'labor';
  // Only variables with a fixed list of choices are offered in the condition panel, because their
  // values can be listed beside the token for comparing. Variables of other types have no chip
  // there, but their tokens can still be typed by hand.
  const selects = variables.filter((v) => v.type === 'select');
  // Serves both as the visible heading and as the accessible name of the group.
  const title = TITLES[cost.type] ?? 'Costo';

  // An empty condition counts as none: "Eliminar Condición" sends an empty string, after which the
  // badge and that button disappear and the toggle reads "Agregar Condición (Opcional)" again.
  return (
    <div data-testid="cost-item" className="space-y-3 rounded-xl border border-gray-200 bg-white p-4" aria-label={title} role="group">
      <div className="flex items-center justify-between gap-2">
        <span className="flex flex-wrap items-center gap-2 text-sm font-semibold text-gray-800">
          {title}
          {cost.is_informative && <span className="rounded bg-blue-100 px-1.5 text-[10px] font-bold text-blue-700">INFORMATIVO</span>}
          {cost.condition && <span className="rounded bg-amber-100 px-1.5 text-[10px] font-bold text-amber-700">Condicional</span>}
        </span>
        <TrashButton label="Eliminar costo" onClick={() => onDelete(costIdx)} />
      </div>

      {cost.type === 'catalog_product' && (
        <div>
          <label htmlFor={`${uid}-product`} className="mb-1 block text-xs font-medium text-gray-700">Producto del Catálogo *</label>
          <select id={`${uid}-product`} value={cost.product_id ?? ''} onChange={(e) => set('product_id', e.target.value)} className={field}>
            <option value="">Seleccionar producto...</option>
            {products.length === 0 && (
              <option value="__none" disabled>
                No hay productos disponibles
              </option>
            )}
            {products.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name} - ${formatPrice(p.price)}
              </option>
            ))}
          </select>
          {products.length === 0 && <p className="mt-1 text-xs text-amber-700">No hay productos en tu catálogo. Agrega productos primero para poder seleccionarlos aquí.</p>}
        </div>
      )}

      {cost.type === 'labor' && (
        <div className="grid gap-3 sm:grid-cols-2">
          <div>
            <label htmlFor={`${uid}-concept`} className="mb-1 block text-xs font-medium text-gray-700">Concepto *</label>
            <input id={`${uid}-concept`} value={cost.concept ?? ''} onChange={(e) => set('concept', e.target.value)} placeholder="Ej: Hora de Carpintero" className={field} />
          </div>
          <div>
            <label htmlFor={`${uid}-unit-cost`} className="mb-1 block text-xs font-medium text-gray-700">Costo Unitario ($) *</label>
            <input id={`${uid}-unit-cost`} type="number" value={cost.unit_cost || 0} onChange={(e) => set('unit_cost', typedNumber(e.target.value))} placeholder="10000" className={field} />
          </div>
        </div>
      )}

      {quantity && (
        <div>
          <label htmlFor={`${uid}-formula`} className="mb-1 block text-xs font-medium text-gray-700">Fórmula (Cantidad) *</label>
          <FormulaField
            id={`${uid}-formula`}
            value={cost.formula ?? ''}
            onChange={(t) => set('formula', t)}
            measureKeys={referenceUnits.map((u) => measureKey(u.variable_name))}
            variableIds={variables.map((v) => v.id)}
          />
          {referenceUnits.length > 0 && (
            <div className="mt-2 flex flex-wrap items-center gap-1 text-xs">
              <span className="text-gray-500">Variables de Medida:</span>
              {referenceUnits.map((u, i) => {
                // The outer braces are literal, so a key `superficie_total` gives the token
                // `{superficie_total}`. It is built with the same `measureKey` call as the list
                // given to `FormulaField`, which is why the inserted token is coloured green. A
                // click appends at the end of the formula, not at the caret: `2 * ` becomes `2 *
                // {superficie_total}`.
                const label = `{${measureKey(u.variable_name)}}`;
                return (
                  <Button key={i} title={`${u.variable_name} (${u.unit_symbol})`} onClick={() => set('formula', (cost.formula ?? '') + label)} className="rounded bg-green-50 px-1.5 py-0.5 font-mono text-green-700 hover:bg-green-100">
                    {label}
                  </Button>
                );
              })}
            </div>
          )}
          {variables.length > 0 && (
            <div className="mt-1 flex flex-wrap items-center gap-1 text-xs">
              <span className="text-gray-500">Variables de Personalización:</span>
              {variables.map((v, i) => {
                // Variables use their id as it stands, without `measureKey`. `FormulaField` looks
                // among the measure keys first, so an id equal to one of them is coloured green
                // instead of purple.
                const label = `{${v.id}}`;
                // The chip shows only the id, so the tooltip carries the customer's question. The
                // `?? ''` in the handler keeps a missing formula from turning into the text
                // "undefined" in front of the token.
                return (
                  <Button key={i} title={v.label} onClick={() => set('formula', (cost.formula ?? '') + label)} className="rounded bg-purple-50 px-1.5 py-0.5 font-mono text-purple-700 hover:bg-purple-100">
                    {label}
                  </Button>
                );
              })}
            </div>
          )}
        </div>
      )}

      {cost.type === 'margin' && (
        <div>
          <label htmlFor={`${uid}-margin`} className="mb-1 block text-xs font-medium text-gray-700">Porcentaje de Ganancia (%) *</label>
          <input id={`${uid}-margin`} type="number" value={cost.formula || 0} onChange={(e) => set('formula', e.target.value)} placeholder="30" className={field} />
        </div>
      )}

      {quantity && (
        <label className="flex items-start gap-2 text-sm text-gray-800">
          <input type="checkbox" checked={cost.is_informative === true} onChange={(e) => set('is_informative', e.target.checked)} className="mt-1" />
          <span>
            Costo Informativo
            <span className="block text-xs text-gray-500">Se muestra la cantidad en el presupuesto pero no se suma al total (ej: consumo de hormigón que no vendes)</span>
          </span>
        </label>
      )}

      <Button aria-expanded={conditionOpen} onClick={() => setConditionOpen((o) => !o)} className="text-sm font-medium text-purple-700 hover:underline">
        {cost.condition ? 'Editar Condición' : 'Agregar Condición (Opcional)'}
      </Button>
      {conditionOpen && (
        <div className="space-y-2 rounded-lg border border-amber-200 bg-amber-50 p-3">
          <label htmlFor={`${uid}-condition`} className="block text-xs font-medium text-gray-700">Condición para aplicar este costo</label>
          <input id={`${uid}-condition`} value={cost.condition ?? ''} onChange={(e) => set('condition', e.target.value)} placeholder={'Ej: {tipo_ladrillo} == "Ladrillo 12"'} spellCheck={false} className={`${field} font-mono`} />
          <p className="text-xs text-gray-600">Usa operadores: == (igual), != (distinto), &gt; (mayor), &lt; (menor), &amp;&amp; (y), || (o)</p>
          {selects.length > 0 && (
            <div className="space-y-1 text-xs">
              <p className="text-gray-600">Variables con opciones (clic para insertar):</p>
              {selects.map((v, i) => {
                // Has the same token form as in the formula, but is appended to `condition`. One
                // click gives `{tipo_ladrillo}`, and the user types the rest, such as `==
                // "Ladrillo 12"`.
                const label = `{${v.id}}`;
                // The option values are listed so that the text to compare with can be copied
                // exactly. A variable without options yields an empty pair of parentheses.
                return (
                  <p key={i}>
                    <Button onClick={() => set('condition', (cost.condition ?? '') + label)} className="rounded bg-purple-50 px-1.5 py-0.5 font-mono text-purple-700 hover:bg-purple-100">
                      {label}
                    </Button>{' '}
                    <span className="text-gray-500">({(v.options ?? []).map(optionValue).join(', ')})</span>
                  </p>
                );
              })}
            </div>
          )}
          {cost.condition && (
            <Button onClick={() => set('condition', '')} className="text-xs font-medium text-red-600 hover:underline">
              Eliminar Condición
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
