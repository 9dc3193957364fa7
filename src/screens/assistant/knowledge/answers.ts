import type { KnowledgeQuestion } from './questionnaires.ts';
import type { Json } from '@/shared/data/database.types';

/** One stored answer: the value under a question's key in the row's `answers`. */
export interface AnswerEntry {
  answer?: string;
  not_applicable?: boolean;
  /** Web addresses (closing question only). */
  urls?: string[];
  /** The service's summary of those addresses (closing question only). */
  url_summary?: string;
  /** Names of the documents stored for the business (closing question only). */
  file_names?: string[];
  [extra: string]: Json | undefined;
}

export type AnswersMap = Record<string, AnswerEntry>;

export const EXTRA_KEY = 'extra_libre';

const isBlank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** Answered: marked not applicable, a non-empty answer, or a question that is not required. */
export function isAnswered(question: KnowledgeQuestion, entry: AnswerEntry | null | undefined): boolean {
  if (!question.required) return true;
  return hasOwnAnswer(entry) || entry?.not_applicable === true;
}

/** The entry carries an answer of its own (not empty, not absent). */
export function hasOwnAnswer(entry: AnswerEntry | null | undefined): boolean {
  const a = entry?.answer;
  return a !== undefined && a !== null && a !== '';
}

/** What typing into a question's control makes of its entry. */
export function withAnswer(entry: AnswerEntry | null | undefined, text: string): AnswerEntry {
  return { ...(entry ?? {}), answer: text, not_applicable: false };
}

/** The "No aplica para mi negocio" box replaces the whole entry. */
export function withNotApplicable(checked: boolean): AnswerEntry {
  return { answer: '', not_applicable: checked };
}

/** The web summary kept in the closing question's entry. */
export function summaryOf(answers: AnswersMap): string {
  const s = entryOf(answers, EXTRA_KEY)?.url_summary;
  return typeof s === 'string' ? s : '';
}

export function isSummaryBlank(answers: AnswersMap): boolean {
  return isBlank(summaryOf(answers));
}

const PREVIEW_LENGTH = 500;

/** The first 500 characters of a summary, with "…" when there is more. */
export function summaryPreview(summary: string): string {
  return summary.length > PREVIEW_LENGTH ? `${summary.slice(0, PREVIEW_LENGTH)}…` : summary;
}

/** A closed edit row's answer as text: a value that is not text shows as its JSON. */
export function answerText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A stored `answers` value read back whole (kept as stored, so a save writes it back unchanged). */
export function readAnswers(raw: unknown): AnswersMap {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as AnswersMap) : {};
}

/** The entry under a key, when it is one (a stored value of another shape counts as none). */
export function entryOf(answers: AnswersMap, key: string): AnswerEntry | undefined {
  const v: unknown = answers[key];
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as AnswerEntry) : undefined;
}

/** A list field of an entry, as names or addresses (anything else reads as none). */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export type AnswerMark = 'not_applicable' | 'answered' | 'empty';

/**
 * The mark of a question in the review and the edit list: not applicable, answered (an answer
 * of its own; for the closing question also addresses, a summary or documents), or empty.
 */
export function answerMark(entry: AnswerEntry | null | undefined): AnswerMark {
  if (entry?.not_applicable === true) return 'not_applicable';
  if (hasOwnAnswer(entry)) return 'answered';
  if (entry && (textList(entry.urls).length > 0 || textList(entry.file_names).length > 0 || !isBlank(entry.url_summary))) return 'answered';
  return 'empty';
}
