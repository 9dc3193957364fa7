/*
 * These tests drive the panel in a real browser and then check what was stored through the service
 * client `svc`. The suite, the emulator handle and the account helpers are created once for the
 * file, while each test makes its own owner and business, so database reads can be narrowed by
 * business or user id. A test prepares its rows first, signs in, opens a tab, acts, and waits for
 * visible text before it queries, because the message marks the point where the write has
 * finished. The first group follows a team member through invitation, editing and removal; the
 * second follows the API secret and the Instagram connection.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { ACCOUNT_SLUGS, accountRoads, pathOf, sidebar, WIDE } from './support/account.ts';
import { createTestBusiness, createTestUser, finishKnowledgeBase, randomTag, serviceClient, uniqueEmail } from '../support/emulator.ts';
import { seededCategoryId } from './support/signedIn.ts';
import { outbox } from '../support/controls.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
const { newOwner, signedIn, openTab } = accountRoads(suite);

const teamTable = (page: Page) => page.getByRole('table');
/**
 * Matches any row whose text contains the address, so it depends on the unique emails the tests
 * generate; an address contained in another would select two rows.
 */
const memberRow = (page: Page, email: string) => teamTable(page).getByRole('row').filter({ hasText: email });
/**
 * The locator is resolved again at every use, so the same helper works after a reload and on both
 * screens that show the field. `exact` stops longer labels that contain these words from matching.
 */
const secret = (page: Page) => page.getByLabel('API Secret', { exact: true });

/** A feature that lists the integrations page in the sidebar, as the platform's catalogue can hold it. */
async function integrationsFeature(): Promise<string> {
  // Upserting on `slug` makes this repeatable: both integration tests call it, and the second call
  // updates the existing row where a plain insert would hit the duplicate.
  const { error } = await svc
    .from('features')
    .upsert({ slug: 'aplicaciones-pagina', name: 'Aplicaciones', route: '/aplicaciones', icon: 'ShoppingBag', active: true, display_order: 40 }, { onConflict: 'slug' });
  // The database client returns errors and does not throw them, so without this line a failed
  // write would surface later as a sidebar link that never appears.
  if (error) throw new Error(error.message);
  return 'aplicaciones-pagina';
}

