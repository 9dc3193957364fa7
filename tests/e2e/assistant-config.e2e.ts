/*
 * Edits an assistant's settings through the browser and compares the result with the rows in
 * ai_configurations. ownerOnSettings prepares a business and opens the settings page, the tests
 * work through tabs, sections and channel tiles, and rows reads back what a save stored. The first
 * test follows a full save and a reload; the second follows the prompts on leaving, a save that
 * fails, and a channel that passes between profiles. Rows are read only after the success message,
 * since before it the save may still be running.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { createTestBusiness, createTestUser, finishKnowledgeBase, plantSession, serviceClient, signInSession } from '../support/emulator.ts';
import { failNext } from '../support/controls.ts';
import { rememberBusiness } from './support/signedIn.ts';

const suite = useBrowserSuite();
const { emu } = suite;
const svc = serviceClient(emu);
const linked = { orvi_web: true, orvi_meta_ig: true, orvi_meta_fb: true, orvi_meta_wp: true, orvi_tiendanube: true, orvi_mercadolibre: true };

/** An owner whose business has the configuration feature and every channel linked, signed in on a fresh page. */
async function ownerOnSettings(): Promise<{ page: Page; businessId: string }> {
  const owner = await createTestUser(emu);
  const { data: category } = await svc.from('business_categories').select('id').eq('slug', 'completo').single();
  const business = await createTestBusiness(emu, owner.id, { category_id: category?.id });
  await svc.from('businesses').update(linked).eq('id', business.id);
  await finishKnowledgeBase(emu, business.id);
  // The browser opens after the business rows are prepared, so the first load of the settings
  // already finds them.
  const page = await suite.open();
  await plantSession(page, emu, await signInSession(emu, owner.email, owner.password));
  await rememberBusiness(page, business.id);
  await page.goto('/chat/configuracion');
  await page.getByRole('heading', { name: 'Configurar a Orvi' }).waitFor({ timeout: 20000 });
  return { page, businessId: business.id };
}

/**
 * Rows come oldest update first, and a query without data gives an empty list. The tests read the
 * result by position, so they count on the main profile's row having an earlier updated_at than
 * the new one's.
 */
async function rows(businessId: string) {
  const { data } = await svc.from('ai_configurations').select('*').eq('business_id', businessId).order('updated_at');
  return (data ?? []) as Record<string, unknown>[];
}

const tile = (page: Page, id: string) => page.locator(`[data-channel-tile="${id}"]`);
/**
 * With exact, a title matches only a button of precisely that name, not one that merely contains
 * it.
 */
const section = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).click();
/**
 * Limited to the header because the prompt about unsaved changes has a Guardar button as well.
 */
const headerSave = (page: Page) => page.locator('header').getByRole('button', { name: 'Guardar' });

