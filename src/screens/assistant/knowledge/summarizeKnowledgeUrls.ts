import { requestUrlSummary } from './api.ts';

/**
 * The service's summary of a list of web addresses. Blank addresses are dropped and an empty
 * list gives empty text without asking; it fails with "Missing businessId" without a business,
 * and with the reply's status and text when the service refuses.
 */
export async function summarizeKnowledgeUrls({ urls, businessId }: { urls: unknown[]; businessId: string | null | undefined }): Promise<string> {
  const trimmed = urls.map((u) => String(u).trim()).filter((u) => u !== '');
  if (trimmed.length === 0) return '';
  if (!businessId) throw new Error('Missing businessId');
  const { data, error } = await requestUrlSummary(trimmed, businessId);
  if (error) throw new Error(error.message);
  return data ?? '';
}
