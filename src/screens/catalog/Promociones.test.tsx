/*
 * Drives the promotions page as its user would, against rows in the emulated data service. Each
 * test first has `owner` create a business, with or without example promotions, and plant its
 * session, and only then renders the page. Names and counts in the checks, such as the 11 cards,
 * come from those examples. Where the page alone can't prove the result, the rows are read back
 * through the service client.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, fillExamples, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { Promociones } from './Promociones.tsx';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';

// Must take effect before the page's modules read their settings, which Vitest ensures by hoisting
// the call; hence also the dynamic import inside the factory.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

/**
 * Each call makes its own user and business, so the promotions one test switches, copies or
 * deletes don't show up in another. The returned `svc` reads and changes rows without going
 * through the page.
 */
async function owner(withExamples = true) {
  const emu = emulatorHandle();
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  if (withExamples) await fillExamples(emu, business.id, { sets: ['promotions', 'promotionTypes'] });
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  return { business, user, svc: serviceClient(emu) };
}

/**
 * A string name has to match the whole heading, so "20% en almohadones" does not find its copy
 * "20% en almohadones (Copia)". With no cards on the page at all, the query throws.
 */
const card = (name: string) => screen.getAllByTestId('promotion-card').find((c) => within(c).queryByRole('heading', { name }))!;
/**
 * Reads the names in page order and requires exactly one heading in each card, since `getByRole`
 * throws on none or several.
 */
const cardNames = () => screen.getAllByTestId('promotion-card').map((c) => within(c).getByRole('heading').textContent);

/** Data-service round trips can be slow on a busy machine; the page's texts are waited for generously. */
const LONG = { timeout: 15000 };
/**
 * The empty object fills the place of the matcher options; the timeout counts only as the third
 * argument.
 */
const findText = (text: string) => screen.findByText(text, {}, LONG);

async function openPage() {
  renderSession(<Promociones />, { route: '/promociones' });
  // Tests read the cards directly after this returns, so they rely on the heading appearing
  // together with the loaded list. The first load gets a longer limit than later steps.
  await screen.findByRole('heading', { name: 'Promociones' }, { timeout: 30000 });
}

