/*
 * Draws one supplier as a card and leaves out whatever the row has no value for. It keeps no
 * state; both buttons only call back to the parent.
 */
import type { ReactNode } from 'react';
import { FileText, Mail, MapPin, Pencil, Phone, Trash2 } from 'lucide-react';
import type { SupplierRow } from './recordTypes.ts';
import { Button } from '@/shared/ui';

export interface SupplierCardProps {
  supplier: SupplierRow;
  onEdit(): void;
  /**
   * Called straight from the click: the card asks for no confirmation, so any such step belongs to
   * the parent.
   */
  onDelete(): void;
}

/** One supplier of the list: name, category, contact data and notes, with edit and delete. */
export function SupplierCard({ supplier: s, onEdit, onDelete }: SupplierCardProps) {
  // Gives null for null, undefined or '', so the icon disappears along with its text. `break-all`
  // lets a long email without spaces wrap inside the card.
  const line = (icon: ReactNode, text: string | null | undefined) =>
    text ? (
      <p className="flex items-center gap-2 text-sm text-gray-600">
        {icon}
        <span className="break-all">{text}</span>
      </p>
    ) : null;
  // The supplier's name goes into the label of each button, so that a screen reader can tell the
  // cards' edit and delete buttons apart. `whitespace-pre-line` keeps the line breaks typed in the
  // notes.
  return (
    <article aria-label={s.name} className="flex flex-col gap-2 rounded-xl border border-gray-200 bg-white p-4 shadow-sm">
      <div className="flex items-start justify-between gap-2">
        <div>
          <h3 className="font-semibold text-gray-900">{s.name}</h3>
          {s.category ? <span className="mt-1 inline-block rounded-full bg-pink-100 px-2 py-0.5 text-xs text-pink-700">{s.category}</span> : null}
        </div>
        <div className="flex gap-1">
          <Button aria-label={`Editar ${s.name}`} onClick={onEdit} className="rounded p-1.5 text-gray-500 hover:bg-gray-100">
            <Pencil aria-hidden="true" className="h-4 w-4" />
          </Button>
          <Button aria-label={`Eliminar ${s.name}`} onClick={onDelete} className="rounded p-1.5 text-red-500 hover:bg-red-50">
            <Trash2 aria-hidden="true" className="h-4 w-4" />
          </Button>
        </div>
      </div>
      {s.contact_person ? <p className="text-sm text-gray-700">Contacto: {s.contact_person}</p> : null}
      {line(<Phone aria-hidden="true" className="h-4 w-4 shrink-0" />, s.phone)}
      {line(<Mail aria-hidden="true" className="h-4 w-4 shrink-0" />, s.email)}
      {line(<MapPin aria-hidden="true" className="h-4 w-4 shrink-0" />, s.address)}
      {line(<FileText aria-hidden="true" className="h-4 w-4 shrink-0" />, s.payment_terms)}
      {s.notes ? <p className="whitespace-pre-line rounded-lg bg-gray-50 p-2 text-sm text-gray-600">{s.notes}</p> : null}
    </article>
  );
}
