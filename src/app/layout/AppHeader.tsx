import { Suspense, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Bell, CheckCheck, CreditCard, Menu, Settings, Trash2 } from 'lucide-react';
import { useAuth } from '@/app/session/AuthProvider';
import { loadNotifPrefs } from '@/shared/notifications';
import { releaseAudioOutput } from '@/shared/audio';
import { useOutsideClick } from '@/shared/hooks/useOutsideClick';
import { lazyScreen } from '@/app/lazyScreen';
import { BusinessSelector } from './BusinessSelector.tsx';
import { badgeText, entryTarget, formatTimeAgo, unreadCount, type NotificationItem } from './notificationItems.ts';
import { useHeaderNotifications } from './useHeaderNotifications.ts';

// Only the platform administrator has this selector, so its code loads for that role alone.
const AdminBusinessSelector = lazyScreen(() => import('./AdminBusinessSelector.tsx'));

export interface AppHeaderProps {
  onMenuClick(): void;
}

const NOTIFICATION_SETTINGS = '/mi-cuenta?tab=notificaciones';

/** The bar at the top of the signed-in area: menu button, business selector and the notification bell. */
export function AppHeader({ onMenuClick }: AppHeaderProps) {
  const { profile, currentBusiness } = useAuth();
  const navigate = useNavigate();
  const { items, markAllRead, markRead, clear } = useHeaderNotifications(currentBusiness?.id ?? null);
  const [open, setOpen] = useState(false);
  const bellBox = useRef<HTMLDivElement>(null);
  const isAdmin = profile?.role === 'kalvro_admin';

  // The browser copy of the preferences follows the profile's stored record.
  const profileId = profile?.id ?? null;
  useEffect(() => {
    if (profileId) void loadNotifPrefs(profileId);
  }, [profileId]);

  // The chime's audio output lives as long as the header.
  useEffect(() => () => releaseAudioOutput(), []);

  useOutsideClick(open, bellBox, () => setOpen(false));

  const unread = unreadCount(items);
  const toSettings = () => {
    setOpen(false);
    navigate(NOTIFICATION_SETTINGS);
  };
  const openEntry = (item: NotificationItem) => {
    markRead(item.id);
    setOpen(false);
    navigate(entryTarget(item));
  };

  return (
    <header
      className="fixed left-0 right-0 top-0 z-30 border-b border-gray-200 bg-white/95 backdrop-blur md:left-64"
      style={{ paddingTop: 'var(--safe-area-top)' }}
      data-testid="app-header"
    >
      <div className="flex h-16 items-center gap-3 px-4">
        <button type="button" onClick={onMenuClick} className="rounded-lg p-2 text-gray-600 hover:bg-gray-100 md:hidden" aria-label="Abrir menú">
          <Menu aria-hidden="true" className="h-5 w-5" />
        </button>
        {isAdmin ? (
          <div className="min-w-0 max-w-[24rem] flex-1">
            <Suspense fallback={null}>
              <AdminBusinessSelector />
            </Suspense>
          </div>
        ) : (
          <BusinessSelector />
        )}
        <div className="flex-1" />
        <div className="relative" ref={bellBox}>
          <button
            type="button"
            onClick={() => setOpen((o) => !o)}
            title="Notificaciones"
            aria-label="Notificaciones"
            aria-expanded={open}
            className="relative rounded-lg p-2 text-gray-600 hover:bg-gray-100"
          >
            <Bell aria-hidden="true" className="h-5 w-5" />
            {unread > 0 && (
              <span
                className="absolute -right-0.5 -top-0.5 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-500 px-1 text-[10px] font-bold text-white"
                data-testid="bell-badge"
              >
                {badgeText(unread)}
              </span>
            )}
          </button>
          {open && (
            <div
              role="dialog"
              aria-label="Notificaciones"
              className="absolute right-0 top-full z-50 mt-2 flex w-80 flex-col overflow-hidden rounded-xl border border-gray-200 bg-white shadow-xl"
              style={{ maxWidth: 'calc(100vw - 2rem)', maxHeight: 'calc(100vh - 10rem)' }}
            >
              <div className="flex items-center gap-1 border-b border-gray-100 px-4 py-3">
                <p className="flex-1 text-sm font-semibold text-gray-800">
                  Notificaciones{items.length > 0 ? ` (${items.length})` : ''}
                </p>
                {items.length > 0 && unread > 0 && (
                  <button type="button" onClick={markAllRead} title="Marcar todos como leídos" className="flex items-center gap-1 rounded px-2 py-1 text-xs text-gray-600 hover:bg-gray-100">
                    <CheckCheck aria-hidden="true" className="h-3.5 w-3.5" />
                    Marcar leídos
                  </button>
                )}
                {items.length > 0 && (
                  <button
                    type="button"
                    onClick={() => {
                      clear();
                      setOpen(false);
                    }}
                    className="flex items-center gap-1 rounded px-2 py-1 text-xs text-gray-600 hover:bg-gray-100"
                  >
                    <Trash2 aria-hidden="true" className="h-3.5 w-3.5" />
                    Limpiar
                  </button>
                )}
                <button type="button" onClick={toSettings} title="Configurar notificaciones" aria-label="Configurar notificaciones" className="rounded p-1 text-gray-500 hover:bg-gray-100">
                  <Settings aria-hidden="true" className="h-4 w-4" />
                </button>
              </div>
              {items.length === 0 ? (
                <div className="flex flex-col items-center gap-3 px-4 py-8 text-center">
                  <p className="text-sm text-gray-500">Sin notificaciones</p>
                  <button type="button" onClick={toSettings} className="text-sm font-medium text-pink-600 hover:underline">
                    Configurar preferencias
                  </button>
                </div>
              ) : (
                <ul className="max-h-96 overflow-y-auto" data-testid="notification-list">
                  {items.map((item) => (
                    <li key={item.id}>
                      <button
                        type="button"
                        onClick={() => openEntry(item)}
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
                            <span className="shrink-0 text-xs text-gray-400">{formatTimeAgo(item.createdAt)}</span>
                          </span>
                          <span className="mt-0.5 line-clamp-2 block text-xs text-gray-600">{item.content || 'Nuevo mensaje'}</span>
                          {item.type === 'payment' && (
                            <span className="mt-1 inline-block rounded bg-green-50 px-1.5 py-0.5 text-[10px] font-medium text-green-700">Ver factura</span>
                          )}
                        </span>
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </div>
          )}
        </div>
      </div>
    </header>
  );
}
