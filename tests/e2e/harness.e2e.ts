// The browser tests' own frame: pages in Argentina's time zone, context options, a fake
// microphone, sessions that survive a clock moved ahead, planted sessions, the tone recorder and
// the check that fails a test whose pages logged what it did not plan.
import { describe, expect, it } from 'vitest';
import { FAKE_MEDIA_ARGS } from './support/browser.ts';
import { undeclaredProblems, useBrowserSuite } from './support/suite.ts';
import { recordTones } from './support/tones.ts';
import { ownerOnPage } from './support/owner.ts';
import { authStorageKey, createTestBusiness, createTestUser, plantSession, serviceClient, signInSession } from '../support/emulator.ts';

/**
 * The fake-media arguments take effect when the browser starts, so they are given for the whole
 * suite although only the microphone test needs them.
 */
const suite = useBrowserSuite({ noPageErrors: true, launchArgs: FAKE_MEDIA_ARGS });
const { emu } = suite;
const DAY_MS = 24 * 3600 * 1000;

/**
 * Reads one fixed instant inside the page, chosen so that the zone changes the date: 02:30 UTC on
 * 1 March is 23:30 on 28 February in Buenos Aires and 11:30 on 1 March in Tokyo. getTimezoneOffset
 * counts minutes from local time to UTC, so zones behind UTC are positive (180) and zones ahead
 * are negative (-540).
 */
const zoneOf = (page: Awaited<ReturnType<typeof suite.open>>) =>
  page.evaluate(() => {
    const d = new Date('2026-03-01T02:30:00Z');
    return { offset: d.getTimezoneOffset(), day: d.getDate(), hour: d.getHours(), width: window.innerWidth };
  });

describe('pages of the browser suite', () => {
  it('open in Buenos Aires time unless the test gives another zone, with the viewport asked for', async () => {
    const page = await suite.open();
    await page.goto('/login');
    // Width is left out here because this page asked for no viewport; the second page compares the
    // whole object, 390 included.
    expect(await zoneOf(page)).toMatchObject({ offset: 180, day: 28, hour: 23 });

    const elsewhere = await suite.open({ timezoneId: 'Asia/Tokyo', viewport: { width: 390, height: 844 } });
    await elsewhere.goto('/login');
    expect(await zoneOf(elsewhere)).toEqual({ offset: -540, day: 1, hour: 11, width: 390 });
  });

  it('reach a fake microphone once the permission is granted', async () => {
    const page = await suite.open({ permissions: ['microphone'] });
    await page.goto('/login');
    const track = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const [t] = stream.getAudioTracks();
      // The state is copied before stop(), which would turn it from live to ended.
      const found = { kind: t.kind, state: t.readyState, count: stream.getTracks().length };
      t.stop();
      return found;
    });
    expect(track).toEqual({ kind: 'audio', state: 'live', count: 1 });
  });

  it('keep their session and live feeds when the page clock runs a day ahead', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id);
    // The session is issued on the real clock, while the page will believe it is a day later.
    const session = await signInSession(emu, owner.email, owner.password);
    const page = await suite.open();
    // The header's feed of the business, once the realtime socket confirmed its join.
    const topic = `realtime:header-notif-${business.id}`;
    let joined = false;
    // Both listeners are attached before navigation, so neither the first socket nor an early
    // refresh request can slip past.
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        const text = payload.toString();
        if (text.includes(topic) && text.includes('phx_reply') && text.includes('"status":"ok"')) joined = true;
      }),
    );
    const refreshes: string[] = [];
    page.on('request', (r) => void (r.url().includes('grant_type=refresh_token') && refreshes.push(r.url())));
    // The clock is moved before the app loads, so its first look at the session already happens a
    // day ahead.
    await page.clock.install({ time: Date.now() + DAY_MS });
    await plantSession(page, emu, session);
    await page.goto('/');
    await page.getByRole('button', { name: 'Notificaciones' }).waitFor();
    await expect.poll(() => joined, { timeout: 15000 }).toBe(true);
    // Still being on the root path shows that the page did not send the user away to sign in.
    expect(new URL(page.url()).pathname).toBe('/');
    // The planted token was still good for the page: nothing had to be refreshed.
    expect(refreshes).toEqual([]);
    // An unchanged access token backs up the empty refresh list. If the entry were gone, stored
    // would be null and the comparison would fail instead of throwing.
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), authStorageKey(emu.url));
    expect(stored?.access_token).toBe(session.access_token);
  });
});

