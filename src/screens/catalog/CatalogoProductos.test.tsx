/*
 * Runs the catalogue screen against the emulator and checks what an opening, a search, a category
 * filter and a save put on the page, and how many reads they cost. `owner` stores the user, the
 * business and the session, so it has to finish before the screen is rendered. Reads are counted
 * in two places: the service tap sees the category query, and a spy on `httpClient.get` sees the
 * REST catalogue. The last group stores 5,000 rows and checks that only a small window of them
 * reaches the document.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, fillExamples, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { failNext } from '../../../tests/support/controls.ts';
import { tapService } from '@/app/session/testing/serviceTap';
import { httpClient } from '@/shared/http/httpClient';
import { useAuth } from '@/shared/session';
import { requestsSettled } from '../../../tests/support/inFlight.ts';
import { CatalogoProductos } from './CatalogoProductos.tsx';

/**
 * Must finish before `renderSession`, because the session and the current business id are planted
 * in storage for the rendered app to start from.
 */
async function owner(sets: ('promotions' | 'catalogue')[] = ['promotions', 'catalogue']) {
  const emu = emulatorHandle();
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  // An empty `sets` stores no products, which the empty-view test and the 5,000-row test rely on.
  if (sets.length) await fillExamples(emu, business.id, { sets });
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  return { emu, user, business };
}

// The REST backend and the webhooks are the emulator's too.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true, automation: true }),
);

/**
 * Gives undefined instead of throwing while the loading or the empty view shows, so `waitFor` can
 * poll it across a reload.
 */
const count = () => screen.queryByTestId('catalog-count')?.textContent;
/**
 * A function, so the handle is asked for when a test runs and not while the module loads.
 */
const emu = () => emulatorHandle().url;

