import { requireBusinessAccess, requirePlatformAdmin } from '../../api/access.ts';
import { isValidEmail, normalizeEmail } from '../../auth/users.ts';
import { HttpError } from '../../http.ts';
import { bodyObject, defineWebhook } from '../frame.ts';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * The welcome mail of a new client, sent for the platform administrator: the client number and,
 * for a new owner, the password the account was made with. The mail goes only to the owner of
 * the named business; the password is never logged, and the call record redacts it.
 */
export default defineWebhook({
  name: 'mail-new-client',
  async handler(call) {
    const body = bodyObject(call);
    const claims = call.claims!;
    await requirePlatformAdmin(call.ctx, claims);
    await requireBusinessAccess(call.ctx, claims, body.business_id);
    const email = text(body.email);
    if (!isValidEmail(email)) throw new HttpError(400, 'El email no es válido');
    if (typeof body.new_owner !== 'boolean') throw new HttpError(400, 'Falta el campo new_owner');
    const password = body.password;
    if (body.new_owner && (typeof password !== 'string' || !password)) throw new HttpError(400, 'Falta la contraseña del nuevo dueño');

    const owner = await call.ctx.db.query<{ email: string | null; name: string }>(
      'select u.email, b.name from public.businesses b join auth.users u on u.id = b.owner_id where b.id = $1',
      [body.business_id],
    );
    if (normalizeEmail(owner.rows[0]?.email ?? '') !== normalizeEmail(email)) {
      throw new HttpError(400, 'El email no es el del dueño del negocio');
    }

    const lines = [
      `Hola ${text(body.owner_name) || ''},`.replace(' ,', ','),
      '',
      `Tu negocio "${text(body.business_name) || owner.rows[0].name}" ya está dado de alta en Kalvro.`,
      `Número de cliente: ${text(body.numero_cliente)}`,
      '',
      body.new_owner
        ? `Iniciá sesión con tu email ${normalizeEmail(email)} y esta contraseña: ${password as string}\nTe recomendamos cambiarla desde Mi Cuenta > Seguridad.`
        : 'Lo vas a encontrar en tu cuenta, junto a tus otros negocios.',
    ];
    await call.ctx.mail.send({ to: normalizeEmail(email), subject: '¡Bienvenido a Kalvro!', text: lines.join('\n'), links: [], kind: 'new_client' });
    return { success: true };
  },
});
