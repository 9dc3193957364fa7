import { Fragment, useLayoutEffect, useRef } from 'react';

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
 * a variable id. The colours are drawn in a layer under a transparent input with the same font;
 * the layer follows the input's horizontal scroll, so a formula wider than the field shows the
 * part where the caret is.
 */
export function FormulaField({ id, value, onChange, measureKeys, variableIds }: FormulaFieldProps) {
  const parts = value.split(BRACES);
  const layer = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const follow = () => {
    if (layer.current && input.current) layer.current.scrollLeft = input.current.scrollLeft;
  };
  // Typing moves the input's scroll after the new text is drawn.
  useLayoutEffect(follow, [value]);
  return (
    <div className="relative font-mono text-sm">
      <div ref={layer} aria-hidden="true" data-testid="formula-highlight" className="pointer-events-none absolute inset-0 overflow-hidden whitespace-pre rounded-lg border border-transparent px-3 py-2 text-gray-900">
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
        ref={input}
        id={id}
        value={value}
        onScroll={follow}
        onKeyUp={follow}
        onSelect={follow}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Ej: {superficie_total} * 0.5"
        spellCheck={false}
        autoComplete="off"
        className="relative w-full rounded-lg border border-gray-300 bg-transparent px-3 py-2 text-transparent caret-gray-900 placeholder:text-gray-400"
      />
    </div>
  );
}
