/** One run of a text: plain, bold, or (in questions and answers) a link. */
export type Run = { kind: 'text'; text: string } | { kind: 'bold'; text: string } | { kind: 'link'; href: string; label: string };

const MAX_LABEL = 60;

/** Question and answer texts cut at every http(s) address, which runs to the next whitespace. */
export function linkRuns(text: string): Run[] {
  if (!text) return [];
  const runs: Run[] = [];
  const re = /https?:\/\/\S*/g;
  let at = 0;
  for (const m of text.matchAll(re)) {
    const start = m.index ?? 0;
    if (start > at) runs.push({ kind: 'text', text: text.slice(at, start) });
    const href = m[0];
    runs.push({ kind: 'link', href, label: href.length <= MAX_LABEL ? href : `${href.slice(0, MAX_LABEL - 3)}...` });
    at = start + href.length;
  }
  if (at < text.length) runs.push({ kind: 'text', text: text.slice(at) });
  return runs;
}

/** One report line's "**...**" runs (the shortest each time, from left to right) in bold. */
export function boldRuns(line: string): Run[] {
  const runs: Run[] = [];
  const re = /\*\*(.*?)\*\*/g;
  let at = 0;
  for (const m of line.matchAll(re)) {
    const start = m.index ?? 0;
    if (start > at) runs.push({ kind: 'text', text: line.slice(at, start) });
    runs.push({ kind: 'bold', text: m[1] });
    at = start + m[0].length;
  }
  if (at < line.length || runs.length === 0) runs.push({ kind: 'text', text: line.slice(at) });
  return runs;
}

export interface ReportItem {
  kind: 'subheading' | 'bullet';
  text: string;
}

export interface ReportSection {
  heading?: string;
  items: ReportItem[];
}

// "**" followed by one of the section markers starts a section.
const SECTION_START = /(?=\*\*(?:\u{1F4CD}|\u{1F4CA}|\u{1F6A8}|\u{1F4A1}|\u26A0|\uFE0F|\u2705|\u{1F3AF}|\u{1F50D}|\u{1F525}))/u;
const HEADING = /\*\*([^\n]+?)\*\*/;
const SUBHEADING = /^\d+\.\s+(.+)$/s;
const BULLET = /^[•\-*]\s+/;

/** The report's sections, headings and items, as the report card shows them (all as text). */
export function parseReport(text: string): ReportSection[] {
  if (!text) return [];
  const sections: ReportSection[] = [];
  for (const raw of text.split(SECTION_START)) {
    if (!raw.trim()) continue;
    const m = HEADING.exec(raw);
    const heading = m ? m[1].replace(/:$/, '') : undefined;
    const body = (m ? raw.slice(0, m.index) + raw.slice(m.index + m[0].length) : raw).trim();
    const items: ReportItem[] = [];
    for (const l of body.split(/\r?\n/)) {
      const line = l.trim();
      if (!line) continue;
      const sub = SUBHEADING.exec(line);
      if (sub) items.push({ kind: 'subheading', text: sub[1] });
      else items.push({ kind: 'bullet', text: line.replace(BULLET, '') });
    }
    sections.push({ heading, items });
  }
  return sections;
}
