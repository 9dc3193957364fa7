/*
 * Turns the displayed business into one card per catalogue entry. Logos are switched off and no
 * press handler is passed, so unlike the integrations page it follows no links, and it loads no
 * credentials either.
 */
import { useDisplayBusiness } from './useDisplayBusiness.ts';
import { tabCatalogue } from './apps/integrations.ts';
import { IntegrationCard } from './apps/IntegrationCard.tsx';

/** The account area's copy of the integrations catalogue; its cards only show the state. */
export function AplicacionesTab() {
  const business = useDisplayBusiness();
  return (
    <div className="mx-auto max-w-6xl p-4 md:p-8">
      <h1 className="text-2xl font-bold text-gray-900">Aplicaciones</h1>
      <p className="mb-6 text-sm text-gray-500">Conecta y gestiona las integraciones de tu negocio</p>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2 lg:grid-cols-3">
        {tabCatalogue(business).map((entry) => (
          <IntegrationCard key={entry.id} entry={entry} connectLabel="Conectar" showLogo={false} />
        ))}
      </div>
    </div>
  );
}
