/** The reputation report's light markup, its references and its scan date. */
import { shiftCalendar, toDate } from '@/shared/dates';

export interface InlinePart {
  bold: boolean;
  text: string;
}

export interface ReportSection {
  title: string | null;
  body: InlinePart[];
}

const SECTION_MARK = /(?=\*\*(?:📍|📊|🚨|💡|⚠|✅|🎯|🔍))/u;
const TITLE = /\*\*(.+?):\*\*/;
const BOLD = /\*\*([^\n]+?)\*\*/g;

/** Shortest `**…**` spans on one line become bold; line breaks fold into spaces. */
export function inlineBold(text: string): InlinePart[] {
  const parts: InlinePart[] = [];
  const plain = (s: string) => {
    if (s) parts.push({ bold: false, text: s.replace(/\s*\n\s*/g, ' ') });
  };
  let last = 0;
  for (const m of text.matchAll(BOLD)) {
    plain(text.slice(last, m.index));
    parts.push({ bold: true, text: m[1] });
    last = (m.index ?? 0) + m[0].length;
  }
  plain(text.slice(last));
  return parts;
}

/** The report as titled blocks: a new block opens at every `**` followed by a section emoji. */
export function reportSections(report: string | null | undefined): ReportSection[] {
  if (!report) return [];
  return report
    .split(SECTION_MARK)
    .filter((s) => s.trim() !== '')
    .map((section) => {
      const m = TITLE.exec(section);
      if (!m) return { title: null, body: inlineBold(section.trim()) };
      const body = (section.slice(0, m.index) + section.slice(m.index + m[0].length)).trim();
      return { title: m[1], body: inlineBold(body) };
    });
}

export interface Reference {
  text: string;
  href: string;
}

/** The pieces between "|||", each linked to itself or, without a scheme, to its https address. */
export function referenceList(text: string | null | undefined): Reference[] {
  return (text ?? '')
    .split('|||')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => ({ text: p, href: p.startsWith('http') ? p : `https://${p}` }));
}

/** The scan date a request writes: the held date (or now) one calendar year back, in UTC ISO form. */
export function scanDateBefore(held: string | null | undefined, now: Date): string {
  return shiftCalendar(toDate(held) ?? now, { years: -1 }).toISOString();
}
