/*
 * Shows how much of the day's message quota is used, working only from the usage record it is
 * given. The sent count and the limit give both the bar's colour and its width, while the
 * remaining figure is displayed as received, not recalculated. A support link is added for one
 * particular limit.
 */
import { supportWhatsappLink } from '@/shared/supportWhatsapp';
import type { DailyUsage } from './types.ts';

/**
 * The text names 250 messages a day, and the block holding the link is rendered only when the
 * limit is exactly 250. The two have to change together.
 */
const RAISE_TEXT = 'Hola Kalvro! Quiero aumentar mi límite diario de mensajes de WhatsApp. Actualmente tengo 250 mensajes/día.';

/** The bar's colour for the share of today's quota already used. */
export function usageColour(sent: number, limit: number): 'red' | 'yellow' | 'green' {
  // A limit of zero or less counts as fully used, which avoids dividing by zero and gives red.
  const ratio = limit > 0 ? sent / limit : 1;
  // Both bounds are exclusive. With a limit of 250, 175 sent is 0.7 and still green, 176 is
  // yellow, 225 is 0.9 and still yellow, and 226 is red.
  return ratio > 0.9 ? 'red' : ratio > 0.7 ? 'yellow' : 'green';
}

/**
 * Class names are written out whole because Tailwind finds them by scanning the source text. The
 * keys must cover each colour usageColour can return.
 */
const BAR = { red: 'bg-red-500', yellow: 'bg-yellow-500', green: 'bg-green-500' } as const;

/** Today's WhatsApp campaign quota: sent, limit, remaining and the bar. */
export function UsagePanel({ usage }: { usage: DailyUsage }) {
  const { messages_sent: sent, daily_limit: limit, remaining } = usage;
  const colour = usageColour(sent, limit);
  // Capped so that going over the limit still draws a full bar: 300 of 250 would be 120%. A limit
  // of zero also fills it, matching the red.
  const width = Math.min(100, limit > 0 ? (sent / limit) * 100 : 100);
  const support = supportWhatsappLink(RAISE_TEXT);
  return (
    <section aria-label="Límite Diario de Mensajes WhatsApp" className="rounded-2xl border border-gray-200 bg-white p-5 shadow-sm">
      <div className="flex items-start justify-between gap-4">
        <div>
          <h2 className="font-semibold text-gray-900">Límite Diario de Mensajes WhatsApp</h2>
          <p className="text-sm text-gray-600">
            Hoy enviaste {sent} de {limit} mensajes permitidos por Meta
          </p>
        </div>
        <div className="text-right">
          <p data-testid="usage-remaining" className="text-3xl font-bold text-gray-900">
            {remaining}
          </p>
          <p className="text-xs text-gray-500">Disponibles</p>
        </div>
      </div>
      <div className="mt-3 h-2 w-full overflow-hidden rounded-full bg-gray-100">
        <div data-testid="usage-bar" data-colour={colour} className={`h-full ${BAR[colour]}`} style={{ width: `${width}%` }} />
      </div>
      {limit === 250 && (
        <div className="mt-4 flex flex-wrap items-center justify-between gap-2 rounded-xl bg-blue-50 p-3 text-sm">
          <div>
            <p className="font-medium text-blue-900">¿Querés aumentar el límite?</p>
            <p className="text-blue-800">Contactate con nuestro equipo de Soporte para recibir asesoramiento personalizado</p>
          </div>
          <a href={support} target="_blank" rel="noopener noreferrer" className="rounded-lg bg-blue-600 px-3 py-1 text-white">
            Contactar Soporte
          </a>
        </div>
      )}
    </section>
  );
}
