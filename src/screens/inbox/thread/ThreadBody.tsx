import type { ReactNode, RefObject, UIEvent } from 'react';
import { AlertCircle, Loader2, MessageSquare, RotateCcw } from 'lucide-react';
import type { ChatEntry, ThreadMessage } from '../types.ts';
import { MessageBubble, type BubbleBusiness } from './MessageBubble.tsx';
import { Button } from '@/shared/ui';

/** Within this distance of the top, the older messages are asked for. */
export const OLDER_PAGE_THRESHOLD_PX = 80;

export interface ThreadBodyProps {
  loading: boolean;
  messages: ThreadMessage[];
  scrollRef: RefObject<HTMLDivElement | null>;
  endRef: RefObject<HTMLDivElement | null>;
  loadingOlder?: boolean;
  onNearTop?: () => void;
  onOpenImage?: (url: string) => void;
  /** The open conversation and the business, as the bubbles show them. */
  chat?: ChatEntry | null;
  business?: BubbleBusiness | null;
  /** The bubbles' "Responder" control. */
  onReply?: (message: ThreadMessage) => void;
  renderMessage?: (message: ThreadMessage) => ReactNode;
  /** The thread feed has joined. */
  live?: boolean;
  /** The last load failed: the empty thread says so and offers to read it again. */
  loadFailed?: boolean;
  onRetry?: () => void;
}

/** The open thread: its loading and empty states, the entries, and the end mark. */
export function ThreadBody({ loading, messages, scrollRef, endRef, loadingOlder, onNearTop, onOpenImage, chat, business, onReply, renderMessage, live, loadFailed, onRetry }: ThreadBodyProps) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (onNearTop && e.currentTarget.scrollTop < OLDER_PAGE_THRESHOLD_PX) onNearTop();
  };
  return (
    // A log: the entries added at its end are read out; while a page loads it is busy, so that a
    // page of history coming in is not read out as news.
    <div
      ref={scrollRef}
      role="log"
      aria-live="polite"
      aria-label={chat?.contact_name ? `Mensajes con ${chat.contact_name}` : 'Mensajes'}
      aria-busy={loading || loadingOlder || undefined}
      data-testid="thread-body"
      data-live={live || undefined}
      onScroll={onScroll}
      className="min-h-0 flex-1 overflow-y-auto bg-gray-50 px-3 py-4">
      {loading ? (
        <div className="flex h-full items-center justify-center gap-2 text-sm text-gray-500">
          <Loader2 className="h-5 w-5 animate-spin" />
          Cargando historial...
        </div>
      ) : messages.length === 0 && loadFailed ? (
        <div className="flex h-full flex-col items-center justify-center gap-2 text-center text-sm text-gray-500">
          <AlertCircle aria-hidden="true" className="h-10 w-10 text-red-300" />
          <p className="font-medium">No se pudieron cargar los mensajes</p>
          {onRetry && (
            <Button onClick={onRetry} className="flex items-center gap-1 rounded-lg border border-gray-300 bg-white px-3 py-1.5 font-medium text-gray-700 hover:bg-gray-100">
              <RotateCcw aria-hidden="true" className="h-4 w-4" />
              Reintentar
            </Button>
          )}
        </div>
      ) : messages.length === 0 ? (
        <div className="flex h-full flex-col items-center justify-center gap-1 text-center text-sm text-gray-500">
          <MessageSquare className="h-10 w-10 text-gray-300" />
          <p className="font-medium">No hay mensajes en esta conversación</p>
          <p>Envía un mensaje para iniciar</p>
        </div>
      ) : (
        <div className="space-y-2">
          {loadFailed && onRetry && (
            // Rows that arrived live after a failed load: the history above them is still missing.
            <div role="status" className="flex items-center justify-center gap-2 text-xs text-gray-500">
              No se pudieron cargar los mensajes anteriores
              <Button onClick={onRetry} className="font-medium text-purple-700 hover:underline">
                Reintentar
              </Button>
            </div>
          )}
          {loadingOlder && (
            <div className="flex justify-center py-1 text-xs text-gray-500">
              <Loader2 aria-label="Cargando mensajes anteriores" className="h-4 w-4 animate-spin" />
            </div>
          )}
          {messages.map((m, i) => (
            <div key={m.id}>
              {renderMessage ? (
                renderMessage(m)
              ) : (
                <MessageBubble message={m} previous={messages[i - 1]} chat={chat} business={business} onOpenImage={onOpenImage} onReply={onReply} />
              )}
            </div>
          ))}
          <div ref={endRef} data-testid="thread-end" />
        </div>
      )}
    </div>
  );
}
