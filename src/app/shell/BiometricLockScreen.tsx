/*
 * Draws a static lock page with a logo, a short instruction and one retry button. It holds no
 * state and learns no result: a press calls onRetry, and the parent decides when to replace the
 * page.
 */
import { Fingerprint } from 'lucide-react';
import { staticImage } from '@/shared/staticImage';
import { Button } from '@/shared/ui';

/**
 * A function, so the address is worked out at render and not when the module loads.
 */
const logoUrl = () => staticImage('app-icon-logos/logo3.png');

/** The full-screen lock of the phone shell; nothing of the panel renders behind it. */
export default function BiometricLockScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="fixed inset-0 z-50 flex flex-col items-center justify-center gap-6 bg-slate-900 px-8 text-center text-white">
      <img src={logoUrl()} alt="Kalvro" className="h-20 w-20 rounded-2xl object-contain" />
      <Fingerprint aria-hidden="true" className="h-16 w-16 text-pink-400" />
      <h1 className="text-2xl font-semibold">Verificación requerida</h1>
      <p className="max-w-xs text-sm text-slate-300">Usá tu huella digital o reconocimiento facial para acceder a Kalvro</p>
      <Button
        onClick={onRetry}
        className="rounded-xl bg-pink-600 px-6 py-3 font-medium text-white shadow-lg hover:bg-pink-700 focus:outline-none focus:ring-2 focus:ring-pink-300"
      >
        Reintentar
      </Button>
    </main>
  );
}
