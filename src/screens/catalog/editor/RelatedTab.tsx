/*
 * Offers two multiple-choice lists over the same products, each storing the chosen ids in its own
 * form field.
 */
import { fieldClass, labelClass, type TabProps } from './tabProps.ts';

export function RelatedTab({ form, patch, others }: TabProps & { others: { id: string; name: string }[] }) {
  // Each change rebuilds the whole field from the selected options, in the order of others rather
  // than of clicking. An id without an option is therefore dropped: with others A, B, C and a
  // stored [C, X], adding A gives [A, C].
  const list = (key: 'related_products' | 'complementary_products', title: string, sub: string) => (
    <div>
      <label htmlFor={`p-${key}`} className={labelClass}>{title}</label>
      <p className="mb-1 text-xs text-gray-500">{sub}</p>
      <select
        id={`p-${key}`}
        multiple
        size={6}
        className={fieldClass}
        value={form[key]}
        onChange={(e) => patch({ [key]: Array.from(e.target.selectedOptions).map((o) => o.value) })}
      >
        {others.map((p) => (
          <option key={p.id} value={p.id}>{p.name}</option>
        ))}
      </select>
      <p className="mt-1 text-xs text-gray-500">Mantén presionado Cmd (Mac) o Ctrl (Windows) para seleccionar múltiples</p>
    </div>
  );
  return (
    <div className="space-y-6">
      {list('related_products', 'Productos Relacionados', 'Productos similares que Orvi puede sugerir')}
      {list('complementary_products', 'Productos Complementarios', 'Productos que combinan bien con este (cross-selling)')}
    </div>
  );
}
