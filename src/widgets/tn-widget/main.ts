/**
 * orvi-tn-widget.js: the store widget that storefront pages load. It finds the store from
 * the page, talks to the service it was loaded from and defines nothing in the page's scope.
 */
import { scriptBase } from '../web-chat/boot.ts';
import { startStoreWidget } from './widget.ts';

const script = document.currentScript as HTMLScriptElement | null;
const apiBase = scriptBase(script?.src || window.location.href, document.baseURI);
const automation = (import.meta.env.VITE_AUTOMATION_BASE_URL || apiBase).replace(/\/+$/, '');

void startStoreWidget(
  {
    win: window,
    apiBase,
    automationBaseUrl: automation,
    defaultWidgetLogoUrl: import.meta.env.VITE_DEFAULT_WIDGET_LOGO_URL || `${apiBase}/storage/v1/object/public/business-photos/app-icon-logos/logo2.png`,
    productSiteUrl: import.meta.env.VITE_PRODUCT_SITE_URL || 'https://kalvro.example',
    whatsappUrl: (import.meta.env.VITE_WHATSAPP_CLICK_TO_CHAT_URL || 'https://wa.me').replace(/\/+$/, ''),
  },
  script,
);
