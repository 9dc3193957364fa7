/*
 * Draws wizard progress purely from its props, comparing each entry's step number with the current
 * one to choose its mark, its label style and the colour of the connector before it.
 */
import { Fragment } from 'react';
import { Check } from 'lucide-react';

export interface StepBarProps {
  /**
   * Expected in ascending step order, because each connector takes its colour from the entry just
   * before it.
   */
  entries: readonly { step: number; label: string }[];
  current: number;
}

/** The wizard's steps: a number, or a check mark once passed; not clickable. */
export function StepBar({ entries, current }: StepBarProps) {
  return (
    <ol aria-label="Pasos" className="flex items-center gap-2 border-b border-gray-200 px-6 py-3">
      {entries.map((e, i) => {
        // Strictly greater, so the current step keeps its number: with current 2, step 1 gets the
        // check, 2 is dark and 3 is grey.
        const passed = current > e.step;
        const mark = passed ? 'bg-green-500 text-white' : e.step === current ? 'bg-gray-900 text-white' : 'bg-gray-200 text-gray-500';
        return (
          <Fragment key={e.step}>
            {i > 0 && <li aria-hidden="true" className={`h-0.5 flex-1 ${current > entries[i - 1].step ? 'bg-green-500' : 'bg-gray-200'}`} />}
            <li data-testid="step-entry" aria-current={e.step === current ? 'step' : undefined} className="flex items-center gap-2">
              <span className={`flex h-7 w-7 items-center justify-center rounded-full text-xs font-semibold ${mark}`}>
                {passed ? <Check aria-label={`Paso ${e.step} completado`} className="h-4 w-4" /> : e.step}
              </span>
              <span className={`hidden text-sm sm:inline ${e.step <= current ? 'font-medium text-gray-900' : 'text-gray-400'}`}>{e.label}</span>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}
