/*
 * Runs the store lookup against fake dependencies and checks both its result and which businesses
 * it asked. A helper builds the dependencies from a list of businesses that have a store, and each
 * test overrides what it needs. The recorded calls matter as much as the result, since asking too
 * many businesses or switching wrongly would not show in the returned value.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupStore, type LookupDeps } from './storeLookup.ts';
import type { StoreRecord } from './types.ts';

/**
 * Two fields and a cast are enough, because the lookup passes the record through without reading
 * it.
 */
const store = (business_id: string) => ({ business_id, store_id: '1' }) as StoreRecord;
const reply = <T,>(ok: boolean, body: T | null) => ({ ok, status: ok ? 200 : 404, body });

/**
 * `stores` lists the businesses whose fetch succeeds; the others get a 404. Overrides are spread
 * last, so a test's own `fetchStore` replaces the mock.
 */
function deps(over: Partial<LookupDeps> & { stores?: string[] } = {}) {
  const stores = new Set(over.stores ?? []);
  const d: LookupDeps = {
    currentId: 'b1',
    currentName: 'Uno',
    currentLinked: false,
    businessIds: ['b1'],
    isAdmin: false,
    fetchStore: vi.fn(async (id: string) => (stores.has(id) ? reply(true, store(id)) : reply(false, { error: 'no' } as never))),
    switchBusiness: vi.fn(async () => undefined),
    ...over,
  };
  return d;
}

describe('store lookup', () => {
  it('asks the other businesses one at a time, switches to the first with a store and asks no further', async () => {
    const d = deps({ businessIds: ['b1', 'b2', 'b3', 'b4'], stores: ['b3', 'b4'] });
    expect(await lookupStore(d)).toEqual({ store: store('b3'), businessId: 'b3' });
    // `b1` is asked once as the current business and skipped in the loop; `b4` also has a store
    // but is not reached.
    expect(vi.mocked(d.fetchStore).mock.calls.map(([id]) => id)).toEqual(['b1', 'b2', 'b3']);
    expect(d.switchBusiness).toHaveBeenCalledWith('b3');
  });

  it('for the administrator looks only at the chosen business: no other business is asked, nothing is switched', async () => {
    // `b2` has a store, yet the result is null because an administrator's search stops at `b1`.
    const d = deps({ isAdmin: true, businessIds: ['b1', 'b2', 'b3'], stores: ['b2'] });
    expect(await lookupStore(d)).toBeNull();
    expect(vi.mocked(d.fetchStore).mock.calls.map(([id]) => id)).toEqual(['b1']);
    expect(d.switchBusiness).not.toHaveBeenCalled();
    const own = deps({ isAdmin: true, businessIds: ['b1', 'b2'], stores: ['b1', 'b2'] });
    expect(await lookupStore(own)).toEqual({ store: store('b1'), businessId: 'b1' });
  });

  it('ends without a store on a network failure, and warns when the business says it is linked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection is caught inside the lookup, which returns null before it gets to the link
    // warning.
    const failing = deps({ fetchStore: vi.fn(async () => Promise.reject(new Error('red caída'))) });
    expect(await lookupStore(failing)).toBeNull();
    // Here the fetch answers 404 without throwing, so the lookup runs to its end and
    // `currentLinked` triggers the warning.
    expect(await lookupStore(deps({ currentLinked: true }))).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no tiene registro en tiendanube_stores'));
    vi.restoreAllMocks();
  });
});
