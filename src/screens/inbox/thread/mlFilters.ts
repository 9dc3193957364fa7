import { metadataOf } from '../metadata.ts';

interface MlRow {
  emisor: string;
  message?: string | null;
  created_at: string;
  metadata?: unknown;
}

const PRE_SALE = new Set(['question', 'question_answer']);
/** Two identical assistant replies closer than this are one reply sent twice. */
export const ML_TWIN_WINDOW_MS = 120_000;

/**
 * A Mercado Libre thread without its pre-sale questions and answers, with each repeated
 * `ml_message_id` shown once (where it first came), and without an assistant reply that repeats
 * its neighbour within two minutes. Rows come oldest first.
 */
export function filterMercadoLibre<T extends MlRow>(rows: T[]): T[] {
  const afterQuestions = rows.filter((r) => {
    const type = metadataOf(r.metadata).type;
    return !(typeof type === 'string' && PRE_SALE.has(type));
  });
  const seen = new Set<string>();
  const unique = afterQuestions.filter((r) => {
    const id = metadataOf(r.metadata).ml_message_id;
    if (id === undefined || id === null || id === '') return true;
    const key = String(id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  // Each row is compared with the one just before it in this list, whether that one stays or not.
  return unique.filter((r, i) => {
    if (i === 0 || r.emisor !== 'ia') return true;
    const before = unique[i - 1];
    const twin = before.emisor === 'ia' && (before.message ?? '') === (r.message ?? '') && Math.abs(Date.parse(r.created_at) - Date.parse(before.created_at)) < ML_TWIN_WINDOW_MS;
    return !twin;
  });
}
