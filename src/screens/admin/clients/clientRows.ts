/** The client list's rows: one per owner and business, built from the profiles with their businesses. */

export interface ClientRow {
  profile_id: string;
  full_name: string | null;
  email: string | null;
  phone: string | null;
  role: string | null;
  created_at: string | null;
  /**
   * Null marks a user without a business; such a row cannot be written to or switched.
   */
  business_id: string | null;
  business_name: string;
  business_status: string;
  /**
   * Unset, not empty, on a row without a business.
   */
  numero_cliente?: string;
  google_analytics_id: string;
  google_account_resource: string;
  google_business_id: string;
  cuit: string;
  address: string;
  /**
   * Says whether a key is stored; the key's value has no field in the row.
   */
  has_token_manychat: boolean;
  manychat_config?: Record<string, unknown> | null;
  message_response_flow_id?: string;
  image_response_flow_id?: string;
  webhook_web?: string;
  webhook_whatsapp?: string;
  webhook_instagram?: string;
  webhook_facebook?: string;
  photo_url: string | null;
  category_id?: string | null;
  category_name: string;
  category_slug: string | null;
  orvi_web: boolean;
  orvi_meta_ig: boolean;
  orvi_meta_fb: boolean;
  orvi_meta_wp: boolean;
  orvi_tiendanube: boolean;
  base_pricing: number;
}

/**
 * Business columns stay `unknown` here, because `businessRow` converts them one by one.
 */
export interface ProfileWithBusinesses {
  id: string;
  full_name?: string | null;
  email?: string | null;
  phone?: string | null;
  role?: string | null;
  created_at?: string | null;
  businesses?: Record<string, unknown>[] | null;
}

/**
 * Also the starting price of a row that has no business.
 */
export const DEFAULT_BASE_PRICE = 120;

/** The monthly base price as the list shows it: an empty, unreadable or zero price reads as 120. */
export function basePrice(value: unknown): number {
  // `Number` reads the whole text: "95.5" gives 95.5, while "80 USD" gives NaN and so ends as 120.
  // A negative price passes through unchanged.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_BASE_PRICE;
}

/**
 * Only null and undefined become empty text; a number 0 becomes "0" and false becomes "false".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * Turns missing owner fields into null, so both kinds of row carry the same owner part.
 */
function ownerPart(p: ProfileWithBusinesses) {
  return {
    profile_id: p.id,
    full_name: p.full_name ?? null,
    email: p.email ?? null,
    phone: p.phone ?? null,
    role: p.role ?? null,
    created_at: p.created_at ?? null,
  };
}

/**
 * An empty name or status gets a fallback text, while empty ids, CUIT and address stay ''. The
 * channel switches are on only for a strict true, so a text "true" or a 1 reads as off.
 */
function businessRow(p: ProfileWithBusinesses, b: Record<string, unknown>): ClientRow {
  // The joined category is read as a single object; when it is absent the name falls back and the
  // slug is null.
  const category = (b.business_categories ?? null) as { name?: string | null; slug?: string | null } | null;
  return {
    ...ownerPart(p),
    business_id: text(b.id),
    business_name: text(b.name) || 'Sin nombre',
    business_status: text(b.status) || 'N/A',
    numero_cliente: text(b.numero_cliente),
    google_analytics_id: text(b.google_analytics_id),
    google_account_resource: text(b.google_account_resource),
    google_business_id: text(b.google_business_id),
    cuit: text(b.cuit),
    address: text(b.address),
    // The key itself is dropped at once: only whether one is stored stays in memory.
    has_token_manychat: !!b.token_manychat,
    manychat_config: (b.manychat_config as Record<string, unknown> | null | undefined) ?? null,
    message_response_flow_id: text(b.message_response_flow_id),
    image_response_flow_id: text(b.image_response_flow_id),
    webhook_web: text(b.webhook_web),
    webhook_whatsapp: text(b.webhook_whatsapp),
    webhook_instagram: text(b.webhook_instagram),
    webhook_facebook: text(b.webhook_facebook),
    photo_url: (b.photo_url as string | null | undefined) || null,
    category_id: (b.category_id as string | null | undefined) ?? null,
    category_name: category?.name || 'Sin categoría',
    category_slug: category?.slug ?? null,
    orvi_web: b.orvi_web === true,
    orvi_meta_ig: b.orvi_meta_ig === true,
    orvi_meta_fb: b.orvi_meta_fb === true,
    orvi_meta_wp: b.orvi_meta_wp === true,
    orvi_tiendanube: b.orvi_tiendanube === true,
    base_pricing: basePrice(b.base_pricing),
  };
}

