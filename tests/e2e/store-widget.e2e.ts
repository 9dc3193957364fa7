/*
 * Drives the storefront chat widget and the framed chat page in a real browser, against a local
 * server that answers under two host names. Every test creates its own business and store row
 * through `newStore`, so chats, products and scripted replies can be looked up by that business's
 * id. Widget tests load a storefront page by store id and work the panel as a visitor would, then
 * check the DOM, the browser's storage or the `crm_chats` rows. The server is shared between
 * tests, so scripted replies and request interceptions have to be in place before the message they
 * affect is sent. Replies arrive asynchronously, which is why they are awaited or polled for
 * before anything that depends on them is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, fillExamples, serviceClient, signInSession } from '../support/emulator.ts';
import { resetControls, script } from '../support/controls.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);

/** The storefront: the same server under the other loopback name, so a second origin. */
const siteOrigin = () => emu.url.replace('//127.0.0.1:', '//localhost:');

beforeEach(() => resetControls(emu.url));

/** A business of its own with an active linked store under a fresh numeric store id. */
async function newStore(settings: Record<string, unknown> = {}) {
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, { name: 'Aurora Deco' });
  // Gives 10000000 to 99999998, so the id has eight digits whatever the draw. It is kept as a
  // string, the form used in the page address and the configuration route.
  const storeId = String(10_000_000 + Math.floor(Math.random() * 89_999_999));
  // `settings` is spread after `chatWidget: true`, so a caller can add a key such as `widgetColor`
  // or switch the widget off with `chatWidget: false`. The phone is stored with its punctuation
  // because the price link test depends on how it gets reduced to digits.
  const { error } = await svc.from('tiendanube_stores').insert({
    business_id: business.id,
    store_id: storeId,
    store_name: 'Tienda Aurora',
    store_phone: '+54 9 11 5555-0101',
    is_active: true,
    sync_settings: { chatWidget: true, ...settings },
  });
  expect(error).toBeNull();
  return { owner, business, storeId };
}

/**
 * Returns once the launcher is visible, with the panel still closed; callers open it themselves.
 * `touch` has to be true for a test that uses `tap()`, since Playwright rejects taps in a context
 * without `hasTouch`.
 */
async function openStore(storeId: string, width = 1280, height = 800, touch = false) {
  const page = await suite.open({ viewport: { width, height }, ...(touch ? { hasTouch: true, isMobile: true } : {}) });
  await page.goto(`${siteOrigin()}/_standins/storefront?store=${storeId}`);
  await page.locator('#orvi-btn').waitFor({ timeout: 20000 });
  return page;
}

/**
 * The panel must already be open, because `fill` and `click` wait for visible elements. It returns
 * after the click, not after the answer, so the caller has to wait for the reply.
 */
async function send(page: Page, text: string) {
  await page.locator('#orvi-inp').fill(text);
  await page.locator('#orvi-snd').click();
}

/**
 * Takes a snapshot without waiting: before any reply it gives an empty array. Wrap it in
 * `expect.poll` unless something else has already shown that the reply arrived.
 */
const botBubbles = (page: Page) => page.locator('#orvi-msgs .orvi-msg.bot .orvi-msg-b').allTextContents();

