/*
 * Shows a media description on demand, under a button that flips local state and reports it
 * through aria-expanded.
 */
import { useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { Button } from '@/shared/ui';

/** "Accesibilidad": a toggle that shows a media item's description. */
export function DescriptionToggle({ label, text, isOutgoing }: { label: string; text: string; isOutgoing: boolean }) {
  // Starts closed and belongs to this instance, so opening one description leaves the others as
  // they are. The text is not in the page at all while closed.
  const [open, setOpen] = useState(false);
  return (
    <div className={`mt-1 text-xs ${isOutgoing ? 'text-white/90' : 'text-gray-700'}`}>
      <Button aria-expanded={open} onClick={() => setOpen((o) => !o)} className="flex items-center gap-1 font-medium hover:underline">
        <span>Accesibilidad</span>
        <ChevronDown aria-hidden="true" className={`h-3 w-3 transition-transform ${open ? 'rotate-180' : ''}`} />
        <span>{label}</span>
      </Button>
      {open && (
        <div className="mt-1">
          <p className="font-semibold">Descripción de accesibilidad:</p>
          <p className="whitespace-pre-wrap italic">{text}</p>
        </div>
      )}
    </div>
  );
}
