import type { ReactNode } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { Button, Dialog, DialogHeader } from '@/shared/ui';

/** The class of the wizard's text fields. */
export const fieldClass = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm';

export interface PanelDialogProps {
  titleId: string;
  /** Its width and height. */
  sizeClass: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClose: () => void;
  children: ReactNode;
}

/** The wizard's dialogs: a white column with a header band (icon, title, subtitle, close cross) over the content. */
export function PanelDialog({ titleId, sizeClass, icon, title, subtitle, onClose, children }: PanelDialogProps) {
  return (
    <Dialog titleId={titleId} className={`flex w-full flex-col overflow-hidden rounded-2xl bg-white shadow-2xl ${sizeClass}`}>
      <DialogHeader
        titleId={titleId}
        className="flex items-start justify-between gap-3 border-b border-gray-200 px-6 py-4"
        icon={<span className="rounded-xl bg-purple-100 p-2 text-purple-700">{icon}</span>}
        title={title}
        subtitle={subtitle}
        onClose={onClose}
      />
      {children}
    </Dialog>
  );
}

/** A red bin that removes one entry; `label` names it for screen readers and the pointer. */
export function TrashButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button title={label} aria-label={label} onClick={onClick} className="rounded p-1 text-red-500 hover:bg-red-50">
      <Trash2 aria-hidden="true" className="h-4 w-4" />
    </Button>
  );
}

/** "Agregar Opción" under a variable's options. */
export function AddOptionButton({ onClick }: { onClick: () => void }) {
  return (
    <Button onClick={onClick} className="flex items-center gap-1 text-sm font-medium text-purple-700 hover:underline">
      <Plus aria-hidden="true" className="h-4 w-4" />
      Agregar Opción
    </Button>
  );
}

/** The wide dashed button that appends an entry to a list. */
export function AppendButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Button onClick={onClick} className="flex w-full items-center justify-center gap-2 rounded-lg border-2 border-dashed border-purple-300 px-4 py-3 text-sm font-medium text-purple-700 hover:bg-purple-50">
      <Plus aria-hidden="true" className="h-4 w-4" />
      {children}
    </Button>
  );
}

/** The label of a technical id field: "ID de la Variable * (Nombre técnico/interno, sin espacios)". */
export function TechnicalIdLabel({ htmlFor }: { htmlFor: string }) {
  return (
    <label htmlFor={htmlFor} className="mb-1 block text-xs font-medium text-gray-700">
      ID de la Variable <span className="text-red-500">*</span> <span className="text-gray-400">(Nombre técnico/interno, sin espacios)</span>
    </label>
  );
}
