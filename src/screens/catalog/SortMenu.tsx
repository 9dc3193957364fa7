/*
 * Draws a button with the current sort option's label and, while open, a grouped list of options;
 * the parent owns the chosen value, and only the open state is kept here.
 */
import { Fragment, useState } from 'react';
import { Check, ChevronDown } from 'lucide-react';
import { Button, useMenuButton } from '@/shared/ui';
import { SORT_GROUPS, sortLabel } from './sortOptions.ts';
import type { SortKey } from './types.ts';

export interface SortMenuProps {
  /**
   * A plain string, wider than the SortKey that onChange gives back. A value that matches no
   * option simply leaves all of them unmarked in the list.
   */
  value: string;
  onChange: (key: SortKey) => void;
  className?: string;
}

/** The sort drop-down: the current option's label, and the grouped options while open. */
export function SortMenu({ value, onChange, className = '' }: SortMenuProps) {
  const [open, setOpen] = useState(false);
  // The hook shares the open state and returns props for both the button and the menu box; both
  // sets must be spread for the listbox behaviour to connect the two.
  const { getButtonProps, getMenuProps } = useMenuButton(open, setOpen, { kind: 'listbox' });
  return (
    <div className={`relative ${className}`}>
      <Button
        {...getButtonProps()}
        type="button"
        className="flex items-center gap-2 rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm text-gray-700 hover:bg-gray-50"
      >
        <span>{sortLabel(value)}</span>
        <ChevronDown aria-hidden="true" className={`h-4 w-4 transition-transform ${open ? 'rotate-180' : ''}`} />
      </Button>
      {open && (
        <div {...getMenuProps()} aria-label="Ordenar" className="absolute right-0 z-30 mt-1 w-60 rounded-lg border border-gray-200 bg-white py-1 shadow-lg">
          {SORT_GROUPS.map((g, i) => (
            <Fragment key={g.label}>
              {i > 0 && <hr className="my-1 border-gray-100" />}
              <div className="px-3 pt-1 text-xs font-semibold uppercase text-gray-400">{g.label}</div>
              {g.options.map((o) => (
                <Button
                  key={o.key}
                  role="option"
                  aria-selected={o.key === value}
                  onClick={() => {
                    // Called even when the option picked is already the current one, so the parent
                    // may receive the same key again.
                    onChange(o.key);
                    // Choosing does not close the list by itself; the menu is unmounted because
                    // this state turns false.
                    setOpen(false);
                  }}
                  className={`flex w-full items-center justify-between px-3 py-1.5 text-left text-sm ${o.key === value ? 'bg-purple-50 text-purple-700' : 'text-gray-700 hover:bg-gray-50'}`}
                >
                  {o.label}
                  {o.key === value && <Check aria-hidden="true" className="h-4 w-4" />}
                </Button>
              ))}
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
