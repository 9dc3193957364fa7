/*
 * Lets a member choose a transfer direction, start the import or export, refresh the listings and
 * search through them. The parent owns the listings, the direction and the progress flags; the
 * search text is the only state kept here. The direction decides the texts and the handler of the
 * single transfer button, and the search narrows the cards but not the totals. Card callbacks are
 * passed straight through to each `ListingCard`, and `canManage` gates the transfer and refresh
 * buttons as well as the cards.
 */
import { useState } from 'react';
import { ArrowRight, Loader2, Package, RefreshCw, Search } from 'lucide-react';
import { MERCADOLIBRE_LOGO_PATH, staticImage } from '@/shared/staticImage';
import { ListingCard } from './ListingCard.tsx';
import type { Direction, ListingChanges, MlListing } from './types.ts';
import { MANAGE_HINT } from './rights.ts';
import { Button } from '@/shared/ui';

/**
 * Each entry is a label, the text shown when importing and the text shown when exporting, in that
 * order. The list below picks the second or third by direction, so "Precios" reads "Precio de
 * venta en ML" for an import and "Precio base hacia ML" for an export. The label is also the React
 * key and has to stay unique.
 */
const ROWS: ReadonlyArray<[string, string, string]> = [
  ['Productos', 'Título y estado de la publicación', 'Nombre del producto hacia ML'],
  ['Precios', 'Precio de venta en ML', 'Precio base hacia ML'],
  ['Stock', 'Cantidad disponible', 'Cantidad disponible'],
  ['Imágenes', 'Foto principal de la publicación', 'Foto principal de la publicación'],
  ['URL de publicación', 'Enlace directo a la publicación en ML', 'Enlace directo a la publicación en ML'],
];

interface Props {
  listings: MlListing[];
  direction: Direction;
  /**
   * The parent must feed the chosen value back through `direction`, because the highlighted button
   * and its `aria-pressed` are derived from that prop.
   */
  onDirection(d: Direction): void;
  syncing: boolean;
  importing: boolean;
  exporting: boolean;
  /** The member may move, edit and remove listings (`manage_settings`). */
  canManage: boolean;
  onSync(): void;
  onImport(): void;
  onExport(): void;
  onUpdate(item: string, changes: ListingChanges): Promise<void>;
  onDelete(item: string): Promise<void>;
  onToggleMessage(l: MlListing, enabled: boolean): Promise<void>;
  onSaveMessage(l: MlListing, text: string): Promise<void>;
}

/**
 * Draws source, arrow and target: 'ml' puts the marketplace logo on the left, 'app' puts it on the
 * right. It is hidden from assistive technology because the button around it already states the
 * direction in words.
 */
const Marks = ({ first }: { first: 'ml' | 'app' }) => {
  const ml = <img src={staticImage(MERCADOLIBRE_LOGO_PATH)} alt="" className="h-6 w-6 rounded object-contain" />;
  const app = <span className="flex h-6 w-6 items-center justify-center rounded bg-pink-600 text-xs font-bold text-white">K</span>;
  return (
    <span className="flex items-center gap-1" aria-hidden="true">
      {first === 'ml' ? ml : app}
      <ArrowRight className="h-4 w-4 text-gray-400" />
      {first === 'ml' ? app : ml}
    </span>
  );
};

