/*
 * Turns an untyped reply into a complete StoreConfig and derives CSS colours from it. readConfig
 * refuses a reply without a usable business id and otherwise replaces each missing or unusable
 * value, so later code need not test for gaps. The colour helpers build on one another: sixDigits
 * normalises, rgbOf splits into channels, and darker, alpha and themeColours format the result.
 * They fall back to the default colours themselves, so they also cope with a colour that did not
 * pass through readConfig.
 */
import { httpUrl, isSafeColor } from '../web-chat/config.ts';

/** The store widget's settings in force, each with its default applied. */
export interface StoreConfig {
  businessId: string;
  hideWhatsAppButton: boolean;
  whatsappPhone: string;
  /**
   * Unlike widgetPosition this stays free text: a present value is kept as sent, and just the
   * default is limited to left or right.
   */
  whatsappPosition: string;
  whatsappMessage: string;
  widgetColor: string;
  widgetGradientEnabled: boolean;
  widgetGradientColor: string;
  widgetGlowEffect: boolean;
  widgetPulseEffect: boolean;
  logoUrl: string;
  storeName: string;
  assistantName: string;
  welcomeMessage: string;
  widgetPosition: 'left' | 'right';
  webhookUrl: string;
  widgetIcon: string;
  calendarLink: string;
  contactWhatsappPhone: string;
  soundNotification: boolean;
  autoOpenChat: boolean;
}

export interface StoreDefaults {
  automationBaseUrl: string;
  defaultWidgetLogoUrl: string;
}

export const DEFAULT_COLOR = '#01c4ee';
export const DEFAULT_GRADIENT = '#ec4899';

/**
 * Treats 0 and false like a missing value, which is why a setting whose false has a meaning, such
 * as hideWhatsAppButton, is compared directly instead.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0;
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The configuration reply read with the widget's defaults; null when it names no business. */
export function readConfig(reply: unknown, d: StoreDefaults): StoreConfig | null {
  // Lists also have typeof "object", so they need their own test.
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const r = reply as Record<string, unknown>;
  if (!present(r.businessId) || typeof r.businessId !== 'string') return null;
  // A present value that is neither text nor a number, such as true or an object, becomes '' in
  // str and so takes the fallback too.
  const pick = (key: string, fallback: string) => (present(r[key]) ? str(r[key]) || fallback : fallback);
  const color = (key: string, fallback: string) => (isSafeColor(r[key]) ? (r[key] as string) : fallback);
  // Worked out before the result because it serves twice: as the chat's side and as the default
  // side of the WhatsApp button.
  const side = pick('widgetPosition', 'right') === 'left' ? 'left' : 'right';
  return {
    businessId: r.businessId,
    hideWhatsAppButton: r.hideWhatsAppButton !== false,
    whatsappPhone: pick('whatsappPhone', ''),
    whatsappPosition: pick('whatsappPosition', side),
    whatsappMessage: pick('whatsappMessage', ''),
    widgetColor: color('widgetColor', DEFAULT_COLOR),
    widgetGradientEnabled: present(r.widgetGradientEnabled),
    widgetGradientColor: color('widgetGradientColor', DEFAULT_GRADIENT),
    widgetGlowEffect: present(r.widgetGlowEffect),
    widgetPulseEffect: present(r.widgetPulseEffect),
    logoUrl: httpUrl(r.logoUrl) ?? d.defaultWidgetLogoUrl,
    storeName: pick('storeName', 'Asistente'),
    assistantName: pick('assistantName', 'Orvi'),
    welcomeMessage: pick('welcomeMessage', ''),
    widgetPosition: side,
    webhookUrl: httpUrl(r.webhookUrl) ?? `${d.automationBaseUrl}/webhook/web-inbound-router`,
    widgetIcon: pick('widgetIcon', 'chat'),
    calendarLink: httpUrl(r.calendarLink) ?? '',
    contactWhatsappPhone: pick('contactWhatsappPhone', '').replace(/\D/g, ''),
    soundNotification: present(r.soundNotification),
    autoOpenChat: present(r.autoOpenChat),
  };
}

/** The colour as six hex digits ("#abc" widened), or null when it is not #rgb / #rrggbb. */
export function sixDigits(c: string): string | null {
  if (!isSafeColor(c)) return null;
  const h = c.slice(1);
  // Doubles each digit, so "0af" becomes "00aaff"; six digits pass through unchanged.
  return h.length === 3 ? h.replace(/./g, (x) => x + x) : h;
}

export function rgbOf(c: string): [number, number, number] {
  const h = sixDigits(c) ?? sixDigits(DEFAULT_COLOR)!;
  // Reads two hex digits at offsets 0, 2 and 4: "01c4ee" gives 1, 196 and 238.
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/** Each channel times 0.85, rounded: the shade of the launcher's gradient and the avatars. */
export function darker(c: string): string {
  const [r, g, b] = rgbOf(c).map((x) => Math.round(x * 0.85));
  return `rgb(${r}, ${g}, ${b})`;
}

export function alpha(c: string, a: number): string {
  const [r, g, b] = rgbOf(c);
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** The derived backgrounds: buttons, header, visitor bubble and avatar. */
export function themeColours(c: Pick<StoreConfig, 'widgetColor' | 'widgetGradientEnabled' | 'widgetGradientColor'>) {
  // The "#" is put back because darker parses its argument again and would take a bare "01c4ee"
  // for an invalid colour.
  const main = `#${sixDigits(c.widgetColor) ?? sixDigits(DEFAULT_COLOR)}`;
  const second = `#${sixDigits(c.widgetGradientColor) ?? sixDigits(DEFAULT_GRADIENT)}`;
  const dark = darker(main);
  // Header and bubble end in this colour; the avatar uses dark directly and so keeps its shade
  // when the gradient is on.
  const to = c.widgetGradientEnabled ? second : dark;
  return {
    main,
    dark,
    button: c.widgetGradientEnabled ? `linear-gradient(135deg, ${main}, ${second})` : `linear-gradient(145deg, ${main}, ${dark})`,
    header: `linear-gradient(135deg, ${main}, ${to})`,
    bubble: `linear-gradient(150deg, ${main}, ${to})`,
    avatar: `linear-gradient(135deg, ${main}, ${dark})`,
  };
}
