/*
 * Renders a controlled dropdown for picking one filter value. Both the open state and the choice
 * belong to the parent; picking a row reports the value, then asks for the list to close.
 * useMenuButton supplies the props for the button and the list, and one row builder serves the
 * "all" choice and the entries alike.
 */
import { Check, ChevronDown } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button, useMenuButton } from '@/shared/ui';

export interface FilterEntry {
  /**
   * Also the row's React key, so it must be unique in the list and differ from "all", which the
   * first row takes.
   */
  value: string;
  label: string;
  icon?: ReactNode;
}

export interface FilterDropdownProps {
  name: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  value: string;
  allLabel: string;
  entries: FilterEntry[];
  /** Shown in place of the entries when there are none. */
  empty?: ReactNode;
  onChange: (value: string) => void;
}

/** A filter's button and list: "all" first, then the entries, with a check at the current choice. */
export function FilterDropdown({ name, open, onOpenChange, value, allLabel, entries, empty, onChange }: FilterDropdownProps) {
  const { getButtonProps, getMenuProps } = useMenuButton<HTMLUListElement>(open, onOpenChange, { kind: 'listbox' });
  // Stays undefined for "all" and for a value that is not among the entries; the button then falls
  // back to allLabel. In the second case no row carries a check, since rows compare with value
  // itself.
  const current = entries.find((e) => e.value === value);
  const choose = (v: string) => {
    onChange(v);
    onOpenChange(false);
  };
  const item = (v: string, label: string, icon?: ReactNode) => (
    <li key={v} role="option" aria-selected={v === value}>
      <Button onClick={() => choose(v)} className="flex w-full items-center gap-2 px-3 py-2 text-left text-sm hover:bg-gray-50">
        {icon}
        <span className="flex-1">{label}</span>
        {v === value && <Check aria-hidden="true" className="h-4 w-4 text-purple-600" />}
      </Button>
    </li>
  );
  return (
    <div className="relative">
      <Button
        {...getButtonProps()}
        type="button"
        aria-label={`${name}: ${current ? current.label : allLabel}`}
        className="flex min-w-48 items-center justify-between gap-2 rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm"
      >
        <span className="flex items-center gap-2">
          {current?.icon}
          {current ? current.label : allLabel}
        </span>
        <ChevronDown aria-hidden="true" className="h-4 w-4 text-gray-400" />
      </Button>
      {open && (
        <ul {...getMenuProps()} aria-label={name} className="absolute right-0 z-20 mt-1 max-h-72 w-64 overflow-y-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg">
          {item('all', allLabel)}
          {entries.length === 0 && empty ? <li className="px-3 py-2 text-sm text-gray-500">{empty}</li> : entries.map((e) => item(e.value, e.label, e.icon))}
        </ul>
      )}
    </div>
  );
}
