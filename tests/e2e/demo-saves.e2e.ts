/**
 * The demo account keeps nothing: every save it can reach says so on the screen, whether the
 * screen has a failure text of its own or saves the demo's copy in the browser.
 */
import { describe, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { openAsDemo } from './support/demoLogin.ts';

const DEMO = 'En el modo demo no se guardan cambios.';

// Screens without demo rows still ask the data service with the demo ids, which it refuses; the
// screens log each refused save before they show it.
const suite = useBrowserSuite({ allowConsole: [/demo-(business|user)-00\d/, /Error loading ratio/, new RegExp(`❌ .*: ${DEMO.replace('.', '\\.')}`)] });

const menu = (page: Page, name: string) => page.getByTestId('sidebar').getByRole('link', { name, exact: true });
/** The screen's notice with the demo's words, alone or after the screen's own success text. */
const demoNotice = (page: Page, before = '') => page.getByText(`${before}${DEMO}`, { exact: true });

async function dialogSave(page: Page, fill: (dialog: Locator) => Promise<void>, save: string) {
  const dialog = page.getByRole('dialog');
  await fill(dialog);
  await dialog.getByRole('button', { name: save }).click();
}

describe('the demo account', () => {
  it('is told on each screen with an add dialog that the demo keeps nothing', async () => {
    const page = await openAsDemo(suite);

    await menu(page, 'Proveedores').click();
    await page.getByRole('button', { name: 'Nuevo Proveedor' }).click();
    await dialogSave(page, (d) => d.getByLabel('Nombre del Proveedor *').fill('Molino Demo'), 'Crear Proveedor');
    await demoNotice(page).waitFor({ timeout: 10000 });
    // The dialog stays open with what was typed.
    await page.getByRole('dialog').getByLabel('Nombre del Proveedor *').and(page.locator('[value="Molino Demo"]')).waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

    await menu(page, 'Calendario de Pagos').click();
    await page.getByRole('button', { name: 'Nuevo Pago' }).click();
    await dialogSave(
      page,
      async (d) => {
        await d.getByLabel('Descripción *').fill('Harina');
        await d.getByLabel('Monto *').fill('1500');
        await d.getByLabel('Fecha de Vencimiento *').fill('2030-01-15');
      },
      'Crear Pago',
    );
    // The demo's payments are its own copy in the browser: the payment shows, and the notice says it is not kept.
    await demoNotice(page, 'Pago creado correctamente (Demo) ').waitFor({ timeout: 10000 });
    await page.getByRole('row').filter({ hasText: 'Harina' }).first().waitFor();

    await menu(page, 'Reservas Orvi').click();
    await page.getByRole('heading', { name: 'Sistema de Reservas' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Nueva Mesa' }).first().click();
    await dialogSave(page, (d) => d.getByLabel('Número de mesa *').fill('12'), 'Crear Mesa');
    await demoNotice(page).waitFor({ timeout: 10000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('tab', { name: /Agenda del Día/ }).click();
    await page.getByRole('button', { name: 'Nueva Reserva' }).first().click();
    await dialogSave(
      page,
      async (d) => {
        await d.getByLabel('Nombre del cliente *').fill('Juana Demo');
        await d.getByLabel('Hora *').fill('21:00');
      },
      'Crear Reserva',
    );
    await demoNotice(page).waitFor({ timeout: 10000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
  });

  it('is told so after saving the opening hours and replying to a review', async () => {
    const page = await openAsDemo(suite);

    await menu(page, 'Horarios de Mi Negocio').click();
    await page.getByRole('heading', { name: 'Mi Negocio' }).waitFor({ timeout: 20000 });
    await page.getByRole('group', { name: 'Lunes', exact: true }).getByRole('button', { name: 'Marcar cerrado' }).click();
    await page.getByRole('button', { name: 'Guardar y Sincronizar' }).click();
    await demoNotice(page, '✅ Horarios actualizados y sincronizados con Google (Demo) ').waitFor({ timeout: 10000 });

    await menu(page, 'Reviews').click();
    // The demo starts with the assistant answering every review; the owner takes over first.
    await page.getByRole('button', { name: 'Off' }).click({ timeout: 20000 });
    const review = page.getByRole('article', { name: 'Reseña de Javier Sosa' });
    await review.getByRole('button', { name: 'Responder' }).click({ timeout: 20000 });
    await review.getByPlaceholder('Escribe una respuesta...').fill('¡Gracias!');
    await review.getByRole('button', { name: 'Enviar' }).click();
    await demoNotice(page, '¡Respuesta enviada! (Demo) ').waitFor({ timeout: 10000 });
  });
});