describe('plantSession', () => {
  it('writes the session under the client key before the page loads, once per tab', async () => {
    const u = await createTestUser(emu);
    const s = await signInSession(emu, u.email, u.password);
    const page = await suite.open();
    await plantSession(page, emu, s);
    // The bare address answers 401 to a visit without the public key; only the origin matters here.
    suite.allowConsole(/401 .*\/auth\/v1\/health/);
    await page.goto('/auth/v1/health');
    const key = authStorageKey(emu.url);
    // The literal pins the name that the helper derives from the emulator's address. If the
    // derivation changed, this would fail here, rather than as pages that mysteriously open signed
    // out.
    expect(key).toBe('sb-127-auth-token');
    const stored = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key))!);
    expect(stored).toMatchObject({ access_token: s.access_token, refresh_token: s.refresh_token, user: { id: u.id } });
    // a sign-out in the page is not undone by the next navigation
    await page.evaluate((k) => localStorage.removeItem(k), key);
    // A reload makes a new document in the same tab, which is exactly the case where planting
    // again would bring the removed session back.
    await page.reload();
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
  });
});

describe('the tone recorder in a page', () => {
  it("tells the message chime from the header's, per document", async () => {
    const page = await suite.open();
    // Installed before navigation so that it is in place before the page creates any audio.
    const tones = await recordTones(page);
    await page.goto('/login');
    // Plays two sounds by hand. The first is one oscillator gliding from 880 to 440 Hz, expected
    // to be recognised as the message chime; the second is a pair of steady tones, expected to be
    // the header's notification.
    await page.evaluate(() => {
      const ctx = new AudioContext();
      const now = ctx.currentTime;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.connect(gain).connect(ctx.destination);
      osc.frequency.setValueAtTime(880, now);
      osc.frequency.exponentialRampToValueAtTime(440, now + 0.15);
      gain.gain.setValueAtTime(0.25, now);
      gain.gain.exponentialRampToValueAtTime(0.001, now + 0.3);
      osc.start(now);
      osc.stop(now + 0.3);
      const bell = ctx.createGain();
      bell.connect(ctx.destination);
      // The tones overlap, the first ending at 0.2 s and the second starting at 0.15 s, and both
      // go through the same gain node. They must be reported as one chime, not two.
      for (const [f, from, to] of [[880, 0, 0.2], [1100, 0.15, 0.45]]) {
        const o = ctx.createOscillator();
        o.type = 'sine';
        o.frequency.setValueAtTime(f, now + from);
        o.connect(bell);
        o.start(now + from);
        o.stop(now + to);
      }
    });
    expect(await tones.chimes()).toEqual(['message', 'notification']);
    const [message] = await tones.sounds();
    // The type is sine although the code never set it, since that is an oscillator's default. The
    // rampEnd of 0.15 belongs to the frequency glide; the volume fade, which ends at 0.3, is not
    // part of the record.
    expect(message.tones).toEqual([{ type: 'sine', startHz: 880, endHz: 440, ramp: 'exponential', start: 0, rampEnd: 0.15, stop: 0.3 }]);
    await page.reload();
    expect(await tones.sounds()).toEqual([]);
  });
});

