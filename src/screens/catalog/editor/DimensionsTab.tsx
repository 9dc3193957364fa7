/*
 * Draws the editor panel for weight and package sizes and, when `construction` is set, for a unit
 * description and a list of technical attributes. It holds no state of its own: inputs show what
 * `form` carries, and an edit goes to `patch` as an object with just the changed field. The
 * numeric inputs pass on their raw text, so parsing is left to the code that saves the form. The
 * volume at the bottom is worked out from the three size texts on every render and is never
 * written to the form.
 */
import { Plus, X } from 'lucide-react';
import { volumeText } from './options.ts';
import { fieldClass, labelClass, type TabProps } from './tabProps.ts';
import { Button } from '@/shared/ui';

/**
 * Turning `construction` off hides the unit description and the attributes but does not clear
 * them, so their values stay in the form. Sizes of 30, 20 and 10 cm show 30 × 20 × 10 / 1,000,000
 * = 0.006 m³; with one of them empty or zero the text falls back to 0.000.
 */
export function DimensionsTab({ form, patch, construction }: TabProps & { construction: boolean }) {
  // The list as of this render. Adding, editing and removing each send a complete replacement
  // array derived from it. Position is a row's sole identity, because names and values may be
  // empty or repeated; the rows are keyed by it too, so typing in a name does not remount the
  // input and lose the focus.
  const attrs = form.technical_attributes;
  // Copies the entry at `i` with one field replaced and reuses the other entries as they are, so
  // the form's own array is not mutated. With entries A=1 and B=2, `setAttr(1, 'value', '3')`
  // sends A=1 and B=3.
  const setAttr = (i: number, field: 'key' | 'value', v: string) => patch({ technical_attributes: attrs.map((a, j) => (j === i ? { ...a, [field]: v } : a)) });
  return (
    <div className="space-y-4">
      <div className="rounded-lg bg-blue-50 p-3 text-sm text-blue-800">
        <strong>Dimensiones para cálculo de envío</strong>
        <p className="text-xs">El volumen se calcula automáticamente en m³. Es importante para cotizaciones de envío precisas.</p>
      </div>
      {construction && (
        <>
          <div>
            <label htmlFor="p-unit-desc" className={labelClass}>Descripción de Unidad <span className="text-gray-400">(Opcional)</span></label>
            <input id="p-unit-desc" className={fieldClass} value={form.unit_description} placeholder="Ej: 1 Bolsa de 25kg, 1 Plancha de 1.22m x 2.44m" onChange={(e) => patch({ unit_description: e.target.value })} />
            <p className="mt-1 text-xs text-gray-500">Especifica la unidad de venta real del producto</p>
          </div>
          <div>
            <div className="flex items-center justify-between">
              <span className={labelClass}>Atributos Técnicos <span className="text-gray-400">(Opcional)</span></span>
              <Button onClick={() => patch({ technical_attributes: [...attrs, { key: '', value: '' }] })} className="flex items-center gap-1 text-sm text-purple-700">
                <Plus aria-hidden="true" className="h-4 w-4" />
                Agregar Atributo
              </Button>
            </div>
            <p className="mb-2 text-xs text-gray-500">Define características técnicas como aislación térmica, resistencia, densidad, etc.</p>
            {attrs.length === 0 ? (
              <p className="rounded border border-dashed border-gray-300 p-3 text-center text-sm text-gray-500">No hay atributos técnicos. Agrega uno para comenzar.</p>
            ) : (
              attrs.map((a, i) => (
                <div key={i} className="mb-2 flex gap-2">
                  <input aria-label="Nombre del atributo" className={fieldClass} value={a.key} placeholder="Nombre (ej: Aislación Térmica)" onChange={(e) => setAttr(i, 'key', e.target.value)} />
                  <input aria-label="Valor del atributo" className={fieldClass} value={a.value} placeholder="Valor (ej: 0.38 W/m²K)" onChange={(e) => setAttr(i, 'value', e.target.value)} />
                  <Button aria-label="Quitar atributo" onClick={() => patch({ technical_attributes: attrs.filter((_, j) => j !== i) })} className="text-red-600">
                    <X aria-hidden="true" className="h-4 w-4" />
                  </Button>
                </div>
              ))
            )}
          </div>
        </>
      )}
      <div>
        <label htmlFor="p-weight" className={labelClass}>Peso (kg)</label>
        <input id="p-weight" type="number" step="0.001" className={fieldClass} value={form.weight} placeholder="Ej: 0.500" onChange={(e) => patch({ weight: e.target.value })} />
      </div>
      <div className="grid grid-cols-3 gap-3">
        {(
          [
            ['width', 'Ancho (cm)', '30'],
            ['height', 'Alto (cm)', '20'],
            ['depth', 'Profundidad (cm)', '10'],
          ] as const
        ).map(([key, label, ph]) => (
          <div key={key}>
            <label htmlFor={`p-${key}`} className={labelClass}>{label}</label>
            <input id={`p-${key}`} type="number" step="0.01" className={fieldClass} value={form[key]} placeholder={ph} onChange={(e) => patch({ [key]: e.target.value })} />
          </div>
        ))}
      </div>
      <p className="text-sm text-gray-700">
        Volumen calculado: <strong>{volumeText(form.width, form.height, form.depth)} m³</strong>
      </p>
    </div>
  );
}
