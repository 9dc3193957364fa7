/*
 * Lets an administrator pick which client business the panel shows, from a searchable list opened
 * by a button. The list comes from the shared query of all businesses; while its first load runs,
 * a status line takes the button's place, and after a failure a retry button does. Picking an
 * entry hands its id to `switchClient` from the client context, and the new selection comes back
 * through `selectedClient`. On wide windows the panel's position is measured from the button, on
 * narrow ones the classes alone place it.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { createPortal } from 'react-dom';
import { Building2, Check, ChevronDown } from 'lucide-react';
import { useAuth } from '@/app/session/AuthProvider';
import { useClient } from '@/app/contexts/ClientContext';
import { allBusinessesQuery } from '@/shared/session/queries';
import { matchBusinesses } from './businessSearch.ts';
import { useIsNarrow } from './useIsNarrow.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { Button } from '@/shared/ui';

/**
 * Used both as the panel's width and in the clamp that keeps its right edge inside the window, so
 * the two cannot drift apart.
 */
const PANEL_WIDTH_PX = 384;
const EDGE_PX = 16;

/** Where the wide drop-down goes: 0.5 rem under the button, kept inside the window. */
function dropDownPlace(anchor: DOMRect, windowWidth: number): CSSProperties {
  // With a window of 1280 and a button at 1000, the limit is 1280 - 384 - 16 = 880, so the panel
  // starts at 880. In a window of 390 the limit is -10 and the outer `Math.max` gives 16: the left
  // margin wins when both cannot be kept.
  const left = Math.max(EDGE_PX, Math.min(anchor.left, windowWidth - PANEL_WIDTH_PX - EDGE_PX));
  // The rectangle is measured from the window's edges and the panel is `fixed`, so no scroll
  // offset is added.
  return { top: anchor.bottom + 8, left, width: PANEL_WIDTH_PX };
}

