/*
 * Draws the basic fields of the product form and keeps no state of its own. Every value is read
 * from `form`, and every edit leaves through `patch` as an object holding just the keys that
 * changed, so merging them and passing the new form back is the caller's part. The "A convenir"
 * switch decides whether the three price inputs exist at all, and `construction` whether the
 * informative checkbox does. Error texts come in from outside; nothing is validated here.
 */
import { Link } from 'lucide-react';
import { CustomSelect } from '@/shared/components';
import { FieldError, invalidFieldProps } from '@/shared/ui';
import type { RequiredProductField } from '../productSave.ts';
import { PRICE_CALCULATION_OPTIONS, UNIT_OPTIONS } from './options.ts';
import { fieldClass, labelClass, type TabProps } from './tabProps.ts';

export interface BasicTabProps extends TabProps {
  /**
   * Adds the informative-product checkbox at the end of the tab; the other fields do not depend on
   * it.
   */
  construction: boolean;
  /**
   * Tells the caller that the user edited the sale price by hand. It fires on each change of that
   * input, but not for cost or the crossed-out price, nor when the "A convenir" switch empties the
   * price.
   */
  onPriceTyped: () => void;
  /** The required fields a failed save found empty, with their error text. */
  errors?: Partial<Record<RequiredProductField, string>>;
}

/**
 * `errors` defaults to an empty object so that `errors.name` and the others can be read before any
 * save has failed. Turning "A convenir" on sends the flag and both emptied prices in a single
 * patch: with price '120', compare_at_price '150' and cost '80', the first two become '' and the
 * cost is not touched. Turning it off sends the flag alone, so the inputs return without the
 * earlier prices.
 */
