/*
 * Draws the install card: a short instruction and the embed tag in a dark block, with a copy
 * button laid over its corner. It keeps no state: the parent supplies the tag, does the copying
 * when the button calls back, and decides through a flag how long the tick stands in for the copy
 * icon.
 */
import { Check, Copy } from 'lucide-react';
import { EmbedTagText } from './EmbedTagText.tsx';
import { Button } from '@/shared/ui';

export interface EmbedCodeCardProps {
  tag: string;
  /**
   * While true, the tick replaces the copy icon; the button still takes clicks.
   */
  copied: boolean;
  onCopy(): void;
}

/** The embed tag the owner pastes into the site, with its copy button. */
export function EmbedCodeCard({ tag, copied, onCopy }: EmbedCodeCardProps) {
  return (
    <div className="space-y-3 rounded-2xl border border-gray-200 bg-white p-5">
      <h2 className="text-base font-semibold text-gray-900">Código de instalación</h2>
      <p className="text-sm text-gray-600">
        Pegá este código antes del cierre <code className="rounded bg-gray-100 px-1 font-mono text-xs">{'</body>'}</code> de tu sitio web:
      </p>
      <div className="relative rounded-xl bg-gray-900 p-4 pr-12">
        <EmbedTagText tag={tag} testId="embed-code" />
        <Button title="Copiar código" aria-label="Copiar código" onClick={onCopy} className="absolute right-2 top-2 rounded-md bg-gray-700 p-1.5 text-white hover:bg-gray-600">
          {copied ? <Check aria-hidden="true" data-testid="copied-mark" className="h-4 w-4 text-green-400" /> : <Copy aria-hidden="true" className="h-4 w-4" />}
        </Button>
      </div>
    </div>
  );
}
