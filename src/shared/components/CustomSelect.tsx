import { useState, type ReactNode } from 'react';
import { Check, ChevronDown } from 'lucide-react';
import { Button, useMenuButton } from '@/shared/ui';

/**
 * The value is matched with ===, so an object value counts as selected only when it is the same
 * reference.
 */
export interface CustomSelectOption<V = unknown> {
  value: V;
  label: ReactNode;
  icon?: ReactNode;
}

export interface CustomSelectProps<V = unknown> {
  value: V;
  onChange: (value: V) => void;
  options: CustomSelectOption<V>[];
  placeholder?: string;
  className?: string;
  /** The button's id, for a `<label htmlFor>` that names it. */
  id?: string;
}

/**
 * A dropdown of plain buttons (none submits a surrounding form). Keyboard: arrows open the
 * list and move between options, Enter or Space picks, Escape closes and returns to the button.
 */
export function CustomSelect<V>({ value, onChange, options, placeholder = 'Seleccionar...', className = '', id }: CustomSelectProps<V>) {
  const [open, setOpen] = useState(false);
  const { getButtonProps, getMenuProps } = useMenuButton(open, setOpen, { kind: 'listbox' });
  // No conversion between numbers and texts: the first option that is identical wins.
  const selectedIndex = options.findIndex((o) => o.value === value);
  const selected = selectedIndex >= 0 ? options[selectedIndex] : undefined;

  // The list closes with the choice and the focus goes back to the button.
  const pick = (option: CustomSelectOption<V>) => {
    onChange(option.value);
    setOpen(false);
  };

  return (
    <div className={`relative ${className}`}>
      <Button
        {...getButtonProps()}
        id={id}
        type="button"
        className="flex w-full items-center justify-between gap-2 rounded-lg border border-gray-300 bg-white px-3 py-2 text-left text-sm text-gray-800 shadow-sm transition hover:border-gray-400 focus:outline-none focus-visible:ring-2 focus-visible:ring-pink-500"
      >
        <span className="flex min-w-0 items-center gap-2">
          {selected ? (
            <>
              {selected.icon != null && <span className="shrink-0">{selected.icon}</span>}
              <span className="truncate">{selected.label}</span>
            </>
          ) : (
            <span className="truncate text-gray-400">{placeholder}</span>
          )}
        </span>
        <ChevronDown aria-hidden="true" className={`h-4 w-4 shrink-0 text-gray-500 transition-transform ${open ? 'rotate-180' : ''}`} />
      </Button>
      {open && (
        <div
          {...getMenuProps()}
          className="absolute left-0 right-0 z-50 mt-1 max-h-60 overflow-y-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg"
        >
          {options.map((option, index) => {
            const isSelected = index === selectedIndex;
            return (
              <Button
                key={index}
                role="option"
                aria-selected={isSelected}
                onClick={() => pick(option)}
                className={`flex w-full items-center gap-2 px-3 py-2 text-left text-sm transition focus:outline-none ${
                  isSelected ? 'bg-pink-50 font-medium text-pink-700' : 'text-gray-700 hover:bg-gray-50 focus:bg-gray-100'
                }`}
              >
                {option.icon != null && <span className="shrink-0">{option.icon}</span>}
                <span className="flex-1 truncate">{option.label}</span>
                {isSelected && <Check aria-hidden="true" className="h-4 w-4 shrink-0" />}
              </Button>
            );
          })}
        </div>
      )}
    </div>
  );
}

export default CustomSelect;
