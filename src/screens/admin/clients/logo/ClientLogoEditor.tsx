/*
 * Shows a business's logo in a dialog and lets the user replace or remove it. A file comes from
 * the hidden input or from a drop, and `upload` checks it, stores it, writes its address to the
 * business and then to the owner, and only after that changes the preview and tells the parent.
 * `remove` writes null instead and ends the same way, with a shorter wait before closing. Both
 * share `busy`, which disables the controls and makes drops ignored. A failed store or business
 * write raises an alert and leaves the preview as it was.
 */
import { useRef, useState, type ChangeEvent, type DragEvent } from 'react';
import { Camera, Loader2, Trash2, Upload } from 'lucide-react';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { useLatest } from '@/shared/hooks/useLatest';
import { LOGO_ACCEPT, logoFileProblem } from '@/shared/logo';
import { Dialog, DialogHeader } from '@/shared/ui/Dialog';
import { uploadBusinessLogo, writeBusinessPhoto, writeOwnerPhoto } from './api.ts';
import { Button } from '@/shared/ui';

export interface LogoEditorBusiness {
  id: string;
  name: string;
  photo_url: string | null;
  owner_id: string | null;
}

export interface ClientLogoEditorProps {
  isOpen: boolean;
  onClose: () => void;
  business: LogoEditorBusiness;
  /**
   * Called once the business write has succeeded, with null after a removal; its result is not
   * awaited.
   */
  onPhotoUpdated: (businessId: string, photoUrl: string | null) => void;
}

/**
 * Milliseconds between a successful change and the call of `onClose`, during which the new preview
 * stays visible.
 */
const UPLOADED_CLOSE_MS = 1000;
const REMOVED_CLOSE_MS = 500;

/** A client business's logo: upload, replace or remove it. */
export function ClientLogoEditor({ isOpen, onClose, business, onPhotoUpdated }: ClientLogoEditorProps) {
  // The prop gives only the starting value. While the editor stays mounted, `upload` and `remove`
  // are what change the preview.
  const [preview, setPreview] = useState<string | null>(business.photo_url);
  const [busy, setBusy] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // Uploads and close timers outlast renders, so the callbacks are looked up when they are called,
  // not when the work began.
  const latest = useLatest({ onClose, onPhotoUpdated });

  useEscapeKey(isOpen, onClose);

  // The close after a change is not cancelled when the editor goes: the list reloads after a
  // change and shows the editor again, and the close still has to come.
  const closeLater = (ms: number) => setTimeout(() => latest.current.onClose(), ms);

  const upload = async (file: File | undefined) => {
    // A drop that carries no file, such as dragged text, arrives here as undefined.
    if (!file) return;
    // The input's `accept` does not apply to dropped files, so the check has to stand here, where
    // both ways in meet.
    const problem = logoFileProblem(file);
    if (problem) {
      window.alert(problem);
      return;
    }
    setBusy(true);
    try {
      const stored = await uploadBusinessLogo(file);
      // A missing address counts as a failure even without an error, because writing null to the
      // business would mean removing its logo.
      if (stored.error || !stored.url) throw stored.error ?? new Error('Sin dirección pública');
      const written = await writeBusinessPhoto(business.id, stored.url);
      if (written.error) throw written.error;
      if (business.owner_id) {
        const owner = await writeOwnerPhoto(business.owner_id, stored.url);
        // The business already has the new logo at this point, so a failed owner write only warns
        // and the upload still counts as done.
        if (owner.error) console.warn('No se pudo actualizar foto en profiles:', owner.error);
      }
      setPreview(stored.url);
      latest.current.onPhotoUpdated(business.id, stored.url);
      closeLater(UPLOADED_CLOSE_MS);
    } catch (e) {
      console.error('❌ Error subiendo logo:', e);
      window.alert('Error al subir la foto. Intenta nuevamente.');
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    setBusy(true);
    try {
      const { error } = await writeBusinessPhoto(business.id, null);
      if (error) throw error;
      // Without a preview the dialog shows the drop area again in place of the picture.
      setPreview(null);
      latest.current.onPhotoUpdated(business.id, null);
      closeLater(REMOVED_CLOSE_MS);
    } catch (e) {
      console.error('❌ Error eliminando logo:', e);
      window.alert('Error al eliminar la foto. Intenta nuevamente.');
    } finally {
      setBusy(false);
    }
  };

  const choose = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Clearing the value lets the same file be picked twice in a row, since the browser fires no
    // change event for an unchanged value. The file is taken out first because clearing empties
    // the list.
    e.target.value = '';
    void upload(file);
  };
  const drop = (e: DragEvent<HTMLButtonElement>) => {
    // Comes before the busy check: without it the browser would open the dropped file in place of
    // the page, even during an upload.
    e.preventDefault();
    if (!busy) void upload(e.dataTransfer.files?.[0]);
  };
  const openChooser = () => inputRef.current?.click();

  // The hooks all stand above this return, because React needs the same hooks in the same order
  // whether the editor is open or closed.
  if (!isOpen) return null;
  const button = 'flex items-center justify-center gap-2 rounded-lg px-4 py-2 text-sm font-medium disabled:opacity-60';

  return (
    <Dialog titleId="logo-editor-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl">
      <DialogHeader titleId="logo-editor-title" title="Editar Logo" subtitle={business.name} onClose={onClose} />
      {preview ? (
        <div className="group relative mx-auto mb-4 h-48 w-48">
          <img src={preview} alt="Preview" className="h-48 w-48 rounded-xl object-cover" />
          <Button
            onClick={() => void remove()}
            disabled={busy}
            className="absolute inset-0 flex items-center justify-center gap-2 rounded-xl bg-black/50 text-sm font-medium text-white opacity-0 transition group-hover:opacity-100 focus:opacity-100 pointer-coarse:opacity-100 disabled:cursor-not-allowed"
          >
            <Trash2 aria-hidden="true" className="h-4 w-4" />
            Eliminar Foto
          </Button>
        </div>
      ) : (
        <Button
          onClick={openChooser}
          onDragOver={(e) => e.preventDefault()}
          onDrop={drop}
          disabled={busy}
          className="mb-4 flex w-full flex-col items-center justify-center gap-2 rounded-xl border-2 border-dashed border-gray-300 px-4 py-10 text-gray-500 hover:border-[#dd2076] hover:text-[#dd2076] disabled:opacity-60"
        >
          <Upload aria-hidden="true" className="h-8 w-8" />
          <span className="text-sm font-medium">Click para subir logo</span>
          <span className="text-xs">JPG, PNG o GIF (máx. 5MB)</span>
        </Button>
      )}
      <div className="flex gap-2">
        {preview && (
          <Button onClick={openChooser} disabled={busy} className={`${button} flex-1 bg-[#dd2076] text-white hover:bg-[#c01a66]`}>
            {busy ? <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" /> : <Camera aria-hidden="true" className="h-4 w-4" />}
            {busy ? 'Subiendo...' : 'Cambiar Foto'}
          </Button>
        )}
        <Button onClick={onClose} disabled={busy} className={`${button} flex-1 border border-gray-300 text-gray-700 hover:bg-gray-50`}>
          Cerrar
        </Button>
      </div>
      {busy && <p className="mt-3 text-center text-xs text-gray-500">⏳ Subiendo imagen al almacenamiento...</p>}
      <input ref={inputRef} type="file" accept={LOGO_ACCEPT} onChange={choose} disabled={busy} className="hidden" data-testid="logo-editor-input" />
    </Dialog>
  );
}
