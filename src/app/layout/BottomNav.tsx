/*
 * Draws the bottom tab bar from the bottomTabs list and renders nothing when the screen is not
 * narrow. Each tab is checked against the current path, and that result drives its colours, its
 * aria-current mark and the shape tabContent returns. The chat and account tabs have their own
 * drawings; the others take an icon from the table.
 */
import { useLocation, useNavigate } from 'react-router';
import { LayoutDashboard, MessageSquare, Package, Percent, type LucideIcon } from 'lucide-react';
import { useAuth } from '@/app/session/AuthProvider';
import { accountInitial, bottomTabs, isTabActive, type BottomTab } from './bottomTabs.ts';
import { useIsNarrow } from './useIsNarrow.ts';
import { Button } from '@/shared/ui';

/**
 * Partial because chat and mi-cuenta are drawn without this table. A new tab key needs an entry
 * here or a branch of its own in tabContent.
 */
const icons: Partial<Record<BottomTab['key'], LucideIcon>> = {
  dashboard: LayoutDashboard,
  promociones: Percent,
  catalogo: Package,
};

/** The tab bar of narrow screens: the same five places for every user and business. */
export function BottomNav() {
  const { currentBusiness, profile } = useAuth();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const narrow = useIsNarrow();
  // The business photo wins over the profile's. Using || rather than ?? lets an empty photo_url
  // fall through too, down to null and the initial.
  const picture = currentBusiness?.photo_url || profile?.photo_url || null;

  const tabContent = (tab: BottomTab, active: boolean) => {
    if (tab.key === 'chat') {
      return (
        <span
          className={`-mt-6 flex h-12 w-12 items-center justify-center rounded-2xl shadow-lg transition-transform ${
            active ? 'scale-110 bg-pink-600 text-white' : 'bg-gray-900 text-white'
          }`}
        >
          <MessageSquare aria-hidden="true" className="h-6 w-6" />
        </span>
      );
    }
    if (tab.key === 'mi-cuenta') {
      const ring = active ? 'ring-2 ring-pink-600 ring-offset-1' : '';
      return picture ? (
        <img src={picture} alt="" aria-hidden="true" className={`h-6 w-6 rounded-full object-cover ${ring}`} />
      ) : (
        <span aria-hidden="true" data-testid="account-initial" className={`flex h-6 w-6 items-center justify-center rounded-full bg-pink-500 text-xs font-bold text-white ${ring}`}>
          {accountInitial(currentBusiness?.name, profile?.full_name)}
        </span>
      );
    }
    // The assertion holds only while every key not handled above has an icon; a missing one would
    // be undefined and make React throw while rendering the bar.
    const Drawn = icons[tab.key]!;
    return (
      <span className="flex flex-col items-center">
        <Drawn aria-hidden="true" className="h-6 w-6" strokeWidth={active ? 2.5 : 2} />
        {active && <span aria-hidden="true" className="mt-0.5 h-1 w-1 rounded-full bg-pink-600" />}
      </span>
    );
  };

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render, narrow or not.
  if (!narrow) return null;
  return (
    <nav
      aria-label="Navegación inferior"
      data-testid="bottom-nav"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-gray-200 bg-white"
      style={{ paddingBottom: 'var(--safe-area-bottom)' }}
    >
      <ul className="flex h-16 items-end justify-around pb-1.5">
        {bottomTabs.map((tab) => {
          const active = isTabActive(tab, pathname);
          return (
            <li key={tab.key}>
              <Button
                onClick={() => navigate(tab.path)}
                aria-current={active ? 'page' : undefined}
                className={`flex min-w-14 flex-col items-center gap-0.5 text-[11px] font-medium ${active ? 'text-pink-600' : 'text-gray-500'}`}
              >
                {tabContent(tab, active)}
                <span>{tab.label}</span>
              </Button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
