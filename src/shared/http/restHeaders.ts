import { dataClient } from '@/shared/dataClient';

/**
 * The headers every REST backend call carries: the user's bearer token (when there is one) and
 * the business the call is about (when there is one).
 */
export function restHeaders(accessToken: string | null | undefined, businessId?: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  if (businessId) headers['X-Business-ID'] = businessId;
  return headers;
}

/** The bearer token of the data client's current session; null when nobody is signed in. */
export async function sessionToken(): Promise<string | null> {
  const { data } = await dataClient.auth.getSession();
  return data.session?.access_token ?? null;
}

/** `restHeaders` with the token of the data client's current session. */
export async function sessionRestHeaders(businessId?: string | null): Promise<Record<string, string>> {
  return restHeaders(await sessionToken(), businessId);
}
