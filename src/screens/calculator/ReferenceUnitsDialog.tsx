/*
 * Edits the list of measures that have to be asked for before a service can be quoted. The dialog
 * keeps no copy of the list: each edit builds a new array from the units prop and hands it to
 * setUnits, and the cards are drawn again from what comes back. Local state covers just passing
 * things, namely the open tooltip and, in each card, the symbol popup with its search text.
 * Applying and closing are left to the parent's callbacks, and applying needs at least one unit.
 */
import { useRef, useState } from 'react';
import { AlertTriangle, Check, ChevronDown, HelpCircle, Info, Ruler, X } from 'lucide-react';
import { AppendButton, fieldClass as field, PanelDialog, TechnicalIdLabel, TrashButton } from './formParts.tsx';
import { askPreview, configuredCount, foldUnitId, searchSymbols, setPrimary } from './referenceUnits.ts';
import type { TradeExamples } from './trades.ts';
import type { ReferenceUnit } from './types.ts';
import { Button, useMenuButton } from '@/shared/ui';

/**
 * setUnits takes a finished array, not an updater, so each edit starts from the units of the
 * current render. Two edits made in one event would both start from the same list, and the second
 * would replace the first; a change to several units has to go in one call. The examples supply
 * placeholder and help text and are not written into a unit.
 */
export interface ReferenceUnitsDialogProps {
  units: ReferenceUnit[];
  setUnits: (units: ReferenceUnit[]) => void;
  examples: TradeExamples;
  showBlockingNotice: boolean;
  onDismissBlockingNotice: () => void;
  onClose: () => void;
  onApply: () => void;
}

