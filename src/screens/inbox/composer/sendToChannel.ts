/*
 * Sends one outgoing chat message and reports the outcome as a SendResult. sendToChannel works out
 * the channel and its route: a REST route posts the text directly, while other routes go through
 * one of the typed senders. Those senders only fix the message type and defaults before handing
 * over to callSender, which builds the request body for the send function. Exceptions on both
 * paths become a failed result, so callers test `success` to learn how it went.
 */
import { invokeSendFunction, postChannelText, type SendResult } from '../api/send.ts';
import type { ChatEntry } from '../types.ts';
import { channelOf, chatKey, sendRoute, type MessageType } from './routing.ts';

type Chat = Pick<ChatEntry, 'id' | 'platform' | 'channel' | 'username_rrss' | 'external_sender_id'>;

/** Reads a file as a data URL, for a sender given a file in place of an address. */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer el archivo'));
    reader.readAsDataURL(file);
  });
}

/**
 * A string goes out unchanged, whether it is text or an address; only a Blob is read and turned
 * into a data URL.
 */
async function contentOf(content: string | Blob): Promise<string> {
  return typeof content === 'string' ? content : readFileAsDataUrl(content);
}

/**
 * Checking for `name` tells a File from a plain Blob and also accepts a Blob that had a name
 * attached to it. A string gives null.
 */
const nameOf = (content: string | Blob) => (typeof content !== 'string' && 'name' in content ? String((content as File).name) : null);

async function callSender(
  message_type: MessageType,
  businessId: string,
  crmChatId: string,
  platform: string,
  content: string | Blob,
  replyToMessageId: string | null,
  emisor: string,
  fileName?: string | null,
): Promise<SendResult> {
  try {
    // Built inside the try because reading a Blob can reject, and that must also end as a failed
    // result. Only a 'file' message carries `file_name`: the explicit name first, then the one
    // found on the content, else null.
    const body = {
      business_id: businessId,
      crm_chat_id: crmChatId,
      platform,
      message_type,
      content: await contentOf(content),
      ...(message_type === 'file' ? { file_name: fileName ?? nameOf(content) ?? null } : {}),
      reply_to_message_id: replyToMessageId,
      emisor,
    };
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await invokeSendFunction(body);
  } catch (err) {
    return { success: false, error: (err as Error)?.message || 'Error desconocido' };
  }
}

export const sendTextMessage = (businessId: string, chatId: string, platform: string, text: string, replyTo: string | null = null, emisor = 'human') =>
  callSender('text', businessId, chatId, platform, text, replyTo, emisor);
export const sendImageMessage = (businessId: string, chatId: string, platform: string, image: string | Blob, replyTo: string | null = null, emisor = 'human') =>
  callSender('image', businessId, chatId, platform, image, replyTo, emisor);
export const sendAudioMessage = (businessId: string, chatId: string, platform: string, audio: string | Blob, replyTo: string | null = null, emisor = 'human') =>
  callSender('audio', businessId, chatId, platform, audio, replyTo, emisor);
export const sendFileMessage = (
  businessId: string,
  chatId: string,
  platform: string,
  content: string | Blob,
  fileName: string | null = null,
  replyTo: string | null = null,
  emisor = 'human',
) => callSender('file', businessId, chatId, platform, content, replyTo, emisor, fileName);

/**
 * Sends one message of the open conversation by its channel's route. Web and store chats send
 * nothing here: their text goes through the web-chat route, which the composer calls itself.
 */
export async function sendToChannel(
  businessId: string,
  chat: Chat,
  type: MessageType,
  text: string,
  mediaUrl: string | null,
  replyToMessageId: string | null = null,
): Promise<SendResult> {
  const channel = channelOf(chat);
  // Success here means only that this function has nothing to do, not that a message went out.
  if (channel === 'web' || channel === 'tiendanube') return { success: true };
  try {
    const route = sendRoute(channel, type);
    // This route takes the chat's own id and the text alone, so the media address and the reply
    // target play no part in it.
    if (route.kind === 'rest') return await postChannelText(route.platform, businessId, chat.id, text);
    // The send function addresses the conversation by this key rather than by `chat.id`.
    const key = chatKey(chat);
    let result: SendResult;
    if (type === 'text') result = await sendTextMessage(businessId, key, channel, text, replyToMessageId);
    else if (type === 'image') result = await sendImageMessage(businessId, key, channel, mediaUrl ?? '', replyToMessageId);
    else if (type === 'audio') result = await sendAudioMessage(businessId, key, channel, mediaUrl ?? '', replyToMessageId);
    else if (type === 'file') result = await sendFileMessage(businessId, key, channel, mediaUrl ?? '', null, replyToMessageId);
    else return { success: false, error: 'Tipo de mensaje desconocido' };
    if (result.success) console.log('✅ Mensaje enviado:', result.message_id);
    else console.error('❌ Error al enviar mensaje:', result.error);
    return result;
  } catch (err) {
    // An error with an empty message also gets the fallback text, because `||` is used rather than
    // `??`.
    return { success: false, error: (err as Error)?.message || 'Error al enviar mensaje' };
  }
}
