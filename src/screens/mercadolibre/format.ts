import type { MlListing, MlQuestion } from './types.ts';

/** The address when it is an http(s) one, else undefined (such values are never linked or loaded). */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return undefined;
  try {
    return new URL(value.trim()).href;
  } catch {
    return undefined;
  }
}

/** The inbox's deep link to the buyer's conversation. */
export function chatLink(buyerId: string | number): string {
  return `/chat?platform=mercadolibre&contact=${encodeURIComponent(String(buyerId))}`;
}

/** A question entry with its `metadata` as an object (JSON text parsed; anything else empty). */
export function normaliseQuestion(raw: Record<string, unknown>): MlQuestion {
  let meta: unknown = raw.metadata;
  if (typeof meta === 'string') {
    try {
      meta = JSON.parse(meta);
    } catch {
      meta = {};
    }
  }
  const metadata = meta && typeof meta === 'object' && !Array.isArray(meta) ? (meta as MlQuestion['metadata']) : {};
  return { ...(raw as unknown as MlQuestion), metadata };
}

export interface Locks {
  price: boolean;
  title: boolean;
  stock: boolean;
  editable: boolean;
}

export function listingLocks(l: Pick<MlListing, 'blocked_fields' | 'is_catalog'>): Locks {
  const set = new Set([...(Array.isArray(l.blocked_fields) ? l.blocked_fields : []), ...(l.is_catalog ? ['title'] : [])]);
  const price = set.has('price');
  const title = set.has('title');
  const stock = set.has('available_quantity') || set.has('stock');
  return { price, title, stock, editable: !(price && title && stock) };
}

export interface EditForm {
  name: string;
  price: string;
  stock: string;
  description: string;
}

/** The body of a listing edit: stock and description always, price and name only when not locked. */
export function buildChanges(form: EditForm, listing: MlListing, locks: Locks) {
  const stockNumber = parseInt(form.stock, 10);
  const changes: { stock: number; description: string; price?: number; name?: string } = {
    stock: Number.isNaN(stockNumber) ? Number(listing.stock ?? 0) : stockNumber,
    description: form.description,
  };
  if (!locks.price) {
    const p = parseFloat(form.price);
    changes.price = Number.isNaN(p) || p === 0 ? Number(listing.price ?? 0) : p;
  }
  if (!locks.title) changes.name = form.name;
  return changes;
}

/** Which questions the two filters let through, in their order. */
export function filterQuestions(questions: MlQuestion[], listingFilter: string, stateFilter: 'all' | 'pending' | 'answered'): MlQuestion[] {
  return questions.filter((q) => {
    if (listingFilter !== 'all' && q.metadata.item_id !== listingFilter) return false;
    if (stateFilter === 'pending' && q.respondido === true) return false;
    if (stateFilter === 'answered' && q.respondido !== true) return false;
    return true;
  });
}

/** A text cut to `max` characters, for codes taken from the address. */
export function cut(text: string, max: number): string {
  return Array.from(text).slice(0, max).join('');
}
