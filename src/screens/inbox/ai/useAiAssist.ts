/*
 * Runs three independent AI requests for the open conversation and reports their progress as
 * flags. Each one reads the current options, takes its own lock in `busy`, awaits `postAi` and
 * releases the lock in `finally`, so one kind never blocks another. They differ in what happens to
 * a late answer: the summary checks the panel session, the suggestion checks the selected
 * conversation, and the profile is dispatched under the id it was requested for. `discardSummary`
 * has to be called when the contact panel closes, because that call is what makes a pending
 * summary outdated.
 */
import { useLatest } from '@/shared/hooks/useLatest';
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { ToastType } from '@/shared/components';
import { postAi } from '@/shared/contact';
import type { InboxDispatch } from '../inboxState.ts';
import type { ChatEntry } from '../types.ts';

export interface AiAssistOptions {
  business: { id: string } | null;
  /**
   * With no conversation or no `business`, the three requests return at once, without a toast or a
   * progress flag.
   */
  selectedChat: ChatEntry | null;
  dispatch: InboxDispatch;
  setComposerText: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  showInboxToast: (message: string, type?: ToastType) => void;
}

/**
 * Prefers the reply's own message, but only a non-empty string: a missing, empty or non-text
 * `message` gives the fallback.
 */
const failText = (data: Record<string, unknown>, fallback: string) => (typeof data.message === 'string' && data.message ? data.message : fallback);

/**
 * The three AI helps of the inbox: the summary shown in the contact panel (dropped when the
 * panel closed before it came), the suggested reply put into the composer (dropped when another
 * conversation was opened meanwhile) and the client profile, written to the conversation it was
 * asked for. Each is single-flight.
 */
export function useAiAssist(o: AiAssistOptions) {
  const opts = useLatest(o);
  const [summary, setSummary] = useState('');
  const [summarizing, setSummarizing] = useState(false);
  const [suggesting, setSuggesting] = useState(false);
  const [profiling, setProfiling] = useState(false);
  // A ref besides the state flags because it changes at once: two clicks before the next render
  // would both still see `summarizing` false, while the second one finds `busy` already set.
  const busy = useRef({ summary: false, suggestion: false, profile: false });
  // Every close of the contact panel starts a new panel session; a summary of an older one is dropped.
  const panelSession = useRef(0);

  const discardSummary = useCallback(() => {
    // Must change here and not only clear the text; otherwise a request still running would fill
    // the summary in again after the close.
    panelSession.current += 1;
    setSummary('');
  }, []);

  const generateSummary = useCallback(async () => {
    const { business, selectedChat, showInboxToast } = opts.current;
    if (!business || !selectedChat || busy.current.summary) return;
    busy.current.summary = true;
    setSummarizing(true);
    setSummary('');
    // Taken before the await, to compare afterwards. If it is 3 here and the panel closes
    // meanwhile, the counter stands at 4 and the answer is dropped.
    const session = panelSession.current;
    try {
      const { ok, data } = await postAi('summary', business.id, selectedChat.id);
      if (session !== panelSession.current) return;
      if (ok) setSummary(typeof data.summary === 'string' ? data.summary : '');
      else showInboxToast(failText(data, 'Error al generar resumen'), 'error');
    } catch (error) {
      console.error('❌ Error generating summary:', error);
      if (session === panelSession.current) showInboxToast('Error al generar resumen', 'error');
    } finally {
      // Runs after the early return for a dropped answer too, so the lock is freed either way.
      // Until then, a reopened panel can't start another summary.
      busy.current.summary = false;
      setSummarizing(false);
    }
  }, [opts]);

  const generateSuggestedMessage = useCallback(async () => {
    const { business, selectedChat, showInboxToast } = opts.current;
    if (!business || !selectedChat || busy.current.suggestion) return;
    busy.current.suggestion = true;
    setSuggesting(true);
    const chatId = selectedChat.id;
    try {
      const { ok, data } = await postAi('suggest-message', business.id, chatId);
      // The composer now belongs to another conversation: the late suggestion is not put there.
      if (opts.current.selectedChat?.id !== chatId) return;
      if (ok) {
        // Replaces the composer's text; a reply without a text suggestion empties it.
        opts.current.setComposerText(typeof data.suggestedMessage === 'string' ? data.suggestedMessage : '');
        showInboxToast('Mensaje sugerido generado. Revisalo y envialo.', 'success');
        // The input is looked up when the timer fires, so one that is gone by then is simply
        // skipped.
        setTimeout(() => opts.current.inputRef?.current?.focus(), 100);
      } else {
        showInboxToast(failText(data, 'Error al generar mensaje sugerido'), 'error');
      }
    } catch (error) {
      console.error('❌ Error generating suggested message:', error);
      showInboxToast('Error al generar mensaje sugerido', 'error');
    } finally {
      busy.current.suggestion = false;
      setSuggesting(false);
    }
  }, [opts]);

  const generateClientProfile = useCallback(async () => {
    const { business, selectedChat, showInboxToast } = opts.current;
    if (!business || !selectedChat || busy.current.profile) return;
    busy.current.profile = true;
    setProfiling(true);
    const chatId = selectedChat.id;
    try {
      const { ok, data } = await postAi('generate-profile', business.id, chatId);
      if (ok) {
        const profile = typeof data.profile === 'string' ? data.profile : '';
        // Spreads the entry handed to `change`, not the `selectedChat` read before the await, so
        // that older copy is not written back over the entry.
        opts.current.dispatch({ type: 'entryChanged', ids: [chatId], change: (e) => ({ ...e, notas_del_cliente: profile }) });
        showInboxToast('✅ Perfil del cliente generado por Orvi', 'success');
      } else {
        showInboxToast(failText(data, 'Error al generar perfil'), 'error');
      }
    } catch (error) {
      console.error('❌ Error generating client profile:', error);
      showInboxToast('Error al generar perfil del cliente', 'error');
    } finally {
      busy.current.profile = false;
      setProfiling(false);
    }
  }, [opts]);

  return { summary, summarizing, suggesting, profiling, discardSummary, generateSummary, generateSuggestedMessage, generateClientProfile };
}

export type AiAssist = ReturnType<typeof useAiAssist>;
