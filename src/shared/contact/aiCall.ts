import { restBackendOrigin } from '@/settings';
import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';

export type AiOperation = 'summary' | 'suggest-message' | 'generate-profile';

/**
 * One AI call for a conversation (`crmId` is its `crm_chats` id). `ok` is true only for a
 * success status whose `success` is true; a reply without an answer throws.
 */
export async function postAi(operation: AiOperation, businessId: string, crmId: string): Promise<{ ok: boolean; data: Record<string, unknown> }> {
  const headers = { 'Content-Type': 'application/json', ...(await sessionRestHeaders(businessId)) };
  const url = `${restBasePath(restBackendOrigin)}/contacts/${encodeURIComponent(crmId)}/${operation}`;
  try {
    const res = await httpClient.post(url, { business_id: businessId }, { headers });
    const data = (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>;
    return { ok: data.success === true, data };
  } catch (err) {
    const response = (err as { response?: { data?: unknown } }).response;
    if (!response) throw err;
    return { ok: false, data: (response.data && typeof response.data === 'object' ? response.data : {}) as Record<string, unknown> };
  }
}