describe('the team tab', () => {
  it('on a business of a seeded category offers the inbox permissions, with a single "Orvi AI" menu row', async () => {
    const owner = await createTestUser(emu, { fullName: 'Dueño Gastronómico' });
    const business = await createTestBusiness(emu, owner.id, { name: `Cantina ${randomTag()}`, category_id: await seededCategoryId(svc, 'gastronomico') });
    const page = await signedIn(owner, WIDE, business.id);
    await sidebar(page).getByRole('link', { name: 'Orvi AI' }).waitFor({ timeout: 20000 });
    // The name matches as a substring, so this counts every sidebar link containing "Orvi AI". It
    // runs after the wait above because `count()` does not wait for anything itself.
    expect(await sidebar(page).getByRole('link', { name: 'Orvi AI' }).count()).toBe(1);
    await openTab(page, 'Miembros del Equipo');
    await page.getByRole('button', { name: 'Invitar' }).click();
    const invite = page.getByRole('dialog', { name: 'Invitar Miembro al Equipo' });
    // The boxes are awaited one after another, so a missing permission fails the test with its own
    // label in the error.
    for (const name of ['Ver conversaciones', 'Responder conversaciones', 'Ver contactos', 'Ver campañas']) await invite.getByLabel(new RegExp(name)).waitFor({ timeout: 20000 });
    const email = uniqueEmail('agente');
    await invite.getByLabel('Email del miembro').fill(email);
    await invite.getByLabel(/Ver conversaciones/).check();
    await invite.getByRole('button', { name: 'Crear Miembro' }).click();
    await page.getByText('✅ Miembro creado!').waitFor({ timeout: 20000 });
    const { data: stored } = await svc.from('team_members').select('role_type, permissions').eq('business_id', business.id).single();
    // The comparison covers the whole permissions object: a box left unticked has to be absent,
    // and a stored `false` would fail. `single()` also requires exactly one membership row for the
    // business, so the owner must not have one.
    expect(stored).toEqual({ role_type: 'agent', permissions: { view_conversations: true } });
  });

  it('invites an agent with permissions, edits the role, removes the member, and adds an existing user', async () => {
    const { owner, business } = await newOwner([...ACCOUNT_SLUGS, 'chat']);
    const page = await signedIn(owner, WIDE, business.id);
    await openTab(page, 'Miembros del Equipo');
    await page.getByText('Invita a tu primer miembro del equipo').waitFor({ timeout: 20000 });

    const email = uniqueEmail('agente');
    await page.getByRole('button', { name: 'Invitar' }).click();
    // This locator is used again further down, after the dialog has been closed and reopened; it
    // finds whichever dialog with this name is open at that moment.
    const invite = page.getByRole('dialog', { name: 'Invitar Miembro al Equipo' });
    await invite.getByLabel('Email del miembro').fill(email);
    await invite.getByLabel(/Ver conversaciones/).check();
    await invite.getByLabel(/Responder conversaciones/).check();
    await invite.getByRole('button', { name: 'Crear Miembro' }).click();
    await page.getByText('✅ Miembro creado!').waitFor({ timeout: 20000 });
    await page.getByText(`📧 Email: ${email}`).waitFor();
    await memberRow(page, email).getByText('Pendiente').waitFor({ timeout: 20000 });
    // The outbox is filtered by recipient because it can hold mail for other tests, and polled
    // because the message may land after the page has updated. The array comparison requires
    // exactly one mail, of the invitation kind.
    await expect.poll(async () => (await outbox(emu.url)).filter((m) => m.to === email).map((m) => m.kind)).toEqual(['auth.invite']);
    const { data: stored } = await svc.from('team_members').select('role_type, permissions').eq('business_id', business.id).single();
    expect(stored).toEqual({ role_type: 'agent', permissions: { view_conversations: true, reply_conversations: true } });

    await memberRow(page, email).getByRole('button', { name: 'Editar rol y permisos' }).click();
    const edit = page.getByRole('dialog', { name: 'Editar Miembro' });
    expect(await edit.getByLabel(/Ver conversaciones/).isChecked()).toBe(true);
    // The option value and the visible role name differ: choosing `client` here is what makes the
    // row read "Administrador" below.
    await edit.getByLabel('Rol', { exact: true }).selectOption('client');
    await edit.getByRole('button', { name: 'Guardar Cambios' }).click();
    await page.getByText('Miembro actualizado correctamente').waitFor({ timeout: 20000 });
    await memberRow(page, email).getByText('Administrador').waitFor({ timeout: 20000 });

    await memberRow(page, email).getByRole('button', { name: 'Eliminar miembro' }).click();
    const removal = page.getByRole('dialog', { name: '¿Eliminar miembro?' });
    await removal.getByText(email).waitFor();
    await removal.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('Miembro eliminado correctamente').waitFor({ timeout: 20000 });
    // The empty-team text from the start of the test has to return, which shows that the list
    // itself was refreshed as well as the success message shown.
    await page.getByText('Invita a tu primer miembro del equipo').waitFor({ timeout: 20000 });

    // This address already has an account, so the same form takes a different path: the member is
    // reported as added, not created, and the row reads "Activo" where the invited one read
    // "Pendiente".
    const existing = await createTestUser(emu);
    await page.getByRole('button', { name: 'Invitar' }).click();
    await invite.getByLabel('Email del miembro').fill(existing.email);
    await invite.getByRole('button', { name: 'Crear Miembro' }).click();
    await page.getByText('✅ Miembro agregado!').waitFor({ timeout: 20000 });
    await page.getByText('El usuario ya existía y fue agregado al equipo.').waitFor();
    await memberRow(page, existing.email).getByText('Activo').waitFor({ timeout: 20000 });
  });

  it('refuses an agent raising its own rights, with the function\'s message', async () => {
    // The refused call leaves two console errors, the 403 response and the page's own log line, so
    // both patterns are declared before the page opens.
    suite.allowConsole(/403 .*\/rest\/v1\/rpc\/update_team_member/, /Error updating member/);
    const { owner, business } = await newOwner(['dashboard', 'miembros-equipo']);
    const agent = await createTestUser(emu, { role: 'agent' });
    // The membership is written directly, skipping the invitation, so the agent starts active and
    // already holds `edit_team`. The refusal must therefore come from editing its own row and not
    // from lacking the right to edit.
    const { error } = await svc
      .from('team_members')
      .insert({ business_id: business.id, user_id: agent.id, role_type: 'agent', permissions: { view_team: true, edit_team: true }, status: 'active', invited_by: owner.id });
    expect(error).toBeNull();

    const page = await signedIn(agent, WIDE, business.id);
    await openTab(page, 'Miembros del Equipo');
    await memberRow(page, agent.email).getByRole('button', { name: 'Editar rol y permisos' }).click({ timeout: 20000 });
    const edit = page.getByRole('dialog', { name: 'Editar Miembro' });
    await edit.getByLabel(/Invitar al equipo/).check();
    await edit.getByLabel(/Quitar del equipo/).check();
    await edit.getByRole('button', { name: 'Guardar Cambios' }).click();
    await page.getByText('Error al actualizar el miembro: No podés modificar tu propia membresía').waitFor({ timeout: 20000 });
    // The dialog must still be open after the refusal.
    await edit.waitFor();
    const { data } = await svc.from('team_members').select('role_type, permissions').eq('user_id', agent.id).single();
    // Two more permissions were ticked in the dialog, yet the row must still hold just the
    // original two.
    expect(data).toEqual({ role_type: 'agent', permissions: { view_team: true, edit_team: true } });
  });
});