/** The platform administrator's switcher over every client business. */
export function AdminBusinessSelector() {
  const { currentBusiness, profile } = useAuth();
  const { selectedClient, switchClient } = useClient();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const button = useRef<HTMLButtonElement>(null);
  const narrow = useIsNarrow();
  const [place, setPlace] = useState<CSSProperties | undefined>(undefined);

  // The panel and its dimming layer are drawn over the whole window, outside the header (whose
  // blur would otherwise make it their frame): on a wide window the drop-down follows the button.
  useLayoutEffect(() => {
    // A narrow window has nothing to measure. In a wide one the layout effect sets the place
    // before the browser paints, so the panel is not seen at an unset position first.
    if (!open || narrow) return;
    const follow = () => button.current && setPlace(dropDownPlace(button.current.getBoundingClientRect(), window.innerWidth));
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [open, narrow]);

  // The session's own load of every business fills this entry; the selector reads it only when
  // nothing did (or after a failure, through its retry button).
  const isAdmin = profile?.role === 'kalvro_admin';
  // While the profile has no id, the query is disabled, so the empty string only fills the key and
  // starts no load.
  const all = useQuery({ ...allBusinessesQuery(profile?.id ?? ''), enabled: isAdmin && !!profile?.id });
  const list = all.data ?? [];
  // A refetch over a list already held does not count as loading, so the button and an open panel
  // stay in place during it.
  const loading = all.isFetching && !all.data;
  // A failed refetch counts as an error even when an older list is still held, and the retry
  // button then replaces the selector.
  const error = all.isError ? serviceErrorText(all.error) || 'Error al cargar negocios' : null;
  const load = () => void all.refetch();

  // Drives the label on the button, the highlighted entry and the panel's last line, so the three
  // agree.
  const chosen = selectedClient ?? currentBusiness;

  if (loading) {
    return (
      <div className="flex items-center gap-2 px-3 py-2 text-sm text-gray-500" role="status">
        <span className="h-4 w-4 animate-spin rounded-full border-2 border-gray-300 border-t-pink-600" aria-hidden="true" />
        Cargando negocios...
      </div>
    );
  }
  if (error) {
    return (
      <Button
        onClick={load}
        title="Error al cargar negocios. Click para reintentar."
        className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm font-medium text-red-700 hover:bg-red-100"
      >
        Error - Reintentar
      </Button>
    );
  }

  // Worked out on each render from the list and the typed text; the badge in the panel's title
  // shows the number of matches, not of all businesses.
  const matches = matchBusinesses(list, search);
  // The panel closes at once without waiting for the switch, whose failures `switchClient` logs
  // itself. Clearing the search makes the next opening start from the full list, whereas closing
  // through the backdrop or the button keeps the typed text.
  const choose = (id: string) => {
    void switchClient(id);
    setOpen(false);
    setSearch('');
  };

  // The element is described on each render but mounted only while `open` is true, through the
  // portal at the end.
  const panel = (
    <>
      <div className="fixed inset-0 z-[70] bg-black/30" onClick={() => setOpen(false)} data-testid="admin-selector-backdrop" aria-hidden="true" />
      <div
        role="dialog"
        aria-label="Todos los negocios"
        style={narrow ? undefined : place}
        className={`fixed z-[71] flex flex-col overflow-hidden rounded-2xl bg-white shadow-xl ${
          narrow ? 'inset-x-4 bottom-4 max-h-[80vh]' : 'max-h-[calc(100vh-10rem)]'
        }`}
      >
        <div className="flex items-center justify-between gap-2 border-b border-gray-100 px-4 py-3">
          <p className="text-sm font-semibold text-gray-800">🔧 Modo Admin - Todos los Negocios</p>
          <span className="rounded-full bg-pink-100 px-2 py-0.5 text-xs font-semibold text-pink-700" data-testid="admin-match-count">
            {matches.length}
          </span>
        </div>
        <div className="border-b border-gray-100 p-3">
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            onClick={(e) => e.stopPropagation()}
            placeholder="Buscar negocio..."
            className="w-full rounded-lg border border-gray-200 px-3 py-2 text-sm focus:border-pink-400 focus:outline-none focus:ring-2 focus:ring-pink-100"
          />
        </div>
        <ul className="flex-1 overflow-y-auto py-1">
          {matches.length === 0 ? (
            <li className="px-4 py-6 text-center text-sm text-gray-500">No se encontraron negocios</li>
          ) : (
            matches.map((b) => {
              // Compared by id, since the selected row and the list's row come from separate reads
              // and need not be the same object.
              const isChosen = b.id === chosen?.id;
              return (
                <li key={b.id}>
                  <Button
                    onClick={() => choose(b.id)}
                    aria-current={isChosen ? 'true' : undefined}
                    className={`flex w-full items-center gap-3 px-4 py-2 text-left text-sm hover:bg-gray-50 ${isChosen ? 'bg-pink-50 text-pink-700' : 'text-gray-800'}`}
                  >
                    <span aria-hidden="true" className={`h-2 w-2 shrink-0 rounded-full ${isChosen ? 'bg-pink-500' : 'bg-gray-300'}`} />
                    <span className="min-w-0 flex-1">
                      <span className="block truncate font-medium">{b.name}</span>
                      {b.category && <span className="block truncate text-xs text-gray-600">{b.category}</span>}
                    </span>
                    {isChosen && <Check aria-label="Elegido" className="h-4 w-4 shrink-0" />}
                  </Button>
                </li>
              );
            })
          )}
        </ul>
        <p className="border-t border-gray-100 px-4 py-2 text-xs text-gray-500">Visualizando como: {chosen?.name ?? 'Ninguno'}</p>
      </div>
    </>
  );

  return (
    <div className="relative w-full">
      <Button
        ref={button}
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        data-testid="admin-business-selector"
        className="flex w-full items-center gap-2 rounded-lg border border-gray-200 bg-white px-3 py-2 text-sm font-medium text-gray-800 hover:bg-gray-50"
      >
        <Building2 aria-hidden="true" className="h-4 w-4 shrink-0 text-pink-600" />
        <span className="flex-1 truncate text-left">{chosen?.name ?? 'Seleccionar negocio'}</span>
        <ChevronDown aria-hidden="true" className={`h-4 w-4 shrink-0 transition-transform ${open ? 'rotate-180' : ''}`} />
      </Button>
      {open && createPortal(panel, document.body)}
    </div>
  );
}
