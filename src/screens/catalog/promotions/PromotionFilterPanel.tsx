/*
 * Draws four selects over one filters object that the parent owns. Choosing an option copies the
 * current filters, replaces one key and passes the whole object to onChange, so the other three
 * choices survive. The panel only edits the criteria and applies them to nothing itself.
 */
import { useId } from 'react';
import { FILTER_TYPES, PROMOTION_CHANNELS, typeShortLabel } from './promotionOptions.ts';
import { DEFAULT_PROMOTION_FILTERS, STATUS_CHOICES, type PromotionFilters } from './promotionStatus.ts';
import { Button } from '@/shared/ui';

/**
 * Controlled props: the selects show what filters holds, so a choice becomes visible once the
 * parent stores the object it receives.
 */
export interface PromotionFilterPanelProps {
  filters: PromotionFilters;
  /**
   * Receives a complete filters object and not a partial patch, so the parent can replace its
   * state with it.
   */
  onChange: (f: PromotionFilters) => void;
  /**
   * Each name serves as the option's value, label and React key, so the list must hold no
   * duplicates.
   */
  banks: string[];
}

const selectClass = 'w-full rounded-lg border border-gray-300 px-2 py-1.5 text-sm';

/**
 * A labelled select over [value, label] pairs. It deals in plain strings, which is why the
 * "Estado" caller casts the chosen value back to its narrower type.
 */
function FilterSelect({ label, value, onChange, options }: { label: string; value: string; onChange: (v: string) => void; options: [string, string][] }) {
  // Gives each of the four instances its own id, so that a label points at its own select.
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className="mb-1 block text-xs font-medium text-gray-600">
        {label}
      </label>
      <select id={id} value={value} onChange={(e) => onChange(e.target.value)} className={selectClass}>
        {options.map(([v, l]) => (
          <option key={v} value={v}>
            {l}
          </option>
        ))}
      </select>
    </div>
  );
}

/** "Tipo", "Estado", "Banco" and "Canal", and the link that sets them back. */
export function PromotionFilterPanel({ filters, onChange, banks }: PromotionFilterPanelProps) {
  // The pair put first for type, bank and channel; "Estado" takes its whole list from
  // STATUS_CHOICES instead.
  const all: [string, string] = ['all', 'Todos'];
  return (
    <div className="rounded-xl border border-gray-200 bg-white p-4">
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <FilterSelect label="Tipo" value={filters.tipo} onChange={(tipo) => onChange({ ...filters, tipo })} options={[all, ...FILTER_TYPES.map((t): [string, string] => [t, typeShortLabel(t)])]} />
        <FilterSelect
          label="Estado"
          value={filters.estado}
          onChange={(estado) => onChange({ ...filters, estado: estado as PromotionFilters['estado'] })}
          options={STATUS_CHOICES.map((c): [string, string] => [c.value, c.label])}
        />
        <FilterSelect label="Banco" value={filters.banco} onChange={(banco) => onChange({ ...filters, banco })} options={[all, ...banks.map((b): [string, string] => [b, b])]} />
        <FilterSelect label="Canal" value={filters.canal} onChange={(canal) => onChange({ ...filters, canal })} options={[all, ...PROMOTION_CHANNELS.map((c): [string, string] => [c.id, c.label])]} />
      </div>
      <Button onClick={() => onChange({ ...DEFAULT_PROMOTION_FILTERS })} className="mt-3 text-sm font-medium text-purple-700 hover:underline">
        Limpiar filtros
      </Button>
    </div>
  );
}