describe('the assistant settings in the browser', () => {
  it('stores profiles, channels and every section, and shows them after a reload', async () => {
    const { page, businessId } = await ownerOnSettings();
    await page.getByRole('tab', { name: /Configuración Principal/ }).waitFor();

    await page.getByRole('button', { name: 'Nueva' }).click();
    await page.getByLabel('Nombre de esta configuración').fill('Tiendas');
    await page.getByRole('button', { name: /¿En qué canales aplica/ }).click();
    // The new profile is stored with mercadolibre although this test does not click that tile: it
    // has the channel from the start, and the click adds tiendanube to it.
    await tile(page, 'tiendanube').click();
    // Move "web" from the main profile to the new one.
    await page.getByRole('tab', { name: /Configuración Principal/ }).click();
    // Changing tabs with unsaved edits is answered with this button. The edits survive it, as the
    // single save further down stores both profiles.
    await page.getByRole('button', { name: 'No importa' }).click();
    // The main profile gives up web first; the new profile takes it after the next change of tab.
    await tile(page, 'web').click();
    await page.getByRole('tab', { name: /Tiendas/ }).click();
    await page.getByRole('button', { name: 'No importa' }).click();
    await tile(page, 'web').click();

    // A section has to be opened before its field can be filled, hence the pairs of steps from
    // here on.
    await section(page, 'Objetivo Principal');
    await page.getByLabel('Política de Reembolsos/Garantía').fill('30 días');
    await section(page, 'Identidad Básica');
    await page.getByLabel('¿Cómo se presenta tu asistente?').fill('Sofía');
    await section(page, 'Personalidad');
    await page.getByRole('button', { name: 'empático', exact: true }).click();
    await section(page, 'Protocolo de Escalamiento');
    await page.getByLabel('Temas a evitar').fill('política');
    await section(page, 'Variables de Negocio');
    await page.getByLabel('Tiempo de espera para atención humana (minutos)').fill('30');
    await section(page, 'Control de Creatividad');
    await page.getByLabel(/Nivel de creatividad/).fill('8');

    await headerSave(page).click();
    await page.getByText('Configuración guardada exitosamente').waitFor();
    const stored = await rows(businessId);
    // The new profile's id is not known in advance, so it is reduced to 'new'. The three flags
    // must agree with the channel list: web has left the main profile, so its canales_web is false
    // and the new profile's is true.
    expect(stored.map((r) => [r.profile_id === 'default' ? 'default' : 'new', r.channels, r.canales_web, r.canales_tiendanube, r.canales_mercadolibre])).toEqual([
      ['default', ['whatsapp', 'instagram', 'messenger'], false, false, false],
      ['new', ['mercadolibre', 'tiendanube', 'web'], true, true, true],
    ]);
    // Values typed as text must arrive in their column types: '30' as the number 30, '8' as the
    // number 8, and the chosen trait as a list of one.
    expect(stored[1]).toMatchObject({
      profile_name: 'Tiendas',
      objetivo_support_refund_policy: '30 días',
      identidad_assistant_name: 'Sofía',
      personalidad_traits: ['empático'],
      escalamiento_blacklisted_topics: 'política',
      negocio_human_wait_time: 30,
      creatividad_level: 8,
    });

    // A reload drops whatever the page held in memory, so the values checked below must come from
    // storage.
    await page.reload();
    await page.getByRole('tab', { name: /Tiendas/ }).click();
    for (const title of ['Objetivo Principal', 'Identidad Básica', 'Personalidad', 'Protocolo de Escalamiento', 'Variables de Negocio', 'Control de Creatividad']) {
      await section(page, title);
    }
    expect(await page.getByLabel('Nombre de esta configuración').inputValue()).toBe('Tiendas');
    expect(await page.getByLabel('Política de Reembolsos/Garantía').inputValue()).toBe('30 días');
    expect(await page.getByLabel('¿Cómo se presenta tu asistente?').inputValue()).toBe('Sofía');
    expect(await page.getByRole('button', { name: 'empático', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByLabel('Temas a evitar').inputValue()).toBe('política');
    expect(await page.getByLabel('Tiempo de espera para atención humana (minutos)').inputValue()).toBe('30');
    expect(await page.getByLabel(/Nivel de creatividad/).inputValue()).toBe('8');
    expect(suite.opened.pageErrors).toEqual([]);
  });

  it('guards the exits, keeps the edits of a failed save, and saves a channel moved to an earlier profile', async () => {
    // The failed save logs several lines: the browser's own 500 and the messages of the app.
    suite.allowConsole(/500 .*\/rest\/v1\/ai_configurations/, /Error saving config/, /❌ Error al guardar/);
    const { page, businessId } = await ownerOnSettings();
    await page.getByRole('button', { name: 'Nueva' }).click();
    // This first save gives the new profile a stored row, so the edits that follow change an
    // existing profile.
    await headerSave(page).click();
    await page.getByText('Configuración guardada exitosamente').waitFor();

    // Reloading with unsaved edits asks the browser first.
    await page.getByLabel('Nombre de esta configuración').fill('Cambiada');
    // The listener is registered before the reload that triggers the dialog. Dismissing a
    // beforeunload dialog cancels the reload and leaves the page with its edits.
    const asked = new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.type()), void d.dismiss())));
    // Not awaited, because the cancelled reload may never finish; the empty catch keeps its
    // rejection from failing the run.
    void page.reload().catch(() => {});
    expect(await asked).toBe('beforeunload');
    expect(await page.getByLabel('Nombre de esta configuración').inputValue()).toBe('Cambiada');

    // The screen's own exit asks too.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByText('Cambios sin guardar').waitFor();

    // A failed save from the guard keeps the user here with the edits.
    await failNext(emu.url, { target: 'table:ai_configurations', status: 500, method: 'POST' });
    // This button belongs to the prompt, not the header. The failure set up above is limited to
    // POST, which aims it at the write and not at a read of the same table.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Error al guardar la configuración').waitFor();
    expect(new URL(page.url()).pathname).toBe('/chat/configuracion');
    expect(await page.getByLabel('Nombre de esta configuración').inputValue()).toBe('Cambiada');

    // Move the new profile's channel (mercadolibre) back to the main profile and save.
    await page.getByRole('button', { name: /¿En qué canales aplica/ }).click();
    // The first click adds tiendanube and the second removes mercadolibre, which leaves the new
    // profile with ['tiendanube'].
    await tile(page, 'tiendanube').click();
    await tile(page, 'mercadolibre').click();
    await page.getByRole('tab', { name: /Configuración Principal/ }).click();
    await page.getByRole('button', { name: 'No importa' }).click();
    await tile(page, 'mercadolibre').click();
    // At this point the new profile's stored row still holds mercadolibre while the main profile
    // already claims it, so the save must cope with a channel moving to the row that comes first.
    await headerSave(page).click();
    await page.getByText('Configuración guardada exitosamente').waitFor();
    const stored = await rows(businessId);
    // The order inside each list counts too: a channel added to a profile goes to the end, so
    // mercadolibre follows web.
    expect(stored.map((r) => r.channels)).toEqual([
      ['whatsapp', 'instagram', 'messenger', 'web', 'mercadolibre'],
      ['tiendanube'],
    ]);
    expect(stored.map((r) => r.canales_mercadolibre)).toEqual([true, false]);
  });
});
