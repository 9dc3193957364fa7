/*
 * Keeps at most one transient message and draws it as a fixed banner. The hook owns the text and
 * the timer, while the component only renders what it is given, so a screen wires message and
 * hideMessage into it. Errors get the alert role and successes the status role, which screen
 * readers announce with different urgency.
 */
import { CircleCheck, CircleX, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from '@/shared/ui';

export type MessageType = 'success' | 'error';
interface Message {
  text: string;
  type: MessageType;
}

/** The screen's message banner: a new message replaces the shown one and hides after `ms`. */
export function useMessageBanner(ms = 4000) {
  const [message, setMessage] = useState<Message | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showMessage = useCallback(
    (text: string, type: MessageType = 'success') => {
      // Cancels the earlier countdown first. With 4000 ms, a message at 0 s and another at 3 s,
      // the old timer would otherwise hide the second at 4 s instead of 7 s.
      clearTimeout(timer.current);
      setMessage({ text, type });
      timer.current = setTimeout(() => setMessage(null), ms);
    },
    [ms],
  );
  const hideMessage = useCallback(() => {
    clearTimeout(timer.current);
    setMessage(null);
  }, []);
  // Stops a pending timer at unmount, so it cannot fire afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  return { message, showMessage, hideMessage };
}

export function MessageBanner({ message, onClose }: { message: Message | null; onClose: () => void }) {
  if (!message) return null;
  const error = message.type === 'error';
  return (
    <div
      role={error ? 'alert' : 'status'}
      className={`fixed bottom-4 right-4 z-[9999] flex max-w-sm items-start gap-3 rounded-xl px-4 py-3 text-white shadow-2xl ${error ? 'bg-red-600' : 'bg-emerald-600'}`}
    >
      {error ? <CircleX aria-hidden="true" className="h-5 w-5 shrink-0" /> : <CircleCheck aria-hidden="true" className="h-5 w-5 shrink-0" />}
      <p className="flex-1 text-sm font-medium">{message.text}</p>
      <Button aria-label="Cerrar mensaje" onClick={onClose} className="rounded p-0.5 opacity-80 hover:opacity-100">
        <X aria-hidden="true" className="h-4 w-4" />
      </Button>
    </div>
  );
}
