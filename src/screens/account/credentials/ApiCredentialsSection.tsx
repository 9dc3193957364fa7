/*
 * Shows the API credentials of a business, or a refusal or a spinner in their place, and opens the
 * endpoint documentation on request. Credentials, permissions, copying and regeneration all come
 * in through `creds`; the component itself holds just whether the dialog is open and which filters
 * it uses.
 */
import { useState } from 'react';
import { BookOpen, KeyRound, RefreshCw } from 'lucide-react';
import { Button, NoAccessNotice } from '@/shared/ui';
import type { ApiCredentials } from './useApiCredentials.ts';
import { CredentialFields, Spinner } from './CredentialFields.tsx';
import { ApiDocsDialog } from './ApiDocsDialog.tsx';
import type { EndpointFilters } from './apiDocs.ts';

export interface ApiCredentialsSectionProps {
  creds: ApiCredentials;
  businessId: string | null;
  baseUrl: string;
}

/** The integrations page's API tab: the credentials, regeneration and the documentation dialog. */
export function ApiCredentialsSection({ creds, businessId, baseUrl }: ApiCredentialsSectionProps) {
  // The dialog is rendered beside the credential branches, not inside them, so it stays open if
  // the credentials start loading again. That is also why it gets '' when there is no business.
  const [docsOpen, setDocsOpen] = useState(false);
  // Kept here rather than in the dialog, which unmounts on closing: a search typed before closing
  // is still there on the next opening.
  const [filters, setFilters] = useState<EndpointFilters>({ search: '', method: 'all', category: 'all' });
  // The order of the branches matters: a refusal wins over loading, so a denied user sees the
  // notice instead of an endless spinner. A missing business counts as still loading.
  return (
    <div className="space-y-6">
      <div className="flex gap-3 rounded-xl border border-blue-200 bg-blue-50 p-4">
        <KeyRound aria-hidden="true" className="h-5 w-5 shrink-0 text-blue-600" />
        <div>
          <p className="font-medium text-blue-900">Credenciales de API</p>
          <p className="text-sm text-blue-800">Usa estas credenciales para conectar aplicaciones externas a Kalvro. No compartas tu API Secret con nadie.</p>
        </div>
      </div>
      {creds.denied ? (
        <NoAccessNotice what="las credenciales de API" />
      ) : creds.loading || !businessId ? (
        <Spinner />
      ) : (
        <div className="rounded-xl bg-white p-6 shadow-sm">
          <CredentialFields screen="page" creds={creds} businessId={businessId} baseUrl={baseUrl} />
          <div className="mt-6 flex flex-wrap gap-3">
            {creds.mayManage && (
              <Button variant="outline" onClick={() => void creds.regenerate()}>
                <RefreshCw aria-hidden="true" className="h-4 w-4" />
                Regenerar Credenciales
              </Button>
            )}
            <Button variant="primary" onClick={() => setDocsOpen(true)}>
              <BookOpen aria-hidden="true" className="h-4 w-4" />
              Ver Documentación
            </Button>
          </div>
        </div>
      )}
      {docsOpen && (
        <ApiDocsDialog
          baseUrl={baseUrl}
          apiKey={creds.apiKey}
          businessId={businessId ?? ''}
          filters={filters}
          onFiltersChange={setFilters}
          onCopy={(text) => creds.copy(text)}
          onClose={() => setDocsOpen(false)}
        />
      )}
    </div>
  );
}
