/*
 * Loads the current business's products and categories, narrows and sorts them in memory, and
 * draws the result as cards or table rows through a windowed list. The loaded products, the tab,
 * the filters and the sort key meet in `applyFilters`, and its result feeds both views and the
 * count in the header. Saving, importing, copying, deleting and switching Orvi end in
 * `loadProducts`, which reloads from the server instead of patching the list. During a load only
 * the loading view is drawn, but the state lives in the component above it, so the search, the
 * filters and the chosen view outlast a reload.
 */
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Calculator, ChevronDown, Filter, LayoutGrid, List, Loader2, Package, Plus, Search, Tag, Brain, X, Info, Upload } from 'lucide-react';
import { useAuth } from '@/shared/session';
import { staticImage } from '@/shared/staticImage';
import { catalogQuery, categoriesQuery, reloadCatalogue } from './queries.ts';
import { activeFilterCount, applyFilters, DEFAULT_FILTERS } from './catalogRules.ts';
import { deleteProductRow, duplicateProduct, toggleOrvi } from './catalogActions.ts';
import { ConfirmDialog } from './ConfirmDialog.tsx';
import { NoResults } from './NoResults.tsx';
import { ProductCard, TABLE_CELL, TABLE_COLUMNS } from './ProductCard.tsx';
import { ProductFilterPanel } from './ProductFilterPanel.tsx';
import { SortMenu } from './SortMenu.tsx';
import type { CatalogEntry, CatalogTab, Product, ProductFilters, SortKey } from './types.ts';
import { Button, TabBar, useMenuButton } from '@/shared/ui';
import { WindowedEntries } from './WindowedEntries.tsx';
import { QuickEditMemory } from './quickEditMemory.ts';
import { announce } from '@/shared/ui/LiveAnnouncer';

/**
 * The dialogs' code is fetched when one is first rendered, so each place that renders one needs a
 * `Suspense` around it.
 */
const ProductModal = lazy(() => import('./ProductModal.tsx'));
const CargaMasivaModal = lazy(() => import('./bulk/CargaMasivaModal.tsx'));
/**
 * `lazy` expects a default export, so the named one is wrapped as `default`.
 */
const ServiceCalculatorModal = lazy(() => import('@/screens/calculator').then((m) => ({ default: m.ServiceCalculatorModal })));

/**
 * How long typing must rest before the text is applied as the search filter.
 */
const SEARCH_PAUSE_MS = 300;
/** Heights of an entry before it is first drawn: a card (with the space under it) and a table row. */
const CARD_ESTIMATE = 176;
const ROW_ESTIMATE = 65;
const CARD_GAP = 12;

/** A card or row draws again only when its own entry, the expanded groups or the view change. */
const Entry = memo(ProductCard);
/**
 * Defined outside the component so that the windowed list gets the same function on each render.
 */
const entryKey = (e: CatalogEntry) => e.id;
/**
 * Shared empty lists. Writing `?? []` in the component would make a new array per render while
 * nothing is loaded, and `entries` would be worked out again each time.
 */
const NO_PRODUCTS: Product[] = [];
const NO_CATEGORIES: string[] = [];

