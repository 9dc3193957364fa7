import { X } from 'lucide-react';
import { Dialog } from '@/shared/ui/Dialog';
import { Button } from '@/shared/ui';

/** An image enlarged over a dark backdrop; a click on the backdrop closes it, one on the image does not. */
export function ImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <Dialog
      label="Vista ampliada"
      backdropClassName="fixed inset-0 z-[60] flex items-center justify-center bg-black/90 p-4"
      className="flex max-h-full max-w-full items-center justify-center outline-none"
      onBackdropClick={onClose}
    >
      <Button aria-label="Cerrar" onClick={onClose} className="fixed right-4 top-4 rounded-full bg-white/10 p-2 text-white hover:bg-white/20">
        <X className="h-6 w-6" />
      </Button>
      <img src={url} alt="Vista ampliada" className="max-h-full max-w-full object-contain" />
    </Dialog>
  );
}
