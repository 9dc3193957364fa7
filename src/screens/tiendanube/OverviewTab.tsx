/*
 * Draws a summary of one store record: four figures on cards, the store's details, a button to the
 * chat settings and, if the record has one, the error of the last synchronisation. It fetches
 * nothing and keeps no state; the record and the counts arrive as props. Gaps in the record are
 * covered by fallback texts while drawing.
 */
import { useNavigate } from 'react-router';
import { AlertCircle, ChevronRight, MessageSquare } from 'lucide-react';
import { dayShortMonth, mediumDateTime } from '@/shared/dates';
import { httpUrl } from './settingsModel.ts';
import type { StoreRecord } from './types.ts';
import { Button } from '@/shared/ui';

/**
 * Both counts are shown as given, so the caller has to keep them consistent with each other.
 */
export function OverviewTab({ store, stats }: { store: StoreRecord; stats: { total: number; fromTN: number } }) {
  const navigate = useNavigate();
  // Without a usable link the URL field reads "No disponible". Otherwise the address always comes
  // from `link`, while `original_domain` only changes the visible text.
  const link = httpUrl(store.store_url);
  // The label is also the React key of its card, so two cards must not share one. A count of 0 is
  // drawn as 0.
  const cards: Array<[string, string | number]> = [
    ['Productos en app', stats.total],
    ['De Tiendanube', stats.fromTN],
    // The page keeps no sales count of its own.
    ['Ventas', '—'],
    ['Última sync', dayShortMonth(store.last_sync_at, 'Nunca')],
  ];
  // The name falls back with `||`, so an empty one also reads "Sin nombre". The store id uses
  // `??`, so only null or undefined leaves it blank and an id of 0 would still show. An empty
  // `sync_error` draws no error box.
  return (
    <div className="space-y-6">
      <div className="grid grid-cols-2 gap-4 lg:grid-cols-4">
        {cards.map(([label, value]) => (
          <div key={label} className="rounded-xl border border-gray-200 bg-white p-4">
            <p className="text-2xl font-bold text-gray-900">{value}</p>
            <p className="text-sm text-gray-500">{label}</p>
          </div>
        ))}
      </div>
      <section className="rounded-xl border border-gray-200 bg-white p-5">
        <h2 className="mb-3 font-semibold text-gray-900">Información de la tienda</h2>
        <dl className="grid gap-3 text-sm sm:grid-cols-2">
          <div>
            <dt className="text-gray-500">Nombre</dt>
            <dd className="font-medium text-gray-900">{store.store_name || 'Sin nombre'}</dd>
          </div>
          <div>
            <dt className="text-gray-500">URL</dt>
            <dd className="font-medium">
              {link ? (
                <a href={link} target="_blank" rel="noopener noreferrer" className="text-cyan-700 hover:underline">
                  {store.original_domain || link}
                </a>
              ) : (
                'No disponible'
              )}
            </dd>
          </div>
          <div>
            <dt className="text-gray-500">Store ID</dt>
            <dd className="font-medium text-gray-900">{String(store.store_id ?? '')}</dd>
          </div>
          <div>
            <dt className="text-gray-500">Última sincronización</dt>
            <dd className="font-medium text-gray-900">{mediumDateTime(store.last_sync_at, 'Nunca')}</dd>
          </div>
        </dl>
      </section>
      <Button onClick={() => navigate('/chat/configuracion')} className="flex w-full items-center justify-between rounded-xl border border-gray-200 bg-white p-4 text-left hover:bg-gray-50">
        <span className="flex items-center gap-3">
          <MessageSquare aria-hidden="true" className="h-5 w-5 text-cyan-600" />
          <span>
            <span className="block font-medium text-gray-900">Editar Orvi en Tiendanube</span>
            <span className="block text-sm text-gray-500">Comportamiento y respuestas del chat</span>
          </span>
        </span>
        <ChevronRight aria-hidden="true" className="h-5 w-5 text-gray-400" />
      </Button>
      {store.sync_error && (
        <div className="rounded-xl border border-red-200 bg-red-50 p-4 text-sm text-red-700">
          <p className="flex items-center gap-2 font-semibold">
            <AlertCircle aria-hidden="true" className="h-4 w-4" />
            Error en la última sincronización
          </p>
          <p className="mt-1">{store.sync_error}</p>
        </div>
      )}
    </div>
  );
}
