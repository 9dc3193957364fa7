/*
 * Draws the application's side menu, which is always in place on wide screens and a sliding drawer
 * on narrow ones. The path and the user's role choose between the main menu and the account menu;
 * the main menu is built from admin rows or from the features of the current business. The row
 * definitions and visibility rules come from menus.ts, and the functions here turn them into
 * links. The open state of the drawer belongs to the parent, so rows that navigate call onClose,
 * while the chat group and the help menu fold by local state.
 */
import { Fragment, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Link, useLocation, useNavigate, useSearchParams } from 'react-router';
import { ArrowLeft, Calendar, ChevronDown, ChevronRight, Globe, HelpCircle, LayoutDashboard, LogOut, MessageSquare, Package, Percent, Star, X } from 'lucide-react';
import { useAuth } from '@/app/session/AuthProvider';
import { useLanguage } from '@/app/contexts/LanguageContext';
import { featureIconMap, useBusinessFeatures, type FeatureIcon } from '@/shared/features';
// Only the menu's own section of the dictionary: the rest belongs to screens loaded on demand.
import { nav } from '@/shared/dictionary/nav';
import { supportWhatsappDigits, supportWhatsappLink } from '@/shared/supportWhatsapp';
import { staticImage } from '@/shared/staticImage';
import {
  activeAccountTab,
  adminChatEntries,
  adminPages,
  adminRowShown,
  adminRows,
  featureRows,
  hasChannel,
  isAccountMode,
  isChatPath,
  ownerChatEntries,
  visibleAccountTabs,
  type AccountTab,
  type AdminMenuRow,
  type ChatSubEntry,
  type FeatureMenuRow,
  type RowText,
} from './menus.ts';
import { useIsNarrow } from './useIsNarrow.ts';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { holdModalFocus } from '@/shared/ui/Dialog';
import { Button } from '@/shared/ui';

export interface SidebarProps {
  /** Slid in on a narrow screen. */
  isOpen: boolean;
  /** Asks the layout to slide it out. */
  onClose(): void;
}

/**
 * Used for the logo at the top and as the last fallback for the account picture.
 */
export const PRODUCT_LOGO_PATH = 'app-icon-logos/logo2.png';
const TIENDANUBE_WORDMARK_PATH = 'app-icon-logos/tn.png';

/**
 * Accepts either an image address or an icon component, and hides both from screen readers because
 * a text label stands beside them.
 */
function Icon({ icon, className = 'h-5 w-5' }: { icon: FeatureIcon; className?: string }) {
  if (typeof icon === 'string') return <img src={icon} alt="" aria-hidden="true" className={`${className} object-contain`} />;
  // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised name before
  // it can be rendered.
  const Drawn = icon;
  return <Drawn aria-hidden="true" className={className} />;
}

/**
 * Shared by links and plain buttons so that all menu rows look alike. Sign-out and help pass false
 * because they have no page that could be current.
 */
const rowClass = (active: boolean) =>
  `flex w-full items-center gap-3 rounded-lg px-3 py-2.5 text-sm font-medium transition-colors ${
    active ? 'bg-pink-600/20 text-white' : 'text-gray-300 hover:bg-white/10 hover:text-white'
  }`;

/**
 * One ordinary menu row. The active flag sets the colours, the aria-current mark and the arrow at
 * the end together.
 */
function RowLink({
  to,
  active,
  icon,
  children,
  hiddenOnNarrow,
  onClick,
  trailing,
}: {
  to: string;
  active: boolean;
  icon?: ReactNode;
  children: ReactNode;
  /**
   * Hides the row by CSS below the md width; it is still rendered.
   */
  hiddenOnNarrow?: boolean;
  onClick?: (e: MouseEvent<HTMLAnchorElement>) => void;
  /**
   * Replaces the arrow of the active row. Only null or undefined falls back to the arrow.
   */
  trailing?: ReactNode;
}) {
  return (
    <li className={hiddenOnNarrow ? 'hidden md:block' : undefined}>
      <Link to={to} onClick={onClick} className={rowClass(active)} aria-current={active ? 'page' : undefined}>
        {icon}
        <span className="flex-1 truncate">{children}</span>
        {trailing ?? (active && <ChevronRight aria-hidden="true" className="h-4 w-4" />)}
      </Link>
    </li>
  );
}

