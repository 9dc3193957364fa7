/*
 * Exercises the product editor through its rendered form against an emulated backend, with real
 * users, businesses and product rows instead of stubbed replies. A test creates its data, plants
 * the signed-in session and current business in browser storage, and only then renders, since the
 * app finds its user and business there. Where the order of events matters, the request tap holds
 * back a read until the test releases it, which makes the moment before the answer observable. The
 * cases cover the editor's own read of the row, reopening, variant definitions and the handling of
 * missing required fields.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { useServiceTap } from '@/app/session/testing/serviceTap';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { ProductModal } from './ProductModal.tsx';
import type { Product } from './types.ts';
import { expectConsoleWarning } from '../../../tests/support/consoleGuard.ts';
import { requestsSettled } from '../../../tests/support/inFlight.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one. The real settings module is passed in for the helper to
// build on.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
/**
 * tap.hold keeps matching requests waiting and returns the function that lets them go.
 */
const tap = useServiceTap(emu.url);

/**
 * A stored variant row, and the older copy of it that the list handed to the editor: the
 * editor's own read of the row brings the newer one.
 */
async function openWithOlderCopy() {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  // The row is inserted through the service client, so the state under test does not depend on the
  // editor's own save.
  const { data: row, error } = await serviceClient(emu)
    .from('products')
    .insert({ business_id: business.id, name: 'Mate - Color: Rojo', description: 'Mate de calabaza', price: 100, variants: [{ name: 'Color', value: 'Rojo' }] })
    .select()
    .single();
  if (error) throw new Error(error.message);
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  // Same id, but with a different name and no variants, so the form reveals which copy it is
  // showing: 'Mate' is the handed one, 'Mate - Color: Rojo' the stored one.
  const older = { ...row, name: 'Mate', variants: [] } as Product;
  // Has to be in place before the render, or the editor's read could slip through first. The
  // filter on id matches the read of this single row and lets other product queries pass.
  const release = tap.hold('/rest/v1/products', (call) => call.search.get('id') === `eq.${row.id}`);
  renderSession(<ProductModal product={older} onClose={() => {}} onSave={() => {}} />);
  // Once the field is found the form is on screen while the read is still held; the caller decides
  // when to release it.
  const name = (await screen.findByLabelText('Nombre del Producto *')) as HTMLInputElement;
  return { release, name };
}

/** Once the row's read has answered, the variants tab knows it for a variant row: no new definitions. */
async function untilRowRead() {
  await userEvent.click(screen.getByRole('tab', { name: 'Variantes' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: /Agregar Variante/ })).toBeNull());
  await userEvent.click(screen.getByRole('tab', { name: 'Básico' }));
}

describe('ProductModal: the fresh read of the product', () => {
  it('fills the form with the stored row when the user has not changed anything', async () => {
    const { release, name } = await openWithOlderCopy();
    // Checked before the release, which proves that the later change comes from the read and not
    // from the first render.
    expect(name.value).toBe('Mate');
    release();
    await waitFor(() => expect((screen.getByLabelText('Nombre del Producto *') as HTMLInputElement).value).toBe('Mate - Color: Rojo'));
  });

  it('keeps what the user typed before the read answered', async () => {
    const { release, name } = await openWithOlderCopy();
    // The edit is made while the read is held, so the answer arrives at a form the user has
    // already changed.
    await userEvent.clear(name);
    await userEvent.type(name, 'Mate imperial');
    release();
    await untilRowRead();
    expect((screen.getByLabelText('Nombre del Producto *') as HTMLInputElement).value).toBe('Mate imperial');
  });
});

