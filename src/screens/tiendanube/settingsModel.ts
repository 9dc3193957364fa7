import { DEFAULT_WIDGET_SETTINGS } from '@/shared/widgetSettings';
import { logoExtension } from '@/shared/logo';
import type { SyncSettings } from './types.ts';

/** The page's settings before a store's own are laid over them. */
export const DEFAULT_SYNC_SETTINGS: Readonly<SyncSettings> = {
  importProducts: true,
  importImages: true,
  importPrices: true,
  importStock: true,
  importDescriptions: true,
  importSKU: true,
  importPromotions: true,
  autoSyncWebhooks: true,
  chatWidget: true,
  // The widget's look as the web chat's page starts it, in the store's own colour.
  ...DEFAULT_WIDGET_SETTINGS,
  widgetColor: '#01c4ee',
};

export const DEFAULT_COLOR = '#01c4ee';
export const DEFAULT_GRADIENT = '#ec4899';
export const AUTOSAVE_MS = 1500;
/** Waits before each new try of a failed save; after the last one the page waits for the next change. */
export const RETRY_DELAYS_MS: readonly number[] = [5000, 15000, 45000];
export const WELCOME_MAX = 200;
export const WHATSAPP_MESSAGE_MAX = 300;
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

/** Each stored key replaces the page's value; keys the store lacks keep theirs. */
export function layStored(current: SyncSettings, stored: Record<string, unknown> | null | undefined): SyncSettings {
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? ({ ...current, ...stored } as SyncSettings) : current;
}

export const COLOR_SWATCHES = ['#01c4ee', '#10b981', '#8b5cf6', '#f59e0b', '#ef4444', '#ec4899', '#1e40af', '#0f172a'];

export const GRADIENT_PRESETS: ReadonlyArray<{ label: string; from: string; to: string }> = [
  { label: 'Cyan → Violeta', from: '#01c4ee', to: '#8b5cf6' },
  { label: 'Azul → Violeta', from: '#3b82f6', to: '#8b5cf6' },
  { label: 'Verde → Cyan', from: '#10b981', to: '#06b6d4' },
  { label: 'Naranja → Rojo', from: '#f59e0b', to: '#ef4444' },
  { label: 'Rosa → Violeta', from: '#ec4899', to: '#8b5cf6' },
  { label: 'Cyan → Azul', from: '#06b6d4', to: '#3b82f6' },
  { label: 'Magenta → Púrpura', from: '#dd2076', to: '#6b2870' },
];

type FlagKey = 'importProducts' | 'importImages' | 'importPrices' | 'importStock' | 'importDescriptions' | 'importSKU' | 'importPromotions' | 'importOrders';
export interface FlagRow {
  key: FlagKey;
  label: string;
  description: string;
}

export const IMPORT_FLAGS: readonly FlagRow[] = [
  { key: 'importProducts', label: 'Productos', description: 'Nombre, categoría y estado' },
  { key: 'importImages', label: 'Imágenes', description: 'Fotos de productos' },
  { key: 'importPrices', label: 'Precios', description: 'Precio base y promocional' },
  { key: 'importStock', label: 'Stock', description: 'Cantidad disponible' },
  { key: 'importDescriptions', label: 'Descripciones', description: 'Descripción del producto' },
  { key: 'importSKU', label: 'SKU / Código', description: 'Código de identificación' },
  { key: 'importPromotions', label: 'Promociones', description: 'Precios promocionales como descuentos' },
  { key: 'importOrders', label: 'Ventas y Pedidos', description: 'Historial de ventas y estado de pedidos' },
];

