/*
 * Draws the account area's credentials screen from the state of one hook. The displayed business
 * supplies the id, the hook turns it into credentials, rights and actions, and the render picks
 * one of three results: a notice, a spinner or the fields. Copying and revealing are left to the
 * shared fields component, which receives the whole hook result.
 */
import { ExternalLink, Info, RefreshCw } from 'lucide-react';
import { appPublicUrl } from '@/settings';
import { Button, NoAccessNotice } from '@/shared/ui';
import { useDisplayBusiness } from './useDisplayBusiness.ts';
import { apiBaseUrl } from './credentials/apiDocs.ts';
import { useApiCredentials } from './credentials/useApiCredentials.ts';
import { CredentialFields, Spinner } from './credentials/CredentialFields.tsx';

/** The account area's API tab: the business's credentials, regeneration and the documentation link. */
export function ApiTab() {
  const business = useDisplayBusiness();
  const businessId = business?.id ?? null;
  // Called before any early return, as React needs hooks in the same order on each render, so it
  // also runs with a null id. The text is the question asked before regeneration.
  const creds = useApiCredentials(businessId, 'tab', '¿Estás seguro? Esto invalidará las credenciales actuales.');
  // Tested ahead of the spinner, so a refusal shows even if `loading` is still set or no business
  // is there yet.
  if (creds.denied) {
    return (
      <div className="mx-auto max-w-3xl space-y-6 p-4 md:p-8">
        <h1 className="text-2xl font-bold text-gray-900">API</h1>
        <NoAccessNotice what="las credenciales de API" />
      </div>
    );
  }
  // The id check also narrows `businessId` to a string for the fields below.
  if (creds.loading || !businessId) return <Spinner />;

  // `mayManage` governs the regeneration button alone; a user who may only see the credentials
  // still gets the fields and the documentation link.
  return (
    <div className="mx-auto max-w-3xl space-y-6 p-4 md:p-8">
      <div>
        <h1 className="text-2xl font-bold text-gray-900">API</h1>
        <p className="text-sm text-gray-500">Gestiona las credenciales de tu API para integraciones personalizadas</p>
      </div>
      <div className="rounded-xl bg-white p-6 shadow-sm">
        <CredentialFields screen="tab" creds={creds} businessId={businessId} baseUrl={apiBaseUrl(appPublicUrl)} />
        <div className="mt-6 flex flex-wrap gap-3">
          {creds.mayManage && (
            <Button variant="outline" onClick={() => void creds.regenerate()}>
              <RefreshCw aria-hidden="true" className="h-4 w-4" />
              Regenerar Credenciales
            </Button>
          )}
          <a
            href="/docs/api"
            target="_blank"
            rel="noopener noreferrer"
            className="inline-flex items-center gap-2 rounded-lg border border-gray-300 bg-white px-4 py-2 text-sm font-medium text-gray-700 hover:bg-gray-50"
          >
            <ExternalLink aria-hidden="true" className="h-4 w-4" />
            Ver Documentación
          </a>
        </div>
      </div>
      <div className="flex gap-3 rounded-xl border border-blue-200 bg-blue-50 p-4">
        <Info aria-hidden="true" className="h-5 w-5 shrink-0 text-blue-600" />
        <div>
          <p className="font-medium text-blue-900">Información Importante</p>
          <p className="text-sm text-blue-800">
            Usa estas credenciales para autenticarte en las llamadas a la API de Kalvro. Incluye el API Key y Secret en los headers de tus requests.
          </p>
        </div>
      </div>
    </div>
  );
}