describe('the check of what pages logged', () => {
  it('fails a console error, an uncaught error, a failed load and an unanswered request the test did not declare', async () => {
    const page = await suite.open();
    await page.goto('/login');
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    await page.evaluate(async () => {
      console.error('❌ Error al guardar el producto:', 'sin permiso');
      // Thrown from a timer, the error escapes the evaluate call and becomes an uncaught page
      // error; thrown directly, it would only reject evaluate and fail the test there.
      setTimeout(() => {
        throw new Error('se rompió la pantalla');
      });
      // An HTTP error status does not reject fetch, but the browser logs the failed load to the
      // console, which makes it the second console error.
      await fetch('/rest/v1/no_such_table').catch(() => null);
      // No server is expected to answer at this address, so the request itself fails. The catch
      // keeps the rejection from adding a second page error.
      await fetch('http://127.0.0.1:3/').catch(() => null);
    });
    // These events reach the test process asynchronously, so each list is polled to its expected
    // length before the problems are gathered.
    await expect.poll(() => suite.opened.pageErrors.length).toBe(1);
    await expect.poll(() => suite.opened.failedRequests.length).toBe(1);
    await expect.poll(() => suite.opened.consoleErrors.length).toBe(2);
    const problems = undeclaredProblems([suite.opened], []);
    // Problems come out grouped as page errors, console errors and failed requests, not in the
    // order they happened. The refused request appears only in the last group.
    expect(problems).toEqual([
      'page error: se rompió la pantalla',
      'console error: ❌ Error al guardar el producto: sin permiso',
      expect.stringMatching(/^console error: Failed to load resource: .*40[14].* \[http:\/\/[^\]]+\/rest\/v1\/no_such_table\]$/),
      expect.stringMatching(/^failed request: GET http:\/\/127\.0\.0\.1:3\/ \(net::ERR_/),
    ]);
    // Declared by pattern or by a part of the text, none is left.
    const declared = [/❌ Error al guardar/, 'se rompió', /no_such_table/, '127.0.0.1:3'];
    expect(undeclaredProblems([suite.opened], declared)).toEqual([]);
    // Patterns kept with the opened pages must work just like those passed as the second argument.
    expect(undeclaredProblems([{ ...suite.opened, allowed: declared }], [])).toEqual([]);
    // This test provoked them all: what the suite checks after it.
    suite.allowConsole(...declared);
  });

  it('sees the pages a page opens', async () => {
    const page = await suite.open({ allowConsole: ['desde la ventana nueva'] });
    await page.goto('/login');
    // The wait is set up before window.open runs, otherwise the popup could appear before anyone
    // listens for it.
    const popup = page.waitForEvent('popup');
    await page.evaluate(() => window.open('/login'));
    const other = await popup;
    await other.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    await other.evaluate(() => console.error('desde la ventana nueva'));
    // The error was logged in the popup, which the test never opened through the suite, yet it
    // lands in the same list. The pattern given when opening the first page is what lets the test
    // pass afterwards.
    await expect.poll(() => suite.opened.consoleErrors).toEqual(['desde la ventana nueva']);
  });
});

describe('the owner of a filled business', () => {
  it('is signed in on that business, with its example rows and every channel, and the menu at hand', async () => {
    const { page, sidebar, ownerId, businessId, examples } = await ownerOnPage(suite, { business: { name: `Aurora ${Date.now()}` } });
    // If no conversations were created the value is undefined, and the comparison fails rather
    // than passing unnoticed.
    expect(examples.conversations?.chats.length).toBeGreaterThan(0);
    const stored = await page.evaluate(() => localStorage.getItem('kalvro_current_business_id'));
    expect(stored).toBe(businessId);
    // With channels switched on this row leads to a group of links, so it has to be clicked before
    // the live chat link inside can be used.
    await sidebar.getByRole('link', { name: 'Orvi AI', exact: true }).click();
    await sidebar.getByTestId('chat-group').getByRole('link', { name: 'Chat en vivo' }).click();
    // A visible list item shows that the example conversations reach the screen, beyond merely
    // being returned by the helper.
    await page.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
    const svc = serviceClient(emu);
    // The row is read through the service client, so the owner and the channel flags are confirmed
    // in the database independently of what the page shows.
    const { data } = await svc.from('businesses').select('owner_id, orvi_web, orvi_meta_wp').eq('id', businessId).single();
    expect(data).toEqual({ owner_id: ownerId, orvi_web: true, orvi_meta_wp: true });
  });
});
