/*
 * Checks access to the business and the form of the number, then looks for an existing subscriber
 * and inserts one if there is none.
 */
import { requireBusinessAccess } from '../../api/access.ts';
import { HttpError } from '../../http.ts';
import { defineFunction, textField } from '../frame.ts';

/**
 * Accepts 6 to 15 digits without separators: '+5491155550000' passes, '+54 9 11 5555-0000' does
 * not.
 */
const PHONE = /^\+\d{6,15}$/;

/**
 * Makes a WhatsApp number a subscriber of the chatbot service: one subscriber per business and
 * number, with a numeric id. A number that already is one answers 409 with its id.
 */
export default defineFunction({
  name: 'create-manychat-subscriber',
  async handler(call) {
    const { ctx, body } = call;
    const businessId = textField(body, 'business_id', true)!;
    await requireBusinessAccess(ctx, call.claims, businessId, { right: 'launch_campaigns' });
    const phone = textField(body, 'phone', true)!;
    if (!PHONE.test(phone)) throw new HttpError(400, 'El teléfono debe ser + seguido de dígitos');
    // The order must match $3 to $5 of the insert below; absent names become null.
    const names = ['first_name', 'last_name', 'full_name'].map((k) => textField(body, k) ?? null);

    const existing = await ctx.db.query<{ subscriber_id: string }>(
      'select subscriber_id from emulator.manychat_subscribers where business_id = $1 and phone = $2',
      [businessId, phone],
    );
    if (existing.rows[0]) {
      const id = existing.rows[0].subscriber_id;
      throw new HttpError(409, 'SUBSCRIBER_ALREADY_EXISTS', { subscriber_id: id, data: { subscriber_id: id } });
    }
    // Two simultaneous requests can both pass the lookup above. The conflict clause lets one
    // insert win; the other gets no row back and answers 409 below, without an id. A sequence
    // number drawn for a losing insert is not reused, so ids can have gaps.
    const made = await ctx.db.query<{ subscriber_id: string }>(
      `insert into emulator.manychat_subscribers (business_id, phone, subscriber_id, first_name, last_name, full_name)
         values ($1, $2, nextval('emulator.manychat_subscriber_seq')::text, $3, $4, $5)
         on conflict (business_id, phone) do nothing returning subscriber_id`,
      [businessId, phone, ...names],
    );
    if (!made.rows[0]) throw new HttpError(409, 'SUBSCRIBER_ALREADY_EXISTS');
    return { success: true, subscriber_id: made.rows[0].subscriber_id };
  },
});
