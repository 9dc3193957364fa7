/*
 * Maps the panel's addresses to screens and decides which guard stands before each. LoginPage is
 * imported directly because it must paint first; the other screens and the signed-in frame are
 * separate modules loaded on demand. When the module is evaluated in a production browser, it also
 * schedules an early fetch of the frame. At render time the router picks one branch: public pages
 * stand alone, while signed-in screens pass RequireAuth, then the layout, then possibly a feature
 * or admin guard.
 */
import { Route, Routes } from 'react-router';
import { lazyScreen } from '@/app/lazyScreen';
import { LoginPage } from '@/app/public';
import { AdminRoute } from './AdminRoute.tsx';
import { FeatureRoute } from './FeatureRoute.tsx';
import { RequireAuth } from './RequireAuth.tsx';

// The signed-in frame is not part of the sign-in page's first paint, nor does it share the link
// with it: a built page fetches its code once the page has loaded and is idle, so a sign-in finds
// it ready, and any signed-in address that needs it sooner asks for it then.
const loadAppLayout = () => import('@/app/layout/AppLayout');
/**
 * Shares its loader with the early fetch below. A module that has been imported once is reused by
 * later imports, so the frame is not downloaded a second time.
 */
const AppLayout = lazyScreen(loadAppLayout);
// Runs once, as a side effect of importing this module. Development builds skip it, and the window
// test keeps the module importable where there is no browser.
if (import.meta.env.PROD && typeof window !== 'undefined') {
  // The early fetch is only an optimisation, so its failure is swallowed rather than surfacing as
  // an unhandled rejection. Rendering the frame calls the loader on its own account.
  const fetchFrame = () => void loadAppLayout().catch(() => undefined);
  // The 2000 ms timeout bounds the wait: on a page that never goes idle, the fetch is still queued
  // after about two seconds. Browsers without requestIdleCallback get a zero-delay timer, which
  // lets the current work finish first.
  const whenIdle = () => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fetchFrame, { timeout: 2000 }) : window.setTimeout(fetchFrame, 0));
  // The load event fires once. If this module is evaluated after it, a listener would never run,
  // so a page that is already complete schedules the fetch directly.
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
/**
 * Each import below keeps its path as a literal string, since the bundler needs that to split the
 * screen into a chunk of its own. A path built from variables would defeat this.
 */
const NotFoundPage = lazyScreen(() => import('@/app/NotFoundPage'));
const TiendanubeConfig = lazyScreen(() => import('@/screens/tiendanube/TiendanubeConfig'));
const TiendanubeOrders = lazyScreen(() => import('@/screens/tiendanube/orders/TiendanubeOrders'));
const MercadoLibreConfig = lazyScreen(() => import('@/screens/mercadolibre/MercadoLibreConfig'));
/**
 * Handles the bare /auth/callback address, which authApi gives the data service as the return
 * address for reset mails and the LinkedIn sign-in. OAuthCallback is a different screen, for
 * addresses with one more segment.
 */
const AuthCallback = lazyScreen(() => import('@/app/public/AuthCallback'));
/**
 * Must stay reachable without RequireAuth: callbackStep forwards recovery and invitation links
 * here with their token still in the fragment, and a redirect to /login would lose it.
 */
const ResetPassword = lazyScreen(() => import('@/app/public/ResetPassword'));
const TerminosServicio = lazyScreen(() => import('@/app/public/TerminosServicio'));
const PoliticasPrivacidad = lazyScreen(() => import('@/app/public/PoliticasPrivacidad'));
const OAuthCallback = lazyScreen(() => import('@/screens/assistant/channels/OAuthCallback'));
const ConfiguracionChat = lazyScreen(() => import('@/screens/assistant/ConfiguracionChat'));
const ChatInteligente = lazyScreen(() => import('@/screens/inbox/ChatInteligente'));
/**
 * Not the same screen as PruebasOrviN8N: this one is open to any signed-in user at /chat/pruebas,
 * the other sits behind AdminRoute.
 */
const PruebasOrvi = lazyScreen(() => import('@/screens/assistant/pruebas/PruebasOrvi'));
const WebConfig = lazyScreen(() => import('@/screens/assistant/web/WebConfig'));
const CatalogoProductos = lazyScreen(() => import('@/screens/catalog/CatalogoProductos'));
const Promociones = lazyScreen(() => import('@/screens/catalog/Promociones'));
const ContactosView = lazyScreen(() => import('@/screens/contacts/ContactosView'));
const PlantillasWhatsApp = lazyScreen(() => import('@/screens/contacts/campaigns/PlantillasWhatsApp'));
const MiCuenta = lazyScreen(() => import('@/screens/account/MiCuenta'));
const MiNegocio = lazyScreen(() => import('@/screens/business/MiNegocio'));
const Proveedores = lazyScreen(() => import('@/screens/business/Proveedores'));
const CalendarioPagos = lazyScreen(() => import('@/screens/business/CalendarioPagos'));
const Reservas = lazyScreen(() => import('@/screens/business/Reservas'));
const Reviews = lazyScreen(() => import('@/screens/business/Reviews'));
/**
 * For this and the other admin screens, AdminRoute decides before anything is rendered. Writing
 * the element inside the guard only describes it, so a visitor who is redirected never renders the
 * screen.
 */
