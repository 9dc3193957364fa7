export interface TabBarProps<T extends string> {
  tabs: readonly { id: T; label: string }[];
  active: T;
  onSelect: (id: T) => void;
  /** The accessible name of the list of tabs. */
  label: string;
  /** Border and text classes of the active tab. */
  activeClass?: string;
  className?: string;
}

/** A row of tabs over a screen's sections; the active one underlined. */
export function TabBar<T extends string>({ tabs, active, onSelect, label, activeClass = 'border-pink-600 text-pink-700', className = '' }: TabBarProps<T>) {
  return (
    <div role="tablist" aria-label={label} className={`flex gap-2 border-b border-gray-200 ${className}`}>
      {tabs.map((t) => (
        <button
          key={t.id}
          type="button"
          role="tab"
          aria-selected={active === t.id}
          onClick={() => onSelect(t.id)}
          className={`-mb-px border-b-2 px-4 py-2 text-sm font-medium ${active === t.id ? activeClass : 'border-transparent text-gray-500 hover:text-gray-700'}`}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}
