/*
 * Renders a two-column panel, a picture on one side and the selling points with a connect link on
 * the other. It holds no state and calls no service itself: connectUrl builds the address on each
 * render from the site and app id in the settings plus the business id received as a prop.
 * Authorisation goes on in a separate tab, so nothing here learns how it ended.
 */
import { Check, ExternalLink } from 'lucide-react';
import { staticImage, TIENDANUBE_LOGO_PATH } from '@/shared/staticImage';
import { tiendanubeAppId, tiendanubeSiteUrl } from '@/settings';
import { connectUrl } from './settingsModel.ts';

/**
 * Each sentence is also its React key in the list, so two equal entries would clash.
 */
const POINTS = [
  'Widget de chat integrado automáticamente en tu tienda',
  'Importá y sincronizá tu catálogo, stock y promociones de productos con un clic',
  'Actualizaciones automáticas de productos',
  'Conexión segura vía OAuth — tus datos siempre protegidos',
];

/** Without a linked store: what the link brings, and the way to Tiendanube's authorisation page. */
export function ConnectScreen({ businessId }: { businessId: string | null }) {
  // Opening a new tab keeps this page in place while the owner authorises, and noopener and
  // noreferrer leave that tab without a handle on this one. A null businessId goes to connectUrl
  // as it is.
  return (
    <div className="mx-auto grid max-w-5xl items-center gap-8 p-6 md:grid-cols-2">
      <img src={staticImage('app-icon-logos/tn.png')} alt="Tiendanube" className="mx-auto w-full max-w-sm" />
      <div className="space-y-5">
        <span className="inline-block rounded-full bg-cyan-50 px-3 py-1 text-xs font-semibold text-cyan-700">Integración Tiendanube</span>
        <h1 className="text-3xl font-bold text-gray-900">Conectá tu tienda y vendé con Orvi AI</h1>
        <p className="text-gray-600">
          Vinculá tu tienda de Tiendanube y <strong className="text-cyan-700">activá el chat inteligente en tu e-commerce</strong>. Sincronizá productos, atendé clientes y aumentá tus ventas de forma automática.
        </p>
        <ul className="space-y-2">
          {POINTS.map((p) => (
            <li key={p} className="flex items-start gap-2 text-sm text-gray-700">
              <Check aria-hidden="true" className="mt-0.5 h-4 w-4 flex-none text-green-600" />
              {p}
            </li>
          ))}
        </ul>
        <a
          href={connectUrl(tiendanubeSiteUrl, tiendanubeAppId, businessId)}
          target="_blank"
          rel="noopener noreferrer"
          className="inline-flex items-center gap-2 rounded-xl bg-cyan-700 px-5 py-3 font-semibold text-white hover:bg-cyan-800"
        >
          <img src={staticImage(TIENDANUBE_LOGO_PATH)} alt="" className="h-5 w-5 rounded bg-white object-contain" />
          Conectar con Tiendanube
          <ExternalLink aria-hidden="true" className="h-4 w-4" />
        </a>
        <p className="text-xs text-gray-500">Se abrirá Tiendanube para autorizar la conexión.</p>
      </div>
    </div>
  );
}
