import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { restBackendOrigin } from '@/settings';
import { sessionToken } from '@/shared/http/restHeaders';

/** The reply of every call of the administration REST family. */
export interface AdminEnvelope<T = unknown> {
  success: boolean;
  data: T;
  error?: string;
  count?: number;
}

export type AdminMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One call of the administration family under /api/v1/admin, with the signed-in user's token.
 * Resolves with the reply's envelope as it came, whatever its `success`; a status outside
 * 2xx rejects with the HTTP client's failure (which carries the reply and its body).
 */
export async function adminRequest<T = unknown>(method: AdminMethod, path: string, body?: unknown): Promise<AdminEnvelope<T>> {
  const token = await sessionToken();
  if (!token) throw new Error('No authenticated session');
  const res = await httpClient.request<AdminEnvelope<T>>({
    method,
    url: `${restBasePath(restBackendOrigin)}/admin${path}`,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { data: body }),
  });
  return res.data;
}

/** The envelope's payload; a reply with `success` false fails with its `error`, else `fallback`. */
export function envelopeData<T>(reply: AdminEnvelope<T>, fallback?: string): T {
  if (!reply?.success) throw new Error(reply?.error || fallback || 'Error desconocido');
  return reply.data;
}

/** The `error` of a failed reply's body, when the failure carries one. */
export function failedReplyError(e: unknown): string | undefined {
  const body = (e as { response?: { data?: unknown } } | null)?.response?.data;
  const error = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error ? error : undefined;
}
