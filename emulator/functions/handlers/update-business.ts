import { asRole } from '../../db/index.ts';
import { isUuid, requirePlatformAdmin } from '../../api/access.ts';
import { HttpError } from '../../http.ts';
import { defineFunction, textField } from '../frame.ts';

/** The business columns the administrator's client editor saves through this function. */
const TEXT_KEYS = ['name', 'google_analytics_id', 'google_account_resource', 'google_business_id', 'cuit', 'address'] as const;
const ALLOWED = new Set<string>([...TEXT_KEYS, 'base_pricing', 'category_id', 'token_manychat']);

/**
 * Saves a client business's main data for the platform administrator. Texts are trimmed and a
 * blank one is stored as null; the chatbot key goes to the secrets table (by the row's trigger)
 * and an empty one leaves the stored key as it was. The reply never carries a secret.
 */
export default defineFunction({
  name: 'update-business',
  async handler(call) {
    await requirePlatformAdmin(call.ctx, call.claims);
    const businessId = textField(call.body, 'businessId', true);
    if (!isUuid(businessId)) throw new HttpError(400, 'Identificador de negocio inválido');
    const updates = call.body.updates;
    if (!updates || typeof updates !== 'object' || Array.isArray(updates)) throw new HttpError(400, 'Faltan los datos a actualizar');
    const given = updates as Record<string, unknown>;
    const unknown = Object.keys(given).filter((k) => !ALLOWED.has(k));
    if (unknown.length) throw new HttpError(400, `Campos no permitidos: ${unknown.join(', ')}`);

    const found = await call.ctx.db.query<{ category_id: string | null }>('select category_id from public.businesses where id = $1', [businessId]);
    if (!found.rows.length) throw new HttpError(404, 'Negocio no encontrado');

    const set: Record<string, unknown> = {};
    for (const key of TEXT_KEYS) {
      if (!(key in given)) continue;
      const v = given[key];
      if (v != null && typeof v !== 'string') throw new HttpError(400, `El campo ${key} debe ser texto`);
      set[key] = typeof v === 'string' && v.trim() ? v.trim() : null;
    }
    if ('name' in set && set.name === null) throw new HttpError(400, 'El nombre del negocio es obligatorio');
    if ('base_pricing' in given) {
      const price = given.base_pricing;
      if (typeof price !== 'number' || !Number.isFinite(price)) throw new HttpError(400, 'El precio base debe ser un número');
      set.base_pricing = price;
    }
    if ('category_id' in given) {
      const cat = given.category_id === '' ? null : given.category_id;
      if (cat !== null) {
        if (!isUuid(cat)) throw new HttpError(400, 'La categoría no existe o no está activa');
        const c = await call.ctx.db.query<{ active: boolean | null }>('select active from public.business_categories where id = $1', [cat]);
        const changed = cat !== found.rows[0].category_id;
        if (!c.rows.length || (changed && c.rows[0].active === false)) throw new HttpError(400, 'La categoría no existe o no está activa');
      }
      set.category_id = cat;
    }
    if ('token_manychat' in given) {
      const key = given.token_manychat;
      if (key != null && typeof key !== 'string') throw new HttpError(400, 'El campo token_manychat debe ser texto');
      if (typeof key === 'string' && key.trim()) set.token_manychat = key.trim();
    }

    const keys = Object.keys(set);
    // Run as the caller, so the row's guards and the secrets trigger treat it as the administrator's write.
    const row = await asRole(call.ctx.db, call.claims, async (tx) => {
      if (keys.length) {
        const assignments = keys.map((k, i) => `${k} = $${i + 2}`).join(', ');
        await tx.query(`update public.businesses set ${assignments}, updated_at = now() where id = $1`, [businessId, ...keys.map((k) => set[k])]);
      }
      return (await tx.query<Record<string, unknown>>('select * from public.businesses where id = $1', [businessId])).rows[0];
    });
    if (!row) throw new HttpError(404, 'Negocio no encontrado');
    const { token_manychat: _mask, meta_access_token: _none, ...business } = row;
    return { success: true, business };
  },
});
