import type { Reply } from '@/shared/http/restReply';
import type { StoreRecord } from './types.ts';

export interface LookupDeps {
  currentId: string;
  currentName: string;
  currentLinked: boolean;
  businessIds: readonly string[];
  isAdmin: boolean;
  fetchStore(businessId: string): Promise<Reply<StoreRecord>>;
  switchBusiness(businessId: string): Promise<void>;
}

/** The store found and the business it belongs to; null when none was found. */
export type LookupResult = { store: StoreRecord; businessId: string } | null;

/**
 * The current business's store; failing that, the first store of the user's other businesses
 * (asked one at a time, in list order). Finding it elsewhere makes that business the current one.
 * The administrator's list holds every business of the platform, and the business they work on
 * is the client they chose in the header: for them only that business's store is looked for, so
 * opening the page never moves the panel to another client.
 */
export async function lookupStore(d: LookupDeps): Promise<LookupResult> {
  console.log('🔍 Buscando tienda de Tiendanube', d.currentId, d.currentName);
  try {
    const own = await d.fetchStore(d.currentId);
    console.log('🔍 Respuesta de la tienda', own.status);
    if (own.ok && own.body) return { store: own.body, businessId: d.currentId };
    if (!d.isAdmin && d.businessIds.length > 1) {
      for (const id of d.businessIds) {
        if (id === d.currentId) continue;
        const r = await d.fetchStore(id);
        if (r.ok && r.body) {
          console.log('🔗 Tienda encontrada en otro negocio, cambiando a', id);
          await d.switchBusiness(id);
          return { store: r.body, businessId: id };
        }
      }
    }
  } catch (e) {
    console.error('❌ Error al buscar la tienda', e instanceof Error ? e.message : e);
    return null;
  }
  if (d.currentLinked) console.warn('⚠ El negocio figura vinculado a Tiendanube pero no tiene registro en tiendanube_stores');
  return null;
}
