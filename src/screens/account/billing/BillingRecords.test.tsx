import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { plantSessionInStorage } from '@/app/session/testing/renderSession';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { categoryWithFeatures, createTestBusiness, createTestUser, fillExamples, serviceClient, signInSession } from '../../../../tests/support/emulator.ts';
import { renderTab } from '../testing/accountTestKit.tsx';
import { FacturacionTab } from './FacturacionTab.tsx';
import { FacturaModal } from './FacturaModal.tsx';
import type { Invoice } from './api/records.ts';
import { currentAccessToken } from '../api.ts';

vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

vi.mock('@/shared/platform/paymentSdk', () => ({
  loadPaymentSdk: () => new Promise(() => {}),
  createPaymentBrick: vi.fn(),
}));

// The session's token as the tab reads it; a test may take it away once.
vi.mock('../api.ts', async (original) => {
  const actual = await original<typeof import('../api.ts')>();
  return { ...actual, currentAccessToken: vi.fn(actual.currentAccessToken) };
});

// The charts measure their box, which jsdom does not lay out.
vi.mock('./TokenCharts.tsx', () => ({ default: () => <div data-testid="token-charts" /> }));

const emu = emulatorHandle();
const svc = serviceClient(emu);

beforeEach(() => {
  window.localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

async function openTab(fields: Record<string, unknown>, before?: (businessId: string) => Promise<void>) {
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, fields);
  await before?.(business.id);
  const session = await signInSession(emu, owner.email, owner.password);
  plantSessionInStorage(session);
  await dataClient.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  renderTab(<FacturacionTab />, '/mi-cuenta?tab=facturacion');
  await screen.findByRole('heading', { name: 'Facturación', level: 1 });
  return business.id as string;
}

const invoice = (businessId: string, i: number, over: Record<string, unknown> = {}) => ({
  business_id: businessId,
  invoice_type: 'utility',
  invoice_number: `UTL-2026-${String(i).padStart(4, '0')}`,
  status: 'paid',
  currency: 'USD',
  total: 3,
  subtotal: 3,
  tax_total: 0,
  issued_at: new Date(Date.UTC(2026, 0, 1 + i, 15)).toISOString(),
  metadata: {},
  ...over,
});

describe('the invoices section', () => {
  it('pages the service payments by five, labels statuses and descriptions, and opens the receipt of the target business', async () => {
    const user = userEvent.setup();
    const categoryId = await categoryWithFeatures(emu, ['mi-cuenta-facturacion']);
    await openTab({ name: 'Bazar Receta', email: 'bazar@example.com', category_id: categoryId }, async (id) => {
      const rows = Array.from({ length: 11 }, (_, i) => invoice(id, i + 1));
      rows[10] = invoice(id, 11, { status: 'cancelled', metadata: { description: 'Campaña de enero' } });
      rows.push(invoice(id, 12, { invoice_type: 'subscription', invoice_number: 'SUB-2026-0001', status: 'cancelled', total: null }));
      const { error } = await svc.from('invoices').insert(rows);
      if (error) throw new Error(error.message);
    });
    await user.click(screen.getByRole('button', { name: 'Facturas' }));
    const services = await screen.findByRole('table', { name: 'Pagos de Servicio' });
    const subs = screen.getByRole('table', { name: 'Facturas de Suscripción' });
    await within(services).findByText('UTL-2026-0011');
    expect(within(services).getByText('Campaña de enero')).toBeTruthy();
    expect(within(services).getByText('cancelled')).toBeTruthy();
    expect(within(services).getAllByText('Consumo de servicio')).toHaveLength(4);
    expect(within(subs).getByText('Cancelada')).toBeTruthy();
    expect(within(subs).getByText('$0.00 USD')).toBeTruthy();
    expect(screen.getByText('Página 1 de 3')).toBeTruthy();
    const next = screen.getAllByRole('button', { name: 'Siguiente' })[1]!;
    await user.click(next);
    await user.click(next);
    expect(screen.getByText('Página 3 de 3')).toBeTruthy();
    expect(within(services).getAllByRole('button', { name: 'Ver Factura' })).toHaveLength(1);
    expect((next as HTMLButtonElement).disabled).toBe(true);

    await user.click(within(subs).getByRole('button', { name: 'Ver Factura' }));
    const receipt = screen.getByRole('dialog', { name: 'Factura' });
    expect(within(receipt).getByText('Bazar Receta')).toBeTruthy();
    expect(within(receipt).getByText('bazar@example.com')).toBeTruthy();
    expect(within(receipt).getByText('Tipo de Suscripción')).toBeTruthy();
    const { data: category } = await svc.from('business_categories').select('name').eq('id', categoryId).single();
    expect(within(receipt).getByText(`Plan Mensual - Categoría ${category!.name}`)).toBeTruthy();
    expect(within(receipt).getByText('NO PAGADO')).toBeTruthy();
    expect(within(receipt).getAllByText('$0.00 USD')).toHaveLength(3);
    await user.click(within(receipt).getByRole('button', { name: 'Volver' }));
    expect(screen.queryByRole('dialog', { name: 'Factura' })).toBeNull();
  });
});

describe('the wallet section', () => {
  it('shows the balance, the new balance of a refill, the summary and the transactions of the history', async () => {
    const user = userEvent.setup();
    const categoryId = await categoryWithFeatures(emu, ['mi-cuenta-facturacion', 'orvi-chat-templates']);
    await openTab({ category_id: categoryId }, async (id) => {
      await fillExamples(emu, id, { sets: ['billingActivity'] });
      await svc.from('wallet_accounts').update({ balance: '12.50' }).eq('business_id', id);
    });
    await user.click(await screen.findByRole('button', { name: 'Monedero' }));
    await waitFor(() => expect(screen.getByTestId('wallet-balance').textContent).toBe('$12.50'));
    await user.click(screen.getByRole('button', { name: 'Agregar Fondos' }));
    await user.click(screen.getByRole('radio', { name: '20 USD' }));
    expect(screen.getByTestId('wallet-new-balance').textContent).toBe('$32.50');
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));

    await user.click(screen.getByRole('button', { name: 'Historial' }));
    const history = screen.getByRole('dialog', { name: 'Historial del Monedero' });
    await within(history).findByText('Transacciones incluidas: 4 movimiento(s)');
    for (const [label, value] of [
      ['Marketing', '$0.10 USD'],
      ['Utility', '$0.02 USD'],
      ['Refill', '$50.00 USD'],
      ['Total gastado', '$0.12 USD'],
    ]) {
      expect(within(history).getByText(label).nextElementSibling?.textContent).toBe(value);
    }
    await user.click(within(history).getByRole('button', { name: 'Transacciones' }));
    expect(within(history).getByText('=Plantilla bienvenida')).toBeTruthy();
    expect(within(history).getByText('+$50.00')).toBeTruthy();
    expect(within(history).getAllByText('-$0.05')).toHaveLength(2);
  });

  it('is absent without the templates feature', async () => {
    const categoryId = await categoryWithFeatures(emu, ['mi-cuenta-facturacion']);
    await openTab({ category_id: categoryId });
    await screen.findByRole('button', { name: 'Consumo de Tokens' });
    expect(screen.queryByRole('button', { name: 'Monedero' })).toBeNull();
  });
});

