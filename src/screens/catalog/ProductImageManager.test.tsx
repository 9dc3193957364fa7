/*
 * Tests ProductImageManager in two groups. The first stores a product with three image rows, signs
 * in as its owner and drives deletion and reordering, comparing the tiles on screen and the rows
 * in the database. The second stores nothing: it fakes matchMedia and checks which ordering hint
 * each kind of pointer gets.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { ProductImageManager, type ImageEntry } from './ProductImageManager.tsx';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();

/** A stored product with three image rows, signed in as its owner. */
async function productWithImages() {
  // Each call makes its own user, business and product, so the tests do not see each other's rows.
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  const db = serviceClient(emu);
  const { data: product, error } = await db.from('products').insert({ business_id: business.id, name: 'Mate', price: 100 }).select().single();
  if (error) throw new Error(error.message);
  // Positions are 0, 1 and 2 in the order of the names, and "uno" alone is primary.
  const rows = ['uno', 'dos', 'tres'].map((name, i) => ({
    product_id: product.id,
    business_id: business.id,
    storage_path: `${business.id}/${product.id}/${name}.png`,
    public_url: `http://localhost/${name}.png`,
    file_name: `${name}.png`,
    file_size: 10,
    mime_type: 'image/png',
    sort_order: i,
    is_primary: i === 0,
  }));
  // Sorted explicitly, because the tests address tiles by index and need uno, dos, tres at the
  // start.
  const inserted = await db.from('product_images').insert(rows).select().order('sort_order');
  if (inserted.error) throw new Error(inserted.error.message);
  // Planted before the caller renders, so that the component's own requests can run as the owner
  // and not as the service client used for the setup.
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  // A function and not a value: each call queries again, which lets waitFor poll it.
  const stored = async () => (await db.from('product_images').select('file_name, sort_order').eq('product_id', product.id).order('sort_order')).data;
  return { business, product, images: inserted.data as ImageEntry[], stored };
}

/**
 * The manager shows the images it is given and keeps no list of its own, so something must feed
 * its changes back. With a fixed array no tile would ever move or vanish.
 */
function Holder({ productId, businessId, initial }: { productId: string; businessId: string; initial: ImageEntry[] }) {
  const [images, setImages] = useState(initial);
  return <ProductImageManager productId={productId} businessId={businessId} images={images} onImagesChange={setImages} />;
}

/**
 * The alt text is the file name for these rows, so this reads the order on screen.
 */
const tileNames = () => screen.getAllByTestId('image-tile').map((t) => within(t).getByRole('img').getAttribute('alt'));