describe('the integrations page and the API credentials', () => {
  it('shows the secret once, masks it after a reload on the page and in the account tab, and regenerates it', async () => {
    // The inner `await` finishes before `newOwner` is called, so the feature row exists by the
    // time its slug is handed over.
    const { owner, business } = await newOwner([...ACCOUNT_SLUGS, await integrationsFeature()]);
    const page = await signedIn(owner, WIDE, business.id);
    await sidebar(page).getByRole('link', { name: 'Aplicaciones' }).click();
    // No button has been pressed yet: arriving on the page is enough to generate the first
    // credentials.
    await page.getByText('Credenciales API generadas exitosamente').waitFor({ timeout: 20000 });
    expect(pathOf(page)).toBe('/aplicaciones');
    await page.getByRole('tab', { name: 'API' }).click();
    // The value has to be read now, since after the reload the page shows a mask; it is also the
    // reference for the leak check and for the regeneration check below.
    const first = await secret(page).inputValue();
    expect(first).toMatch(/^sk_[A-Za-z0-9]{32}$/);
    await page.getByRole('button', { name: 'Ocultar' }).click();
    // The mask is always twenty bullets here, although the secret has 35 characters (`sk_` plus
    // 32).
    expect(await secret(page).inputValue()).toBe('•'.repeat(20));

    await page.reload();
    await page.getByRole('tab', { name: 'API' }).click({ timeout: 20000 });
    await expect.poll(() => secret(page).inputValue(), { timeout: 20000 }).toBe('•'.repeat(20));
    await page.getByRole('button', { name: 'Mostrar una vez' }).click();
    await page.getByText('Por seguridad, el API Secret solo se puede mostrar una vez al generarlo. Si lo perdiste, regeneralo.').waitFor();
    expect(await secret(page).inputValue()).toBe('•'.repeat(20));
    // `slice(3)` drops the `sk_` prefix, so the search is for the 32 generated characters and also
    // catches a secret printed without its prefix.
    expect(await page.content()).not.toContain(first.slice(3));

    await openTab(page, 'API');
    // The account tab masks differently from the page above: it keeps the prefix and shows 32
    // bullets, 35 characters in all.
    await expect.poll(() => secret(page).inputValue(), { timeout: 20000 }).toBe('sk_' + '•'.repeat(32));
    // The handler must be in place before the click. Playwright dismisses a dialog nobody listens
    // for, which would cancel the regeneration. `once` limits the acceptance to this one dialog.
    page.once('dialog', (d) => void d.accept());
    await page.getByRole('button', { name: 'Regenerar Credenciales' }).click();
    await page.getByText('Credenciales API generadas exitosamente').waitFor({ timeout: 20000 });
    await expect.poll(() => secret(page).inputValue()).toMatch(/^sk_[A-Za-z0-9]{32}$/);
    expect(await secret(page).inputValue()).not.toBe(first);

    // "Ver Documentación" opens the documentation page in a new tab, not the not-found page.
    const [docs] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('link', { name: 'Ver Documentación' }).click()]);
    await docs.waitForLoadState();
    expect(new URL(docs.url()).pathname).toBe('/docs/api');
    await docs.getByRole('heading', { name: 'Documentación API' }).waitFor();
    // `count()` returns immediately, so this is checked after the heading is visible; on a page
    // still rendering, zero would prove nothing.
    expect(await docs.getByText('Página no encontrada').count()).toBe(0);
  });

  it("the Instagram card loads its connect address, which ends on the channel configuration screen", async () => {
    const { owner, business } = await newOwner([...ACCOUNT_SLUGS, 'chat-inteligente', 'orvi-chat-config', await integrationsFeature()]);
    await finishKnowledgeBase(emu, business.id);
    const page = await signedIn(owner, WIDE, business.id);
    await sidebar(page).getByRole('link', { name: 'Aplicaciones' }).click();
    const card = page.getByTestId('integration-instagram');
    await card.getByRole('img', { name: 'Instagram logo' }).waitFor({ timeout: 20000 });
    // `naturalWidth` is 0 until the image has loaded and stays 0 if it fails, so a positive width
    // shows that the logo really arrived.
    await expect.poll(() => card.getByRole('img', { name: 'Instagram logo' }).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The wait starts before the click and is awaited later, so a fast request cannot slip past.
    // Requiring a navigation request excludes a background fetch to the same path.
    const connect = page.waitForRequest((r) => new URL(r.url()).pathname === '/auth/instagram/connect' && r.isNavigationRequest());
    await card.getByRole('button', { name: 'Conectar ahora' }).click();
    expect(new URL((await connect).url()).searchParams.get('business_id')).toBe(business.id);
    await page.waitForURL((u) => u.pathname === '/chat/configuracion', { timeout: 20000 });
    await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
    expect(pathOf(page)).toBe('/chat/configuracion');
  });
});
