/*
 * Shows a blocking question with two answers, save or discard, when edits would be lost. It only
 * reports the choice: the parent mounts it, does the saving, and removes it afterwards.
 */
import { TriangleAlert } from 'lucide-react';
import { Button } from '@/shared/ui';

export interface UnsavedChangesDialogProps {
  /**
   * Disables the save button while a save runs, so a second click can't start another. Discarding
   * stays possible during that time.
   */
  saving: boolean;
  onSave: () => void;
  onDiscard: () => void;
}

/** Asks before a guarded exit while edits are not stored. It offers no way to stay without choosing. */
export function UnsavedChangesDialog({ saving, onSave, onDiscard }: UnsavedChangesDialogProps) {
  // The title's id is a fixed string used by aria-labelledby, so only one such dialog may be
  // mounted at once.
  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-black/50 p-4">
      <div role="alertdialog" aria-modal="true" aria-labelledby="unsaved-title" className="w-full max-w-sm rounded-2xl bg-white p-6 shadow-2xl">
        <TriangleAlert aria-hidden="true" className="h-10 w-10 text-amber-500" />
        <h2 id="unsaved-title" className="mt-3 text-lg font-semibold text-gray-900">
          Cambios sin guardar
        </h2>
        <p className="mt-2 text-sm text-gray-600">
          Tenés cambios que <strong>no fueron guardados</strong>. Si salís ahora, se perderán.
        </p>
        <div className="mt-5 flex gap-3">
          <Button
            disabled={saving}
            onClick={onSave}
            className="flex-1 rounded-lg bg-indigo-600 px-4 py-2 text-sm font-medium text-white hover:bg-indigo-700 disabled:opacity-50"
          >
            Guardar
          </Button>
          <Button onClick={onDiscard} className="flex-1 rounded-lg border border-gray-300 px-4 py-2 text-sm font-medium text-gray-700 hover:bg-gray-50">
            No importa
          </Button>
        </div>
      </div>
    </div>
  );
}
