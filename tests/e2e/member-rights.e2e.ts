/**
 * An agent with view and reply rights only (and `view_settings`), on the screens whose controls
 * go beyond those rights: each offers only what the agent may do, before anything is filled, and
 * makes no call the service is bound to refuse.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner } from './support/owner.ts';
import { openSignedIn, rememberBusiness } from './support/signedIn.ts';
import { inboxFromMenu } from './support/inbox.ts';
import { createTestUser, plantSession, serviceClient, signInSession, type TestUser } from '../support/emulator.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
const WIDE = { width: 1440, height: 900 };

/**
 * The tests rest as much on what is absent here as on what is present. Campaigns and settings may
 * be viewed, but no right to launch, edit or manage is given; adding one would bring back controls
 * that the tests expect to be missing or disabled.
 */
const AGENT_RIGHTS = { view_conversations: true, reply_conversations: true, view_contacts: true, view_campaigns: true, view_settings: true };

let agent: TestUser;
let businessId: string;

// One business and one agent serve all the tests, so whatever a test writes stays for those after
// it, as with the web chat switch turned on further down. Each insert is checked at once, so that
// a failed setup is not mistaken for a control that is rightly absent.
beforeAll(async () => {
  const made = await newOwner(emu, { user: { fullName: 'Dueña Permisos' }, business: { name: 'Almacén Permisos' }, sets: ['conversations', 'campaigns'] });
  businessId = made.businessId;
  agent = await createTestUser(emu, { fullName: 'Agente Permisos' });
  // The membership is written as already active, which spares the agent an invitation to accept.
  const joined = await svc.from('team_members').insert({ business_id: businessId, user_id: agent.id, role_type: 'agent', status: 'active', invited_by: made.ownerId, permissions: AGENT_RIGHTS });
  expect(joined.error).toBeNull();
  // This row alone makes the MercadoLibre page show the business as linked; no consent page is
  // visited.
  const linked = await svc.from('ml_stores').insert({ business_id: businessId, seller_nickname: 'TIENDA_PERMISOS', site_id: 'MLA', ml_user_id: '123456789', connected_at: new Date().toISOString() });
  expect(linked.error).toBeNull();
  // With one template stored, a card is drawn, and the missing "Usar" button can be told from an
  // empty list.
  const template = await svc.from('campaign_templates').insert({ business_id: businessId, template_type: 'promo', template_name: 'Verano', content_body: 'Hola' });
  expect(template.error).toBeNull();
});

