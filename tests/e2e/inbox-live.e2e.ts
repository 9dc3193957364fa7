/*
 * Drives the inbox in a browser while messages are written straight to the tables, and checks how
 * the list and the open thread respond. `onInbox` makes an owner and a filled business, seeds the
 * extra conversations, signs a page in and returns once the inbox is marked live; the tests then
 * write through `svc` or the reply box and poll the screen. Seeded conversations share one
 * numbering, which the tests run backwards from a name on screen to the sender id to write to.
 * Things that must not happen, such as a flash of the loading text, are recorded inside the page
 * by observers, which have to be installed before the traffic starts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, fillExamples, finishKnowledgeBase, plantSession, serviceClient, signInSession } from '../support/emulator.ts';
import { rememberBusiness } from './support/signedIn.ts';
import { inboxFromMenu, inboxTab } from './support/inbox.ts';

const suite = useBrowserSuite({ noPageErrors: true });
const { emu } = suite;
/**
 * Rows written through this client do not pass through the page, so the page has to learn of them
 * by its own live updates.
 */
const svc = serviceClient(emu);
const linked = { orvi_web: true, orvi_meta_ig: true, orvi_meta_fb: true, orvi_meta_wp: true, orvi_tiendanube: true, orvi_mercadolibre: true };

/**
 * Reads the names present at this instant without waiting for any, so callers poll it until enough
 * rows have arrived.
 */
const names = (page: Page) => page.getByTestId('chat-name').allTextContents();
/**
 * The exact match matters: with a loose one, "Cliente 1" would also pick "Cliente 10" to "Cliente
 * 19".
 */
const row = (page: Page, name: string) => page.getByTestId('chat-list-item').filter({ has: page.getByTestId('chat-name').getByText(name, { exact: true }) });
const header = (page: Page) => page.getByTestId('thread-header');

/** Rows in batches that keep each request under the table protocol's body limit. */
async function insertInBatches(table: string, rows: Record<string, unknown>[], size = 4000) {
  // Batches go one after another and the first failed one ends the test. With 5,000 rows and the
  // default size, the slices are 0 to 3,999 and 4,000 to 4,999.
  for (let i = 0; i < rows.length; i += size) expect((await svc.from(table).insert(rows.slice(i, i + size))).error).toBeNull();
}

/** A new owner on the inbox of a filled business with `extra` more WhatsApp conversations, on "Generales". */
async function onInbox(extra = 0) {
  const owner = await createTestUser(emu);
  const { data: category } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
  const business = await createTestBusiness(emu, owner.id, { name: 'Aurora Deco', category_id: category?.id, owner_name: 'Laura Gómez', ...linked });
  await fillExamples(emu, business.id);
  await finishKnowledgeBase(emu, business.id);
  if (extra > 0) {
    // Index and name differ by one: index 0 is "Cliente 1" with sender 549110000000, and index 39
    // is "Cliente 40" with sender 549110000039. The tests rebuild a sender id from a name with
    // this same rule, so prefix, padding and offset must change together in all of them.
    const rows = Array.from({ length: extra }, (_, i) => ({ business_id: business.id, platform: 'whatsapp', external_sender_id: `5491100${String(i).padStart(5, '0')}`, full_name: `Cliente ${i + 1}` }));
    await insertInBatches('crm_chats', rows);
    // Each a minute older than the one before, so that no two share a place in the list.
    const now = Date.now();
    // "Cliente 1" is the newest, one minute old, and higher numbers are older: "Cliente 40" wrote
    // 40 minutes ago. This makes the list order predictable, with "Consulta 1" as the newest
    // seeded message. Each message points to its conversation by sender id, not by a row id.
    const messages = rows.map((r, i) => ({
      business_id: business.id, crm_chat_id: r.external_sender_id, platform: 'whatsapp', emisor: 'consultante', message: `Consulta ${i + 1}`, created_at: new Date(now - (i + 1) * 60_000).toISOString(),
    }));
    await insertInBatches('messages', messages);
  }
  const page = await suite.open();
  // Session and chosen business are put in place before the first navigation, so the app starts up
  // already signed in and on this business.
  await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
  await rememberBusiness(page, business.id);
  await page.goto('/');
  await inboxFromMenu(page);
  await page.getByTestId('chat-list-item').first().waitFor({ timeout: 20000 });
  // Rows on screen do not yet mean that updates are flowing. Waiting for the live mark keeps a
  // test from writing a message before the inbox says it is listening.
  await page.locator('[data-testid="inbox"][data-live="true"]').waitFor({ timeout: 20000 });
  await inboxTab(page, 'Generales').click();
  return { page, owner, business };
}

