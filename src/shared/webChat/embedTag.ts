import { appPublicUrl } from '@/settings';

/** The public file of the web-chat widget, at the root of the service's public origin. */
export const WEB_CHAT_SCRIPT = 'orvi-web-chat.js';

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The one-line embed tag that puts the web-chat widget on an owner's site: a script element
 * loading the widget from the public origin, with the business id as its only other attribute.
 */
export function webChatEmbedTag(businessId: string, publicUrl: string = appPublicUrl): string {
  return `<script src="${attr(publicUrl.replace(/\/+$/, ''))}/${WEB_CHAT_SCRIPT}" data-business-id="${attr(businessId)}"></script>`;
}
