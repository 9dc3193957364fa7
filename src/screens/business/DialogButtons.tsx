import { Button } from '@/shared/ui';

export interface DialogButtonsProps {
  /** The submit button's text, e.g. "Crear Proveedor". */
  submitLabel: string;
  onCancel(): void;
  saving: boolean;
  className?: string;
}

/** "Cancelar" and the submit button at the foot of an editor. */
export function DialogButtons({ submitLabel, onCancel, saving, className = 'flex justify-end gap-3 md:col-span-2' }: DialogButtonsProps) {
  return (
    <div className={className}>
      <Button onClick={onCancel} variant="secondary">
        Cancelar
      </Button>
      <Button type="submit" disabled={saving} className="rounded-lg bg-pink-600 px-4 py-2 text-sm font-medium text-white hover:bg-pink-700 disabled:opacity-60">
        {submitLabel}
      </Button>
    </div>
  );
}
