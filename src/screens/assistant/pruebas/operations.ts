import type { ChannelId } from '@/shared/channels/channels';
import * as api from './api.ts';
import {
  bubbleFromRow,
  defaultTestProfile,
  makeTestSenderId,
  replyBubbles,
  tagToggle,
  testProfileFromRow,
  type TestBubble,
  type TestChat,
  type TestProfile,
} from './testChannels.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export const TEXTS = {
  noBusiness: 'No hay negocio seleccionado',
  preparing: 'Configurando entorno de pruebas...',
  title: 'Entorno de Pruebas',
  badge: 'TESTING',
  subtitle: 'Validar configuración de Orvi en distintos canales y realizar pruebas de mensajería.',
  clear: 'Limpiar',
  clearing: 'Limpiando...',
  pickChannel: 'Selecciona el canal:',
  noChannels: '(No hay canales habilitados)',
  tags: 'Tags:',
  addTag: '+ Agregar tag',
  escalatedTag: '👤 Escalado Humano',
  escalatedBadge: '🔴 Escalado a Humano',
  placeholder: 'Escribe un mensaje de prueba...',
  userFallback: 'Usuario',
  botName: 'Orvi',
  confirmClear: '¿Estás seguro de que quieres limpiar toda la conversación de este canal?',
  clearFailed: 'Hubo un error al limpiar la conversación',
  fourTags: 'Ya tienes 4 tags. Elimina uno primero.',
} as const;

/** The browser dialogs the console uses, passed in so the rules run without a browser. */
export interface Dialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

/**
 * A test sender for a business that had none stored (the caller read that from the business
 * row it holds): a new one stored only where the business still has none, read back when
 * another tab stored one first, so two tabs that race end with the same id. Null (logged)
 * when the write or the read fails.
 */
export async function ensureTestSender(businessId: string): Promise<string | null> {
  const written = await api.storeTestSenderIfEmpty(businessId, makeTestSenderId());
  if (written.error) {
    console.error('❌ Error al guardar el remitente de pruebas:', written.error.message);
    return null;
  }
  if (written.data) return written.data;
  // Another tab stored one first: that one is the business's.
  const after = await api.readStoredTestSender(businessId);
  if (after.error || !after.data) {
    console.error('❌ Error al leer el remitente de pruebas:', after.error?.message ?? 'sin valor guardado');
    return null;
  }
  return after.data;
}

/** The business's profiles, oldest save first; none stored stands for the main profile. */
export async function loadTestProfiles(businessId: string): Promise<TestProfile[]> {
  const { data, error } = await api.readProfileEntries(businessId);
  if (error) {
    console.error('❌ Error al cargar los perfiles del asistente:', error.message);
    return [];
  }
  return data && data.length ? data.map(testProfileFromRow) : [defaultTestProfile()];
}

/** The tag catalogue; null (logged) when it cannot be read, so the caller keeps what it had. */
export async function loadTestTags(businessId: string): Promise<{ tag: string; color: string | null }[] | null> {
  const { data, error } = await api.readTagCatalogue(businessId);
  if (error) {
    console.error('❌ Error al cargar los tags:', error.message);
    return null;
  }
  return data ?? [];
}

/** The test chat of the channel: exactly one row, else none. */
export async function loadTestChat(senderId: string, platform: ChannelId): Promise<TestChat | null> {
  const { data, error } = await api.readTestChats(senderId, platform, '*');
  if (error) {
    console.error('❌ Error al cargar la conversación de prueba:', error.message);
    return null;
  }
  return data && data.length === 1 ? data[0] : null;
}

/**
 * The stored thread as bubbles: empty when the channel has no test chat (or the lookup fails),
 * null (logged) when the messages cannot be read, so the list stays as it was.
 */
export async function loadTestMessages(businessId: string, senderId: string, platform: ChannelId): Promise<TestBubble[] | null> {
  const chat = await api.lookupTestChatId(senderId, platform);
  if (chat.error) {
    console.error('❌ Error al buscar la conversación de prueba:', chat.error.message);
    return [];
  }
  if (!chat.data) return [];
  const { data, error } = await api.readTestMessages(businessId, platform, [chat.data, senderId]);
  if (error) {
    console.error('❌ Error al cargar los mensajes de prueba:', error.message);
    return null;
  }
  return (data ?? []).map(bubbleFromRow);
}

