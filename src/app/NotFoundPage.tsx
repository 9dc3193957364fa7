/*
 * Draws the 404 card, centred on a full-height page, with two ways out: back through the history
 * or to the root address. Both go through the router's `navigate`, so the page must be rendered
 * inside a router. The module also passes on four shared UI components to its importers.
 */
import { useNavigate } from 'react-router';
import { ArrowLeft, House, SearchX } from 'lucide-react';
import { Button, Card } from '@/shared/ui';

export { Button, Card, Input, Badge } from '@/shared/ui';

/**
 * Shown at /404 and for every address no route takes, outside the signed-in layout. Its text
 * covers both a missing address and a screen the user may not reach.
 */
export default function NotFoundPage() {
  // `navigate(-1)` depends on an earlier history entry and has nowhere to go without one;
  // `navigate('/')` works from any history and adds an entry, leaving this page one step behind.
  const navigate = useNavigate();
  return (
    <main className="flex min-h-screen flex-col items-center justify-center bg-gradient-to-br from-gray-50 to-pink-50 px-4 py-12">
      <Card padding="lg" className="w-full max-w-lg text-center">
        <div className="mx-auto mb-6 flex h-20 w-20 items-center justify-center rounded-full bg-pink-100 text-pink-600">
          <SearchX aria-hidden="true" className="h-10 w-10" />
        </div>
        <p className="text-6xl font-extrabold tracking-tight text-gray-900">404</p>
        <h1 className="mt-3 text-2xl font-semibold text-gray-900">Página no encontrada</h1>
        <p className="mt-3 text-gray-600">Lo sentimos, la página que buscas no existe o no tienes permisos para acceder a ella.</p>
        <div className="mt-8 flex flex-col justify-center gap-3 sm:flex-row">
          <Button variant="outline" onClick={() => navigate(-1)}>
            <ArrowLeft aria-hidden="true" className="h-4 w-4" />
            Volver atrás
          </Button>
          <Button variant="primary" onClick={() => navigate('/')}>
            <House aria-hidden="true" className="h-4 w-4" />
            Ir al inicio
          </Button>
        </div>
      </Card>
      <p className="mt-6 text-center text-sm text-gray-500">Si crees que esto es un error, contacta al administrador</p>
    </main>
  );
}