describe('ProductImageManager on a stored product', () => {
  it('deleting asks first: "Cancelar" keeps the image and its row, "Eliminar" removes them', async () => {
    const { business, product, images, stored } = await productWithImages();
    render(<Holder productId={product.id} businessId={business.id} initial={images} />);
    const second = screen.getAllByTestId('image-tile')[1];
    await userEvent.click(within(second).getByRole('button', { name: 'Eliminar imagen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar imagen' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tileNames()).toEqual(['uno.png', 'dos.png', 'tres.png']);
    expect(await stored()).toHaveLength(3);

    await userEvent.click(within(screen.getAllByTestId('image-tile')[1]).getByRole('button', { name: 'Eliminar imagen' }));
    // The lookup stays inside the dialog, and the exact name "Eliminar" does not match the tiles'
    // "Eliminar imagen" buttons.
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Eliminar imagen' })).getByRole('button', { name: 'Eliminar' }));
    // The click does not wait for the deletion. The component drops the tile after its row request
    // has finished, so once the tile is gone the rows can be read without polling.
    await waitFor(() => expect(tileNames()).toEqual(['uno.png', 'tres.png']));
    expect((await stored())?.map((r) => r.file_name)).toEqual(['uno.png', 'tres.png']);
  });

  it('Escape closes the confirmation alone', async () => {
    const { business, product, images } = await productWithImages();
    const outer = vi.fn();
    // Stands for an editor around the component that listens for Escape. It is registered before
    // the confirmation opens, so the test passes because of the capture phase on window and not
    // because of the order of registration.
    document.addEventListener('keydown', outer);
    render(<Holder productId={product.id} businessId={business.id} initial={images} />);
    await userEvent.click(within(screen.getAllByTestId('image-tile')[0]).getByRole('button', { name: 'Eliminar imagen' }));
    await screen.findByRole('dialog', { name: 'Eliminar imagen' });
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(outer).not.toHaveBeenCalled();
    document.removeEventListener('keydown', outer);
    expect(tileNames()).toHaveLength(3);
  });

  it('reorders without dragging: move earlier and later, writing the positions', async () => {
    const { business, product, images, stored } = await productWithImages();
    render(<Holder productId={product.id} businessId={business.id} initial={images} />);
    // Looked up anew each time, since an index means another image after a move.
    const tiles = () => screen.getAllByTestId('image-tile');
    expect(within(tiles()[0]).queryByRole('button', { name: 'Mover antes' })).toBeNull();
    expect(within(tiles()[2]).queryByRole('button', { name: 'Mover después' })).toBeNull();
    // From uno, dos, tres, moving index 2 earlier gives uno, tres, dos; moving index 1 earlier
    // then gives tres, uno, dos.
    await userEvent.click(within(tiles()[2]).getByRole('button', { name: 'Mover antes' }));
    await userEvent.click(within(tiles()[1]).getByRole('button', { name: 'Mover antes' }));
    expect(tileNames()).toEqual(['tres.png', 'uno.png', 'dos.png']);
    // The screen changes at once and the writes follow, so the rows are polled. Waiting here also
    // keeps these writes from mixing with those of the next move.
    await waitFor(async () => expect((await stored())?.map((r) => r.file_name)).toEqual(['tres.png', 'uno.png', 'dos.png']));
    await userEvent.click(within(tiles()[0]).getByRole('button', { name: 'Mover después' }));
    expect(tileNames()).toEqual(['uno.png', 'tres.png', 'dos.png']);
    await waitFor(async () => expect((await stored())?.map((r) => [r.file_name, r.sort_order])).toEqual([['uno.png', 0], ['tres.png', 1], ['dos.png', 2]]));
  });
});

describe('ProductImageManager hint on the order', () => {
  // Puts the real matchMedia back after each case.
  afterEach(() => vi.restoreAllMocks());
  const pending = (name: string): ImageEntry => ({ id: `temp-${name}`, public_url: `http://localhost/${name}.png`, storage_path: `b/${name}.png`, file_name: `${name}.png`, file_size: 10, mime_type: 'image/png', is_temp: true });
  /** A window whose media queries answer as a screen with this pointer would. */
  function pointer(kind: 'mouse' | 'touch' | 'pen without hover') {
    // The pen is precise but cannot hover, so it answers yes to the second query alone. That case
    // shows that missing hover is enough for the arrows hint.
    const answers: Record<string, boolean> = {
      '(pointer: coarse)': kind === 'touch',
      '(hover: none)': kind !== 'mouse',
    };
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: query.split(',').some((q) => answers[q.trim()] ?? false),
          media: query,
          onchange: null,
          // Both the older and the current way to subscribe exist, so either can be called;
          // neither ever reports a change.
          addListener: () => {},
          removeListener: () => {},
          addEventListener: () => {},
          removeEventListener: () => {},
          dispatchEvent: () => false,
        }) as MediaQueryList,
    );
  }

  it.each([
    ['mouse', 'Arrastra las imágenes para cambiar su orden • 2 imagenes'],
    ['touch', 'Toca una imagen y usa sus flechas para cambiar su orden • 2 imagenes'],
    ['pen without hover', 'Toca una imagen y usa sus flechas para cambiar su orden • 2 imagenes'],
  ] as const)('with a %s: "%s"', (kind, hint) => {
    pointer(kind);
    render(<ProductImageManager businessId="b" images={[pending('uno'), pending('dos')]} onImagesChange={() => {}} />);
    expect(screen.getByText(hint)).toBeInTheDocument();
    // For the mouse the drag text must be the very element found above; for the others it must be
    // absent.
    expect(screen.queryByText(/Arrastra las imágenes/)).toBe(kind === 'mouse' ? screen.getByText(hint) : null);
  });
});