export const EXPORT_FLAGS: readonly FlagRow[] = [
  { key: 'importProducts', label: 'Productos', description: 'Nombre y estado hacia Tiendanube' },
  { key: 'importPrices', label: 'Precios', description: 'Precio base hacia Tiendanube' },
  { key: 'importStock', label: 'Stock', description: 'Cantidad disponible hacia Tiendanube' },
  { key: 'importDescriptions', label: 'Descripciones', description: 'Descripción del producto' },
  { key: 'importSKU', label: 'SKU / Código', description: 'Código de identificación' },
  { key: 'importImages', label: 'Imágenes', description: 'Fotos de productos hacia Tiendanube' },
];

/** A colour the previews may draw: #rgb or #rrggbb; anything else draws the fallback. */
export function drawableColor(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(value.trim()) ? value.trim() : fallback;
}

/** The preview's fill: the gradient at `angle` while it is on, else the colour fading to 80 %. */
export function previewFill(s: Pick<SyncSettings, 'widgetColor' | 'widgetGradientEnabled' | 'widgetGradientColor'>, angle = 135): string {
  const from = drawableColor(s.widgetColor, DEFAULT_COLOR);
  if (s.widgetGradientEnabled === true) return `linear-gradient(${angle}deg, ${from}, ${drawableColor(s.widgetGradientColor, DEFAULT_GRADIENT)})`;
  return `linear-gradient(145deg, ${from}, color-mix(in srgb, ${from} 80%, transparent))`;
}

/** The plain fill of a header or bubble: the colour, or the gradient at `angle` while it is on. */
export function solidOrGradient(s: Pick<SyncSettings, 'widgetColor' | 'widgetGradientEnabled' | 'widgetGradientColor'>, angle: number): string {
  const from = drawableColor(s.widgetColor, DEFAULT_COLOR);
  return s.widgetGradientEnabled === true ? `linear-gradient(${angle}deg, ${from}, ${drawableColor(s.widgetGradientColor, DEFAULT_GRADIENT)})` : from;
}

/** Only the digits of a typed WhatsApp number. */

/** Where the logo comes from: the uploaded one, else the store's, else the business's. */
export function logoSource(widgetLogo: unknown, storeLogo: string | null | undefined, businessPhoto: string | null | undefined): string | null {
  for (const v of [widgetLogo, storeLogo, businessPhoto]) if (typeof v === 'string' && v) return v;
  return null;
}

export type LogoCheck = { ok: true; extension: string } | { ok: false; message: string };

export function checkWidgetLogo(file: Pick<File, 'type' | 'size'>): LogoCheck {
  const extension = logoExtension(file.type);
  if (!extension) return { ok: false, message: '❌ Formato no soportado. Usá PNG, JPG, WEBP o GIF.' };
  if (file.size > LOGO_MAX_BYTES) return { ok: false, message: '❌ La imagen no puede superar los 2 MB.' };
  return { ok: true, extension };
}

export function widgetLogoPath(businessId: string, extension: string, now: number = Date.now()): string {
  return `widget-logos/widget-logo-${businessId}-${now}.${extension}`;
}

/** "Quitar": the logo icon falls back to chat only when neither the store's nor the business's logo can stand in. */
export function afterLogoRemoval(s: SyncSettings, storeLogo: string | null | undefined, businessPhoto: string | null | undefined): Partial<SyncSettings> {
  return s.widgetIcon === 'logo' && !storeLogo && !businessPhoto ? { widgetLogo: '', widgetIcon: 'chat' } : { widgetLogo: '' };
}

/** The connect link's `state`: Base64 of {"businessId"}, percent-encoded. */
export function connectState(businessId: string): string {
  const json = JSON.stringify({ businessId });
  const bytes = new TextEncoder().encode(json);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return encodeURIComponent(btoa(bin));
}

export function connectUrl(siteUrl: string, appId: string, businessId: string | null | undefined): string {
  const address = `${siteUrl.replace(/\/+$/, '')}/apps/${encodeURIComponent(appId)}/authorize`;
  return businessId ? `${address}?state=${connectState(businessId)}` : address;
}

/** Only http(s) addresses become links or images. */
export function httpUrl(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}