describe('ProductModal opened again on the same page', () => {
  /** The editor opened from a list, closed, and opened again on the copy the list holds then. */
  function Reopening({ first, second }: { first: Product; second: Product }) {
    // 1 shows the editor on the first copy, null replaces it with the reopen button, and 2 shows
    // it on the second copy. Going through null unmounts the editor, so the second opening is a
    // fresh mount on the same page.
    const [round, setRound] = useState<1 | 2 | null>(1);
    if (round === null) return <button type="button" onClick={() => setRound(2)}>Abrir otra vez</button>;
    return <ProductModal product={round === 1 ? first : second} onClose={() => setRound(null)} onSave={() => {}} />;
  }

  it('shows the handed row, not the copy read at the last opening, until its own read of the row and images answers', async () => {
    const user = await createTestUser(emu);
    const business = await createTestBusiness(emu, user.id);
    const db = serviceClient(emu);
    const { data: row, error } = await db.from('products').insert({ business_id: business.id, name: 'Mate', description: 'Mate de calabaza', price: 100 }).select().single();
    if (error) throw new Error(error.message);
    // The image exists as a row only, which is enough here because the test counts tiles and does
    // not need the picture to load.
    const image = { product_id: row.id, business_id: business.id, storage_path: `${business.id}/${row.id}/uno.png`, public_url: 'http://localhost/uno.png', file_name: 'uno.png', file_size: 10, mime_type: 'image/png', sort_order: 0, is_primary: true };
    const stored = await db.from('product_images').insert(image).select().single();
    if (stored.error) throw new Error(stored.error.message);
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    const name = () => (screen.getByLabelText('Nombre del Producto *') as HTMLInputElement).value;
    const tiles = () => screen.queryAllByTestId('image-tile').length;

    // Each source has its own name: 'Mate' was read at the first opening, 'Mate listado' is handed
    // over at the second, and 'Mate imperial' is stored by then. The name field therefore tells
    // which one is in use.
    renderSession(<Reopening first={row as Product} second={{ ...(row as Product), name: 'Mate listado' }} />);
    await screen.findByLabelText('Nombre del Producto *');
    await userEvent.click(screen.getByRole('tab', { name: 'Multimedia' }));
    // One tile proves that the first opening really read the image, so there is an earlier copy
    // that could wrongly reappear.
    await waitFor(() => expect(tiles()).toBe(1));
    // Lets the first opening's requests finish before it is closed, so none of them can overlap
    // with the holds set up later.
    await requestsSettled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));

    // Meanwhile the row was renamed and its image removed elsewhere.
    await db.from('products').update({ name: 'Mate imperial' }).eq('id', row.id);
    await db.from('product_images').delete().eq('id', stored.data.id);
    // Both reads are held before reopening. Until they are released, whatever the form shows must
    // come from the handed row or from something kept since the last opening.
    const releaseRow = tap.hold('/rest/v1/products', (call) => call.search.get('id') === `eq.${row.id}`);
    const releaseImages = tap.hold('/rest/v1/product_images');
    await userEvent.click(screen.getByRole('button', { name: 'Abrir otra vez' }));
    await screen.findByLabelText('Nombre del Producto *');
    expect(name()).toBe('Mate listado');
    await userEvent.click(screen.getByRole('tab', { name: 'Multimedia' }));
    // The image read is still waiting, so a tile here could only be left over from the previous
    // opening.
    expect(tiles()).toBe(0);
    releaseImages();
    releaseRow();
    await userEvent.click(screen.getByRole('tab', { name: 'Básico' }));
    await waitFor(() => expect(name()).toBe('Mate imperial'));
    await userEvent.click(screen.getByRole('tab', { name: 'Multimedia' }));
    // Zero tiles was already true before the answers, so waiting for that count would prove
    // nothing. Letting the requests settle first makes the check cover the state after the read.
    await requestsSettled();
    expect(tiles()).toBe(0);
  });
});

