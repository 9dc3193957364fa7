/*
 * Drives an administrator's chat console in a real browser and checks it from two sides: the
 * bubbles the page shows, and the webhook calls that were recorded or intercepted. world builds a
 * fresh administrator and business for a test, and openConsole signs in, walks the menu to the
 * console and picks that business. The last test prepares its page by hand, because it has to
 * replace the automation address before the app starts. Recorded calls are filtered by the
 * administrator's id, so a test sees its own traffic and not another's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FAKE_MEDIA_ARGS } from './support/browser.ts';
import { openAdminPage } from './support/adminPages.ts';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, plantSession, randomTag, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';
import { failNext, resetControls, webhookCalls } from '../support/controls.ts';
import { rememberBusiness } from './support/signedIn.ts';

// The console reads its list of clients from `clients` first, a table this data service lacks
// (404), and then from `businesses`.
const suite = useBrowserSuite({ launchArgs: FAKE_MEDIA_ARGS, allowConsole: [/404 .*\/rest\/v1\/clients/] });
const { emu } = suite;
const svc = serviceClient(emu);
/**
 * Keep the leading slash: failNext takes the path in this form, and the last test appends it to a
 * base address that has no trailing slash. Names returned by webhookCalls come without it.
 */
const TEST_PATH = '/webhook-test/agente-ai-orvi-app-web';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

// The arrow hands the result back to Vitest, which waits for a returned promise before it starts
// the test.
beforeEach(() => resetControls(emu.url));

/** A platform administrator, and an owner's business with an assistant profile on the web. */
async function world() {
  const owner = await createTestUser(emu);
  // The random tag keeps this name apart from businesses made by other tests; the first test
  // expects exactly one option carrying it.
  const business = await createTestBusiness(emu, owner.id, { name: `Consola ${randomTag()}` });
  // The name Celeste is repeated in greeting below, so the two must change together.
  const { error } = await svc.from('ai_configurations').insert({ business_id: business.id, profile_id: 'default', identidad_assistant_name: 'Celeste', channels: ['web'] });
  // The data client reports a refused insert in error instead of throwing. Without this line the
  // test would go on and fail later, at a missing greeting.
  if (error) throw new Error(error.message);
  const admin = await createTestUser(emu, { role: 'kalvro_admin' });
  return { admin, business: business as { id: string; name: string } };
}

async function openConsole(admin: TestUser, businessId: string): Promise<Page> {
  const page = await suite.open({ permissions: ['microphone'] });
  // The session is planted before the first navigation, so the app already finds it when it loads.
  await plantSession(page, emu, await signInSession(emu, admin.email, admin.password));
  // An init script runs on every document load, including the reload in the second test. Writing
  // only while the key is empty keeps it from overwriting a choice stored in the meantime.
  await page.addInitScript((id) => {
    if (!localStorage.getItem('kalvro_current_business_id')) localStorage.setItem('kalvro_current_business_id', id);
  }, businessId);
  await page.goto('/');
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  await openAdminPage(page, 'Pruebas Orvi', '🧪 Pruebas Orvi');
  expect(new URL(page.url()).pathname).toBe('/admin/pruebas-orvi-n8n');
  const select = page.getByRole('combobox', { name: 'Negocio' });
  // The business cannot be picked while the combobox is disabled, so this retries until it is
  // enabled or the poll times out.
  await expect.poll(() => select.isEnabled()).toBe(true);
  await select.selectOption(businessId);
  return page;
}

const greeting = (business: { name: string }) => `¡Hola! Soy Celeste, el asistente virtual de ${business.name}.`;
/**
 * A locator is looked up again at each use, so polling its count sees bubbles added after this
 * call.
 */
const botBubbles = (page: Page) => page.locator('[data-sender="bot"]');

/**
 * Returns once Enter is pressed, without waiting for an answer. Callers wait for the bubble they
 * expect.
 */
async function say(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Mensaje' }).fill(text);
  await page.getByRole('textbox', { name: 'Mensaje' }).press('Enter');
}

