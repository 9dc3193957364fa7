/*
 * Draws the editor panel for a product's pictures and videos. Pictures come from two separate
 * lists: uploaded entries, owned by the parent and handled by `ProductImageManager`, and addresses
 * typed by the user, kept in `form.images`. Videos are plain addresses in `form.videos`. The small
 * address field keeps its unfinished text to itself and reports a finished address through
 * `onAdd`, which appends it to the right list with `patch`.
 */
import { useState } from 'react';
import { Plus, X } from 'lucide-react';
import { ProductImageManager, type ImageEntry } from '../ProductImageManager.tsx';
import { fieldClass, labelClass, type TabProps } from './tabProps.ts';
import { Button } from '@/shared/ui';

interface MediaTabProps extends TabProps {
  productId?: string;
  businessId: string;
  /**
   * Held outside the form and handed straight to `ProductImageManager`. This tab never merges
   * these entries with `form.images`, so the two lists have to be brought together by whoever
   * builds the `images` argument of `rowFromForm`.
   */
  uploaded: ImageEntry[];
  setUploaded: (images: ImageEntry[]) => void;
}

/** An address field with its add button: Enter or the button appends the trimmed text. */
function AddressAdder({ placeholder, label, onAdd }: { placeholder: string; label: string; onAdd: (url: string) => void }) {
  // The draft is local, so a half-typed address never reaches the form; it is lost if the field
  // unmounts before being added.
  const [text, setText] = useState('');
  const add = () => {
    const t = text.trim();
    // Blank text adds nothing, though the field is still cleared. Neither the format nor
    // duplicates are checked: " a.png " is added as "a.png", even if the list already holds it.
    if (t) onAdd(t);
    setText('');
  };
  return (
    <div className="flex gap-2">
      <input
        aria-label={label}
        className={fieldClass}
        value={text}
        placeholder={placeholder}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Enter in an input would otherwise submit an enclosing HTML form; here it must do no
            // more than add the address.
            e.preventDefault();
            add();
          }
        }}
      />
      <Button aria-label={`Agregar ${label.toLowerCase()}`} onClick={add} className="rounded-lg bg-purple-600 px-3 text-white hover:bg-purple-700">
        <Plus aria-hidden="true" className="h-4 w-4" />
      </Button>
    </div>
  );
}

/**
 * Both lists allow the same address twice, so items are removed by position and their keys join
 * address and index. Removing index 2 from a, b, a leaves a, b; filtering by address would have
 * dropped both copies of a.
 */
export function MediaTab({ form, patch, productId, businessId, uploaded, setUploaded }: MediaTabProps) {
  return (
    <div className="space-y-6">
      <section>
        <h3 className={labelClass}>Imágenes del Producto</h3>
        <ProductImageManager productId={productId} businessId={businessId} images={uploaded} onImagesChange={setUploaded} />
      </section>
      <section className="space-y-2">
        <h3 className={labelClass}>Agregar imágenes por URL (opcional)</h3>
        <AddressAdder label="URL de imagen" placeholder="https://ejemplo.com/imagen.jpg" onAdd={(url) => patch({ images: [...form.images, url] })} />
        {form.images.length > 0 && (
          <div className="grid grid-cols-4 gap-2">
            {form.images.map((url, i) => (
              <div key={`${url}-${i}`} className="relative aspect-square overflow-hidden rounded border border-gray-200">
                <img src={url} alt={`Imagen ${i + 1}`} className="h-full w-full object-cover" />
                <Button aria-label="Quitar imagen" onClick={() => patch({ images: form.images.filter((_, j) => j !== i) })} className="absolute right-1 top-1 rounded-full bg-red-600 p-0.5 text-white">
                  <X aria-hidden="true" className="h-3 w-3" />
                </Button>
              </div>
            ))}
          </div>
        )}
      </section>
      <section className="space-y-2">
        <h3 className={labelClass}>Videos (YouTube, Vimeo, etc.)</h3>
        <AddressAdder label="URL del video" placeholder="URL del video" onAdd={(url) => patch({ videos: [...form.videos, url] })} />
        {form.videos.map((url, i) => (
          <div key={`${url}-${i}`} className="flex items-center justify-between gap-2 rounded border border-gray-200 px-3 py-1 text-sm">
            <a href={url} target="_blank" rel="noopener noreferrer" className="truncate text-purple-700 hover:underline">{url}</a>
            <Button aria-label="Quitar video" onClick={() => patch({ videos: form.videos.filter((_, j) => j !== i) })} className="text-red-600">
              <X aria-hidden="true" className="h-4 w-4" />
            </Button>
          </div>
        ))}
      </section>
    </div>
  );
}
