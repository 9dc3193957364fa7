/*
 * Draws the client-profile block of a contact: a button that asks for an analysis and, below it,
 * the cards read from the stored text or a hint that there is none yet. It keeps no state of its
 * own: a click goes out through the callback, and the outcome appears once the parent passes new
 * props. An existing profile stays on screen while a new one is being made.
 */
import { Loader2 } from 'lucide-react';
import { DiscCards, renderProfileCards } from './ProfileCards.tsx';
import { Button } from '@/shared/ui';

export interface ClientProfileSectionProps {
  /** The stored profile text, or null when there is none. */
  profile: string | null;
  /**
   * True while an analysis runs: the button is disabled and shows the spinner. With no profile
   * yet, the hint is hidden too, so nothing is drawn under the header.
   */
  profiling: boolean;
  onGenerate: () => void;
}

/** "Perfil del Cliente by Orvi": the button that asks for the profile and the profile's cards. */
export function ClientProfileSection({ profile, profiling, onGenerate }: ClientProfileSectionProps) {
  // An empty string counts as no profile, just like null: the button then offers a first analysis
  // instead of a regeneration.
  return (
    <section className="rounded-lg border border-gray-200 p-3">
      <div className="flex items-start justify-between gap-2">
        <div>
          <h3 className="font-semibold text-gray-900">Perfil del Cliente by Orvi</h3>
          <p className="mt-1 text-xs text-gray-500">
            Orvi analiza patrones conversacionales para identificar el perfil: velocidad de respuesta, claridad en decisiones, presupuesto, urgencia y estilo de comunicación.
          </p>
        </div>
        <Button
          disabled={profiling}
          title={profile ? 'Regenerar perfil' : 'Analizar perfil del cliente'}
          onClick={onGenerate}
          className="inline-flex shrink-0 items-center gap-1 rounded-lg bg-gray-900 px-3 py-1.5 text-xs font-medium text-white disabled:opacity-60"
        >
          {profiling && <Loader2 className="h-3 w-3 animate-spin" />}
          {profiling ? 'Analizando...' : profile ? '🔄 Regenerar' : '🧠 Analizar perfil'}
        </Button>
      </div>
      {profile ? (
        <div data-testid="contact-profile" className="mt-3 space-y-2">
          <DiscCards profile={profile} />
          {renderProfileCards(profile)}
        </div>
      ) : (
        !profiling && (
          <div className="mt-3 text-center text-sm text-gray-500">
            <p className="text-2xl">🧠</p>
            <p>Todavía no hay perfil generado.</p>
            <p>Hacé clic en "Analizar perfil" para que Orvi analice la conversación.</p>
          </div>
        )
      )}
    </section>
  );
}
