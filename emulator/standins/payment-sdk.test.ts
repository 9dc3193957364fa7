// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYMENT_SDK_SCRIPT } from './payment-sdk.ts';
import { cardOutcome } from './test-cards.ts';

interface Controller {
  unmount(): void;
}
interface Sdk {
  bricks(): { create(kind: string, container: string, settings: unknown): Promise<Controller> };
}
type SdkClass = new (key: string, options?: object) => Sdk;

/**
 * Runs the script as the body of a new function. Such a function sees only globals, so the
 * script's `window` and `document` are the jsdom ones, and the class it defines is read back from
 * `window`.
 */
function loadSdk(): SdkClass {
  // The script returns at once when `window.MercadoPago` is already set, so without this delete
  // later tests would keep using the class from the first load.
  delete (window as { MercadoPago?: unknown }).MercadoPago;
  new Function(PAYMENT_SDK_SCRIPT)();
  return (window as unknown as { MercadoPago: SdkClass }).MercadoPago;
}

/**
 * Builds brick settings together with the spies placed inside them, so a test can pass `value` to
 * `create` and assert on `callbacks`. The `in` check keeps an explicit `amount: undefined` as
 * undefined; a `??` default would turn it into 187500 and the invalid-amount case could not be
 * expressed.
 */
function settings(overrides: { amount?: unknown; methods?: Record<string, string>; onSubmit?: (s: unknown) => Promise<void> } = {}) {
  const callbacks = {
    onReady: vi.fn(),
    onError: vi.fn(),
    onSubmit: vi.fn(overrides.onSubmit ?? (async () => {})),
  };
  return {
    callbacks,
    value: {
      initialization: { amount: 'amount' in overrides ? overrides.amount : 187500, preferenceId: 'pref_1' },
      customization: { paymentMethods: overrides.methods ?? { creditCard: 'all', debitCard: 'all' }, visual: { style: { theme: 'default' } } },
      callbacks,
    },
  };
}

/**
 * Finds an input the way a user would, by its label text, then follows the label's `for` to the
 * element id. A missing label or `for` makes the lookup throw, so the tests also depend on that
 * link being intact.
 */
const field = (label: string) => {
  const l = [...document.querySelectorAll('label')].find((x) => x.textContent === label);
  return document.getElementById(l!.getAttribute('for')!) as HTMLInputElement | HTMLSelectElement;
};
const button = () => document.querySelector('button[type="submit"]') as HTMLButtonElement;

// A fresh container for each test also discards forms left by tests that never call `unmount`.
beforeEach(() => {
  document.body.innerHTML = '<div id="mp-payment-brick-container"></div>';
});

