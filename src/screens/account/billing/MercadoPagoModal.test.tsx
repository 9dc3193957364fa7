import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import type { ComponentProps } from 'react';
import type { PaymentBrickSettings } from '@/shared/platform/paymentSdk';
import { MercadoPagoModal } from './MercadoPagoModal.tsx';
import { LAST_PAYMENT_KEY } from './checkoutReturn.ts';
import { SERVICE_ERROR_TEXTS } from '@/shared/data/serviceErrors';

const sdk = vi.hoisted(() => ({
  load: vi.fn<() => Promise<void>>(),
  create: vi.fn<(key: string, container: string, settings: unknown) => Promise<{ unmount: () => void }>>(),
}));

vi.mock('@/shared/platform/paymentSdk', () => ({
  loadPaymentSdk: () => sdk.load(),
  createPaymentBrick: (key: string, container: string, settings: unknown) => sdk.create(key, container, settings),
}));

// No wallet key is configured here, so the "wallet" type without a key of its own has none.
vi.mock('@/settings', async (original) => {
  const real = await original<typeof import('@/settings')>();
  return { ...real, mpSubPublicKey: 'clave-sub', mpWalletPublicKey: '', mpCheckoutHosts: ['pagos.example'] };
});

let unmount: ReturnType<typeof vi.fn<() => void>>;
let fetchSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  unmount = vi.fn<() => void>();
  sdk.load.mockResolvedValue(undefined);
  sdk.create.mockImplementation(async () => ({ unmount }));
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  window.localStorage.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  sdk.load.mockReset();
  sdk.create.mockReset();
});

type Props = ComponentProps<typeof MercadoPagoModal>;
const base: Props = { isOpen: true, onClose: () => {}, preferenceId: 'pref_1', amountARS: 187500, amountUSD: 150, authToken: 'token-de-apertura' };

function show(props: Partial<Props> = {}) {
  const all = { ...base, onSuccess: vi.fn(), onError: vi.fn(), ...props };
  const view = render(
    <MemoryRouter>
      <MercadoPagoModal {...all} />
    </MemoryRouter>,
  );
  const rerender = (next: Partial<Props>) =>
    view.rerender(
      <MemoryRouter>
        <MercadoPagoModal {...all} {...next} />
      </MemoryRouter>,
    );
  return { ...all, rerender };
}

/** The settings of the last brick mounted. */
async function mountedBrick(): Promise<PaymentBrickSettings> {
  await waitFor(() => expect(sdk.create).toHaveBeenCalled());
  return sdk.create.mock.calls.at(-1)![2] as PaymentBrickSettings;
}

async function ready() {
  const settings = await mountedBrick();
  act(() => settings.callbacks.onReady());
  return settings;
}

const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const banner = () => screen.queryByTestId('mp-payment-error');

