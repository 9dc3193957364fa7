/*
 * Draws a static card that presents the web chat and offers one action. It keeps no state and
 * sends no request: the button hands control to the parent through onLink, so what linking
 * involves is decided there.
 */
import { Check, Globe } from 'lucide-react';
import { Button } from '@/shared/ui';

/** What /web shows while the web chat is not linked. */
export function WebLanding({ onLink }: { onLink(): void }) {
  // Each selling point's text is also its React key, so the texts in the array must stay distinct.
  // Two equal texts would share a key, and React could then mix up or drop one of the items.
  return (
    <div className="mx-auto max-w-2xl space-y-6 rounded-2xl border border-gray-200 bg-white p-8 text-center">
      <span className="inline-flex items-center gap-1.5 rounded-full bg-violet-100 px-3 py-1 text-xs font-semibold text-violet-700">
        <Globe aria-hidden="true" className="h-3.5 w-3.5" />
        Chat Web con IA
      </span>
      <h1 className="text-2xl font-bold text-gray-900">Conectá tu chat web</h1>
      <p className="text-gray-600">
        Agregá un chat flotante con inteligencia artificial a tu sitio web. Tus visitantes podrán hacer consultas y <strong className="text-violet-700">Orvi les responderá automáticamente</strong>.
      </p>
      <ul className="mx-auto max-w-sm space-y-2 text-left text-sm text-gray-700">
        {['Widget embebible en cualquier sitio web', 'Respuestas automáticas con IA 24/7', 'Personalización completa de colores, ícono y logo'].map((p) => (
          <li key={p} className="flex items-center gap-2">
            <Check aria-hidden="true" className="h-4 w-4 text-green-600" />
            {p}
          </li>
        ))}
      </ul>
      <Button onClick={onLink} className="rounded-xl bg-violet-600 px-6 py-3 font-semibold text-white hover:bg-violet-700">
        Vincular Chat Web
      </Button>
      <p className="text-xs text-gray-500">Copiá un código y pegalo en tu sitio web. Toma 2 minutos.</p>
    </div>
  );
}
