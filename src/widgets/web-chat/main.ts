/**
 * orvi-web-chat.js: the web-chat widget that any site embeds with
 *   <script src="<appPublicUrl>/orvi-web-chat.js" data-business-id="<id>"></script>
 * It talks to the service it was loaded from and defines nothing in the page's global scope.
 */
import { startWidget } from './widget.ts';

function scriptBase(src: string): string {
  const u = new URL(src, document.baseURI);
  return `${u.origin}${u.pathname.replace(/\/[^/]*$/, '')}`;
}

const script = document.currentScript as HTMLScriptElement | null;
const businessId = script?.getAttribute('data-business-id')?.trim() ?? '';
if (!script || !businessId) {
  console.warn('[Orvi] Missing data-business-id attribute.');
} else {
  startWidget(businessId, {
    apiBase: scriptBase(script.src),
    productSiteUrl: import.meta.env.VITE_PRODUCT_SITE_URL || 'https://kalvro.example',
    whatsappUrl: (import.meta.env.VITE_WHATSAPP_CLICK_TO_CHAT_URL || 'https://wa.me').replace(/\/+$/, ''),
    win: window,
  });
}
