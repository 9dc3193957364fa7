import { supportWhatsappPhone, whatsappClickToChatUrl } from '@/settings';

/** The support line's number as digits only, as click-to-chat addresses and the "+" form want it. */
export const supportWhatsappDigits = supportWhatsappPhone.replace(/\D/g, '');

/**
 * The click-to-chat address of the support line, with `text` as the prefilled message when one
 * is given: `<click-to-chat base>/<digits>?text=<text, encoded>`.
 */
export function supportWhatsappLink(text?: string, base: string = whatsappClickToChatUrl, phone: string = supportWhatsappPhone): string {
  const address = `${base.replace(/\/+$/, '')}/${phone.replace(/\D/g, '')}`;
  return text ? `${address}?text=${encodeURIComponent(text)}` : address;
}
