import { restBackendOrigin } from '@/settings';
import { fileBytes } from '@/shared/fileBytes';
import { dataClient } from '@/shared/dataClient';
import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import type { WidgetSettings } from '@/shared/widgetSettings/widgetSettings';
import { raisedError } from '@/shared/data/result';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/** The web chat's calls: its settings and install check on the REST backend, and the widget logo's upload. */

const REST = () => restBasePath(restBackendOrigin);
const settingsPath = (businessId: string) => `${REST()}/webchat/settings/${encodeURIComponent(businessId)}`;
const LOGO_BUCKET = 'business-photos';

export interface StoredWebSettings {
  settings: Record<string, unknown> | null;
  photoUrl: string | null;
}

/** The stored settings and the business logo; null when the load failed (a non-2xx answer or no answer). */
export async function loadWebSettings(businessId: string): Promise<StoredWebSettings | null> {
  try {
    const res = await httpClient.get(settingsPath(businessId), { headers: await sessionRestHeaders(businessId) });
    const body = (res.data ?? {}) as { settings?: unknown; photo_url?: unknown };
    const settings = body.settings && typeof body.settings === 'object' && !Array.isArray(body.settings) ? (body.settings as Record<string, unknown>) : null;
    return { settings, photoUrl: typeof body.photo_url === 'string' && body.photo_url ? body.photo_url : null };
  } catch (err) {
    console.error('Error loading web widget settings:', err);
    return null;
  }
}

/** How a save ended: stored, or refused or failed with the Spanish text of why. */
export type SaveOutcome = { ok: true } | { ok: false; reason: string };

const SAVE_FALLBACK = 'El servidor no pudo guardar los cambios. Intentá de nuevo.';

/** Saves the whole settings object. */
export async function saveWebSettings(businessId: string, settings: WidgetSettings): Promise<SaveOutcome> {
  try {
    await httpClient.put(settingsPath(businessId), { settings }, { headers: { ...(await sessionRestHeaders(businessId)), 'Content-Type': 'application/json' } });
    console.log('✅ Web widget settings saved');
    return { ok: true };
  } catch (err) {
    const status = (err as { response?: { status?: unknown } }).response?.status;
    if (status === undefined) console.error('Error saving web widget settings:', err);
    else console.warn(`⚠ Web widget settings not saved (HTTP ${String(status)})`);
    return { ok: false, reason: serviceErrorText(err) || SAVE_FALLBACK };
  }
}

/**
 * The same save while the page is being left: a request that outlives the page, which only
 * `fetch` with keepalive can send. The headers must be at hand already: nothing can be awaited.
 */
export function saveWebSettingsOnUnload(businessId: string, settings: WidgetSettings, headers: Record<string, string>): void {
  try {
    void fetch(settingsPath(businessId), {
      method: 'PUT',
      keepalive: true,
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ settings }),
    }).catch(() => undefined);
  } catch {
    /* the page is going away */
  }
}

export { sessionRestHeaders };

/** The installation check: `validated` read from the body whatever the status; false on any failure. */
export async function checkWebChatInstall(businessId: string): Promise<boolean> {
  try {
    const res = await httpClient.get(`${REST()}/webchat/validate/${encodeURIComponent(businessId)}`, {
      headers: await sessionRestHeaders(businessId),
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
    });
    const body: unknown = JSON.parse(typeof res.data === 'string' ? res.data : '');
    return !!(body && typeof body === 'object' && (body as { validated?: unknown }).validated);
  } catch {
    return false;
  }
}


/** Stores the widget logo (overwrite allowed) and gives back its public address. */
export async function uploadWidgetLogo(path: string, file: File, contentType: string): Promise<{ data: string | null; error: { message: string } | null }> {
  try {
    const bucket = dataClient.storage.from(LOGO_BUCKET);
    const { error } = await bucket.upload(path, await fileBytes(file), { cacheControl: '3600', upsert: true, contentType });
    if (error) return { data: null, error: { message: error.message } };
    return { data: bucket.getPublicUrl(path).data.publicUrl, error: null };
  } catch (err) {
    return { data: null, error: raisedError(err) };
  }
}
