/*
 * Lets the user choose what a promotion covers and edits three form fields: applies_to, categories
 * and product_ids. The three buttons set the scope, and the scope decides whether the category
 * list, the product and service list, or neither is shown below. Changes go out through patch as
 * partial forms, while the ticks are read back from form, so the component holds no selection
 * itself. Changing scope also empties the lists that the new scope does not use, which keeps a
 * hidden selection from staying in the form.
 */
import type { ReactNode } from 'react';
import type { PickableProduct, PickableService } from './api.ts';
import { toggleIn, type AppliesTo, type PromotionForm } from './promotionForm.ts';
import { headingClass } from './fields.ts';
import { Button } from '@/shared/ui';

/** A service the editor offers; the one of a calculator being created carries `inCreation`. */
export type ServiceEntry = PickableService & { inCreation?: boolean };

/**
 * The three scopes, with the fields each one resets when its button is pressed. Going from
 * products to categories empties product_ids, and "all" empties both lists. Pressing the active
 * button again keeps its own list, because clears names only the lists of the other scopes. The
 * empty arrays here are shared between presses, so a form's lists must be replaced and never
 * changed in place; toggleIn returns a new array for that reason.
 */
const CHOICES: { value: AppliesTo; title: string; subtitle: string; clears: Partial<PromotionForm> }[] = [
  { value: 'all', title: 'Toda la tienda', subtitle: 'Todos los productos', clears: { product_ids: [], categories: [] } },
  { value: 'category', title: 'Categorías', subtitle: 'Por categoría', clears: { product_ids: [] } },
  { value: 'specific_products', title: 'Productos y Servicios', subtitle: 'Selección específica', clears: { categories: [] } },
];

/**
 * The form and its choices come from the parent; this component loads nothing.
 */
interface TargetPickerProps {
  form: PromotionForm;
  /**
   * Takes only the changed fields, and the parent is expected to merge them into the form.
   */
  patch: (p: Partial<PromotionForm>) => void;
  /**
   * One flag covers products, services and categories. While it is true, a waiting text replaces
   * the list, so the "nothing available" message does not appear before the data has arrived.
   */
  loading: boolean;
  products: PickableProduct[];
  /**
   * Listed apart from the products, but ticked into the same product_ids list; an id is stored
   * there without a mark saying which kind it is.
   */
  services: ServiceEntry[];
  categories: string[];
}

/**
 * A checkbox row controlled by its parent. The label wraps the input, so a click on the text
 * toggles it too. The onChange handler gets no value, because the caller works out the next list
 * from the current one with toggleIn.
 */
function Tick({ checked, onChange, children, highlight = false }: { checked: boolean; onChange: () => void; children: ReactNode; highlight?: boolean }) {
  return (
    <label className={`flex cursor-pointer items-start gap-2 rounded-lg border p-2 text-sm ${highlight ? 'border-purple-300 bg-purple-50' : 'border-gray-200'}`}>
      <input type="checkbox" className="mt-0.5" checked={checked} onChange={onChange} />
      <span className="min-w-0">{children}</span>
    </label>
  );
}

/** "¿Dónde aplicar esta promoción?": the whole store, categories, or chosen products and services. */
export function TargetPicker({ form, patch, loading, products, services, categories }: TargetPickerProps) {
  // Builds the selection line and picks singular or plural: 1 gives "✓ 1 categoría seleccionada"
  // and 3 gives "✓ 3 categorías seleccionadas". Callers pass the length of the form's list, not of
  // the options on screen, so the line can also show while the options load.
  const count = (n: number, one: string, many: string) => `✓ ${n} ${n === 1 ? one : many}`;
  return (
    <div className="space-y-3">
      <span className="block text-sm font-medium text-gray-700">Aplicar en:</span>
      <div className="grid gap-2 sm:grid-cols-3">
        {CHOICES.map((c) => (
          <Button
            key={c.value}
            aria-pressed={form.applies_to === c.value}
            onClick={() => patch({ applies_to: c.value, ...c.clears })}
            className={`rounded-lg border-2 p-3 text-left ${form.applies_to === c.value ? 'border-purple-500 bg-purple-50' : 'border-gray-200 hover:border-gray-300'}`}
          >
            <span className="block text-sm font-medium text-gray-900">{c.title}</span>
            <span className="block text-xs text-gray-500">{c.subtitle}</span>
          </Button>
        ))}
      </div>

      {form.applies_to === 'category' && (
        <div className="space-y-2">
          <h4 className={headingClass}>Seleccionar categorías *</h4>
          {loading ? (
            <p className="text-sm text-gray-500">Cargando categorías...</p>
          ) : categories.length === 0 ? (
            <p className="text-sm text-gray-500">No hay categorías disponibles. Agrega categorías a tus productos primero.</p>
          ) : (
            <div className="grid max-h-56 gap-2 overflow-y-auto sm:grid-cols-2">
              {categories.map((name) => (
                <Tick key={name} checked={form.categories.includes(name)} onChange={() => patch({ categories: toggleIn(form.categories, name) })}>
                  {name}
                </Tick>
              ))}
            </div>
          )}
          {form.categories.length > 0 && <p className="text-sm text-purple-700">{count(form.categories.length, 'categoría seleccionada', 'categorías seleccionadas')}</p>}
        </div>
      )}

      {form.applies_to === 'specific_products' && (
        <div className="space-y-2">
          <h4 className={headingClass}>Seleccionar productos y servicios *</h4>
          {loading ? (
            <p className="text-sm text-gray-500">Cargando productos y servicios...</p>
          ) : products.length === 0 && services.length === 0 ? (
            <p className="text-sm text-gray-500">No hay productos ni servicios disponibles. Agrega productos a tu catálogo o crea servicios primero.</p>
          ) : (
            <div className="max-h-72 space-y-3 overflow-y-auto">
              {services.length > 0 && (
                <div className="space-y-2">
                  <p className="text-xs font-semibold text-gray-500">🛠️ SERVICIOS / CALCULADORAS</p>
                  {services.map((s) => (
                    <Tick key={s.id} highlight={s.inCreation} checked={form.product_ids.includes(s.id)} onChange={() => patch({ product_ids: toggleIn(form.product_ids, s.id) })}>
                      <span className="flex flex-wrap items-center gap-2">
                        <span className="font-medium text-gray-900">{s.name}</span>
                        {s.inCreation && <span className="rounded-full bg-purple-600 px-2 py-0.5 text-xs text-white">En creación</span>}
                      </span>
                      {s.business_category && <span className="block text-xs text-gray-500">{s.business_category}</span>}
                    </Tick>
                  ))}
                </div>
              )}
              {products.length > 0 && (
                <div className="space-y-2">
                  <p className="text-xs font-semibold text-gray-500">PRODUCTOS</p>
                  {products.map((p) => (
                    <Tick key={p.id} checked={form.product_ids.includes(p.id)} onChange={() => patch({ product_ids: toggleIn(form.product_ids, p.id) })}>
                      <span className="block font-medium text-gray-900">{p.name}</span>
                      {p.category && <span className="block text-xs text-gray-500">{p.category}</span>}
                    </Tick>
                  ))}
                </div>
              )}
            </div>
          )}
          {form.product_ids.length > 0 && <p className="text-sm text-purple-700">{count(form.product_ids.length, 'elemento seleccionado', 'elementos seleccionados')}</p>}
          <p className="text-xs text-gray-500">💡 La promoción se aplicará a los productos/servicios seleccionados</p>
        </div>
      )}
    </div>
  );
}
