/*
 * Draws one catalogue entry as a card and hands the entry back to the parent through `onPress`,
 * leaving navigation to it. `comingSoon` outranks the status: such an entry gets the
 * "Próximamente" badge and no button, even when it is connected. Otherwise the status picks the
 * badge, the button's style and its text. The only state kept here is whether the logo failed to
 * load.
 */
import { useState } from 'react';
import { CheckCircle2 } from 'lucide-react';
import type { IntegrationEntry } from './integrations.ts';
import { Button } from '@/shared/ui';

export interface IntegrationCardProps {
  entry: IntegrationEntry;
  /** The label of a disconnected entry's button. */
  connectLabel: string;
  /** Whether the entry's logo picture is shown in place of its icon. */
  showLogo: boolean;
  /**
   * Optional: without it the button is still drawn, but pressing it does nothing.
   */
  onPress?: (entry: IntegrationEntry) => void;
}

/** One integration: its tile, status badge, name, description and button. */
export function IntegrationCard({ entry, connectLabel, showLogo, onPress }: IntegrationCardProps) {
  // Set by the picture's `onError` and not set back, so the icon stays for as long as this card is
  // mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  const connected = entry.status === 'connected';
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name.
  const Icon = entry.icon;
  // Needs all three: with `showLogo` true and the logo '/icons/whatsapp.svg' the picture is drawn,
  // and after a load error this becomes null and the icon takes its place.
  const logo = showLogo && entry.logo && !logoFailed ? entry.logo : null;
  return (
    <article data-testid={`integration-${entry.id}`} className="flex flex-col rounded-xl border border-gray-200 bg-white p-5 shadow-sm">
      <div className="mb-4 flex items-start justify-between gap-3">
        <div className={`flex h-12 w-12 items-center justify-center rounded-xl ${entry.color}`}>
          {logo ? (
            <img src={logo} alt={`${entry.name} logo`} className="h-8 w-8 object-contain" onError={() => setLogoFailed(true)} />
          ) : (
            <Icon aria-hidden="true" data-testid="integration-icon" className="h-6 w-6" />
          )}
        </div>
        {entry.comingSoon ? (
          <span className="rounded-full bg-gray-100 px-2.5 py-1 text-xs font-medium text-gray-600">Próximamente</span>
        ) : connected ? (
          <span className="inline-flex items-center gap-1 rounded-full bg-green-100 px-2.5 py-1 text-xs font-medium text-green-700">
            <CheckCircle2 aria-hidden="true" className="h-3.5 w-3.5" />
            Conectado
          </span>
        ) : (
          <span className="rounded-full bg-gray-100 px-2.5 py-1 text-xs font-medium text-gray-600">No conectado</span>
        )}
      </div>
      <h3 className="font-semibold text-gray-900">{entry.name}</h3>
      <p className="mb-4 flex-1 text-sm text-gray-500">{entry.description}</p>
      {!entry.comingSoon && (
        <Button
          onClick={() => onPress?.(entry)}
          className={
            connected
              ? 'rounded-lg border border-gray-300 bg-white px-4 py-2 text-sm font-medium text-gray-700 hover:bg-gray-50'
              : 'rounded-lg bg-gradient-to-r from-[#dd2076] to-[#6b2870] px-4 py-2 text-sm font-medium text-white hover:brightness-110'
          }
        >
          {connected ? 'Configurar' : connectLabel}
        </Button>
      )}
    </article>
  );
}