/**
 * Optional fields such as the webhooks and flow ids are left out, so readers must accept undefined
 * as well as ''.
 */
function ownerOnlyRow(p: ProfileWithBusinesses): ClientRow {
  return {
    ...ownerPart(p),
    business_id: null,
    business_name: 'Sin negocio',
    business_status: 'N/A',
    google_analytics_id: '',
    google_account_resource: '',
    google_business_id: '',
    cuit: '',
    address: '',
    has_token_manychat: false,
    photo_url: null,
    category_name: 'Sin categoría',
    category_slug: null,
    orvi_web: false,
    orvi_meta_ig: false,
    orvi_meta_fb: false,
    orvi_meta_wp: false,
    orvi_tiendanube: false,
    base_pricing: DEFAULT_BASE_PRICE,
  };
}

/** One row per business of each profile, in order; one row for a profile without businesses. */
export function flattenProfiles(profiles: ProfileWithBusinesses[]): ClientRow[] {
  // A null, missing or empty list has no truthy length and gives the single owner row. One profile
  // with three businesses and one with none give four rows.
  return profiles.flatMap((p) => (p.businesses?.length ? p.businesses.map((b) => businessRow(p, b)) : [ownerOnlyRow(p)]));
}

/** The row's key: its business id, or "no-business-<user id>". */
export function rowKey(row: ClientRow): string {
  // The prefix keeps the key distinct per user where there is no business id to use.
  return row.business_id ?? `no-business-${row.profile_id}`;
}

/**
 * The fallback texts are searched too: "sin categ" finds rows without a category. Price, status
 * and switches are not searched.
 */
const SEARCHED: (keyof ClientRow)[] = ['full_name', 'email', 'phone', 'business_name', 'numero_cliente', 'business_id', 'profile_id', 'category_name'];

/** The rows whose searched fields hold the text (as typed, lower-cased); all rows for a blank text. */
export function searchRows(rows: ClientRow[], search: string): ClientRow[] {
  // A blank search returns the same array, not a copy. The trim serves this test only; the needle
  // below keeps its spaces.
  if (!search.trim()) return rows;
  const needle = search.toLowerCase();
  return rows.filter((row) =>
    SEARCHED.some((key) => {
      const v = row[key];
      // The type check skips null and unset fields before the lower-casing, which would throw on
      // them.
      return typeof v === 'string' && v !== '' && v.toLowerCase().includes(needle);
    }),
  );
}

export interface PageView<T> {
  rows: T[];
  pageCount: number;
  /**
   * `first` and `last` are positions in the whole list counted from 1, not indexes into `rows`.
   */
  first: number;
  last: number;
  total: number;
}

/**
 * Pages count from 1. With 57 rows, page 2 and size 20, the slice is 20 to 40, `first` is 21,
 * `last` is 40 and `pageCount` is 3. On page 3 `last` is capped at 57 instead of 60. The size must
 * be above zero, since it divides the total.
 */
export function pageOf<T>(rows: T[], page: number, size: number): PageView<T> {
  const total = rows.length;
  return {
    rows: rows.slice((page - 1) * size, page * size),
    pageCount: Math.ceil(total / size),
    first: (page - 1) * size + 1,
    last: Math.min(page * size, total),
    total,
  };
}

/**
 * The total picks singular or plural, not the number of rows on the page: the last row of 41 still
 * reads "negocios".
 */
export function counterText(view: Pick<PageView<unknown>, 'first' | 'last' | 'total'>): string {
  return `Mostrando ${view.first}-${view.last} de ${view.total} ${view.total === 1 ? 'negocio' : 'negocios'}`;
}

/** The rows of one business with new field values; every other row as it was. */
export function patchBusinessRows(rows: ClientRow[], businessId: string, patch: Partial<ClientRow>): ClientRow[] {
  // Matching rows are replaced by shallow copies, so state holding the old array is not mutated.
  // The other rows keep their object identity, and fields missing from the patch keep their
  // values.
  return rows.map((r) => (r.business_id === businessId ? { ...r, ...patch } : r));
}
