import { startWidget } from './widget.ts';

/** The service's base address: where the widget's own script was loaded from. */
export function scriptBase(src: string, baseUri: string): string {
  const u = new URL(src, baseUri);
  return `${u.origin}${u.pathname.replace(/\/[^/]*$/, '')}`;
}

/** Starts the widget for the script element being run, or warns when it names no business. */
export function bootFromScript(script: HTMLScriptElement | null, win: Window): ReturnType<typeof startWidget> | null {
  const businessId = script?.getAttribute('data-business-id')?.trim() ?? '';
  if (!script || !businessId) {
    console.warn('[Orvi] Missing data-business-id attribute.');
    return null;
  }
  return startWidget(businessId, {
    apiBase: scriptBase(script.src, win.document.baseURI),
    productSiteUrl: import.meta.env.VITE_PRODUCT_SITE_URL || 'https://kalvro.example',
    whatsappUrl: (import.meta.env.VITE_WHATSAPP_CLICK_TO_CHAT_URL || 'https://wa.me').replace(/\/+$/, ''),
    win,
  });
}
