/*
 * Edits the variables the customer fills in, with one numbered card for each. The inputs show the
 * props as they are and report each change with the variable's position, plus the option's
 * position where a choice is edited, and the component has no state of its own. The ids typed here
 * are the names that the formulas and conditions of the costs step put between braces. A default
 * value is offered only for optional questions, and the list of choices only for variables of type
 * `select`.
 */
import { AddOptionButton, AppendButton, fieldClass as field, TechnicalIdLabel, TrashButton } from './formParts.tsx';
import type { TradeExamples } from './trades.ts';
import type { ErrorMap, InputVariable, VariableOption } from './types.ts';
import { editedOption, optionDescription, optionValue } from './variableRules.ts';
import { Button } from '@/shared/ui';

/**
 * Variables are addressed by position rather than by id, since the id is itself an editable field
 * and can be blank or repeated while it is being typed.
 */
export interface InputVariablesStepProps {
  variables: InputVariable[];
  /**
   * Only the `input_variables` message is read, and it is shown once above the cards rather than
   * beside a field.
   */
  errors: ErrorMap;
  /**
   * Supplies the subtitle and the placeholder texts. None of it is written into a variable, so an
   * untouched field stays empty even though an example is visible in it.
   */
  currentExamples: TradeExamples;
  onAdd: () => void;
  /**
   * Sends `id`, `label`, `type` and `default_value` as text and `is_required` as a boolean. The
   * signature does not tie a field to its type, so a misspelt name would still compile.
   */
  onUpdate: (index: number, field: string, value: unknown) => void;
  onDelete: (index: number) => void;
  /**
   * Passes only the variable's position; what a new option contains is up to the parent.
   */
  onAddOption: (index: number) => void;
  /**
   * `value` is the complete new option, not just the edited part. `editedOption` builds it from
   * the old option, the part that changed and the new text, so the handler can put it in place of
   * the old one.
   */
  onUpdateOption: (index: number, optionIndex: number, value: VariableOption) => void;
  /**
   * Takes the variable's position first and the option's second; both are numbers, so swapping
   * them would go unnoticed by the compiler.
   */
  onDeleteOption: (index: number, optionIndex: number) => void;
}