describe('the token section', () => {
  it('offers the pack at the price the backend charges for it, from the administrator’s price table', async () => {
    const user = userEvent.setup();
    const { data: rows } = await svc.from('ai_consumption_pricing').select('openai_token_package_22mm').order('updated_at', { ascending: false }).limit(1);
    let price = Number(rows?.[0]?.openai_token_package_22mm);
    if (!rows?.length) {
      price = 12.5;
      const { error } = await svc.from('ai_consumption_pricing').insert({ openai_token_package_22mm: price });
      if (error) throw new Error(error.message);
    }
    const categoryId = await categoryWithFeatures(emu, ['mi-cuenta-facturacion']);
    await openTab({ category_id: categoryId });
    await user.click(screen.getByRole('button', { name: 'Consumo de Tokens' }));
    expect(await screen.findByRole('button', { name: `Comprar Más Tokens (22M por $${price} USD)` })).toBeTruthy();
  });

  it('shows a business without a token account at 0 of the default limit', async () => {
    const user = userEvent.setup();
    const categoryId = await categoryWithFeatures(emu, ['mi-cuenta-facturacion']);
    await openTab({ category_id: categoryId });
    await user.click(screen.getByRole('button', { name: 'Consumo de Tokens' }));
    expect(screen.getByTestId('tokens-used').textContent).toBe('0 / 10.000.000');
    expect(screen.getByRole('progressbar', { name: 'Tokens usados' }).getAttribute('aria-valuenow')).toBe('0');
  });

  it('shows the month’s use above the limit in full with a full bar, and the transactions with their fall-backs', async () => {
    const user = userEvent.setup();
    const categoryId = await categoryWithFeatures(emu, ['mi-cuenta-facturacion']);
    await openTab({ category_id: categoryId }, async (id) => {
      const made = await fillExamples(emu, id, { sets: ['billingActivity'] });
      const accountId = (made.billingActivity as { tokenAccountId: string }).tokenAccountId;
      const now = new Date();
      await svc.from('token_monthly_usage').update({ tokens_used: 12_500_000 }).match({ token_account_id: accountId, year: now.getFullYear(), month: now.getMonth() + 1 });
      await svc.from('token_ledger').insert({ token_account_id: accountId, channel: 'kiosco', tokens_used: 7, occurred_at: now.toISOString(), metadata: {} });
    });
    await user.click(screen.getByRole('button', { name: 'Consumo de Tokens' }));
    await waitFor(() => expect(screen.getByTestId('tokens-used').textContent).toBe('12.500.000 / 10.000.000'));
    expect(screen.getByRole('progressbar', { name: 'Tokens usados' }).getAttribute('aria-valuenow')).toBe('100');
    await user.click(screen.getByRole('button', { name: 'Ver transacciones' }));
    const dialog = screen.getByRole('dialog', { name: 'Transacciones de Tokens' });
    const row = (await within(dialog).findByText('kiosco')).closest('tr')!;
    expect([...row.querySelectorAll('td')].slice(1).map((td) => td.textContent)).toEqual(['-', 'kiosco', '-', '7']);
    expect(within(dialog).getAllByRole('row')).toHaveLength(8);
  });
});