describe('CatalogoProductos', () => {
  it('a business without products sees only the empty-catalogue view', async () => {
    await owner([]);
    renderSession(<CatalogoProductos />, { route: '/catalogo' });
    await screen.findByRole('heading', { name: 'Creá tu catálogo y dejá que Orvi venda por vos' }, { timeout: 30000 });
    // The filter button belongs to the full view, so its absence shows that the screen returned
    // before drawing the toolbar.
    expect(screen.queryByText('Filtros')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Crear Producto' })).toBeInTheDocument();
  });

  it('a failed catalogue load is logged and leaves the empty view', async () => {
    const { emu, user } = await owner();
    // Set after `owner` has stored the example products, so the empty view below comes from the
    // failed load and not from an empty business. It is limited to this test's user.
    await failNext(emu.url, { target: 'api:business/catalog', status: 500, user: user.id });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderSession(<CatalogoProductos />, { route: '/catalogo' });
    await screen.findByRole('heading', { name: 'Creá tu catálogo y dejá que Orvi venda por vos' }, { timeout: 30000 });
    expect(log).toHaveBeenCalledWith('Error loading products:', 'Falla simulada');
    log.mockRestore();
  });

  it('an opening reads the catalogue and the category list once, also where effects run twice as in the app (strict mode)', async () => {
    const { emu, business } = await owner();
    // The tap and the spy go in before the render, otherwise the first reads would be missed.
    const tap = tapService(emu.url);
    const rest = vi.spyOn(httpClient, 'get');
    try {
      // As in the app, the screen opens once the session knows its business.
      function OnceSignedIn() {
        // Waiting here makes the screen mount with its queries already enabled, so strict mode's
        // second run of the effects meets a real load.
        return useAuth().currentBusiness ? <CatalogoProductos /> : null;
      }
      renderSession(
        <StrictMode>
          <OnceSignedIn />
        </StrictMode>,
        { route: '/catalogo' },
      );
      await screen.findByRole('heading', { name: 'Catálogo de Productos' }, { timeout: 30000 });
      await userEvent.click(within(screen.getByTestId('filter-panel')).getByRole('button', { name: 'Categoría' }));
      // The option 'Cocina' can only appear once the category list has arrived, so its read has
      // happened by now.
      await within(screen.getByTestId('filter-panel')).findByRole('radio', { name: 'Cocina' });
      // A repeated read could still be on its way; counting before the requests settle would let
      // it pass unnoticed.
      await requestsSettled();
      // Products may be read from this path for other reasons, so the selected column picks out
      // the category query.
      const categoryReads = tap.calls.filter((c) => c.method === 'GET' && c.path === '/rest/v1/products' && c.search.get('select') === 'category');
      expect(categoryReads).toHaveLength(1);
      expect(rest.mock.calls.filter(([url]) => url.endsWith(`/business/catalog/${business.id}`))).toHaveLength(1);
    } finally {
      tap.restore();
    }
  });

  it('typing within the pause narrows the list once, after the last key; the clear button lists everything again', async () => {
    await owner();
    renderSession(<CatalogoProductos />, { route: '/catalogo' });
    await screen.findByRole('heading', { name: 'Catálogo de Productos' }, { timeout: 30000 });
    expect(count()).toBe('6 productos');
    const box = screen.getByPlaceholderText('Buscar productos... (nombre, SKU, EAN, categoría)');
    // Starts with the count on screen and grows only when the text differs from the last one, so
    // it ends as the sequence of counts shown.
    const seen: string[] = [count()!];
    const observer = new MutationObserver(() => {
      const t = screen.queryByTestId('catalog-count')?.textContent;
      if (t && seen.at(-1) !== t) seen.push(t);
    });
    // `characterData` is needed because React may change the number inside an existing text node
    // without adding or removing nodes.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    await userEvent.type(box, 'de soja');
    await waitFor(() => expect(count()).toBe('1 productos'));
    observer.disconnect();
    // Two values mean that no count for a partly typed word was drawn between 6 and 1.
    expect(seen).toEqual(['6 productos', '1 productos']);
    expect(within(screen.getByTestId('product-entry')).getByRole('heading').textContent).toBe('Vela de soja');
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    await waitFor(() => expect(count()).toBe('6 productos'));
  });
});

describe('CatalogoProductos after a save', () => {
  it('a product created in the editor: the list shows only its loading view while it reloads, then the product, and the filter offers its new category', async () => {
    const { business } = await owner();
    const tap = tapService(emu());
    const rest = vi.spyOn(httpClient, 'get');
    try {
      renderSession(<CatalogoProductos />, { route: '/catalogo' });
      await screen.findByRole('heading', { name: 'Catálogo de Productos' }, { timeout: 30000 });
      // The opening's reads must be over before the save, so that the totals at the end are one
      // opening plus one reload.
      await requestsSettled();
      await userEvent.click(screen.getByRole('button', { name: 'Agregar Producto' }));
      await userEvent.click(screen.getByRole('menuitem', { name: /Producto Físico/ }));
      await userEvent.type(await screen.findByLabelText('Nombre del Producto *'), 'Regadera');
      await userEvent.type(screen.getByPlaceholderText('Descripción detallada del producto...'), 'De chapa');
      await userEvent.type(screen.getByLabelText('Precio de Venta *'), '900');
      await userEvent.type(screen.getByLabelText('Categoría *'), 'Jardín');
      let loadingShown = false;
      // The loading view can come and go between two polls of `waitFor`, so an observer records
      // it.
      const observer = new MutationObserver(() => {
        if (screen.queryByText('Cargando catálogo...')) {
          loadingShown = true;
          expect(screen.queryByTestId('catalog')).toBeNull();
        }
      });
      // Observing starts just before the save, so the loading view of the first opening cannot set
      // the flag.
      observer.observe(document.body, { subtree: true, childList: true });
      await userEvent.click(screen.getByRole('button', { name: 'Guardar Producto' }));
      // The six example products plus the new one.
      await waitFor(() => expect(count()).toBe('7 productos'), { timeout: 15000 });
      observer.disconnect();
      expect(loadingShown).toBe(true);
      // The loading view takes the dialog off the page during the reload, but it would mount again
      // afterwards if the editor had not closed itself.
      expect(screen.queryByRole('dialog')).toBeNull();
      await userEvent.click(within(screen.getByTestId('filter-panel')).getByRole('button', { name: 'Categoría' }));
      expect(within(screen.getByTestId('filter-panel')).getByRole('radio', { name: 'Jardín' })).toBeInTheDocument();
      await requestsSettled();
      const categoryReads = tap.calls.filter((c) => c.method === 'GET' && c.path === '/rest/v1/products' && c.search.get('select') === 'category');
      // One read for the opening and one for the reload after the save; the same holds for the
      // catalogue below.
      expect(categoryReads).toHaveLength(2);
      expect(rest.mock.calls.filter(([url]) => url.endsWith(`/business/catalog/${business.id}`))).toHaveLength(2);
    } finally {
      tap.restore();
    }
  });
});

describe('CatalogoProductos with 5,000 products', () => {
  const SIZE = 5000;
  /** 5,000 plain products in manual order; two lamps far down the list are the only ones of their category. */
  async function bigCatalogue() {
    // Without the example sets, the total is exactly `SIZE`.
    const { emu, business } = await owner([]);
    // The keys are positions in the list: these two rows take a lamp's name and the category
    // 'Iluminación'.
    const lamps: Record<number, string> = { 3210: 'Lámpara Nórdica de pie', 4987: 'Velador de mesa' };
    // The index drives name, category, price and order: row 12 is 'Artículo 0012' in 'Rubro 3' (12
    // % 9) at price 112.
    const rows = Array.from({ length: SIZE }, (_, i) => ({
      business_id: business.id,
      name: lamps[i] ?? `Artículo ${String(i).padStart(4, '0')}`,
      category: lamps[i] ? 'Iluminación' : `Rubro ${i % 9}`,
      price: 100 + i,
      stock: 5,
      sort_order: i,
    }));
    const svc = serviceClient(emu);
    // Five inserts of 1,000 rows each, starting at 0, 1000, 2000, 3000 and 4000.
    for (let i = 0; i < rows.length; i += 1000) {
      const { error } = await svc.from('products').insert(rows.slice(i, i + 1000));
      // The client returns a failed insert as `error` instead of throwing; unchecked, it would
      // only surface later as a wrong count.
      if (error) throw new Error(error.message);
    }
  }
  // The entries present in the document, which are far fewer than the count in the header.
  const drawn = () => screen.queryAllByTestId('product-entry');
  // Reads the name from the heading where an entry has one and from `entry-title` otherwise, so
  // the same helper serves cards and table rows.
  const titles = () => drawn().map((e) => (within(e).queryByRole('heading') ?? within(e).getByTestId('entry-title')).textContent);

  it('draws only the first cards, and finds the right product by search and by category', async () => {
    await bigCatalogue();
    renderSession(<CatalogoProductos />, { route: '/catalogo' });
    await screen.findByRole('heading', { name: 'Catálogo de Productos' }, { timeout: 60000 });
    expect(count()).toBe(`${SIZE} productos`);
    // A screenful and a little more, from the top of the manual order.
    expect(drawn().length).toBeGreaterThan(2);
    // A loose upper bound: the exact number depends on the window and the entry heights, but
    // drawing the whole list would exceed it by far.
    expect(drawn().length).toBeLessThan(30);
    expect(titles().slice(0, 3)).toEqual(['Artículo 0000', 'Artículo 0001', 'Artículo 0002']);
    // This lamp is at position 3210, far below the window, so the search that follows must look
    // through the data and not the drawn cards.
    expect(screen.queryByText('Lámpara Nórdica de pie')).not.toBeInTheDocument();

    await userEvent.type(screen.getByRole('searchbox', { name: 'Buscar productos' }), 'nórdica');
    await waitFor(() => expect(count()).toBe('1 productos'));
    expect(titles()).toEqual(['Lámpara Nórdica de pie']);
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    await waitFor(() => expect(count()).toBe(`${SIZE} productos`));
    // Going back from one result to the whole list must not draw the whole list.
    expect(drawn().length).toBeLessThan(30);

    const panel = screen.getByTestId('filter-panel');
    await userEvent.click(within(panel).getByRole('button', { name: 'Categoría' }));
    await userEvent.click(within(panel).getByRole('radio', { name: 'Iluminación' }));
    await waitFor(() => expect(count()).toBe('2 productos'));
    // Both lamps come in manual order, 3210 before 4987.
    expect(titles()).toEqual(['Lámpara Nórdica de pie', 'Velador de mesa']);

    // The table view draws its rows the same way.
    await userEvent.click(within(panel).getByRole('button', { name: 'Limpiar filtro' }));
    await waitFor(() => expect(count()).toBe(`${SIZE} productos`));
    await userEvent.click(screen.getByRole('button', { name: 'Vista Lista' }));
    await screen.findByTestId('table-head');
    expect(drawn().length).toBeGreaterThan(2);
    // The bound is higher than for cards because rows are lower, so more of them fit.
    expect(drawn().length).toBeLessThan(40);
    expect(titles()[0]).toBe('Artículo 0000');
  }, 120000);
});
