/*
 * Renders the list of notifications and keeps no state of its own: entries and the unread count
 * come in as props, and each press goes out through a callback. The owner therefore decides what
 * is marked, removed or opened, and the panel redraws from the new props. An empty list swaps the
 * entries for a short text and a second way to the settings.
 */
import { CheckCheck, CreditCard, Settings, Trash2 } from 'lucide-react';
import { formatTimeAgo, type NotificationItem } from './notificationItems.ts';
import { Button } from '@/shared/ui';

export interface NotificationPanelProps {
  /**
   * Set on the region element, so that the button that shows the panel can refer to it.
   */
  id?: string;
  /**
   * Drawn in the order given, with no sorting here. The number in the heading is the length of
   * this list, read entries included.
   */
  items: readonly NotificationItem[];
  /**
   * Only decides whether the mark-as-read button is offered; the number itself is not shown.
   */
  unread: number;
  /**
   * Reachable only while the list has entries and unread is above zero.
   */
  onMarkAllRead(): void;
  /** Empties the list and closes the panel. */
  onClear(): void;
  /** Closes the panel and goes to the notification settings. */
  onSettings(): void;
  /**
   * Called with the pressed entry, whether read or unread, payment or message. The panel neither
   * marks the entry nor closes itself.
   */
  onOpenEntry(item: NotificationItem): void;
}

/**
 * The bell's drop-down: the entries newest first, with their actions. The bell shows and hides
 * it (a disclosure), so it is a named region of the header, not a dialog that would hold the focus.
 */
export function NotificationPanel({ id, items, unread, onMarkAllRead, onClear, onSettings, onOpenEntry }: NotificationPanelProps) {
  // Read state wins over type for the dot: an unread payment is green, an unread message red, and
  // anything read is grey and faded, though a read payment keeps its card icon. Payments carry a
  // fixed title, other entries the chat name, and empty content falls back to "Nuevo mensaje". The
  // list scrolls by itself, so the header with its actions stays in view.
  return (
    <div
      id={id}
      role="region"
      aria-label="Notificaciones"
      className="absolute right-0 top-full z-50 mt-2 flex w-80 flex-col overflow-hidden rounded-xl border border-gray-200 bg-white shadow-xl"
      style={{ maxWidth: 'calc(100vw - 2rem)', maxHeight: 'calc(100vh - 10rem)' }}
    >
      <div className="flex items-center gap-1 border-b border-gray-100 px-4 py-3">
        <p className="flex-1 text-sm font-semibold text-gray-800">
          Notificaciones{items.length > 0 ? ` (${items.length})` : ''}
        </p>
        {items.length > 0 && unread > 0 && (
          <Button onClick={onMarkAllRead} title="Marcar todos como leídos" className="flex items-center gap-1 rounded px-2 py-1 text-xs text-gray-600 hover:bg-gray-100">
            <CheckCheck aria-hidden="true" className="h-3.5 w-3.5" />
            Marcar leídos
          </Button>
        )}
        {items.length > 0 && (
          <Button
            onClick={onClear}
            className="flex items-center gap-1 rounded px-2 py-1 text-xs text-gray-600 hover:bg-gray-100"
          >
            <Trash2 aria-hidden="true" className="h-3.5 w-3.5" />
            Limpiar
          </Button>
        )}
        <Button onClick={onSettings} title="Configurar notificaciones" aria-label="Configurar notificaciones" variant="icon">
          <Settings aria-hidden="true" className="h-4 w-4" />
        </Button>
      </div>
      {items.length === 0 ? (
        <div className="flex flex-col items-center gap-3 px-4 py-8 text-center">
          <p className="text-sm text-gray-500">Sin notificaciones</p>
          <Button onClick={onSettings} className="text-sm font-medium text-pink-600 hover:underline">
            Configurar preferencias
          </Button>
        </div>
      ) : (
        <ul className="max-h-96 overflow-y-auto" data-testid="notification-list">
          {items.map((item) => (
            <li key={item.id}>
              <Button
                onClick={() => onOpenEntry(item)}
                data-read={item.read ? 'true' : 'false'}
                className={`flex w-full gap-3 border-b border-gray-50 px-4 py-3 text-left hover:bg-gray-50 ${item.read ? 'opacity-60' : ''}`}
              >
                <span
                  aria-hidden="true"
                  className={`mt-1.5 h-2 w-2 shrink-0 rounded-full ${item.read ? 'bg-gray-300' : item.type === 'payment' ? 'bg-green-500' : 'bg-red-500'}`}
                />
                <span className="min-w-0 flex-1">
                  <span className="flex items-center gap-2">
                    {item.type === 'payment' && <CreditCard aria-hidden="true" className="h-4 w-4 shrink-0 text-green-600" />}
                    <span className="flex-1 truncate text-sm font-semibold text-gray-800">{item.type === 'payment' ? 'Pago recibido' : item.chatName}</span>
                    <span className="shrink-0 text-xs text-gray-500">{formatTimeAgo(item.createdAt)}</span>
                  </span>
                  <span className="mt-0.5 line-clamp-2 block text-xs text-gray-600">{item.content || 'Nuevo mensaje'}</span>
                  {item.type === 'payment' && (
                    <span className="mt-1 inline-block rounded bg-green-50 px-1.5 py-0.5 text-[10px] font-medium text-green-700">Ver factura</span>
                  )}
                </span>
              </Button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