describe('ProductModal: variant definitions', () => {
  // Signs in an owner with an empty business and leaves the rendering to the caller. The business
  // is returned so that a test can look up what was saved under it.
  async function newProductOwner() {
    const user = await createTestUser(emu);
    const business = await createTestBusiness(emu, user.id);
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    return business;
  }

  // Queried anew on each call because definitions are added and removed during a test.
  const definitions = () => screen.getAllByTestId('variant-definition');
  const valuesOf = (def: HTMLElement) => within(def).getByLabelText('Valores de la variante') as HTMLInputElement;

  it('removing the first of two definitions leaves the second its own values, and the save writes only those', async () => {
    // Announced before the save because this run is expected to log that warning.
    expectConsoleWarning(/No se pudo actualizar el conocimiento del producto/);
    const business = await newProductOwner();
    const onSave = vi.fn();
    renderSession(<ProductModal product={null} onClose={() => {}} onSave={onSave} />);
    await userEvent.type(await screen.findByLabelText('Nombre del Producto *'), 'Remera');
    await userEvent.type(screen.getByPlaceholderText('Descripción detallada del producto...'), 'Algodón');
    await userEvent.type(screen.getByLabelText('Precio de Venta *'), '1000');
    await userEvent.click(screen.getByRole('tab', { name: 'Variantes' }));
    const add = screen.getByRole('button', { name: /Agregar Variante/ });
    await userEvent.click(add);
    await userEvent.click(add);
    // Taken in screen order, so the first definition becomes the colour and the second the size.
    const [color, talle] = definitions();
    await userEvent.type(within(color).getByLabelText('Nombre de la variante'), 'Color');
    await userEvent.type(valuesOf(color), 'Rojo, Azul');
    await userEvent.type(within(talle).getByLabelText('Nombre de la variante'), 'Talle');
    await userEvent.type(valuesOf(talle), 'S, M, L');
    // Gives the second definition a stock that differs from the default, at the second of its
    // three values. If state were tied to the definition's position, removing the first one would
    // lose this or attach it to the wrong values.
    await userEvent.clear(within(talle).getByLabelText('Stock de M'));
    await userEvent.type(within(talle).getByLabelText('Stock de M'), '4');

    await userEvent.click(within(color).getByRole('button', { name: 'Eliminar variante' }));
    // The old element references are not reused: the remaining definition is looked up again and
    // has to carry the name, values and stock entered for the size.
    const [survivor] = definitions();
    expect(definitions()).toHaveLength(1);
    expect((within(survivor).getByLabelText('Nombre de la variante') as HTMLInputElement).value).toBe('Talle');
    expect(valuesOf(survivor).value).toBe('S, M, L');
    expect(Number((within(survivor).getByLabelText('Stock de M') as HTMLInputElement).value)).toBe(4);

    // Typing on after the removal checks that the remaining field still edits its own definition:
    // 'S, M, L' becomes 'S, M, L, XL' and a fourth row appears.
    await userEvent.type(valuesOf(survivor), ', XL');
    expect(valuesOf(survivor).value).toBe('S, M, L, XL');
    // slice(1) drops the header row; the first cell of each remaining row holds the value.
    expect(within(survivor).getAllByRole('row').slice(1).map((r) => r.firstChild?.textContent)).toEqual(['S', 'M', 'L', 'XL']);

    await userEvent.click(screen.getByRole('button', { name: 'Guardar Producto' }));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // Read from the database, not from the onSave argument, so the check covers what was really
    // written. Sorting by name gives L, M, S, XL rather than the order typed.
    const { data } = await serviceClient(emu).from('products').select('name, stock').eq('business_id', business.id).order('name');
    // The exact match also rules out extra rows: none for the removed colour and none named plain
    // 'Remera'. M keeps its 4 and the untouched values are stored with 0.
    expect(data).toEqual([
      { name: 'Remera - Talle: L', stock: 0 },
      { name: 'Remera - Talle: M', stock: 4 },
      { name: 'Remera - Talle: S', stock: 0 },
      { name: 'Remera - Talle: XL', stock: 0 },
    ]);
  });

  /** A new product's editor on its variants tab, with one definition of these values. */
  async function oneDefinition(values: string) {
    // The product's name and price stay empty, which is fine because the tests using this helper
    // never save.
    await newProductOwner();
    renderSession(<ProductModal product={null} onClose={() => {}} onSave={() => {}} />);
    await screen.findByLabelText('Nombre del Producto *');
    await userEvent.click(screen.getByRole('tab', { name: 'Variantes' }));
    await userEvent.click(screen.getByRole('button', { name: /Agregar Variante/ }));
    const [def] = definitions();
    await userEvent.type(valuesOf(def), values);
    return def;
  }

  it('reordering the values keeps stock and price by position, and blanks inside a value are kept', async () => {
    const def = await oneDefinition('Rojo oscuro, Azul');
    // The blank after the comma separates values, while the one inside 'Rojo oscuro' belongs to
    // the value and must survive typing letter by letter.
    expect(valuesOf(def).value).toBe('Rojo oscuro, Azul');
    await userEvent.type(within(def).getByLabelText('Stock de Rojo oscuro'), '5');
    await userEvent.clear(valuesOf(def));
    await userEvent.type(valuesOf(def), 'Azul, Rojo oscuro');
    // The 5 was entered for the first value. After retyping, 'Azul' is first and shows 5, while
    // 'Rojo oscuro' has moved to second place and shows that place's 0. Stock belongs to the
    // position, not to the text.
    expect(Number((within(def).getByLabelText('Stock de Azul') as HTMLInputElement).value)).toBe(5);
    expect(Number((within(def).getByLabelText('Stock de Rojo oscuro') as HTMLInputElement).value)).toBe(0);
  });

  it('a stock field shows what is typed over its 0, may stand empty while typed, and shows 0 again when left empty', async () => {
    const def = await oneDefinition('Rojo');
    const stock = within(def).getByLabelText('Stock de Rojo') as HTMLInputElement;
    expect(stock.value).toBe('0');
    // Typed without clearing first: the initial 0 gives way, so the result is '5' and not '05'.
    // The 0 typed next is an ordinary digit and makes '50'.
    await userEvent.type(stock, '5');
    expect(stock.value).toBe('5');
    await userEvent.type(stock, '0');
    expect(stock.value).toBe('50');
    await userEvent.clear(stock);
    expect(stock.value).toBe('');
    // Leaving the field is what turns the empty text back into 0; while it has focus it may stay
    // empty, so a user can delete the number and type a new one.
    await userEvent.tab();
    expect(stock.value).toBe('0');
  });
});

