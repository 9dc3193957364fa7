/*
 * Inserts a business's example products, either a short restaurant menu or the store's articles,
 * and returns the new ids in insertion order. The store branch first looks up a promotion by name
 * and links the articles marked for it, so the promotions have to be written earlier for the link
 * to appear.
 */
import type { ExampleSet } from './types.ts';

type StoreProduct = [name: string, description: string, category: string, price: number, stock: number, onPromotion: boolean];

/**
 * The order matters: the index becomes both the SKU number and `sort_order`, so inserting an
 * article in the middle renumbers those after it.
 */
const storeProducts: StoreProduct[] = [
  ['Almohadón de lino 45x45', 'Funda de lino natural con relleno de vellón', 'Textil', 18500, 24, true],
  ['Manta tejida chenille', 'Manta de chenille de 130x170 cm', 'Textil', 42900, 8, true],
  ['Lámpara de mesa Nórdica', 'Base de madera y pantalla de lino', 'Iluminación', 56300, 5, false],
  ['Set de 4 tazas de cerámica', 'Cerámica esmaltada apta para lavavajillas', 'Cocina', 23800, 15, false],
  ['Espejo redondo 60 cm', 'Marco de hierro negro', 'Decoración', 67500, 3, false],
  ['Difusor de aromas', 'Con varillas de ratán, 100 ml', 'Decoración', 12900, 40, false],
];

const restaurantMenu: [name: string, price: number][] = [
  ['Bife de chorizo', 21500],
  ['Provoleta', 8900],
  ['Flan casero', 5600],
];

/** The catalogue. Store products on sale point at the business's "20% en almohadones" when it has one. */
export const exampleProducts: ExampleSet = async (tx, { businessId, variant }) => {
  const ids: string[] = [];
  if (variant === 'restaurant') {
    for (const [name, price] of restaurantMenu) {
      // Dishes are not counted: inventory tracking is off and they all get the same fixed stock
      // figure.
      const r = await tx.query<{ id: string }>(
        `insert into products (business_id, name, category, price, stock, product_type, track_inventory)
         values ($1, $2, 'Carta', $3, 9999999, 'physical', false) returning id`,
        [businessId, name, price],
      );
      ids.push(r.rows[0].id);
    }
    return { products: ids };
  }
  // The name must match the one in the promotions set letter for letter. With several matches the
  // oldest wins; with none `promo` is undefined and the products are still written, unlinked.
  const promo = (
    await tx.query<{ id: string }>(`select id from promotions where business_id = $1 and name = '20% en almohadones' order by created_at limit 1`, [businessId])
  ).rows[0];
  for (const [i, [name, description, category, price, stock, onPromotion]] of storeProducts.entries()) {
    // The first article gets SKU `AUR-001`, sort order 0 and the promotion's id; the third gets
    // `AUR-003`, sort order 2 and a null promotion because its flag is false.
    const r = await tx.query<{ id: string }>(
      `insert into products (business_id, name, description, category, price, stock, sku, promotion_id, sort_order)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9) returning id`,
      [businessId, name, description, category, price, stock, `AUR-${String(i + 1).padStart(3, '0')}`, onPromotion ? (promo?.id ?? null) : null, i],
    );
    ids.push(r.rows[0].id);
  }
  return { products: ids };
};
