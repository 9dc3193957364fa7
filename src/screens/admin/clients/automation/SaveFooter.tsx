import { Loader2 } from 'lucide-react';
import { Button } from '@/shared/ui';

export interface SaveFooterProps {
  onCancel: () => void;
  onSave: () => void;
  saving: boolean;
  /**
   * The sole condition on the save button. `saving` alone does not disable it, so the caller must
   * include that in this flag, as both dialogs do with `!saving && ...`.
   */
  canSave: boolean;
  saveLabel: string;
  /** Whether "Cancelar" waits while a save runs. */
  cancelWhileSaving?: boolean;
}

/** "Cancelar" and the save button of an automation dialog, which shows "Guardando..." while it runs. */
export function SaveFooter({ onCancel, onSave, saving, canSave, saveLabel, cancelWhileSaving = true }: SaveFooterProps) {
  return (
    <div className="mt-6 flex justify-end gap-2">
      <Button
        onClick={onCancel}
        disabled={saving && !cancelWhileSaving}
        className="rounded-lg border border-gray-300 px-4 py-2 text-sm text-gray-700 hover:bg-gray-50 disabled:opacity-50"
      >
        Cancelar
      </Button>
      <Button
        onClick={onSave}
        disabled={!canSave}
        className="flex items-center gap-2 rounded-lg bg-[#dd2076] px-4 py-2 text-sm font-medium text-white hover:bg-[#c01a66] disabled:opacity-50"
      >
        {saving && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
        {saving ? 'Guardando...' : saveLabel}
      </Button>
    </div>
  );
}
