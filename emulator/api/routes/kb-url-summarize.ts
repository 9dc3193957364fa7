import { apiBusiness, defineRoutes, jsonObject } from '../frame.ts';

const MAX_URLS = 10;
const MAX_URL_LENGTH = 2000;

/** Why a list of addresses cannot be summarised, or null when it can. */
export function invalidAddresses(urls: unknown): string | null {
  if (!Array.isArray(urls) || urls.length === 0) return 'Se necesita al menos una URL';
  if (urls.length > MAX_URLS) return `Se aceptan hasta ${MAX_URLS} URLs`;
  for (const u of urls) {
    if (typeof u !== 'string' || u.length > MAX_URL_LENGTH) return 'URL inválida';
    let parsed: URL;
    try {
      parsed = new URL(u);
    } catch {
      return `URL inválida: ${u}`;
    }
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname) return `URL inválida: ${u}`;
  }
  return null;
}

/** The words a page's address names: its path segments, without dashes and extensions. */
function pageTopic(u: URL): string {
  const parts = decodeURIComponent(u.pathname)
    .split('/')
    .map((s) => s.replace(/\.[a-z0-9]+$/i, '').replace(/[-_+]+/g, ' ').trim())
    .filter(Boolean);
  return parts.length ? parts.join(', ') : 'página principal';
}

/**
 * A summary of the addresses without reading them: the stand-in never leaves the machine, so
 * it says which pages it was given, in order, and the same list always gives the same text.
 */
export function standInSummary(businessName: string, urls: string[]): string {
  const lines = urls.map((raw) => {
    const u = new URL(raw);
    return `- ${u.hostname}: ${pageTopic(u)}`;
  });
  const pages = urls.length === 1 ? '1 página' : `${urls.length} páginas`;
  return [`Resumen de ${pages} de ${businessName}:`, ...lines].join('\n');
}

/** POST /api/v1/tiendanube/kb-url-summarize: the knowledge base's summary of a few web pages. */
export default defineRoutes((api, ctx) => {
  api.post('/tiendanube/kb-url-summarize', async (c) => {
    const body = await jsonObject(c.req.raw);
    const fromBody = typeof body.business_id === 'string' ? body.business_id : null;
    const { businessId } = await apiBusiness(ctx, c, { right: ['edit_settings', 'manage_settings'], fromRequest: fromBody });
    const refusal = invalidAddresses(body.urls);
    if (refusal) return c.text(refusal, 422);
    const r = await ctx.db.query<{ name: string }>('select name from public.businesses where id = $1', [businessId]);
    return c.json({ summary: standInSummary(r.rows[0]?.name ?? 'el negocio', body.urls as string[]) });
  });
});
