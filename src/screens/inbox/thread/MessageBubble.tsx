import type { ThreadMessage } from '../types.ts';

/**
 * One thread entry: the customer's on the left, the assistant's and the business's on the
 * right. The text is shown as text, never as markup.
 */
export function MessageBubble({ message }: { message: ThreadMessage; onOpenImage?: (url: string) => void }) {
  const customer = message.emisor === 'consultante';
  const tone = customer ? 'bg-white text-gray-900 border border-gray-200' : message.emisor === 'ia' ? 'bg-purple-600 text-white' : 'bg-blue-600 text-white';
  return (
    <div data-testid="thread-message" data-emisor={message.emisor} className={`flex ${customer ? 'justify-start' : 'justify-end'}`}>
      <div className={`max-w-[75%] whitespace-pre-wrap break-words rounded-2xl px-3 py-2 text-sm shadow-sm ${tone}`}>
        <span data-testid="message-text">{message.content}</span>
        <time dateTime={message.created_at} className="mt-1 block text-right text-[10px] opacity-70">
          {new Date(message.created_at).toLocaleTimeString('es-AR', { hour: '2-digit', minute: '2-digit' })}
        </time>
      </div>
    </div>
  );
}
