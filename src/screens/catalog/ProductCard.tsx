/*
 * Draws a catalogue entry as a table row or a card from one set of derived values, so both views
 * agree on title, stock, price and available actions. Editing, deleting, duplicating and toggling
 * go out through callbacks, and the expanded state lives in the parent. The exception is the card
 * view's quick edit, which saves a variant field itself and then keeps the changed members in
 * local state and in the QuickEditMemory context. Members in local state take precedence over the
 * group in the product prop.
 */
import { useContext, useState, type Dispatch, type SetStateAction } from 'react';
import { Bot, ChevronDown, Copy, Edit, Layers, Power, Trash2 } from 'lucide-react';
import { leadingNumber } from '@/shared/format/numbers';
import { pesosWithCents } from '@/shared/format/pesos';
import { entryStock, entryTitle, UNLIMITED_STOCK } from './catalogRules.ts';
import { updateVariantField } from './catalogActions.ts';
import { ImageCarousel } from './ImageCarousel.tsx';
import { QuickEditMemory } from './quickEditMemory.ts';
import type { CatalogEntry, Product } from './types.ts';
import { Button } from '@/shared/ui';

export interface ProductCardProps {
  product: CatalogEntry;
  viewMode: 'list' | 'table';
  /**
   * Keyed by product id; a missing key means collapsed. Both views read the same map, so an entry
   * stays open when the view mode changes.
   */
  expandedVariants: Record<string, boolean>;
  setExpandedVariants: Dispatch<SetStateAction<Record<string, boolean>>>;
  /**
   * Receives the whole entry from the main edit button, but a single member from the button beside
   * a variant.
   */
  onEdit: (p: Product) => void;
  /**
   * Called straight from the click with the entry's id; the card has no confirmation step of its
   * own.
   */
  onDelete: (id: string) => void;
  onDuplicate: (p: CatalogEntry) => void;
  onToggleOrvi: (p: CatalogEntry) => void;
}

/**
 * These names serve twice: as the column handed to updateVariantField and as the key overwritten
 * on the local member. A new name has to be valid for both.
 */
type QuickColumn = 'stock' | 'price' | 'compare_at_price';

/**
 * The columns of the table view, shared by its head and every row so that they line up at every
 * width. They follow the width of the table itself (a container query), since the menu and the
 * filter panel take part of the screen: image, product, price and actions when it is narrow;
 * category, stock, AI mark and variants from 48rem; SKU from 64rem. The actions column has a fixed
 * width that holds all of its buttons, so a row without "Duplicar" keeps the same columns.
 */
export const TABLE_COLUMNS =
  'grid grid-cols-[3rem_minmax(0,1fr)_6rem_4.5rem] gap-2 px-2 @3xl:px-3 @3xl:grid-cols-[3rem_minmax(0,2fr)_minmax(0,1fr)_6.5rem_3.5rem_2.5rem_3rem_9rem] @5xl:grid-cols-[3rem_minmax(0,2fr)_minmax(0,1fr)_minmax(0,1fr)_6.5rem_3.5rem_2.5rem_3rem_9rem]';
/** Which table cells show at which table width; head and rows use the same ones. */
export const TABLE_CELL = {
  sku: 'hidden @5xl:block',
  category: 'hidden @3xl:block',
  stock: 'hidden @3xl:block',
  orvi: 'hidden @3xl:block',
  variants: 'hidden @3xl:block',
  /** The buttons that only the wide table has room for. */
  wideAction: 'hidden @3xl:inline-flex',
} as const;

/**
 * The comparison is >=, so the threshold itself and anything above it print as ∞, and smaller
 * numbers print as they are.
 */
const stockText = (n: number) => (n >= UNLIMITED_STOCK ? '∞' : String(n));

