/*
 * Tests the notification function, the outbox and the common handling of function requests against
 * one emulator. Calls go through the client library where its view of the result matters, and
 * through plain `fetch` where the exact status does. What was sent is read back from the outbox,
 * which all the tests share, so they filter by address and kind or compare counts before and
 * after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { outbox } from '../../tests/support/controls.ts';
import { uniqueEmail } from '../../tests/support/emulator.ts';

let w: World;
let me: Person;
let other: Person;

beforeAll(async () => {
  w = await startWorld();
  [me, other] = await Promise.all([w.person(), w.person()]);
});
afterAll(() => w?.emu.close());

/**
 * Reads the outbox anew on each call, so it must be called after the request whose mail is wanted.
 */
const mailsTo = async (addr: string) => (await outbox(w.emu.url)).filter((m) => m.to === addr);

describe('send-notification-email', () => {
  it('mails the password notice to the caller through the client, and it shows on /_emulator', async () => {
    const { data, error } = await me.client.functions.invoke('send-notification-email', {
      body: { type: 'password_changed', to: me.email, data: { email: me.email } },
    });
    expect(error).toBeNull();
    expect(data).toEqual({ success: true });
    const mails = await mailsTo(me.email);
    // Compares the whole list, so exactly one mail may have reached this address so far. A later
    // test also mails `me`; moving it ahead of this one would break the check.
    expect(mails.map((m) => [m.subject, m.kind])).toEqual([['Tu contraseña fue cambiada', 'password_changed']]);
    const page = await (await fetch(`${w.emu.url}/_emulator`)).text();
    expect(page).toContain(me.email);
    expect(page).toContain('Tu contraseña fue cambiada');
  });

  // The bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `me` and `other`.
  it.each([
    ['another user\'s address', () => ({ type: 'password_changed', to: other.email, data: { email: other.email } }), 403],
    ['an address nobody has', () => ({ type: 'phone_changed', to: 'alguien@fuera.test', data: { email: me.email, phone: '+5491100000000' } }), 403],
    ['an unknown type', () => ({ type: 'account_deleted', to: me.email, data: {} }), 400],
    ['no recipient', () => ({ type: 'password_changed', data: {} }), 400],
  ])('refuses %s and sends nothing', async (_label, body, status) => {
    // Counts the mail to all addresses, so a message that went to an unexpected recipient would
    // show too.
    const before = (await outbox(w.emu.url)).length;
    const res = await fetch(`${w.emu.url}/functions/v1/send-notification-email`, {
      method: 'POST',
      headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body()),
    });
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).error).toBe('string');
    expect((await outbox(w.emu.url)).length).toBe(before);
  });

  it('sends an e-mail change notice to the new address and to the previous one', async () => {
    const p = await w.person();
    const newEmail = uniqueEmail('nuevo');
    // The account still has its old address here, yet a notice to the requested one is accepted,
    // unlike the foreign addresses refused above.
    expect((await p.client.auth.updateUser({ email: newEmail })).error).toBeNull(); // pending until confirmed
    const { error } = await p.client.functions.invoke('send-notification-email', {
      body: { type: 'email_changed', to: newEmail, data: { email: p.email, new_email: newEmail } },
    });
    expect(error).toBeNull();
    // The filter on kind leaves out any other mail these two addresses receive, such as one asking
    // to confirm the change.
    const notices = (await outbox(w.emu.url)).filter((m) => m.kind === 'email_changed' && (m.to === newEmail || m.to === p.email));
    expect(notices.map((m) => m.to).sort()).toEqual([newEmail, p.email].sort());
    expect(notices[0].text).toContain(newEmail);
  });

  it('does not copy an e-mail change notice to a "previous" address that is not the caller\'s', async () => {
    const { error } = await me.client.functions.invoke('send-notification-email', {
      body: { type: 'email_changed', to: me.email, data: { email: other.email, new_email: me.email } },
    });
    // The request itself succeeds, since its main recipient is the caller; only the copy to the
    // foreign address is dropped.
    expect(error).toBeNull();
    expect((await mailsTo(other.email)).filter((m) => m.kind === 'email_changed')).toEqual([]);
  });
});

describe('the outbox', () => {
  it('lists a recovery mail with its link, in JSON and on the page', async () => {
    const p = await w.person();
    expect((await p.client.auth.resetPasswordForEmail(p.email, { redirectTo: `${w.emu.url}/auth/callback` })).error).toBeNull();
    const [mail] = await mailsTo(p.email);
    expect(mail.links.length).toBeGreaterThan(0);
    // The port is matched as any number, so the test does not depend on which one the emulator
    // listens on.
    expect(mail.links[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    const page = await (await fetch(`${w.emu.url}/_emulator/mail`)).text();
    // The page escapes ampersands inside the attribute, so a link with several query parameters is
    // found only in its escaped form.
    expect(page).toContain(`href="${mail.links[0].replace(/&/g, '&amp;')}"`);
  });
});

describe('the frame', () => {
  it('answers an unknown function with 404 JSON once the caller is known', async () => {
    // The request carries a valid token, so the 404 is about the name and not about the caller.
    const res = await fetch(`${w.emu.url}/functions/v1/no-existe`, { method: 'POST', headers: { authorization: `Bearer ${me.token}` } });
    expect(res.status).toBe(404);
    expect((await res.json()).error).toContain('no-existe');
  });

  it('refuses a body that is not a JSON object with 400', async () => {
    const res = await fetch(`${w.emu.url}/functions/v1/send-notification-email`, {
      method: 'POST',
      headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
      body: '[1,2',
    });
    expect(res.status).toBe(400);
  });
});