/** Every answer of 401 or 403 the page gets from now on. */
function refusals(page: Page): string[] {
  // The array is returned while the listener goes on filling it, so it has to be read at the end
  // of a test. An entry holds status, method and path without the query, enough to name the
  // refused call in a failure.
  const seen: string[] = [];
  page.on('response', (r: Response) => {
    if (r.status() === 401 || r.status() === 403) seen.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  return seen;
}

describe('the agent', () => {
  it('reads the templates without being offered to create or use one, and meets the notice in the campaign launcher before filling anything', async () => {
    const page = await openSignedIn(suite, agent, businessId, { viewport: WIDE, path: '/chat/plantillas-whatsapp' });
    // Listening starts after `openSignedIn` has returned, so answers that came before that are not
    // covered here.
    const refused = refusals(page);
    // `count()` does not wait, so a zero on a page still loading would prove nothing. The card
    // shows that the templates have arrived before the buttons are looked for.
    await page.getByTestId('template-card').first().waitFor({ timeout: 20000 });
    expect(await page.getByRole('button', { name: /Nueva Plantilla|Crear Primera Plantilla/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /Usar/ }).count()).toBe(0);

    await page.getByRole('tab', { name: 'Lanzador de Campañas' }).click();
    // The notice is awaited first for the same reason: only then do the missing field and send
    // button mean something.
    await page.getByText('No tenés permiso para lanzar campañas.', { exact: true }).waitFor({ timeout: 20000 });
    expect(await page.getByLabel('Plantilla de Mensaje').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Enviar Mensaje' }).count()).toBe(0);
    expect(refused).toEqual([]);
  });

  it('opens the linked MercadoLibre page with no refused request, no background sync and no way to unlink', async () => {
    // The page is opened bare and signed in by hand, unlike in the other tests, so that both
    // listeners are in place before the first request of the app.
    const page = await suite.open({ viewport: WIDE });
    const refused = refusals(page);
    const syncs: string[] = [];
    // Only POSTs under this path count as syncs; the page also fetches its lists from there, which
    // the agent may do.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/v1/mercadolibre/')) syncs.push(new URL(r.url()).pathname);
    });
    await plantSession(page, emu, await signInSession(emu, agent.email, agent.password));
    await rememberBusiness(page, businessId);
    // The three waits start before the navigation, because an answer that came before its wait
    // began would be missed.
    const listsRead = Promise.all(
      ['products', 'orders', 'questions'].map((list) => page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1/mercadolibre/${list}/${businessId}`, { timeout: 30000 })),
    );
    await page.goto('/mercadolibre');
    await page.getByText('Conectado como').waitFor({ timeout: 20000 });
    // By now products, orders and questions have been answered, so a refusal of any of them is
    // already in `refused`.
    await listsRead;
    expect(await page.getByRole('button', { name: 'Desvincular' }).count()).toBe(0);
    await page.getByRole('note').getByText(/sincronizar, editar y desvincular necesitan el permiso "Administrar configuración"/).waitFor();
    const sync = page.getByRole('button', { name: 'Sincronizar publicaciones' });
    // Both values are compared in one object, so a failure shows the state and the hint together.
    expect({ disabled: await sync.isDisabled(), hint: await sync.getAttribute('title') }).toEqual({ disabled: true, hint: 'Necesitás el permiso "Administrar configuración" para esto' });
    await page.getByRole('tab', { name: /Preguntas y Mensajes/ }).click();
    // Without `exact`, "Sincronizar" would also match longer names such as "Sincronizar
    // publicaciones".
    expect(await page.getByRole('button', { name: 'Sincronizar', exact: true }).isDisabled()).toBe(true);
    await page.getByRole('tab', { name: 'Configuración' }).click();
    expect(await page.getByRole('button', { name: 'Guardar configuración' }).isDisabled()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Responder preguntas automáticamente' }).isDisabled()).toBe(true);
    // Checked last, so that the visits to the questions and settings tabs are covered along with
    // the first load.
    expect({ refused, syncs }).toEqual({ refused: [], syncs: [] });
  });

  it('sees whether the assistant answers a conversation but is offered no switch for it', async () => {
    const page = await openSignedIn(suite, agent, businessId, { viewport: WIDE });
    const refused = refusals(page);
    await inboxFromMenu(page);
    await page.getByRole('tab', { name: /Generales/ }).click();
    await page.getByTestId('chat-list-item').first().click();
    const header = page.getByTestId('thread-header');
    await header.getByTestId('thread-name').waitFor({ timeout: 20000 });
    // Either state will do, as the test does not depend on how the first conversation was seeded.
    // Its text shows that the header is complete before the switch is looked for.
    await header.getByText(/^(IA activa|Atención humana)$/).waitFor();
    expect(await header.getByRole('button', { name: /^(Pausar IA|Activar IA)$/ }).count()).toBe(0);
    // `force` skips Playwright's checks that the button can receive the click.
    await header.getByRole('button', { name: 'Ver información del contacto' }).click({ force: true });
    const panel = page.getByRole('dialog', { name: 'Información del Contacto' });
    await panel.waitFor();
    // The contact panel can offer the same switch under other words, so it is checked separately
    // from the header.
    expect(await panel.getByRole('button', { name: /^(Pausar|Activar) Orvi$/ }).count()).toBe(0);
    expect(refused).toEqual([]);
  });

  it('sees the assistant settings read-only, with the reason, and no way to save', async () => {
    const page = await openSignedIn(suite, agent, businessId, { viewport: WIDE, path: '/chat/configuracion' });
    const note = page.getByTestId('settings-read-only');
    await note.waitFor({ timeout: 20000 });
    expect(await note.innerText()).toBe('Solo podés ver esta configuración: para cambiarla necesitás el permiso "Editar configuración".');
    expect(await page.getByRole('button', { name: /^Guardar/ }).count()).toBe(0);
    expect(await page.getByLabel('Nombre de esta configuración').isDisabled()).toBe(true);
    // A section still opens to be read; its controls are disabled.
    const section = page.getByRole('button', { name: 'Identidad Básica' });
    await section.click();
    // Opening a section must still work although its fields are locked, so the test waits for the
    // button to report it as expanded.
    await expect.poll(() => section.getAttribute('aria-expanded')).toBe('true');
    const fields = page.locator('section fieldset:disabled').first().locator('input, textarea, select');
    // The loop below passes on an empty list, so this makes sure that there are fields to check.
    expect(await fields.count()).toBeGreaterThan(0);
    for (const field of await fields.all()) expect(await field.isDisabled()).toBe(true);
  });

  it('gets the web chat editor read-only, with the reason, and no change leaves the page', async () => {
    // Turned on directly in the table before the page opens, as the setup did not ask for this
    // channel. It stays on for the next test.
    expect((await svc.from('businesses').update({ orvi_web: true }).eq('id', businessId)).error).toBeNull();
    const page = await openSignedIn(suite, agent, businessId, { viewport: WIDE, path: '/web' });
    const refused = refusals(page);
    const note = page.getByTestId('settings-read-only');
    await note.waitFor({ timeout: 20000 });
    expect(await note.innerText()).toBe('Solo podés ver esta configuración: para cambiarla necesitás el permiso "Editar configuración".');
    await page.getByRole('heading', { name: 'Vista previa' }).waitFor();
    const controls = page.locator('fieldset').first().locator('button, input, textarea, select');
    // Guards the loop against an empty or half-drawn form, in which it would check little or
    // nothing.
    expect(await controls.count()).toBeGreaterThan(10);
    for (const control of await controls.all()) expect(await control.isDisabled()).toBe(true);
    // The saving text would show that the editor had tried to store something merely by being
    // opened.
    expect(await page.getByText('Guardando...').count()).toBe(0);
    expect(refused).toEqual([]);
  });

  it('opens the tags, the channels and the knowledge base of the read-only settings with nothing to change', async () => {
    // The example business has the Tiendanube switch on without a store: the channel list's name read finds none.
    suite.allowConsole(/404 .*\/api\/v1\/tiendanube\/store\//);
    const page = await openSignedIn(suite, agent, businessId, { viewport: WIDE, path: '/chat/configuracion' });
    const refused = refusals(page);
    await page.getByTestId('settings-read-only').waitFor({ timeout: 20000 });
    // Lists what can still be operated in a dialog, by label or else by text, so that one left
    // enabled can be identified.
    const enabled = (dialog: ReturnType<Page['getByRole']>) =>
      dialog.locator('button:enabled, input:enabled, textarea:enabled, select:enabled').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim()));
    // Each pair holds the button on the settings page and the title of the dialog it opens; the
    // two differ in wording.
    for (const [button, title] of [['Tags', 'Gestión de Tags'], ['Canales', 'Gestión de Canales'], ['Base de Conocimiento', 'Tu base de conocimiento']] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.getByRole('note').waitFor();
      expect(await dialog.getByRole('note').innerText()).toBe('Solo podés ver esta configuración: para cambiarla necesitás el permiso "Editar configuración".');
      // `every` is also true of an empty list, but the next step clicks "Cerrar", so a dialog with
      // nothing enabled would still fail.
      expect((await enabled(dialog)).every((name) => name === 'Cerrar')).toBe(true);
      await dialog.getByRole('button', { name: 'Cerrar' }).first().click();
      // The dialog must have left the page before the next round presses a button on the screen
      // beneath it.
      await dialog.waitFor({ state: 'detached' });
    }
    expect(refused).toEqual([]);
  });
});
