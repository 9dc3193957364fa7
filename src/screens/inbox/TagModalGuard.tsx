/*
 * Wraps the dialog in a silent boundary and keeps the failure in its own state. When a child
 * throws while drawing, the boundary draws nothing and reports the error, and the state change
 * then swaps the boundary for the fallback dialog.
 */
import { useState, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { Dialog } from '@/shared/ui/Dialog';
import { SilentErrorBoundary } from './SilentErrorBoundary.tsx';
import { Button } from '@/shared/ui';

/**
 * Draws the tag dialog so that a failure inside it never breaks the inbox: a dialog that says so
 * takes its place, and closing that one forgets the failure.
 */
export function TagModalGuard({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  const [failure, setFailure] = useState<Error | null>(null);
  if (failure) {
    const close = () => {
      // Clearing the failure mounts a new boundary. The old one would stay failed and draw
      // nothing, so the tag dialog could not open again.
      setFailure(null);
      onClose();
    };
    return (
      <Dialog
        titleId="tag-fallback-title"
        onBackdropClick={close}
        backdropClassName="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4"
        className="w-full max-w-md rounded-xl bg-white p-5 shadow-xl"
      >
          <div data-testid="tag-modal-fallback" className="mb-3 flex items-center justify-between">
            <h2 id="tag-fallback-title" className="text-lg font-semibold">Etiquetas del chat</h2>
            <Button aria-label="Cerrar" onClick={close} className="rounded p-1 hover:bg-gray-100">
              <X className="h-5 w-5" />
            </Button>
          </div>
          <p className="text-sm text-gray-700">Hubo un error abriendo el modal de tags. Cerralo y probá de nuevo.</p>
          <p className="mt-2 whitespace-pre-wrap text-xs text-red-600">{failure.message || 'Error desconocido'}</p>
      </Dialog>
    );
  }
  // Anything can be thrown, so other values are wrapped: throw 'x' shows "x" in the fallback.
  return <SilentErrorBoundary onError={(e) => setFailure(e instanceof Error ? e : new Error(String(e)))}>{children}</SilentErrorBoundary>;
}