const CreateClient = lazyScreen(() => import('@/screens/admin/CreateClient'));
const AdminClientsManagement = lazyScreen(() => import('@/screens/admin/AdminClientsManagement'));
const Aplicaciones = lazyScreen(() => import('@/screens/account/Aplicaciones'));
const Dashboard = lazyScreen(() => import('@/screens/dashboard/Dashboard'));
const CategoryManagement = lazyScreen(() => import('@/screens/admin/CategoryManagement'));
const PricingManagement = lazyScreen(() => import('@/screens/admin/PricingManagement'));
const SuperPrompt = lazyScreen(() => import('@/screens/admin/SuperPrompt'));
const PruebasOrviN8N = lazyScreen(() => import('@/screens/admin/PruebasOrviN8N'));

/**
 * The panel's addresses, one line each: every screen is a lazy module of its own behind its
 * guards, so the first paint carries none of them.
 */
export function AppRoutes() {
  // The router ranks paths by how specific they are, not by their order here, so "*" catches only
  // what nothing else matches. Child paths are relative to "/": "chat/pruebas" answers
  // /chat/pruebas. An unknown address matches no child and reaches the top-level "*", outside
  // RequireAuth, so even a signed-out visitor gets the not-found page instead of the sign-in page.
  // Admin screens sit under both guards: RequireAuth sends signed-out visitors to /login, then
  // AdminRoute sends other roles to "/".
  return (
    <Routes>
      <Route path="/login" element={<LoginPage />} />
      <Route path="/reset-password" element={<ResetPassword />} />
      <Route path="/auth/callback/:platform" element={<OAuthCallback />} />
      <Route path="/auth/callback" element={<AuthCallback />} />
      <Route path="/terminos" element={<TerminosServicio />} />
      <Route path="/privacidad" element={<PoliticasPrivacidad />} />
      <Route path="/404" element={<NotFoundPage />} />
      {/* The signed-in area: the layout, with the signed-in screens as its child routes. */}
      <Route path="/" element={<RequireAuth><AppLayout /></RequireAuth>}>
        <Route index element={<Dashboard />} />
        <Route path="negocio" element={<FeatureRoute route="/negocio"><MiNegocio /></FeatureRoute>} />
        <Route path="chat" element={<ChatInteligente />} />
        <Route path="chat/plantillas-whatsapp" element={<FeatureRoute featureSlug="orvi-chat-templates" redirectTo="/chat"><PlantillasWhatsApp /></FeatureRoute>} />
        <Route path="chat/contactos" element={<FeatureRoute featureSlug="orvi-chat-contacts" redirectTo="/chat"><ContactosView /></FeatureRoute>} />
        <Route path="chat/configuracion" element={<FeatureRoute featureSlug="orvi-chat-config" redirectTo="/chat"><ConfiguracionChat /></FeatureRoute>} />
        <Route path="chat/pruebas" element={<PruebasOrvi />} />
        <Route path="tiendanube" element={<TiendanubeConfig />} />
        <Route path="mercadolibre" element={<MercadoLibreConfig />} />
        <Route path="web" element={<WebConfig />} />
        <Route path="tiendanube/pedidos" element={<TiendanubeOrders />} />
        <Route path="mi-cuenta" element={<MiCuenta />} />
        <Route path="reviews" element={<FeatureRoute route="/reviews"><Reviews /></FeatureRoute>} />
        <Route path="reservas" element={<FeatureRoute route="/reservas"><Reservas /></FeatureRoute>} />
        <Route path="proveedores" element={<FeatureRoute route="/proveedores"><Proveedores /></FeatureRoute>} />
        <Route path="calendario-pagos" element={<FeatureRoute route="/calendario-pagos"><CalendarioPagos /></FeatureRoute>} />
        <Route path="catalogo" element={<FeatureRoute route="/catalogo"><CatalogoProductos /></FeatureRoute>} />
        <Route path="promociones" element={<FeatureRoute route="/promociones"><Promociones /></FeatureRoute>} />
        <Route path="aplicaciones" element={<FeatureRoute route="/aplicaciones"><Aplicaciones /></FeatureRoute>} />
        <Route path="admin/create-client" element={<AdminRoute><CreateClient /></AdminRoute>} />
        <Route path="admin/clients" element={<AdminRoute><AdminClientsManagement /></AdminRoute>} />
        <Route path="admin/categories" element={<AdminRoute><CategoryManagement /></AdminRoute>} />
        <Route path="admin/pricing" element={<AdminRoute><PricingManagement /></AdminRoute>} />
        <Route path="admin/pruebas-orvi-n8n" element={<AdminRoute><PruebasOrviN8N /></AdminRoute>} />
        <Route path="admin/super-promp" element={<AdminRoute><SuperPrompt /></AdminRoute>} />
      </Route>
      <Route path="*" element={<NotFoundPage />} />
    </Routes>
  );
}

/**
 * The same component as the named export, which is the one the folder's index passes on.
 */
export default AppRoutes;