/** The listings tab: moving products between the marketplace and the catalogue, and one card per listing. */
export function ListingsTab(p: Props) {
  const [search, setSearch] = useState('');
  // Case-insensitive substring match on the title alone. An empty search matches everything, since
  // every string contains ''. A listing without a title is treated as '', so it is listed until
  // something is typed and then drops out.
  const shown = p.listings.filter((l) => (l.title ?? '').toLowerCase().includes(search.toLowerCase()));
  // Counted over all listings and not over `shown`, so the totals hold still during a search.
  // Null, undefined and '' all mean no linked product. With ids 'a', '', null and 'b' the tiles
  // read 4 in total, 2 linked and 4 - 2 = 2 without a link.
  const linked = p.listings.filter((l) => l.kalvro_product_id !== null && l.kalvro_product_id !== undefined && l.kalvro_product_id !== '').length;
  // One flag drives the heading, the column taken from `ROWS`, the button's label and whether its
  // click runs `onImport` or `onExport`.
  const toApp = p.direction === 'ml_to_app';
  // Either transfer blocks the button, so an import and an export cannot be started side by side
  // from here. Refreshing is separate: its button watches `syncing` and remains usable during a
  // transfer.
  const busy = p.importing || p.exporting;
  return (
    <div className="space-y-6">
      <div className="rounded-xl border border-gray-200 bg-white p-5">
        <h3 className="font-semibold text-gray-900">Sincronización de catálogo</h3>
        <div className="mt-3 grid gap-3 md:grid-cols-2">
          {(
            [
              ['ml_to_app', 'Mercado Libre → Kalvro', 'Importar productos a la app', 'ml'],
              ['app_to_ml', 'Kalvro → Mercado Libre', 'Exportar productos a la tienda', 'app'],
            ] as const
          ).map(([d, label, note, first]) => (
            <Button
              key={d}
              aria-pressed={p.direction === d}
              onClick={() => p.onDirection(d)}
              className={`flex items-center gap-3 rounded-lg border p-3 text-left ${p.direction === d ? 'border-yellow-500 bg-yellow-50' : 'border-gray-200'}`}
            >
              <Marks first={first} />
              <span>
                <span className="block text-sm font-semibold text-gray-900">{label}</span>
                <span className="block text-xs text-gray-500">{note}</span>
              </span>
            </Button>
          ))}
        </div>
        <dl className="mt-4 grid grid-cols-3 gap-3 text-center">
          {(
            [
              ['Total publicaciones (ML)', p.listings.length],
              ['En Kalvro', linked],
              ['Solo mapa (sin link)', p.listings.length - linked],
            ] as const
          ).map(([label, n]) => (
            <div key={label} className="rounded-lg bg-gray-50 p-3">
              <dt className="text-xs text-gray-500">{label}</dt>
              <dd className="text-xl font-bold text-gray-900">{n}</dd>
            </div>
          ))}
        </dl>
        <p className="mt-4 text-sm font-medium text-gray-700">{toApp ? 'Datos a importar:' : 'Datos a exportar:'}</p>
        <ul className="mt-1 space-y-1 text-sm">
          {ROWS.map(([label, a, b]) => (
            <li key={label} className="flex gap-2">
              <span className="w-40 text-gray-500">{label}</span>
              <span className="text-gray-800">{toApp ? a : b}</span>
            </li>
          ))}
        </ul>
        <Button onClick={toApp ? p.onImport : p.onExport} disabled={busy || !p.canManage} title={p.canManage ? undefined : MANAGE_HINT} className="mt-4 inline-flex items-center gap-2 rounded-lg bg-yellow-400 px-4 py-2 text-sm font-semibold text-gray-900 disabled:opacity-60">
          {busy && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
          {busy ? (toApp ? 'Importando...' : 'Exportando...') : toApp ? 'Importar productos de Mercado Libre' : 'Exportar productos a Mercado Libre'}
        </Button>
      </div>
      <div className="flex gap-3">
        <label className="relative flex-1">
          <Search aria-hidden="true" className="absolute left-3 top-2.5 h-4 w-4 text-gray-400" />
          <input value={search} onChange={(e) => setSearch(e.target.value)} placeholder="Buscar publicaciones..." aria-label="Buscar publicaciones..." className="w-full rounded-lg border border-gray-300 py-2 pl-9 pr-3 text-sm" />
        </label>
        <Button onClick={p.onSync} disabled={p.syncing || !p.canManage} title={p.canManage ? undefined : MANAGE_HINT} className="inline-flex items-center gap-2 rounded-lg border border-gray-300 px-4 py-2 text-sm disabled:opacity-60">
          {p.syncing ? <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" /> : <RefreshCw aria-hidden="true" className="h-4 w-4" />}
          Refrescar
        </Button>
      </div>
      {shown.length === 0 ? (
        <div className="rounded-xl border border-dashed border-gray-300 p-10 text-center">
          <Package aria-hidden="true" className="mx-auto h-10 w-10 text-gray-300" />
          <p className="mt-2 font-medium text-gray-700">No hay publicaciones sincronizadas</p>
          <p className="text-sm text-gray-500">Hacé clic en "Importar productos de Mercado Libre" para comenzar</p>
        </div>
      ) : (
        <div className="space-y-3">
          {shown.map((l) => (
            <ListingCard key={l.id} listing={l} canManage={p.canManage} onUpdate={p.onUpdate} onDelete={p.onDelete} onToggleMessage={p.onToggleMessage} onSaveMessage={p.onSaveMessage} />
          ))}
        </div>
      )}
    </div>
  );
}
