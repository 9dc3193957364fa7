/*
 * Writes a product catalogue, optionally padded to a requested size. writeCatalogue runs the steps
 * in order: variant groups, products with images, plain products, then generated filler. Product
 * rows go through insertProduct, whose returned id is needed before an image can be stored,
 * because the id is part of the image path. A single counter supplies sort_order and also feeds
 * the image file names. Without media the products are still written, but no image is.
 */
import { createHash } from 'node:crypto';
import type { Queryable } from '../../db/index.ts';
import { solidPng } from '../../storage/png.ts';
import type { ExampleMedia, ExampleSet, ExampleTarget } from './types.ts';

/** A product with variants: its base name, its shared fields and its definitions (name, values with stock). */
interface GroupSpec {
  base: string;
  /**
   * Used as it stands on the base row, and as a prefix for the variant rows.
   */
  sku: string;
  description: string;
  category: string;
  price: number;
  /**
   * Definitions are not combined with each other: three colours and two sizes make five rows, not
   * six. A value without its own price takes the group's.
   */
  definitions: { name: string; values: [value: string, stock: number, price?: number][] }[];
  /** Keeps a plain row named exactly `base` beside its group. */
  withBase?: boolean;
}

/**
 * Order matters, since the filler in writeCatalogue reuses the second group by index.
 */
const groups: GroupSpec[] = [
  {
    base: 'Remera Algodón',
    sku: 'REM-ALG',
    description: 'Remera de algodón peinado, corte recto',
    category: 'Indumentaria',
    price: 15900,
    definitions: [
      { name: 'Color', values: [['Blanco', 12], ['Negro', 0], ['Azul marino', 7, 16900]] },
      { name: 'Talle', values: [['S', 4], ['M', 9]] },
    ],
    withBase: true,
  },
  {
    base: 'Taza Esmaltada',
    sku: 'TAZ-ESM',
    description: 'Taza de chapa esmaltada de 350 ml',
    category: 'Cocina',
    price: 7800,
    definitions: [{ name: 'Color', values: [['Verde', 20], ['Crema', 3]] }],
  },
];

/** Plain products with uploaded images: name, description, category, price, stock, image colours. */
const withImages: [string, string, string, number, number, [number, number, number][]][] = [
  ['Canasto de mimbre', 'Canasto tejido a mano, 40 cm', 'Decoración', 24900, 6, [[176, 132, 84], [140, 100, 60]]],
  ['Vela de soja', 'Vela aromática en frasco de vidrio', 'Decoración', 8900, 30, [[240, 220, 180]]],
];

const plain: [string, string, string, number, number, string | null, boolean][] = [
  ['Servicio de armado de muebles', 'Armado a domicilio en CABA', 'Servicios', 18000, 0, 'service', true],
  ['Guía digital de decoración', 'PDF con ideas para cada ambiente', 'Digital', 4500, 9999999, 'digital', false],
];

/**
 * Stores the bytes, then upserts the matching storage.objects row, and returns the public URL. If
 * the put fails, the error leaves before a row points at the object.
 */