describe('automation test console', () => {
  // The three messages go out one after another, each after the previous answer has appeared. The
  // bubble indexes 0, 1 and 2 and the expected order of the recorded calls depend on that.
  it('lists the business; text, an image and a three-second recording get the stand-in\'s answer', async () => {
    const { admin, business } = await world();
    const page = await openConsole(admin, business.id);
    expect(await page.getByRole('option', { name: business.name }).count()).toBe(1);

    await say(page, 'hola');
    await botBubbles(page).first().getByText(`${greeting(business)} ¿En qué te puedo ayudar?`).waitFor({ timeout: 15000 });

    // The bytes go straight into the file input, so no file chooser opens and no file on disk is
    // needed.
    await page.getByTestId('image-input').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => botBubbles(page).count()).toBe(2);
    // textContent does not wait for particular text, so the poll for a second bubble has to come
    // first. The same holds for the third bubble below.
    const imageAnswer = (await botBubbles(page).nth(1).textContent()) ?? '';
    expect(imageAnswer).toContain(greeting(business));
    expect(imageAnswer).not.toContain('Imagen recibida correctamente ✓');

    await page.getByRole('button', { name: 'Grabar audio' }).click();
    // Recording stops only once the counter shows 0:03, which is what allows the later check that
    // the posted duration is at least 3.
    await page.getByTestId('recording-time').getByText('0:03').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Detener grabación' }).click();
    await expect.poll(() => botBubbles(page).count()).toBe(3);
    const audioAnswer = (await botBubbles(page).nth(2).textContent()) ?? '';
    expect(audioAnswer).toContain(greeting(business));
    expect(audioAnswer).not.toContain('Audio recibido correctamente ✓');

    const calls = (await webhookCalls(emu.url)).filter((c) => c.name === `webhook-test/agente-ai-orvi-app-web` && c.caller === admin.id);
    // Comparing the whole list also fixes the count: a message posted twice or not at all fails
    // here, and calls[2] below is certain to exist.
    expect(calls.map((c) => (c.body as { type: string }).type)).toEqual(['text', 'image', 'audio']);
    const audio = calls[2].body as { duration: number; audio_data: string; business_id: string };
    expect(audio.duration).toBeGreaterThanOrEqual(3);
    // The media type must be followed directly by ;base64, so a data address with a codecs
    // parameter in between would fail.
    expect(audio.audio_data).toMatch(/^data:audio\/webm;base64,/);
    expect(audio.business_id).toBe(business.id);
    // The console stored nothing of its own in the business.
    const { count } = await svc.from('messages').select('id', { count: 'exact', head: true }).eq('business_id', business.id);
    // The query asks for the count without rows. A failed query leaves count null, which is not 0,
    // so an error cannot pass as an empty table.
    expect(count).toBe(0);
  });

  it('an error status shows an error bubble; the chat id survives a reload', async () => {
    // The planned failure makes the browser log a 500 for this path, which the suite is told to
    // accept here.
    suite.allowConsole(/500 .*\/webhook-test\/agente-ai-orvi-app-web/);
    const { admin, business } = await world();
    const page = await openConsole(admin, business.id);
    const id = await page.getByTestId('chat-id').textContent();
    // The failure has to be set up before the message is sent. It names this administrator's id as
    // well as the path.
    await failNext(emu.url, { target: TEST_PATH, status: 500, user: admin.id });
    await say(page, 'hola');
    const bubble = page.locator('[data-bubble="error"]');
    await bubble.waitFor({ timeout: 15000 });
    expect(await bubble.textContent()).toMatch(/^Error 500/);

    await page.reload();
    await page.getByRole('heading', { name: '🧪 Pruebas Orvi' }).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('chat-id').textContent()).toBe(id);
    // The business list arrives after the heading; the stored choice shows once it is there.
    await expect.poll(() => page.getByRole('combobox', { name: 'Negocio' }).inputValue(), { timeout: 20000 }).toBe(business.id);
  });

  it('leaving the screen during a recording posts nothing', async () => {
    const { admin, business } = await world();
    const page = await openConsole(admin, business.id);
    await page.getByRole('button', { name: 'Grabar audio' }).click();
    // Waiting for 0:01 makes sure a recording is really running when the screen is left.
    await page.getByTestId('recording-time').getByText('0:01').waitFor({ timeout: 15000 });
    await page.getByTestId('sidebar').getByRole('button', { name: 'Gestión de Categorías', exact: true }).click();
    await page.getByRole('heading', { name: 'Gestión de Categorías' }).waitFor({ timeout: 20000 });
    // The calls are read after the other screen has rendered. An empty list read earlier would
    // prove nothing, since the console might still be open.
    await page.getByRole('heading', { name: 'Canales por Categoría' }).waitFor();
    const calls = (await webhookCalls(emu.url)).filter((c) => c.name === 'webhook-test/agente-ai-orvi-app-web' && c.caller === admin.id);
    expect(calls).toEqual([]);
  });

  it('the token goes only to the automation origin, not to another origin or an address that begins like it', async () => {
    const { admin, business } = await world();
    // An automation server of its own for this page, so that an address can begin with its
    // address and still be another port; page.route answers all three origins.
    const base = 'http://127.0.0.1:1';
    const page = await suite.open({ permissions: ['microphone'] });
    await page.addInitScript((automation) => {
      let env: Record<string, string> | undefined;
      Object.defineProperty(window, '__KALVRO_ENV__', {
        configurable: true,
        get: () => env,
        set: (v: Record<string, string>) => {
          env = { ...v, VITE_AUTOMATION_BASE_URL: automation };
        },
      });
    }, base);
    const seen: { url: string; authorization: string | undefined }[] = [];
    for (const origin of [base, 'http://127.0.0.1:12', 'http://otro-origen.test']) {
      // The slash after the origin keeps the pattern for port 1 from also matching port 12.
      await page.route(`${origin}/**`, async (route) => {
        // Only posts are noted, so a preflight OPTIONS request would not add an entry to the list.
        if (route.request().method() === 'POST') seen.push({ url: route.request().url(), authorization: route.request().headers().authorization });
        // The app is served from another origin, so without these headers the browser would
        // withhold the answer from the page. The authorization header has to be allowed by name.
        await route.fulfill({
          status: 200,
          headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type, authorization', 'content-type': 'application/json' },
          body: JSON.stringify({ output: `respuesta de ${origin}` }),
        });
      });
    }
    await plantSession(page, emu, await signInSession(emu, admin.email, admin.password));
    await rememberBusiness(page, business.id);
    await page.goto('/admin/pruebas-orvi-n8n');
    await page.getByRole('heading', { name: '🧪 Pruebas Orvi' }).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('webhook-url').textContent()).toBe(`${base}${TEST_PATH}`);

    await say(page, 'hola');
    // Text matching accepts substrings, and the answer from port 12 contains this one. The wait is
    // unambiguous because it happens before that answer exists.
    await botBubbles(page).getByText(`respuesta de ${base}`).waitFor({ timeout: 15000 });
    for (const address of ['http://127.0.0.1:12/webhook/x', 'http://otro-origen.test/webhook/x']) {
      await page.getByRole('button', { name: 'Editar webhook' }).click();
      await page.getByRole('textbox', { name: 'Webhook' }).fill(address);
      await page.getByRole('button', { name: 'Guardar' }).click();
      await say(page, 'hola');
      await botBubbles(page).getByText(`respuesta de ${new URL(address).origin}`).waitFor({ timeout: 15000 });
    }
    // A missing header counts as false. The list must hold exactly these three posts in this
    // order, so an extra post to any of the three origins fails too.
    expect(seen.map((s) => [s.url, s.authorization?.startsWith('Bearer ') ?? false])).toEqual([
      [`${base}${TEST_PATH}`, true],
      ['http://127.0.0.1:12/webhook/x', false],
      ['http://otro-origen.test/webhook/x', false],
    ]);
  });
});