/** Whether the list's loading text showed at any moment from now on. */
async function watchLoadingText(page: Page) {
  // The flag sits on the page's `window` and is only ever raised after this, so a loading text
  // that came and went between two polls is still known at the end. It would not survive a full
  // page load, so the watched stretch must stay within one document.
  await page.evaluate(() => {
    const w = window as unknown as { __loadingSeen: boolean };
    w.__loadingSeen = false;
    const look = () => {
      if (document.body.textContent?.includes('Cargando chats...')) w.__loadingSeen = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // The caller gets a function to ask later; it reads the flag as it stands at that moment.
  return () => page.evaluate(() => (window as unknown as { __loadingSeen: boolean }).__loadingSeen);
}

const listScroll = (page: Page) => page.getByTestId('chat-list').evaluate((el) => el.scrollTop);

describe('the inbox under its own traffic', () => {
  it('keeps the list where it was when the eleventh conversation is opened, and shows a message for another one within a second', async () => {
    const { page, business } = await onInbox(30);
    // More than eleven names guarantees that index 10, the eleventh, exists. The count takes in
    // the example conversations as well as the seeded ones.
    await expect.poll(() => names(page).then((n) => n.length), { timeout: 20000 }).toBeGreaterThan(11);
    const eleventh = (await names(page))[10];
    const loadingSeen = await watchLoadingText(page);

    // The scroll has to be away from zero for the later check to mean anything. With rows of 88
    // px, the height the burst test counts on, the eleventh starts at 10 × 88 = 880, which is 80
    // px below the top edge at 800, so the click does not need to scroll the list itself.
    await page.getByTestId('chat-list').evaluate((el) => (el.scrollTop = 800));
    await expect.poll(() => listScroll(page)).toBe(800);
    await row(page, eleventh).click();
    await header(page).getByTestId('thread-name').getByText(eleventh, { exact: true }).waitFor();
    // Opened: marked read, its row no longer unread, and the list where it stood.
    await expect.poll(() => svc.from('crm_chats').select('is_read').eq('business_id', business.id).eq('full_name', eleventh).single().then((r) => r.data?.is_read), { timeout: 10000 }).toBe(true);
    await expect.poll(() => row(page, eleventh).getByLabel('No leído').count(), { timeout: 5000 }).toBe(0);
    // Read once and not polled: the row has already been redrawn as read by now, so a list that
    // jumped on opening would show here.
    expect(await listScroll(page)).toBe(800);
    expect(await row(page, eleventh).isVisible()).toBe(true);

    // A customer writes to another conversation: it comes to the top of the list with its message.
    await page.getByTestId('chat-list').evaluate((el) => (el.scrollTop = 0));
    // Only a seeded conversation will do, since its sender id can be worked out from its name, and
    // it must not be the open one.
    const other = (await names(page)).find((n) => n !== eleventh && n.startsWith('Cliente '))!;
    // "Cliente 7" gives index 6 and so sender 549110000006.
    const sender = `5491100${String(Number(other.replace('Cliente ', '')) - 1).padStart(5, '0')}`;
    await svc.from('messages').insert({ business_id: business.id, crm_chat_id: sender, platform: 'whatsapp', emisor: 'consultante', message: '¿Les queda el espejo redondo?' });
    // The second is counted from when the insert has been answered. The short interval gives about
    // twenty looks within it.
    await expect.poll(() => page.getByTestId('chat-list-item').first().getByTestId('chat-preview').textContent(), { timeout: 1000, interval: 50 }).toBe('¿Les queda el espejo redondo?');
    expect(await page.getByTestId('chat-list-item').first().getByTestId('chat-name').textContent()).toBe(other);
    // The incoming message reorders the list but must not switch the thread that is open.
    expect(await header(page).getByTestId('thread-name').textContent()).toBe(eleventh);
    expect(await loadingSeen()).toBe(false);
  });

  it('keeps the list of a business with 5,000 conversations on screen under a customer message every 700 ms, each row showing its message', async () => {
    const { page, business } = await onInbox(5_000);
    // At least nine seeded names must be there, so that the slice of eight senders below is full.
    await expect.poll(() => names(page).then((n) => n.filter((x) => x.startsWith('Cliente ')).length), { timeout: 30000 }).toBeGreaterThan(8);
    // The previews are in once the newest conversation is on top with its own.
    await expect.poll(() => page.getByTestId('chat-list-item').first().getByTestId('chat-preview').textContent(), { timeout: 30000 }).toBe('Consulta 1');
    const senders = (await names(page)).filter((n) => n.startsWith('Cliente ')).slice(0, 8).map((n) => `5491100${String(Number(n.replace('Cliente ', '')) - 1).padStart(5, '0')}`);
    // From here on, the page notes when each streamed text first shows as a preview, and whether
    // the list ever stood empty or replaced by its loading text.
    await page.evaluate(() => {
      // `seen` maps a text to the time it first showed, and `blank` stays true once raised. Both
      // live in the page because a preview may be replaced, or an empty list filled again, between
      // two polls from the test.
      const w = window as unknown as { __stream: { seen: Record<string, number>; blank: boolean } };
      w.__stream = { seen: {}, blank: false };
      const look = () => {
        if (document.body.textContent?.includes('Cargando chats...') || !document.querySelector('[data-testid="chat-list-item"]')) w.__stream.blank = true;
        for (const el of document.querySelectorAll('[data-testid="chat-preview"]')) {
          const text = el.textContent ?? '';
          // The check for undefined keeps the first sighting; later mutations find the same text
          // again and must not move its time.
          if (text.startsWith('Flujo ') && w.__stream.seen[text] === undefined) w.__stream.seen[text] = Date.now();
        }
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const sent: string[] = [];
    const failed: string[] = [];
    const start = Date.now();
    for (let k = 0; k < 15; k++) {
      // Each send is timed from the common start, not from the previous one, so small delays do
      // not add up: message 3 is due at 2,100 ms and the last, number 14, at 9,800 ms.
      const due = start + k * 700;
      if (due > Date.now()) await new Promise((r) => setTimeout(r, due - Date.now()));
      const text = `Flujo ${k}`;
      sent.push(text);
      // The insert is not awaited, so a slow answer does not hold back the next send; errors are
      // gathered for later. Eight senders take turns, so message 8 goes to the same conversation
      // as message 0 and replaces its preview, 5.6 seconds after it.
      void svc.from('messages').insert({ business_id: business.id, crm_chat_id: senders[k % senders.length], platform: 'whatsapp', emisor: 'consultante', message: text }).then(({ error }) => error && failed.push(error.message));
    }
    const stream = () => page.evaluate(() => (window as unknown as { __stream: { seen: Record<string, number>; blank: boolean } }).__stream);
    // Polls the list of texts not yet seen, so a timeout names the missing ones instead of giving
    // a bare count.
    await expect.poll(async () => {
      const { seen } = await stream();
      return sent.filter((t) => seen[t] === undefined);
    }, { timeout: 10000 }).toEqual([]);
    expect(failed).toEqual([]);
    expect((await stream()).blank).toBe(false);
    // The last message's conversation is on top with it.
    expect(await page.getByTestId('chat-list-item').first().getByTestId('chat-preview').textContent()).toBe(sent.at(-1));
  });

  it('holds the rows being read still when a burst brings conversations from below to the top, and the focused row in view when it moves up', async () => {
    const { page, business } = await onInbox(40);
    await expect.poll(() => names(page).then((n) => n.filter((x) => x.startsWith('Cliente ')).length), { timeout: 20000 }).toBeGreaterThan(8);
    await expect.poll(() => page.getByTestId('chat-list-item').first().getByTestId('chat-preview').textContent(), { timeout: 20000 }).toBe('Consulta 1');
    const list = page.getByTestId('chat-list');
    /** The first row in the list's view (of those whose name starts so), and how far below the view's top it stands. */
    const firstInView = (prefix = '') =>
      list.evaluate((box, prefix) => {
        const top = box.getBoundingClientRect().top;
        // Keeps rows that overlap the visible part of the box. The 1 px margin leaves out a row
        // whose bottom edge merely touches the top of the view.
        const rows = [...box.querySelectorAll<HTMLElement>('[role="row"]')]
          .map((r) => ({ r, rect: r.getBoundingClientRect() }))
          .filter(({ r, rect }) => rect.bottom > top + 1 && rect.top < top + box.clientHeight && r.querySelector('[data-testid="chat-name"]')!.textContent!.startsWith(prefix));
        // Sorted by position on screen, because the order of the elements in the document need not
        // be the order in which they are drawn.
        rows.sort((a, b) => a.rect.top - b.rect.top);
        // The distance is negative for a row partly scrolled out above. Rounding keeps fractions
        // of a pixel from failing the comparison. At least one row must match, or `rows[0]` is
        // undefined and the call throws.
        return { name: rows[0].r.querySelector('[data-testid="chat-name"]')!.textContent, below: Math.round(rows[0].rect.top - top) };
      }, prefix);
    await list.evaluate((el) => (el.scrollTop = 900));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(900);
    const before = await firstInView();

    // Three of the oldest conversations, below the view, get a message in one statement.
    const oldest = [40, 39, 38];
    const sender = (n: number) => `5491100${String(n - 1).padStart(5, '0')}`;
    // One insert carries all three rows, so they arrive as a burst. With 88 px rows the expected
    // scroll is 900 + 264 = 1,164.
    expect((await svc.from('messages').insert(oldest.map((n) => ({ business_id: business.id, crm_chat_id: sender(n), platform: 'whatsapp', emisor: 'consultante', message: `Vuelve ${n}` })))).error).toBeNull();
    // They come in above the view: the list moves down by their three rows, what was read stays put.
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 10000 }).toBe(900 + 3 * 88);
    // Name and distance are both compared: the same row must stand at the same height, not merely
    // still be somewhere in view.
    expect(await firstInView()).toEqual(before);
    await list.evaluate((el) => (el.scrollTop = 0));
    // The names are sorted before comparing, since the order among three messages of one statement
    // is not what is tested.
    await expect.poll(async () => (await names(page)).slice(0, 3).sort()).toEqual(['Cliente 38', 'Cliente 39', 'Cliente 40']);

    // The focused row, in view, moves to the top with a message: it keeps the focus and is in view.
    await list.evaluate((el) => (el.scrollTop = 900));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(900);
    // The prefix skips example conversations, whose sender ids cannot be worked out from their
    // names.
    const focused = await firstInView('Cliente ').then((f) => f.name!);
    await row(page, focused).getByTestId('chat-open').focus();
    const n = Number(focused.replace('Cliente ', ''));
    expect((await svc.from('messages').insert({ business_id: business.id, crm_chat_id: sender(n), platform: 'whatsapp', emisor: 'consultante', message: 'Otra consulta' })).error).toBeNull();
    await expect.poll(() => names(page).then((all) => all[0]), { timeout: 10000 }).toBe(focused);
    // Here the list must follow, unlike in the burst above where it held its place: the focused
    // row went to the top, so the scroll ends at 0.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    // Walks up from the focused element to its row. Had the row been torn down and rebuilt in
    // moving, the focus would have fallen back to the body and this would give undefined.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="chat-list-item"]')?.querySelector('[data-testid="chat-name"]')?.textContent)).toBe(focused);
  });

  it('shows the assistant paused after a text reply and after an image reply; the switch turns it back on and "Atención" follows', async () => {
    const { page } = await onInbox();
    const attention = () => page.getByTestId('count-atencion').textContent();
    // The example conversations alone give a count of one; the steps below go from 1 to 2 and
    // back.
    expect(await attention()).toBe('1');
    await row(page, 'Carla Méndez').click();
    await header(page).getByText('IA activa').waitFor();
    await page.locator('[data-testid="thread-body"][data-live="true"]').waitFor();

    // Run after each kind of reply. It ends with the assistant on and the count back at 1, the
    // state it needs at its start, so the second run proves that the image reply paused the
    // assistant again.
    const pausedThenActivated = async () => {
      await header(page).getByText('Atención humana').waitFor({ timeout: 10000 });
      expect(await header(page).getByRole('button', { name: 'Pausar IA' }).count()).toBe(0);
      await expect.poll(attention).toBe('2');
      await header(page).getByRole('button', { name: 'Activar IA' }).click();
      await header(page).getByText('IA activa').waitFor({ timeout: 10000 });
      await header(page).getByRole('button', { name: 'Pausar IA' }).waitFor();
      await expect.poll(attention).toBe('1');
    };

    await page.getByRole('textbox').fill('Te escribo yo, Carla');
    await page.getByRole('textbox').press('Enter');
    await pausedThenActivated();

    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await page.getByRole('button', { name: 'Adjuntar multimedia' }).click();
    // The wait is set up before the click that opens the chooser, otherwise the event could pass
    // unheard. The file is handed over from memory, so none is needed on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Seleccionar imagen' }).click();
    await (await chooser).setFiles({ name: 'mesa.png', mimeType: 'image/png', buffer: png });
    // Choosing a picture does not send it: it waits in the composer until "Enviar" is pressed.
    await page.getByTestId('media-waiting').getByRole('button', { name: 'Enviar' }).click();
    await pausedThenActivated();
  });
});
