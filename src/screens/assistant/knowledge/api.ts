import { dataClient } from '@/shared/dataClient';
import { fileBytes } from '@/shared/fileBytes';
import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import { safeFileName } from '@/shared/safeFileName';
import { restBackendOrigin } from '@/settings';
import type { StoredKnowledge } from './wizardState.ts';
import { raisedError, type Result } from '@/shared/data/result';
import type { TablesInsert } from '@/shared/data/database.types';

const TABLE = 'business_onboarding_qa';
const BUCKET = 'business-files';

const raised = (e: unknown) => ({ data: null, error: raisedError(e) });

/** The stored row's answers and marks, `data` null when the business has none. */
export async function readKnowledgeRow(businessId: string): Promise<Result<StoredKnowledge>> {
  try {
    const { data, error } = await dataClient.from(TABLE).select('answers, disclaimer_accepted, completed').eq('business_id', businessId).maybeSingle();
    return { data: (data as StoredKnowledge | null) ?? null, error };
  } catch (e) {
    return raised(e);
  }
}

export type KnowledgeRow = Required<
  Pick<TablesInsert<'business_onboarding_qa'>, 'business_id' | 'category_slug' | 'answers' | 'disclaimer_accepted' | 'completed' | 'completed_at' | 'updated_at'>
>;

/** Writes the business's one row (the business id is the conflict key). */
export async function upsertKnowledgeRow(row: KnowledgeRow): Promise<Result<null>> {
  try {
    const { error } = await dataClient.from(TABLE).upsert(row, { onConflict: 'business_id' });
    return { data: null, error };
  } catch (e) {
    return raised(e);
  }
}

/**
 * Stores one document of the knowledge base, replacing an object at the same path. The path
 * takes a safe form of the file's name; the real name is kept only in the answers.
 */
export async function uploadKnowledgeFile(businessId: string, file: File, ms: number = Date.now()): Promise<Result<{ path: string }>> {
  const path = `knowledge-base/${businessId}/${ms}-${safeFileName(file.name, ms)}`;
  try {
    const { error } = await dataClient.storage
      .from(BUCKET)
      .upload(path, await fileBytes(file), { cacheControl: '3600', upsert: true, contentType: file.type || 'application/octet-stream' });
    return error ? { data: null, error: { message: error.message } } : { data: { path }, error: null };
  } catch (e) {
    return raised(e);
  }
}


/**
 * Asks the service for a summary of the addresses. A reply outside 2xx gives the error
 * "URL summarize error: <status> <body text>"; a reply without a summary gives empty text.
 */
export async function requestUrlSummary(urls: string[], businessId: string): Promise<Result<string>> {
  const headers = { 'Content-Type': 'application/json', ...(await sessionRestHeaders(businessId)) };
  const res = await httpClient.post(
    `${restBasePath(restBackendOrigin)}/tiendanube/kb-url-summarize`,
    { urls, business_id: businessId },
    { headers, responseType: 'text', transformResponse: (d: unknown) => d, validateStatus: () => true },
  );
  const text = typeof res.data === 'string' ? res.data : '';
  if (res.status < 200 || res.status > 299) return { data: null, error: { message: `URL summarize error: ${res.status} ${text}` } };
  let summary: unknown;
  try {
    summary = (JSON.parse(text) as { summary?: unknown } | null)?.summary;
  } catch {
    return { data: null, error: { message: 'La respuesta del resumen no es JSON válido' } };
  }
  return { data: typeof summary === 'string' ? summary : '', error: null };
}
