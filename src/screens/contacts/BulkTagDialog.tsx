/*
 * Renders a dialog for changing tags on several selected contacts at once. It holds no state: the
 * parent passes in both tag lists and the colour map, and each click goes back through a callback
 * with the tag's name. The lists are redrawn from new props, so a tag moves between the sections
 * when the parent passes changed lists.
 */
import { X } from 'lucide-react';
import { Button, Dialog } from '@/shared/ui';
import { DEFAULT_TAG_COLOR } from '@/shared/tags';

/**
 * count is the number of selected contacts, used for the wording alone. Tag names serve as React
 * keys, so a name must not appear twice within assigned or within available.
 */
export interface BulkTagDialogProps {
  count: number;
  assigned: string[];
  available: string[];
  colors: Map<string, string>;
  onAssign: (tag: string) => void;
  onRemove: (tag: string) => void;
  onClose: () => void;
}

/** The tags shared by every selected contact, with their removal, and the tags none of them holds. */
export function BulkTagDialog({ count, assigned, available, colors, onAssign, onRemove, onClose }: BulkTagDialogProps) {
  // A tag that has no entry in colors still gets a visible chip or dot through the default colour.
  const color = (t: string) => colors.get(t) ?? DEFAULT_TAG_COLOR;
  // A section with an empty list is left out. When available is empty, one of two notes takes its
  // place: with 0 assigned it says there are no tags, with 2 assigned it says all are already in
  // use. When available has entries, neither note appears.
  return (
    <Dialog titleId="bulk-tag-title" className="max-h-[90vh] w-full max-w-md overflow-y-auto rounded-xl bg-white p-5 shadow-xl">
      <h2 id="bulk-tag-title" className="text-lg font-semibold text-gray-900">
        Gestionar Tags
      </h2>
      <p className="mt-1 text-sm text-gray-500">
        Gestiona los tags de {count} contacto{count === 1 ? '' : 's'}. Máximo 4 tags por contacto.
      </p>
      {assigned.length > 0 && (
        <section className="mt-4">
          <h3 className="text-sm font-medium text-gray-700">Tags Asignados ({assigned.length})</h3>
          <ul className="mt-2 flex flex-wrap gap-2">
            {assigned.map((t) => (
              <li key={t} data-testid="assigned-tag" className="inline-flex items-center gap-1 rounded-full px-3 py-1 text-xs font-medium text-white" style={{ backgroundColor: color(t) }}>
                {t}
                <Button title="Remover tag" aria-label={`Remover tag ${t}`} onClick={() => onRemove(t)} className="rounded-full p-0.5 hover:bg-white/20">
                  <X aria-hidden="true" className="h-3 w-3" />
                </Button>
              </li>
            ))}
          </ul>
        </section>
      )}
      {available.length > 0 && (
        <section className="mt-4">
          <h3 className="text-sm font-medium text-gray-700">Tags Disponibles ({available.length})</h3>
          <ul className="mt-2 flex flex-wrap gap-2">
            {available.map((t) => (
              <li key={t}>
                <Button data-testid="available-tag" onClick={() => onAssign(t)} className="inline-flex items-center gap-2 rounded-full border border-gray-200 px-3 py-1 text-xs text-gray-700 hover:bg-gray-50">
                  <span aria-hidden="true" className="h-2.5 w-2.5 rounded-full" style={{ backgroundColor: color(t) }} />
                  {t}
                </Button>
              </li>
            ))}
          </ul>
        </section>
      )}
      {assigned.length === 0 && available.length === 0 && <p className="mt-4 text-sm text-gray-500">No hay tags disponibles</p>}
      {assigned.length > 0 && available.length === 0 && <p className="mt-4 text-sm text-green-700">✓ Todos los tags disponibles ya están asignados</p>}
      <div className="mt-5 flex justify-end">
        <Button onClick={onClose} variant="bordered">
          Cerrar
        </Button>
      </div>
    </Dialog>
  );
}
