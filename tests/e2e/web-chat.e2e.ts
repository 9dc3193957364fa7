/*
 * Drives the web-chat widget through real browser pages: on a customer's site, from the keyboard,
 * against the owner's inbox, and from the panel pages that link and configure it. Apart from the
 * plain fetch of the script, each test makes its own owner and business, acts in one or more
 * pages, and checks what the pages draw, often with the rows stored behind them. The suite and the
 * service client are shared by the whole file, so chat and settings queries are narrowed by
 * business id. Replies, pings and saves arrive some time after the action that causes them, so
 * they are polled for, and listeners for a response or a page load are set up before the click
 * that triggers it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, fillExamples, finishKnowledgeBase, plantSession, serviceClient, signInSession } from '../support/emulator.ts';
import { resetControls } from '../support/controls.ts';
import { rememberBusiness } from './support/signedIn.ts';
import { inboxFromMenu } from './support/inbox.ts';

const suite = useBrowserSuite();
const { emu } = suite;
/**
 * Reads and writes the tables directly, so a test can set up or check a state without walking
 * through the panel.
 */
const svc = serviceClient(emu);

/** The customer's site: the same server under the other loopback name, so a second origin. */
const siteOrigin = () => emu.url.replace('//127.0.0.1:', '//localhost:');

beforeEach(() => resetControls(emu.url));

/**
 * The user comes first because the business needs its id as owner. `fields` is spread last and so
 * wins over the defaults: `newOwner({ orvi_web: true })` gives a business whose web chat is
 * already on, while a plain `newOwner()` leaves that column as the emulator helper creates it,
 * which the linking tests start from.
 */
async function newOwner(fields: Record<string, unknown> = {}) {
  const owner = await createTestUser(emu);
  const { data: category } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
  const business = await createTestBusiness(emu, owner.id, { name: 'Aurora Deco', category_id: category?.id, ...fields });
  return { owner, business };
}

/**
 * Prepares the session and the current business but goes to no panel address itself; callers
 * follow with their own `goto`. The business id need not belong to the user: the channel manager
 * test passes an administrator together with somebody else's business.
 */
async function signedIn(owner: { email: string; password: string }, businessId: string) {
  const page = await suite.open();
  await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
  await rememberBusiness(page, businessId);
  return page;
}

/** Stores widget settings as the /web page would. */
async function storeSettings(owner: { email: string; password: string }, businessId: string, settings: Record<string, unknown>) {
  // Signs in as the owner, so the settings pass through the same endpoint and authorization as a
  // real save instead of being written with the service key.
  const session = await signInSession(emu, owner.email, owner.password);
  const res = await fetch(`${emu.url}/api/v1/webchat/settings/${businessId}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.access_token}`, 'x-business-id': businessId },
    body: JSON.stringify({ settings }),
  });
  // Checked here so that a refused save fails during set-up and not later as a wrong colour or
  // side.
  expect(res.status).toBe(200);
}

/**
 * Opens the host page in the given page or in a new one. It returns once the launcher is visible,
 * so callers can click it or read its style straight away.
 */
async function openSite(businessId: string, page?: Page) {
  const p = page ?? (await suite.open());
  // Goes through `siteOrigin()` and not `emu.url`: the widget's calls to the service must be
  // cross-origin, as they are on a customer's own site.
  await p.goto(`${siteOrigin()}/_standins/widget-host?business=${businessId}`);
  await p.locator('#orvi-wchat-btn').waitFor({ timeout: 20000 });
  return p;
}

/** Until the widget's install ping from the site has been stored. */
async function pinged(businessId: string) {
  // `maybeSingle` gives null data when the business has no settings row yet. `?? null` turns the
  // resulting undefined into null; without it `not.toBeNull` would pass at once on undefined and
  // the wait would end before any ping.
  await expect
    .poll(async () => (await svc.from('webchat_settings').select('last_ping_at').eq('business_id', businessId).maybeSingle()).data?.last_ping_at ?? null, { timeout: 20000 })
    .not.toBeNull();
}

/**
 * Reads computed values, so a colour set as hex comes back as `rgb(...)` and offsets come back in
 * pixels. The glyph is the icon's inner markup, or an empty string when the launcher has no icon
 * element.
 */
const launcherStyle = (page: Page) =>
  page.locator('#orvi-wchat-btn').evaluate((el) => {
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, left: s.left, right: s.right, bottom: s.bottom, glyph: el.querySelector('.orvi-icon')?.innerHTML ?? '' };
  });

/**
 * Returns after the click without waiting for an answer; callers poll for the bubbles or the
 * response they expect.
 */
async function send(page: Page, text: string) {
  await page.locator('#orvi-wc-input').fill(text);
  await page.locator('#orvi-wc-send').click();
}

