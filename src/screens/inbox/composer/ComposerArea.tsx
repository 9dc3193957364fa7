/*
 * Draws the foot of an open conversation: a slot for what waits to be sent, then a campaign
 * button, a notice that Mercado Libre messaging is closed, or the text input row. The choice
 * between the three comes from composerForm. The draft, the send action and the recording controls
 * come from the caller's composer binding, while the input row itself holds only the emoji
 * picker's open state and its refs. Enter and the send button share one send step, which hands
 * over the draft and then empties it.
 */
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Lock, Send, Smile, Sparkles, Loader2 } from 'lucide-react';
import type { TextPair } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { useOutsideClick } from '@/shared/hooks/useOutsideClick';
import type { ComposerBinding } from '../actions.ts';
import { quickEmojis } from '../quickEmojis.ts';
import type { ChatEntry } from '../types.ts';
import { composerForm, takesMedia } from './composerForm.ts';
import { Button } from '@/shared/ui';

export interface ComposerAreaProps {
  chat: ChatEntry;
  t: (p: TextPair) => string;
  /**
   * Counts only when chat.platform is 'whatsapp', as mlMessagingOpen does only for 'mercadolibre'.
   * On other platforms neither flag changes the form.
   */
  whatsappWindowOpen: boolean;
  mlMessagingOpen: boolean;
  composer: ComposerBinding;
  /** What stands above the input row: a recorded clip, a chosen file, the reply being written. */
  above?: ReactNode;
  /** Controls before the text field (attach) and after it (record), on the channels that take media. */
  mediaBefore?: ReactNode;
  /**
   * Hidden while recording controls are shown, whereas mediaBefore stays in place.
   */
  mediaAfter?: ReactNode;
}

/** The foot of the thread pane: what waits to be sent, then the input row in the form the conversation allows. */
export function ComposerArea({ chat, t, whatsappWindowOpen, mlMessagingOpen, composer, above, mediaBefore, mediaAfter }: ComposerAreaProps) {
  // Platform names are compared exactly here, with no lowercasing: 'whatsapp' with a closed window
  // gives 'campaign', while 'web' gives 'full' whatever the flags say. The `above` slot is drawn
  // in all three forms.
  const form = composerForm(chat.platform, whatsappWindowOpen, mlMessagingOpen);
  return (
    <div data-testid="composer-area" className="shrink-0 border-t border-gray-200 bg-white p-3">
      {above}
      {form === 'campaign' ? (
        <Button
          onClick={composer.openOutboundCampaign}
          className="w-full rounded-lg bg-gradient-to-r from-green-500 to-emerald-600 px-4 py-2.5 text-sm font-semibold text-white hover:opacity-90"
        >
          Enviar Campaña Saliente
        </Button>
      ) : form === 'mlClosed' ? (
        <div data-testid="ml-closed" className="flex items-start gap-2 rounded-lg border border-gray-200 bg-gray-50 p-3 text-sm text-gray-700">
          <Lock aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-gray-500" />
          <div>
            <p className="font-semibold">🔒 Mensajería cerrada por Mercado Libre</p>
            <p>La venta ya fue entregada y el plazo para enviar mensajes expiró.</p>
          </div>
        </div>
      ) : (
        <InputRow chat={chat} t={t} composer={composer} mediaBefore={mediaBefore} mediaAfter={mediaAfter} />
      )}
    </div>
  );
}

/**
 * Exists only in the 'full' form. While recordingControls is set, the field is disabled and those
 * controls replace the suggestion, emoji, mediaAfter and send buttons.
 */
function InputRow({ chat, t, composer, mediaBefore, mediaAfter }: Pick<ComposerAreaProps, 'chat' | 't' | 'composer' | 'mediaBefore' | 'mediaAfter'>) {
  // The composer's parts one by one: the field's ref is handed on by itself.
  const { text, setText, inputRef: givenInputRef, sendMessage, insertEmoji, generateSuggestedMessage, suggesting, recordingControls: recording } = composer;
  const [emojisOpen, setEmojisOpen] = useState(false);
  const emojiBoxRef = useRef<HTMLDivElement>(null);
  const ownInputRef = useRef<HTMLInputElement>(null);
  // The binding's ref wins, so its owner and this row point at the same field. The own ref is
  // created regardless, because hooks may not be called conditionally.
  const inputRef = givenInputRef ?? ownInputRef;
  // The box holds the toggle button as well as the picker, so a click on the button lands inside
  // it and is left to the button's own toggle.
  useOutsideClick(emojisOpen, emojiBoxRef, () => setEmojisOpen(false));
  const media = takesMedia(chat.channel);
  // Trimming serves only this test: "   " cannot be sent, but " hola " goes out with its spaces.
  const canSend = !!sendMessage && text.trim() !== '';
  // Checks canSend itself because Enter gets here without passing the disabled button.
  const send = () => {
    if (!canSend) return;
    sendMessage?.(text);
    // Clears the draft at once, without waiting for any result of sendMessage.
    setText('');
  };
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      send();
    }
  };
  return (
    <div className="flex items-center gap-2">
      {media && mediaBefore}
      <input
        ref={inputRef}
        type="text"
        value={text}
        disabled={!!recording}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKey}
        placeholder={t(media ? dictionary.chat.writeMessageOrAttach : dictionary.chat.writeMessage)}
        className="min-w-0 flex-1 rounded-full border border-gray-200 px-4 py-2 text-sm focus:border-purple-400 focus:outline-none"
      />
      {recording}
      {!recording && generateSuggestedMessage && (
        <Button
          title="Mensaje sugerido by Orvi"
          aria-label="Mensaje sugerido by Orvi"
          disabled={suggesting}
          onClick={generateSuggestedMessage}
          className="rounded-full p-2 text-purple-600 hover:bg-purple-50 disabled:opacity-50"
        >
          {suggesting ? <Loader2 className="h-5 w-5 animate-spin" /> : <Sparkles className="h-5 w-5" />}
        </Button>
      )}
      {!recording && (
      <div ref={emojiBoxRef} className="contents">
      <Button
        title="Selector de emojis"
        aria-label="Selector de emojis"
        aria-expanded={emojisOpen}
        onClick={() => setEmojisOpen((o) => !o)}
        className="rounded-full p-2 text-gray-600 hover:bg-gray-100"
      >
        <Smile className="h-5 w-5" />
      </Button>
      {emojisOpen && (
        <div data-testid="emoji-picker" role="group" aria-label="Emojis" className="fixed bottom-20 right-5 z-[70] grid w-full max-w-[300px] grid-cols-8 gap-1 rounded-xl border border-gray-200 bg-white p-2 shadow-xl">
          {quickEmojis.map((emoji) => (
            <Button
              key={emoji}
              title={emoji}
              onClick={() => {
                // insertEmoji, where the binding has one, decides where the emoji goes. The
                // fallback appends it to the end of the draft.
                if (insertEmoji) insertEmoji(emoji);
                else setText(text + emoji);
                setEmojisOpen(false);
              }}
              className="rounded p-1 text-xl hover:bg-gray-100"
            >
              {emoji}
            </Button>
          ))}
        </div>
      )}
      </div>
      )}
      {!recording && media && mediaAfter}
      {!recording && (
        <Button
          aria-label="Enviar"
          disabled={!canSend}
          onClick={() => {
            send();
            // The button is disabled once the field is empty: the focus stays in the composer.
            inputRef.current?.focus();
          }}
          className="rounded-full bg-purple-600 p-2 text-white hover:bg-purple-700 disabled:opacity-40"
        >
          <Send className="h-5 w-5" />
        </Button>
      )}
    </div>
  );
}
