/*
 * Builds one of three fixed Spanish notices and mails it to an address of the signed-in user. The
 * handler validates the request, loads the user's addresses from auth.users, checks the requested
 * recipient against them, and then sends one mail per recipient. The subject and the wording both
 * follow from the notice type, while the details filled into the text come from the request's
 * data.
 */
import { HttpError } from '../../http.ts';
import { callerId, defineFunction, textField } from '../frame.ts';

type Kind = 'password_changed' | 'email_changed' | 'phone_changed';

const SUBJECTS: Record<Kind, string> = {
  password_changed: 'Tu contraseña fue cambiada',
  email_changed: 'Tu correo electrónico fue cambiado',
  phone_changed: 'Tu teléfono fue cambiado',
};

function mailText(kind: Kind, data: Record<string, unknown>): string {
  // A missing or non-string detail becomes an empty string, so the sentence is still built, with a
  // gap in that place.
  const s = (k: string) => (typeof data[k] === 'string' ? (data[k] as string) : '');
  const tail = '\n\nSi no fuiste vos, cambiá tu contraseña y escribinos cuanto antes.';
  switch (kind) {
    case 'password_changed':
      return `Hola,\n\nLa contraseña de tu cuenta ${s('email')} fue cambiada.${tail}`;
    case 'email_changed':
      return `Hola,\n\nEl correo de tu cuenta cambió de ${s('email')} a ${s('new_email')}.${tail}`;
    case 'phone_changed':
      return `Hola,\n\nEl teléfono de tu cuenta ${s('email')} ahora es ${s('phone')}.${tail}`;
  }
}

/**
 * Notices about changes to the caller's own account. A mail goes only to the caller's own
 * addresses, as the auth service holds them: the current one, or for an e-mail change also
 * the pending new one; the previous address of a change gets its copy too.
 */
export default defineFunction({
  name: 'send-notification-email',
  async handler(call) {
    const uid = callerId(call);
    const type = textField(call.body, 'type', true) as Kind;
    if (!(type in SUBJECTS)) throw new HttpError(400, 'Tipo de aviso desconocido');
    const to = textField(call.body, 'to', true)!.toLowerCase();
    // Anything but a plain object counts as no details, because mailText and the previous-address
    // step read it by key.
    const data = call.body.data && typeof call.body.data === 'object' && !Array.isArray(call.body.data) ? (call.body.data as Record<string, unknown>) : {};

    const r = await call.ctx.db.query<{ email: string | null; email_change: string | null }>(
      'select email, email_change from auth.users where id = $1',
      [uid],
    );
    const user = r.rows[0];
    if (!user) throw new HttpError(401, 'El usuario de la sesión ya no existe');
    const current = (user.email ?? '').toLowerCase();
    // Holds one or two addresses; filter(Boolean) drops the empty string that a null column turns
    // into.
    const own = new Set([current, (user.email_change ?? '').toLowerCase()].filter(Boolean));

    // A pending address is accepted for an e-mail change alone; password and phone notices must go
    // to the current one.
    const allowed = type === 'email_changed' ? own.has(to) : to === current;
    if (!allowed) throw new HttpError(403, 'Solo podés enviar avisos a tu propia dirección de correo');

    const recipients = [to];
    if (type === 'email_changed') {
      const previous = typeof data.email === 'string' ? data.email.trim().toLowerCase() : '';
      // The copy needs an address that differs from the first recipient and is still in the user's
      // row. With a change pending and the notice sent to the new address, the current one gets
      // the copy.
      if (previous && previous !== to && own.has(previous)) recipients.push(previous);
    }
    for (const addr of recipients) {
      await call.ctx.mail.send({ to: addr, subject: SUBJECTS[type], text: mailText(type, data), links: [], kind: type });
    }
    return { success: true };
  },
});
