/*
 * Validates the request, refuses an address that belongs to another user, writes the new address
 * to three tables in one transaction, and then sends the mails. The order matters: a failed
 * transaction throws before any mail announces the change.
 */
import { isUuid, requirePlatformAdmin } from '../../api/access.ts';
import { findUserByEmail, isValidEmail, loadUser, normalizeEmail } from '../../auth/users.ts';
import { HttpError } from '../../http.ts';
import { defineFunction, textField } from '../frame.ts';

/**
 * Changes another user's sign-in e-mail for the platform administrator, with the copies kept in
 * the user's profile and businesses, and tells both the previous and the new address.
 */
export default defineFunction({
  name: 'update-user-email',
  async handler(call) {
    await requirePlatformAdmin(call.ctx, call.claims);
    const userId = textField(call.body, 'userId', true);
    const newEmail = textField(call.body, 'newEmail', true)!;
    if (!isUuid(userId)) throw new HttpError(400, 'Identificador de usuario inválido');
    if (!isValidEmail(newEmail)) throw new HttpError(400, 'El email no es válido');
    const email = normalizeEmail(newEmail);

    const user = await loadUser(call.ctx.db, userId);
    if (!user) throw new HttpError(404, 'Usuario no encontrado');
    // An unchanged address succeeds without a write or a mail, so repeating a finished request
    // does nothing more.
    if (user.email === email) return { success: true };
    const taken = await findUserByEmail(call.ctx.db, email);
    if (taken && taken.id !== userId) throw new HttpError(409, 'Ese email ya está registrado por otro usuario');

    await call.ctx.db.transaction(async (tx) => {
      // Clearing email_change drops a change the user had pending, which would otherwise outlive
      // this one.
      await tx.query('update auth.users set email = $2, email_change = null, updated_at = now() where id = $1', [userId, email]);
      await tx.query('update public.profiles set email = $2 where id = $1', [userId, email]);
      await tx.query('update public.businesses set email = $2 where owner_id = $1', [userId, email]);
    });

    // Each recipient gets its own ending: the new address reads "esta dirección", the previous one
    // sees the new address spelled out.
    const text = (to: string) =>
      `Hola,\n\nEl correo de tu cuenta cambió de ${user.email} a ${email}; desde ahora iniciás sesión con ${to === email ? 'esta dirección' : email}.\n\nSi no lo pediste, escribinos cuanto antes.`;
    for (const to of [user.email, email]) {
      // An account may have had no address before; then just the new one is told.
      if (to) await call.ctx.mail.send({ to, subject: 'Tu correo electrónico fue cambiado', text: text(to), links: [], kind: 'email_changed' });
    }
    return { success: true };
  },
});
