/*
 * Walks the inbox in a real browser, first as the owner of a seeded business and then in demo
 * mode. The owner's tests cover tabs, search, filters, deep links, live updates and the phone
 * layout; the demo tests check that conversations work without the inbox's reads from the data
 * service. Each owner's test creates its own business, so the messages one test stores do not
 * change the lists another expects. Tests wait for the list to show known names before acting,
 * because the page fills it after loading.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner, signedInPage } from './support/owner.ts';
import { serviceClient } from '../support/emulator.ts';
import { signInAsDemo } from './support/demoLogin.ts';
import { inboxFromMenu, inboxTab } from './support/inbox.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
const svc = serviceClient(emu);

/** A new owner of a business with every channel and feature, filled with the seed's examples and the inbox's. */
const inboxOwner = () => newOwner(emu, { business: { name: 'Aurora Deco' } });

/**
 * Passes the options on to the browser page, which is how the phone tests set their viewport and
 * touch support.
 */
const signedIn = async (who: { email: string; password: string }, businessId: string, options?: Parameters<typeof suite.open>[0]) =>
  (await signedInPage(suite, who, businessId, options)).page;

/**
 * Reads the names at once, in list order, and gives an empty array while no row is there. That is
 * why callers poll it instead of reading it once after a navigation.
 */
const names = (page: Page) => page.getByTestId('chat-name').allTextContents();
const row = (page: Page, name: string) => page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });

describe('the inbox in the browser', () => {
  it('is reached from the menu, fills its tabs, merges Instagram rows, filters, follows a deep link and goes back', async () => {
    const { owner, business } = await inboxOwner();
    const page = await signedIn(owner, business.id);
    await page.goto('/');
    await inboxFromMenu(page);
    // The tab shown at the start holds this single conversation, so its name doubles as the sign
    // that the list has loaded.
    await expect.poll(() => names(page), { timeout: 20000 }).toEqual(['julianperez']);
    expect(new URL(page.url()).pathname).toBe('/chat');
    // The badge is read while another tab is open, and must agree with the eight rows counted
    // after the switch.
    expect(await page.getByTestId('count-generales').textContent()).toBe('8');

    await inboxTab(page, 'Generales').click();
    await expect.poll(() => names(page)).toHaveLength(8);
    // One entry for the two Instagram rows, with the group's newest message.
    expect((await names(page)).filter((n) => n === 'sofi.deco')).toHaveLength(1);
    await expect.poll(() => row(page, 'sofi.deco').getByTestId('chat-preview').textContent()).toBe('Sí, la lámpara de mesa nórdica está disponible a $56.300.');

    // The word is not part of the contact's name, so the match shows that the search looks at more
    // than names.
    await page.getByPlaceholder('Buscar chats...').fill('espejo');
    await expect.poll(() => names(page)).toEqual(['GUSTAVO_RAMIREZ']);
    // Emptied before the filter is set, otherwise both would narrow the list together and the VIP
    // conversation could be missing.
    await page.getByPlaceholder('Buscar chats...').fill('');
    await page.getByRole('button', { name: 'Filtros' }).click();
    // Picked by position: the third button of the panel opens the list with the "Cliente VIP"
    // option. A button added before it shifts the index.
    await page.getByTestId('filter-panel').getByRole('button').nth(2).click();
    await page.getByRole('option', { name: 'Cliente VIP' }).click();
    await expect.poll(() => names(page)).toEqual(['Lucía Fernández']);

    // A deep link opens its conversation under "Generales" and leaves a clean address.
    await page.goto('/chat?platform=mercadolibre&contact=284519736');
    await page.getByTestId('thread-name').getByText('GUSTAVO_RAMIREZ').waitFor({ timeout: 20000 });
    expect(await inboxTab(page, 'Generales').getAttribute('aria-selected')).toBe('true');
    // Polled because the address may be cleaned a moment after the thread is shown.
    await expect.poll(() => new URL(page.url()).search).toBe('');

    // An id alone opens nothing.
    await page.goto(`/chat?id=${business.id}`);
    // The list must have loaded before the thread header is counted, since on a page still loading
    // a count of zero would prove nothing.
    await expect.poll(() => names(page), { timeout: 20000 }).toEqual(['julianperez']);
    expect(await page.getByTestId('thread-header').count()).toBe(0);

    // The assistant settings through the window event, and back.
    await page.evaluate(() => window.dispatchEvent(new Event('open-chat-config')));
    await page.getByRole('heading', { name: 'Configurar a Orvi' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: /Volver/ }).first().click();
    await expect.poll(() => names(page)).toEqual(['julianperez']);

    // Back to the start page through the menu.
    await page.getByTestId('sidebar').getByRole('link', { name: 'Dashboard', exact: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });

  it('moves a conversation to the top with its new preview within a second of a stored message, also one from the web chat', async () => {
    const { owner, business } = await inboxOwner();
    const page = await signedIn(owner, business.id);
    await page.goto('/chat');
    await expect.poll(() => names(page), { timeout: 20000 }).toEqual(['julianperez']);
    await inboxTab(page, 'Generales').click();
    // This conversation starts at the bottom, so finding it first later on can only come from the
    // stored message.
    await expect.poll(() => (names(page)).then((n) => n.at(-1))).toBe('Ferretería El Tornillo');
    // Changes reach the list once its feed has joined.
    await page.locator('[data-testid="inbox"][data-live="true"]').waitFor();

    // Gives the milliseconds from its call until the row is first and shows the preview. The polls
    // allow five seconds, more than the one second the callers accept, so a list that is merely
    // slow, say 1400 ms, fails with its figure and not with a timeout. The 50 ms interval keeps
    // the polling's own share of the figure small.
    const moved = async (name: string, preview: string) => {
      const started = Date.now();
      await expect.poll(() => names(page).then((n) => n[0]), { timeout: 5000, interval: 50 }).toBe(name);
      await expect.poll(() => row(page, name).getByTestId('chat-preview').textContent(), { timeout: 5000, interval: 50 }).toBe(preview);
      return Date.now() - started;
    };
    // Written by the service client and not through the page, so the list can learn of it only
    // from its feed or a new read.
    await svc.from('messages').insert({ business_id: business.id, crm_chat_id: '5493415556666', platform: 'whatsapp', emisor: 'consultante', message: 'Necesito 40 difusores' });
    expect(await moved('Ferretería El Tornillo', 'Necesito 40 difusores')).toBeLessThan(1000);

    // Sent from the test process, as a visitor's message would come from outside the inbox. The
    // user_ip given here is the value under which the exchange is then found as crm_chat_id.
    const res = await fetch(`${emu.url}/api/v1/webchat/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: '¿Tienen espejos de 80 cm?', business_id: business.id, user_ip: 'web-3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f', timestamp: new Date().toISOString() }),
    });
    // Checked first, so that a refused request shows up as such and not as a row that never moves.
    expect(res.status).toBe(200);
    // The preview is the newest stored row of the exchange (the assistant's last reply item).
    const { data: newest } = await svc.from('messages').select('message').eq('business_id', business.id).eq('crm_chat_id', 'web-3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f').order('created_at', { ascending: false }).limit(1).single();
    // This conversation is not among the seeded ones the test has seen, so its row must appear as
    // well as take the first place.
    expect(await moved('Visitante web', String(newest?.message))).toBeLessThan(1000);
  });

  it('alternates list and thread below 768 px, and the frame gives way to an open conversation', async () => {
    const { owner, business } = await inboxOwner();
    const page = await signedIn(owner, business.id, { viewport: { width: 390, height: 844 } });
    await page.goto('/chat');
    await expect.poll(() => names(page), { timeout: 20000 }).toEqual(['julianperez']);
    const header = page.getByTestId('header-area');
    // With "contents" the wrapper makes no box of its own and its children take part in the
    // parent's layout.
    expect(await header.getAttribute('class')).toBe('contents');
    await row(page, 'julianperez').click();
    await page.getByTestId('thread-header').waitFor();
    // The list is hidden and not necessarily removed, so visibility is tested here and not
    // presence.
    expect(await page.getByTestId('chat-list').isVisible()).toBe(false);
    // Below the md breakpoint "hidden" applies and the frame's header disappears; from that width
    // on "md:contents" brings it back.
    await expect.poll(() => header.getAttribute('class')).toBe('hidden md:contents');
    await page.getByRole('button', { name: 'Volver a la lista' }).click();
    await page.getByTestId('chat-list').waitFor();
    await expect.poll(() => header.getAttribute('class')).toBe('contents');
  });

  it('on a phone keeps the tab strip at its start with the active tab whole, on the list and in a thread', async () => {
    const { owner, business } = await inboxOwner();
    const page = await signedIn(owner, business.id, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await page.goto('/chat');
    await expect.poll(() => names(page), { timeout: 20000 }).toEqual(['julianperez']);
    /** Where the strip is scrolled, and which tabs show whole within it. */
    const strip = () =>
      page.getByRole('tablist', { name: 'Bandejas' }).evaluate((list) => {
        // Both rectangles are measured against the viewport, so comparing them tells what shows in
        // the strip however far it is scrolled.
        const box = list.getBoundingClientRect();
        const whole = [...list.querySelectorAll<HTMLElement>('[role="tab"]')]
          .filter((tab) => {
            const r = tab.getBoundingClientRect();
            // Half a pixel of tolerance absorbs fractional layout. With the strip's left edge at
            // 16, a tab starting at 15.6 still counts as whole, and one starting at 15.4 does not.
            return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
          })
          .map((tab) => tab.dataset.tab);
        // A tab that begins before the strip's left edge but ends after it shows cut.
        const cutAtStart = [...list.querySelectorAll('[role="tab"]')].some((tab) => {
          const r = tab.getBoundingClientRect();
          // Both conditions are needed: with the edge at 16, a tab from -40 to 30 is cut, while
          // one from -80 to 16 is completely out of view and is not.
          return r.left < box.left - 0.5 && r.right > box.left + 0.5;
        });
        // The position is rounded because browsers may report fractions of a pixel, which would
        // break the exact comparisons below.
        return { scrollLeft: Math.round(list.scrollLeft), whole, scrolls: list.scrollWidth > list.clientWidth, cutAtStart };
      });
    const start = await strip();
    // That the strip overflows is part of the expectation: if all tabs fitted, a scroll position
    // of 0 would say nothing about where the strip is kept.
    expect(start).toEqual({ scrollLeft: 0, whole: ['atencion', 'principales', 'generales'], scrolls: true, cutAtStart: false });

    // A tap first brings its tab into view; the strip comes back to its start, where that tab shows whole.
    await inboxTab(page, 'Generales').tap();
    // Polls the function itself, so each try measures the strip anew until it has settled back at
    // its start.
    await expect.poll(strip).toEqual(start);
    await row(page, 'Carla Méndez').tap();
    await page.getByTestId('thread-header').waitFor();
    expect(await strip()).toEqual(start);
    await page.getByRole('button', { name: 'Volver a la lista' }).tap();
    await page.getByTestId('chat-list').waitFor();
    expect(await strip()).toEqual(start);

    // The last tab does not fit beside the first: the strip moves just enough to show it whole,
    // with no tab cut at its start.
    await inboxTab(page, 'Archivados').tap();
    // Waits until the tab is whole before the position is read, as the strip may still be moving
    // just after the tap.
    await expect.poll(() => strip().then((s) => s.whole)).toContain('archivados');
    const moved = await strip();
    expect(moved.scrollLeft).toBeGreaterThan(0);
    expect(moved.cutAtStart).toBe(false);
    // The first tab is whole only near the start, so choosing it must undo the scroll completely.
    await inboxTab(page, 'Atención').tap();
    await expect.poll(strip).toEqual(start);
  });

  it('draws the Instagram badge of the thread header on a phone, its gradient resolving to a drawn definition', async () => {
    const { owner, business } = await inboxOwner();
    const page = await signedIn(owner, business.id, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await page.goto('/chat');
    await expect.poll(() => names(page), { timeout: 20000 }).toEqual(['julianperez']);
    await row(page, 'julianperez').tap();
    await page.getByTestId('thread-header').waitFor();
    expect(await page.getByTestId('chat-list').isVisible()).toBe(false);
    // The list stays in the page behind the thread, with its own badges: the header's gradient
    // must resolve to a definition that is drawn, also while those rows are there.
    const header = page.getByTestId('thread-header').getByTestId('channel-badge');
    // Follows the badge's fill to the gradient it points at and reports whether that gradient can
    // be drawn. A missing path or reference gives empty values instead of an exception, so a
    // failed comparison shows which part was absent.
    const badge = () =>
      header.evaluate((el) => {
        const path = el.querySelector('path');
        const fill = path ? getComputedStyle(path).fill : '';
        // Accepts the address with or without quotes: both url("#g1") and url(#g1) give g1. A
        // plain colour gives an empty id.
        const id = /url\("?#([^")]+)"?\)/.exec(fill)?.[1] ?? '';
        // A reference resolves to the document's first element with that id.
        const target = id ? document.getElementById(id) : null;
        let shown = target !== null;
        // Climbs through the ancestors because an element inside a hidden parent does not itself
        // compute to display none. One hidden ancestor is enough to make the gradient count as not
        // drawn.
        for (let n: Element | null = target; n; n = n.parentElement) if (getComputedStyle(n).display === 'none') shown = false;
        const listRows = document.querySelectorAll('[data-testid="chat-list"] [data-testid="channel-badge"] linearGradient').length;
        return { listRows: listRows > 0, id: id !== '', kind: target?.tagName, shown, stops: target?.querySelectorAll('stop').length ?? 0 };
      });
    // Waits until the list behind the thread has gradients of its own, as the check would
    // otherwise miss the case in which two definitions could share an id.
    await expect.poll(() => badge().then((b) => b.listRows), { timeout: 20000 }).toBe(true);
    expect(await badge()).toEqual({ listRows: true, id: true, kind: 'linearGradient', shown: true, stops: 5 });
  });
});

describe('the inbox in demo mode', () => {
  it('lists the demo conversations and shows their threads without reading the data service', async () => {
    // The frame's header and start page still ask the data service with the demo ids (refused, 400).
    suite.allowConsole(/400 .*demo-(business|user)-001/);
    const page = await suite.open();
    // Filled by a listener attached before the sign-in, so reads made while the demo starts are
    // caught too.
    const conversationReads: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      // The inbox's own reads: the list, the previews and the threads.
      const inboxRead = /^\/rest\/v1\/(messages|chat_last_messages)$/.test(url.pathname) || (url.pathname === '/rest/v1/crm_chats' && url.searchParams.get('select') === '*');
      // A read of crm_chats counts only with select=*; one that asks for single columns is left
      // out. The method and query are kept so that a failure names the request.
      if (inboxRead) conversationReads.push(`${req.method()} ${url.pathname}${url.search}`);
    });
    await signInAsDemo(page, emu.url);
    await page.goto('/chat');
    await inboxTab(page, 'Generales').click();
    await page.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
    // Takes whichever conversation comes first, so the test does not depend on the order of the
    // demo data.
    const first = (await names(page))[0];
    await row(page, first).click();
    await page.getByTestId('thread-name').getByText(first, { exact: true }).waitFor();
    await page.getByTestId('message-text').first().waitFor();
    // The objective filter is offered in demo mode only.
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.getByTestId('filter-panel').getByText('🎯 Objetivo').waitFor();
    // Checked last, after the list, a thread and the filter panel have been shown, so that each
    // has had the chance to make a read.
    expect(conversationReads).toEqual([]);
  });

  it('keeps the conversation open through a reply, on a wide window and on a phone, the reply in its thread and the row at the top', async () => {
    suite.allowConsole(/400 .*demo-(business|user)-001/);
    // Each size gets a page and a demo sign-in of its own, so the reply sent in the first round is
    // not relied on in the second.
    for (const size of [{ viewport: { width: 1280, height: 900 } }, { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }]) {
      const phone = size.viewport.width < 768;
      const page = await suite.open(size);
      await signInAsDemo(page, emu.url);
      await page.goto('/chat');
      await inboxTab(page, 'Generales').click();
      await row(page, 'Gabriel Torres').waitFor({ timeout: 20000 });
      await row(page, 'Gabriel Torres').click();
      await page.getByTestId('thread-name').getByText('Gabriel Torres', { exact: true }).waitFor();
      const texts = () => page.getByTestId('message-text').allTextContents();
      // The number of messages before sending is the base for the wait below: a thread of 6 must
      // grow to 8, the sent text and the answer.
      const before = await texts();

      await page.getByPlaceholder(/^Escribe un mensaje/).fill('Mensaje demo de prueba');
      await page.keyboard.press('Enter');
      // The sent text, then the assistant's answer a moment later.
      await expect.poll(texts, { timeout: 10000 }).toHaveLength(before.length + 2);
      // Kept to be compared with the row's preview, as the answer's wording is not fixed here.
      const reply = (await texts()).at(-1)!;
      // The slice takes the last message but one: of 8 messages the one at index 6, with the
      // answer at index 7.
      expect((await texts()).slice(-2, -1)).toEqual(['Mensaje demo de prueba']);
      expect(await page.getByTestId('thread-name').textContent()).toBe('Gabriel Torres');
      // This text belongs to the view without a conversation; seeing it would mean the reply had
      // closed the thread.
      expect(await page.getByText('Selecciona un chat para comenzar').isVisible()).toBe(false);
      // On a phone the thread covers the list, so the row can be clicked or seen again only after
      // going back.
      if (phone) await page.getByRole('button', { name: 'Volver a la lista' }).click();
      await expect.poll(() => names(page).then((n) => n[0])).toBe('Gabriel Torres');
      expect(await row(page, 'Gabriel Torres').getByTestId('chat-preview').textContent()).toBe(reply);
      if (!phone) {
        // Left out on the phone, where the step back to the list has already closed the thread.
        expect(await row(page, 'Gabriel Torres').getByTestId('chat-open').getAttribute('aria-current')).toBe('true');
        expect(await page.getByTestId('thread-name').textContent()).toBe('Gabriel Torres');
      }
    }
  });
});