describe('mounting the payment form', () => {
  it.each<[Props['paymentType'], string | undefined, string, string[]]>([
    ['sub', undefined, 'clave-sub', ['creditCard', 'debitCard']],
    ['wallet', 'clave-propia', 'clave-propia', ['ticket', 'bankTransfer', 'creditCard', 'debitCard', 'mercadoPago']],
    ['tokens', 'clave-propia', 'clave-propia', ['ticket', 'bankTransfer', 'creditCard', 'debitCard', 'mercadoPago']],
  ])('type %s with key %s mounts with %s and offers its methods', async (paymentType, publicKey, key, methods) => {
    show({ paymentType, publicKey });
    const settings = await mountedBrick();
    expect(sdk.create.mock.calls[0].slice(0, 2)).toEqual([key, 'mp-payment-brick-container']);
    expect(settings.initialization).toEqual({ amount: 187500, preferenceId: 'pref_1' });
    expect(Object.keys(settings.customization.paymentMethods)).toEqual(methods);
    expect(Object.values(settings.customization.paymentMethods).every((v) => v === 'all')).toBe(true);
    expect(settings.customization.visual).toEqual({ style: { theme: 'default' } });
  });

  it('shows the amounts and the legal note once the form is ready', async () => {
    show();
    expect(screen.getByText('Cargando métodos de pago...')).toBeInTheDocument();
    await ready();
    expect(screen.queryByText('Cargando métodos de pago...')).not.toBeInTheDocument();
    expect(screen.getByText('USD $150.00 ≈ ARS $187.500')).toBeInTheDocument();
    expect(screen.getByText(/y autorizás a Kalvro a cobrar la tarifa de suscripción de USD \$150\.00 \(≈ ARS \$187\.500\) \+ impuestos/)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Términos de uso' })).toHaveAttribute('href', '/terminos');
    expect(screen.getByRole('link', { name: 'Pago seguro con MercadoPago' })).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('hides the amounts with 0 pesos and hands the form 0', async () => {
    show({ amountARS: 0, paymentType: 'tokens', publicKey: 'k' });
    const settings = await ready();
    expect(settings.initialization.amount).toBe(0);
    expect(screen.queryByText(/≈ ARS/)).not.toBeInTheDocument();
  });

  it('mounts nothing without a preference, and keeps the overlay', async () => {
    show({ preferenceId: null });
    await waitFor(() => expect(sdk.load).toHaveBeenCalled());
    expect(sdk.create).not.toHaveBeenCalled();
    expect(screen.getByText('Cargando métodos de pago...')).toBeInTheDocument();
  });

  it('without a key for its type says so, with no form and no onError', async () => {
    const p = show({ paymentType: 'wallet' });
    expect(await screen.findByText('Mercado Pago no está configurado correctamente. Contactá soporte.')).toBeInTheDocument();
    expect(sdk.create).not.toHaveBeenCalled();
    expect(p.onError).not.toHaveBeenCalled();
    expect(screen.queryByText('Cargando métodos de pago...')).not.toBeInTheDocument();
  });

  it('reports a failed SDK load through onError, with no banner and the overlay kept', async () => {
    sdk.load.mockRejectedValue(new Error('No se pudo cargar el SDK de MercadoPago'));
    const p = show();
    await waitFor(() => expect(p.onError).toHaveBeenCalledWith(new Error('No se pudo cargar el SDK de MercadoPago')));
    expect(banner()).toBeNull();
    expect(screen.getByText('Cargando métodos de pago...')).toBeInTheDocument();
  });

  it('reports a form that cannot be created, and removes the overlay', async () => {
    sdk.create.mockRejectedValue(new TypeError('MercadoPago is not a constructor'));
    const p = show();
    await waitFor(() => expect(p.onError).toHaveBeenCalledWith(new TypeError('MercadoPago is not a constructor')));
    expect(screen.queryByText('Cargando métodos de pago...')).not.toBeInTheDocument();
    expect(banner()).toBeNull();
  });

  it('shows the form’s own error in the banner', async () => {
    const p = show();
    const settings = await ready();
    act(() => settings.callbacks.onError({ type: 'critical' }));
    expect(banner()).toHaveTextContent('Error en el formulario de pago');
    expect(p.onError).toHaveBeenCalledWith({ type: 'critical' });
  });
});

describe('submitting', () => {
  const submit = async (settings: PaymentBrickSettings) => {
    let outcome: unknown = 'resolved';
    await act(async () => {
      await settings.callbacks.onSubmit({ selectedPaymentMethod: 'credit_card', formData: { token: 'card-1', installments: 1 } }).catch((e: unknown) => {
        outcome = e;
      });
    });
    return outcome;
  };

  it('posts the form data with the type and the preference, under the token given at opening', async () => {
    fetchSpy.mockResolvedValue(reply(200, { id: 'pay_1', status: 'approved' }));
    const p = show({ paymentType: 'tokens', publicKey: 'k', preferenceId: 'pref_tokens' });
    expect(await submit(await ready())).toBe('resolved');
    const [url, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/api/v1/billing/process-payment');
    expect(JSON.parse(init.body as string)).toEqual({ token: 'card-1', installments: 1, paymentType: 'tokens', preferenceId: 'pref_tokens' });
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer token-de-apertura' });
    expect(p.onSuccess).toHaveBeenCalledWith({ paymentId: 'pay_1', status: 'approved' });
  });

  it.each<[string, () => Promise<Response>, string, string?]>([
    ['a refusal with only a message', async () => reply(500, { message: 'Servicio caído' }), 'Servicio caído'],
    ['a refusal with an empty body', async () => reply(500, {}), 'Error 500'],
    ['a success status carrying an error', async () => reply(200, { error: 'Tarjeta vencida', message: 'otra' }), 'Tarjeta vencida'],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch', SERVICE_ERROR_TEXTS.network],
    ['a redirect off the checkout hosts', async () => reply(200, { id: 'pay_9', status: 'redirect', redirect_url: 'https://elsewhere.example/pago' }), 'No se pudo continuar con el pago. Contactá soporte.'],
    ['a redirect over http', async () => reply(200, { id: 'pay_9', status: 'redirect', redirect_url: 'http://pagos.example/pago' }), 'No se pudo continuar con el pago. Contactá soporte.'],
  ])('%s: banner, rejected form and onError', async (_label, answer, message, shown = message) => {
    fetchSpy.mockImplementation(answer);
    const p = show();
    const outcome = await submit(await ready());
    expect(banner()).toHaveTextContent(shown);
    expect(outcome).toBeInstanceOf(Error);
    expect((p.onError as ReturnType<typeof vi.fn>).mock.calls[0][0]).toHaveProperty('message', message);
    expect(p.onSuccess).not.toHaveBeenCalled();
    expect(window.localStorage.getItem(LAST_PAYMENT_KEY)).toBeNull();
  });

  it('reports a redirect without an address as an outcome', async () => {
    fetchSpy.mockResolvedValue(reply(200, { id: 'pay_2', status: 'redirect' }));
    const p = show();
    await submit(await ready());
    expect(p.onSuccess).toHaveBeenCalledWith({ paymentId: 'pay_2', status: 'redirect' });
  });

  it('clears the banner of a failed attempt when the dialog opens again', async () => {
    fetchSpy.mockResolvedValue(reply(402, { error: 'Pago rechazado' }));
    const p = show();
    await submit(await ready());
    expect(banner()).toHaveTextContent('Pago rechazado');
    p.rerender({ isOpen: false });
    expect(unmount).toHaveBeenCalled();
    p.rerender({ isOpen: true });
    expect(banner()).toBeNull();
    await waitFor(() => expect(sdk.create).toHaveBeenCalledTimes(2));
  });
});

describe('closing', () => {
  it('closes only through its cross, which unmounts the form', async () => {
    const onClose = vi.fn();
    show({ onClose });
    await ready();
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(unmount).toHaveBeenCalled();
  });
});