describe('Promociones', () => {
  it('shows the introduction to a business without promotions, whose button opens an empty editor', async () => {
    await owner(false);
    // Rendered here and not through `openPage`, because a business without promotions gets the
    // introduction with a heading of its own.
    renderSession(<Promociones />, { route: '/promociones' });
    await screen.findByRole('heading', { name: 'Potenciá tus ventas con promociones inteligentes' }, { timeout: 30000 });
    expect(screen.queryByPlaceholderText('Buscar promociones...')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Crear Promoción' }));
    expect(await screen.findByRole('heading', { name: 'Nueva Promoción' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nombre de la promoción *')).toHaveValue('');
  });

  it('lists every promotion with its status, type, channels and dates', async () => {
    await owner();
    await openPage();
    expect(cardNames()).toHaveLength(11);
    const scheduled = card('Precios tachados de temporada');
    expect(within(scheduled).getByTestId('promotion-status')).toHaveTextContent('Programada');
    expect(within(scheduled).getByText('Precio tachado')).toBeInTheDocument();
    // Only the shape of the two dates is checked, with one or more digits for day and month, so
    // the test does not depend on which dates the examples have.
    expect(within(scheduled).getByTestId('promotion-dates').textContent).toMatch(/^\d+\/\d+\/\d{4} - \d+\/\d+\/\d{4}$/);
    const off = card('Llevando 3 o más, 15% menos');
    expect(within(off).getByTestId('promotion-status')).toHaveTextContent('Inactiva');
    const combo = card('Combo mantas y almohadones');
    expect(combo.querySelector('[data-channel="tiendanube"]')).toHaveAttribute('title', 'Tiendanube - Activo');
    expect(combo.querySelector('[data-channel="web"]')).toHaveAttribute('title', 'Web - Inactivo');
    expect(within(card('20% en almohadones')).getByText('20% OFF')).toBeInTheDocument();
    // The percentage badge belongs to percentage discounts; a promotion that takes off a fixed
    // amount must not show one.
    expect(within(card('$5.000 menos en lámparas')).queryByText(/% OFF/)).not.toBeInTheDocument();
  });

  it('narrows by search and filters; each "Limpiar filtros" clears what it says', async () => {
    await owner();
    await openPage();
    // The capitals show that the search ignores case. The word isn't in the name of the card it
    // finds, so the search must cover more than names.
    await userEvent.type(screen.getByPlaceholderText('Buscar promociones...'), 'TARJETAS');
    expect(cardNames()).toEqual(['6 cuotas sin interés']);
    await userEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    await userEvent.selectOptions(screen.getByLabelText('Estado'), 'Inactivas');
    // The search and the status filter apply together: the one card that matches the text is not
    // inactive, so nothing is left.
    expect(screen.getByText('No se encontraron promociones')).toBeInTheDocument();
    // The panel's link keeps the search.
    await userEvent.click(screen.getAllByRole('button', { name: 'Limpiar filtros' })[0]);
    // The same single card proves both halves: the status filter is gone, and the search still
    // narrows the list.
    expect(cardNames()).toEqual(['6 cuotas sin interés']);
    await userEvent.selectOptions(screen.getByLabelText('Canal'), 'Tiendanube');
    // With the search still set, the channel filter again leaves no cards. The last button of this
    // name clears the search as well as the filters, which the empty field and the 11 cards
    // confirm.
    await userEvent.click(screen.getAllByRole('button', { name: 'Limpiar filtros' }).at(-1)!);
    expect(screen.getByPlaceholderText('Buscar promociones...')).toHaveValue('');
    expect(cardNames()).toHaveLength(11);
    await userEvent.selectOptions(screen.getByLabelText('Canal'), 'Tiendanube');
    expect(cardNames()).toEqual(['Combo mantas y almohadones']);
    const tipo = screen.getByLabelText('Tipo');
    expect(within(tipo).getAllByRole('option')).toHaveLength(8);
    expect(within(screen.getByLabelText('Banco')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Todos', 'Banco Nación']);
  });

  it('switches, copies and deletes, reporting each outcome', async () => {
    const { business, svc } = await owner();
    await openPage();
    await userEvent.click(within(card('Regalo sorpresa')).getByTestId('promotion-toggle'));
    expect(await findText('Promoción desactivada correctamente')).toBeInTheDocument();
    // The message and the card's status are awaited separately, as the list may be refreshed only
    // after the message shows.
    await waitFor(() => expect(within(card('Regalo sorpresa')).getByTestId('promotion-status')).toHaveTextContent('Inactiva'), LONG);

    await userEvent.click(within(card('20% en almohadones')).getByRole('button', { name: 'Duplicar' }));
    expect(await findText('Promoción duplicada correctamente')).toBeInTheDocument();
    const copy = await waitFor(() => card('20% en almohadones (Copia)'), LONG);
    expect(within(copy).getByTestId('promotion-status')).toHaveTextContent('Inactiva');
    // In a LIKE pattern each % matches any run of characters, so this selects names beginning with
    // "20": the original and its copy. No order is requested, and comparing the dates of the two
    // rows works either way round.
    const { data: rows } = await svc.from('promotions').select('name, start_date, end_date, config, applies_to').eq('business_id', business.id).like('name', '20%%');
    expect(rows![0]).toMatchObject({ start_date: rows![1].start_date, end_date: rows![1].end_date, config: { discount: 20 }, applies_to: 'category' });

    await userEvent.click(within(copy).getByRole('button', { name: 'Eliminar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar promoción' }, LONG);
    expect(dialog).toHaveTextContent('¿Estás seguro de que deseas eliminar la promoción "20% en almohadones (Copia)"? Esta acción no se puede deshacer.');
    // The search is limited to the dialog because the cards have buttons with the same name. The
    // click on the card only opens the question; this one deletes.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    // Checked without waiting: the dialog closes on confirmation, not when the outcome is
    // reported.
    expect(screen.queryByRole('dialog', { name: 'Eliminar promoción' })).not.toBeInTheDocument();
    expect(await findText('Promoción eliminada correctamente')).toBeInTheDocument();
    await waitFor(() => expect(cardNames()).not.toContain('20% en almohadones (Copia)'), LONG);
  });

  it('reports a switch or a delete of a promotion removed meanwhile as failures', async () => {
    expectConsoleError(/❌ Error al cambiar estado de la promoción/);
    expectConsoleError(/❌ Error al eliminar promoción/);
    const { business, svc } = await owner();
    await openPage();
    // Removed through the service client, so the open page still shows the card and its buttons
    // can be pressed for a row that no longer exists.
    await svc.from('promotions').delete().eq('business_id', business.id).eq('name', 'Envío gratis');
    await userEvent.click(within(card('Envío gratis')).getByTestId('promotion-toggle'));
    expect(await findText('Error al cambiar estado de la promoción')).toBeInTheDocument();
    // Works only because the failed switch leaves the card in the list.
    await userEvent.click(within(card('Envío gratis')).getByRole('button', { name: 'Eliminar' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Eliminar promoción' }, LONG)).getByRole('button', { name: 'Eliminar' }));
    // In SQL a delete that matches no row is not an error, so this message shows that the page
    // treats "nothing deleted" as a failure of its own.
    expect(await findText('Error al eliminar promoción')).toBeInTheDocument();
    expect(screen.queryByText('Promoción eliminada correctamente')).not.toBeInTheDocument();
  });

  it('edits a promotion and reports the update', async () => {
    const { business, svc } = await owner();
    await openPage();
    await userEvent.click(within(card('Regalo sorpresa')).getByRole('button', { name: 'Editar' }));
    const name = await screen.findByLabelText('Nombre de la promoción *', {}, LONG);
    // The editor opens with the stored description, which shows that it was filled from this
    // promotion and not left empty.
    expect(screen.getByLabelText('¿Para qué sirve esta promoción? *')).toHaveValue('Un regalo en compras de los viernes');
    // Typing adds to the end of the existing name, so "Regalo sorpresa" becomes "Regalo sorpresa
    // de viernes".
    await userEvent.type(name, ' de viernes');
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await findText('Promoción actualizada correctamente')).toBeInTheDocument();
    await waitFor(() => expect(cardNames()).toContain('Regalo sorpresa de viernes'), LONG);
    const { data } = await svc.from('promotions').select('id').eq('business_id', business.id);
    // Still 11 rows: the update changed the existing promotion and did not insert another beside
    // it.
    expect(data).toHaveLength(11);
  });
});
