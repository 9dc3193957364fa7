/*
 * Draws one row of the conversation list and picks the preview text shown in it. The row keeps no
 * state: what it shows comes from its props, and opening, checking and starring are handed back
 * through callbacks. The outer element opens the conversation on click, so the checkbox, the open
 * button and the star each stop their click from reaching it. The row is memoized with a shallow
 * comparison, so a callback recreated on each render of the list would make its rows redraw each
 * time.
 */
import { memo } from 'react';
import { Bot, Star, User, AlertTriangle } from 'lucide-react';
import type { TextPair } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { ChatAvatar } from '../ChatAvatar.tsx';
import type { ChatEntry } from '../types.ts';
import { compactAgo } from '@/shared/dates';
import { Button } from '@/shared/ui';

/** The fixed height of one list row, which the windowed list relies on. */
export const CHAT_ROW_HEIGHT = 88;

/**
 * Keyed by `last_message_format`. A format without an entry here yields undefined at run time,
 * although the type says string, and `previewText` relies on that to fall through.
 */
const previews: Record<string, string> = {
  imagen: '📷 Envió una imagen',
  audio: '🎤 Envió un audio',
  documento: '📄 Envió un documento',
  adjunto: '📎 Envió un archivo adjunto',
};

export function previewText(chat: Pick<ChatEntry, 'last_message' | 'last_message_format'>): string {
  // A listed format wins over the message's own text: `audio` with the text "hola" shows the audio
  // label. With no format or an unlisted one the text is shown, and a null text becomes an empty
  // string.
  return (chat.last_message_format && previews[chat.last_message_format]) || chat.last_message || '';
}

export interface ChatListItemProps {
  /**
   * The time shown comes from `last_message_at`, or from `updated_at` when that is empty. Two tags
   * at most are drawn and the rest are counted, so five tags give two labels and "+3".
   */
  chat: ChatEntry;
  /**
   * This is the highlighted conversation, marked with `aria-current`. Its purple background takes
   * precedence over the unread blue, though the bold text and the dot still show on an unread row.
   */
  isSelected: boolean;
  /**
   * Independent of `isSelected`: a row can be ticked without being the highlighted one, and the
   * other way round.
   */
  isChecked: boolean;
  /** The row holds the list's one Tab stop (see VirtualChatList). */
  tabStop?: boolean;
  /**
   * Used here only for the "just now" wording given to `compactAgo`; the other labels in the row
   * are fixed Spanish text.
   */
  t: (pair: TextPair) => string;
  onSelect: (chat: ChatEntry) => void;
  /**
   * Receives the state the checkbox would move to. The box is controlled, so the tick changes only
   * once the parent passes a new `isChecked`.
   */
  onCheck: (chat: ChatEntry, checked: boolean) => void;
  /**
   * Without it the star is not a button: a starred chat shows a plain icon and an unstarred one
   * shows nothing.
   */
  onToggleStar?: (chat: ChatEntry) => void;
  /**
   * The reference time for the "ago" text. It comes in as a prop so that a new value redraws the
   * memoized row; until then the text stays as it was.
   */
  now: number;
}

/**
 * One row of the conversation list: three cells side by side, the selection checkbox, the
 * conversation itself (a button that opens it) and the star. A click anywhere else on the row
 * opens the conversation too.
 */
