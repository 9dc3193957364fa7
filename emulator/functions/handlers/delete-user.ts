import { isUuid, requirePlatformAdmin } from '../../api/access.ts';
import { HttpError } from '../../http.ts';
import { callerId, defineFunction, textField } from '../frame.ts';

/**
 * Deletes one business of a user (with all its rows) and the user too when no business of theirs
 * is left; without a business id, the user with every business they own. Never the caller.
 */
export default defineFunction({
  name: 'delete-user',
  async handler(call) {
    await requirePlatformAdmin(call.ctx, call.claims);
    const userId = textField(call.body, 'userId', true);
    const businessId = textField(call.body, 'businessId');
    if (!isUuid(userId)) throw new HttpError(400, 'Identificador de usuario inválido');
    if (businessId !== undefined && !isUuid(businessId)) throw new HttpError(400, 'Identificador de negocio inválido');
    if (call.claims.sub && userId === callerId(call)) throw new HttpError(403, 'No podés eliminar tu propia cuenta');

    return call.ctx.db.transaction(async (tx) => {
      const user = await tx.query('select 1 from auth.users where id = $1', [userId]);
      if (!user.rows.length) throw new HttpError(404, 'Usuario no encontrado');
      let deleted: number;
      if (businessId) {
        const r = await tx.query('delete from public.businesses where id = $1 and owner_id = $2 returning id', [businessId, userId]);
        if (!r.rows.length) throw new HttpError(404, 'El negocio no existe o no pertenece a ese usuario');
        deleted = r.rows.length;
        const left = await tx.query('select 1 from public.businesses where owner_id = $1 limit 1', [userId]);
        if (left.rows.length) {
          return { success: true, message: 'Negocio eliminado. El usuario aún tiene otros negocios', businessesDeleted: deleted };
        }
      } else {
        deleted = (await tx.query('delete from public.businesses where owner_id = $1 returning id', [userId])).rows.length;
      }
      // The profile and the sessions go with the auth user (cascading keys).
      await tx.query('delete from auth.users where id = $1', [userId]);
      return { success: true, message: 'Usuario eliminado', businessesDeleted: deleted };
    });
  },
});
