/*
 * Turns a picked contact, a typed number or CSV rows into recipients with a chatbot subscriber id,
 * which a send needs. CSV rows go through validateAndPrepareContact one at a time; it finds or
 * inserts the conversation, reuses a stored id, or else asks createManyChatSubscriber for one and
 * saves it. When the service gives no id, another WhatsApp conversation of the same number may
 * supply it. A single preparation throws on failure, while the CSV run leaves the failed row out
 * and goes on.
 */
import { createSubscriberCall, findWhatsAppByNumber, firstWhatsAppByNumber, insertChat, readChat, saveSubscriberId, storedSubscriber } from './api.ts';
import type { PreparedRecipient } from './campaignBody.ts';
import type { CsvRecipient } from './campaignCsv.ts';
import { formatPhoneWithCode, phoneForms } from '@/shared/phone';
import type { WhatsAppChat } from './types.ts';

const DEFAULT_CODE = '+54';


/** The subscriber id stored on a WhatsApp conversation of the number (the contact being prepared has none). */
async function storedSubscriberId(businessId: string, number: string): Promise<string | null> {
  // The search covers the written forms of the number, because older rows may lack the plus sign.
  // A failed search is only a warning and ends as null, like finding nothing.
  const { data, error } = await storedSubscriber(businessId, phoneForms(number));
  if (error) console.warn('⚠ No se pudo buscar el contacto guardado:', error.message);
  return data?.[0]?.manychat_subscriber_id ?? null;
}

export interface SubscriberInput {
  /**
   * May be in any written form; the digits are taken out and the country code added before the
   * call.
   */
  phone: string;
  countryCode?: string;
  first_name?: string | null;
  last_name?: string | null;
  full_name?: string | null;
}

/** Makes the number a chatbot subscriber; its id, or null when the service answered success without one. */
export async function createManyChatSubscriber(businessId: string, input: SubscriberInput): Promise<string | number | null> {
  // An absent or empty country code falls back to +54, so 1155550303 becomes +541155550303. A
  // number whose digits already begin with 54 gets no second prefix.
  const phone = formatPhoneWithCode(input.phone, input.countryCode || DEFAULT_CODE);
  const { data, error } = await createSubscriberCall({
    business_id: businessId,
    phone,
    first_name: input.first_name ?? '',
    last_name: input.last_name ?? '',
    full_name: input.full_name ?? '',
  });
  if (error) {
    // A 409 means the subscriber exists, which is as good as a new one if its id can be found:
    // first in the three places of the answer, then in the stored conversations.
    if (error.status === 409) {
      const body = (error.body && typeof error.body === 'object' ? error.body : {}) as { subscriber_id?: unknown; data?: { subscriber_id?: unknown; id?: unknown } };
      const id = body.subscriber_id ?? body.data?.subscriber_id ?? body.data?.id;
      if (id != null && id !== '') return id as string | number;
      // A lookup that throws counts as nothing stored, so the user gets the message below and not
      // a database error.
      const stored = await storedSubscriberId(businessId, phone).catch(() => null);
      if (stored) return stored;
      throw new Error('El contacto ya existe en ManyChat pero no se pudo obtener su subscriber_id automáticamente.');
    }
    throw new Error(error.message || 'Error al procesar el contacto');
  }
  if (!data) throw new Error('No se recibió respuesta del servidor');
  if (data.error) {
    // The same refusal can also arrive inside a successful answer, and there no id is looked for.
    if (data.error === 'SUBSCRIBER_ALREADY_EXISTS') throw new Error('El contacto ya existe en el sistema. Por favor contacte a soporte si el problema persiste.');
    throw new Error(String(data.message || data.error || 'Error desconocido'));
  }
  if (data.success !== true) throw new Error('No se pudo procesar el contacto');
  if (data.subscriber_id == null || data.subscriber_id === '') {
    console.warn('⚠ La respuesta no trae subscriber_id');
    // Null is not a failure: it tells validateAndPrepareContact to try the stored conversations.
    return null;
  }
  return data.subscriber_id as string | number;
}

