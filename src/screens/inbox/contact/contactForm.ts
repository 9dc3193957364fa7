/*
 * Copies a conversation's contact fields into the edit form, renaming contact_email and
 * contact_phone to email and phone and turning missing values into null.
 */
import type { ContactForm } from '@/shared/contact';
import type { ChatEntry } from '../types.ts';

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
