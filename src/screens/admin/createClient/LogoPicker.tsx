/*
 * Lets the user choose, preview and remove a logo through a hidden file input that a visible
 * button opens. A chosen file is checked first; if accepted, the parent receives the file itself
 * while a data URL of it is read for the preview. The preview lives here and the parent learns of
 * changes only through `onPhotoSelect`, which gets null on removal.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { Upload, X } from 'lucide-react';
import { LOGO_ACCEPT, logoFileProblem } from '@/shared/logo';
import { Button } from '@/shared/ui';

export interface LogoPickerProps {
  onPhotoSelect: (file: File | null) => void;
  currentPhoto?: string | null;
}

/** The business logo's chooser with its preview; refuses other types than the logo rules' and files over 5 MB. */
export function LogoPicker({ onPhotoSelect, currentPhoto = null }: LogoPickerProps) {
  // `currentPhoto` is only the starting value: a later change of the prop does not alter the
  // preview while the component stays mounted.
  const [preview, setPreview] = useState<string | null>(currentPhoto);
  const inputRef = useRef<HTMLInputElement>(null);

  const choose = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // With no file in the selection, the preview and the parent's file stay as they were.
    if (!file) return;
    const problem = logoFileProblem(file);
    if (problem) {
      window.alert(problem);
      // Emptying the input lets the same file be picked again and still fire `change`. The parent
      // is not called, so an earlier accepted file and its preview remain.
      e.target.value = '';
      return;
    }
    const reader = new FileReader();
    // Runs after `choose` has returned, so the parent has the file before the preview appears.
    reader.onload = () => setPreview(typeof reader.result === 'string' ? reader.result : null);
    reader.readAsDataURL(file);
    onPhotoSelect(file);
  };

  const remove = () => {
    setPreview(null);
    // Without this the input would still hold the removed file, and choosing it again would fire
    // no `change`.
    if (inputRef.current) inputRef.current.value = '';
    onPhotoSelect(null);
  };

  return (
    <div>
      <p className="mb-2 text-sm font-medium text-gray-700">Logo del Negocio</p>
      <div className="flex items-center gap-4">
        {preview ? (
          <div className="group relative h-24 w-24">
            <img src={preview} alt="Preview" className="h-24 w-24 rounded-xl object-cover" />
            <Button
              aria-label="Quitar logo"
              onClick={remove}
              className="absolute -right-2 -top-2 rounded-full bg-red-600 p-1 text-white opacity-0 shadow transition group-hover:opacity-100 focus:opacity-100"
            >
              <X aria-hidden="true" className="h-4 w-4" />
            </Button>
          </div>
        ) : (
          <Button
            onClick={() => inputRef.current?.click()}
            className="flex h-24 w-24 flex-col items-center justify-center gap-1 rounded-xl border-2 border-dashed border-gray-300 text-xs text-gray-500 hover:border-[#dd2076] hover:text-[#dd2076]"
          >
            <Upload aria-hidden="true" className="h-5 w-5" />
            Subir logo
          </Button>
        )}
        <div className="text-xs text-gray-500">
          <p className="text-sm text-gray-700">Sube el logo o foto de perfil del negocio</p>
          <p>• Formato: JPG, PNG o GIF</p>
          <p>• Tamaño máximo: 5MB</p>
          <p>• Recomendado: imagen cuadrada</p>
        </div>
      </div>
      <input ref={inputRef} type="file" accept={LOGO_ACCEPT} onChange={choose} className="hidden" data-testid="client-logo-input" />
    </div>
  );
}