/** "Configurar Interrogatorio de Medidas": the measures the assistant must obtain before quoting. */
export function ReferenceUnitsDialog({ units, setUnits, examples, showBlockingNotice, onDismissBlockingNotice, onClose, onApply }: ReferenceUnitsDialogProps) {
  // Holds the position of the card whose help icon is under the pointer, so at most one tooltip is
  // open. Null stands for none because 0 is a valid position; the card compares with === for the
  // same reason.
  const [tooltip, setTooltip] = useState<number | null>(null);

  // Merges a patch into the unit at position i. With three units, change(1, { unit_name: 'metros'
  // }) copies the second with its new name and passes on the first and third as the same objects.
  // Units are found by position because their ids are typed by the user and may be blank or equal.
  // The "Principal" box goes through setPrimary instead, which is given the whole list and not one
  // unit.
  const change = (i: number, patch: Partial<ReferenceUnit>) => setUnits(units.map((u, j) => (j === i ? { ...u, ...patch } : u)));

  // The footer depends on the length of the list: at zero it shows the red message and disables
  // "Aplicar Configuración", and from one unit on it shows the count. A new card starts with empty
  // strings and not as primary. Its question preview appears once both the name and the symbol are
  // filled in.
  return (
    <PanelDialog
      titleId="units-title"
      sizeClass="max-h-[90vh] max-w-3xl"
      icon={<Ruler aria-hidden="true" className="h-5 w-5" />}
      title="Configurar Interrogatorio de Medidas"
      subtitle="Define qué datos necesita Orvi para cotizar este servicio"
      onClose={onClose}
    >
      <div className="flex-1 space-y-4 overflow-y-auto px-6 py-5">
        {showBlockingNotice && (
          <div className="relative rounded-lg border border-red-300 bg-red-50 p-4 pr-10 text-sm text-red-800">
            <Button title="Cerrar aviso" aria-label="Cerrar aviso" onClick={onDismissBlockingNotice} className="absolute right-2 top-2 rounded p-1 hover:bg-red-100">
              <X aria-hidden="true" className="h-4 w-4" />
            </Button>
            <p className="mb-1 flex items-center gap-2 font-semibold">
              <AlertTriangle aria-hidden="true" className="h-4 w-4" />
              Datos Bloqueantes - Sin esto NO hay presupuesto
            </p>
            <p>
              <strong>IMPORTANTE:</strong> Los datos que configures aquí son OBLIGATORIOS. Si Orvi no obtiene TODOS estos valores del cliente, NO podrá generar un presupuesto.
            </p>
            <p className="mt-1">Define exactamente qué medidas o cantidades son indispensables para calcular el precio de este servicio. Cada variable que agregues será un campo obligatorio en el interrogatorio.</p>
          </div>
        )}
        <div className="rounded-lg border border-blue-200 bg-blue-50 p-4 text-sm text-blue-900">
          <p className="mb-1 flex items-center gap-2 font-semibold">
            <Info aria-hidden="true" className="h-4 w-4" />
            ¿Qué es el Interrogatorio de Medidas?
          </p>
          <p>Orvi usará esta lista para saber qué preguntar antes de cotizar. En lugar de pedir solo "una medida", preguntará específicamente por cada variable que definas aquí.</p>
          <p className="mt-1">Ejemplo: {examples.interrogatorio}</p>
        </div>

        {units.map((u, i) => {
          // Prefix for the element ids that tie labels to fields: the first card gets unit-0-name,
          // unit-0-unit and so on, while the number shown to the user starts at 1. It comes from
          // the position, as does the React key, since the unit's own id changes while it is being
          // typed; a key made from it would remount the card and lose the focus at each keystroke.
          // The fields use ?? '' so that a missing value still gives a controlled input.
          const id = `unit-${i}`;
          return (
            <div key={i} data-testid="unit-card" className="space-y-3 rounded-xl border border-gray-200 p-4">
              <div className="flex items-center justify-between">
                <span className="text-sm font-semibold text-gray-700">{i + 1}</span>
                <TrashButton label="Eliminar variable" onClick={() => setUnits(units.filter((_, j) => j !== i))} />
              </div>
              <div className="grid gap-3 md:grid-cols-2">
                <div>
                  <TechnicalIdLabel htmlFor={`${id}-id`} />
                  <input id={`${id}-id`} value={u.id ?? ''} onChange={(e) => change(i, { id: foldUnitId(e.target.value) })} placeholder={`Ej: ${examples.variableId}`} className={`${field} font-mono`} />
                </div>
                <div>
                  <label htmlFor={`${id}-name`} className="mb-1 block text-xs font-medium text-gray-700">
                    Nombre de la Variable <span className="text-red-500">*</span> <span className="rounded bg-red-100 px-1 text-[10px] font-bold text-red-700">OBLIGATORIO</span>
                  </label>
                  <input id={`${id}-name`} value={u.variable_name ?? ''} onChange={(e) => change(i, { variable_name: e.target.value })} placeholder={`Ej: ${examples.variableName}`} className={field} />
                  <p className="mt-1 text-xs text-gray-500">Lo que Orvi preguntará al cliente</p>
                </div>
                <div>
                  <label htmlFor={`${id}-unit`} className="mb-1 block text-xs font-medium text-gray-700">
                    Unidad de Medida <span className="text-red-500">*</span>
                  </label>
                  <input id={`${id}-unit`} value={u.unit_name ?? ''} onChange={(e) => change(i, { unit_name: e.target.value })} placeholder={`Ej: ${examples.unitName}`} className={field} />
                </div>
                <SymbolField id={`${id}-symbol`} value={u.unit_symbol ?? ''} placeholder={`Ej: ${examples.unitSymbol}`} onChange={(symbol) => change(i, { unit_symbol: symbol })} />
              </div>
              {u.variable_name && u.unit_symbol && (
                <div className="rounded-lg bg-gray-50 p-2 text-xs text-gray-600">
                  <p>Vista previa de cómo preguntará Orvi:</p>
                  <p className="font-medium text-gray-800">{askPreview(u)}</p>
                </div>
              )}
              <div className="relative flex items-center gap-2">
                <input id={`${id}-primary`} type="checkbox" checked={u.is_primary === true} onChange={(e) => setUnits(setPrimary(units, i, e.target.checked))} />
                <label htmlFor={`${id}-primary`} className="text-sm text-gray-700">
                  Principal
                </label>
                <span onMouseEnter={() => setTooltip(i)} onMouseLeave={() => setTooltip(null)} className="text-gray-400">
                  <HelpCircle aria-hidden="true" className="h-4 w-4" />
                </span>
                {tooltip === i && (
                  <div role="tooltip" className="absolute left-24 top-6 z-10 w-72 rounded-lg bg-gray-900 p-3 text-xs text-white shadow-lg">
                    <p className="font-semibold">¿Qué es la variable principal?</p>
                    <p>Es la medida o cantidad más importante para calcular el precio. Se usará como referencia base en el presupuesto. Por ejemplo: {examples.primaryExample}.</p>
                  </div>
                )}
              </div>
            </div>
          );
        })}

        <AppendButton onClick={() => setUnits([...units, { id: '', variable_name: '', unit_name: '', unit_symbol: '', is_primary: false }])}>Agregar Nueva Variable de Entrada</AppendButton>
      </div>
      <div className="flex items-center justify-between gap-3 border-t border-gray-200 px-6 py-4">
        {units.length === 0 ? <p className="text-sm text-red-600">Debes configurar al menos 1 variable</p> : <p className="text-sm text-gray-600">{configuredCount(units.length)}</p>}
        <div className="flex gap-2">
          <Button onClick={onClose} className="rounded-lg border border-gray-300 px-4 py-2 text-sm font-medium text-gray-700 hover:bg-gray-50">
            Cancelar
          </Button>
          <Button onClick={onApply} disabled={units.length === 0} className="rounded-lg bg-purple-600 px-4 py-2 text-sm font-medium text-white hover:bg-purple-700 disabled:opacity-50">
            Aplicar Configuración
          </Button>
        </div>
      </div>
    </PanelDialog>
  );
}