describe('the receipt', () => {
  const base: Invoice = {
    id: 'i1',
    business_id: 'b1',
    invoice_type: 'wallet_refill',
    invoice_number: 'WAL-2026-0003',
    status: 'pending_payment',
    currency: 'USD',
    total: 120,
    issued_at: '2026-03-10T15:04:00.000Z',
    metadata: { description: 'Recarga de Monedero' },
  };
  const cell = (name: string) => screen.getByRole('columnheader', { name }).closest('table')!.querySelector('tbody td')!.textContent;

  it.each([
    [{}, { category_id: 'cat-1' }, 'Descripción del Servicio', 'Recarga de Monedero', 'NO PAGADO'],
    [{ invoice_number: 'SUB-2026-0001', status: 'paid' }, { category_id: 'cat-1', category: 'Gastronomía' }, 'Tipo de Suscripción', 'Plan Mensual - Categoría Gastronomía', 'PAGADO'],
    [{ invoice_number: 'SUB-2026-0001', status: 'paid' }, { category_id: 'cat-1', categories: { name: 'Ferretería' } }, 'Tipo de Suscripción', 'Plan Mensual - Categoría Ferretería', 'PAGADO'],
    [{ invoice_number: 'SUB-2026-0001', status: 'cancelled' }, { category_id: 'cat-1' }, 'Tipo de Suscripción', 'Plan Mensual - Categoría Estándar', 'NO PAGADO'],
    [
      { invoice_number: 'SUB-2026-0002', metadata: { addons: [{ code: 'AGENT_SEAT', quantity: 1 }], description: 'Adicionales proporcionales: 1 Agente' } },
      { category_id: 'cat-1', category: 'Gastronomía' },
      'Descripción del Servicio',
      'Adicionales proporcionales: 1 Agente',
      'NO PAGADO',
    ],
    [{ metadata: null }, {}, 'Descripción del Servicio', 'Servicio adicional', 'NO PAGADO'],
  ])('invoice %j of business %j shows the column %s with %s and %s', (over, business, column, line, badge) => {
    render(<FacturaModal invoice={{ ...base, ...over }} business={{ name: 'Mercería Sol', ...business }} onClose={() => {}} />);
    expect(cell(column)).toBe(line);
    expect(screen.getByText(badge, { exact: true })).toBeTruthy();
    expect(screen.getAllByText('$120.00 USD')).toHaveLength(3);
    expect(screen.getByText('Fecha: 10 de mar de 2026')).toBeTruthy();
    expect(screen.getByText('Hora: 12:04')).toBeTruthy();
  });

  it('leaves date and time empty without issued_at, uses the placeholders without a business, and closes on Escape and the backdrop', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <>
        <button type="button">Ver Factura</button>
        <FacturaModal invoice={{ ...base, issued_at: null }} business={null} onClose={onClose} />
      </>,
    );
    // The dialog frame's focus: taken into the receipt, the page behind left inert.
    const receipt = screen.getByRole('dialog', { name: 'Factura' });
    await waitFor(() => expect(receipt.contains(document.activeElement)).toBe(true));
    expect(screen.getByRole('button', { name: 'Ver Factura', hidden: true }).closest('[inert]')).not.toBeNull();
    expect(screen.getByText('Fecha:').textContent).toBe('Fecha: ');
    expect(screen.getByText('Hora:').textContent).toBe('Hora: ');
    expect(screen.getByText('Nombre del Negocio')).toBeTruthy();
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('factura-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('the live invoice pages', () => {
  it('falls back to the last page left when the feed shrinks the list', async () => {
    const user = userEvent.setup();
    const categoryId = await categoryWithFeatures(emu, ['mi-cuenta-facturacion']);
    let businessId = '';
    await openTab({ category_id: categoryId }, async (id) => {
      businessId = id;
      await svc.from('invoices').insert(Array.from({ length: 11 }, (_, i) => invoice(id, i + 1)));
    });
    await user.click(screen.getByRole('button', { name: 'Facturas' }));
    await screen.findByText('UTL-2026-0011');
    const next = screen.getAllByRole('button', { name: 'Siguiente' })[1]!;
    await user.click(next);
    await user.click(next);
    expect(screen.getByText('Página 3 de 3')).toBeTruthy();
    const { error } = await svc.from('invoices').delete().eq('business_id', businessId).gt('invoice_number', 'UTL-2026-0005');
    expect(error).toBeNull();
    // The second footer is the service table's.
    await waitFor(() => expect(screen.getAllByText(/^Página/)[1]!.textContent).toBe('Página 1 de 1'), { timeout: 10000 });
    expect(screen.getAllByRole('button', { name: 'Ver Factura' })).toHaveLength(5);

    // Closing the tab leaves the feed.
    const topics = () => dataClient.getChannels().map((c) => c.topic);
    expect(topics()).toContain('realtime:invoices-changes');
    cleanup();
    await waitFor(() => expect(topics()).not.toContain('realtime:invoices-changes'));
  });
});

describe('the refill', () => {
  it('without a session token says so, and leaves the pending refill invoice', async () => {
    const user = userEvent.setup();
    const categoryId = await categoryWithFeatures(emu, ['mi-cuenta-facturacion', 'orvi-chat-templates']);
    const businessId = await openTab({ category_id: categoryId });
    await user.click(await screen.findByRole('button', { name: 'Monedero' }));
    await user.click(screen.getByRole('button', { name: 'Agregar Fondos' }));
    await user.click(screen.getByRole('radio', { name: '50 USD' }));
    vi.mocked(currentAccessToken).mockResolvedValueOnce(null);
    await user.click(screen.getByRole('button', { name: 'Añadir fondos al balance' }));
    await screen.findByText('No hay sesión activa para iniciar el pago');
    expect(console.error).toHaveBeenCalledWith('Wallet refill error:', 'No hay sesión activa para iniciar el pago');
    expect((screen.getByRole('button', { name: 'Añadir fondos al balance' }) as HTMLButtonElement).disabled).toBe(false);
    const { data } = await svc.from('invoices').select('invoice_type, status, total').eq('business_id', businessId);
    expect(data).toEqual([{ invoice_type: 'wallet_refill', status: 'pending_payment', total: 50 }]);
  });
});
