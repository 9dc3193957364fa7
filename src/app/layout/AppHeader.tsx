/*
 * Draws the fixed top bar and holds the one piece of state it owns, whether the notification panel
 * is open. The current business's id goes into the notifications hook, which gives back the items
 * and the actions on them; the unread count is derived from those items and feeds both the bell
 * and the panel. The profile's role decides which business selector appears. Choosing an entry or
 * the settings closes the panel before navigating.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Bell, Menu } from 'lucide-react';
import { useAuth } from '@/app/session/AuthProvider';
import { useQuery } from '@tanstack/react-query';
import { notifPrefsQuery } from '@/shared/notifications';
import { releaseAudioOutput } from '@/shared/audio';
import { useOutsideClick } from '@/shared/hooks/useOutsideClick';
import { AdminBusinessSelector } from './AdminBusinessSelector.tsx';
import { BusinessSelector } from './BusinessSelector.tsx';
import { NotificationPanel } from './NotificationPanel.tsx';
import { badgeText, entryTarget, unreadCount, type NotificationItem } from './notificationItems.ts';
import { useHeaderNotifications } from './useHeaderNotifications.ts';
import { Button } from '@/shared/ui';

export interface AppHeaderProps {
  onMenuClick(): void;
}

const NOTIFICATION_SETTINGS = '/mi-cuenta?tab=notificaciones';

/** The bar at the top of the signed-in area: menu button, business selector and the notification bell. */
export function AppHeader({ onMenuClick }: AppHeaderProps) {
  const { profile, currentBusiness } = useAuth();
  const navigate = useNavigate();
  // Without a current business the hook is given null, so it has to accept a header that is shown
  // before a business is chosen.
  const { items, markAllRead, markRead, clear } = useHeaderNotifications(currentBusiness?.id ?? null);
  const [open, setOpen] = useState(false);
  const bellBox = useRef<HTMLDivElement>(null);
  const panelId = useId();
  const isAdmin = profile?.role === 'kalvro_admin';

  // The browser copy of the preferences follows the profile's stored record.
  const profileId = profile?.id ?? null;
  // The result is unused here: the query is mounted for its effect alone. Until a profile id
  // exists, enabled is false, so the placeholder argument never starts a fetch from this line.
  useQuery({ ...notifPrefsQuery(profileId ?? ''), enabled: !!profileId });

  // The chime's audio output lives as long as the header.
  useEffect(() => () => releaseAudioOutput(), []);

  // The ref wraps the bell as well as the panel. With the panel alone, a click on the bell would
  // count as outside and compete with the bell's own toggle.
  useOutsideClick(open, bellBox, () => setOpen(false));

  // Counted once per render, so the badge, the button's spoken name and the panel cannot disagree.
  const unread = unreadCount(items);
  const toSettings = () => {
    setOpen(false);
    navigate(NOTIFICATION_SETTINGS);
  };
  // The header stays mounted when the page changes, so navigation alone would leave the panel open
  // over the new screen; it is closed by hand here and in toSettings.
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
        <Button onClick={onMenuClick} className="rounded-lg p-2 text-gray-600 hover:bg-gray-100 md:hidden" aria-label="Abrir menú">
          <Menu aria-hidden="true" className="h-5 w-5" />
        </Button>
        {isAdmin ? (
          <div className="min-w-0 max-w-[24rem] flex-1">
            <AdminBusinessSelector />
          </div>
        ) : (
          <BusinessSelector />
        )}
        <div className="flex-1" />
        <div className="relative" ref={bellBox}>
          {/* Its name holds the count the badge shows. */}
          <Button
            onClick={() => setOpen((o) => !o)}
            title="Notificaciones"
            aria-label={unread > 0 ? `Notificaciones (${badgeText(unread)} sin leer)` : 'Notificaciones'}
            aria-expanded={open}
            aria-controls={open ? panelId : undefined}
            className="relative rounded-lg p-2 text-gray-600 hover:bg-gray-100"
          >
            <Bell aria-hidden="true" className="h-5 w-5" />
            {unread > 0 && (
              <span
                className="absolute -right-0.5 -top-0.5 flex h-5 min-w-5 items-center justify-center rounded-full bg-red-600 px-1 text-[10px] font-bold text-white"
                data-testid="bell-badge"
              >
                {badgeText(unread)}
              </span>
            )}
          </Button>
          {open && (
            <NotificationPanel
              id={panelId}
              items={items}
              unread={unread}
              onMarkAllRead={markAllRead}
              onClear={() => {
                // Clearing also closes the panel, while marking everything as read leaves it open.
                clear();
                setOpen(false);
              }}
              onSettings={toSettings}
              onOpenEntry={openEntry}
            />
          )}
        </div>
      </div>
    </header>
  );
}
