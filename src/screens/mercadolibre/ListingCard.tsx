/*
 * Renders one listing as a card whose header expands into an editor, a variant list and the
 * post-sale message box. The listing itself belongs to the parent: the card keeps drafts and open
 * or busy flags in local state and hands changes up through the promise-returning callbacks. Edits
 * travel from the inputs into `form`, through `buildChanges` together with the locks, and out by
 * `onUpdate`. What the header shows is read from the listing prop, so it changes when the parent
 * passes a new listing and not while the user types.
 */
import { useState } from 'react';
import { ChevronRight, ExternalLink, ImageOff, Loader2, Lock, Pencil, Trash2 } from 'lucide-react';
import { buildChanges, listingLocks, webAddress, type EditForm } from './format.ts';
import { pesos } from '@/shared/format/pesos';
import type { ListingChanges, MlListing } from './types.ts';
import { MANAGE_HINT } from './rights.ts';
import { Switch } from '@/shared/ui/Switch';
import { Button } from '@/shared/ui';

/**
 * Counted in UTF-16 units, as `String.length` does, so an emoji such as 😀 takes 2 of the 350. The
 * text box applies it twice: as `maxLength`, which restrains typing, and as a slice in the change
 * handler, which also cuts a value set by script.
 */
const MESSAGE_MAX = 350;

interface Props {
  listing: MlListing;
  /** The member may edit and remove it (`manage_settings`); otherwise it is only shown. */
  canManage: boolean;
  /**
   * The promise has to stay pending until the work is over, because its settling is what ends the
   * spinner and re-enables the button here. The same holds for `onDelete` and `onSaveMessage`;
   * `onToggleMessage` is started without any busy flag.
   */
  onUpdate(item: string, changes: ListingChanges): Promise<void>;
  onDelete(item: string): Promise<void>;
  onToggleMessage(l: MlListing, enabled: boolean): Promise<void>;
  onSaveMessage(l: MlListing, text: string): Promise<void>;
}

const field = 'mt-1 w-full rounded-lg border border-gray-300 px-3 py-2 text-sm';
/**
 * Placed beside a field's label when its lock is set; the field then shows the listing's current
 * value as plain text in place of an input.
 */
const LockMark = () => (
  <span className="ml-2 inline-flex items-center gap-1 text-xs text-gray-500">
    <Lock aria-hidden="true" className="h-3 w-3" />
    Bloqueado por ML
  </span>
);

