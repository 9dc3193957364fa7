/*
 * Shows a product's images as a grid and lets the owner upload, delete, reorder and mark one as
 * primary. The list belongs to the parent: the handlers compute a new array from the images prop
 * and pass it to onImagesChange. With a productId the changes are also written to the image rows
 * through api; without one, files are still uploaded but their entries stay temporary and no row
 * is touched. Dragging reorders the list while the pointer moves and writes the order when the
 * drag ends, whereas the arrow buttons report and write in one go.
 */
import { useEffect, useRef, useState } from 'react';
import { AlertCircle, ChevronLeft, ChevronRight, GripVertical, Loader2, Star, Trash2, Upload } from 'lucide-react';
import * as api from './api.ts';
import { ConfirmDialog } from './ConfirmDialog.tsx';
import { IMAGE_ACCEPT, imagePath, imageProblem, moveEntry, uploadType } from './imageRules.ts';
import type { ProductImageRow } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { useLatest } from '@/shared/hooks/useLatest';
import { useTouchScreen } from './useTouchScreen.ts';
import { Button } from '@/shared/ui';

/** A stored image row, or a pending upload of a product not yet saved. */
export type ImageEntry = (ProductImageRow & { is_temp?: false }) | PendingImage;

/**
 * The file itself is already uploaded when this object is made, so storage_path and public_url are
 * usable; what it lacks is a database row. The literal true in is_temp is what tells it apart from
 * a row in the ImageEntry union.
 */
export interface PendingImage {
  id: string;
  public_url: string;
  storage_path: string;
  file_name: string;
  file_size: number;
  mime_type: string;
  is_temp: true;
  is_primary?: boolean;
}

/**
 * productId decides whether rows are written at all. The component keeps no copy of images, so a
 * parent that drops the array given to onImagesChange sees no change on screen.
 */
export interface ProductImageManagerProps {
  productId?: string;
  businessId: string;
  images?: ImageEntry[];
  onImagesChange: (images: ImageEntry[]) => void;
}

/**
 * The guard in front of row updates and deletes: a temp id exists in no table, so such an entry
 * must not reach them. As a type predicate it also narrows the results of filter.
 */
const stored = (e: ImageEntry): e is ProductImageRow => !e.is_temp && !!e.id;

