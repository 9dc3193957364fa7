import { automationBaseUrl } from '@/settings';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import type { WelcomeMailBody } from './createClientRules.ts';
import type { Tables } from '@/shared/data/database.types';

/** The create-client screen's reads, its logo upload and the welcome-mail webhook. */

export type Category = Pick<Tables<'business_categories'>, 'id' | 'name' | 'slug'>;

export async function readCategories(): Promise<{ data: Category[] | null; error: { message: string } | null }> {
  const { data, error } = await dataClient.from('business_categories').select('id, name, slug').eq('active', true).order('name');
  return { data: (data as Category[] | null) ?? null, error };
}

/** Uploads the logo (never overwriting) and returns its public address. */
export async function uploadClientLogo(path: string, file: File): Promise<{ url: string | null; error: { message: string } | null }> {
  const bucket = dataClient.storage.from('business-photos');
  const { error } = await bucket.upload(path, file, { cacheControl: '3600', upsert: false, contentType: file.type });
  if (error) return { url: null, error };
  return { url: bucket.getPublicUrl(path).data.publicUrl, error: null };
}

/** Posts the welcome mail's body with the session's token; resolves with the status, rejects when unreachable. */
export async function postWelcomeMail(body: WelcomeMailBody): Promise<{ ok: boolean; status: number; statusText: string }> {
  const res = await httpClient.post(`${automationBaseUrl}/webhook/mail-new-client`, body, {
    headers: { ...(await sessionRestHeaders()), 'Content-Type': 'application/json' },
    validateStatus: () => true,
  });
  return { ok: res.status >= 200 && res.status < 300, status: res.status, statusText: res.statusText };
}
