import type { ChatEntry } from '../types.ts';

/** The contact edit form; a field never touched keeps what was loaded, null included. */
export interface ContactForm {
  id: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone: string | null;
  gender: string | null;
  notas_del_cliente: string | null;
}

/** The edit form of the open conversation's contact. */
export function contactFormOf(chat: ChatEntry): ContactForm {
  return {
    id: chat.id,
    first_name: chat.first_name ?? null,
    last_name: chat.last_name ?? null,
    email: chat.contact_email ?? null,
    phone: chat.contact_phone ?? null,
    gender: chat.gender ?? null,
    notas_del_cliente: chat.notas_del_cliente ?? null,
  };
}