/** A measure's "Símbolo": its field, and the "Elegir símbolo" button with the list of known symbols to search. */
function SymbolField({ id, value, placeholder, onChange }: { id: string; value: string; placeholder: string; onChange: (symbol: string) => void }) {
  // Shared with useMenuButton, which gets both the value and the setter. The popup is rendered
  // only while this is true.
  const [open, setOpen] = useState(false);
  // Lives outside the popup, so the text is not lost when the popup unmounts; it has to be cleared
  // by hand.
  const [search, setSearch] = useState('');
  // Handed to the hook as the element to focus first, so the user can type a search as soon as the
  // list opens.
  const searchRef = useRef<HTMLInputElement>(null);
  // Supplies the props that join the button, the popup and the list into one listbox control. On
  // the button they are spread first, so the type and aria-label written after them win over any
  // the hook returns.
  const symbols = useMenuButton(open, setOpen, { kind: 'listbox', initialFocusRef: searchRef });
  return (
    <div className="relative">
      <label htmlFor={id} className="mb-1 block text-xs font-medium text-gray-700">
        Símbolo <span className="text-red-500">*</span>
      </label>
      <div className="flex gap-1">
        <input id={id} value={value} onChange={(e) => onChange(e.target.value)} placeholder={placeholder} className={field} />
        <Button {...symbols.getButtonProps()} type="button" aria-label="Elegir símbolo" className="rounded-lg border border-gray-300 px-2 text-gray-600 hover:bg-gray-50">
          <ChevronDown aria-hidden="true" className="h-4 w-4" />
        </Button>
      </div>
      {open && (
        <div {...symbols.getPopupProps()} className="absolute right-0 z-10 mt-1 w-64 rounded-lg border border-gray-200 bg-white p-2 shadow-lg">
          <input ref={searchRef} value={search} onChange={(e) => setSearch(e.target.value)} placeholder="Buscar símbolo..." aria-label="Buscar símbolo..." className={`${field} mb-2`} />
          <ul {...symbols.getListProps()} aria-label="Símbolos" className="max-h-48 overflow-y-auto">
            {searchSymbols(search).map(([symbol, name]) => (
              <li key={symbol} role="option" aria-selected={value === symbol}>
                <Button
                  onClick={() => {
                    // Takes the same path as typing in the field, so a picked symbol and a typed
                    // one are stored alike. The list is a help and not a limit: a symbol that
                    // isn't in it can still be typed, and then no option is marked as selected.
                    onChange(symbol);
                    setOpen(false);
                    // Makes the next opening start from an empty search; otherwise the list would
                    // still be narrowed to the last one.
                    setSearch('');
                  }}
                  className="flex w-full items-center justify-between rounded px-2 py-1 text-left text-sm hover:bg-gray-50"
                >
                  <span>
                    <span className="font-mono font-semibold">{symbol}</span> <span className="text-gray-500">{name}</span>
                  </span>
                  {value === symbol && <Check aria-hidden="true" className="h-4 w-4 text-green-600" />}
                </Button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
