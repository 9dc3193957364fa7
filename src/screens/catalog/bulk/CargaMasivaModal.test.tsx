/*
 * Runs the bulk import dialog from the catalogue screen against a data-service emulator, from
 * choosing a CSV file to the stored rows. Each test first creates its own user and business and
 * plants the session in browser storage, then renders the screen and opens the dialog. Results are
 * checked both on screen and, through a service client, in the stored data.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, fillExamples, serviceClient, signInSession } from '../../../../tests/support/emulator.ts';
import { webhookCalls } from '../../../../tests/support/controls.ts';
import { CatalogoProductos } from '../CatalogoProductos.tsx';
import { expectConsoleError } from '../../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true, automation: true }),
);

/** Data-service round trips can be slow on a busy machine. */
const LONG = { timeout: 15000 };

/**
 * Must run before the screen is rendered: the session and the current business id have to be in
 * storage by then. A new business per test keeps the product queries below apart from other tests'
 * rows.
 */
async function owner() {
  const emu = emulatorHandle();
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  await fillExamples(emu, business.id, { sets: ['catalogue'] });
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  return { emu, business };
}

async function openBulk() {
  renderSession(<CatalogoProductos />, { route: '/catalogo' });
  await screen.findByRole('heading', { name: 'Catálogo de Productos' }, { timeout: 30000 });
  await userEvent.click(screen.getByRole('button', { name: 'Carga Masiva' }));
  await screen.findByRole('heading', { name: 'Carga Masiva de Productos' });
}

const csvFile = (text: string) => new File([text], 'productos.csv', { type: 'text/csv' });

describe('CargaMasivaModal', () => {
  it('imports a file with quoted cells and variants, asks for their knowledge and reloads the catalogue', async () => {
    const { emu, business } = await owner();
    await openBulk();
    // The first data row tests CSV quoting: the comma stays inside the cell and each doubled quote
    // becomes one, giving Mesa, "roble". The second carries a variant, so Remera with Color and
    // Rojo is stored as "Remera - Color: Rojo", and its SKU REM becomes REM-ROJO.
    await userEvent.upload(
      screen.getByTestId('bulk-file'),
      csvFile('nombre,precio,Categoría,variante,valor_variante,sku\n"Mesa, ""roble""",2500,Muebles,,,M1\nRemera,100,Ropa,Color,Rojo,REM\n'),
    );
    await screen.findByText('Archivo cargado: 2 productos detectados', {}, LONG);
    // "Categoría" is not matched by itself; the owner maps it by hand.
    const category = screen.getByLabelText(/Columna CSV:\s*Categoría/);
    expect(category).toHaveValue('');
    await userEvent.selectOptions(category, 'Categoría (Requerido)');
    await userEvent.click(screen.getByRole('button', { name: 'Importar 2 productos' }));
    // The dialog's heading going away is the sign that the import has finished, so the stored rows
    // are read only after it.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Carga Masiva de Productos' })).not.toBeInTheDocument(), LONG);

    const { data } = await serviceClient(emu).from('products').select('id, name, sku, category, variants, stock, active_for_orvi').eq('business_id', business.id).in('category', ['Muebles', 'Ropa']);
    // Sorted because the query asks for no order. The default sort compares each inner array as
    // text, which puts Mesa before Remera.
    expect(data?.map((p) => [p.name, p.sku, p.category]).sort()).toEqual([
      ['Mesa, "roble"', 'M1', 'Muebles'],
      ['Remera - Color: Rojo', 'REM-ROJO', 'Ropa'],
    ]);
    // Other test files share the emulator: the call is the one that names these products.
    const ids = data!.map((p) => p.id as string);
    const call = await waitFor(async () => {
      const found = (await webhookCalls(emu.url)).filter((c) => c.name === 'generar-embeddings' && ids.some((id) => JSON.stringify(c.body ?? null).includes(id))).at(-1);
      // Throws while no matching call has been recorded, which makes waitFor ask again until one
      // appears or the time runs out.
      expect(found).toBeDefined();
      return found;
    }, LONG);
    expect(call?.status).toBe(200);
    // The order of the products in the request is left open, but both must be there, with an empty
    // description since the file has no such column.
    expect((call?.body as { products: { id: string; name: string; category: string; description: string }[] }).products).toEqual(
      expect.arrayContaining(data!.map((p) => ({ id: p.id, name: p.name, category: p.category, description: '' }))),
    );
    await screen.findByRole('heading', { name: 'Catálogo de Productos' });
  });

  it('shows a malformed file or a refused insert in its error box and keeps what was loaded', async () => {
    // Declares the error logs this test causes on purpose, one for the unreadable file and one for
    // the refused insert.
    expectConsoleError(/❌ Error al procesar el archivo CSV/);
    expectConsoleError(/❌ Error al importar productos/);
    const { emu, business } = await owner();
    await openBulk();
    // The header is row 1 and Mate row 2; the quote opened before Bombilla in row 3 is never
    // closed, so the message names row 3.
    await userEvent.upload(screen.getByTestId('bulk-file'), csvFile('nombre,precio\nMate,100\n"Bombilla,200\nTermo,300'));
    expect(await screen.findByRole('alert', {}, LONG)).toHaveTextContent('Error al procesar el archivo CSV: comillas sin cerrar en la fila 3');

    // Too few lines: the bare refusal, without the prefix of a failed read.
    await userEvent.upload(screen.getByTestId('bulk-file'), csvFile('nombre,precio\n\n'));
    // An alert from the previous file is already on screen, so finding one proves nothing; the
    // wait is for its text to change. Comparing the whole textContent also shows that no prefix is
    // present.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('El archivo debe contener al menos una fila de encabezados y una fila de datos'));

    // A line without a name is refused by the data service, and the whole insert with it.
    await userEvent.upload(screen.getByTestId('bulk-file'), csvFile('nombre,precio\nMate,100\n,200\n'));
    await screen.findByText('Archivo cargado: 2 productos detectados', {}, LONG);
    // A file that loads properly clears the error left by the one before.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Importar 2 productos' }));
    expect(await screen.findByRole('alert', {}, LONG)).toHaveTextContent(/^Error al importar productos: .+/);
    // The button still offers 2 products, so the file and its mapping survive the refusal and the
    // import can be tried again.
    expect(screen.getByRole('button', { name: 'Importar 2 productos' })).toBeEnabled();
    const { data } = await serviceClient(emu).from('products').select('id').eq('business_id', business.id).eq('name', 'Mate');
    // Mate was a valid line, yet it is not stored either: one refused row leaves nothing of the
    // insert behind.
    expect(data).toEqual([]);
  });

  it('keeps the import button off until a name and a price column are mapped', async () => {
    await owner();
    await openBulk();
    await userEvent.upload(screen.getByTestId('bulk-file'), csvFile('titulo,importe\nMate,100\n'));
    const button = await screen.findByRole('button', { name: 'Importar 1 productos' }, LONG);
    // The header titulo is recognised as the name by itself, while importe is not recognised as a
    // price. Mapping that one column by hand is therefore enough to enable the button.
    expect(button).toBeDisabled();
    await userEvent.selectOptions(screen.getByLabelText(/Columna CSV:\s*importe/), 'Precio de Venta (Requerido)');
    expect(button).toBeEnabled();
    // Going back leaves the mapping step and shows the dialog's earlier choice again, with its
    // "Importar Productos" button.
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByRole('button', { name: /Importar Productos/ })).toBeInTheDocument();
  });
});
