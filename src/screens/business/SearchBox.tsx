/*
 * Renders a controlled search input with an icon; the text lives in the parent, which must pass
 * each change back through `value`.
 */
import { Search } from 'lucide-react';

export interface SearchBoxProps {
  /**
   * Read by assistive technology only; no visible label is drawn.
   */
  label: string;
  placeholder: string;
  value: string;
  /**
   * Receives the new text itself, not the input event.
   */
  onChange(value: string): void;
}

/** The search field of a list screen. */
export function SearchBox({ label, placeholder, value, onChange }: SearchBoxProps) {
  return (
    <div className="relative flex-1">
      <Search aria-hidden="true" className="absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" />
      <input
        type="search"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className="w-full rounded-lg border border-gray-300 py-2 pl-9 pr-3 text-sm focus:border-pink-500 focus:outline-none"
      />
    </div>
  );
}