export interface ClearArgs {
  businessId: string;
  senderId: string;
  platform: ChannelId;
  dialogs: Dialogs;
  setClearing(on: boolean): void;
  setBubbles(b: TestBubble[]): void;
}

/** Deletes the messages the console shows for the channel; the chat row and its tags stay. */
export async function clearTestConversation(a: ClearArgs): Promise<void> {
  if (!a.dialogs.confirm(TEXTS.confirmClear)) return;
  a.setClearing(true);
  try {
    const chat = await api.lookupTestChatId(a.senderId, a.platform);
    if (chat.error || !chat.data) {
      if (chat.error) console.error('❌ Error al buscar la conversación de prueba:', chat.error.message);
      a.setBubbles([]);
      return;
    }
    const { error } = await api.deleteTestMessages(a.businessId, a.platform, [chat.data, a.senderId]);
    if (error) {
      console.error('❌ Error al limpiar la conversación:', error.message);
      a.dialogs.alert(TEXTS.clearFailed);
      return;
    }
    a.setBubbles([]);
  } finally {
    a.setClearing(false);
  }
}

/**
 * Adds a tag to the test chat or takes it off: the first slot holding it is cleared and the
 * others stay put; a new tag goes into the first empty slot, and a fifth is refused.
 */
export async function toggleTestTag(chat: TestChat | null, tag: string, deps: { dialogs: Pick<Dialogs, 'alert'>; reloadChat(): void }): Promise<void> {
  if (!chat) return;
  const change = tagToggle(chat, tag);
  if (change === 'full') {
    deps.dialogs.alert(TEXTS.fourTags);
    return;
  }
  const { error } = await api.writeTagSlot(chat.id, change.slot, change.value);
  if (error) {
    console.error('❌ Error al actualizar el tag:', error.message);
    return;
  }
  deps.reloadChat();
}

export interface SendArgs {
  text: string;
  sending: boolean;
  senderId: string | null;
  businessId: string | null;
  platform: ChannelId;
  dialogs: Pick<Dialogs, 'alert'>;
  addBubbles(b: TestBubble[]): void;
  clearComposer(): void;
  setSending(on: boolean): void;
  setTyping(on: boolean): void;
  /** Runs 500 ms after a good answer: the stored thread and the chat's tags again. */
  scheduleReload(): void;
  now?: () => number;
}

/** Sends the composer's text to the assistant as the test sender and shows what it answers. */
export async function sendTestMessage(a: SendArgs): Promise<void> {
  if (!a.text.trim() || a.sending || !a.senderId) return;
  if (!a.businessId) {
    a.dialogs.alert(TEXTS.noBusiness);
    return;
  }
  const now = a.now ?? Date.now;
  const sentAt = now();
  a.addBubbles([{ id: String(sentAt), text: a.text, sender: 'user', timestamp: new Date(sentAt), isError: false }]);
  a.clearComposer();
  a.setSending(true);
  a.setTyping(true);
  try {
    const res = await api.postTestMessage({
      message: a.text,
      business_id: a.businessId,
      user_ip: a.senderId,
      platform: a.platform,
      timestamp: new Date(sentAt).toISOString(),
    });
    if (res.status < 200 || res.status >= 300) {
      console.error('❌ Respuesta del asistente:', res.body);
      throw new Error(`Error ${res.status}: ${res.statusText}`);
    }
    const reply: unknown = JSON.parse(res.body);
    a.addBubbles(replyBubbles(reply, now()));
    a.setTyping(false);
    a.scheduleReload();
  } catch (err) {
    const message = serviceErrorText(err) || String(err);
    a.setTyping(false);
    const at = now();
    a.addBubbles([{ id: String(at + 1), text: `Error: ${message}`, sender: 'bot', timestamp: new Date(at), isError: true }]);
  } finally {
    a.setSending(false);
  }
}
