import { metadataOf } from '../metadata.ts';
import type { ThreadMessage } from '../types.ts';

/** WhatsApp lets a business write freely for this long after the customer's last message. */
export const WHATSAPP_WINDOW_MS = 86_400_000;

export interface ReplyWindow {
  whatsappWindowOpen: boolean;
  mlMessagingOpen: boolean;
  lastCustomerMessageAt: string | null;
  /** Hours since the customer's last WhatsApp message (for the log), when there is one. */
  hoursSince?: number;
}

/**
 * Whether the open conversation may be written to: WhatsApp's 24-hour window since the
 * customer's last message, and Mercado Libre's closing of messaging (by the conversation's notes
 * or by the last post-sale message's `can_message` being false). The last customer time is
 * carried over where it does not apply.
 */
export function replyWindow(
  chat: { platform?: string; notas_del_cliente?: string | null },
  thread: Pick<ThreadMessage, 'emisor' | 'created_at' | 'metadata'>[],
  now: number,
  previousLastCustomerAt: string | null,
): ReplyWindow {
  if (chat.platform === 'mercadolibre') {
    const closedByNotes = (chat.notas_del_cliente ?? '').includes('Mensajería ML cerrada');
    const postSale = thread.filter((m) => metadataOf(m.metadata).type === 'post_sale_message');
    const last = postSale.at(-1);
    const closedBySale = last !== undefined && metadataOf(last.metadata).can_message === false;
    return { whatsappWindowOpen: true, mlMessagingOpen: !(closedByNotes || closedBySale), lastCustomerMessageAt: previousLastCustomerAt };
  }
  if (chat.platform !== 'whatsapp') return { whatsappWindowOpen: true, mlMessagingOpen: true, lastCustomerMessageAt: previousLastCustomerAt };
  const customer = thread.filter((m) => m.emisor === 'consultante');
  const last = customer.at(-1);
  if (!last) return { whatsappWindowOpen: false, mlMessagingOpen: true, lastCustomerMessageAt: null };
  const since = now - Date.parse(last.created_at);
  return {
    whatsappWindowOpen: since < WHATSAPP_WINDOW_MS,
    mlMessagingOpen: true,
    lastCustomerMessageAt: last.created_at,
    hoursSince: Math.round((since / 3_600_000) * 10) / 10,
  };
}