async function storeImage(tx: Queryable, media: ExampleMedia, name: string, data: Buffer): Promise<string> {
  const bytes = new Uint8Array(data);
  await media.blobs.put('product-images', name, bytes);
  const metadata = {
    eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
    size: bytes.byteLength,
    mimetype: 'image/png',
    cacheControl: 'max-age=3600',
    lastModified: new Date().toISOString(),
    contentLength: bytes.byteLength,
    httpStatusCode: 200,
  };
  // Writing the same path again refreshes the metadata instead of failing.
  await tx.query(
    `insert into storage.objects (bucket_id, name, owner, metadata) values ('product-images', $1, null, $2::jsonb)
     on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`,
    [name, JSON.stringify(metadata)],
  );
  // Segments are encoded one by one so the slashes remain separators; encoding the whole path
  // would turn them into %2F.
  return `${media.origin}/storage/v1/object/public/product-images/${name.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Column names are taken from the keys and placed directly in the SQL text, while values are
 * bound. Keys must therefore be fixed column names from code, never outside input, and the row
 * needs at least one.
 */
async function insertProduct(tx: Queryable, businessId: string, row: Record<string, unknown>): Promise<string> {
  const cols = Object.keys(row);
  // $1 is the business, so the columns start at $2: a row with name and price yields values ($1,
  // $2, $3). The variants value is serialised to JSON text, and other values are passed unchanged.
  const r = await tx.query<{ id: string }>(
    `insert into products (business_id, ${cols.join(', ')}) values ($1, ${cols.map((_, i) => `$${i + 2}`).join(', ')}) returning id::text`,
    [businessId, ...cols.map((c) => (c === 'variants' ? JSON.stringify(row[c]) : row[c]))],
  );
  return r.rows[0].id;
}

/** The variant rows of one group, named "<base> - <name>: <value>" with one variants entry each. */
async function writeGroup(tx: Queryable, businessId: string, g: GroupSpec, suffix = ''): Promise<string[]> {
  // The suffix changes the names but not the SKUs, so a caller making several copies must also
  // pass a different sku.
  const base = g.base + suffix;
  const ids: string[] = [];
  // The base row comes first in the returned ids, with stock 0 and no variants entry.
  if (g.withBase) ids.push(await insertProduct(tx, businessId, { name: base, description: g.description, category: g.category, price: g.price, stock: 0, sku: g.sku }));
  for (const d of g.definitions) {
    for (const [value, stock, price] of d.values) {
      // For 'Azul marino' this gives the name "Remera Algodón - Color: Azul marino", the SKU
      // REM-ALG-AZUL-MARINO and its own price of 16900; 'Blanco' falls back to 15900.
      ids.push(
        await insertProduct(tx, businessId, {
          name: `${base} - ${d.name}: ${value}`,
          description: g.description,
          category: g.category,
          price: price ?? g.price,
          stock,
          sku: `${g.sku}-${value.toUpperCase().replace(/\s+/g, '-')}`,
          variants: [{ name: d.name, value }],
        }),
      );
    }
  }
  return ids;
}

/**
 * The catalogue of a business: products with variant groups (one with its base row), products
 * with images stored in `product-images` (when `media` is given), a service and a digital product.
 * With `count` above the handful it adds plain products up to about that many rows, every tenth
 * a small variant group and every twentieth with an image, for size tests.
 */
export async function writeCatalogue(tx: Queryable, target: ExampleTarget, count = 0): Promise<{ products: string[]; withImages: string[] }> {
  const { businessId, media } = target;
  const products: string[] = [];
  const imaged: string[] = [];
  for (const g of groups) products.push(...(await writeGroup(tx, businessId, g)));
  // Group rows get no sort_order; counting starts at 0 with the first product with images.
  let sort = 0;
  const image = async (productId: string, colours: [number, number, number][]) => {
    // Leaving early also keeps the product out of the returned withImages list.
    if (!media) return;
    const urls: string[] = [];
    for (const [i, rgb] of colours.entries()) {
      // The caller has already advanced sort, so the first product's files begin with
      // 1700000000010 and 1700000000011. Multiplying by ten leaves room for ten images before the
      // numbers of two products could meet.
      const path = `${businessId}/${productId}/${1700000000000 + sort * 10 + i}-${i.toString(36)}ej.png`;
      const url = await storeImage(tx, media, path, solidPng(64, rgb));
      urls.push(url);
      await tx.query(
        `insert into product_images (product_id, business_id, storage_path, public_url, file_name, file_size, mime_type, sort_order, is_primary)
         values ($1, $2, $3, $4, $5, $6, 'image/png', $7, $8)`,
        [productId, businessId, path, url, `foto-${i + 1}.png`, 100, i, i === 0],
      );
    }
    // The URLs are saved once all are stored, in the same order as sort_order in product_images,
    // so the primary image is first.
    await tx.query(`update products set images = $2 where id = $1`, [productId, urls]);
    imaged.push(productId);
  };
  for (const [name, description, category, price, stock, colours] of withImages) {
    const id = await insertProduct(tx, businessId, { name, description, category, price, stock, sort_order: sort++ });
    products.push(id);
    await image(id, colours);
  }
  for (const [name, description, category, price, stock, type, free] of plain) {
    products.push(await insertProduct(tx, businessId, { name, description, category, price, stock, product_type: type, free_shipping: free, sort_order: sort++ }));
  }
  // The fixed part makes 12 rows, so a count of 12 or less adds nothing. A group adds two rows at
  // once, so the result can pass count by one: for 22, nine plain rows reach 21 and the group at i
  // = 10 ends at 23.
  for (let n = products.length, i = 1; n < count; i++) {
    if (i % 10 === 0) {
      // The index goes into both name and SKU to keep copies apart, as in "Taza Esmaltada 10 -
      // Color: Verde" with TZ10-VERDE.
      const made = await writeGroup(tx, businessId, { ...groups[1], sku: `TZ${i}` }, ` ${i}`);
      products.push(...made);
      n += made.length;
      continue;
    }
    // Values derive from i alone, so equal counts give equal data: i = 7 has price 1959 and stock
    // 7. The remainders also bring in edge cases, such as zero stock at 17 and a null width at 4.
    const id = await insertProduct(tx, businessId, {
      name: `Producto ${i}`,
      description: `Artículo de ejemplo número ${i}`,
      category: `Categoría ${i % 12}`,
      price: 1000 + ((i * 137) % 90000),
      stock: i % 17,
      sku: `GEN-${i}`,
      free_shipping: i % 3 === 0,
      active_for_orvi: i % 5 !== 0,
      width: i % 4 === 0 ? null : 10 + (i % 50),
      height: 10,
      depth: 10,
      sort_order: sort++,
    });
    products.push(id);
    n++;
    // Matches 5, 25, 45 and so on, which are never multiples of ten, so the group branch cannot
    // swallow them.
    if (i % 20 === 5) await image(id, [[(i * 7) % 255, (i * 13) % 255, (i * 29) % 255]]);
  }
  return { products, withImages: imaged };
}

/** The example set: the catalogue fixture at its own small size. */
export const exampleCatalogue: ExampleSet = (tx, target) => writeCatalogue(tx, target);
