import { randomBytes } from 'node:crypto';
import { asRole } from '../../db/index.ts';
import { isUuid, requirePlatformAdmin } from '../../api/access.ts';
import { findUserByEmail, insertUser, isValidEmail, normalizeEmail } from '../../auth/users.ts';
import { HttpError } from '../../http.ts';
import { defineFunction, textField, type FunctionCall } from '../frame.ts';

/** The sign-up page's minimum length of a password. */
const MIN_PASSWORD = 8;

/** A strong password for a new owner: a fixed prefix and 96 random bits. */
export function newOwnerPassword(): string {
  return `Kalvro_${randomBytes(12).toString('base64url')}`;
}

function databaseMessage(e: unknown): HttpError | null {
  const err = e as { code?: string; message?: string };
  if (err && (err.code === 'P0001' || err.code === '42501' || err.code === '22P02') && err.message) return new HttpError(400, err.message);
  return null;
}

/** An active category: the given id, or else the one whose slug the screen named. */
async function activeCategory(call: FunctionCall, id?: string, slug?: string): Promise<string> {
  const refuse = () => new HttpError(400, 'La categoría no existe o no está activa');
  if (id) {
    if (!isUuid(id)) throw refuse();
    const r = await call.ctx.db.query<{ id: string }>('select id from public.business_categories where id = $1 and coalesce(active, true)', [id]);
    if (!r.rows.length) throw refuse();
    return r.rows[0].id;
  }
  if (!slug) throw refuse();
  const r = await call.ctx.db.query<{ id: string }>('select id from public.business_categories where slug = $1 and coalesce(active, true)', [slug]);
  if (!r.rows.length) throw refuse();
  return r.rows[0].id;
}

/**
 * Signs up a client business for the platform administrator: finds the owner by e-mail or makes
 * a new account, then creates the business as that owner through `create_my_business`, so the
 * client number and the checks are those of the first-business set-up. A new owner's password
 * (typed, or made here) is returned once, for the welcome mail, and never logged.
 */
export default defineFunction({
  name: 'create-client-v2',
  async handler(call) {
    await requirePlatformAdmin(call.ctx, call.claims);
    const b = call.body;
    const businessName = textField(b, 'businessName');
    if (!businessName) throw new HttpError(400, 'El nombre del negocio es obligatorio');
    const ownerEmail = textField(b, 'ownerEmail', true)!;
    if (!isValidEmail(ownerEmail)) throw new HttpError(400, 'El email no es válido');
    const ownerName = textField(b, 'ownerName');
    const ownerPhone = textField(b, 'ownerPhone');
    const typedPassword = b.ownerPassword == null || b.ownerPassword === '' ? undefined : b.ownerPassword;
    if (typedPassword !== undefined && typeof typedPassword !== 'string') throw new HttpError(400, 'La contraseña debe ser texto');
    if (typedPassword !== undefined && typedPassword.length < MIN_PASSWORD) {
      throw new HttpError(400, `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`);
    }
    const categoryId = await activeCategory(call, textField(b, 'categoryId'), textField(b, 'categoryName'));
    const text = (k: string) => textField(b, k) ?? null;

    const existing = await findUserByEmail(call.ctx.db, ownerEmail);
    if (!existing && b.createNewUser === false) throw new HttpError(404, 'No existe un usuario con ese email');
    let ownerId: string;
    let password: string | undefined;
    if (existing) {
      ownerId = existing.id;
    } else {
      password = typedPassword ?? newOwnerPassword();
      const user = await insertUser(call.ctx.db, {
        email: normalizeEmail(ownerEmail),
        password,
        confirmed: true,
        userMetadata: ownerName ? { full_name: ownerName } : {},
      });
      ownerId = user.id;
      if (ownerPhone) await call.ctx.db.query('update public.profiles set phone = $2 where id = $1', [ownerId, ownerPhone]);
    }

    let business: { id: string; numero_cliente: string };
    try {
      const owner = { role: 'authenticated' as const, sub: ownerId, email: normalizeEmail(ownerEmail) };
      business = await asRole(call.ctx.db, owner, async (tx) => {
        const r = await tx.query<{ id: string; numero_cliente: string }>(
          'select id, numero_cliente from public.create_my_business($1, $2::uuid, null, $3, $4, $5, $6, $7)',
          [businessName, categoryId, text('cuit'), text('address'), normalizeEmail(ownerEmail), text('photoUrl'), text('googleBusinessId')],
        );
        return r.rows[0];
      });
      const ga = text('googleAnalyticsId');
      if (ga) await call.ctx.db.query('update public.businesses set google_analytics_id = $2 where id = $1', [business.id, ga]);
    } catch (e) {
      // A new account without its business would be left behind: it goes too.
      if (!existing) await call.ctx.db.query('delete from auth.users where id = $1', [ownerId]);
      throw databaseMessage(e) ?? e;
    }

    return {
      success: true,
      userId: ownerId,
      isNewUser: !existing,
      businessId: business.id,
      numeroCliente: business.numero_cliente,
      ...(existing ? {} : { generatedPassword: password }),
    };
  },
});
