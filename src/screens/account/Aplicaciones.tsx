/*
 * Shows a business's integrations and its API credentials under two tabs. The current business
 * from the session feeds the support check, the catalogue and the credentials hook. The hook sits
 * in the page and not in a tab, so switching tabs neither reloads the pair nor loses a secret that
 * was just generated. Choosing a card leaves the page altogether, while choosing a tab only
 * changes local state.
 */
import { useState } from 'react';
import { appPublicUrl } from '@/settings';
import { supportWhatsappLink } from '@/shared/supportWhatsapp';
import { useAuth } from '@/shared/session';
import { TabBar } from '@/shared/ui';
import { MessageCircle } from 'lucide-react';
import { isSupportManaged, pageCatalogue, type IntegrationEntry } from './apps/integrations.ts';
import { IntegrationCard } from './apps/IntegrationCard.tsx';
import { apiBaseUrl } from './credentials/apiDocs.ts';
import { useApiCredentials } from './credentials/useApiCredentials.ts';
import { ApiCredentialsSection } from './credentials/ApiCredentialsSection.tsx';

export type AplicacionesTabId = 'integraciones' | 'api';

export interface AplicacionesProps {
  /** Leaves out the heading and the outer margin, for a screen that holds the page. */
  isEmbedded?: boolean;
  /**
   * Read once, as the starting state; a later change of this prop does not move the user to
   * another tab.
   */
  initialTab?: AplicacionesTabId;
}

/**
 * Typed by the id union, so a misspelt id here does not compile.
 */
const TABS: { id: AplicacionesTabId; label: string }[] = [
  { id: 'integraciones', label: 'Integraciones' },
  { id: 'api', label: 'API' },
];

/** A card's link replaces the whole panel with a new document. */
function follow(entry: IntegrationEntry) {
  // An entry without an action is ignored, so its press does nothing.
  if (entry.action) window.location.assign(entry.action);
}

function SupportBox() {
  // Stands in for the whole card grid, and its link opens in a new tab so the page stays where it
  // is.
  return (
    <div data-testid="support-managed" className="rounded-xl border border-violet-200 bg-violet-50 p-6">
      <p className="text-lg font-semibold text-violet-900">
        <span aria-hidden="true">🔧 </span>Habilitación gestionada por Soporte
      </p>
      <p className="mt-2 text-sm text-violet-800">
        En tu plan de Mantenimiento Kalvro, las integraciones son configuradas por el equipo de Soporte. Contactanos para habilitar cualquier integración.
      </p>
      <a
        href={supportWhatsappLink()}
        target="_blank"
        rel="noopener noreferrer"
        className="mt-4 inline-flex items-center gap-2 rounded-lg bg-green-600 px-4 py-2 text-sm font-medium text-white hover:bg-green-700"
      >
        <MessageCircle aria-hidden="true" className="h-4 w-4" />
        Hablar con Soporte
      </a>
    </div>
  );
}

/** The integrations page: the channels the business has linked, and its API credentials. */
export function Aplicaciones({ isEmbedded = false, initialTab = 'integraciones' }: AplicacionesProps) {
  const { currentBusiness } = useAuth();
  const [tab, setTab] = useState<AplicacionesTabId>(initialTab);
  // Null while there is no current business. The hook and the credentials section both take it so,
  // and the page needs no early return.
  const businessId = currentBusiness?.id ?? null;
  // Loaded on opening whichever tab shows, so a business without a pair gets one at once.
  const creds = useApiCredentials(businessId, 'page', '⚠️ ¿Estás seguro? Esto invalidará todas las conexiones existentes con la API.');

  // The support check applies within the integrations tab only; a support-managed business still
  // reaches its credentials on the other one.
  return (
    <div className={isEmbedded ? '' : 'mx-auto max-w-6xl p-4 md:p-8'}>
      {!isEmbedded && (
        <div className="mb-6">
          <h1 className="text-2xl font-bold text-gray-900">Aplicaciones</h1>
          <p className="text-sm text-gray-500">Conecta y gestiona las integraciones de tu negocio</p>
        </div>
      )}
      <TabBar tabs={TABS} active={tab} onSelect={setTab} label="Aplicaciones" className="mb-6" />
      {tab === 'integraciones' ? (
        isSupportManaged(currentBusiness) ? (
          <SupportBox />
        ) : (
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2 lg:grid-cols-3">
            {pageCatalogue(currentBusiness).map((entry) => (
              <IntegrationCard key={entry.id} entry={entry} connectLabel="Conectar ahora" showLogo onPress={follow} />
            ))}
          </div>
        )
      ) : (
        <ApiCredentialsSection creds={creds} businessId={businessId} baseUrl={apiBaseUrl(appPublicUrl)} />
      )}
    </div>
  );
}

export default Aplicaciones;
