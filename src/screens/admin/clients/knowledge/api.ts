import { automationBaseUrl } from '@/settings';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import { readAllPages } from '@/shared/paging';
import type { DataError, Result } from '@/shared/data/result';
import type { KnowledgeChunk } from './knowledgeText.ts';
import type { Tables } from '@/shared/data/database.types';

/** The knowledge base's reads and deletions of `documents` and the processing flow's upload. */

export type KnowledgeAction = 'add' | 'update';

/** The latest `created_at` of the business's chunks as the service wrote it (none without rows). */
export async function readLatestChunkMark(businessId: string): Promise<Result<string>> {
  const { data, error } = await dataClient
    .from('documents')
    .select('created_at')
    .eq('business_id', businessId)
    .order('created_at', { ascending: false })
    .limit(1);
  if (error) return { data: null, error };
  const mark = (data as { created_at: string }[] | null)?.[0]?.created_at;
  return { data: typeof mark === 'string' ? mark : null, error: null };
}

/** Deletes the business's chunks; with a mark, only those stored at or before it. */
export async function deleteChunks(businessId: string, upTo?: string): Promise<{ error: DataError | null }> {
  let query = dataClient.from('documents').delete().eq('business_id', businessId);
  if (upTo !== undefined) query = query.lte('created_at', upTo);
  const { error } = await query;
  return { error };
}

/** Every chunk of the business, oldest first. */
export async function readChunks(businessId: string): Promise<Result<KnowledgeChunk[]>> {
  const { data, error } = await readAllPages<Pick<Tables<'documents'>, 'content' | 'metadata' | 'created_at'>>((from, to) =>
    dataClient
      .from('documents')
      .select('content, metadata, created_at')
      .eq('business_id', businessId)
      .order('created_at', { ascending: true })
      .order('id', { ascending: true })
      .range(from, to),
  );
  // The flow writes each chunk's metadata with its source and index.
  return error ? { data: null, error: error as DataError } : { data: data as KnowledgeChunk[], error: null };
}

/**
 * Sends a file to the processing flow as a multipart form with the parts file, business_id and
 * action, in that order, and the session's token. Resolves with the status and the reply's
 * text; rejects only when the server cannot be reached.
 */
export async function sendKnowledgeFile(file: File, businessId: string, action: KnowledgeAction): Promise<{ status: number; body: string }> {
  const form = new FormData();
  form.append('file', file, file.name);
  form.append('business_id', businessId);
  form.append('action', action);
  const res = await httpClient.post(`${automationBaseUrl}/webhook/process-knowledge`, form, {
    headers: await sessionRestHeaders(),
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
  });
  const body = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
  return { status: res.status, body };
}