/**
 * The nested links of the chat group, used for the foldable group and for the open list on narrow
 * screens; testId tells the two apart.
 */
function SubLinks({
  entries,
  pathname,
  text,
  onChoose,
  testId = 'chat-group',
}: {
  entries: ChatSubEntry[];
  pathname: string;
  /**
   * Passed in because the label depends on the language held by Sidebar.
   */
  text: (t: RowText) => string;
  onChoose(): void;
  testId?: string;
}) {
  return (
    <ul className="ml-6 mt-1 space-y-1 border-l border-white/10 pl-3" data-testid={testId}>
      {entries.map((entry) => {
        // An exact comparison, so on a deeper path such as /chat/x the entry for /chat is not
        // marked.
        const active = pathname === entry.href;
        return (
          <li key={entry.slug}>
            <Link
              to={entry.href}
              onClick={onChoose}
              aria-current={active ? 'page' : undefined}
              className={`block rounded-md px-3 py-1.5 text-sm ${active ? 'bg-white/10 font-semibold text-white' : 'text-gray-400 hover:text-white'}`}
            >
              {text(entry.text)}
            </Link>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * On narrow screens the chat group's head is hidden (the bottom bar's "Chat" opens the inbox),
 * so its other pages are listed open under the group's name, without a head to fold them.
 */
function NarrowChatLinks({ label, entries, pathname, text, onChoose }: { label: string; entries: ChatSubEntry[]; pathname: string; text: (t: RowText) => string; onChoose(): void }) {
  // The inbox is left out because the bottom bar already leads to it. With entries for /chat and
  // one other page, only the other is listed; with /chat alone the group disappears altogether.
  const shown = entries.filter((entry) => entry.href !== '/chat');
  if (shown.length === 0) return null;
  return (
    <li className="md:hidden">
      <p className="flex items-center gap-3 px-3 pb-1 pt-2 text-sm font-medium text-gray-300">
        <MessageSquare aria-hidden="true" className="h-5 w-5" />
        <span>{label}</span>
      </p>
      <SubLinks entries={shown} pathname={pathname} text={text} onChoose={onChoose} testId="chat-group-narrow" />
    </li>
  );
}

/**
 * The arrow points down when folded and makes a half turn when open.
 */
const chevron = (open: boolean) => <ChevronDown aria-hidden="true" className={`h-4 w-4 transition-transform ${open ? 'rotate-180' : ''}`} />;

/**
 * The menu contents are prepared on each render and one of the two modes is placed in the aside at
 * the end. Both modes share the sign-out button and the row styling.
 */
export function Sidebar({ isOpen, onClose }: SidebarProps) {
  const { profile, currentBusiness, signOut } = useAuth();
  const { language } = useLanguage();
  const { pathname } = useLocation();
  const [searchParams] = useSearchParams();
  const navigate = useNavigate();
  // Without a current business the hook gets null. The list feeds the owner's rows, while the map
  // feeds the admin rows, the chat entries and the account tabs.
  const { features, featuresMap, loading } = useBusinessFeatures(currentBusiness?.id ?? null);

  // The md classes handle the looks; this value is for what CSS cannot do here, namely the inert
  // attribute, the focus hold and leaving out the narrow chat lists.
  const narrow = useIsNarrow();
  const isAdmin = profile?.role === 'kalvro_admin';
  const channel = hasChannel(currentBusiness);
  const chatPath = isChatPath(pathname);
  // Starts from the path, so a page loaded inside the chat shows the group open on its first
  // render. Afterwards both the path and the user's presses change it.
  const [groupOpen, setGroupOpen] = useState(chatPath);
  const [helpOpen, setHelpOpen] = useState(false);

  // On narrow screens the sidebar is a drawer over the page. Closed, it is out of reach; open, it
  // holds the focus like a dialog, Escape closes it and the focus goes back to the menu button
  // (unless a row was followed: the new page then takes the focus).
  const drawerOpen = narrow && isOpen;
  const asideRef = useRef<HTMLElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  useEscapeKey(drawerOpen, onClose);
  // Holds the focus only while the drawer is open on a narrow screen. Widening the window makes
  // drawerOpen false, which releases the hold too.
  useEffect(() => {
    const aside = asideRef.current;
    if (!drawerOpen || !aside) return;
    // Remembered so that, on closing, a followed row can be told from a plain dismissal.
    const openedAt = window.location.pathname;
    // The backdrop stays pressable: a press on it closes the drawer.
    const backdrop = backdropRef.current;
    // What this call returns is handed to React as the effect's cleanup, so the hold ends when the
    // drawer closes or the sidebar unmounts.
    return holdModalFocus([aside, ...(backdrop ? [backdrop] : [])], () => ({
      fallbackFocus: aside,
      // Opened on /reviews and closed with Escape, the paths match and the previous element gets
      // the focus. After following a row to /catalogo they differ, and false leaves the focus to
      // the new page. Only the path counts, so a change of account tab in the query string still
      // returns the focus.
      setReturnFocus: (previous) => (window.location.pathname === openedAt ? previous : false),
    }));
  }, [drawerOpen]);

  // The chat group follows the path: open on chat pages, closed elsewhere.
  useEffect(() => setGroupOpen(isChatPath(pathname)), [pathname, channel]);

  // A label is either a key into the menu dictionary, resolved for the current language, or a
  // literal text used in all languages.
  const text = (t: RowText) => ('nav' in t ? nav[t.nav][language] : t.text);
  const logo = staticImage(PRODUCT_LOGO_PATH);

  // Click handler of the ordinary rows. The path effect runs only when the path or the channel
  // changes, so pressing the row of the page already shown would leave an opened group as it is;
  // without a channel it is folded here.
  const chooseRow = () => {
    if (!channel) setGroupOpen(false);
    onClose();
  };

  // Waits for the sign-out to finish before moving to the login page, so the navigation does not
  // happen if it rejects.
  const handleSignOut = async () => {
    await signOut();
    navigate('/login');
  };

  // Both menus use it: the main one shows it only below the md width, the account one at all
  // widths.
  const signOutButton = (className = '') => (
    <Button onClick={() => void handleSignOut()} className={`${rowClass(false)} ${className}`}>
      <LogOut aria-hidden="true" className="h-5 w-5" />
      <span>Cerrar Sesión</span>
    </Button>
  );

  // Turns one admin row into an element, or into null when the current business does not qualify
  // for it; React skips the nulls in the list.
  const adminRow = (row: AdminMenuRow) => {
    if (!adminRowShown(row, currentBusiness)) return null;
    const label = text(row.text);
    // Here the head of the group is a button that only folds and unfolds, unlike the owner's head,
    // which is also a link to the inbox.
    if (row.kind === 'chat-group') {
      // Stays lit on a chat page even when the user has folded the group, so the current section
      // can still be seen.
      const highlighted = groupOpen || chatPath;
      const entries = adminChatEntries(currentBusiness, featuresMap);
      return (
        <Fragment key="chat-group">
          <li className="hidden md:block">
            <Button onClick={() => setGroupOpen((o) => !o)} className={rowClass(highlighted)} aria-expanded={groupOpen}>
              <MessageSquare aria-hidden="true" className="h-5 w-5" />
              <span className="flex-1 text-left">{label}</span>
              {chevron(groupOpen)}
            </Button>
            {groupOpen && <SubLinks entries={entries} pathname={pathname} text={text} onChoose={onClose} />}
          </li>
          {narrow && <NarrowChatLinks label={label} entries={entries} pathname={pathname} text={text} onChoose={onClose} />}
        </Fragment>
      );
    }
    // A row without its own path leads to the start page.
    const href = row.href ?? '/';
    const active = pathname === href;
    return (
      <RowLink key={href} to={href} active={active} hiddenOnNarrow={row.hiddenOnNarrow} onClick={chooseRow} icon={adminIcon(row)}>
        {row.kind === 'tiendanube' ? <TiendanubeWordmark /> : label}
      </RowLink>
    );
  };

  // Builds an owner's row. The kind comes from menus.ts and picks the special rows first; whatever
  // is left is drawn from the feature's own name, icon and path.
  const featureRow = ({ feature, kind, hiddenOnNarrow }: FeatureMenuRow) => {
    if (kind === 'chat-head') {
      const highlighted = groupOpen || chatPath;
      // The head has two roles. Away from the chat it is a link: the group opens at once, the
      // drawer closes and the router goes to /chat. On a chat page it is a fold switch.
      const onHead = (e: MouseEvent<HTMLAnchorElement>) => {
        if (chatPath) {
          // Stops the router link from navigating, so folding the group does not throw the user
          // out of the chat page being viewed.
          e.preventDefault();
          setGroupOpen((o) => !o);
          return;
        }
        setGroupOpen(true);
        onClose();
      };
      const entries = ownerChatEntries(currentBusiness, featuresMap);
      return (
        <Fragment key={feature.slug}>
          <li className={hiddenOnNarrow ? 'hidden md:block' : undefined}>
            <Link to="/chat" onClick={onHead} className={rowClass(highlighted)} aria-expanded={groupOpen}>
              <Icon icon={feature.icon} />
              <span className="flex-1 truncate">{feature.name}</span>
              {chevron(groupOpen)}
            </Link>
            {groupOpen && <SubLinks entries={entries} pathname={pathname} text={text} onChoose={onClose} />}
          </li>
          {narrow && hiddenOnNarrow && <NarrowChatLinks label={feature.name} entries={entries} pathname={pathname} text={text} onChoose={onClose} />}
        </Fragment>
      );
    }
    // This row and the next two use fixed paths and labels instead of the feature's own href and
    // name.
    if (kind === 'mercadolibre') {
      return (
        <RowLink key={feature.slug} to="/mercadolibre" active={pathname === '/mercadolibre'} hiddenOnNarrow={hiddenOnNarrow} onClick={chooseRow} icon={<MercadoLibreLogo />}>
          Mercado Libre
        </RowLink>
      );
    }
    // Has no icon, since the wordmark serves as both picture and label; its alt text names the
    // link.
    if (kind === 'tiendanube') {
      return (
        <RowLink key={feature.slug} to="/tiendanube" active={pathname === '/tiendanube'} hiddenOnNarrow={hiddenOnNarrow} onClick={chooseRow}>
          <TiendanubeWordmark />
        </RowLink>
      );
    }
    if (kind === 'web-chat') {
      return (
        <RowLink key={feature.slug} to="/web" active={pathname === '/web'} hiddenOnNarrow={hiddenOnNarrow} onClick={chooseRow} icon={<Globe aria-hidden="true" className="h-5 w-5" />}>
          Web
        </RowLink>
      );
    }
    // Reached by kinds without a branch above. The row is lit only when the path equals the
    // feature's href exactly.
    return (
      <RowLink
        key={feature.slug}
        to={feature.href}
        active={pathname === feature.href}
        hiddenOnNarrow={hiddenOnNarrow}
        onClick={chooseRow}
        icon={<Icon icon={feature.icon} />}
      >
        {feature.name}
      </RowLink>
    );
  };

  // While the features load, a spinner takes the place of the rows, so no partial menu appears.
  // The account link tries the business photo, then the profile photo, then the logo; because the
  // chain uses ||, an empty string is passed over like null. The name falls back in the same way,
  // ending at "Usuario".
  const mainMode = (
    <>
      <nav className="flex-1 overflow-y-auto px-3 py-4" aria-label="Principal">
        <p className="px-3 pb-2 text-xs font-semibold uppercase tracking-wider text-gray-400">Principal</p>
        {loading ? (
          <div className="flex justify-center py-6" role="status" aria-label="Cargando menú">
            <div className="h-6 w-6 animate-spin rounded-full border-2 border-white/20 border-t-pink-500" aria-hidden="true" />
          </div>
        ) : (
          <ul className="space-y-1">
            {isAdmin ? adminRows(currentBusiness, featuresMap).map(adminRow) : featureRows(features, currentBusiness).map(featureRow)}
          </ul>
        )}
      </nav>
      <div className="border-t border-white/10 p-3">
        <Link to="/mi-cuenta" onClick={onClose} className="hidden items-center gap-3 rounded-lg px-3 py-2 hover:bg-white/10 md:flex">
          <img
            src={currentBusiness?.photo_url || profile?.photo_url || logo}
            alt=""
            aria-hidden="true"
            className="h-9 w-9 shrink-0 rounded-full bg-white object-cover"
          />
          <span className="min-w-0">
            <span className="block text-sm font-semibold text-white">Mi Cuenta</span>
            <span className="block truncate text-xs text-gray-400" data-testid="sidebar-account-name">
              {currentBusiness?.name || profile?.full_name || 'Usuario'}
            </span>
          </span>
        </Link>
        <div className="md:hidden">{signOutButton()}</div>
      </div>
    </>
  );

  // The account page keeps its tab in the query string, so the path alone is not enough to find
  // the active one.
  const active = activeAccountTab(pathname, searchParams.get('tab'));
  // Serves the account tabs and the admin pages alike, which is why it must handle entries with
  // and without a path.
  const tabRow = (tab: AccountTab) => {
    const isActive = active === tab.id;
    const choose = () => {
      // An entry with a path is a page of its own and adds a history step. A tab only changes the
      // query and replaces the current step, so looking through several tabs does not fill the
      // Back button with them.
      if (tab.path) navigate(tab.path);
      else navigate(`/mi-cuenta?tab=${tab.id}`, { replace: true });
      onClose();
    };
    return (
      <li key={tab.id}>
        <Button onClick={choose} className={rowClass(isActive)} aria-current={isActive ? 'page' : undefined}>
          <span className="flex-1 text-left">{tab.label}</span>
          {isActive && <ChevronRight aria-hidden="true" className="h-4 w-4" />}
        </Button>
      </li>
    );
  };

  // The tabs depend on the features and on whether these are still loading; the admin section
  // depends only on the role. The help menu opens upwards from the foot of the bar, and its two
  // legal pages are plain anchors, so they load as full pages rather than through the router.
  const accountMode = (
    <>
      <nav className="flex-1 overflow-y-auto px-3 py-4" aria-label="Mi Cuenta">
        <Button
          onClick={() => {
            // Leads to the start page, whatever page the user came from.
            navigate('/');
            onClose();
          }}
          className="mb-4 flex items-center gap-2 px-3 text-sm text-gray-400 hover:text-white"
        >
          <ArrowLeft aria-hidden="true" className="h-4 w-4" />
          Volver
        </Button>
        <div className="px-3 pb-4">
          <h2 className="text-base font-semibold text-white">Mi Cuenta</h2>
          <p className="text-xs text-gray-400">Configuración y preferencias</p>
        </div>
        <ul className="space-y-1">{visibleAccountTabs(featuresMap, loading).map(tabRow)}</ul>
        {isAdmin && (
          <>
            <h3 id="sidebar-admin-heading" className="px-3 pb-1 pt-4 text-xs font-semibold uppercase tracking-wider text-gray-400">
              Administración
            </h3>
            <ul aria-labelledby="sidebar-admin-heading" className="space-y-1">
              {adminPages.map(tabRow)}
            </ul>
          </>
        )}
      </nav>
      <div className="relative space-y-1 border-t border-white/10 p-3">
        {helpOpen && (
          <div className="absolute bottom-full left-3 right-3 mb-2 rounded-lg bg-gray-800 p-2 shadow-lg" data-testid="help-menu">
            <a href="/terminos" className="block rounded px-3 py-2 text-sm text-gray-200 hover:bg-white/10">
              Términos de Servicio
            </a>
            <a href="/privacidad" className="block rounded px-3 py-2 text-sm text-gray-200 hover:bg-white/10">
              Políticas de Privacidad
            </a>
            <Button
              onClick={() => window.open(supportWhatsappLink(), '_blank', 'noopener,noreferrer')}
              className="block w-full rounded px-3 py-2 text-left text-sm text-gray-200 hover:bg-white/10"
            >
              <span className="block">Soporte</span>
              <span className="block text-xs text-gray-400">+{supportWhatsappDigits}</span>
            </Button>
          </div>
        )}
        <Button onClick={() => setHelpOpen((o) => !o)} className={rowClass(false)} aria-expanded={helpOpen}>
          <HelpCircle aria-hidden="true" className="h-5 w-5" />
          <span className="flex-1 text-left">Ayuda</span>
          <ChevronRight aria-hidden="true" className={`h-4 w-4 transition-transform ${helpOpen ? '-rotate-90' : ''}`} />
        </Button>
        {signOutButton()}
      </div>
    </>
  );

  // A closed drawer is made inert only on narrow screens, where it is off screen; on wide ones the
  // md class keeps it visible and it must stay usable even though isOpen is false. The tabIndex of
  // -1 lets the aside itself receive the focus as the fallback of the focus hold. The backdrop
  // exists only while open and is hidden from the md width up.
  return (
    <>
      {isOpen && <div ref={backdropRef} className="fixed inset-0 z-40 bg-black/50 md:hidden" onClick={onClose} data-testid="sidebar-backdrop" aria-hidden="true" />}
      <aside
        ref={asideRef}
        inert={narrow && !isOpen}
        tabIndex={-1}
        data-testid="sidebar"
        data-open={isOpen ? 'true' : 'false'}
        className={`fixed bottom-0 left-0 z-50 flex w-64 flex-col bg-gray-900 transition-transform duration-300 md:translate-x-0 ${
          isOpen ? 'translate-x-0' : '-translate-x-full'
        }`}
        style={{ top: 'var(--safe-area-top)' }}
      >
        <div className="flex h-16 shrink-0 items-center justify-between border-b border-white/10 px-4">
          <img src={logo} alt="Kalvro Logo" className="h-8 w-auto" />
          <Button onClick={onClose} className="rounded-md p-1 text-gray-400 hover:text-white md:hidden" aria-label="Cerrar menú">
            <X aria-hidden="true" className="h-5 w-5" />
          </Button>
        </div>
        {isAccountMode(pathname, isAdmin) ? accountMode : mainMode}
      </aside>
    </>
  );
}

/**
 * The order of the tests is the priority: the kind first, then the named icon, then the path. A
 * row with a special kind is therefore never looked up by its path.
 */
function adminIcon(row: AdminMenuRow): ReactNode {
  if (row.kind === 'mercadolibre') return <MercadoLibreLogo />;
  if (row.kind === 'web-chat') return <Globe aria-hidden="true" className="h-5 w-5" />;
  // The wordmark drawn as this row's label already is the picture.
  if (row.kind === 'tiendanube') return null;
  if (row.icon === 'google') return <Icon icon={featureIconMap.Store} />;
  if (row.icon === 'calendar') return <Calendar aria-hidden="true" className="h-5 w-5" />;
  // For rows with neither a special kind nor a named icon: /reviews gives the star, while an
  // unlisted or absent path ends at the dashboard icon.
  const byPath: Record<string, FeatureIcon> = { '/': LayoutDashboard, '/reviews': Star, '/catalogo': Package, '/promociones': Percent };
  return <Icon icon={byPath[row.href ?? ''] ?? LayoutDashboard} />;
}

/**
 * The white tile keeps the logo readable against the dark sidebar.
 */
function MercadoLibreLogo() {
  return (
    <span className="flex h-6 w-6 items-center justify-center rounded bg-white p-0.5">
      <Icon icon={featureIconMap.MercadoLibre} className="h-full w-full" />
    </span>
  );
}

function TiendanubeWordmark() {
  // The two filters work as a pair: brightness-0 turns the visible pixels black and invert then
  // makes them white, so the wordmark shows on the dark background whatever its own colours.
  return <img src={staticImage(TIENDANUBE_WORDMARK_PATH)} alt="Tiendanube" className="h-5 w-auto brightness-0 invert" />;
}


