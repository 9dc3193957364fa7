/*
 * Draws one console message as a chat bubble. The sender decides its side and colours, and the
 * type decides its body: an image with a caption, an audio player with its length, or text. It
 * keeps no state, so the bubble follows from the message alone.
 */
import { clock12 } from '@/shared/dates';
import { clock } from './fileData.ts';

export interface ConsoleMessage {
  id: number;
  type: 'text' | 'image' | 'audio' | 'error';
  /**
   * Used directly as the media `src` for an image or audio message; for text and error it is the
   * text shown, line breaks kept.
   */
  content: string;
  fileName?: string;
  /**
   * In seconds: 75 shows as 1:15, and a missing value as 0:00.
   */
  duration?: number;
  sender: 'user' | 'bot' | 'system';
  timestamp: string;
}

/** One bubble of the console: the administrator's on the right, answers and notes on the left. */
export function MessageBubble({ message }: { message: ConsoleMessage }) {
  const mine = message.sender === 'user';
  // Colours follow the sender, not the type: an `error` message is amber only when its sender is
  // `system`.
  const look = mine
    ? 'bg-gradient-to-r from-[#1e2a5a] to-[#dd2076] text-white'
    : message.sender === 'system'
      ? 'border border-amber-300 bg-amber-50 text-amber-900'
      : 'bg-white text-gray-900 shadow-sm';
  return (
    <div className={`flex ${mine ? 'justify-end' : 'justify-start'}`} data-bubble={message.type} data-sender={message.sender}>
      <div className={`max-w-[80%] rounded-2xl px-4 py-2 ${look}`}>
        {message.type === 'image' ? (
          <figure>
            <img src={message.content} alt={message.fileName ?? ''} className="max-h-60 rounded-lg object-contain" />
            <figcaption className="mt-1 text-xs opacity-80">{message.fileName}</figcaption>
          </figure>
        ) : message.type === 'audio' ? (
          <div className="flex items-center gap-2">
            <audio controls src={message.content} className="h-10" />
            <span className="text-xs opacity-80">{clock(message.duration ?? 0)}</span>
          </div>
        ) : (
          <p className="whitespace-pre-wrap break-words text-sm">{message.content}</p>
        )}
        <p className="mt-1 text-right text-[10px] opacity-70">{clock12(message.timestamp)}</p>
      </div>
    </div>
  );
}
