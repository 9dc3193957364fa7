/*
 * Lays out the legal documents: LegalFrame supplies the page around the text, and the smaller
 * components are the pieces a document builds that text from. A document passes its titles and a
 * link to its counterpart, then nests the pieces as children. All of it is plain props turned into
 * markup, with no state, effects or order of calls to respect. The date and the rights notice come
 * from shared constants, so each page drawn in the frame shows the same ones.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { ArrowLeft } from 'lucide-react';
import { productLogo } from './authApi.ts';

/**
 * Shown twice by the frame, in the sticky header and under the main heading. One constant serves
 * all framed documents, so a change here redates them together.
 */
export const LAST_UPDATE = 'Última actualización: 2 de Diciembre de 2026';

/** The operator's content that both documents name. */
export const legalParties = {
  providers: 'Equipo Kalvro',
  address: 'Ciudad Autónoma de Buenos Aires, República Argentina',
  rightsNotice: '© 2026 Kalvro. Todos los derechos reservados.',
};

interface LegalFrameProps {
  /**
   * Goes into the header as a plain paragraph, so the long title remains the frame's only h1.
   */
  shortTitle: string;
  longTitle: string;
  /**
   * Footer link to the companion document. The path is handed to the router's Link, so it should
   * be a route of this app.
   */
  otherPage: { to: string; label: string };
  children: ReactNode;
}

/** The frame of a legal document: a header that stays on top, the centred text, a footer. */
export function LegalFrame({ shortTitle, longTitle, otherPage, children }: LegalFrameProps) {
  return (
    <div className="min-h-screen bg-gray-50 text-gray-800">
      <header className="sticky top-0 z-10 border-b border-gray-200 bg-white/95 backdrop-blur">
        <div className="mx-auto flex max-w-4xl items-center gap-4 px-4 py-3">
          <Link to="/login" aria-label="Volver al login" className="rounded-full p-2 text-gray-600 hover:bg-gray-100">
            <ArrowLeft className="h-5 w-5" aria-hidden="true" />
          </Link>
          <div className="flex-1">
            <p className="font-semibold text-gray-900">{shortTitle}</p>
            <p className="text-xs text-gray-500">{LAST_UPDATE}</p>
          </div>
          <img src={productLogo('logo3.png')} alt="Kalvro" className="h-9 w-auto" />
        </div>
      </header>
      <main className="mx-auto max-w-4xl px-4 py-10">
        <article className="rounded-2xl bg-white p-6 shadow-sm sm:p-10">
          <h1 className="text-3xl font-bold text-gray-900">{longTitle}</h1>
          <p className="mt-2 text-sm text-gray-500">{LAST_UPDATE}</p>
          <div className="mt-8 space-y-10 leading-relaxed">{children}</div>
        </article>
        <footer className="mt-10 flex flex-col gap-3 border-t border-gray-200 pt-6 text-sm text-gray-500 sm:flex-row sm:items-center sm:justify-between">
          <span>{legalParties.rightsNotice}</span>
          <span className="flex gap-4">
            <Link to={otherPage.to} className="text-violet-600 hover:underline">
              {otherPage.label}
            </Link>
            <Link to="/login" className="text-violet-600 hover:underline">
              Volver al login
            </Link>
          </span>
        </footer>
      </main>
    </div>
  );
}

/**
 * Renders an h2 below the frame's h1. The capitals come from CSS, so pass the title in normal
 * case.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-4">
      <h2 className="text-lg font-bold uppercase tracking-wide text-gray-900">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Renders an h3, so it belongs inside a Section; used directly under the frame it would skip a
 * heading level.
 */
export function SubSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="space-y-3">
      <h3 className="font-semibold text-gray-900">{title}</h3>
      {children}
    </div>
  );
}

/** A numbered clause: its number and bold title open the paragraph. */
export function Clause({ number, title, children }: { number: string; title: string; children: ReactNode }) {
  // The full stop after the title is added here: number "2.1" with title "Uso" reads "2.1 Uso."
  // before the text. The children sit inside a paragraph element, so pass inline content only; a
  // list or a Box there would be invalid HTML nesting.
  return (
    <p>
      <strong>
        {number} {title}.
      </strong>{' '}
      {children}
    </p>
  );
}

export function Box({ children, tone = 'gray' }: { children: ReactNode; tone?: 'gray' | 'violet' | 'amber' }) {
  // The class names are written out in full because Tailwind finds classes by scanning the source
  // text; names assembled from the tone would get no styles.
  const tones = {
    gray: 'border-gray-200 bg-gray-50',
    violet: 'border-violet-200 bg-violet-50',
    amber: 'border-amber-200 bg-amber-50',
  };
  return <div className={`space-y-2 rounded-xl border p-5 ${tones[tone]}`}>{children}</div>;
}

/** A bullet list whose items begin with a bold label. */
export function Bullets({ items }: { items: Array<[label: string, text: ReactNode]> }) {
  // The label doubles as the React key, so labels must differ within one list.
  return (
    <ul className="list-disc space-y-2 pl-6">
      {items.map(([label, text]) => (
        <li key={label}>
          <strong>{label}</strong> {text}
        </li>
      ))}
    </ul>
  );
}

export function MailLink({ address }: { address: string }) {
  return (
    // Underlined: within a paragraph the colour alone would not tell it from the text.
    <a href={`mailto:${address}`} className="text-violet-700 underline underline-offset-2 hover:no-underline">
      {address}
    </a>
  );
}