export function BasicTab({ form, patch, construction, onPriceTyped, errors = {} }: BasicTabProps) {
  // The three price inputs come from one list whose key serves as form key, patch key and, with
  // the `p-` prefix, element id. Renaming a key therefore also breaks the link to the literal
  // 'p-price' used for its error. Only the price entry carries `aria-required` and an error; `||
  // undefined` makes React leave the attribute out for the other two instead of writing "false".
  // With "A convenir" on, the inputs are removed rather than hidden, and the price error goes with
  // them.
  return (
    <div className="space-y-4">
      <div>
        <label htmlFor="p-name" className={labelClass}>Nombre del Producto *</label>
        <input id="p-name" aria-required="true" {...invalidFieldProps('p-name', errors.name)} className={fieldClass} value={form.name} placeholder="Ej: Zapatillas Nike Air Max" onChange={(e) => patch({ name: e.target.value })} />
        <FieldError fieldId="p-name" error={errors.name} />
      </div>
      <div>
        <label htmlFor="p-description" className={labelClass}>
          Descripción <span className="text-red-500">*</span>
        </label>
        <textarea
          id="p-description"
          rows={4}
          aria-required="true"
          {...invalidFieldProps('p-description', errors.description)}
          className={fieldClass}
          value={form.description}
          placeholder="Descripción detallada del producto..."
          onChange={(e) => patch({ description: e.target.value })}
        />
        <FieldError fieldId="p-description" error={errors.description} />
      </div>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <div>
          <label htmlFor="p-sku" className={labelClass}>SKU</label>
          <input id="p-sku" className={fieldClass} value={form.sku} placeholder="Código SKU" onChange={(e) => patch({ sku: e.target.value })} />
        </div>
        <div>
          <label htmlFor="p-ean" className={labelClass}>EAN / Código de Barras</label>
          <input id="p-ean" className={fieldClass} value={form.ean} placeholder="EAN" onChange={(e) => patch({ ean: e.target.value })} />
        </div>
      </div>
      <div className="rounded-lg border border-gray-200 p-3">
        <label className="flex items-center gap-2 text-sm font-medium text-gray-800">
          <input
            type="checkbox"
            role="switch"
            checked={form.price_on_request}
            onChange={(e) => patch(e.target.checked ? { price_on_request: true, price: '', compare_at_price: '' } : { price_on_request: false })}
          />
          Precio "A convenir"
        </label>
        <p className="mt-1 text-xs text-gray-500">Activá esta opción si el precio se negocia con el cliente. Se ocultarán los campos de precio.</p>
      </div>
      {!form.price_on_request && (
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
          {(
            [
              ['price', 'Precio de Venta *'],
              ['cost', 'Costo'],
              ['compare_at_price', 'Precio Antes (Tachado)'],
            ] as const
          ).map(([key, label]) => (
            <div key={key}>
              <label htmlFor={`p-${key}`} className={labelClass}>{label}</label>
              <div className="relative">
                <span className="absolute left-3 top-1/2 -translate-y-1/2 text-gray-400">$</span>
                <input
                  id={`p-${key}`}
                  aria-required={key === 'price' || undefined}
                  {...(key === 'price' ? invalidFieldProps('p-price', errors.price) : {})}
                  type="number"
                  step="0.01"
                  placeholder="0.00"
                  className={`${fieldClass} pl-7`}
                  value={form[key]}
                  onChange={(e) => {
                    // Runs before the patch, so the caller learns that the price was typed ahead
                    // of receiving its new value. Typing a cost of 9 skips this and only sends `{
                    // cost: '9' }`.
                    if (key === 'price') onPriceTyped();
                    // The value stays the input's text: typing 12.5 sends '12.5', and an emptied
                    // field sends ''. A number input also reports '' while its content is not a
                    // valid number, so '' does not prove that the user cleared it. `step` does not
                    // round either; '0.005' arrives here as typed, and conversion is left to
                    // whoever reads the form.
                    patch({ [key]: e.target.value });
                  }}
                />
              </div>
              {key === 'price' && <FieldError fieldId="p-price" error={errors.price} />}
            </div>
          ))}
        </div>
      )}
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <div>
          <span className={labelClass}>Unidad de medida</span>
          <CustomSelect value={form.unit_of_measure} onChange={(v) => patch({ unit_of_measure: v })} options={UNIT_OPTIONS.map(([value, label]) => ({ value, label }))} />
        </div>
        <div>
          <span className={labelClass}>Cálculo del precio</span>
          <CustomSelect value={form.price_calculation} onChange={(v) => patch({ price_calculation: v })} options={PRICE_CALCULATION_OPTIONS.map(([value, label]) => ({ value, label }))} />
          <p className="mt-1 text-xs text-gray-500">Orvi usará este cálculo para estimar precios al cliente.</p>
        </div>
      </div>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        <div>
          <label htmlFor="p-category" className={labelClass}>Categoría *</label>
          <input id="p-category" aria-required="true" className={fieldClass} value={form.category} placeholder="Ej: Calzado" onChange={(e) => patch({ category: e.target.value })} />
        </div>
        <div>
          <label htmlFor="p-subcategory" className={labelClass}>Subcategoría</label>
          <input id="p-subcategory" className={fieldClass} value={form.subcategory} placeholder="Ej: Zapatillas" onChange={(e) => patch({ subcategory: e.target.value })} />
        </div>
      </div>
      <div>
        <label htmlFor="p-url" className={`${labelClass} flex items-center gap-1`}>
          <Link aria-hidden="true" className="h-4 w-4" />
          URL de Publicación
        </label>
        <input id="p-url" type="url" className={fieldClass} value={form.url_publicacion} placeholder="https://mitienda.com/producto o link de Mercado Libre, etc." onChange={(e) => patch({ url_publicacion: e.target.value })} />
        <p className="mt-1 text-xs text-gray-500">Link donde el cliente puede comprar este producto (marketplace, e-commerce, etc.)</p>
      </div>
      {construction && (
        <div className="rounded-lg border border-amber-200 bg-amber-50 p-3">
          <label className="flex items-center gap-2 text-sm font-medium text-gray-800">
            <input type="checkbox" checked={form.is_informative} onChange={(e) => patch({ is_informative: e.target.checked })} />
            Producto Informativo (Solo Consulta/Cotización)
          </label>
          <p className="mt-1 text-xs text-gray-600">
            Marcar si este producto no tiene precio de venta fijo. <strong>El precio será opcional</strong> al guardar. Ideal para servicios a medida, proyectos personalizados o productos que requieren evaluación técnica.
          </p>
        </div>
      )}
    </div>
  );
}