/** The product editor's image area: upload, delete, primary mark and order by dragging. */
export function ProductImageManager({ productId, businessId, images = [], onImagesChange }: ProductImageManagerProps) {
  // While true, the drop zone ignores clicks, keys and drops and the file input is disabled, so a
  // second batch cannot start from here before the first ends.
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState('');
  // An index into images, not an id. It therefore has to follow the tile each time the list is
  // reordered during a drag.
  const [dragged, setDragged] = useState<number | null>(null);
  // The tile whose actions a tap has shown (touch screens have no hover).
  const [shown, setShown] = useState<string | null>(null);
  // The stored image waiting for the owner to confirm its deletion.
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  // The file input is hidden by CSS, so the drop zone opens the file dialog by clicking it through
  // this ref.
  const picker = useRef<HTMLInputElement>(null);
  // Dragging needs a mouse; on touch the order changes with each tile's arrows.
  const touch = useTouchScreen();
  // The order to write when a drag ends: the newest list, whichever render the handler came from.
  const listRef = useLatest(images);

  // Works in two passes: first it sorts out files that imageProblem objects to, then it uploads
  // the rest one after another. A returned error skips that file alone, so in a batch of three
  // with a failing second, the first and third are still added. Messages overwrite each other and
  // the last one stays visible.
  const uploadImages = async (files: File[]) => {
    setError('');
    setUploading(true);
    try {
      const accepted: File[] = [];
      for (const f of files) {
        const problem = imageProblem(f);
        if (problem) setError(problem);
        else accepted.push(f);
      }
      // Leaving here still runs the finally block, so the spinner stops even when no file was
      // accepted.
      if (accepted.length === 0) return;
      const start = images.length;
      const added: ImageEntry[] = [];
      for (const file of accepted) {
        const type = uploadType(file.type);
        const path = imagePath(businessId, productId, file.type);
        const up = await api.uploadImage(path, file, type);
        if (up.error) {
          console.error('❌ Error subiendo imagen:', up.error.message);
          setError(`Error al subir ${file.name}: ${serviceErrorText(up.error)}`);
          continue;
        }
        const url = api.imagePublicUrl(path);
        if (productId) {
          // Positions count successes, not attempts. With 3 images present and the first of two
          // new files failing, added is still empty and the second file gets sort_order 3, leaving
          // no gap. Likewise the primary mark goes to the first file that succeeds, and only if
          // the product had no images before.
          const row = await api.insertImageRow({
            product_id: productId,
            business_id: businessId,
            storage_path: path,
            public_url: url,
            file_name: file.name,
            file_size: file.size,
            mime_type: type,
            sort_order: start + added.length,
            is_primary: start === 0 && added.length === 0,
          });
          if (row.error || !row.data) {
            console.error('❌ Error registrando imagen:', row.error?.message);
            setError(`Error al registrar ${file.name}: ${serviceErrorText(row.error)}`);
            continue;
          }
          added.push(row.data);
        } else {
          // The random part keeps ids distinct for files finished within the same millisecond; the
          // id serves as React key and as the value compared with shown.
          added.push({ id: `temp-${Date.now()}-${Math.random()}`, public_url: url, storage_path: path, file_name: file.name, file_size: file.size, mime_type: type, is_temp: true });
        }
      }
      // Reported once for the whole batch, so the parent gets a single new list and hears nothing
      // when every file failed.
      if (added.length) onImagesChange([...images, ...added]);
    } catch (e) {
      console.error('❌ Error subiendo imágenes:', e);
      setError('Error al subir imágenes');
    } finally {
      setUploading(false);
    }
  };

  // Removes the stored file first, then the row if there is one, and then reports the shorter
  // list. A returned error is logged and the next step still runs; only a thrown one reaches the
  // catch, which leaves the list as it was.
  const deleteImage = async (index: number) => {
    try {
      const entry = images[index];
      if (entry.storage_path) {
        const r = await api.removeImageFile(entry.storage_path);
        if (r.error) console.error('❌ Error eliminando archivo:', r.error.message);
      }
      if (stored(entry)) {
        const r = await api.deleteImageRow(entry.id, businessId);
        if (r.error) console.error('❌ Error eliminando imagen:', r.error.message);
      }
      let next = images.filter((_, i) => i !== index);
      // A sole remaining image of a saved product becomes the primary one. Deleting A from [A, B]
      // reports [B] with is_primary true and updates B's row to match. The spread loses the
      // union's discriminant, hence the cast.
      if (next.length === 1 && productId) {
        next = [{ ...next[0], is_primary: true } as ImageEntry];
        if (stored(next[0])) {
          const r = await api.updateImageRow(next[0].id, businessId, { is_primary: true });
          if (r.error) console.error('❌ Error marcando imagen principal:', r.error.message);
        }
      }
      onImagesChange(next);
    } catch (e) {
      console.error('❌ Error eliminando imagen:', e);
      setError('Error al eliminar imagen');
    }
  };

  const setPrimaryImage = async (index: number) => {
    // Rewrites the flag on all entries instead of just two, so exactly one is true afterwards
    // whatever the list held before. For a saved product the stored rows get the same values, and
    // the parent is told after those writes have finished.
    const next = images.map((e, i) => ({ ...e, is_primary: i === index }) as ImageEntry);
    if (productId) {
      const results = await Promise.all(next.filter(stored).map((e) => api.updateImageRow(e.id, businessId, { is_primary: e.is_primary })));
      for (const r of results) if (r.error) console.error('❌ Error marcando imagen principal:', r.error.message);
    }
    onImagesChange(next);
  };

  // Runs whenever the pointer enters a tile during a drag. The null check ignores drags that did
  // not start on a tile, such as files from the desktop, and the equality check ignores the tile's
  // own position.
  const moveImage = (to: number) => {
    if (dragged === null || dragged === to) return;
    const next = moveEntry(images, dragged, to);
    // The tile now sits at the new index. Dragging from 0 over 2 sets this to 2, so entering tile
    // 1 next moves from 2 to 1; with the old 0 the wrong image would move.
    setDragged(to);
    onImagesChange(next);
  };

  // Saves each entry's array index as its sort_order. Temporary entries yield null, which
  // Promise.all passes through, and that is why the loop reads r?.error. Without a productId there
  // are no rows to order.
  const writeOrder = async (list: ImageEntry[]) => {
    if (!productId) return;
    const results = await Promise.all(list.map((e, i) => (stored(e) ? api.updateImageRow(e.id, businessId, { sort_order: i }) : null)));
    for (const r of results) if (r?.error) console.error('❌ Error guardando el orden:', r.error.message);
  };

  // Clearing the index before the await gives the tile its full opacity back at once instead of
  // after the writes.
  const saveImageOrder = async () => {
    setDragged(null);
    await writeOrder(listRef.current);
  };

  /** The move-earlier / move-later controls: one step, reported and written at once. */
  const stepImage = async (index: number, by: -1 | 1) => {
    // Both ends are checked here as well as by the buttons' conditions, so a step from 0 by -1
    // does nothing.
    const to = index + by;
    if (to < 0 || to >= images.length) return;
    const next = moveEntry(images, index, to);
    onImagesChange(next);
    // Writes next itself: listRef follows the images prop, which cannot hold the new order until
    // the parent has rendered again.
    await writeOrder(next);
  };

  // A stored image waits for the dialog, while a temporary one is deleted straight away because it
  // has no row yet.
  const askDelete = (index: number) => {
    const entry = images[index];
    if (stored(entry)) setPendingDelete(entry.id);
    else void deleteImage(index);
  };
  const confirmDelete = () => {
    // The dialog remembers an id and the index is looked up only now, so a list that changed while
    // it was open cannot lead to the wrong image. If the image is already gone, findIndex gives -1
    // and nothing is deleted.
    const index = images.findIndex((e) => e.id === pendingDelete);
    setPendingDelete(null);
    if (index !== -1) void deleteImage(index);
  };

  // While the confirmation is open, Escape closes it alone and not the editor around it.
  useEffect(() => {
    if (!pendingDelete) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopImmediatePropagation();
      setPendingDelete(null);
    };
    // Capturing on window puts this handler ahead of listeners further down the tree and of
    // bubbling ones on window, so stopImmediatePropagation can keep the key from them. The removal
    // must pass the same true, or the listener would stay registered.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [pendingDelete]);

  return (
    <div className="space-y-3">
      <div
        role="button"
        tabIndex={0}
        aria-label="Subir imágenes"
        aria-disabled={uploading}
        onClick={() => !uploading && picker.current?.click()}
        onKeyDown={(e) => {
          // A div with role button gets no keyboard behaviour from the browser, so Enter and Space
          // are handled by hand. preventDefault stops Space from scrolling the page.
          if ((e.key === 'Enter' || e.key === ' ') && !uploading) {
            e.preventDefault();
            picker.current?.click();
          }
        }}
        onDragOver={(e) => e.preventDefault()}
        onDrop={(e) => {
          // Without this the browser would open the dropped file in place of the page. It stays
          // outside the uploading check so that a drop during an upload is swallowed too.
          e.preventDefault();
          if (!uploading && e.dataTransfer.files.length) void uploadImages(Array.from(e.dataTransfer.files));
        }}
        className="flex cursor-pointer flex-col items-center gap-2 rounded-xl border-2 border-dashed border-gray-300 p-6 text-center hover:border-purple-400"
      >
        {uploading ? <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-purple-600" /> : <Upload aria-hidden="true" className="h-8 w-8 text-gray-400" />}
        <p className="text-sm font-medium text-gray-700">{uploading ? 'Subiendo imágenes...' : 'Click para subir o arrastra archivos aquí'}</p>
        <p className="text-xs text-gray-500">JPEG, PNG, JPG, WEBP (máx. 5MB por imagen)</p>
        <input
          ref={picker}
          type="file"
          multiple
          accept={IMAGE_ACCEPT}
          disabled={uploading}
          data-testid="image-picker"
          className="hidden"
          onChange={(e) => {
            // The files are copied before the value is cleared, because clearing empties the
            // input's live FileList. Clearing is needed so that picking the same file again still
            // fires a change event.
            const files = Array.from(e.currentTarget.files ?? []);
            e.currentTarget.value = '';
            if (files.length) void uploadImages(files);
          }}
        />
      </div>
      {error && (
        <div role="alert" className="flex items-center gap-2 rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700">
          <AlertCircle aria-hidden="true" className="h-4 w-4 shrink-0" />
          {error}
        </div>
      )}
      {images.length > 0 && (
        <>
          <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 md:grid-cols-4">
            {images.map((img, i) => {
              const open = shown === img.id;
              return (
                <div
                  key={img.id}
                  data-testid="image-tile"
                  draggable
                  onDragStart={() => setDragged(i)}
                  onDragEnter={() => moveImage(i)}
                  onDragOver={(e) => e.preventDefault()}
                  onDragEnd={() => void saveImageOrder()}
                  onClick={(e) => {
                    // A press on an action button, or on the icon inside it, must not toggle the
                    // overlay as well, so anything within a button is left out. A tap elsewhere on
                    // the tile shows its actions, hiding those of another tile, or hides them if
                    // they were showing.
                    if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('button')) setShown(open ? null : img.id);
                  }}
                  className={`group relative aspect-square overflow-hidden rounded-lg border border-gray-200 bg-gray-100 ${dragged === i ? 'opacity-50' : ''}`}
                >
                  <img src={img.public_url} alt={img.file_name || `Imagen ${i + 1}`} className="h-full w-full object-cover" draggable={false} />
                  {/* Hidden actions take no presses: a tap first shows them, the next one acts. */}
                  <div
                    data-testid="image-actions"
                    className={`absolute inset-0 flex flex-col items-center justify-center gap-2 bg-black/50 transition-opacity group-focus-within:pointer-events-auto group-focus-within:opacity-100 group-hover:pointer-events-auto group-hover:opacity-100 ${open ? 'pointer-events-auto opacity-100' : 'pointer-events-none opacity-0'}`}
                  >
                    <div className="flex items-center gap-2">
                      <Button title="Eliminar imagen" aria-label="Eliminar imagen" onClick={() => askDelete(i)} className="rounded-full bg-red-600 p-2 text-white">
                        <Trash2 aria-hidden="true" className="h-4 w-4" />
                      </Button>
                      {!img.is_primary && (
                        <Button title="Marcar como principal" onClick={() => void setPrimaryImage(i)} className="flex items-center gap-1 rounded-full bg-white px-2 py-1 text-xs font-medium text-gray-800">
                          <Star aria-hidden="true" className="h-3 w-3" />
                          Principal
                        </Button>
                      )}
                    </div>
                    <div className="flex items-center gap-2">
                      {i > 0 && (
                        <Button title="Mover antes" aria-label="Mover antes" onClick={() => void stepImage(i, -1)} className="rounded-full bg-white p-1.5 text-gray-800">
                          <ChevronLeft aria-hidden="true" className="h-4 w-4" />
                        </Button>
                      )}
                      {i < images.length - 1 && (
                        <Button title="Mover después" aria-label="Mover después" onClick={() => void stepImage(i, 1)} className="rounded-full bg-white p-1.5 text-gray-800">
                          <ChevronRight aria-hidden="true" className="h-4 w-4" />
                        </Button>
                      )}
                    </div>
                  </div>
                  {img.is_primary && <span data-testid="primary-badge" className="pointer-events-none absolute left-1 top-1 rounded bg-green-700 px-1.5 text-xs text-white">Principal</span>}
                  <GripVertical aria-hidden="true" className="pointer-events-none absolute right-1 top-1 h-4 w-4 text-white drop-shadow" />
                  <span className="pointer-events-none absolute bottom-1 left-1 flex h-5 w-5 items-center justify-center rounded-full bg-black/60 text-xs text-white">{i + 1}</span>
                </div>
              );
            })}
          </div>
          <p className="text-xs text-gray-500">
            {touch ? 'Toca una imagen y usa sus flechas para cambiar su orden' : 'Arrastra las imágenes para cambiar su orden'} • {images.length} imagen{images.length === 1 ? '' : 'es'}
          </p>
        </>
      )}
      <ConfirmDialog
        isOpen={pendingDelete !== null}
        onClose={() => setPendingDelete(null)}
        onConfirm={confirmDelete}
        title="Eliminar imagen"
        message="¿Estás seguro de eliminar esta imagen? Se borrará del producto y no se puede deshacer."
        confirmText="Eliminar"
        cancelText="Cancelar"
        variant="danger"
      />
    </div>
  );
}
