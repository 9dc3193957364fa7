/*
 * Renders a business's reputation report as titled sections of text, with a refresh button and a
 * fold-out list of sources. The report, scan date and references arrive as nullable strings and
 * are turned into sections, links and a heading date again on each render, so nothing derived from
 * them is kept in state. The component holds just its two open/closed switches. Refreshing belongs
 * to the parent, which starts the work through the callback and reports progress back through a
 * flag.
 */
import { useState } from 'react';
import { ChevronDown, Info } from 'lucide-react';
import { dayMonthNameYear } from '@/shared/dates';
import { referenceList, reportSections } from './reportRules.ts';
import { Button } from '@/shared/ui';

export interface ReputationPanelProps {
  /**
   * All three strings go to their parsing helpers as they come, null included. A report that
   * yields no sections brings up the waiting message instead of an empty box.
   */
  report: string | null;
  scannedAt: string | null;
  references: string | null;
  /**
   * Owned by the parent. While true it disables the refresh button and changes its label, but the
   * report already on screen stays readable.
   */
  running: boolean;
  onRefresh(): void;
}

/** "Reputación Online by Orvi": the flow's report, shown as text with its bold spans, and its sources. */
export function ReputationPanel({ report, scannedAt, references, running, onRefresh }: ReputationPanelProps) {
  // The two switches are independent, so the notice and the sources can be open together. They
  // live as long as the component is mounted, and a new report does not close them.
  const [infoShown, setInfoShown] = useState(false);
  const [refsShown, setRefsShown] = useState(false);
  const sections = reportSections(report);
  const refs = referenceList(references);
  // A falsy result drops the whole " | Reporte al ..." suffix, so the heading never ends in a
  // dangling separator.
  const date = dayMonthNameYear(scannedAt);
  return (
    <section aria-label="Reputación Online by Orvi" className="rounded-xl border border-pink-200 bg-gradient-to-br from-pink-50 to-white p-5">
      <div className="mb-3 flex items-center gap-2">
        <h2 className="text-lg font-semibold text-gray-900">Reputación Online by Orvi{date ? ` | Reporte al ${date}` : ''}</h2>
        <Button
          title="Información del reporte"
          aria-label="Información del reporte"
          aria-expanded={infoShown}
          onClick={() => setInfoShown((v) => !v)}
          className="rounded-full p-1 text-gray-500 hover:bg-pink-100"
        >
          <Info aria-hidden="true" className="h-4 w-4" />
        </Button>
      </div>
      {infoShown ? (
        <p className="mb-3 rounded-lg bg-white p-3 text-xs text-gray-600">
          Este reporte ha sido generado automáticamente por Orvi analizando fuentes públicas en tiempo real. Aunque utilizamos búsqueda profunda para maximizar la
          precisión, la información externa puede variar. Te recomendamos revisar los enlaces originales para validar datos críticos.
        </p>
      ) : null}
      {sections.length ? (
        <div className="space-y-3 text-sm text-gray-700">
          {sections.map((s, i) => (
            <div key={i}>
              {s.title ? <p className="font-semibold text-gray-900">{s.title}:</p> : null}
              <p>
                {s.body.map((part, j) => (part.bold ? <strong key={j}>{part.text}</strong> : <span key={j}>{part.text}</span>))}
              </p>
            </div>
          ))}
        </div>
      ) : (
        <p className="text-sm text-gray-600">Orvi está analizando tus reseñas para darte consejos personalizados. Vuelve pronto.</p>
      )}
      <div className="mt-4 flex flex-wrap items-center gap-3">
        <Button
          title="Orvi genera este reporte de forma automática cada 30 días, si deseas actualizarlo manualmente haz clic aquí"
          disabled={running}
          onClick={onRefresh}
          className="rounded-lg bg-pink-600 px-4 py-2 text-sm font-medium text-white hover:bg-pink-700 disabled:opacity-60"
        >
          {running ? 'Actualizando...' : 'Actualizar Reporte'}
        </Button>
        {references ? (
          <Button aria-expanded={refsShown} onClick={() => setRefsShown((v) => !v)} className="flex items-center gap-1 text-sm font-medium text-pink-700 hover:underline">
            Ver Referencias
            <ChevronDown aria-hidden="true" className={`h-4 w-4 transition-transform ${refsShown ? 'rotate-180' : ''}`} />
          </Button>
        ) : null}
      </div>
      {references && refsShown ? (
        <div className="mt-3 text-sm">
          <p className="mb-1 font-semibold text-gray-900">Referencias:</p>
          <ul className="space-y-1">
            {refs.map((r, i) => (
              <li key={i} className="break-all">
                •{' '}
                <a href={r.href} target="_blank" rel="noopener noreferrer" className="text-pink-700 hover:underline">
                  {r.text}
                </a>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </section>
  );
}
