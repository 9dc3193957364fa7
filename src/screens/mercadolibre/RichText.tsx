/*
 * Turns text runs into React elements. Runs is the one place where a run becomes markup;
 * linkifyText feeds it the output of linkRuns, and renderBold that of boldRuns. A report first
 * goes through parseReport, then each item's text goes through renderBold. The strings reach the
 * page as React children, so HTML inside them shows as plain characters.
 */
import { Fragment } from 'react';
import { boldRuns, linkRuns, parseReport, type Run } from './report.ts';

/**
 * The index serves as key because a run has no identity of its own and these elements hold no
 * state that could move to a wrong neighbour.
 */
function Runs({ runs }: { runs: Run[] }) {
  return (
    <>
      {runs.map((r, i) =>
        r.kind === 'bold' ? (
          <strong key={i}>{r.text}</strong>
        ) : r.kind === 'link' ? (
          <a key={i} href={r.href} target="_blank" rel="noopener noreferrer" className="text-blue-600 underline break-all">
            {r.label}
          </a>
        ) : (
          <Fragment key={i}>{r.text}</Fragment>
        ),
      )}
    </>
  );
}

/** A question or answer text with its web addresses as links. */
export function linkifyText(text: string | null | undefined) {
  return text ? <Runs runs={linkRuns(text)} /> : null;
}

/** One report line with its "**" runs in bold. */
export function renderBold(line: string) {
  return <Runs runs={boldRuns(line)} />;
}

/** The AI questions report: bold headings, numbered sub-headings and bullets, all as text. */
export function renderQuestionsReport(reportText: string) {
  const sections = parseReport(reportText);
  // A report that is empty or only whitespace parses to no sections, so nothing is drawn instead
  // of an empty box.
  if (!sections.length) return null;
  return (
    <div className="space-y-4 text-sm text-gray-700" data-testid="ml-report">
      {sections.map((s, i) => (
        <section key={i}>
          {s.heading !== undefined && <h4 className="mb-1 font-bold text-gray-900">{s.heading}</h4>}
          <ul className="space-y-1">
            {s.items.map((item, j) =>
              item.kind === 'subheading' ? (
                <li key={j} className="mt-3 font-semibold text-gray-900">
                  {renderBold(item.text)}
                </li>
              ) : (
                <li key={j} className="flex gap-2">
                  <span aria-hidden="true">•</span>
                  <span>{renderBold(item.text)}</span>
                </li>
              ),
            )}
          </ul>
        </section>
      ))}
    </div>
  );
}
