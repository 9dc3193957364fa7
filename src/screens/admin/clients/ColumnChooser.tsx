import { useRef, useState } from 'react';
import { Check, Columns3, X } from 'lucide-react';
import { useOutsideClick } from '@/shared/hooks/useOutsideClick';
import type { ColumnDefinition } from './columns.ts';
import { Button } from '@/shared/ui';

export interface ColumnChooserProps {
  /**
   * Listed in the order given; `id` serves as the React key and must therefore be unique.
   */
  columns: ColumnDefinition[];
  /**
   * Flips one column. The bulk buttons call it several times within a single click, before any new
   * render, so the handler must build each call on the result of the previous one. A handler that
   * started from the rendered value each time would keep just the last flip.
   */
  onToggle: (id: string) => void;
  onReset: () => void;
}

/** The button "Columnas (n/25)" and its panel of columns to show or hide. */
export function ColumnChooser({ columns, onToggle, onReset }: ColumnChooserProps) {
  const [open, setOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  useOutsideClick(open, boxRef, () => setOpen(false));
  const visible = columns.filter((c) => c.visible).length;

  return (
    <div ref={boxRef} className="relative">
      <Button
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="flex items-center gap-2 rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm text-gray-700 hover:bg-gray-50"
      >
        <Columns3 aria-hidden="true" className="h-4 w-4" />
        {`Columnas (${visible}/${columns.length})`}
      </Button>
      {open && (
        <div role="group" aria-label="Mostrar Columnas" className="absolute right-0 z-30 mt-2 w-72 rounded-xl border border-gray-200 bg-white p-3 shadow-xl">
          <div className="mb-2 flex items-center justify-between">
            <h3 className="text-sm font-semibold text-gray-900">Mostrar Columnas</h3>
            <Button aria-label="Cerrar" onClick={() => setOpen(false)} variant="icon">
              <X aria-hidden="true" className="h-4 w-4" />
            </Button>
          </div>
          <ul className="max-h-72 overflow-y-auto">
            {columns.map((c) => (
              <li key={c.id}>
                <Button
                  aria-pressed={c.visible}
                  onClick={() => onToggle(c.id)}
                  className="flex w-full items-center gap-2 rounded px-2 py-1.5 text-left text-sm text-gray-700 hover:bg-gray-50"
                >
                  <span className={`flex h-4 w-4 items-center justify-center rounded border ${c.visible ? 'border-[#1e2a5a] bg-[#1e2a5a] text-white' : 'border-gray-300'}`}>
                    {c.visible && <Check aria-hidden="true" className="h-3 w-3" />}
                  </span>
                  {c.label}
                </Button>
              </li>
            ))}
          </ul>
          <div className="mt-2 flex flex-col gap-1 border-t border-gray-100 pt-2 text-sm">
            <Button onClick={() => columns.filter((c) => !c.visible).forEach((c) => onToggle(c.id))} className="rounded px-2 py-1 text-left hover:bg-gray-50">
              ✓ Seleccionar Todos
            </Button>
            <Button onClick={() => columns.filter((c) => c.visible).forEach((c) => onToggle(c.id))} className="rounded px-2 py-1 text-left hover:bg-gray-50">
              ✗ Anular Todos
            </Button>
            <Button
              onClick={() => {
                onReset();
                setOpen(false);
              }}
              className="rounded px-2 py-1 text-left text-[#dd2076] hover:bg-gray-50"
            >
              Restablecer por defecto
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}
