/*
 * Edits or creates a product in a dialog whose tab panels share one form held here, so switching
 * tabs, which unmounts the panel left behind, keeps what the form holds. The form starts from the
 * row handed in, or from an empty one, and a fresh read of the row replaces it unless the user has
 * already changed something. Panels send field changes through patch, which also clears the error
 * marks of those fields. Saving checks the form, writes through saveProduct and waits for onSave
 * before closing; a failed check or a throw leaves the dialog open.
 */
import { useEffect, useId, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Box, Image, Layers, Link2, Loader2, Ruler, Warehouse, X } from 'lucide-react';
import { notify } from '@/shared/notify';
import { useAuth } from '@/shared/session';
import { Button, Dialog, focusField, TabBar } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { UNLIMITED_STOCK } from './catalogRules.ts';
import { BasicTab } from './editor/BasicTab.tsx';
import { DimensionsTab } from './editor/DimensionsTab.tsx';
import { InventoryTab } from './editor/InventoryTab.tsx';
import { MediaTab } from './editor/MediaTab.tsx';
import { RelatedTab } from './editor/RelatedTab.tsx';
import { VariantsTab } from './editor/VariantsTab.tsx';
import { emptyForm, formFromRow, type ProductForm } from './productForm.ts';
import { formProblem, saveProduct, type RequiredProductField } from './productSave.ts';
import type { ImageEntry } from './ProductImageManager.tsx';
import type { Product } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { activePromotionsQuery, markProductsStale, otherProductsQuery, productImagesQuery, productQuery } from './queries.ts';

/**
 * Shared empty lists keep the same reference from render to render while a read has no data; a
 * literal [] in the component would be a new prop value each time.
 */
const NO_PROMOTIONS: { id: string; name: string; promotion_type: string }[] = [];
const NO_OTHERS: { id: string; name: string }[] = [];

export interface ProductModalProps {
  product?: Product | null;
  /**
   * Counts only when no product is given; an existing product fills the form from its own row.
   */
  initialProductType?: string;
  onClose: () => void;
  /**
   * May return a promise: the dialog waits for it before calling onClose.
   */
  onSave: () => void | Promise<void>;
}

/**
 * The order here is the order of the tab bar. A new entry also needs its own branch in the tab
 * panel below, or selecting it shows an empty panel.
 */
const TABS = [
  { id: 'basic', label: 'Básico', icon: Box },
  { id: 'media', label: 'Multimedia', icon: Image },
  { id: 'inventory', label: 'Inventario', icon: Warehouse },
  { id: 'dimensions', label: 'Datos Técnicos', icon: Ruler },
  { id: 'variants', label: 'Variantes', icon: Layers },
  { id: 'related', label: 'Relacionados', icon: Link2 },
] as const;

/**
 * Derived from TABS, whose "as const" keeps the ids as literals, so a misspelt id in setTab or in
 * a panel condition fails to compile.
 */
type TabId = (typeof TABS)[number]['id'];

