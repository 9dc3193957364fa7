/*
 * Holds the state of the message being written and sends it. In demo mode a send adds the text
 * locally and asks for a canned reply after a delay. Otherwise an optimistic entry is shown first,
 * then the text is posted by the channel's own route, and the entry is taken out again if that
 * fails. After a successful send the conversation is marked as taken over by a person. The
 * callbacks read options, text and reply target through refs, so they keep their identity while
 * seeing current values.
 */
import { useLatest } from '@/shared/hooks/useLatest';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ToastType } from '@/shared/components';
import { markTakeover, postMercadoLibreMessage, postWebchatReply, type DataError } from '../api/send.ts';
import type { InboxDispatch } from '../inboxState.ts';
import type { ReplyTarget } from '../thread/replyQuote.ts';
import type { ChatEntry, ThreadMessage } from '../types.ts';
import { localEntryId, replyTargetOf, textEntry } from './optimistic.ts';
import { channelOf, takeoverWriter } from './routing.ts';
import { sendToChannel } from './sendToChannel.ts';
import { sendKey } from '../thread/threadEntries.ts';

/** The wait before a demo conversation's canned reply is asked for. */
export const DEMO_REPLY_DELAY_MS = 1000;

export interface ThreadControls {
  /**
   * Takes a function of the current list, so an entry can be added or removed after an await
   * without overwriting what arrived meanwhile.
   */
  updateThread(next: (current: ThreadMessage[]) => ThreadMessage[]): void;
  addPendingSendKey(key: string): void;
  scrollToLatest(): void;
}

export interface ComposerOptions {
  business: { id: string; owner_name?: unknown; modal_wpp_notification?: unknown } | null;
  isDemo: boolean;
  selectedChat: ChatEntry | null;
  dispatch: InboxDispatch;
  thread: ThreadControls;
  showInboxToast(message: string, type?: ToastType): void;
  sendChatMessageDemo(sessionId: string, text: string): Promise<{ success: boolean; message?: { id: string; content: string; timestamp: string } }>;
  navigate(to: string): void;
  /** Opens the 24-hour notice. */
  openCampaignNotice(): void;
}

/**
 * Channels whose optimistic entry keeps its first id after a successful send; see the end of
 * sendMessage.
 */
const KNOWN_CHANNELS = ['web', 'tiendanube', 'whatsapp', 'instagram', 'messenger'];

export function logDataError(label: string, error: DataError) {
  console.error(label, { message: error.message, details: error.details, hint: error.hint, code: error.code });
}

/**
 * The composer: the text being written, the reply target, emojis, and the sending of a text by
 * the conversation's channel with its optimistic entry and takeover mark.
 */