export const ChatListItem = memo(function ChatListItem({ chat, isSelected, isChecked, tabStop = false, t, onSelect, onCheck, onToggleStar, now }: ChatListItemProps) {
  // Drives the bold text, the dot and the background, while the number badge depends on
  // `unread_count`. The two are separate, so a chat with `is_read` false and a count of 0 shows
  // the dot without a number.
  const unread = !chat.is_read;
  const open = () => onSelect(chat);
  // Names what the click will do, not the present state: a starred chat offers "Quitar de
  // principales".
  const starLabel = chat.is_starred ? 'Quitar de principales' : 'Marcar como principal';
  return (
    <div
      data-testid="chat-list-item"
      data-chat-id={chat.id}
      onClick={open}
      style={{ height: CHAT_ROW_HEIGHT }}
      className={`flex cursor-pointer items-center gap-3 overflow-hidden border-b border-gray-100 px-3 ${
        isSelected ? 'bg-purple-50 ring-1 ring-inset ring-purple-300' : unread ? 'bg-blue-50/60 hover:bg-blue-50' : 'bg-white hover:bg-gray-50'
      }`}
    >
      <div role="gridcell" className="flex shrink-0 items-center">
        <input
          type="checkbox"
          data-grid-cell=""
          tabIndex={-1}
          aria-label={`Seleccionar ${chat.contact_name}`}
          checked={isChecked}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => onCheck(chat, e.target.checked)}
          className="h-4 w-4 accent-purple-600"
        />
      </div>
      <div role="gridcell" className="flex h-full min-w-0 flex-1">
        <Button
          data-grid-cell=""
          data-testid="chat-open"
          tabIndex={tabStop ? 0 : -1}
          aria-current={isSelected ? 'true' : undefined}
          onClick={(e) => {
            // The row's own click handler also calls `open`, so without this one click would call
            // `onSelect` twice.
            e.stopPropagation();
            open();
          }}
          className="flex h-full min-w-0 flex-1 cursor-pointer items-center gap-3 rounded text-left outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-purple-600"
        >
          <ChatAvatar channel={chat.channel} name={chat.contact_name} photo={chat.contact_photo} />
          <span className="block min-w-0 flex-1">
            <span className="flex items-center gap-2">
              <span data-testid="chat-name" className={`truncate text-sm ${unread ? 'font-bold text-gray-900' : 'font-medium text-gray-800'}`}>
                {chat.contact_name}
              </span>
              {chat.unread_count > 0 && (
                <span className="shrink-0 rounded-full bg-purple-600 px-1.5 text-xs font-semibold text-white">{chat.unread_count}</span>
              )}
              <span data-testid="chat-time" className="ml-auto shrink-0 text-xs text-gray-500">
                {compactAgo(chat.last_message_at || chat.updated_at, now, t(dictionary.chat.justNow))}
              </span>
            </span>
            <span data-testid="chat-preview" className={`block truncate text-sm ${unread ? 'font-semibold text-gray-800' : 'text-gray-500'}`}>
              {previewText(chat)}
            </span>
            <span className="mt-1 flex flex-nowrap items-center gap-1 overflow-hidden text-xs">
              {unread && <span role="img" aria-label="No leído" className="h-2 w-2 shrink-0 rounded-full bg-blue-500" />}
              {chat.ia_active ? (
                <span className="flex shrink-0 items-center gap-0.5 rounded bg-green-100 px-1.5 py-0.5 text-green-700">
                  <Bot aria-hidden="true" className="h-3 w-3" />
                  <span className="sr-only sm:not-sr-only">IA</span>
                </span>
              ) : (
                <span className="flex shrink-0 items-center gap-0.5 rounded bg-orange-100 px-1.5 py-0.5 text-orange-700">
                  <User aria-hidden="true" className="h-3 w-3" />
                  <span className="sr-only sm:not-sr-only">Humano</span>
                </span>
              )}
              {chat.requires_attention && (
                <span className="flex shrink-0 items-center gap-0.5 rounded bg-red-100 px-1.5 py-0.5 text-red-700">
                  <AlertTriangle aria-hidden="true" className="h-3 w-3" />
                  <span className="sr-only sm:not-sr-only">Urgente</span>
                </span>
              )}
              {chat.tags.slice(0, 2).map((tag) => (
                <span key={tag} className="hidden shrink-0 truncate rounded bg-purple-100 px-1.5 py-0.5 text-purple-700 sm:inline">
                  #{tag}
                </span>
              ))}
              {chat.tags.length > 2 && <span className="hidden shrink-0 text-gray-500 sm:inline">+{chat.tags.length - 2}</span>}
            </span>
          </span>
        </Button>
      </div>
      <div role="gridcell" className="flex shrink-0 items-center self-start pt-3">
        {onToggleStar ? (
          <Button
            data-grid-cell=""
            tabIndex={-1}
            aria-label={starLabel}
            title={starLabel}
            onClick={(e) => {
              // Without this, starring a conversation would open it as well.
              e.stopPropagation();
              // Passes the chat as it is now, with `is_starred` not yet flipped; the icon changes
              // when an updated chat comes back through the props.
              onToggleStar(chat);
            }}
            className="rounded p-0.5 text-gray-400 hover:text-yellow-500"
          >
            <Star aria-hidden="true" className={`h-4 w-4 ${chat.is_starred ? 'fill-yellow-400 text-yellow-400' : ''}`} />
          </Button>
        ) : (
          chat.is_starred && <Star role="img" aria-label="Principal" className="h-4 w-4 fill-yellow-400 text-yellow-400" />
        )}
      </div>
    </div>
  );
});
