import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { useServiceTap } from '@/app/session/testing/serviceTap';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { ProductModal } from './ProductModal.tsx';
import type { Product } from './types.ts';

vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const tap = useServiceTap(emu.url);

/**
 * A stored variant row, and the older copy of it that the list handed to the editor: the
 * editor's own read of the row brings the newer one.
 */
async function openWithOlderCopy() {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  const { data: row, error } = await serviceClient(emu)
    .from('products')
    .insert({ business_id: business.id, name: 'Mate - Color: Rojo', description: 'Mate de calabaza', price: 100, variants: [{ name: 'Color', value: 'Rojo' }] })
    .select()
    .single();
  if (error) throw new Error(error.message);
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  const older = { ...row, name: 'Mate', variants: [] } as Product;
  const release = tap.hold('/rest/v1/products', (call) => call.search.get('id') === `eq.${row.id}`);
  renderSession(<ProductModal product={older} onClose={() => {}} onSave={() => {}} />);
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
    expect(name.value).toBe('Mate');
    release();
    await waitFor(() => expect((screen.getByLabelText('Nombre del Producto *') as HTMLInputElement).value).toBe('Mate - Color: Rojo'));
  });

  it('keeps what the user typed before the read answered', async () => {
    const { release, name } = await openWithOlderCopy();
    await userEvent.clear(name);
    await userEvent.type(name, 'Mate imperial');
    release();
    await untilRowRead();
    expect((screen.getByLabelText('Nombre del Producto *') as HTMLInputElement).value).toBe('Mate imperial');
  });
});
