/*
 * Renders an input for web addresses, the addresses added so far with a remove button each, and a
 * button that asks for their summary. The list belongs to the parent: adding and removing both
 * build a new array and hand it to `onChange`, and the rows change once the parent passes that
 * array back as `urls`. Only the text being typed is kept here. The summary button appears once
 * there is at least one address, and its label and colours follow `summarizing` first, then
 * `summaryDone`.
 */
import { useState } from 'react';
import { CheckCircle2, Link2, Loader2, Sparkles, X } from 'lucide-react';
import { accentGradient, palette } from './palette.ts';
import { Button } from '@/shared/ui';

export interface KnowledgeUrlListProps {
  urls: string[];
  onChange: (urls: string[]) => void;
  onSummarize: () => void;
  /**
   * Takes precedence over `summaryDone` in the button's look, so a new run shows the spinner even
   * when an earlier one had finished.
   */
  summarizing: boolean;
  /**
   * While true the summary button stays disabled; asking again from here needs the parent to set
   * it back to false.
   */
  summaryDone: boolean;
}

/**
 * Looks only at the start of the trimmed text, in lower case: text beginning with "www" is turned
 * down until the scheme is typed in front.
 */
const canAdd = (text: string) => text.trim().startsWith('http');

/** The list of web addresses for Orvi to read, and the button that asks for their summary. */
export function KnowledgeUrlList({ urls, onChange, onSummarize, summarizing, summaryDone }: KnowledgeUrlListProps) {
  const [typed, setTyped] = useState('');

  const add = () => {
    const text = typed.trim();
    // Enter calls this even while the button is disabled, so the same test is repeated here.
    // Refused text stays in the input for correction.
    if (!text || !canAdd(text)) return;
    // Appends without looking for duplicates. The same address can thus stand twice, which is why
    // rows are keyed and removed by position rather than by text.
    onChange([...urls, text]);
    setTyped('');
  };

  return (
    <div className="space-y-2">
      <div className="flex gap-2">
        <input
          type="url"
          value={typed}
          aria-label="Dirección de una página de tu web"
          placeholder="https://mitienda.com/quienes-somos"
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => {
            // Inside a form, Enter in an input would also submit the form; the default is
            // cancelled so that it only adds the address.
            if (e.key === 'Enter') {
              e.preventDefault();
              add();
            }
          }}
          className="min-w-0 flex-1 rounded-lg border px-3 py-2 text-sm outline-none focus:ring-2 focus:ring-pink-200"
          style={{ borderColor: palette.line, color: palette.text }}
        />
        <Button
          aria-label="Agregar URL"
          title="Agregar URL"
          disabled={!canAdd(typed)}
          onClick={add}
          className="rounded-lg px-3 text-white disabled:opacity-40"
          style={{ background: palette.accent }}
        >
          <Link2 aria-hidden="true" className="h-4 w-4" />
        </Button>
      </div>
      {urls.length > 0 && (
        <>
          <ul className="space-y-1" aria-label="URLs para leer">
            {urls.map((url, i) => (
              <li key={`${i}-${url}`} className="flex items-center gap-2 rounded-lg border px-3 py-1.5 text-sm" style={{ borderColor: palette.line, background: palette.surface }}>
                <Link2 aria-hidden="true" className="h-3.5 w-3.5 shrink-0" style={{ color: palette.muted }} />
                <span className="min-w-0 flex-1 truncate" style={{ color: palette.text }} title={url}>
                  {url}
                </span>
                <Button aria-label={`Quitar ${url}`} onClick={() => onChange(urls.filter((_, j) => j !== i))} className="rounded p-0.5 hover:bg-gray-200">
                  <X aria-hidden="true" className="h-3.5 w-3.5" />
                </Button>
              </li>
            ))}
          </ul>
          <Button
            onClick={onSummarize}
            disabled={summarizing || summaryDone}
            className="flex w-full items-center justify-center gap-2 rounded-lg px-4 py-2.5 text-sm font-semibold disabled:cursor-not-allowed"
            style={summaryDone && !summarizing ? { background: '#dcfce7', color: '#15803d' } : { background: accentGradient, color: '#ffffff', opacity: summarizing ? 0.8 : 1 }}
          >
            {summarizing ? (
              <>
                <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" /> Orvi está leyendo tu web...
              </>
            ) : summaryDone ? (
              <>
                <CheckCircle2 aria-hidden="true" className="h-4 w-4" /> ¡Orvi aprendió de tu web!
              </>
            ) : (
              <>
                <Sparkles aria-hidden="true" className="h-4 w-4" /> Que Orvi lea mi web
              </>
            )}
          </Button>
        </>
      )}
    </div>
  );
}