describe('the store widget on a storefront', () => {
  it('mounts from the storefront\'s store id with the store\'s texts, and the configuration is refused for an unknown or switched-off store', async () => {
    const { storeId } = await newStore({ widgetColor: '#0af' });
    const page = await openStore(storeId);
    await page.locator('#orvi-btn').click();
    expect(await page.locator('#orvi-hdr-s').textContent()).toBe('Asistente IA · Tienda Aurora');
    expect(await page.locator('.orvi-wlc h3').textContent()).toBe('¡Hola! Soy Orvi');
    expect(await page.locator('.orvi-wlc p').textContent()).toBe('Soy Orvi, tu asistente virtual de Tienda Aurora. ¿En qué puedo ayudarte?');
    // The colour is read from the background image because the launcher is painted with a
    // gradient. The short form `#0af` expands to `#00aaff`, which the browser reports as `rgb(0,
    // 170, 255)`.
    expect(await page.locator('#orvi-btn').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgb(0, 170, 255)');
    const { storeId: off } = await newStore({ chatWidget: false });
    // Three different reasons for the same 404: `99` lies below the range `newStore` draws from,
    // `off` is a linked store with its widget switched off, and `abc` is not a number.
    const statuses = await Promise.all(['99', off, 'abc'].map(async (id) => (await fetch(`${emu.url}/api/v1/tiendanube/widget-config/${id}`)).status));
    expect(statuses).toEqual([404, 404, 404]);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('shows a product question\'s image item with its product page as a product card with "Consultar precio"', async () => {
    const { business, storeId } = await newStore();
    await fillExamples(emu, business.id, { sets: ['products'] });
    const picture = `${emu.url}/icons/google-g.svg`;
    const { error } = await svc
      .from('products')
      .update({ available_tiendanube: true, images: [picture], url_publicacion: 'https://tienda-aurora.test/productos/lampara-nordica' })
      .eq('business_id', business.id)
      .eq('name', 'Lámpara de mesa Nórdica');
    // An update that matches no row is not an error either, so this only rules out a failed query.
    // That the lamp row really changed is shown further down by the card's link.
    expect(error).toBeNull();
    // Widens the flag to all products of the business, so the lamp is not the only one available
    // to the store. Its picture and page address from the update above stay as they are.
    await svc.from('products').update({ available_tiendanube: true }).eq('business_id', business.id);
    const page = await openStore(storeId);
    await page.locator('#orvi-btn').click();
    await send(page, '¿Tienen la lámpara de mesa nórdica?');
    const card = page.locator('a.orvi-prod-img');
    await card.waitFor({ timeout: 15000 });
    expect(await card.getAttribute('href')).toBe('https://tienda-aurora.test/productos/lampara-nordica');
    expect(await card.locator('.orvi-prod-badge').textContent()).toBe('Ver producto →');
    const price = page.locator('a.orvi-price');
    expect(await price.textContent()).toBe('💬 Consultar precio');
    // The number comes from the store's phone with everything but digits dropped: `+54 9 11
    // 5555-0101` becomes `5491155550101`. The greeting has to be percent-encoded to survive as a
    // query value.
    expect(await price.getAttribute('href')).toBe(`https://wa.me/5491155550101?text=${encodeURIComponent('Hola, quiero consultar el precio de este producto')}`);
    // `\s?` accepts the amount with or without a space after the currency sign, including the
    // non-breaking space that number formatting can insert.
    expect((await botBubbles(page))[0]).toMatch(/Tenemos Lámpara de mesa Nórdica a \$\s?56\.300\./);
    // The conversation is the store's, under the widget's device id.
    const visitor = await page.evaluate((id) => localStorage.getItem(`orviDeviceId_tn_${id}`), business.id);
    // `tn-` followed by a version 4 UUID: the third group starts with the version digit 4, the
    // fourth with one of the variant digits 8, 9, a or b.
    expect(visitor).toMatch(/^tn-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const { data: chats } = await svc.from('crm_chats').select('platform').eq('business_id', business.id).eq('external_sender_id', visitor!);
    // Comparing the whole array also proves that the message created exactly one chat for this
    // visitor.
    expect(chats).toEqual([{ platform: 'tiendanube' }]);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('turns a scripted reply with a markdown picture and a product page into a card linking there, and a bubble with the rest', async () => {
    const { business, storeId } = await newStore();
    const picture = `${emu.url}/icons/google-g.svg`;
    // Set up before the page sends anything, under a key that ends in this business's id. The text
    // mixes bold, a markdown picture, a bare address and raw HTML, so one reply exercises all four
    // treatments.
    await script(emu.url, `visitor.reply.${business.id}`, [
      { type: 'text', content: `Te muestro la **lámpara** ![Lámpara](${picture}) y la comprás en https://tienda-aurora.test/productos/lampara <b>ya</b>` },
    ]);
    const page = await openStore(storeId);
    await page.locator('#orvi-btn').click();
    await send(page, 'mostrame la lámpara');
    const card = page.locator('a.orvi-prod-img');
    await card.waitFor({ timeout: 15000 });
    expect(await card.getAttribute('href')).toBe('https://tienda-aurora.test/productos/lampara');
    expect(await card.locator('img').getAttribute('src')).toBe(picture);
    expect(await page.locator('a.orvi-price').textContent()).toBe('💬 Consultar precio');
    const bubble = page.locator('#orvi-msgs .orvi-msg.bot .orvi-msg-b');
    // The double space is what remains when the picture between two spaces is lifted out; the
    // address leaves its gap before `<b>` in the same way. The tags appear in `textContent`, so
    // they were rendered as characters, not as an element. Reading through a strict locator also
    // requires that there is just one bot bubble.
    expect(await bubble.textContent()).toBe('Te muestro la lámpara  y la comprás en  <b>ya</b>');
    expect(await bubble.locator('strong').textContent()).toBe('lámpara');
    // The counterpart of the `strong` check: markdown bold becomes an element, while HTML written
    // in the reply must not.
    expect(await bubble.locator('b').count()).toBe(0);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it("brings a person's reply from the inbox through the 6 s poll; reset and restore work; a poll without the tn- prefix is refused", async () => {
    const { owner, business, storeId } = await newStore();
    const page = await openStore(storeId);
    await page.locator('#orvi-btn').click();
    await send(page, 'hola');
    // Waits for the assistant's answer first, so the conversation exists and the device id is
    // stored before a team member writes into it.
    await expect.poll(() => botBubbles(page), { timeout: 15000 }).toHaveLength(1);
    const visitor = (await page.evaluate((id) => localStorage.getItem(`orviDeviceId_tn_${id}`), business.id))!;

    const session = await signInSession(emu, owner.email, owner.password);
    // Sent as the signed-in owner, from outside the browser. `crm_chat_id` carries the visitor's
    // device id, the same value the chat row holds as `external_sender_id`.
    const res = await fetch(`${emu.url}/api/v1/webchat/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.access_token}`, 'x-business-id': business.id },
      body: JSON.stringify({ business_id: business.id, platform: 'tiendanube', crm_chat_id: visitor, message: 'Hola, soy Marta del equipo.' }),
    });
    expect(res.status).toBe(200);
    // With a poll every 6 s, 20 s leaves room for three rounds. `toContain` is used because the
    // assistant's earlier bubble is still in the list.
    await expect.poll(() => botBubbles(page), { timeout: 20000, interval: 200 }).toContain('Hola, soy Marta del equipo.');

    // Restored on a reload, with its history; then a new conversation empties it here and at the service.
    await page.reload();
    await page.locator('#orvi-btn').waitFor();
    await page.locator('#orvi-btn').click();
    // Read once, without polling, so the history has to be in the page as soon as the panel has
    // been opened.
    expect(await botBubbles(page)).toContain('Hola, soy Marta del equipo.');
    await page.locator('#orvi-reset-btn').click();
    expect(await page.locator('#orvi-msgs .orvi-msg').count()).toBe(0);
    expect(await page.locator('.orvi-wlc').count()).toBe(1);
    expect(await page.evaluate((id) => localStorage.getItem(`orviChat_${id}`), business.id)).toBeNull();
    // The page empties at once, but the reset reaches the database through a request, so this side
    // is polled. While `single()` finds no unique row, `data` is null and the optional chaining
    // yields undefined, which keeps the poll going.
    await expect
      .poll(async () => (await svc.from('crm_chats').select('chat_reset_at').eq('business_id', business.id).eq('external_sender_id', visitor).single()).data?.chat_reset_at, { timeout: 10000 })
      .toBeTruthy();

    // The public routes reach only the widget's own ids.
    const since = new Date(0).toISOString();
    const out: [string, number][] = [];
    // The second id is the real visitor's with only `tn-` swapped for `web-`. Since the UUID is
    // the same, the prefix alone decides between 400 and 200.
    for (const id of ['127.0.0.1', visitor.replace(/^tn-/, 'web-'), visitor]) {
      const poll = await fetch(`${siteOrigin()}/api/v1/tiendanube/chat/poll?business_id=${business.id}&user_ip=${encodeURIComponent(id)}&since=${since}`);
      // The visitor id is random, so the results are recorded under fixed labels that can be
      // compared literally.
      out.push([id === visitor ? 'tn' : id.startsWith('web-') ? 'web' : 'ip', poll.status]);
    }
    expect(out).toEqual([['ip', 400], ['web', 400], ['tn', 200]]);
    const reset = await fetch(`${siteOrigin()}/api/v1/tiendanube/chat/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ business_id: business.id, user_ip: '127.0.0.1' }) });
    expect(reset.status).toBe(400);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  // Each row gives the viewport width, the panel's size with its distances from the bottom and
  // right edges, and the launcher's width. At 700 px the panel keeps 12 px on both sides, hence
  // 700 - 24 = 676; at 400 px it fills the 400 × 800 screen and the distances drop to 0.
  it.each([
    [1024, { width: 370, height: 580, bottom: 100, right: 18 }, 60],
    [700, { width: 700 - 24, height: 500, bottom: 84, right: 12 }, 60],
    [400, { width: 400, height: 800, bottom: 0, right: 0 }, 52],
  ])('lays out the panel and launcher at %i px', async (width, box, launcher) => {
    const { storeId } = await newStore();
    const page = await openStore(storeId, width, 800);
    await page.locator('#orvi-btn').click();
    // Measured once the opening animation has ended.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    const r = await page.evaluate(() => {
      const b = document.getElementById('orvi-box')!.getBoundingClientRect();
      const l = document.getElementById('orvi-btn')!;
      // `bottom` and `right` are converted to distances from the viewport's edges, as the table
      // states them. The panel's rectangle includes transforms, which is why the animation must be
      // over, whereas `offsetWidth` ignores them.
      return { width: Math.round(b.width), height: Math.round(b.height), bottom: Math.round(innerHeight - b.bottom), right: Math.round(innerWidth - b.right), launcher: l.offsetWidth };
    });
    expect(r).toEqual({ ...box, launcher });
  });

  it("hides the theme's floating WhatsApp button, also one added at 10 s, keeps the one added at 20 s and the link in a description", async () => {
    const { storeId } = await newStore();
    const page = await openStore(storeId);
    // Looks at the element's own computed `display`, so a link inside a hidden parent would still
    // count as shown.
    const shown = (id: string) => page.locator(`#${id}`).evaluate((el) => getComputedStyle(el).display !== 'none');
    await expect.poll(() => shown('tn-theme-wa'), { timeout: 5000 }).toBe(false);
    // Checked after the theme's button has disappeared, so a hiding pass has already run and
    // spared this link.
    expect(await shown('tn-desc-wa')).toBe(true);
    // Waits for `attached` rather than the default `visible`: the button may be hidden as soon as
    // it is added, and waiting for visibility could then fail.
    await page.locator('#tn-late-wa').waitFor({ state: 'attached', timeout: 15000 });
    await expect.poll(() => shown('tn-late-wa'), { timeout: 3000 }).toBe(false);
    await page.locator('#tn-later-wa').waitFor({ state: 'attached', timeout: 25000 });
    // A pass would run on the very change that added it: a moment later it is still there.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await shown('tn-later-wa')).toBe(true);
  }, 60000);
});

describe('the store widget on a phone', () => {
  // Requires both the `open` class and a computed `display` other than `none`, so a class without
  // its styles, or the reverse, does not pass as open.
  const isOpen = (page: Page) => page.locator('#orvi-box').evaluate((el) => el.classList.contains('open') && getComputedStyle(el).display !== 'none');

  it('at 400 × 800 with touch the open panel closes by its header control and by Escape, and the launcher is tappable again', async () => {
    const { storeId } = await newStore();
    const page = await openStore(storeId, 400, 800, true);
    const launcher = page.locator('#orvi-btn');
    const close = page.locator('#orvi-close-btn');
    expect(await close.isVisible()).toBe(false);
    await launcher.tap();
    await expect.poll(() => isOpen(page)).toBe(true);
    // The panel covers the whole screen, its own launcher included.
    const covered = await page.evaluate(() => {
      // Hit-tests the centre of the launcher and looks for the panel among the ancestors of the
      // topmost element there. Visibility alone would not tell, since a covered element still
      // counts as visible.
      const r = document.getElementById('orvi-btn')!.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('#orvi-box') !== null;
    });
    expect(covered).toBe(true);
    expect(await close.getAttribute('aria-label')).toBe('Cerrar chat');
    await close.tap();
    await expect.poll(() => isOpen(page)).toBe(false);
    // A tap lands on the launcher only when nothing covers it.
    await launcher.tap();
    await expect.poll(() => isOpen(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => isOpen(page)).toBe(false);
    // Closing has to hand the focus back to the launcher; otherwise a keyboard user would be left
    // on an element that is no longer displayed.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('orvi-btn');
    await launcher.tap();
    await expect.poll(() => isOpen(page)).toBe(true);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('on a wide screen shows no close control in the header, and Escape closes the panel there too', async () => {
    const { storeId } = await newStore();
    const page = await openStore(storeId, 1024, 800);
    await page.locator('#orvi-btn').click();
    await expect.poll(() => isOpen(page)).toBe(true);
    expect(await page.locator('#orvi-close-btn').isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => isOpen(page)).toBe(false);
  });

  it('keeps the spacing of the welcome card, the bubbles and the error line', async () => {
    const { storeId } = await newStore();
    const page = await openStore(storeId, 400, 800, true);
    // The assistant's answer is not JSON: the widget shows its error line (and logs why).
    suite.allowConsole(/502 .*\/webhook\/web-inbound-router/, /\[Orvi\] Response parse error/, /\[Orvi\] sendWH error/);
    // Answered inside the browser, so the message never reaches the server. It has to be
    // registered before `send`, or the real route would reply.
    await page.route('**/webhook/web-inbound-router', (route) => route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad gateway' }));
    await page.locator('#orvi-btn').tap();
    await send(page, 'hola');
    await page.locator('.orvi-err').waitFor({ timeout: 15000 });
    // Computed styles come back in pixels with the shorthand shortened: `4px 0px` is top and
    // bottom, then the sides, and `3px 0px 0px` is top, sides, bottom. `first()` is needed because
    // a selector may match several elements, which a strict locator refuses.
    const spacing = (selector: string) =>
      page.locator(selector).first().evaluate((el) => {
        const s = getComputedStyle(el);
        return { padding: s.padding, margin: s.margin };
      });
    expect(await spacing('.orvi-wlc')).toEqual({ padding: '16px', margin: '0px' });
    expect(await spacing('.orvi-wlc h3')).toEqual({ padding: '0px', margin: '4px 0px' });
    expect(await spacing('.orvi-msg.user .orvi-msg-b')).toEqual({ padding: '9px 12px', margin: '0px' });
    expect(await spacing('.orvi-msg.user .orvi-msg-t')).toEqual({ padding: '0px', margin: '3px 0px 0px' });
    expect(await spacing('.orvi-err')).toEqual({ padding: '8px 12px', margin: '0px' });
  });
});

describe('the store widget from the keyboard and a screen reader', () => {
  it('Enter opens the panel and the launcher says so, the reply lands in the log, a picture opens and closes from the keyboard, and Escape closes the panel back to the launcher', async () => {
    const { business, storeId } = await newStore();
    const picture = `${emu.url}/icons/google-g.svg`;
    await script(emu.url, `visitor.reply.${business.id}`, [{ type: 'text', content: `Mirá esta foto ${picture}` }]);
    const page = await openStore(storeId);
    const launcher = page.locator('#orvi-btn');
    // Reads state, label and focus in one go, so the three belong to the same moment. An element
    // without an id is reported by its class name, which makes a misplaced focus readable in the
    // failure.
    const said = () => launcher.evaluate((el) => [el.getAttribute('aria-expanded'), el.getAttribute('aria-label'), document.activeElement?.id || document.activeElement?.className || null]);
    const isOpen = () => page.locator('#orvi-box').evaluate((el) => getComputedStyle(el).display !== 'none');
    await launcher.focus();
    expect(await said()).toEqual(['false', 'Abrir chat', 'orvi-btn']);
    expect(await launcher.getAttribute('aria-controls')).toBe('orvi-box');
    await page.keyboard.press('Enter');
    await expect.poll(isOpen).toBe(true);
    // Opening moves the focus into the input. The typing below relies on it, as `keyboard.type`
    // goes to whatever has the focus.
    expect(await said()).toEqual(['true', 'Cerrar chat', 'orvi-inp']);
    const log = page.getByRole('log');
    expect(await log.getAttribute('aria-live')).toBe('polite');
    await page.keyboard.type('¿Tienen fotos?');
    await page.keyboard.press('Enter');
    // The scripted reply ends in a bare picture address; the bubble keeps only the words before
    // it, and the picture is shown separately.
    await expect.poll(() => botBubbles(page), { timeout: 15000 }).toEqual(['Mirá esta foto']);
    expect(await log.locator('.orvi-msg.bot .orvi-msg-b').allTextContents()).toEqual(['Mirá esta foto']);
    // The picture under the reply is a button of the log: Enter shows it, Escape gives the focus back to it.
    const pic = log.getByRole('button', { name: 'Imagen' });
    await pic.focus();
    await page.keyboard.press('Enter');
    await page.locator('#orvi-modal.on').waitFor();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('orvi-modal-x');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#orvi-modal').evaluate((el) => el.classList.contains('on'))).toBe(false);
    // Compares the elements themselves, so the focus must return to the very button that opened
    // the picture.
    expect(await pic.evaluate((el) => el === document.activeElement)).toBe(true);
    // One Escape closes one layer: the first takes away the picture and leaves the panel open, and
    // only the second closes the panel.
    expect(await isOpen()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(isOpen).toBe(false);
    expect(await said()).toEqual(['false', 'Abrir chat', 'orvi-btn']);
    expect(suite.opened.pageErrors).toEqual([]);
  });
});

describe('the framed chat page on a store page', () => {
  it('framed by a host page, posts its toggle message and shows the stand-in\'s replies in its colour and on the left', async () => {
    const { business } = await newStore();
    const page = await suite.open();
    // `%23` is the encoded `#`; written plainly it would start the fragment, and neither the
    // colour nor the position would reach the host page.
    await page.goto(`${siteOrigin()}/_standins/framed-host?business=${business.id}&color=%230af&position=left`);
    const frame = page.frameLocator('#orvi-frame');
    const launcher = frame.locator('#launcher');
    await launcher.waitFor({ timeout: 20000 });
    const look = await launcher.evaluate((el) => ({ bg: getComputedStyle(el).backgroundImage, left: getComputedStyle(el).left }));
    // The second colour is the first at 85 % per channel, rounded: 170 gives 144.5, so 145, and
    // 255 gives 216.75, so 217.
    expect(look).toEqual({ bg: 'linear-gradient(135deg, rgb(0, 170, 255), rgb(0, 145, 217))', left: '24px' });
    await launcher.click();
    // The host page lists the toggle messages it receives. Comparing the whole list means that a
    // message posted twice for one click fails too.
    await expect.poll(() => page.locator('#toggles li').allTextContents()).toEqual(['true']);
    expect(await frame.locator('#subtitle').textContent()).toBe('Asistente de IA de Orvi');
    // The first message waits for the visitor's address to be known.
    const f = page.frames().find((x) => x.url().includes('/orvi-tn-chat-v2'))!;
    // The browser lists a resource once its loading has finished, so a matching entry means that
    // the address request is over.
    await f.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/_standins/visitor-address')));
    await frame.locator('#input').fill('hola');
    await frame.locator('#send').click();
    await expect.poll(() => frame.locator('.row.bot .bubble-t').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(1);
    expect(await frame.locator('.err').count()).toBe(0);
    const { data: chats } = await svc.from('crm_chats').select('platform, external_sender_id').eq('business_id', business.id);
    // Unlike the storefront widget with its `tn-` device id, this page identifies the visitor by
    // network address. The pattern allows hex digits, dots and colons, which covers both IPv4 and
    // IPv6.
    expect(chats).toEqual([{ platform: 'tiendanube', external_sender_id: expect.stringMatching(/^[0-9a-f.:]+$/i) }]);
    await launcher.click();
    await expect.poll(() => page.locator('#toggles li').allTextContents()).toEqual(['true', 'false']);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('framed, opens and closes from the keyboard: the launcher says whether the chat is open, the reply lands in the log, Escape closes it and tells the host', async () => {
    const { business } = await newStore();
    const page = await suite.open();
    await page.goto(`${siteOrigin()}/_standins/framed-host?business=${business.id}`);
    const frame = page.frameLocator('#orvi-frame');
    const launcher = frame.locator('#launcher');
    await launcher.waitFor({ timeout: 20000 });
    // Evaluated inside the frame, so `document.activeElement` is the focused element of the chat
    // page, not of the host around it.
    const said = () => launcher.evaluate((el) => [el.getAttribute('aria-expanded'), el.getAttribute('aria-label'), document.activeElement?.id ?? null]);
    await launcher.focus();
    expect(await said()).toEqual(['false', 'Abrir chat', 'launcher']);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#toggles li').allTextContents()).toEqual(['true']);
    // The focus is now in the chat's input, where the message below is typed without selecting the
    // field first.
    expect(await said()).toEqual(['true', 'Cerrar chat', 'input']);
    const f = page.frames().find((x) => x.url().includes('/orvi-tn-chat-v2'))!;
    await f.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/_standins/visitor-address')));
    await page.keyboard.type('hola');
    await page.keyboard.press('Enter');
    const log = frame.getByRole('log');
    expect(await log.getAttribute('aria-live')).toBe('polite');
    await expect.poll(() => log.locator('.row.bot .bubble-t').count(), { timeout: 15000 }).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#toggles li').allTextContents()).toEqual(['true', 'false']);
    expect(await said()).toEqual(['false', 'Abrir chat', 'launcher']);
    // The host's list shows only that a message was posted; this confirms that the box itself is
    // gone.
    expect(await frame.locator('#box').evaluate((el) => getComputedStyle(el).display)).toBe('none');
    expect(suite.opened.pageErrors).toEqual([]);
  });

  // The page is opened directly here, not in a frame, so the viewport width is the page's own. At
  // 400 px both positions must give the same box, 12 px from either side and thus 376 px wide; at
  // 700 px the margins grow to 16 px.
  it.each([
    ['left', 400, { left: 12, right: 12, bottom: 68, height: 400 }],
    ['right', 400, { left: 12, right: 12, bottom: 68, height: 400 }],
    ['left', 700, { left: 16, right: 16, bottom: 72, height: 450 }],
  ])('with position=%s at %i px keeps the box inside both edges', async (position, width, edges) => {
    const { business } = await newStore();
    const page = await suite.open({ viewport: { width, height: 800 } });
    await page.goto(`${siteOrigin()}/orvi-tn-chat-v2?businessId=${business.id}&position=${position}`);
    await page.locator('#launcher').click();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    const r = await page.evaluate(() => {
      const b = document.getElementById('box')!.getBoundingClientRect();
      return { left: Math.round(b.left), right: Math.round(innerWidth - b.right), bottom: Math.round(innerHeight - b.bottom), height: Math.round(b.height) };
    });
    expect(r).toEqual(edges);
  });

  it('refuses a message whose visitor address is null or "unknown"', async () => {
    const { business } = await newStore();
    const statuses = [];
    // `unknown` is a non-empty string, so a plain check for a missing value would let it through;
    // it needs a refusal of its own.
    for (const user_ip of [null, 'unknown']) {
      const res = await fetch(`${emu.url}/webhook/zarbel-web-orvi`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message: 'hola', business_id: business.id, user_ip }) });
      statuses.push(res.status);
    }
    expect(statuses).toEqual([400, 400]);
  });
});