describe('ProductModal: a failed "Guardar Producto" points at its field', () => {
  it('shows the basic tab, focuses the first empty required field, marked invalid and described by its error; then the next one', async () => {
    const user = await createTestUser(emu);
    const business = await createTestBusiness(emu, user.id);
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    const onSave = vi.fn();
    renderSession(<ProductModal product={null} onClose={() => {}} onSave={onSave} />);
    const name = await screen.findByLabelText('Nombre del Producto *');
    // Required in words too, not only by the star.
    expect(name).toHaveAttribute('aria-required', 'true');
    expect(screen.getByLabelText(/Descripción/)).toHaveAttribute('aria-required', 'true');
    expect(name).not.toHaveAttribute('aria-invalid');

    // Saving from another tab means the editor has to switch back to the basic tab before it can
    // focus the field.
    await userEvent.click(screen.getByRole('tab', { name: 'Inventario' }));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Producto' }));
    // Looked up again because the tab change may have replaced the element found earlier.
    const field = await screen.findByLabelText('Nombre del Producto *');
    await waitFor(() => expect(field).toHaveFocus());
    expect(screen.getByRole('tab', { name: 'Básico' })).toHaveAttribute('aria-selected', 'true');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('Por favor completa el nombre y descripción del producto');
    // Both empty fields are marked by the same failed save, although focus goes to the first one
    // only.
    const description = screen.getByLabelText(/Descripción/);
    expect(description).toHaveAttribute('aria-invalid', 'true');

    // Typing clears the mark of that field only; the next save goes to the description.
    await userEvent.type(field, 'Mate');
    expect(field).not.toHaveAttribute('aria-invalid');
    expect(description).toHaveAttribute('aria-invalid', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Producto' }));
    await waitFor(() => expect(description).toHaveFocus());

    await userEvent.type(description, 'De calabaza');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Producto' }));
    // With name and description filled, the third attempt reaches the price check, which has its
    // own message. The checks thus run in steps, and the price error appears only after the text
    // fields pass.
    const price = screen.getByLabelText('Precio de Venta *');
    await waitFor(() => expect(price).toHaveFocus());
    expect(price).toHaveAttribute('aria-invalid', 'true');
    expect(price).toHaveAccessibleDescription('Por favor ingresa el precio de venta del producto');
    // Covers all three attempts: a save stopped by a missing field must not report a product to
    // the parent.
    expect(onSave).not.toHaveBeenCalled();
  });
});