/** The catalogue of the current business: search, filters, sort, cards or rows, and the editor. */
export function CatalogoProductos() {
  // The hooks from here on must stay above the early returns for the loading and empty views,
  // since React needs them called in the same order on each render.
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id;
  const cache = useQueryClient();
  // The hook has to be called even before a business is known; `enabled` keeps the query from
  // running until there is an id to ask for.
  const catalogue = useQuery({ ...catalogQuery(businessId ?? ''), enabled: !!businessId });
  const categoryList = useQuery({ ...categoriesQuery(businessId ?? ''), enabled: !!businessId });
  const loaded = catalogue.data ?? NO_PRODUCTS;
  const categories = categoryList.data ?? NO_CATEGORIES;
  // Only the loading view shows while a load of the catalogue runs (the first and every reload).
  const loading = !businessId || catalogue.isPending || catalogue.isFetching;
  const [tab, setTab] = useState<CatalogTab>('products');
  // What the box shows at once. `filters.search` is what the list is filtered by, and follows it
  // after the pause.
  const [searchText, setSearchText] = useState('');
  const [filters, setFilters] = useState<ProductFilters>(DEFAULT_FILTERS);
  const [sortKey, setSortKey] = useState<SortKey>('manual');
  const [viewMode, setViewMode] = useState<'list' | 'table'>('list');
  const [addOpen, setAddOpen] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Null means closed. An object with `product: null` opens the editor for a new product,
  // optionally with a preset type, and one with a product opens it for editing.
  const [editor, setEditor] = useState<{ product: Product | null; preset?: string } | null>(null);
  const [calculatorOpen, setCalculatorOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [bulkOpen, setBulkOpen] = useState(false);
  // The id waiting for confirmation, kept apart from `confirmOpen`; it is dropped on cancel and
  // when the deletion starts.
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  // Held here and not in the cards, because a card scrolled out of the window is unmounted and
  // would lose its own state.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const addMenu = useMenuButton(addOpen, setAddOpen);

  // Quick edits outlive a card scrolled out of the window, until the next load.
  const [quickEdits] = useState(() => new Map<string, Product[]>());

  /** After a change of the products: the catalogue and its categories load again. */
  const loadProducts = useCallback(async () => {
    if (!businessId) return;
    // The map is emptied in place and not replaced, so the provider's value and this callback keep
    // their identity.
    quickEdits.clear();
    await reloadCatalogue(cache, businessId);
  }, [businessId, cache, quickEdits]);

  // Each key stroke changes `searchText`, so the cleanup cancels the previous timer and only the
  // last one runs: seven letters typed without a pause lead to one filter change.
  useEffect(() => {
    // Returns the same object when the search is already applied, as after a reset, so that
    // `entries` and the list id stay as they are.
    const t = setTimeout(() => setFilters((f) => (f.search === searchText ? f : { ...f, search: searchText })), SEARCH_PAUSE_MS);
    return () => clearTimeout(t);
  }, [searchText]);

  // `searchText` is left out of the dependencies on purpose of the pause: typing renders the
  // screen again but does not filter the products until `filters` changes.
  const entries = useMemo(() => applyFilters(loaded, tab, filters, sortKey), [loaded, tab, filters, sortKey]);
  // Counts the filters in force for the badge on the filter button, which is hidden at zero.
  const count = activeFilterCount(filters);
  // A new tab, search, filter or order is a new list: the window holds no entry still through it.
  const listId = `${tab} ${sortKey} ${JSON.stringify(filters)}`;

  const changeFilters = (next: ProductFilters) => {
    setFilters(next);
    // An emptied search filter must empty the box too. The timer effect runs only when the text
    // changes, so a box still showing 'soja' would stand above a list that is no longer searched.
    if (next.search === '' && searchText !== '') setSearchText('');
  };
  // Goes through `changeFilters` and not `setFilters`, so that the search box is cleared along
  // with the filters.
  const resetFilters = () => changeFilters({ ...DEFAULT_FILTERS });

  // Kept stable with `useCallback` because it ends up in `cardActions`: a new function on each
  // render would make the memoised entries draw again.
  const onDuplicate = useCallback(
    async (p: CatalogEntry) => {
      if (!businessId) return;
      // A refused copy changes nothing, so the list stays as it is.
      if (await duplicateProduct(p, businessId)) await loadProducts();
    },
    [businessId, loadProducts],
  );
  const onToggleOrvi = useCallback(
    async (p: CatalogEntry) => {
      // A reload follows only when the change reports success; otherwise the products on screen
      // stay.
      if (businessId && (await toggleOrvi(p, businessId))) await loadProducts();
    },
    [businessId, loadProducts],
  );
  // The handlers are spread into each entry as props, so their identities must hold between
  // renders for `memo` to skip entries that did not change.
  const cardActions = useMemo(
    () => ({
      onEdit: (p: Product) => setEditor({ product: p }),
      // Deletes nothing yet: it remembers the id and opens the dialog, and `deleteProduct` does
      // the work once the user confirms.
      onDelete: (id: string) => {
        setPendingDelete(id);
        setConfirmOpen(true);
      },
      // `void` marks the promise as deliberately not awaited, since the card expects no result.
      onDuplicate: (p: CatalogEntry) => void onDuplicate(p),
      onToggleOrvi: (p: CatalogEntry) => void onToggleOrvi(p),
    }),
    [onDuplicate, onToggleOrvi],
  );
  // Changes only with the expanded groups or the actions, so typing in the search box hands the
  // list the same function.
  const renderCard = useCallback(
    (e: CatalogEntry) => <Entry product={e} viewMode="list" expandedVariants={expanded} setExpandedVariants={setExpanded} {...cardActions} />,
    [expanded, cardActions],
  );
  // The table's counterpart of `renderCard`, sharing its expanded groups, so a product opened in
  // one view is also open in the other.
  const renderRow = useCallback(
    (e: CatalogEntry) => <Entry product={e} viewMode="table" expandedVariants={expanded} setExpandedVariants={setExpanded} {...cardActions} />,
    [expanded, cardActions],
  );
  const deleteProduct = async () => {
    // The id comes from the render in which the dialog was confirmed, so it is still there even if
    // closing the dialog clears the state in the same click.
    const id = pendingDelete;
    // Cleared before the request starts, so that a later confirmation without a newly chosen
    // product finds no id and stops at the next check.
    setPendingDelete(null);
    if (!id || !businessId) return;
    // A deletion that does not succeed ends here: no reload and no announcement.
    if (!(await deleteProductRow(id, businessId))) return;
    await loadProducts();
    // Comes after the awaited reload, so the message is spoken when the list has been asked for
    // again.
    announce('Producto eliminado');
  };

  // Built once here because both the empty view and the full view place it; the same goes for the
  // editor, the bulk dialog and its button below.
  const confirm = (
    <ConfirmDialog
      isOpen={confirmOpen}
      onClose={() => {
        // Cancelling drops the id as well, so nothing stays marked for deletion behind a closed
        // dialog.
        setConfirmOpen(false);
        setPendingDelete(null);
      }}
      onConfirm={() => void deleteProduct()}
      title="Eliminar producto"
      message="¿Estás seguro de eliminar este producto? Esta acción no se puede deshacer."
      confirmText="Eliminar"
      cancelText="Cancelar"
      variant="danger"
    />
  );
  // Rendered only while `editor` is set, so each opening mounts a new dialog with the product or
  // preset it was opened for.
  const editorDialog = editor && (
    <Suspense fallback={null}>
      <ProductModal
        product={editor.product}
        initialProductType={editor.preset}
        onClose={() => setEditor(null)}
        onSave={async () => {
          // Only reloads; closing is left to the dialog's `onClose`. The loading view holds no
          // dialog, so this one is unmounted during the reload and would mount again afterwards if
          // `editor` were still set.
          await loadProducts();
        }}
      />
    </Suspense>
  );

  // The business id is tested as well because the dialog needs a real one. `isOpen` is constant,
  // since mounting the dialog is what opens it.
  const bulkDialog = bulkOpen && businessId && (
    <Suspense fallback={null}>
      <CargaMasivaModal
        isOpen
        businessId={businessId}
        onClose={() => setBulkOpen(false)}
        onImportComplete={() => {
          // Not awaited, so the dialog closes at once while the catalogue loads behind it.
          void loadProducts();
          setBulkOpen(false);
        }}
      />
    </Suspense>
  );
  const bulkButton = (
    <Button aria-label="Carga Masiva" onClick={() => setBulkOpen(true)} className="flex items-center gap-2 rounded-lg border border-purple-600 px-3 py-2 text-sm font-medium text-purple-700 hover:bg-purple-50">
      <Upload aria-hidden="true" className="h-4 w-4" />
      <span className="hidden sm:inline">Carga Masiva</span>
    </Button>
  );

  // Must come before the empty check: during the first load `loaded` is the shared empty list, and
  // the invitation to create a catalogue would flash up for businesses that have products.
  if (loading) {
    return (
      <div className="flex min-h-[50vh] flex-col items-center justify-center gap-3 text-gray-500">
        <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-purple-600" />
        <p>Cargando catálogo...</p>
      </div>
    );
  }

  // Tests the loaded products and not `entries`, so a search or tab without matches keeps the
  // toolbar and shows `NoResults` instead. A first load that fails leaves no products and ends
  // here too.
  if (loaded.length === 0) {
    return (
      <div className="mx-auto flex max-w-2xl flex-col items-center gap-4 py-10 text-center">
        <img src={staticImage('app-icon-logos/catalogo.png')} alt="Catálogo" className="h-28 w-28 rounded-2xl" />
        <span className="rounded-full bg-purple-100 px-3 py-1 text-xs font-semibold text-purple-700">Catálogo Orvi AI</span>
        <h1 className="text-2xl font-bold text-gray-900">Creá tu catálogo y dejá que Orvi venda por vos</h1>
        <p className="text-gray-600">
          Cargá tus productos una sola vez y <strong>Orvi los recomendará automáticamente</strong> a tus clientes según sus necesidades. Optimizá tu
          tiempo y aumentá tus ventas con inteligencia artificial.
        </p>
        <ul className="space-y-2 text-left text-sm text-gray-700">
          <li className="flex items-center gap-2"><Info aria-hidden="true" className="h-4 w-4 text-purple-600" />Información completa: precios, stock, imágenes y especificaciones</li>
          <li className="flex items-center gap-2"><Tag aria-hidden="true" className="h-4 w-4 text-purple-600" />Categorías, promociones y disponibilidad por canal</li>
          <li className="flex items-center gap-2"><Brain aria-hidden="true" className="h-4 w-4 text-purple-600" />Orvi aprende y mejora las recomendaciones con cada interacción</li>
        </ul>
        <Button onClick={() => setEditor({ product: null })} className="flex items-center gap-2 rounded-lg bg-purple-600 px-4 py-2 font-medium text-white hover:bg-purple-700">
          <Plus aria-hidden="true" className="h-4 w-4" />
          Crear Producto
        </Button>
        {bulkButton}
        {editorDialog}
        {bulkDialog}
        {confirm}
      </div>
    );
  }

  // Switches only the wording; which entries belong to the tab was already settled in
  // `applyFilters`.
  const isServices = tab === 'services';
  // The header counts `entries`, the filtered list, and not what the window has drawn. The table
  // and the cards each have their own `WindowedEntries`, so changing the view mounts a new window
  // that starts from its own height estimate, 65 for a row or 176 for a card.
  return (
    <div className="space-y-4" data-testid="catalog">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-3">
          <div className="rounded-xl bg-purple-100 p-2 text-purple-700">
            <Package aria-hidden="true" className="h-6 w-6" />
          </div>
          <div>
            <h1 className="text-xl font-bold text-gray-900">{isServices ? 'Catálogo de Servicios' : 'Catálogo de Productos'}</h1>
            <p data-testid="catalog-count" className="text-sm text-gray-500">
              {entries.length} {isServices ? 'servicios' : 'productos'}
            </p>
          </div>
        </div>
        <div className="flex items-center gap-2">
          <div className="flex rounded-lg border border-gray-200 p-0.5">
            <Button title="Vista Cards" aria-label="Vista Cards" aria-pressed={viewMode === 'list'} onClick={() => setViewMode('list')} className={`rounded p-1.5 ${viewMode === 'list' ? 'bg-purple-100 text-purple-700' : 'text-gray-500'}`}>
              <LayoutGrid aria-hidden="true" className="h-4 w-4" />
            </Button>
            <Button title="Vista Lista" aria-label="Vista Lista" aria-pressed={viewMode === 'table'} onClick={() => setViewMode('table')} className={`rounded p-1.5 ${viewMode === 'table' ? 'bg-purple-100 text-purple-700' : 'text-gray-500'}`}>
              <List aria-hidden="true" className="h-4 w-4" />
            </Button>
          </div>
          {bulkButton}
          <div className="relative">
            <Button {...addMenu.getButtonProps()} type="button" aria-label="Agregar Producto" className="flex items-center gap-2 rounded-lg bg-purple-600 px-3 py-2 text-sm font-medium text-white hover:bg-purple-700">
              <Plus aria-hidden="true" className="h-4 w-4" />
              <span className="hidden sm:inline">Agregar Producto</span>
              <ChevronDown aria-hidden="true" className="h-4 w-4" />
            </Button>
            {addOpen && (
              <div {...addMenu.getMenuProps()} aria-label="Agregar Producto" className="absolute right-0 z-30 mt-1 w-64 rounded-lg border border-gray-200 bg-white py-1 shadow-lg">
                <Button
                  role="menuitem"
                  tabIndex={-1}
                  onClick={() => {
                    // The menu is closed by hand because choosing an item only opens a dialog;
                    // `addOpen` would otherwise stay true behind it.
                    setAddOpen(false);
                    setEditor({ product: null, preset: 'physical' });
                  }}
                  className="flex w-full items-center justify-between px-3 py-2 text-sm hover:bg-gray-50"
                >
                  <span className="flex items-center gap-2"><Package aria-hidden="true" className="h-4 w-4" />Producto Físico</span>
                  <span className="text-xs text-gray-400">Stock / envío</span>
                </Button>
                <Button
                  role="menuitem"
                  tabIndex={-1}
                  onClick={() => {
                    setAddOpen(false);
                    // Closes the product editor before the calculator opens, so that the two
                    // dialogs are not shown together.
                    setEditor(null);
                    setCalculatorOpen(true);
                  }}
                  className="flex w-full items-center justify-between px-3 py-2 text-sm hover:bg-gray-50"
                >
                  <span className="flex items-center gap-2"><Calculator aria-hidden="true" className="h-4 w-4" />Calculadora de Servicio</span>
                  <span className="text-xs text-gray-400">Servicio</span>
                </Button>
              </div>
            )}
          </div>
        </div>
      </header>

      <TabBar
        label="Catálogo"
        tabs={[
          { id: 'products', label: 'Productos' },
          { id: 'services', label: 'Servicios' },
        ]}
        active={tab}
        onSelect={setTab}
        tabClass={(selected) => `border-b-2 px-3 py-2 text-sm font-medium ${selected ? 'border-purple-600 text-purple-700' : 'border-transparent text-gray-500'}`}
      />

      <div className="flex flex-wrap items-center gap-2">
        <div className="relative min-w-[14rem] flex-1">
          <Search aria-hidden="true" className="absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" />
          <input
            type="text"
            role="searchbox"
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            placeholder={isServices ? 'Buscar servicios... (nombre, categoría)' : 'Buscar productos... (nombre, SKU, EAN, categoría)'}
            aria-label={isServices ? 'Buscar servicios' : 'Buscar productos'}
            className="w-full rounded-lg border border-gray-300 py-2 pl-9 pr-9 text-sm"
          />
          {searchText && (
            <Button aria-label="Limpiar búsqueda" onClick={() => setSearchText('')} className="absolute right-2 top-1/2 -translate-y-1/2 rounded p-1 text-gray-400 hover:text-gray-600">
              <X aria-hidden="true" className="h-4 w-4" />
            </Button>
          )}
        </div>
        <Button aria-pressed={filtersOpen} onClick={() => setFiltersOpen((o) => !o)} className={`relative flex items-center gap-2 rounded-lg border px-3 py-2 text-sm ${filtersOpen ? 'border-purple-600 bg-purple-50 text-purple-700' : 'border-gray-300 text-gray-700'}`}>
          <Filter aria-hidden="true" className="h-4 w-4" />
          Filtros
          {count > 0 && <span data-testid="filter-count" className="rounded-full bg-purple-600 px-1.5 text-xs font-semibold text-white">{count}</span>}
        </Button>
        <SortMenu value={sortKey} onChange={setSortKey} />
      </div>

      <div className="flex items-start gap-4">
        <ProductFilterPanel isOpen={filtersOpen} onClose={() => setFiltersOpen(false)} filters={filters} onFilterChange={changeFilters} categories={categories} />
        <div className="min-w-0 flex-1">
          <QuickEditMemory.Provider value={quickEdits}>
            {entries.length === 0 ? (
              <NoResults title="No se encontraron productos" onClear={resetFilters} />
            ) : viewMode === 'table' ? (
              <div className="@container overflow-hidden rounded-xl border border-gray-200 bg-white">
                <div data-testid="table-head" className={`${TABLE_COLUMNS} bg-gray-50 py-2 text-xs font-semibold uppercase text-gray-500`}>
                  <span />
                  <span>Producto</span>
                  <span className={TABLE_CELL.sku}>SKU</span>
                  <span className={TABLE_CELL.category}>Categoría</span>
                  <span>Precio</span>
                  <span className={TABLE_CELL.stock}>Stock</span>
                  <span className={TABLE_CELL.orvi}>Orvi</span>
                  <span className={TABLE_CELL.variants}>Var.</span>
                  <span className="text-right">Acciones</span>
                </div>
                <WindowedEntries key="table" testId="catalog-entries" items={entries} keyOf={entryKey} renderEntry={renderRow} estimate={ROW_ESTIMATE} listId={listId} />
              </div>
            ) : (
              <WindowedEntries key="cards" testId="catalog-entries" items={entries} keyOf={entryKey} renderEntry={renderCard} estimate={CARD_ESTIMATE} gap={CARD_GAP} listId={listId} />
            )}
          </QuickEditMemory.Provider>
        </div>
      </div>
      {editorDialog}
      {bulkDialog}
      {calculatorOpen && (
        <Suspense fallback={null}>
          <ServiceCalculatorModal calculator={null} onClose={() => setCalculatorOpen(false)} onSave={() => setCalculatorOpen(false)} />
        </Suspense>
      )}
      {confirm}
    </div>
  );
}

/**
 * The same component as the named export; a default export is the form `lazy` needs to load a
 * screen on demand.
 */
export default CatalogoProductos;
