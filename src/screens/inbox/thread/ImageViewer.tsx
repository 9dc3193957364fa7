import { X } from 'lucide-react';

/** An image enlarged over a dark backdrop; a click on the backdrop closes it, one on the image does not. */
export function ImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <div role="dialog" aria-modal="true" aria-label="Vista ampliada" onClick={onClose} className="fixed inset-0 z-[60] flex items-center justify-center bg-black/90 p-4">
      <button type="button" aria-label="Cerrar" onClick={onClose} className="absolute right-4 top-4 rounded-full bg-white/10 p-2 text-white hover:bg-white/20">
        <X className="h-6 w-6" />
      </button>
      <img src={url} alt="Vista ampliada" onClick={(e) => e.stopPropagation()} className="max-h-full max-w-full object-contain" />
    </div>
  );
}
