/*
 * Shows the invitation to link a seller account: a logo, a list of benefits and a link that starts
 * the authorisation. It holds no state and makes no request of its own; the address comes from
 * authStartUrl with the business's id, and following the link leaves the rest to the browser.
 */
import { Bot, ExternalLink, MessageSquare, RefreshCw, ShieldCheck, Users } from 'lucide-react';
import { MERCADOLIBRE_LOGO_PATH, staticImage } from '@/shared/staticImage';
import { authStartUrl } from './api.ts';

/**
 * The text doubles as the React key of its list item, so two benefits must not share the same
 * wording.
 */
const BENEFITS = [
  { icon: Bot, text: 'Orvi responde preguntas de compradores automáticamente' },
  { icon: MessageSquare, text: 'Mensajes posventa inteligentes personalizados por producto' },
  { icon: RefreshCw, text: 'Sincronizá tu catálogo de publicaciones con Kalvro' },
  { icon: Users, text: 'Seguí tus ventas y compradores en el CRM' },
  { icon: ShieldCheck, text: 'Conexión segura vía OAuth oficial de ML' },
];

/** Without a linked seller: what the link brings and the way to the marketplace's authorisation. */
export function ConnectScreen({ businessId }: { businessId: string | null }) {
  // The icon is renamed to Icon in the map below because JSX takes a lower-case tag for a DOM
  // element. The logo inside the link has an empty alt, since the words beside it already name the
  // marketplace. A null businessId is handed to authStartUrl as it is.
  return (
    <div className="mx-auto grid max-w-5xl items-center gap-8 p-6 md:grid-cols-2">
      <img src={staticImage(MERCADOLIBRE_LOGO_PATH)} alt="Mercado Libre" className="mx-auto w-full max-w-xs" />
      <div className="space-y-5">
        <span className="inline-block rounded-full bg-yellow-100 px-3 py-1 text-xs font-semibold text-yellow-800">Integración Mercado Libre</span>
        <h1 className="text-3xl font-bold text-gray-900">Conectá tu cuenta y vendé con Orvi AI</h1>
        <p className="text-gray-600">
          Vinculá tu cuenta de Mercado Libre y <strong className="text-yellow-700">activá respuestas automáticas inteligentes</strong> para preguntas de compradores y mensajes posventa.
        </p>
        <ul className="space-y-2">
          {BENEFITS.map(({ icon: Icon, text }) => (
            <li key={text} className="flex items-start gap-2 text-sm text-gray-700">
              <Icon aria-hidden="true" className="mt-0.5 h-4 w-4 flex-none text-yellow-600" />
              {text}
            </li>
          ))}
        </ul>
        <a href={authStartUrl(businessId)} className="inline-flex items-center gap-2 rounded-xl bg-yellow-400 px-5 py-3 font-semibold text-gray-900 hover:bg-yellow-500">
          <img src={staticImage(MERCADOLIBRE_LOGO_PATH)} alt="" className="h-5 w-5 rounded object-contain" />
          Conectar con Mercado Libre
          <ExternalLink aria-hidden="true" className="h-4 w-4" />
        </a>
        <p className="text-xs text-gray-500">Se abrirá Mercado Libre para autorizar la conexión.</p>
      </div>
    </div>
  );
}