/** The subscriber id of the WhatsApp contact given by id or number, creating contact and subscriber when needed. */
export async function validateAndPrepareContact(businessId: string, contactId: string | null, phone: string, countryCode: string): Promise<string | number> {
  try {
    const formatted = phone ? formatPhoneWithCode(phone, countryCode) : '';
    let contact: WhatsAppChat | null = null;
    // The three steps run from most to least specific, and each runs only while no contact is
    // found. A read error is logged and treated as not found, so a picked id that cannot be read
    // falls back to the number; without a number, preparation ends in the error below.
    if (contactId) {
      const r = await readChat(businessId, contactId);
      if (r.error) console.error('❌ No se pudo leer el contacto:', r.error.message);
      contact = r.data;
    }
    if (!contact && formatted) {
      const r = await findWhatsAppByNumber(businessId, [formatted]);
      if (r.error) console.error('❌ No se pudo buscar el contacto por número:', r.error.message);
      contact = r.data;
    }
    if (!contact && formatted) {
      // The sender id is left out, so that saving the subscriber id can fill it later.
      const r = await insertChat({ business_id: businessId, platform: 'whatsapp', celular: formatted, phone: formatted, full_name: 'Contacto', created_at: new Date().toISOString() });
      if (r.error || !r.data) throw new Error(r.error?.message || 'No se pudo obtener o crear el contacto');
      contact = r.data;
    }
    if (!contact) throw new Error('No se pudo obtener o crear el contacto');
    // This return makes repeated preparation cheap: no service call and no write.
    if (contact.manychat_subscriber_id) return contact.manychat_subscriber_id;

    let id = await createManyChatSubscriber(businessId, {
      phone: phone || contact.celular || contact.phone || '',
      countryCode: countryCode || DEFAULT_CODE,
      first_name: contact.first_name,
      last_name: contact.last_name,
      full_name: contact.full_name,
    });
    // Reached only when the service reported success without an id; a 409 with no id to be found
    // has already thrown.
    if (id == null) {
      const stored = contact.celular || contact.phone || formatted;
      id = stored ? await storedSubscriberId(businessId, stored).catch(() => null) : null;
    }
    if (id == null) throw new Error('No se pudo obtener subscriber_id (ManyChat ya existía pero no se pudo recuperar el ID).');
    const saved = await saveSubscriberId(contact, String(id));
    // A failed save does not stop the send, since the id is in hand. The next preparation of this
    // contact will have to ask the service again.
    if (saved.error) console.error('❌ No se pudo guardar el subscriber_id:', saved.error.message);
    return id;
  } catch (e) {
    console.error('❌ Error preparando el contacto:', e instanceof Error ? e.message : e);
    // Logged here and thrown on, so the caller decides whether it ends the send or costs one row.
    throw e;
  }
}

/** Prepares the CSV rows one after the other; failed rows are only counted. */
export async function prepareCsvRecipients(businessId: string, rows: CsvRecipient[], countryCode: string): Promise<PreparedRecipient[]> {
  const prepared: PreparedRecipient[] = [];
  // Each row is awaited before the next starts, so a number that appears twice finds the contact
  // made for its first row instead of racing to insert another.
  for (const row of rows) {
    try {
      if (!row.fullName.trim()) continue;
      const found = await firstWhatsAppByNumber(businessId, row.phone);
      let contact = found.data?.[0] ?? null;
      if (!contact) {
        const made = await insertChat({
          business_id: businessId,
          platform: 'whatsapp',
          external_sender_id: null,
          celular: row.phone,
          phone: row.phone,
          full_name: row.fullName,
          created_at: new Date().toISOString(),
        });
        if (made.error || !made.data) {
          console.error('❌ No se pudo crear el contacto del CSV:', made.error?.message);
          continue;
        }
        contact = made.data;
      }
      // The contact is passed by id, so preparation normally reads this very row and skips its own
      // search and insert.
      const id = await validateAndPrepareContact(businessId, contact.id, row.phone, countryCode);
      // The name comes from the file, not from the stored contact, which may carry a different
      // one.
      if (id != null) prepared.push({ subscriberId: id, nombre: row.fullName.trim(), contactId: contact.id });
    } catch (e) {
      console.error('❌ Fila del CSV con error:', e instanceof Error ? e.message : e);
    }
  }
  // Keeps the order of the file but may be shorter; the caller learns how many rows failed by
  // comparing lengths.
  return prepared;
}
