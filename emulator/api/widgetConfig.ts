/**
 * The web widget's configuration answer, built from the stored settings and the business.
 * Only what the widget can draw safely is served: #rgb / #rrggbb colours, known icon keys,
 * http(s) logo addresses and an https booking link; anything else is left out, so the widget
 * keeps its own default.
 */
import type { Queryable } from '../db/index.ts';

export const WIDGET_ICONS = ['chat', 'message', 'sparkles', 'star', 'headset', 'bot', 'smile', 'heart', 'bag', 'help', 'idea', 'rocket', 'logo'];

const COLOR_RE = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const COLOR_KEYS = new Set(['widgetColor', 'widgetGradientColor']);
const BOOLEAN_KEYS = new Set(['widgetGradientEnabled', 'widgetGlowEffect', 'widgetPulseEffect', 'hideWhatsAppButton', 'soundNotification', 'autoOpenChat']);
const SIDE_KEYS = new Set(['widgetPosition', 'whatsappPosition']);
const TEXT_KEYS = new Set(['widgetWelcomeMessage', 'whatsappPhone', 'whatsappMessage']);
/** Keys the service sets itself: a stored key of the same name never reaches the widget. */
const SERVED_KEYS = new Set(['widgetLogo', 'logoUrl', 'webhookUrl', 'calendarLink', 'contactWhatsappPhone', 'businessId', 'businessName', 'assistantName']);

export function safeUrl(v: unknown, protocols: string[] = ['http:', 'https:']): string | null {
  if (typeof v !== 'string' || !v.trim()) return null;
  try {
    const u = new URL(v.trim());
    return protocols.includes(u.protocol) ? u.href : null;
  } catch {
    return null;
  }
}

export interface WidgetSource {
  businessId: string;
  businessName: string;
  photoUrl: string | null;
  settings: unknown;
  assistantName: string | null;
  calendarLink: string | null;
  contactWhatsappPhone: string | null;
}

/** The stored settings (the logo arriving as `logoUrl`), the keys the widget draws checked one by one. */
export function widgetConfig(src: WidgetSource): Record<string, unknown> {
  const stored = src.settings && typeof src.settings === 'object' && !Array.isArray(src.settings) ? (src.settings as Record<string, unknown>) : {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(stored)) {
    if (COLOR_KEYS.has(key)) {
      if (typeof value === 'string' && COLOR_RE.test(value)) out[key] = value;
    } else if (BOOLEAN_KEYS.has(key)) {
      if (typeof value === 'boolean') out[key] = value;
    } else if (SIDE_KEYS.has(key)) {
      if (value === 'left' || value === 'right') out[key] = value;
    } else if (key === 'widgetIcon') {
      if (typeof value === 'string' && WIDGET_ICONS.includes(value)) out[key] = value;
    } else if (TEXT_KEYS.has(key)) {
      if (typeof value === 'string') out[key] = value;
    } else if (!SERVED_KEYS.has(key)) {
      // Further stored keys travel along; the widget carries them without effect.
      out[key] = value;
    }
  }
  out.businessId = src.businessId;
  out.businessName = src.businessName;
  out.assistantName = src.assistantName?.trim() || 'Orvi';
  const logo = safeUrl(stored.widgetLogo) ?? safeUrl(src.photoUrl);
  if (logo) out.logoUrl = logo;
  const calendar = safeUrl(src.calendarLink, ['https:']);
  if (calendar) out.calendarLink = calendar;
  if (src.contactWhatsappPhone?.trim()) out.contactWhatsappPhone = src.contactWhatsappPhone.trim();
  return out;
}

/**
 * The assistant's name and booking link that both widgets show, from the business's default
 * assistant profile (else its first): the identity and objective fields first, the older
 * fields after them; null where none holds text.
 */
export async function widgetAssistant(db: Queryable, businessId: string): Promise<{ assistantName: string | null; calendarLink: string | null }> {
  const r = await db.query<{ name: string | null; calendar: string | null }>(
    `select coalesce(nullif(trim(identidad_assistant_name), ''), nullif(trim(assistant_name), '')) as name,
            coalesce(nullif(trim(objetivo_sales_calendar_link), ''), nullif(trim(sales_calendar_link), ''),
                     nullif(trim(objetivo_reception_booking_link), ''), nullif(trim(reception_booking_link), '')) as calendar
       from public.ai_configurations where business_id = $1
      order by (profile_id = 'default') desc, updated_at, created_at limit 1`,
    [businessId],
  );
  return { assistantName: r.rows[0]?.name ?? null, calendarLink: r.rows[0]?.calendar ?? null };
}
