/** The knowledge base's text file and the reading of the processing flow's reply. */
import { numericDateTimeSeconds } from '@/shared/dates';

export interface KnowledgeChunk {
  content: string | null;
  metadata: { source?: unknown; chunk_index?: unknown } | null;
  created_at?: string | null;
}

const RULE = '='.repeat(80);
const BAR = '\u2500'.repeat(80);

/**
 * Groups the chunks by their source, in the order in which each source's first chunk comes,
 * and sorts each group by `chunk_index` (missing = 0; ties keep their order).
 */
export function groupChunks(rows: readonly KnowledgeChunk[]): { source: string; contents: string[] }[] {
  const groups = new Map<string, { row: KnowledgeChunk; index: number }[]>();
  for (const row of rows) {
    const source = typeof row.metadata?.source === 'string' && row.metadata.source ? row.metadata.source : 'unknown';
    const index = Number(row.metadata?.chunk_index);
    if (!groups.has(source)) groups.set(source, []);
    groups.get(source)!.push({ row, index: Number.isFinite(index) ? index : 0 });
  }
  return [...groups].map(([source, list]) => ({
    source,
    // Array sort is stable, so equal indexes keep the read order.
    contents: [...list].sort((a, b) => a.index - b.index).map((e) => e.row.content ?? ''),
  }));
}

/** The downloaded file's text: a heading with the business and the date, then each document's chunks. */
export function knowledgeText(rows: readonly KnowledgeChunk[], businessName: string, now: Date): string {
  const lines = [`BASE DE CONOCIMIENTO: ${businessName}`, `Fecha de descarga: ${numericDateTimeSeconds(now)}`, '', RULE, ''];
  for (const group of groupChunks(rows)) {
    lines.push('', `📄 DOCUMENTO: ${group.source}`, BAR, '', ...group.contents, '', RULE, '');
  }
  return lines.map((l) => `${l}\n`).join('');
}

/**
 * The file's name: the business name with each run of white space as one "_" and each
 * character that file systems refuse (/ \ : * ? " < > | and control characters) as "_".
 */
export function knowledgeFileName(businessName: string, ms: number): string {
  const safe = businessName.replace(/\s+/g, '_').replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_');
  return `${safe}_conocimiento_${ms}.txt`;
}

export type ProcessReply = { ok: true; data: unknown } | { ok: false; error: string };

/**
 * The processing flow's answer: a status outside 2xx fails with the status; an empty body gives
 * no data; a body that is not JSON counts as done; JSON that holds `success: false` fails with
 * its `error`, else "Error al procesar archivo".
 */
export function readProcessReply(status: number, body: string): ProcessReply {
  if (status < 200 || status > 299) return { ok: false, error: `Error del servidor: ${status}` };
  if (!body) return { ok: true, data: undefined };
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    console.warn('No se pudo parsear respuesta JSON, asumiendo éxito:', body);
    return { ok: true, data: { success: true } };
  }
  if (data && typeof data === 'object' && (data as { success?: unknown }).success === false) {
    const error = (data as { error?: unknown }).error;
    return { ok: false, error: typeof error === 'string' && error ? error : 'Error al procesar archivo' };
  }
  return { ok: true, data };
}
