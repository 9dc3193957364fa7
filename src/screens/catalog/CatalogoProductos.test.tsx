import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, fillExamples, signInSession } from '../../../tests/support/emulator.ts';
import { failNext } from '../../../tests/support/controls.ts';
import { CatalogoProductos } from './CatalogoProductos.tsx';

async function owner(sets: ('promotions' | 'catalogue')[] = ['promotions', 'catalogue']) {
  const emu = emulatorHandle();
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  if (sets.length) await fillExamples(emu, business.id, { sets });
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  return { emu, user, business };
}

// The REST backend and the webhooks are the emulator's too.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true, automation: true }),
);

const count = () => screen.getByTestId('catalog-count').textContent;

describe('CatalogoProductos', () => {
  it('a business without products sees only the empty-catalogue view', async () => {
    await owner([]);
    renderSession(<CatalogoProductos />, { route: '/catalogo' });
    await screen.findByRole('heading', { name: 'Creá tu catálogo y dejá que Orvi venda por vos' }, { timeout: 30000 });
    expect(screen.queryByText('Filtros')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Crear Producto' })).toBeInTheDocument();
  });

  it('a failed catalogue load is logged and leaves the empty view', async () => {
    const { emu, user } = await owner();
    await failNext(emu.url, { target: 'api:business/catalog', status: 500, user: user.id });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderSession(<CatalogoProductos />, { route: '/catalogo' });
    await screen.findByRole('heading', { name: 'Creá tu catálogo y dejá que Orvi venda por vos' }, { timeout: 30000 });
    expect(log).toHaveBeenCalledWith('Error loading products:', 'Falla simulada');
    log.mockRestore();
  });

  it('typing within the pause narrows the list once, after the last key; the clear button lists everything again', async () => {
    await owner();
    renderSession(<CatalogoProductos />, { route: '/catalogo' });
    await screen.findByRole('heading', { name: 'Catálogo de Productos' }, { timeout: 30000 });
    expect(count()).toBe('6 productos');
    const box = screen.getByPlaceholderText('Buscar productos... (nombre, SKU, EAN, categoría)');
    const seen: string[] = [count()!];
    const observer = new MutationObserver(() => {
      const t = screen.queryByTestId('catalog-count')?.textContent;
      if (t && seen.at(-1) !== t) seen.push(t);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    await userEvent.type(box, 'de soja');
    await waitFor(() => expect(count()).toBe('1 productos'));
    observer.disconnect();
    expect(seen).toEqual(['6 productos', '1 productos']);
    expect(within(screen.getByTestId('product-entry')).getByRole('heading').textContent).toBe('Vela de soja');
    await userEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    await waitFor(() => expect(count()).toBe('6 productos'));
  });
});
