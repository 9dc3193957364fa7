/*
 * Lets the user choose an existing tag or name a new one, then tag and send, or put tagging off.
 * Everything it shows comes from props, and typing and clicks go back to the parent, which keeps
 * the values. `creating` swaps the select for the name input, so one of them is on screen at a
 * time.
 */
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import type { CampaignTag } from './types.ts';

interface Props {
  count: number;
  tags: CampaignTag[];
  /**
   * Holds the tag's text, not its id, as the select options use `t.tag` as their value; an empty
   * string is the "Sin etiqueta" option.
   */
  chosen: string;
  onChoose: (tag: string) => void;
  /**
   * The name input is mounted when this turns true, so `autoFocus` puts the cursor in it each time
   * the form opens.
   */
  creating: boolean;
  onCreating: (open: boolean) => void;
  /**
   * Kept as typed. The create button tests a trimmed copy, so a name of blanks leaves it disabled,
   * but spaces around a real name still reach the parent.
   */
  newName: string;
  onNewName: (name: string) => void;
  onCreate: () => void;
  /**
   * Blocks a second click on the send button and changes its label while the parent works.
   */
  tagging: boolean;
  onLater: () => void;
  /**
   * Needs either a chosen tag or the new-tag form open, so `chosen` may be empty when this is
   * called.
   */
  onTagAndSend: () => void;
  onOpenTagManager: () => void;
  onClose: () => void;
}

/** Puts a campaign tag on the CSV recipients before the campaign goes out. */
export function TagDialog(p: Props) {
  return (
    <Dialog titleId="tag-dialog-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl">
      <DialogHeader titleId="tag-dialog-title" title="Etiquetar conversaciones" subtitle={`${p.count} contactos seleccionados`} onClose={p.onClose} />
      <p className="text-sm text-gray-600">Asigna una etiqueta para organizar estas conversaciones</p>
      <Button onClick={p.onOpenTagManager} className="mt-2 text-sm font-medium text-emerald-700 underline">
        Crear tag en configuración
      </Button>
      {p.creating ? (
        <div className="mt-4 space-y-2">
          <label className="block text-sm font-medium text-gray-700">
            Nombre de la etiqueta
            <input autoFocus value={p.newName} onChange={(e) => p.onNewName(e.target.value)} placeholder="ej: Black Friday 2026" className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2" />
          </label>
          <div className="flex gap-2">
            <Button onClick={() => p.onCreating(false)} className="rounded-lg border border-gray-300 px-3 py-1 text-sm">
              Cancelar
            </Button>
            <Button disabled={!p.newName.trim()} onClick={p.onCreate} className="rounded-lg bg-emerald-600 px-3 py-1 text-sm text-white disabled:opacity-50">
              Crear
            </Button>
          </div>
        </div>
      ) : (
        <div className="mt-4 space-y-2">
          <label className="block text-sm font-medium text-gray-700">
            Seleccionar etiqueta
            <select value={p.chosen} onChange={(e) => p.onChoose(e.target.value)} className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2">
              <option value="">Sin etiqueta</option>
              {p.tags.map((t) => (
                <option key={t.id} value={t.tag}>
                  {t.tag}
                </option>
              ))}
            </select>
          </label>
          <Button onClick={() => p.onCreating(true)} className="text-sm text-emerald-700 underline">
            Crear nueva etiqueta
          </Button>
        </div>
      )}
      <div className="mt-6 flex justify-end gap-2">
        <Button onClick={p.onLater} variant="bordered">
          Hacerlo más tarde
        </Button>
        <Button disabled={p.tagging || !(p.chosen || p.creating)} onClick={p.onTagAndSend} className="rounded-lg bg-emerald-600 px-4 py-2 text-sm font-medium text-white disabled:opacity-50">
          {p.tagging ? 'Enviando...' : 'Etiquetar y enviar'}
        </Button>
      </div>
    </Dialog>
  );
}