describe('the payment brick of the SDK stand-in', () => {
  it('mounts a card form that hands the chosen method and its data to onSubmit, and unmounts it', async () => {
    const MercadoPago = loadSdk();
    const s = settings();
    const brick = await new MercadoPago('clave', { locale: 'es-AR' }).bricks().create('payment', 'mp-payment-brick-container', s.value);
    // `create` resolves before the brick is ready: `onReady` is called from a zero-delay timer, so
    // it has to be waited for.
    await vi.waitFor(() => expect(s.callbacks.onReady).toHaveBeenCalled());
    expect([...(field('Medio de pago') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['creditCard', 'debitCard']);

    // Non-digits are stripped before the length check and the token, so these 19 characters become
    // the 16 digits of `card-4111111111111111`.
    field('Número de tarjeta').value = '4111 1111 1111 1111';
    field('E-mail').value = 'ana@example.com';
    button().click();
    await vi.waitFor(() => expect(s.callbacks.onSubmit).toHaveBeenCalled());
    const submission = s.callbacks.onSubmit.mock.calls[0][0] as { selectedPaymentMethod: string; formData: { token: string } };
    // The leading 4 gives `visa`, and the amount is the one passed in the settings, not something
    // typed into the form.
    expect(submission).toEqual({
      selectedPaymentMethod: 'creditCard',
      formData: { token: 'card-4111111111111111', payment_method_id: 'visa', transaction_amount: 187500, installments: 1, payer: { email: 'ana@example.com' } },
    });
    // Ties the two modules together: the token the form builds must match the pattern
    // `cardOutcome` parses.
    expect(cardOutcome(submission.formData.token)).toBe('approve');

    brick.unmount();
    expect(document.querySelector('form')).toBeNull();
  });

  it('waits for a refused payment and lets the user try again', async () => {
    const MercadoPago = loadSdk();
    let refuse!: (e: Error) => void;
    const s = settings({ onSubmit: () => new Promise<void>((_, reject) => (refuse = reject)) });
    await new MercadoPago('clave').bricks().create('payment', 'mp-payment-brick-container', s.value);
    field('Número de tarjeta').value = '4000000000000002';
    button().click();
    // The click disables the button synchronously and `onSubmit` runs a microtask later. Awaiting
    // here lets that happen, so `refuse` is assigned before it is called below.
    await vi.waitFor(() => expect(button().disabled).toBe(true));
    expect(button().textContent).toBe('Procesando...');
    refuse(new Error('Pago rechazado'));
    // The form uses one handler for both fulfilment and rejection, so a refusal restores the
    // button just as a success would.
    await vi.waitFor(() => expect(button().disabled).toBe(false));
    expect(button().textContent).toBe('Finalizar compra');
  });

  it('keeps a short card number in the form without submitting it', async () => {
    const MercadoPago = loadSdk();
    const s = settings();
    await new MercadoPago('clave').bricks().create('payment', 'mp-payment-brick-container', s.value);
    field('Número de tarjeta').value = '4111';
    button().click();
    // Four digits fall below the minimum of 12. The handler returns before it queues the
    // `onSubmit` call, so both checks can follow the click without waiting.
    expect(document.querySelector('[role="alert"]')!.textContent).toBe('Revisá el número de tarjeta');
    expect(s.callbacks.onSubmit).not.toHaveBeenCalled();
  });

  it('offers the methods the settings enable', async () => {
    const MercadoPago = loadSdk();
    // Options follow the key order of the settings, not the order of the script's own label table,
    // where the credit card comes first.
    const s = settings({ methods: { ticket: 'all', bankTransfer: 'all', creditCard: 'all', debitCard: 'all', mercadoPago: 'all' } });
    await new MercadoPago('clave').bricks().create('payment', 'mp-payment-brick-container', s.value);
    expect([...(field('Medio de pago') as HTMLSelectElement).options].map((o) => o.textContent)).toEqual([
      'Efectivo con cupón de pago',
      'Transferencia bancaria',
      'Tarjeta de crédito',
      'Tarjeta de débito',
      'Cuenta de Mercado Pago',
    ]);
  });

  it('reports an amount that is not a number through onError, not onReady', async () => {
    const MercadoPago = loadSdk();
    const s = settings({ amount: undefined });
    // An invalid amount doesn't reject `create`: the form is mounted and the promise resolves, and
    // the amount is checked afterwards in the timer that would otherwise call `onReady`.
    await new MercadoPago('clave').bricks().create('payment', 'mp-payment-brick-container', s.value);
    await vi.waitFor(() => expect(s.callbacks.onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'El monto del pago no es válido' })));
    expect(s.callbacks.onReady).not.toHaveBeenCalled();
  });

  it('refuses a container that is not in the page, and another kind of brick', async () => {
    const MercadoPago = loadSdk();
    const bricks = new MercadoPago('clave').bricks();
    await expect(bricks.create('payment', 'no-existe', settings().value)).rejects.toThrow('No se encontró el contenedor no-existe');
    await expect(bricks.create('wallet', 'mp-payment-brick-container', settings().value)).rejects.toThrow('Brick no disponible: wallet');
  });
});

describe('cardOutcome', () => {
  // The 5555 token is well formed but absent from the table, the bare number lacks the `card-`
  // prefix, and undefined is not a string: three different routes to `unknown`.
  it.each<[unknown, string]>([
    ['card-4111111111111111', 'approve'],
    ['card-4000000000000002', 'reject'],
    ['card-4000000000003220', 'redirect'],
    ['card-5555555555554444', 'unknown'],
    ['4111111111111111', 'unknown'],
    [undefined, 'unknown'],
  ])('%s → %s', (token, outcome) => {
    expect(cardOutcome(token)).toBe(outcome);
  });
});
