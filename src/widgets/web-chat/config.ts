/** The configuration in force (`WidgetConfig`) and the rules that keep it safe to draw. */
export interface WidgetConfig {
  businessId: string;
  businessName: string;
  logoUrl: string;
  assistantName: string;
  widgetWelcomeMessage: string;
  webhookUrl: string;
  calendarLink: string;
  contactWhatsappPhone: string;
  widgetColor: string;
  widgetGradientEnabled: boolean;
  widgetGradientColor: string;
  widgetGlowEffect: boolean;
  widgetPulseEffect: boolean;
  widgetPosition: string;
  widgetIcon: string;
  hideWhatsAppButton: boolean;
  whatsappPhone: string;
  whatsappMessage: string;
  whatsappPosition: string;
  soundNotification: boolean;
  autoOpenChat: boolean;
  [extra: string]: unknown;
}

export const DEFAULT_COLOR = '#7c3aed';
export const DEFAULT_GRADIENT_COLOR = '#ec4899';

export function defaultConfig(businessId: string, apiBase: string): WidgetConfig {
  return {
    businessId,
    businessName: '',
    logoUrl: '',
    assistantName: 'Orvi',
    widgetWelcomeMessage: '',
    webhookUrl: `${apiBase}/api/v1/webchat/chat`,
    calendarLink: '',
    contactWhatsappPhone: '',
    widgetColor: DEFAULT_COLOR,
    widgetGradientEnabled: false,
    widgetGradientColor: DEFAULT_GRADIENT_COLOR,
    widgetGlowEffect: false,
    widgetPulseEffect: false,
    widgetPosition: 'right',
    widgetIcon: 'chat',
    hideWhatsAppButton: true,
    whatsappPhone: '',
    whatsappMessage: '',
    whatsappPosition: 'right',
    soundNotification: false,
    autoOpenChat: false,
  };
}

const COLOR_RE = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

export function isSafeColor(v: unknown): v is string {
  return typeof v === 'string' && COLOR_RE.test(v);
}

/** An absolute http(s) address, or null: anything else never becomes a link or picture source. */
export function httpUrl(v: unknown): string | null {
  if (typeof v !== 'string' || !v.trim()) return null;
  try {
    const u = new URL(v.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

const COLOR_KEYS = ['widgetColor', 'widgetGradientColor'] as const;
const URL_KEYS = ['logoUrl', 'calendarLink', 'webhookUrl'] as const;

/**
 * Lays a configuration reply over the defaults key by key. Missing keys, nulls and empty texts
 * keep the default; so do colours that are not #rgb / #rrggbb and addresses that are not http(s).
 */
export function mergeConfig(base: WidgetConfig, reply: unknown): WidgetConfig {
  const out: WidgetConfig = { ...base };
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return out;
  for (const [key, value] of Object.entries(reply as Record<string, unknown>)) {
    if (value === null || value === undefined || value === '') continue;
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if ((COLOR_KEYS as readonly string[]).includes(key) && !isSafeColor(value)) continue;
    if ((URL_KEYS as readonly string[]).includes(key)) {
      const url = httpUrl(value);
      if (url) out[key] = url;
      continue;
    }
    if (key === 'businessId' && typeof value !== 'string') continue;
    out[key] = value;
  }
  return out;
}

/** Texts shown from the configuration are shown as text: anything but a string or number counts as empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function onLeft(position: unknown): boolean {
  return position === 'left';
}

/** The theme background: the plain colour, or the gradient to the second colour at the given angle. */
export function themeBackground(c: WidgetConfig, angle: number): string {
  return c.widgetGradientEnabled === true
    ? `linear-gradient(${angle}deg, ${c.widgetColor} 0%, ${c.widgetGradientColor} 100%)`
    : c.widgetColor;
}

export function digitsOnly(v: unknown): string {
  return text(v).replace(/\D/g, '');
}
