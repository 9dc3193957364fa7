import { Link, useLocation } from 'react-router';
import { Construction, House } from 'lucide-react';
import { Card } from './Card.tsx';

/**
 * Stands in, inside the frame and behind the route's guards, for a section whose screen is not
 * available yet; it offers the way back to the start page.
 */
export function PendingScreen() {
  const { pathname } = useLocation();
  return (
    <section className="flex justify-center py-10" data-testid="pending-screen">
      <Card padding="lg" className="w-full max-w-md text-center">
        <div className="mx-auto mb-4 flex h-14 w-14 items-center justify-center rounded-full bg-pink-100 text-pink-600">
          <Construction aria-hidden="true" className="h-7 w-7" />
        </div>
        <h1 className="text-lg font-semibold text-gray-900">Sección en preparación</h1>
        <p className="mt-2 text-sm text-gray-600">Esta sección todavía no está disponible.</p>
        {pathname !== '/' && (
          <Link
            to="/"
            className="mt-6 inline-flex items-center gap-2 rounded-lg bg-gradient-to-r from-[#dd2076] to-[#6b2870] px-4 py-2 text-sm font-medium text-white shadow-sm hover:brightness-110"
          >
            <House aria-hidden="true" className="h-4 w-4" />
            Volver al inicio
          </Link>
        )}
      </Card>
    </section>
  );
}

export default PendingScreen;