export function useComposer(o: ComposerOptions) {
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<ReplyTarget | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const opts = useLatest(o);
  const textRef = useLatest(text);
  const replyRef = useLatest(replyTarget);

  const focusInput = useCallback(() => inputRef.current?.focus(), []);
  // The demo reply's timers end with the screen.
  const demoTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The set is captured when the effect runs and stays the same object, so the cleanup clears
  // timers added later too.
  useEffect(() => {
    const timers = demoTimers.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);

  const startReply = useCallback(
    (entry: ThreadMessage) => {
      setReplyTarget(replyTargetOf(entry, opts.current.selectedChat?.contact_name));
      focusInput();
    },
    [focusInput, opts],
  );
  const cancelReply = useCallback(() => setReplyTarget(null), []);
  const insertEmoji = useCallback(
    (emoji: string) => {
      // Appends to the latest value, so two emojis inserted before a render are both kept. The
      // emoji goes at the end, not at the caret.
      setText((v) => v + emoji);
      focusInput();
    },
    [focusInput],
  );

  const sendMessage = useCallback(async () => {
    const { business, isDemo, selectedChat: chat, thread, showInboxToast, dispatch } = opts.current;
    const typed = textRef.current;
    const trimmed = typed.trim();
    // Text of spaces only is not sent. The trimmed form decides this in both modes, but the demo
    // keeps the text as typed while a real send uses the trimmed one.
    if (!trimmed || !chat) return;

    if (isDemo) {
      const now = Date.now();
      thread.updateThread((list) => [...list, { id: `msg-user-${now}`, chat_id: chat.id, content: typed, emisor: 'human', created_at: new Date(now).toISOString() }]);
      setText('');
      thread.scrollToLatest();
      const timer = setTimeout(() => {
        // A timer that has fired leaves the set, so the set holds just those still waiting.
        demoTimers.current.delete(timer);
        void opts.current.sendChatMessageDemo(chat.id, typed).then((r) => {
          if (!r.success || !r.message) return;
          const m = r.message;
          // The reply keeps the id and timestamp it came with and is marked 'ia', unlike the typed
          // entry, which is 'human' and stamped with the local clock.
          opts.current.thread.updateThread((list) => [...list, { id: m.id, chat_id: chat.id, content: m.content, emisor: 'ia', created_at: m.timestamp }]);
          opts.current.thread.scrollToLatest();
        });
      }, DEMO_REPLY_DELAY_MS);
      demoTimers.current.add(timer);
      return;
    }
    if (!business) return;

    const entry = textEntry(chat, trimmed, replyRef.current, Date.now());
    // The key is derived from the optimistic entry itself, so it has to be taken from the same
    // object that is added to the thread.
    thread.addPendingSendKey(sendKey(entry));
    thread.updateThread((list) => [...list, entry]);
    // The input and reply target are emptied before the request starts. The values needed later
    // live in `trimmed` and `entry`, and a failed send does not put the text back in the input.
    setText('');
    setReplyTarget(null);
    const channel = channelOf(chat);
    // Removes by id from whatever the list is by then, leaving other messages alone.
    const removeEntry = () => thread.updateThread((list) => list.filter((m) => m.id !== entry.id));
    const fail = (error: string | undefined) => {
      showInboxToast(error || 'Error al enviar mensaje', 'error');
      removeEntry();
    };

    try {
      if (channel === 'mercadolibre') {
        const r = await postMercadoLibreMessage(business.id, chat.external_sender_id ?? '', trimmed);
        if (!r.success) return fail(r.error);
        // Not awaited: the send is finished once the message is accepted. This is the one path
        // that passes its own `last_message_at`, and it returns before the takeover step below.
        void markTakeover(chat.id, { last_message_at: new Date().toISOString() });
        return;
      }
      // All three posts return `success` and `error`, so one check serves them. Only sendToChannel
      // receives the reply target, as its `meta_message_id`, or null when there is no reply or
      // that id is absent.
      const sent =
        channel === 'web' || channel === 'tiendanube'
          ? await postWebchatReply(business.id, chat.external_sender_id ?? '', trimmed, channel)
          : await sendToChannel(business.id, chat, 'text', trimmed, null, entry.reply_to ? ((entry.reply_to as ReplyTarget).meta_message_id ?? null) : null);
      if (!sent.success) return fail(sent.error);
      if (sent.id) console.log('✅ Respuesta guardada:', sent.id);

      // When the backend writes the takeover, the list is updated at once without a row version.
      // Otherwise it is written here, and the stored version travels with the change.
      if (takeoverWriter(channel) === 'backend') {
        dispatch({ type: 'takenOver', id: chat.id });
      } else {
        const { error, version } = await markTakeover(chat.id);
        // A failed mark is only logged: the message has already been sent, so its entry stays in
        // the thread.
        if (error) logDataError('❌ Error al marcar la conversación como atendida por una persona:', error);
        else dispatch({ type: 'takenOver', id: chat.id, version });
      }
      // On a channel outside the list the entry is given a new local id in place, keeping its
      // content and position.
      if (!KNOWN_CHANNELS.includes(channel)) {
        const lasting = localEntryId(Date.now());
        thread.updateThread((list) => list.map((m) => (m.id === entry.id ? { ...m, id: lasting } : m)));
      }
    } catch (error) {
      console.error('❌ Error al enviar mensaje:', error);
      fail(undefined);
    }
  }, [opts, replyRef, textRef]);

  const openOutboundCampaign = useCallback(() => {
    const { business, selectedChat, navigate, openCampaignNotice } = opts.current;
    if (!selectedChat) return;
    // Only a strict `true` skips the notice; a missing business, or another truthy value, opens
    // it.
    if (business?.modal_wpp_notification === true) navigate(`/chat/plantillas-whatsapp?contact=${encodeURIComponent(selectedChat.id)}`);
    else openCampaignNotice();
  }, [opts]);

  return { text, setText, replyTarget, startReply, cancelReply, insertEmoji, sendMessage, openOutboundCampaign, inputRef };
}