/** Step 2, "Variables": the customer's choices that change the price. */
export function InputVariablesStep({ variables, errors, currentExamples: ex, onAdd, onUpdate, onDelete, onAddOption, onUpdateOption, onDeleteOption }: InputVariablesStepProps) {
  // Making a question required hides its default value but sends only `is_required`, so this
  // component does not clear a default entered before. In the same way, leaving the type `select`
  // sends only the new type and no change to the options. A missing type is shown as "Número", and
  // a missing `is_required` counts as off, so the first click sends true.
  return (
    <div className="space-y-5">
      <div>
        <h3 className="text-xl font-bold text-gray-900">Opciones de Personalización</h3>
        <p className="text-sm text-gray-600">{ex.step2Subtitle}</p>
      </div>
      {errors.input_variables && <div role="alert" data-error-focus tabIndex={-1} className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">{errors.input_variables}</div>}

      {variables.map((v, i) => {
        // Built from the position, so the labels stay tied to their inputs while the variable's
        // own id is being edited. The second card gets `variable-1-label`, although its heading
        // says "Opción 2".
        const id = `variable-${i}`;
        // The check covers a missing list as well as a value that is not an array, and either
        // becomes an empty list. A variable just switched to `select` without options therefore
        // shows "0 opción(es)" and the button to add one.
        const options = Array.isArray(v.options) ? v.options : [];
        // The key is the position because `v.id` changes with each keystroke in this very card.
        // Used as the key, it would make React mount the card again and the input would lose the
        // focus after one letter. Reusing a card for another variable after a deletion does no
        // harm, as its fields are all filled from the props.
        return (
          <div key={i} data-testid="variable-card" className="space-y-3 rounded-xl border border-gray-200 p-4">
            <div className="flex items-center justify-between">
              <span className="flex items-center gap-2 font-semibold text-gray-800">
                <span className="flex h-6 w-6 items-center justify-center rounded-full bg-purple-100 text-xs text-purple-700">{i + 1}</span>
                Opción {i + 1}
              </span>
              <TrashButton label="Eliminar opción" onClick={() => onDelete(i)} />
            </div>
            <div className="grid gap-3 md:grid-cols-2">
              <div>
                <TechnicalIdLabel htmlFor={`${id}-id`} />
                <input id={`${id}-id`} value={v.id ?? ''} onChange={(e) => onUpdate(i, 'id', e.target.value)} placeholder={`Ej: ${ex.step2VariableId}`} className={`${field} font-mono`} />
              </div>
              <div>
                <label htmlFor={`${id}-label`} className="mb-1 block text-xs font-medium text-gray-700">Pregunta para el Cliente *</label>
                <input id={`${id}-label`} value={v.label ?? ''} onChange={(e) => onUpdate(i, 'label', e.target.value)} placeholder={`Ej: ${ex.step2QuestionExample}`} className={field} />
              </div>
              <div>
                <label htmlFor={`${id}-type`} className="mb-1 block text-xs font-medium text-gray-700">Tipo de Dato *</label>
                <select id={`${id}-type`} value={v.type || 'number'} onChange={(e) => onUpdate(i, 'type', e.target.value)} className={field}>
                  <option value="number">Número</option>
                  <option value="select">Selección Única</option>
                </select>
              </div>
              <div>
                <span id={`${id}-required`} className="mb-1 block text-xs font-medium text-gray-700">¿Es obligatorio responder?</span>
                <Button
                  role="switch"
                  aria-checked={v.is_required === true}
                  aria-labelledby={`${id}-required`}
                  onClick={() => onUpdate(i, 'is_required', !v.is_required)}
                  className={`rounded-full px-4 py-1.5 text-xs font-bold ${v.is_required ? 'bg-green-100 text-green-700' : 'bg-gray-200 text-gray-600'}`}
                >
                  {v.is_required ? 'SÍ' : 'NO'}
                </Button>
              </div>
            </div>
            {!v.is_required && (
              <div className="rounded-lg bg-yellow-50 p-3">
                <p className="mb-2 text-xs text-yellow-800">Como esta pregunta NO es obligatoria, podés configurar un valor por defecto</p>
                <input value={v.default_value ?? ''} onChange={(e) => onUpdate(i, 'default_value', e.target.value)} placeholder={`Ej: ${ex.step2DefaultValue}`} aria-label="Valor por defecto" className={field} />
                <p className="mt-1 text-xs text-gray-500">Si el cliente no elige, se usará este valor automáticamente</p>
              </div>
            )}
            {v.type === 'select' && (
              <div className="space-y-2">
                <p className="text-sm font-medium text-gray-700">
                  Opciones de Selección <span className="text-xs text-gray-500">{options.length} opción(es)</span>
                </p>
                {options.map((o, j) => (
                  <div key={j} data-testid="option-row" className="flex items-start gap-2 rounded-lg bg-gray-50 p-2">
                    <span className="mt-2 text-xs font-semibold text-gray-500">{j + 1}</span>
                    <div className="flex-1 space-y-1">
                      <input value={optionValue(o)} onChange={(e) => onUpdateOption(i, j, editedOption(o, 'value', e.target.value))} placeholder={`Ej: ${ex.step2OptionExample}`} aria-label={`Valor de la opción ${j + 1}`} className={field} />
                      <label className="block text-xs text-gray-500">
                        Descripción Técnica (opcional)
                        <input value={optionDescription(o)} onChange={(e) => onUpdateOption(i, j, editedOption(o, 'description', e.target.value))} placeholder={`Ej: ${ex.step2DescriptionExample}`} className={`${field} mt-1`} />
                      </label>
                    </div>
                    <TrashButton label="Eliminar opción" onClick={() => onDeleteOption(i, j)} />
                  </div>
                ))}
                <AddOptionButton onClick={() => onAddOption(i)} />
              </div>
            )}
          </div>
        );
      })}

      <AppendButton onClick={onAdd}>Agregar Opción de Personalización</AppendButton>
    </div>
  );
}
