/*
 * Renders an editable list of customisation variables without keeping any state of its own. Each
 * row draws its inputs from `variables`, and each edit goes out through a callback carrying the
 * row's position; the new text appears once the parent passes down a changed list. Option edits
 * carry a second position, that of the option inside its variable.
 */
import { Plus } from 'lucide-react';
import { AddOptionButton, fieldClass as field, TrashButton } from './formParts.tsx';
import type { InputVariable, VariableOption } from './types.ts';
import { optionValue } from './variableRules.ts';
import { Button } from '@/shared/ui';

export interface CompactVariableEditorProps {
  /**
   * Order matters: a variable's position is its handle in the callbacks and gives the visible
   * number, so index 0 reads "Opción 1". An empty list shows the placeholder sentence.
   */
  variables: InputVariable[];
  onAddVariable: () => void;
  /**
   * `field` is 'id', 'label' or 'type' here, and `value` is the raw text of the control, sent on
   * every keystroke without trimming or checking.
   */
  onUpdateVariable: (index: number, field: string, value: unknown) => void;
  onDeleteVariable: (index: number) => void;
  onAddOption: (index: number) => void;
  /**
   * Receives the typed string itself, even where the stored option had another shape that
   * `optionValue` turned into text.
   */
  onUpdateOption: (index: number, optionIndex: number, value: VariableOption) => void;
  onDeleteOption: (index: number, optionIndex: number) => void;
}

/** The customisation variables in short form, for the staff and demo users who skip step 2. */
export function CompactVariableEditor({ variables, onAddVariable, onUpdateVariable, onDeleteVariable, onAddOption, onUpdateOption, onDeleteOption }: CompactVariableEditorProps) {
  // A missing type displays as "number" without being written back; the parent hears of a type
  // only when the select changes. Switching away from "select" hides the option inputs but calls
  // no delete, so stored options are left to the parent.
  return (
    <section className="space-y-3 rounded-xl border border-purple-200 bg-purple-50/40 p-4">
      <div>
        <h4 className="flex items-center gap-2 font-semibold text-gray-900">
          Opciones de Personalización (Variables) <span className="rounded bg-purple-100 px-1.5 text-xs text-purple-700">⚙</span>
        </h4>
        <p className="text-sm text-gray-600">Configura las opciones que Orvi preguntará al cliente para personalizar el servicio</p>
      </div>
      {variables.length === 0 && <p className="text-sm italic text-gray-500">No hay variables configuradas aún</p>}
      {variables.map((v, i) => {
        // Built from the position, not from `v.id`, which may be empty or repeated while being
        // typed. The second row gives `compact-var-1-label`, which ties its label to its input.
        const id = `compact-var-${i}`;
        // Keying by index keeps the inputs mounted while the variable's ID is edited; a key taken
        // from `v.id` would change with each keystroke and lose focus.
        return (
          <div key={i} data-testid="compact-variable" className="space-y-2 rounded-lg border border-gray-200 bg-white p-3">
            <div className="flex items-center justify-between">
              <span className="text-sm font-semibold text-gray-700">Opción {i + 1}</span>
              <TrashButton label="Eliminar opción" onClick={() => onDeleteVariable(i)} />
            </div>
            <label htmlFor={`${id}-id`} className="block text-xs font-medium text-gray-700">ID de la Variable *</label>
            <input id={`${id}-id`} value={v.id ?? ''} onChange={(e) => onUpdateVariable(i, 'id', e.target.value)} placeholder="Ej: tipo_acabado" className={`${field} font-mono`} />
            <label htmlFor={`${id}-label`} className="block text-xs font-medium text-gray-700">Pregunta al Cliente *</label>
            <input id={`${id}-label`} value={v.label ?? ''} onChange={(e) => onUpdateVariable(i, 'label', e.target.value)} placeholder="Ej: ¿Qué tipo de acabado querés?" className={field} />
            <label htmlFor={`${id}-type`} className="block text-xs font-medium text-gray-700">Tipo de Variable *</label>
            <select id={`${id}-type`} value={v.type || 'number'} onChange={(e) => onUpdateVariable(i, 'type', e.target.value)} className={field}>
              <option value="number">Número</option>
              <option value="select">Opciones (Desplegable)</option>
            </select>
            {v.type === 'select' && (
              <div className="space-y-2">
                <p className="text-xs font-medium text-gray-700">Opciones Disponibles</p>
                {(v.options ?? []).map((o, j) => (
                  <div key={j} className="flex gap-2">
                    <input value={optionValue(o)} onChange={(e) => onUpdateOption(i, j, e.target.value)} placeholder={`Opción ${j + 1}`} aria-label={`Opción ${j + 1}`} className={field} />
                    <TrashButton label="Eliminar opción" onClick={() => onDeleteOption(i, j)} />
                  </div>
                ))}
                <AddOptionButton onClick={() => onAddOption(i)} />
              </div>
            )}
          </div>
        );
      })}
      <Button onClick={onAddVariable} className="flex items-center gap-2 rounded-lg border border-purple-300 px-3 py-2 text-sm font-medium text-purple-700 hover:bg-purple-50">
        <Plus aria-hidden="true" className="h-4 w-4" />
        Agregar Nueva Variable
      </Button>
    </section>
  );
}
