/** Rules of the quote template step: the subject's pieces, the address suggestions, key insertion and the image uploads. */
import { logoExtension } from '@/shared/logo';

export interface SubjectPiece {
  text: string;
  variable: boolean;
}

/** The subject cut into plain text and `{...}` variables, in order. */
export function subjectPieces(subject: string): SubjectPiece[] {
  const out: SubjectPiece[] = [];
  let last = 0;
  for (const m of subject.matchAll(/\{[^}]+\}/g)) {
    if (m.index > last) out.push({ text: subject.slice(last, m.index), variable: false });
    out.push({ text: m[0], variable: true });
    last = m.index + m[0].length;
  }
  if (last < subject.length) out.push({ text: subject.slice(last), variable: false });
  return out;
}

export const MAIL_DOMAINS = ['gmail.com', 'hotmail.com', 'outlook.com'] as const;

/** The completions offered for an address being typed: none until it holds an at-sign. */
export function domainSuggestions(value: string): string[] {
  const at = value.indexOf('@');
  if (at < 0) return [];
  const local = value.slice(0, at);
  return MAIL_DOMAINS.map((d) => `${local}@${d}`);
}

/** The text with the key in place of the selection, and where the caret goes after it. */
export function insertKeyAt(text: string, start: number, end: number, key: string): { text: string; caret: number } {
  return { text: text.slice(0, start) + key + text.slice(end), caret: start + key.length };
}

export const LOGO_MAX_BYTES = 2 * 1024 * 1024;
export const TEMPLATE_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

/** The extension a chosen image is stored under, or null when its type or size is refused. */
export function uploadExtension(file: { type: string; size: number }, maxBytes: number): string | null {
  const ext = logoExtension(file.type);
  return ext && file.size <= maxBytes ? ext : null;
}