/** One catalogue entry, as a card or as a table row. */
export function ProductCard({ product, viewMode, expandedVariants, setExpandedVariants, onEdit, onDelete, onDuplicate, onToggleOrvi }: ProductCardProps) {
  const memory = useContext(QuickEditMemory);
  // The initializer runs on mount only and picks up members that an earlier quick edit stored
  // under this product id. Null means that there is nothing edited to show, and it also covers
  // rendering without a memory.
  const [ownMembers, setOwnMembers] = useState<Product[] | null>(() => memory?.get(product.id) ?? null);
  // Edited members win over the prop's group as soon as they exist. For a plain product without
  // edits this is null, so later reads use optional chaining or a check.
  const members = ownMembers ?? product._variantGroup;
  // Tests the prop and not members, and only against null: an empty group still counts as a group,
  // which is why the variant toggles also require count > 0.
  const isGroup = product._variantGroup !== null;
  const expanded = !!expandedVariants[product.id];
  // Copies the map so that other entries keep their state, and negates the latest value: a missing
  // key is undefined, so the first click stores true.
  const toggleExpanded = () => setExpandedVariants((m) => ({ ...m, [product.id]: !m[product.id] }));
  // An empty product_images falls through to images just as a missing one does, and the last
  // resort is an empty list, for which the carousel draws its placeholder.
  const images = product.product_images && product.product_images.length > 0 ? product.product_images : (product.images ?? []);
  const title = entryTitle(product);
  // Takes the current members as well as the product, so the figure is worked out again from the
  // edited list after a quick edit is saved.
  const stock = entryStock(product, members);
  // A name containing a hyphen with a space on both sides gets no duplicate button: "Camisa -
  // Roja" is excluded, "Camisa-Roja" is not.
  const canDuplicate = !product.name.includes(' - ');
  const active = product.active_for_orvi === true;
  // Zero counts as having no compare price, like null and undefined. Number() converts first, so a
  // text value such as "0.00" is also treated as zero.
  const hasCompare = product.compare_at_price !== null && product.compare_at_price !== undefined && Number(product.compare_at_price) !== 0;
  const count = members?.length ?? 0;

  // Runs when a quick edit input loses focus. It saves first and changes the local members only
  // after updateVariantField reports success, so a refused save leaves list, totals and memory as
  // they were. The business id comes from the entry, the row id from the member.
  const quickEdit = async (member: Product, column: QuickColumn, text: string) => {
    const value = leadingNumber(text);
    const ok = await updateVariantField(member.id, product.business_id, column, value);
    if (!ok) return;
    // The updater form matters because the save is awaited: if stock and price are saved in quick
    // succession, the second starts from the list that already holds the first. Without local
    // edits it starts from the prop's group.
    setOwnMembers((own) => {
      // Only the matching member is copied and changed. Stock is cut to a whole number, so 7.9 is
      // kept as 7, whereas a price of 7.9 stays 7.9.
      const next = (own ?? product._variantGroup ?? []).map((m) => (m.id === member.id ? { ...m, [column]: column === 'stock' ? Math.trunc(value) : value } : m));
      // Stores the same list under the product id, where the state initializer looks for it when a
      // card mounts again.
      memory?.set(product.id, next);
      return next;
    });
  };

  const actionBtn = 'rounded-lg p-2 hover:bg-gray-100';
  // Builds the buttons for both views. In a table row, duplicate and toggle wait for the wide
  // layout; in a card, duplicate appears from the md screen width and the toggle is always
  // visible.
  const actions = (table: boolean) => (
    <div className={`flex items-center gap-1 ${table ? 'justify-end' : ''}`}>
      <Button title="Editar" aria-label="Editar" onClick={() => onEdit(product)} className={`${actionBtn} text-blue-600`}>
        <Edit aria-hidden="true" className="h-4 w-4" />
      </Button>
      {canDuplicate && (
        <Button title="Duplicar" aria-label="Duplicar" onClick={() => onDuplicate(product)} className={`${actionBtn} ${table ? TABLE_CELL.wideAction : 'hidden md:inline-flex'} text-gray-600`}>
          <Copy aria-hidden="true" className="h-4 w-4" />
        </Button>
      )}
      {(() => {
        // The label names what the click asks for, not the current state: an active entry reads
        // "Desactivar Orvi" in the table and "Desactivar en Orvi" on a card.
        const label = table ? (active ? 'Desactivar Orvi' : 'Activar Orvi') : active ? 'Desactivar en Orvi' : 'Activar en Orvi';
        return (
          <Button title={label} aria-label={label} onClick={() => onToggleOrvi(product)} className={`${actionBtn} ${table ? TABLE_CELL.wideAction : ''} ${active ? 'text-purple-600' : 'text-gray-400'}`}>
            <Power aria-hidden="true" className="h-4 w-4" />
          </Button>
        );
      })()}
      <Button title="Eliminar" aria-label="Eliminar" onClick={() => onDelete(product.id)} className={`${actionBtn} text-red-600`}>
        <Trash2 aria-hidden="true" className="h-4 w-4" />
      </Button>
    </div>
  );

  // Shared by both views. A price on request replaces the amounts altogether, so a compare price
  // is not shown then either. In a narrow table the struck-through amount is hidden.
  const price = product.price_on_request ? (
    <span className="font-semibold text-gray-900">A convenir</span>
  ) : (
    <div>
      <div className="font-semibold text-gray-900">{pesosWithCents(product.price)}</div>
      {hasCompare && <div className={`text-xs text-gray-400 line-through ${viewMode === 'table' ? 'hidden @3xl:block' : ''}`}>{pesosWithCents(product.compare_at_price)}</div>}
    </div>
  );

  // The row's cells must follow the column order of TABLE_COLUMNS, since the grid places them by
  // position. Expanded variants are read-only here, with an edit button each, and a null stock
  // shows as 0 in red.
  if (viewMode === 'table') {
    return (
      <div data-testid="product-entry" className="border-b border-gray-100">
        <div className={`${TABLE_COLUMNS} items-center py-2`}>
          <ImageCarousel images={images} altText={product.name} className="h-12 w-12 rounded" compact />
          <div className="min-w-0">
            <div data-testid="entry-title" className="truncate font-medium text-gray-900">{title}</div>
            {product.description && <div className="truncate text-xs text-gray-500">{product.description}</div>}
          </div>
          <div className={`${TABLE_CELL.sku} truncate text-sm text-gray-600`}>{(isGroup ? members?.[0]?.sku : product.sku) || '—'}</div>
          <div className={`${TABLE_CELL.category} min-w-0 truncate`}>{product.category ? <span className="rounded bg-gray-100 px-2 py-0.5 text-xs">{product.category}</span> : '—'}</div>
          <div className="min-w-0 break-words text-sm">{price}</div>
          <div data-testid="entry-stock" className={`${TABLE_CELL.stock} text-sm font-medium ${stock > 0 ? 'text-green-600' : 'text-red-600'}`}>{stockText(stock)}</div>
          <div className={TABLE_CELL.orvi}>
            <Bot role="img" aria-label={active ? 'Orvi activo' : 'Orvi inactivo'} className={`h-4 w-4 ${active ? 'text-purple-600' : 'text-gray-300'}`} />
          </div>
          <div className={TABLE_CELL.variants}>
            {isGroup && count > 0 && (
              <Button title={`${count} variantes`} onClick={toggleExpanded} className="flex items-center gap-1 rounded px-1 text-xs text-purple-700 hover:bg-purple-50">
                <Layers aria-hidden="true" className="h-3 w-3" />
                {count}
              </Button>
            )}
          </div>
          {actions(true)}
        </div>
        {isGroup && expanded && members && (
          <div className="bg-gray-50 px-6 py-2">
            {members.map((m) => (
              <div key={m.id} className="flex items-center gap-4 py-1 text-sm">
                <span className="w-32 font-medium">{m.variants?.[0]?.value}</span>
                {m.sku && <span className="text-xs text-gray-500">{m.sku}</span>}
                <span>{pesosWithCents(m.price)}</span>
                <span className={Number(m.stock ?? 0) > 0 ? 'text-green-600' : 'text-red-600'}>{stockText(Number(m.stock ?? 0))}</span>
                <Button title="Editar variante" aria-label="Editar variante" onClick={() => onEdit(m)} className="ml-auto rounded p-1 text-blue-600 hover:bg-white">
                  <Edit aria-hidden="true" className="h-4 w-4" />
                </Button>
              </div>
            ))}
          </div>
        )}
      </div>
    );
  }

  // The quick edit inputs use defaultValue, so typed text stays in the DOM and reaches quickEdit
  // on blur, not on each keystroke. A null stock or price starts as an empty field. The empty
  // span, drawn when there is no variant toggle, keeps the action buttons on the right under
  // justify-between.
  return (
    <article data-testid="product-entry" className="flex flex-col gap-4 rounded-xl border border-gray-200 bg-white p-4 sm:flex-row">
      <ImageCarousel images={images} altText={product.name} className="h-32 w-full shrink-0 rounded-lg sm:w-32" />
      <div className="min-w-0 flex-1">
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0">
            <h3 className="font-semibold text-gray-900">{title}</h3>
            {product.description && <p className="text-sm text-gray-500">{product.description}</p>}
          </div>
          <div className="text-right">{price}</div>
        </div>
        <div className="mt-2 flex flex-wrap gap-2 text-xs">
          {product.sku && !isGroup && <span className="rounded bg-gray-100 px-2 py-0.5">SKU: {product.sku}</span>}
          {product.category && <span className="rounded bg-blue-50 px-2 py-0.5 text-blue-700">{product.category}</span>}
          <span data-testid="entry-stock" className={`rounded px-2 py-0.5 ${stock > 0 ? 'bg-green-50 text-green-700' : 'bg-red-50 text-red-700'}`}>Stock: {stock}</span>
          <span className={`flex items-center gap-1 rounded px-2 py-0.5 ${active ? 'bg-purple-50 text-purple-700' : 'bg-gray-100 text-gray-500'}`}>
            Orvi <span role="img" aria-label={active ? 'activo' : 'inactivo'} className={`h-2 w-2 rounded-full ${active ? 'bg-purple-600' : 'bg-gray-400'}`} />
          </span>
          {product.promotion && <span className="rounded bg-pink-50 px-2 py-0.5 text-pink-700">🎁 {product.promotion.name}</span>}
          {product.free_shipping && <span className="rounded bg-green-50 px-2 py-0.5 text-green-700">📦 Envío gratis</span>}
        </div>
        <div className="mt-3 flex flex-wrap items-center justify-between gap-2">
          {isGroup && count > 0 ? (
            <Button aria-expanded={expanded} onClick={toggleExpanded} className="flex items-center gap-1 text-sm font-medium text-purple-700 hover:underline">
              Ver {count} {count === 1 ? 'variante' : 'variantes'} de {members?.[0]?.variants?.[0]?.name}
              <ChevronDown aria-hidden="true" className={`h-4 w-4 transition-transform ${expanded ? 'rotate-180' : ''}`} />
            </Button>
          ) : (
            <span />
          )}
          {actions(false)}
        </div>
        {isGroup && expanded && members && (
          <div className="mt-3 rounded-lg border border-purple-100 bg-purple-50/40 p-3">
            <h4 className="mb-2 text-sm font-semibold text-gray-800">Variantes - Edición rápida</h4>
            {members.map((m) => (
              <div key={m.id} data-testid="quick-edit-row" className="flex flex-wrap items-end gap-3 border-t border-purple-100 py-2 first:border-t-0">
                <div className="w-32">
                  <div className="text-sm font-medium">{m.variants?.[0]?.value}</div>
                  {m.sku && <div className="text-xs text-gray-500">{m.sku}</div>}
                </div>
                <label className="text-xs text-gray-600">
                  Stock
                  <input type="number" min={0} defaultValue={m.stock ?? ''} onBlur={(e) => void quickEdit(m, 'stock', e.currentTarget.value)} className="mt-0.5 block w-20 rounded border border-gray-300 px-2 py-1 text-sm" />
                </label>
                <label className="text-xs text-gray-600">
                  Precio
                  <input type="number" step="0.01" min={0} defaultValue={m.price ?? ''} onBlur={(e) => void quickEdit(m, 'price', e.currentTarget.value)} className="mt-0.5 block w-28 rounded border border-gray-300 px-2 py-1 text-sm" />
                </label>
                <label className="hidden text-xs text-gray-600 sm:block">
                  Precio tachado
                  <input type="number" step="0.01" min={0} placeholder="Opcional" defaultValue={m.compare_at_price ?? ''} onBlur={(e) => void quickEdit(m, 'compare_at_price', e.currentTarget.value)} className="mt-0.5 block w-28 rounded border border-gray-300 px-2 py-1 text-sm" />
                </label>
                <Button title="Editar variante" aria-label="Editar variante" onClick={() => onEdit(m)} className="ml-auto rounded p-1 text-blue-600 hover:bg-white">
                  <Edit aria-hidden="true" className="h-4 w-4" />
                </Button>
              </div>
            ))}
          </div>
        )}
      </div>
    </article>
  );
}
