import { mpSdkUrl } from '@/settings';

export const PAYMENT_SDK_LOAD_ERROR = 'No se pudo cargar el SDK de MercadoPago';
const SCRIPT_ID = 'mp-sdk-script';

/** What the payment brick hands `onSubmit`: the chosen method and the form's data. */
export interface BrickSubmission {
  selectedPaymentMethod?: string;
  formData?: Record<string, unknown>;
}

export interface PaymentBrickSettings {
  initialization: { amount: number; preferenceId: string };
  customization: {
    paymentMethods: Record<string, 'all'>;
    visual: { style: { theme: 'default' } };
  };
  callbacks: {
    onReady: () => void;
    onSubmit: (submission: BrickSubmission) => Promise<void>;
    onError: (error: unknown) => void;
  };
}

export interface BrickController {
  unmount(): void;
}

/** The part of the provider's SDK (version 2) that the payment dialog uses. */
interface PaymentSdk {
  bricks(): { create(kind: 'payment', containerId: string, settings: PaymentBrickSettings): Promise<BrickController> | BrickController };
}

declare global {
  interface Window {
    MercadoPago?: new (publicKey: string, options: { locale: string }) => PaymentSdk;
  }
}

let loading: Promise<void> | null = null;

/**
 * Loads the provider's browser SDK at most once per page: the script element stays in the
 * document whatever its outcome, so once it is there the SDK counts as ready (a load still
 * under way is waited for). A script that fails rejects with the load error.
 */
export function loadPaymentSdk(): Promise<void> {
  if (document.getElementById(SCRIPT_ID)) return loading ?? Promise.resolve();
  const script = document.createElement('script');
  script.id = SCRIPT_ID;
  script.src = mpSdkUrl;
  script.async = true;
  loading = new Promise<void>((resolve, reject) => {
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(PAYMENT_SDK_LOAD_ERROR));
  }).finally(() => {
    loading = null;
  });
  document.head.appendChild(script);
  return loading;
}

/** Builds the SDK object with the public key and mounts a payment brick in the container. */
export async function createPaymentBrick(publicKey: string, containerId: string, settings: PaymentBrickSettings): Promise<BrickController> {
  const Sdk = window.MercadoPago;
  if (typeof Sdk !== 'function') throw new Error('El SDK de MercadoPago no está disponible');
  const mp = new Sdk(publicKey, { locale: 'es-AR' });
  return mp.bricks().create('payment', containerId, settings);
}
