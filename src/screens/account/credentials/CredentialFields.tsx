/*
 * Draws the read-only credential fields with their copy buttons, plus a loading spinner. State and
 * actions live in `creds`: a click calls into it, and the changed flags come back as props to swap
 * icons and texts. The secret has its own field because what it shows depends on the screen, on
 * whether a secret is stored and on whether it is revealed, while the other three show their value
 * directly.
 */
import { Check, Copy, Eye, EyeOff } from 'lucide-react';
import type { ApiCredentials, CopyItem } from './useApiCredentials.ts';
import { SPENT_NOTE, secretText, type SecretScreen } from './secretRule.ts';
import { Button } from '@/shared/ui';

interface CopyButtonProps {
  copied: boolean;
  onClick: () => void;
  title?: string;
  label: string;
}

/**
 * `copied` swaps the icon for a tick but leaves the accessible label alone, so the button keeps
 * its name after a copy.
 */
function CopyButton({ copied, onClick, title, label }: CopyButtonProps) {
  return (
    <Button
      onClick={onClick}
      title={title}
      aria-label={label}
      className="rounded-lg border border-gray-200 bg-white p-2 text-gray-600 hover:bg-gray-50"
    >
      {copied ? <Check aria-hidden="true" data-testid="copied-mark" className="h-4 w-4 text-green-600" /> : <Copy aria-hidden="true" className="h-4 w-4" />}
    </Button>
  );
}

interface PlainFieldProps {
  label: string;
  value: string;
  /**
   * Serves as the key in `creds.copied`, the argument to `creds.copy` and the ending of the
   * input's id, so two fields on a screen must not share one.
   */
  item: CopyItem;
  creds: ApiCredentials;
}

function PlainField({ label, value, item, creds }: PlainFieldProps) {
  // The item 'api_key' gives 'credential-api_key', which ties the label to its input.
  const id = `credential-${item}`;
  return (
    <div>
      <label htmlFor={id} className="mb-1 block text-sm font-medium text-gray-700">
        {label}
      </label>
      <div className="flex gap-2">
        <input id={id} readOnly value={value} className="min-w-0 flex-1 rounded-lg border border-gray-200 bg-gray-50 px-3 py-2 font-mono text-sm text-gray-800" />
        <CopyButton copied={creds.copied[item] === true} onClick={() => creds.copy(value, item)} label={`Copiar ${label}`} />
      </div>
    </div>
  );
}

/**
 * The input shows what `secretText` returns instead of `creds.apiSecret` itself, so the display
 * rule for each screen stays in one place. Copying calls `copySecret` without passing a value,
 * unlike the plain fields, which hand over the text they show.
 */
function SecretField({ screen, creds }: { screen: SecretScreen; creds: ApiCredentials }) {
  // The note under the field needs both flags: it appears when the secret is hidden and
  // `showingUsed` is set, and goes away while the secret is revealed.
  const { revealed, showingUsed } = creds.flags;
  return (
    <div>
      <label htmlFor="credential-api_secret" className="mb-1 block text-sm font-medium text-gray-700">
        API Secret
      </label>
      <div className="flex gap-2">
        <input
          id="credential-api_secret"
          readOnly
          value={secretText(screen, creds.apiSecret, creds.hasStored, revealed)}
          className="min-w-0 flex-1 rounded-lg border border-gray-200 bg-gray-50 px-3 py-2 font-mono text-sm text-gray-800"
        />
        <Button
          onClick={creds.toggleSecret}
          title={revealed ? 'Ocultar' : 'Mostrar una vez'}
          aria-label={revealed ? 'Ocultar' : 'Mostrar una vez'}
          className="rounded-lg border border-gray-200 bg-white p-2 text-gray-600 hover:bg-gray-50"
        >
          {revealed ? <EyeOff aria-hidden="true" className="h-4 w-4" /> : <Eye aria-hidden="true" className="h-4 w-4" />}
        </Button>
        <CopyButton
          copied={creds.copied.api_secret === true}
          onClick={creds.copySecret}
          title={screen === 'page' ? 'Copiar (consume la visualización)' : undefined}
          label="Copiar API Secret"
        />
      </div>
      <p className="mt-1 text-xs text-amber-700">⚠️ Mantén esto en secreto. No lo compartas públicamente.</p>
      {!revealed && showingUsed && <p className="mt-1 text-xs text-gray-500">{SPENT_NOTE[screen]}</p>}
    </div>
  );
}

/** The four credential fields, top to bottom: business id, key, secret and the API's base address. */
export function CredentialFields({ screen, creds, businessId, baseUrl }: { screen: SecretScreen; creds: ApiCredentials; businessId: string; baseUrl: string }) {
  // `screen` matters to the secret field alone; the other three look the same wherever they are
  // shown.
  return (
    <div className="space-y-4">
      <PlainField label="Business ID" value={businessId} item="business_id" creds={creds} />
      <PlainField label="API Key" value={creds.apiKey} item="api_key" creds={creds} />
      <SecretField screen={screen} creds={creds} />
      <PlainField label="API Base URL" value={baseUrl} item="base_url" creds={creds} />
    </div>
  );
}

/**
 * The ring has no text, so the status role and the label are what announce the loading to a screen
 * reader.
 */
export function Spinner({ label = 'Cargando' }: { label?: string }) {
  return (
    <div role="status" aria-label={label} className="flex justify-center py-12">
      <div className="h-8 w-8 animate-spin rounded-full border-4 border-pink-200 border-t-pink-600" />
    </div>
  );
}