/** One marketplace listing: its header line, and when expanded its editor, variants and post-sale message. */
export function ListingCard({ listing: l, canManage, onUpdate, onDelete, onToggleMessage, onSaveMessage }: Props) {
  // Toggled from two places, the whole header row and the title button inside it. The button stops
  // its click from bubbling, otherwise the row would toggle a second time and the card would end
  // up as it started.
  const [expanded, setExpanded] = useState(false);
  const [editing, setEditing] = useState(false);
  // Inputs need strings, so numbers are converted and missing ones become ''. The test is `!=
  // null` and not truthiness, which keeps a real zero: stock 0 gives '0', stock null gives ''. The
  // initial value is taken at mount only; a later listing prop does not overwrite what the user
  // has typed.
  const [form, setForm] = useState<EditForm>({ name: l.title ?? '', price: l.price != null ? String(l.price) : '', stock: l.stock != null ? String(l.stock) : '', description: l.description ?? '' });
  const [savingEdit, setSavingEdit] = useState(false);
  // A draft, seeded from the listing at mount. Text that was not stored is dropped when the card
  // unmounts, and the next mount starts again from `post_sale_message`.
  const [messageText, setMessageText] = useState(l.post_sale_message ?? '');
  const [savingMessage, setSavingMessage] = useState(false);
  // Removal takes two clicks: the bin icon sets this flag, which swaps the icon for "Confirmar"
  // and "No". Only "Confirmar" calls `remove`.
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Recomputed on each render, so the locks follow the current listing. `editable` decides whether
  // the pencil appears at all, while `title`, `price` and `stock` each swap one input for plain
  // text. The description has no lock. A title or price lock also brings up the yellow notice; a
  // stock lock on its own does not.
  const locks = listingLocks(l);
  // A falsy result selects the placeholder icon here, and for the permalink below it leaves the
  // external link out.
  const thumbnail = webAddress(l.thumbnail);
  const permalink = webAddress(l.permalink);
  // Set as the id of the title button and referenced by the article's `aria-labelledby`, so the
  // card is announced by its listing title. It must stay unique on the page, which is why it is
  // built from the item id.
  const title = `ml-listing-${l.ml_item_id}`;

  // Passes the locks along with the form, so `buildChanges` knows which fields the user could not
  // edit. The `finally` block ends the busy state and closes the editor whether the update
  // resolves or rejects; the draft in `form` stays as typed.
  const save = async () => {
    setSavingEdit(true);
    try {
      await onUpdate(l.ml_item_id, buildChanges(form, l, locks));
    } finally {
      setSavingEdit(false);
      setEditing(false);
    }
  };
  // `deleting` disables "Confirmar" while the call runs, which prevents a second removal. Once it
  // settles, the card goes back to the bin icon, so another attempt after a refusal needs both
  // clicks again.
  const remove = async () => {
    setDeleting(true);
    try {
      await onDelete(l.ml_item_id);
    } finally {
      setDeleting(false);
      setConfirmingDelete(false);
    }
  };
  // Unlike `save`, this leaves its box open afterwards, because the box is shown according to
  // `post_sale_message_enabled` and not by a local flag. The whole listing is handed up with the
  // draft, and the draft itself is not reset.
  const saveMessage = async () => {
    setSavingMessage(true);
    try {
      await onSaveMessage(l, messageText);
    } finally {
      setSavingMessage(false);
    }
  };
  // Wraps the action area for both clicks and key presses. Without it, opening the external link,
  // pressing the pencil or confirming a removal would bubble up to the header row and expand or
  // collapse the card as a side effect.
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();

  return (
    <article aria-labelledby={title} className="rounded-xl border border-gray-200 bg-white">
      <div onClick={() => setExpanded((x) => !x)} className="flex cursor-pointer items-center gap-3 p-4">
        {thumbnail ? <img src={thumbnail} alt="" className="h-12 w-12 rounded object-cover" /> : <ImageOff aria-hidden="true" className="h-12 w-12 rounded bg-gray-100 p-3 text-gray-400" />}
        <div className="min-w-0 flex-1">
          <p className="flex items-center gap-2">
            <Button id={title} aria-expanded={expanded} onClick={(e) => (e.stopPropagation(), setExpanded((x) => !x))} className="truncate text-left font-semibold text-gray-900">
              {l.title}
            </Button>
            {l.is_catalog && <span className="rounded-full bg-blue-100 px-2 py-0.5 text-xs text-blue-700">Catálogo ML</span>}
          </p>
          <p className="flex flex-wrap items-center gap-1 text-sm text-gray-600">
            <span className={locks.price ? 'inline-flex items-center gap-1 text-gray-400' : ''}>
              {locks.price && <Lock aria-hidden="true" className="h-3 w-3" />}
              {pesos(l.price)}
            </span>
            <span>·</span>
            <span>Stock: {l.stock ?? '—'}</span>
            {l.ml_item_id && (
              <>
                <span>·</span>
                <span className="font-mono text-xs">{l.ml_item_id}</span>
              </>
            )}
            <span className={`rounded-full px-2 py-0.5 text-xs ${l.status === 'active' ? 'bg-green-100 text-green-700' : 'bg-gray-100 text-gray-600'}`}>{l.status === 'active' ? 'Activa' : l.status}</span>
          </p>
        </div>
        <div className="flex items-center gap-2" onClick={stop} onKeyDown={stop}>
          {l.post_sale_message_enabled && <span className="rounded-full bg-green-100 px-2 py-0.5 text-xs text-green-700">Msg activo</span>}
          {permalink && (
            <a href={permalink} target="_blank" rel="noopener noreferrer" title="Ver en Mercado Libre" aria-label="Ver en Mercado Libre" className="p-1 text-gray-500 hover:text-gray-800">
              <ExternalLink aria-hidden="true" className="h-4 w-4" />
            </a>
          )}
          {canManage && locks.editable && (
            <Button
              title="Editar publicación"
              aria-label="Editar publicación"
              onClick={() => {
                // The pencil opens and closes the editor, but it expands the card in either case,
                // since the editor is rendered inside the expanded body and would stay invisible
                // in a collapsed card.
                setEditing((x) => !x);
                setExpanded(true);
              }}
              className="p-1 text-gray-500 hover:text-gray-800"
            >
              <Pencil aria-hidden="true" className="h-4 w-4" />
            </Button>
          )}
          {!canManage ? null : confirmingDelete ? (
            <>
              <Button onClick={() => void remove()} disabled={deleting} className="inline-flex items-center gap-1 rounded bg-red-600 px-2 py-1 text-xs text-white disabled:opacity-60">
                {deleting && <Loader2 aria-hidden="true" className="h-3 w-3 animate-spin" />}
                Confirmar
              </Button>
              <Button onClick={() => setConfirmingDelete(false)} className="rounded border border-gray-300 px-2 py-1 text-xs">
                No
              </Button>
            </>
          ) : (
            <Button title="Eliminar publicación" aria-label="Eliminar publicación" onClick={() => setConfirmingDelete(true)} className="p-1 text-gray-500 hover:text-red-600">
              <Trash2 aria-hidden="true" className="h-4 w-4" />
            </Button>
          )}
        </div>
        <ChevronRight aria-hidden="true" className={`h-4 w-4 text-gray-400 transition-transform ${expanded ? 'rotate-90' : ''}`} />
      </div>
      {expanded && (
        <div className="space-y-4 border-t border-gray-100 p-4">
          {editing && (
            <div className="space-y-3 rounded-lg bg-gray-50 p-4">
              <h4 className="font-semibold text-gray-900">Editar publicación</h4>
              {(locks.title || locks.price) && (
                <p className="rounded bg-yellow-50 p-2 text-xs text-yellow-800">
                  {l.is_catalog ? 'Publicación de catálogo ML — algunos campos son gestionados por Mercado Libre y no se pueden editar.' : 'Mercado Libre restringe la edición de algunos campos en esta publicación.'}
                </p>
              )}
              <label className="block text-sm text-gray-700">
                Título{locks.title && <LockMark />}
                {locks.title ? <span className="block text-gray-900">{l.title || '—'}</span> : <input className={field} value={form.name} onChange={(e) => setForm({ ...form, name: e.target.value })} />}
              </label>
              <label className="block text-sm text-gray-700">
                Precio (ARS){locks.price && <LockMark />}
                {locks.price ? <span className="block text-gray-900">{l.price != null ? pesos(l.price) : '—'}</span> : <input type="number" min={0} className={field} value={form.price} onChange={(e) => setForm({ ...form, price: e.target.value })} />}
              </label>
              <label className="block text-sm text-gray-700">
                Stock{locks.stock && <LockMark />}
                {locks.stock ? <span className="block text-gray-900">{l.stock ?? '—'}</span> : <input type="number" min={0} className={field} value={form.stock} onChange={(e) => setForm({ ...form, stock: e.target.value })} />}
              </label>
              <label className="block text-sm text-gray-700">
                Descripción
                <textarea rows={4} className={field} placeholder="Descripción del producto..." value={form.description} onChange={(e) => setForm({ ...form, description: e.target.value })} />
              </label>
              <div className="flex justify-end gap-2">
                <Button onClick={() => setEditing(false)} className="rounded-lg border border-gray-300 px-3 py-1.5 text-sm">
                  Cancelar
                </Button>
                <Button onClick={() => void save()} disabled={savingEdit} className="inline-flex items-center gap-1 rounded-lg bg-yellow-400 px-3 py-1.5 text-sm font-semibold disabled:opacity-60">
                  {savingEdit && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
                  Guardar cambios
                </Button>
              </div>
            </div>
          )}
          {Array.isArray(l.variations) && l.variations.length > 0 && (
            <div>
              <h4 className="text-sm font-semibold text-gray-900">Variantes ({l.variations.length})</h4>
              <ul className="mt-1 space-y-1 text-sm text-gray-700">
                {l.variations.map((v, i) => (
                  <li key={v.ml_variation_id ?? i} className="flex gap-3">
                    <span className="flex-1">{v.name || `Variante ${i + 1}`}</span>
                    <span>{pesos(v.price ?? l.price)}</span>
                    <span>Stock: {v.stock ?? '—'}</span>
                  </li>
                ))}
              </ul>
            </div>
          )}
          <Switch
            checked={l.post_sale_message_enabled === true}
            disabled={!canManage}
            title={canManage ? undefined : MANAGE_HINT}
            tone="green"
            onChange={(on) => void onToggleMessage(l, on)}
            className="flex w-full items-center justify-between gap-4 text-left"
          >
            <span>
              <span className="block text-sm font-medium text-gray-800">Mensaje automático al comprar</span>
              <span className="block text-xs text-gray-500">Se envía al comprador cuando paga este producto</span>
            </span>
          </Switch>
          {l.post_sale_message_enabled && !canManage && l.post_sale_message && <p className="whitespace-pre-line rounded-lg bg-gray-50 p-3 text-sm text-gray-700">{l.post_sale_message}</p>}
          {l.post_sale_message_enabled && canManage && (
            <div>
              <textarea
                rows={3}
                maxLength={MESSAGE_MAX}
                aria-label="Mensaje automático al comprar"
                placeholder="Ej: ¡Gracias por tu compra! Tu pedido será despachado en 24 hs."
                value={messageText}
                onChange={(e) => setMessageText(e.target.value.slice(0, MESSAGE_MAX))}
                className={field}
              />
              <div className="mt-1 flex items-center justify-between">
                <span className="text-xs text-gray-500">{messageText.length}/350 caracteres</span>
                <Button onClick={() => void saveMessage()} disabled={savingMessage} className="inline-flex items-center gap-1 rounded-lg bg-yellow-400 px-3 py-1.5 text-sm font-semibold disabled:opacity-60">
                  {savingMessage && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
                  Guardar
                </Button>
              </div>
            </div>
          )}
        </div>
      )}
    </article>
  );
}