/**
 * Leaves out the welcome row and the typing row, so the length counts replies alone. Replies from
 * the assistant and from a person both match. The texts are read at once without waiting, which is
 * why callers wrap this in a poll whenever a reply may still be on its way.
 */
const botTexts = (page: Page) => page.locator('#orvi-wc-messages .orvi-bot:not(.orvi-welcome):not(#orvi-wc-typing) .orvi-bubble').allTextContents();

describe('the web-chat widget on a customer site', () => {
  it('is served by the built app as a plain script at its fixed name', async () => {
    const res = await fetch(`${emu.url}/orvi-web-chat.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // Looks inside the body too, so that some other file answered under this name with the right
    // headers would still fail.
    expect(await res.text()).toContain('[Orvi] Missing data-business-id attribute.');
  });

  it('draws the launcher with the configured colour, side and icon, and pings the service from the site origin', async () => {
    const { owner, business } = await newOwner();
    // Stored before the site is opened, so the first drawing of the launcher already has to use
    // these values.
    await storeSettings(owner, business.id, { widgetColor: '#10b981', widgetPosition: 'left', widgetIcon: 'rocket', widgetGlowEffect: false });
    const page = await openSite(business.id);
    const style = await launcherStyle(page);
    // `#10b981` is 16, 185, 129 in decimal, the form the computed style reports.
    expect(style).toMatchObject({ background: 'rgb(16, 185, 129)', left: '24px', bottom: '24px' });
    // A stretch of the icon's path data is enough to tell that the chosen drawing was used.
    expect(style.glyph).toContain('M12 15v5s3.03-.55 4-2');
    // The ping names the site it came from.
    await expect
      .poll(async () => (await svc.from('webchat_settings').select('last_ping_origin').eq('business_id', business.id).maybeSingle()).data?.last_ping_origin, { timeout: 10000 })
      .toBe(siteOrigin());
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('shows the reply items at their delays, a product question with its card', async () => {
    const { business } = await newOwner({ orvi_web: true });
    await fillExamples(emu, business.id, { sets: ['promotions', 'products'] });
    const page = await openSite(business.id);
    await page.locator('#orvi-wchat-btn').click();
    // Times of the typing row going away (the reply read) and of each new row.
    await page.evaluate(() => {
      const w = window as unknown as { __rows: { at: number; text: string }[]; __replyAt: number };
      w.__rows = [];
      const list = document.getElementById('orvi-wc-messages')!;
      const typing = document.getElementById('orvi-wc-typing')!;
      new MutationObserver(() => {
        // Keeps the first moment the typing row is hidden after a row has been added. The row
        // count rules out attribute changes from before the visitor's message, and the undefined
        // check keeps a later change from overwriting the time.
        if (!typing.classList.contains('orvi-show') && w.__replyAt === undefined && w.__rows.length) w.__replyAt = performance.now();
      }).observe(typing, { attributes: true });
      new MutationObserver((records) => {
        // Only direct children of the list are watched, so a card counts as one row however many
        // elements it holds.
        for (const r of records) for (const n of r.addedNodes) w.__rows.push({ at: performance.now(), text: (n as HTMLElement).className });
      }).observe(list, { childList: true });
    });
    await send(page, '¿Tienen la lámpara de mesa nórdica?');
    const card = page.locator('.orvi-card');
    await card.waitFor({ timeout: 15000 });
    expect(await card.locator('.orvi-card-name').textContent()).toBe('Lámpara de mesa Nórdica');
    // `\s` also matches a no-break space, which currency formatting may put between the sign and
    // the amount.
    expect(await card.locator('.orvi-card-price').textContent()).toMatch(/^\$\s56\.300$/);
    const { rows, replyAt } = await page.evaluate(() => {
      const w = window as unknown as { __rows: { at: number; text: string }[]; __replyAt: number };
      return { rows: w.__rows, replyAt: w.__replyAt };
    });
    // The visitor's row, then the text at 500 ms and the card at 900 ms after the reply was read.
    const replyRows = rows.slice(1).map((r) => Math.round(r.at - replyAt));
    // With the visitor's row at 1000, the reply read at 3000 and rows at 3502 and 3903,
    // `replyRows` is [502, 903] and the gap is 401. The lower bounds sit 20 ms under the nominal
    // 500 and 400 to absorb timer and rounding differences; the upper ones are wide so that a slow
    // machine does not fail the test.
    expect(replyRows).toHaveLength(2);
    expect(replyRows[0]).toBeGreaterThanOrEqual(480);
    expect(replyRows[0]).toBeLessThan(2000);
    expect(replyRows[1] - replyRows[0]).toBeGreaterThanOrEqual(380);
    expect(replyRows[1] - replyRows[0]).toBeLessThan(1500);
    expect((await botTexts(page))[0]).toMatch(/Tenemos Lámpara de mesa Nórdica a \$\s56\.300\./);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it("brings a person's reply within one poll while the conversation is taken over, and the assistant again once handed back", async () => {
    // The person's side at the data level: the takeover mark on the row and the message
    // written with the service key, as the inbox writes them (walked through the panel below).
    const { business } = await newOwner({ orvi_web: true });
    const page = await openSite(business.id);
    await page.locator('#orvi-wchat-btn').click();
    await send(page, 'hola');
    // The first exchange has to finish before the takeover, because the update below needs the
    // conversation's row and an update that matches no row reports no error.
    await expect.poll(() => botTexts(page), { timeout: 15000 }).toHaveLength(1);
    // The widget keeps its visitor id in the site's local storage under a key that includes the
    // business id. The same value is the chat's `external_sender_id` and the messages'
    // `crm_chat_id`, so it links everything the test writes to this visitor.
    const visitor = await page.evaluate((id) => localStorage.getItem(`orviDeviceId_${id}`), business.id);
    // The shape is `web-` followed by a version 4 UUID: the fixed 4 is the version digit and
    // `[89ab]` the variant digit.
    expect(visitor).toMatch(/^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const { error: takeErr } = await svc.from('crm_chats').update({ needs_human_attention: true, tag_5: 'HUMANO' }).eq('business_id', business.id).eq('external_sender_id', visitor!);
    expect(takeErr).toBeNull();

    await send(page, '¿me atiende alguien?');
    // Paused: nothing from the assistant.
    await expect.poll(() => page.locator('#orvi-wc-typing').getAttribute('class'), { timeout: 10000 }).not.toContain('orvi-show');
    // Still just the answer to "hola". It is counted after the typing row has gone, so a request
    // still under way is not mistaken for silence.
    expect(await botTexts(page)).toHaveLength(1);

    // Polls the page sends once the person's message is stored: the first of them brings it.
    let pollsSent = 0;
    let written = false;
    // Polls are counted from the moment `written` is set. One sent earlier may have been answered
    // before the message existed, so it says nothing about how quickly the message is delivered.
    page.on('request', (r) => {
      if (written && r.url().includes('/api/v1/webchat/chat/poll')) pollsSent += 1;
    });
    // `emisor: 'human'` marks the row as a person's message, where the assistant's rows in this
    // file carry `ia`.
    const { error: msgErr } = await svc.from('messages').insert({ business_id: business.id, crm_chat_id: visitor, platform: 'web', emisor: 'human', message: 'Hola, soy Marta del equipo. ¿En qué te ayudo?' });
    expect(msgErr).toBeNull();
    written = true;
    // The short interval matters for the count below: with long pauses between checks the widget
    // could send another poll after drawing the message, and the count would grow.
    await expect.poll(() => botTexts(page), { timeout: 20000, interval: 100 }).toContain('Hola, soy Marta del equipo. ¿En qué te ayudo?');
    // Zero is allowed as well as one, because a poll already on its way when the insert finishes
    // can bring the message without being counted.
    expect(pollsSent).toBeLessThanOrEqual(1);

    await svc.from('crm_chats').update({ needs_human_attention: false, tag_5: null }).eq('business_id', business.id).eq('external_sender_id', visitor!);
    await send(page, '¿tienen envíos?');
    // The three are the first answer, the person's message and the new answer. More are accepted
    // since one reply may consist of several items.
    await expect.poll(async () => (await botTexts(page)).length, { timeout: 15000 }).toBeGreaterThanOrEqual(3);
    // The third bubble must be new text; a person's message drawn a second time by a later poll
    // would otherwise satisfy the count.
    expect((await botTexts(page))[2]).not.toBe('Hola, soy Marta del equipo. ¿En qué te ayudo?');
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('restores the history on a reload, and a reset clears it here and at the service', async () => {
    const { business } = await newOwner({ orvi_web: true });
    const page = await openSite(business.id);
    await page.locator('#orvi-wchat-btn').click();
    await send(page, 'hola,   ¿cómo\n\nestán?');
    await expect.poll(() => botTexts(page), { timeout: 15000 }).toHaveLength(1);
    const said = await page.locator('#orvi-wc-messages .orvi-user .orvi-bubble').allTextContents();
    // Runs of spaces and line breaks collapse to a single space: three spaces after the comma and
    // two line breaks before "están?" each become one.
    expect(said).toEqual(['hola, ¿cómo están?']);
    const answer = (await botTexts(page))[0];

    await page.reload();
    await page.locator('#orvi-wchat-btn').waitFor({ timeout: 20000 });
    await page.locator('#orvi-wchat-btn').click();
    // Read without polling, so the restored rows must be in the panel as soon as it has been
    // opened. The exact list also shows that no message was restored twice.
    expect(await page.locator('#orvi-wc-messages .orvi-user .orvi-bubble').allTextContents()).toEqual(['hola, ¿cómo están?']);
    expect(await botTexts(page)).toEqual([answer]);

    await page.getByRole('button', { name: 'Nueva conversación' }).click();
    // The typing row stays in the list even when hidden, so it is left out of the count. The one
    // row remaining is the welcome, which the next line confirms.
    expect(await page.locator('#orvi-wc-messages .orvi-row:not(#orvi-wc-typing)').count()).toBe(1);
    expect(await page.locator('.orvi-welcome').count()).toBe(1);
    await expect
      .poll(async () => (await svc.from('crm_chats').select('chat_reset_at').eq('business_id', business.id).single()).data?.chat_reset_at, { timeout: 10000 })
      .toBeTruthy();
    // Reloaded after the reset has been stored, so an empty panel here means that the cleared
    // history does not come back from the browser or from the service.
    await page.reload();
    await page.locator('#orvi-wchat-btn').waitFor({ timeout: 20000 });
    // The panel is still closed at this point; counting rows does not need them to be visible.
    expect(await page.locator('#orvi-wc-messages .orvi-row:not(#orvi-wc-typing)').count()).toBe(1);
  });

  it('refuses a poll or reset that names a visitor id not made by the widget', async () => {
    // The browser logs the refused requests as console errors, so the two expected kinds are
    // announced before they happen.
    suite.allowConsole(/400 .*\/api\/v1\/webchat\/chat\/poll/, /400 .*\/api\/v1\/webchat\/reset/);
    const { business } = await newOwner({ orvi_web: true });
    // A conversation of the framed page (keyed by address) and one of the install snippet (session id).
    for (const sender of ['203.0.113.7', '1735000000000-9f3a1c']) {
      // Both conversations get a chat row and a message, so there is real content that an accepted
      // poll could return and a real row that an accepted reset could change.
      await svc.from('crm_chats').insert({ business_id: business.id, platform: 'web', external_sender_id: sender });
      await svc.from('messages').insert({ business_id: business.id, crm_chat_id: sender, platform: 'web', emisor: 'ia', message: 'privado' });
    }
    const page = await openSite(business.id);
    // The requests run inside the site's page and therefore carry its origin, like the widget's
    // own. The address and the business id go in as an argument because the function runs in the
    // browser and cannot see the test's variables.
    const answers = await page.evaluate(
      async ({ app, id }) => {
        const out: [string, number, string][] = [];
        for (const sender of ['203.0.113.7', '1735000000000-9f3a1c']) {
          // One hour back, so the messages just stored fall after `since`. With a later time an
          // empty answer could come from the time filter and not from the refusal.
          const since = new Date(Date.now() - 3600_000).toISOString();
          const poll = await fetch(`${app}/api/v1/webchat/chat/poll?business_id=${id}&user_ip=${encodeURIComponent(sender)}&since=${encodeURIComponent(since)}`);
          out.push(['poll', poll.status, await poll.text()]);
          const reset = await fetch(`${app}/api/v1/webchat/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ business_id: id, user_ip: sender }) });
          out.push(['reset', reset.status, '']);
        }
        return out;
      },
      { app: emu.url, id: business.id },
    );
    // The order follows the loop: poll then reset for the first sender, then the same for the
    // second.
    expect(answers.map(([kind, status]) => [kind, status])).toEqual([
      ['poll', 400],
      ['reset', 400],
      ['poll', 400],
      ['reset', 400],
    ]);
    // Checks the bodies as well as the status, since a 400 could still carry the conversation's
    // text.
    expect(answers.some(([, , body]) => body.includes('privado'))).toBe(false);
    const { data } = await svc.from('crm_chats').select('chat_reset_at').eq('business_id', business.id);
    // Two nulls show that both rows are still there and that neither refused reset left a mark on
    // them.
    expect(data?.map((r) => r.chat_reset_at)).toEqual([null, null]);
  });
});

describe('the web chat from the keyboard and a screen reader', () => {
  it('Tab and Enter open the panel, the launcher says it is open, the reply lands in the log, and Escape closes it back to the launcher', async () => {
    const { business } = await newOwner({ orvi_web: true });
    const page = await openSite(business.id);
    const launcher = page.locator('#orvi-wchat-btn');
    // Takes the expanded state, the label and the focused element in one call, so the three values
    // belong to the same moment.
    const said = () => launcher.evaluate((el) => [el.getAttribute('aria-expanded'), el.getAttribute('aria-label'), document.activeElement?.id ?? null]);
    // The site has nothing focusable before the widget: the first Tab reaches the launcher.
    await page.keyboard.press('Tab');
    expect(await said()).toEqual(['false', 'Abrir chat', 'orvi-wchat-btn']);
    await page.keyboard.press('Enter');
    await page.locator('#orvi-wchat-container.orvi-open').waitFor();
    // Opening moves the focus into the input, which is why the test can type next without clicking
    // anything.
    expect(await said()).toEqual(['true', 'Cerrar chat', 'orvi-wc-input']);
    expect(await page.getByRole('button', { name: 'Cerrar chat' }).getAttribute('aria-controls')).toBe('orvi-wchat-container');
    const log = page.getByRole('log');
    expect(await log.getAttribute('aria-live')).toBe('polite');
    await page.keyboard.type('Hola, ¿qué horarios tienen?');
    await page.keyboard.press('Enter');
    await expect.poll(() => botTexts(page), { timeout: 15000 }).toHaveLength(1);
    // The reply is a row of the log itself, after the customer's message.
    const rows = await log.locator('.orvi-row:not(#orvi-wc-typing) .orvi-bubble').allTextContents();
    // `slice(1)` drops the welcome row; what follows must be the customer's message and then the
    // replies, in that order.
    expect(rows.slice(1)).toEqual(['Hola, ¿qué horarios tienen?', ...(await botTexts(page))]);
    // Sending keeps the focus in the input, so a keyboard user can write the next message straight
    // away.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('orvi-wc-input');
    await page.keyboard.press('Escape');
    // Checks the computed display and not just a class: with `none` the closed panel's controls
    // also leave the Tab order and the accessibility tree.
    await expect.poll(() => page.locator('#orvi-wchat-container').evaluate((el) => getComputedStyle(el).display)).toBe('none');
    expect(await said()).toEqual(['false', 'Abrir chat', 'orvi-wchat-btn']);
    // Enter on the launcher opens it again, with the conversation kept.
    await page.keyboard.press('Enter');
    expect(await said()).toEqual(['true', 'Cerrar chat', 'orvi-wc-input']);
    expect(await botTexts(page)).toHaveLength(1);
    expect(suite.opened.pageErrors).toEqual([]);
  });
});

describe('a web-chat conversation answered from the inbox', () => {
  const person = 'Hola, soy Laura del equipo. ¿En qué te ayudo?';

  it('the owner takes it over from the thread header and replies; the reply reaches the widget within one poll, and handing back brings the assistant again', async () => {
    const { owner, business } = await newOwner({ orvi_web: true });
    await fillExamples(emu, business.id);
    // The knowledge-base wizard would open on the chat pages once a channel is on.
    await finishKnowledgeBase(emu, business.id);
    const site = await openSite(business.id);
    await site.locator('#orvi-wchat-btn').click();
    await send(site, '¿qué horarios tienen?');
    await expect.poll(() => botTexts(site), { timeout: 15000 }).toHaveLength(1);
    const visitor = await site.evaluate((id) => localStorage.getItem(`orviDeviceId_${id}`), business.id);
    // Queries the row again on every call, so it serves both for a single check and as the
    // function handed to `expect.poll`.
    const mark = () =>
      svc.from('crm_chats').select('needs_human_attention, tag_5').eq('business_id', business.id).eq('external_sender_id', visitor!).single().then((r) => r.data);

    // The owner finds the visitor's conversation in the inbox, reached from the menu.
    const page = await signedIn(owner, business.id);
    await page.goto('/');
    await inboxFromMenu(page);
    await page.getByRole('tab', { name: /Generales/ }).click();
    // The name is matched exactly within the list item, so a chat whose name merely contains these
    // words is not picked.
    const row = page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText('Usuario Web', { exact: true }) });
    await row.waitFor({ timeout: 20000 });
    await row.click();
    const header = page.getByTestId('thread-header');
    await header.getByTestId('thread-name').getByText('Usuario Web', { exact: true }).waitFor();
    // Awaited before going on because the visitor's next message has to appear in this open thread
    // without a reload.
    await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor();
    const thread = page.getByTestId('thread-message').getByTestId('message-text');
    await thread.getByText('¿qué horarios tienen?', { exact: true }).waitFor();

    await header.getByRole('button', { name: 'Pausar IA' }).click();
    await page.getByText('IA actualizada en 1 chat(s)', { exact: true }).waitFor({ timeout: 10000 });
    // The button names the action it offers, so "Activar IA" means that the assistant is paused
    // now.
    await header.getByRole('button', { name: 'Activar IA' }).waitFor();
    // The same pair of values that the data-level takeover test writes by hand, which keeps that
    // test true to what the inbox does.
    expect(await mark()).toEqual({ needs_human_attention: true, tag_5: 'HUMANO' });

    // Taken over, the visitor's message gets no answer from the assistant and shows in the thread.
    const paused = site.waitForResponse((r) => r.url().endsWith('/api/v1/webchat/chat') && r.request().method() === 'POST');
    await send(site, '¿me atiende alguien?');
    // A paused conversation answers with an object holding an empty list and the flag, while an
    // answered one returns a plain array of items, as seen after the handover below.
    expect(await (await paused).json()).toEqual({ messages: [], paused: true });
    await thread.getByText('¿me atiende alguien?', { exact: true }).waitFor({ timeout: 10000 });
    await expect.poll(() => site.locator('#orvi-wc-typing').getAttribute('class'), { timeout: 10000 }).not.toContain('orvi-show');
    expect(await botTexts(site)).toHaveLength(1);

    // The reply from the composer: the widget's polls sent after it is stored, the first brings it.
    let stored = false;
    let pollsAfter = 0;
    site.on('request', (r) => {
      if (stored && r.url().includes('/api/v1/webchat/chat/poll')) pollsAfter += 1;
    });
    const sent = page.waitForResponse((r) => r.url().includes('/api/v1/webchat/send') && r.request().method() === 'POST');
    await page.getByTestId('composer-area').locator('input[type="text"]').fill(person);
    await page.getByTestId('composer-area').locator('input[type="text"]').press('Enter');
    expect((await sent).ok()).toBe(true);
    // Set once the send request has been answered with success, so the polls counted from here on
    // were sent when the message was already stored.
    stored = true;
    const storedAt = Date.now();
    await expect.poll(() => botTexts(site), { timeout: 20000, interval: 100 }).toContain(person);
    // One poll is 5 s; the rest is room for a busy machine.
    expect(Date.now() - storedAt).toBeLessThan(8000);
    expect(pollsAfter).toBeLessThanOrEqual(1);
    // The exact list shows that the person's message was drawn once and that the assistant added
    // nothing while paused.
    expect(await botTexts(site)).toEqual([expect.any(String), person]);

    // Handed back from the same control, the next message gets the assistant's reply.
    await header.getByRole('button', { name: 'Activar IA' }).click();
    await header.getByRole('button', { name: 'Pausar IA' }).waitFor({ timeout: 10000 });
    await expect.poll(mark).toEqual({ needs_human_attention: false, tag_5: null });
    const answered = site.waitForResponse((r) => r.url().endsWith('/api/v1/webchat/chat') && r.request().method() === 'POST');
    await send(site, '¿tienen envíos?');
    const answer = (await (await answered).json()) as { type: string; content?: string }[];
    expect(answer).toEqual([{ type: 'text', content: expect.any(String) }]);
    // Bubbles draw line breaks as breaks, which the text of the element leaves out.
    await expect.poll(() => botTexts(site), { timeout: 15000 }).toEqual([expect.any(String), person, answer[0].content!.replace(/\r?\n/g, '')]);
    expect(suite.opened.pageErrors).toEqual([]);
  });
});

describe('the web-chat pages of the panel', () => {
  it('links the web chat from the landing of /web once the site has pinged', async () => {
    const { owner, business } = await newOwner();
    const page = await signedIn(owner, business.id);
    // The menu lists the web chat only once it is linked: the landing is reached by its address.
    await page.goto('/web');
    await page.getByRole('heading', { name: 'Conectá tu chat web' }).waitFor({ timeout: 20000 });
    // Counted after the landing's heading is visible, so the zero is not just a page that has yet
    // to draw.
    expect(await page.getByTestId('sidebar').getByRole('link', { name: 'Web', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Vincular Chat Web' }).click();
    const dialog = page.getByRole('dialog', { name: 'Vincular Web Chat' });
    await dialog.getByRole('button', { name: /Instalarlo yo mismo/ }).click();
    expect(await dialog.locator('code').last().textContent()).toBe(`<script src="${emu.url}/orvi-web-chat.js" data-business-id="${business.id}"></script>`);
    await dialog.getByRole('button', { name: 'Siguiente' }).click();
    // The first validation is the negative case: no page has loaded the widget for this business
    // yet, so there is no ping to find.
    await dialog.getByRole('button', { name: 'Validar conexión' }).click();
    await dialog.getByText('No se detectó la conexión').waitFor();

    // The owner opens the site in another tab: the widget pings from there.
    await openSite(business.id);
    // The dialog is asked again only after the ping is stored; the launcher being visible does not
    // prove that it has arrived.
    await pinged(business.id);
    // A successful validation loads the page again, so the wait for that event has to exist before
    // the click.
    const reloaded = page.waitForEvent('load', { timeout: 20000 });
    await dialog.getByRole('button', { name: 'Validar conexión' }).click();
    await reloaded;
    await page.getByRole('heading', { name: 'Chat Web' }).waitFor({ timeout: 20000 });
    // The business was created without `orvi_web`, so a true value here comes from the validation.
    const { data } = await svc.from('businesses').select('orvi_web').eq('id', business.id).single();
    expect(data?.orvi_web).toBe(true);
    // Linked, the page is in the menu: away and back through it.
    await page.getByTestId('sidebar').getByRole('link', { name: 'Reviews', exact: true }).click();
    // Waits until the page has really been left; otherwise the heading awaited after coming back
    // could still be the old one.
    await page.getByRole('heading', { name: 'Chat Web' }).waitFor({ state: 'detached' });
    await page.getByTestId('sidebar').getByRole('link', { name: 'Web', exact: true }).click();
    await page.getByRole('heading', { name: 'Chat Web' }).waitFor({ timeout: 20000 });
  });

  // Stops after pressing the web chat's button in the channel list and leaves what opens to the
  // caller, because the outcome depends on the user's role.
  async function channelManager(who: { email: string; password: string }, businessId: string) {
    const page = await signedIn(who, businessId);
    await page.goto('/chat/configuracion');
    await page.getByRole('heading', { name: 'Configurar a Orvi' }).waitFor({ timeout: 20000 });
    await page.locator('header').getByRole('button', { name: 'Canales' }).click();
    await page.getByRole('dialog', { name: 'Gestión de Canales' }).waitFor();
    await page.locator('[data-channel-row="orvi_web"]').getByRole('button').click();
    return page;
  }

  it("links the web chat from the channel manager's \"Vincular\" for the platform administrator; the owner gets \"Próximamente\"", async () => {
    const { owner, business } = await newOwner();
    // The knowledge-base wizard would open on the chat pages once a channel is on.
    await finishKnowledgeBase(emu, business.id);
    const ownerPage = await channelManager(owner, business.id);
    await ownerPage.getByRole('dialog', { name: 'Próximamente' }).getByText('Por ahora, para conectar Web Chat, por favor contactate con soporte.').waitFor();
    // Checked once the other dialog is showing, when the press has already had its effect.
    expect(await ownerPage.getByRole('dialog', { name: 'Vincular Web Chat' }).count()).toBe(0);

    const admin = await createTestUser(emu, { role: 'kalvro_admin' });
    const page = await channelManager(admin, business.id);
    const dialog = page.getByRole('dialog', { name: 'Vincular Web Chat' });
    await dialog.getByRole('button', { name: /Instalarlo yo mismo/ }).click();
    await dialog.getByRole('button', { name: 'Siguiente' }).click();
    await openSite(business.id);
    await pinged(business.id);
    // The link reported, the settings screen loads the page again with the new switches.
    const reloaded = page.waitForEvent('load', { timeout: 20000 });
    // Both outcomes are awaited in turn: the success text shows before the page loads again, so it
    // has to be seen first.
    await dialog.getByRole('button', { name: 'Validar conexión' }).click();
    await dialog.getByText('¡Conexión exitosa!').waitFor({ timeout: 20000 });
    await reloaded;
    await page.getByRole('heading', { name: 'Configurar a Orvi' }).waitFor({ timeout: 20000 });
    const { data } = await svc.from('businesses').select('orvi_web').eq('id', business.id).single();
    expect(data?.orvi_web).toBe(true);
  });

  it('a change on /web shows on the site after its reload; a change followed at once by leaving /web is saved', async () => {
    const { owner, business } = await newOwner({ orvi_web: true });
    const site = await openSite(business.id);
    // The starting side is the right, so the 24px on the left expected at the end can come only
    // from the change made below.
    expect((await launcherStyle(site)).right).toBe('24px');

    const page = await signedIn(owner, business.id);
    await page.goto('/');
    await page.getByTestId('sidebar').getByRole('link', { name: 'Web', exact: true }).click();
    await page.getByRole('heading', { name: 'Chat Web' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Color #ef4444' }).click();
    // The save follows a pause and may pass too quickly to see "Guardando...": the site is
    // loaded again until it shows the new colour.
    await expect
      .poll(async () => {
        await site.reload();
        await site.locator('#orvi-wchat-btn').waitFor({ timeout: 20000 });
        // `#ef4444` is 239, 68, 68 in decimal. The site is reloaded on every attempt because an
        // open widget keeps the settings it loaded with.
        return (await launcherStyle(site)).background;
      }, { timeout: 20000 })
      .toBe('rgb(239, 68, 68)');

    // Change the side and leave through the menu before the save is due.
    await page.getByRole('group', { name: 'Posición del Widget' }).getByRole('button', { name: 'Izquierda' }).click();
    // Follows the click on the side without any wait, so the change is still unsaved when the page
    // is left. The colour has already reached the site, so this is a save of its own.
    await page.getByTestId('sidebar').getByRole('link', { name: 'Reviews', exact: true }).click();
    await page.getByRole('heading', { name: 'Chat Web' }).waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        await site.reload();
        await site.locator('#orvi-wchat-btn').waitFor({ timeout: 20000 });
        return (await launcherStyle(site)).left;
      }, { timeout: 20000 })
      .toBe('24px');
  });
});

describe('the /web page at phone and desktop widths', () => {
  // Opens its own page instead of using `signedIn`, because the viewport and the touch settings
  // are given when the page is opened.
  async function openWeb(fields: Record<string, unknown>, width: number, height: number) {
    const { owner, business } = await newOwner(fields);
    // 390 counts as a phone and gets touch and mobile emulation; 1440 gets a plain desktop page.
    const phone = width < 500;
    const page = await suite.open({ viewport: { width, height }, ...(phone ? { hasTouch: true, isMobile: true } : {}) });
    await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
    await rememberBusiness(page, business.id);
    await page.goto('/web');
    return { page, business };
  }

  /** The characters just before each line break of an element's text: a break inside a word shows as a letter. */
  const charsBeforeBreaks = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const out: string[] = [];
      // `top` and `before` live outside the loop over text nodes, so a line break that falls
      // between two nodes, such as two coloured pieces of code, is noticed too.
      let top: number | null = null;
      let before = '';
      for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
        for (let i = 0; i < text.length; i++) {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const r = range.getClientRects()[0];
          // Suppose "ab cd" wraps after the space: a, b and the space have top 10 and c has top
          // 28, which is more than 11, so the space is recorded. A wrap inside "cd" would record
          // "c". The one pixel of slack ignores small differences between characters on the same
          // line.
          if (r && top !== null && r.top > top + 1) out.push(before);
          // Collapsed white space has no rectangle. It leaves `top` as it was but still becomes
          // `before`, so the next character is compared with the last one drawn.
          if (r) top = r.top;
          before = text.data[i];
        }
      }
      return out;
    });

  it.each([
    [1440, 900],
    [390, 844],
  ])('at %i px the WhatsApp switch lies inside its card and the page does not scroll sideways', async (width, height) => {
    const { page } = await openWeb({ orvi_web: true }, width, height);
    await page.getByRole('heading', { name: 'Chat Web' }).waitFor({ timeout: 20000 });
    const sw = page.getByRole('switch', { name: 'Botón de WhatsApp Flotante' });
    const card = page.locator('div.rounded-2xl', { has: page.getByRole('heading', { name: 'Botón de WhatsApp Flotante' }) });
    const [s, c] = [(await sw.boundingBox())!, (await card.boundingBox())!];
    expect(s.x).toBeGreaterThanOrEqual(c.x);
    expect(s.x + s.width).toBeLessThanOrEqual(c.x + c.width);
    expect(s.y).toBeGreaterThanOrEqual(c.y);
    expect(s.y + s.height).toBeLessThanOrEqual(c.y + c.height);
    // The width is checked apart from the position, since a switch squeezed by the text beside it
    // would still lie inside the card.
    expect(s.width).toBe(44);
    // Turning the switch on reveals the number field, so the overflow below is measured with the
    // card at its fuller size.
    await sw.click();
    await page.getByRole('textbox', { name: 'Número de WhatsApp' }).waitFor();
    const sideways = await page.evaluate(() => {
      const main = document.querySelector('[data-testid="main-area"]')!;
      // Zero means that the content is no wider than its box. The main area is measured as well as
      // the document, because an inner area that scrolls by itself does not widen the document.
      return { doc: document.documentElement.scrollWidth - innerWidth, main: main.scrollWidth - main.clientWidth };
    });
    expect(sideways).toEqual({ doc: 0, main: 0 });
    // An embed code that fits on one line gives an empty list and passes; whether it wraps depends
    // on the width.
    expect((await charsBeforeBreaks(page, '[data-testid="embed-code"]')).filter((ch) => ch !== ' ')).toEqual([]);
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('at 390 px the set-up dialog breaks the embed code only between its words', async () => {
    const { page, business } = await openWeb({}, 390, 844);
    await page.getByRole('button', { name: 'Vincular Chat Web' }).click({ timeout: 20000 });
    const dialog = page.getByRole('dialog', { name: 'Vincular Web Chat' });
    await dialog.getByRole('button', { name: /Instalarlo yo mismo/ }).click();
    const code = dialog.locator('code').last();
    expect(await code.textContent()).toBe(`<script src="${emu.url}/orvi-web-chat.js" data-business-id="${business.id}"></script>`);
    // `charsBeforeBreaks` takes a selector and not a locator, so the chosen element is marked with
    // an attribute that the selector can name.
    await code.evaluate((el) => el.setAttribute('data-measured', ''));
    const breaks = await charsBeforeBreaks(page, 'code[data-measured]');
    // At this width the code has to wrap at least once; without a break the check on the next line
    // would pass with nothing to examine.
    expect(breaks.length).toBeGreaterThan(0);
    expect(breaks.filter((ch) => ch !== ' ')).toEqual([]);
  });
});
