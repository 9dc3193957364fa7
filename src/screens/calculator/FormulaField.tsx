import { Fragment } from 'react';

export interface FormulaFieldProps {
  id: string;
  value: string;
  onChange: (text: string) => void;
  measureKeys: readonly string[];
  variableIds: readonly string[];
}

const BRACES = /(\{[^}]+\})/g;

/**
 * A one-line formula field whose brace tokens are coloured: green for a measure key, purple for
 * a variable id. The colours are drawn in a layer under a transparent input with the same font.
 */
export function FormulaField({ id, value, onChange, measureKeys, variableIds }: FormulaFieldProps) {
  const parts = value.split(BRACES);
  return (
    <div className="relative font-mono text-sm">
      <div aria-hidden="true" data-testid="formula-highlight" className="pointer-events-none absolute inset-0 overflow-hidden whitespace-pre rounded-lg border border-transparent px-3 py-2 text-gray-900">
        {parts.map((p, i) => {
          const key = /^\{[^}]+\}$/.test(p) ? p.slice(1, -1) : null;
          const tone = key === null ? '' : measureKeys.includes(key) ? 'text-green-600' : variableIds.includes(key) ? 'text-purple-600' : '';
          return tone ? (
            <span key={i} className={tone}>
              {p}
            </span>
          ) : (
            <Fragment key={i}>{p}</Fragment>
          );
        })}
      </div>
      <input
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Ej: {superficie_total} * 0.5"
        spellCheck={false}
        autoComplete="off"
        className="relative w-full rounded-lg border border-gray-300 bg-transparent px-3 py-2 text-transparent caret-gray-900 placeholder:text-gray-400"
      />
    </div>
  );
}
