/*
 * Lays out the web-reading step from the parent's values and keeps no state of its own. Addresses
 * go in through the list, whose button starts the summary; the outcome comes back as `summary` or
 * `summaryError` and decides what appears below. A summary that isn't empty opens a green panel,
 * as a clipped preview or as an editor, while an error gets its box only when there is no summary.
 * The disclaimer follows as soon as either outcome exists.
 */
import { Globe } from 'lucide-react';
import { DisclaimerBox } from './DisclaimerBox.tsx';
import { KnowledgeUrlList } from './KnowledgeUrlList.tsx';
import { palette } from './palette.ts';
import { SummaryErrorBox } from './SummaryErrorBox.tsx';
import { Button } from '@/shared/ui';

export interface WebReadingStepProps {
  addresses: string[];
  /**
   * Empty text means there is no summary: the whole green panel goes, editor included, also when
   * the user has deleted the last character. Text made only of spaces still keeps the panel.
   */
  summary: string;
  summarizing: boolean;
  summaryDone: boolean;
  /**
   * Null means no failure. Text already in `summary` hides the error box, so a failed later
   * attempt doesn't push aside what was learnt before.
   */
  summaryError: string | null;
  /**
   * Chooses between the textarea and the clipped preview; it has no effect while `summary` is
   * empty.
   */
  editorOpen: boolean;
  disclaimerAccepted: boolean;
  /**
   * Gets the whole new list after an addition or a removal, not just the address concerned.
   */
  onAddresses: (addresses: string[]) => void;
  /**
   * Serves both the list's button and the error box's retry. The retry doesn't look at
   * `summaryDone`, so it can run again where the list's button is disabled.
   */
  onSummarize: () => void;
  /**
   * Called on each edit with the full text, which must come back as `summary` for the textarea to
   * show it.
   */
  onSummary: (summary: string) => void;
  /**
   * Used by the header button in both states, unlike `onOpenEditor`, which is called only from the
   * closed preview.
   */
  onToggleEditor: () => void;
  onOpenEditor: () => void;
  /**
   * Available after a failure too, so the disclaimer can be accepted without a summary.
   */
  onDisclaimer: (accepted: boolean) => void;
}

/** Web-reading step 1: the addresses, what Orvi learnt from them, and the disclaimer. */
export function WebReadingStep(p: WebReadingStepProps) {
  return (
    <div className="space-y-4">
      <div className="rounded-xl border p-4" style={{ borderColor: palette.line, background: palette.surface }}>
        <p className="flex items-center gap-2 font-semibold" style={{ color: palette.text }}>
          <Globe aria-hidden="true" className="h-4 w-4" style={{ color: palette.accent }} /> Orvi va a leer tu web y aprender de ella
        </p>
        <p className="mt-1 text-sm" style={{ color: palette.muted }}>
          Pegá el link de cualquier página de tu negocio — <strong>"Quiénes somos", "Preguntas frecuentes", "Envíos"</strong> — y Orvi la va a leer
          automáticamente. No hace falta completar nada a mano.
        </p>
      </div>
      <KnowledgeUrlList urls={p.addresses} onChange={p.onAddresses} onSummarize={p.onSummarize} summarizing={p.summarizing} summaryDone={p.summaryDone} />
      {p.summary !== '' && (
        <div className="rounded-xl border border-green-200 bg-green-50 p-3">
          <div className="flex items-center justify-between gap-2">
            <p className="text-sm font-semibold text-green-800">✅ Esto es lo que Orvi aprendió de tu web</p>
            <Button onClick={p.onToggleEditor} className="text-xs font-semibold text-green-700 underline">
              {p.editorOpen ? 'Cerrar' : 'Editar'}
            </Button>
          </div>
          {p.editorOpen ? (
            <textarea
              rows={8}
              aria-label="Resumen de Orvi"
              value={p.summary}
              placeholder="El resumen generado por Orvi aparecerá aquí. Podés editarlo antes de guardar."
              onChange={(e) => p.onSummary(e.target.value)}
              className="mt-2 w-full resize-y rounded-lg border border-green-200 bg-white px-3 py-2 text-sm"
            />
          ) : (
            <Button onClick={p.onOpenEditor} className="mt-2 block w-full text-left">
              <span className="line-clamp-5 whitespace-pre-line text-sm text-green-900" data-testid="web-summary">
                {p.summary}
              </span>
              <span className="mt-1 block text-xs text-green-700">Tocá para leer completo y editar si querés ajustar algo</span>
            </Button>
          )}
        </div>
      )}
      {p.summaryError !== null && p.summary === '' && (
        <SummaryErrorBox message={p.summaryError} onRetry={p.onSummarize} summarizing={p.summarizing} hasAddresses={p.addresses.length > 0} />
      )}
      {(p.summary !== '' || p.summaryError !== null) && <DisclaimerBox accepted={p.disclaimerAccepted} onChange={p.onDisclaimer} />}
    </div>
  );
}