/** The product editor: six tabs over one `products` row, or the rows of a product's variants. */
export function ProductModal({ product = null, initialProductType, onClose, onSave }: ProductModalProps) {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id ?? '';
  const titleId = useId();
  const [tab, setTab] = useState<TabId>('basic');
  // The initializer runs once per mount, so a later change of the product prop does not by itself
  // rebuild the form.
  const [form, setForm] = useState<ProductForm>(() => (product ? formFromRow(product) : emptyForm(initialProductType)));
  // The stored row as last known, kept apart from the form: it is what the save compares with, and
  // it stays null for a new product.
  const [loadedRow, setLoadedRow] = useState<Product | null>(product);
  // The unlimited choice lives beside the form rather than in it. It is on when the stored stock
  // equals UNLIMITED_STOCK, and saveProduct receives it as a separate value.
  const [unlimited, setUnlimited] = useState(product?.stock === UNLIMITED_STOCK);
  // Turns true at the first price entry and is not reset here. It separates a zero that was
  // already stored from one the user has just typed.
  const [priceTyped, setPriceTyped] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploaded, setUploaded] = useState<ImageEntry[]>([]);
  // The fields a failed "Guardar Producto" found wrong, each with its error line, until changed.
  const [wrong, setWrong] = useState<Partial<Record<RequiredProductField, string>>>({});
  // Wrapped in an object on purpose: each failed save makes a new reference, so the focus effect
  // runs again even when the same field is wrong twice in a row.
  const [focusWanted, setFocusWanted] = useState<{ field: RequiredProductField } | null>(null);
  const productId = product?.id;
  const cache = useQueryClient();
  // The stored row and its images, read each time the editor opens on a product.
  const rowRead = useQuery({ ...productQuery(businessId, productId ?? ''), enabled: !!businessId && !!productId });
  // Both product reads stay off until the business and the product id are known; the empty-string
  // fallbacks only satisfy the types. A new product therefore reads neither.
  const imagesRead = useQuery({ ...productImagesQuery(businessId, productId ?? ''), enabled: !!businessId && !!productId });
  // The lists the tabs offer, read for the business once it is known.
  const promotions = useQuery({ ...activePromotionsQuery(businessId), enabled: !!businessId }).data ?? NO_PROMOTIONS;
  const others = useQuery({ ...otherProductsQuery(businessId, productId), enabled: !!businessId }).data ?? NO_OTHERS;
  // A case-blind partial match: "Construcción" becomes "construcción", which contains "construc",
  // so the result is true. A missing category becomes an empty string and gives false.
  const construction = String(currentBusiness?.category ?? '').toLowerCase().includes('construc');
  const isVariantRow = Array.isArray(loadedRow?.variants) && loadedRow.variants.length > 0;

  useEscapeKey(true, onClose);

  // Whether the user has changed the form since it opened: a fresh read that arrives later
  // must not wipe what they typed.
  const [edited, setEdited] = useState(false);

  // Only answers read since this opening count (a copy kept from an earlier opening may be
  // older than the row the list handed over). The row's answer is the row the save compares
  // with, and fills the form while the user has changed nothing.
  const freshRow = rowRead.isFetchedAfterMount ? rowRead.data : undefined;
  const [rowSeen, setRowSeen] = useState<Product | undefined>(undefined);
  // State is set during render, which React allows for a component's own state: it renders again
  // at once, before drawing the children. Recording the answer in rowSeen first is what ends the
  // cycle, since the next pass finds both equal.
  if (freshRow !== rowSeen) {
    setRowSeen(freshRow);
    if (freshRow) {
      // The comparison row is replaced even when the form has been edited; only the form and the
      // unlimited choice are held back for the user's changes.
      setLoadedRow(freshRow);
      if (!edited) {
        setForm(formFromRow(freshRow));
        setUnlimited(freshRow.stock === UNLIMITED_STOCK);
      }
    }
  }
  // The images' answer is the editor's list, which the image area then changes.
  const freshImages = imagesRead.isFetchedAfterMount ? imagesRead.data : undefined;
  const [imagesSeen, setImagesSeen] = useState<ImageEntry[] | undefined>(undefined);
  // Same pattern as for the row, but without the edited test: each new answer replaces the image
  // list.
  if (freshImages !== imagesSeen) {
    setImagesSeen(freshImages);
    if (freshImages) setUploaded(freshImages);
  }

  /** The image area wrote the product's images: every product read of the business is stale. */
  const changeImages = (images: ImageEntry[]) => {
    setUploaded(images);
    // A product not yet stored has no id, so its images only change the local list, which goes to
    // saveProduct with the form.
    if (businessId && productId) void markProductsStale(cache, businessId);
  };

  // Merges the given fields into the form and marks it edited. Error marks go only for the fields
  // named in the call; when none of them was marked, the same object is returned, so that state
  // does not change.
  const patch = (fields: Partial<ProductForm>) => {
    setEdited(true);
    setForm((f) => ({ ...f, ...fields }));
    setWrong((w) => {
      const changed = Object.keys(fields).filter((k) => k in w);
      if (!changed.length) return w;
      const next = { ...w };
      for (const k of changed) delete next[k as RequiredProductField];
      return next;
    });
  };

  // A failed save shows the basic tab and puts the focus on the first wrong field there.
  useEffect(() => {
    // The focus waits for an effect because the basic panel may not be mounted when the save
    // fails; by the time this runs, the tab change has been drawn. The inputs there must keep ids
    // made of "p-" and the field name.
    if (focusWanted) focusField(`p-${focusWanted.field}`);
  }, [focusWanted]);
  const changeUnlimited = (value: boolean) => {
    // Needed because this switch does not go through patch: without it, a late read of the row
    // would reset the choice.
    setEdited(true);
    setUnlimited(value);
  };

  const save = async () => {
    setSaving(true);
    try {
      // True for an existing product whose stored price is 0 or null, as long as no price was
      // typed. For example, null becomes 0 and gives true; a stored 150, or a new product, gives
      // false.
      const loadedZeroUntouched = !!loadedRow && Number(loadedRow.price ?? 0) === 0 && !priceTyped;
      const problem = formProblem(form, loadedZeroUntouched);
      if (problem) {
        notify.error(problem.message, { duration: 4000, position: 'top-center', icon: problem.icon });
        // All the wrong fields get the same message, though the focus goes to the first one only.
        setWrong(Object.fromEntries(problem.fields.map((f) => [f, problem.message])));
        setTab('basic');
        setFocusWanted({ field: problem.fields[0] });
        return;
      }
      // Takes loadedRow, not the product prop, so the save works from the latest row read.
      // Questions and warnings are passed in as callbacks, which leaves the wording of the
      // dialog's notices here.
      await saveProduct({
        businessId,
        product: loadedRow,
        form,
        unlimited,
        uploaded,
        confirm: (m) => window.confirm(m),
        warn: (m) => notify.error(m, { duration: 5000, position: 'top-center', icon: '⚠' }),
      });
      notify.success(product ? 'Producto actualizado exitosamente' : 'Producto creado exitosamente', { duration: 3000, position: 'top-center', icon: '✅' });
      // Awaited before closing, so the button stays disabled and the dialog stays up while the
      // parent does its own work.
      await onSave();
      onClose();
    } catch (e) {
      notify.error(`Error al guardar el producto: ${serviceErrorText(e) || 'Error desconocido'}`, { duration: 5000, position: 'top-center', icon: '❌' });
    } finally {
      // Runs on the early return of a failed check too, so the button becomes usable again for
      // another try.
      setSaving(false);
    }
  };

  return (
    <Dialog titleId={titleId} className="flex max-h-[92vh] w-full max-w-3xl flex-col overflow-hidden rounded-2xl bg-white shadow-xl">
      <div className="flex items-center justify-between border-b border-gray-200 px-6 py-4">
        <h2 id={titleId} className="text-lg font-semibold text-gray-900">
          {product ? 'Editar Producto' : 'Nuevo Producto'}
        </h2>
        <Button aria-label="Cerrar" onClick={onClose} variant="icon">
          <X aria-hidden="true" className="h-5 w-5" />
        </Button>
      </div>
      <TabBar
        label="Secciones del producto"
        tabs={TABS.map((t) => ({ id: t.id, label: t.label, icon: <t.icon aria-hidden="true" className="h-4 w-4" /> }))}
        active={tab}
        onSelect={setTab}
        listClass="gap-1 border-b border-gray-200 px-4"
        tabClass={(selected) => `gap-1 border-b-2 px-3 py-2 text-sm ${selected ? 'border-purple-600 font-medium text-purple-700' : 'border-transparent text-gray-500'}`}
      />
      <div role="tabpanel" className="flex-1 overflow-y-auto px-6 py-4">
        {tab === 'basic' && <BasicTab form={form} patch={patch} construction={construction} onPriceTyped={() => setPriceTyped(true)} errors={wrong} />}
        {tab === 'media' && <MediaTab form={form} patch={patch} productId={productId} businessId={businessId} uploaded={uploaded} setUploaded={changeImages} />}
        {tab === 'inventory' && <InventoryTab form={form} patch={patch} unlimited={unlimited} setUnlimited={changeUnlimited} promotions={promotions} business={currentBusiness} />}
        {tab === 'dimensions' && <DimensionsTab form={form} patch={patch} construction={construction} />}
        {tab === 'variants' && <VariantsTab form={form} patch={patch} isVariantRow={isVariantRow} />}
        {tab === 'related' && <RelatedTab form={form} patch={patch} others={others} />}
      </div>
      <div className="flex justify-end gap-2 border-t border-gray-200 px-6 py-3">
        <Button onClick={onClose} variant="secondary">
          Cancelar
        </Button>
        <Button disabled={saving} onClick={() => void save()} className="flex items-center gap-2 rounded-lg bg-purple-600 px-4 py-2 text-sm font-medium text-white hover:bg-purple-700 disabled:opacity-60">
          {saving ? (
            <>
              <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />
              Guardando...
            </>
          ) : (
            'Guardar Producto'
          )}
        </Button>
      </div>
    </Dialog>
  );
}

export default ProductModal;
