import { LOGO_TYPE_ERROR, logoExtension } from '@/shared/logo';

/** The web-chat widget's settings as the /web page edits them, and the page's pure rules. */
export interface WidgetSettings {
  widgetColor: string;
  widgetGradientEnabled: boolean;
  widgetGradientColor: string;
  widgetGlowEffect: boolean;
  widgetPulseEffect: boolean;
  widgetPosition: 'left' | 'right' | string;
  widgetWelcomeMessage: string;
  widgetLogo: string;
  widgetIcon: string;
  hideWhatsAppButton: boolean;
  whatsappPhone: string;
  whatsappMessage: string;
  whatsappPosition: 'left' | 'right' | string;
  soundNotification: boolean;
  autoOpenChat: boolean;
  [extra: string]: unknown;
}

export const DEFAULT_WIDGET_SETTINGS: Readonly<WidgetSettings> = {
  widgetColor: '#7c3aed',
  widgetGradientEnabled: false,
  widgetGradientColor: '#ec4899',
  // The page turns the glow on for a new widget; the widget itself draws it only when told.
  widgetGlowEffect: true,
  widgetPulseEffect: false,
  widgetPosition: 'right',
  widgetWelcomeMessage: '',
  widgetLogo: '',
  widgetIcon: 'chat',
  hideWhatsAppButton: true,
  whatsappPhone: '',
  whatsappMessage: '',
  whatsappPosition: 'right',
  soundNotification: false,
  autoOpenChat: false,
};

export const DEFAULT_GRADIENT = '#ec4899';
export const WELCOME_MAX = 200;
export const BUILT_IN_GREETING = '¡Hola! 👋 ¿En qué puedo ayudarte?';
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;
export const AUTOSAVE_MS = 1500;

export const WIDGET_ICONS: ReadonlyArray<{ key: string; label: string; tooltip: string }> = [
  { key: 'chat', label: 'Chat', tooltip: 'Burbuja de chat' },
  { key: 'message', label: 'Mensaje', tooltip: 'Mensaje con líneas' },
  { key: 'sparkles', label: 'Magia', tooltip: 'IA / Magia' },
  { key: 'star', label: 'Estrella', tooltip: 'Estrella favorita' },
  { key: 'headset', label: 'Soporte', tooltip: 'Auriculares de soporte' },
  { key: 'bot', label: 'Robot', tooltip: 'Asistente IA / Robot' },
  { key: 'smile', label: 'Emoji', tooltip: 'Cara sonriente' },
  { key: 'heart', label: 'Corazón', tooltip: 'Me gusta / favorito' },
  { key: 'bag', label: 'Tienda', tooltip: 'Bolsa de compras' },
  { key: 'help', label: 'Ayuda', tooltip: 'Signo de pregunta' },
  { key: 'idea', label: 'Idea', tooltip: 'Bombilla / consejo' },
  { key: 'rocket', label: 'Cohete', tooltip: 'Lanzamiento / velocidad' },
  { key: 'logo', label: 'Logo', tooltip: 'Usar el logo de tu negocio' },
];

export const COLOR_SWATCHES = ['#7c3aed', '#6366f1', '#3b82f6', '#0ea5e9', '#06b6d4', '#14b8a6', '#10b981', '#22c55e', '#eab308', '#f97316', '#ef4444', '#ec4899', '#d946ef', '#8b5cf6', '#1e293b'];

export const GRADIENT_PRESETS: ReadonlyArray<{ label: string; from: string; to: string }> = [
  { label: 'Violeta → Rosa', from: '#7c3aed', to: '#ec4899' },
  { label: 'Azul → Violeta', from: '#3b82f6', to: '#8b5cf6' },
  { label: 'Verde → Cyan', from: '#10b981', to: '#06b6d4' },
  { label: 'Naranja → Rojo', from: '#f59e0b', to: '#ef4444' },
  { label: 'Rosa → Violeta', from: '#ec4899', to: '#8b5cf6' },
  { label: 'Cyan → Azul', from: '#06b6d4', to: '#3b82f6' },
  { label: 'Magenta → Púrpura', from: '#dd2076', to: '#6b2870' },
];

/** The web chat counts as linked for true, "true" and 1 only. */
export function isWebChatLinked(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

/** Stored settings laid over the defaults key by key; extra stored keys are kept. */
export function withStored(stored: Record<string, unknown> | null | undefined): WidgetSettings {
  return { ...DEFAULT_WIDGET_SETTINGS, ...(stored ?? {}) } as WidgetSettings;
}

/** The preview's paint for the widget colour: the gradient while it is on, else the plain colour. */
export function widgetBackground(s: Pick<WidgetSettings, 'widgetColor' | 'widgetGradientEnabled' | 'widgetGradientColor'>, angle = 135): string {
  return s.widgetGradientEnabled ? `linear-gradient(${angle}deg, ${s.widgetColor} 0%, ${s.widgetGradientColor || DEFAULT_GRADIENT} 100%)` : s.widgetColor;
}

/** The WhatsApp button's height in the preview: above the launcher on its side, level with it otherwise. */
export function previewWhatsAppBottom(s: Pick<WidgetSettings, 'widgetPosition' | 'whatsappPosition'>): number {
  return side(s.whatsappPosition) === side(s.widgetPosition) ? 80 : 16;
}

export function side(v: unknown): 'left' | 'right' {
  return v === 'left' ? 'left' : 'right';
}

export type LogoCheck = { ok: true; extension: string } | { ok: false; message: string };

/** The upload's checks: an accepted image type (its stored extension), at most 2 MiB. */
export function checkLogoFile(file: Pick<File, 'type' | 'size'>): LogoCheck {
  if (!file.type.startsWith('image/')) return { ok: false, message: '❌ Solo se permiten imágenes' };
  const extension = logoExtension(file.type);
  if (!extension) return { ok: false, message: `❌ ${LOGO_TYPE_ERROR}` };
  if (file.size > LOGO_MAX_BYTES) return { ok: false, message: '❌ El archivo es demasiado grande (máx 2MB)' };
  return { ok: true, extension };
}

export function widgetLogoPath(businessId: string, extension: string, now: number = Date.now()): string {
  return `web-widget-logo-${businessId}-${now}.${extension}`;
}

/** Removing the widget logo: the "logo" icon falls back to "chat" unless the business logo can stand in. */
export function afterLogoRemoval(s: WidgetSettings, businessLogo: string | null): Partial<WidgetSettings> {
  return s.widgetIcon === 'logo' && !businessLogo ? { widgetLogo: '', widgetIcon: 'chat' } : { widgetLogo: '' };
}
