import * as api from './api.ts';
import type { Product } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import type { TablesInsert } from '@/shared/data/database.types';

const emptyToNull = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 ? null : v);
const arr = (v: unknown) => (Array.isArray(v) ? v : []);

/** The row a duplicate inserts: a copy named "(Copia)", off for the assistant, unpublished, without promotion. */
export function duplicateRow(src: Product, businessId: string): TablesInsert<'products'> {
  const copy: TablesInsert<'products'> = {
    business_id: businessId,
    name: `${src.name} (Copia)`,
    sku: src.sku ? `${src.sku}-COPIA` : null,
    // A stored product always has a price; an entry without one is refused by the service, as it always was.
    price: src.price as number,
    product_type: src.product_type || 'physical',
    stock: src.stock ?? 0,
    track_inventory: src.track_inventory ?? true,
    free_shipping: src.free_shipping ?? false,
    active_for_orvi: false,
    is_published: false,
    images: arr(src.images),
    videos: arr(src.videos),
    variants: arr(src.variants),
    related_products: arr(src.related_products),
    complementary_products: arr(src.complementary_products),
    promotion_id: null,
  };
  const emptied = ['description', 'ean', 'cost', 'compare_at_price', 'weight', 'width', 'height', 'depth', 'category', 'subcategory'] as const satisfies readonly (keyof TablesInsert<'products'>)[];
  for (const k of emptied) (copy as Record<string, unknown>)[k] = emptyToNull(src[k]);
  return copy;
}

/** Duplicates an entry and asks for its knowledge; the alert shows a refused insert. True when the copy was made. */
export async function duplicateProduct(src: Product, businessId: string): Promise<boolean> {
  const r = await api.insertProduct(duplicateRow(src, businessId));
  if (r.error) {
    console.error('Error duplicating product:', r.error.message);
    window.alert(`Error al duplicar el producto: ${serviceErrorText(r.error)}`);
    return false;
  }
  if (!r.data) return false;
  try {
    const res = await api.postGenerateEmbeddings({
      id: r.data.id,
      business_id: businessId,
      name: r.data.name,
      category: r.data.category || 'Sin categoría',
      description: r.data.description || '',
    });
    if (res.status < 200 || res.status >= 300) console.error('❌ generar-embeddings respondió', res.status, res.text);
  } catch (e) {
    console.error('❌ Error llamando a generar-embeddings:', e instanceof Error ? e.message : e);
  }
  return true;
}

/** Deletes one row; the alert shows a refusal or a row that was not there. */
export async function deleteProductRow(id: string, businessId: string): Promise<boolean> {
  const r = await api.deleteProduct(id, businessId);
  if (r.error) {
    console.error('Error deleting product:', r.error.message);
    window.alert('Error al eliminar el producto');
    return false;
  }
  return true;
}

/** Flips the assistant flag of one row; a failure is logged only. */
export async function toggleOrvi(entry: Product, businessId: string): Promise<boolean> {
  const r = await api.updateProduct(entry.id, businessId, { active_for_orvi: !entry.active_for_orvi });
  if (r.error) {
    console.error('Error updating product:', r.error.message);
    return false;
  }
  return true;
}

/** The quick edit of one member's column; the alert shows a refusal or a row that is gone. */
export async function updateVariantField(id: string, businessId: string, column: 'stock' | 'price' | 'compare_at_price', value: number): Promise<boolean> {
  const r = await api.updateProduct(id, businessId, { [column]: column === 'stock' ? Math.trunc(value) : value });
  if (r.error) {
    console.error('Error updating variant:', r.error.message);
    window.alert('Error al actualizar la variante');
    return false;
  }
  return true;
}
