/*
 * Shows the web chat page in two stages. The outer component settles whether the business is
 * linked and what the member may do; the inner one, mounted only after that, loads the settings
 * and holds the page state. One settings object feeds both editor cards and the preview, and
 * changes go back through a single setter, which saves them and which does nothing in read-only
 * mode. Copying, logo uploads and their short messages are handled here, with the message timers
 * kept in a shared ref.
 */
import { useEffect, useRef, useState } from 'react';
import { Loader2 } from 'lucide-react';
import { useAuth, useMemberRights } from '@/shared/session';
import { Button, NoAccessNotice } from '@/shared/ui';
import { copyText, webChatEmbedTag } from '@/shared/webChat';
import { uploadWidgetLogo } from './api.ts';
import { AppearanceCard } from './AppearanceCard.tsx';
import { EmbedCodeCard } from './EmbedCodeCard.tsx';
import { useWidgetSettings } from './useWidgetSettings.ts';
import { WebLanding } from './WebLanding.tsx';
import { WebSetupModal } from './WebSetupModal.tsx';
import { WhatsAppCard } from './WhatsAppCard.tsx';
import { WidgetPreview } from './WidgetPreview.tsx';
import { afterLogoRemoval, checkLogoFile, isWebChatLinked, widgetLogoPath } from '@/shared/widgetSettings/widgetSettings';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { ReadOnlyNote, settingsReadOnly } from '@/shared/settingsRights';

interface PageToast {
  text: string;
  kind: 'success' | 'error';
}

function Loading() {
  return (
    <div className="flex min-h-[50vh] items-center justify-center" role="status" aria-label="Cargando">
      <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-violet-600" />
    </div>
  );
}

/**
 * /web: the web-chat widget's embed code, editor and preview, or the landing that links it. An
 * agent without the right to see the settings gets a notice, and the settings are not read; one
 * who may see but not change them gets the editor read-only, with the line that says why.
 */
export default function WebConfig() {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id ?? null;
  const linked = !!businessId && isWebChatLinked(currentBusiness?.orvi_web);
  // The lookup is skipped for an unlinked business: it gets the landing page, which does not
  // depend on these rights.
  const rights = useMemberRights(businessId, { skip: !linked });
  // Has to come before the rights are tested, or a member who does have access could see the
  // notice while the lookup is still running.
  if (rights.loading) return <Loading />;
  if (linked && !rights.can('view_settings')) {
    return (
      <div className="mx-auto max-w-6xl space-y-6 p-4 sm:p-6">
        <h1 className="text-2xl font-bold text-gray-900">Chat Web</h1>
        <NoAccessNotice what="la configuración del chat web" />
      </div>
    );
  }
  return <WebConfigScreen readOnly={linked && settingsReadOnly(rights)} />;
}

/**
 * A separate component because its settings hook starts the load on mount. Hooks cannot follow the
 * early returns above, so in one component the settings would be requested before the rights are
 * known.
 */
function WebConfigScreen({ readOnly }: { readOnly: boolean }) {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id ?? null;
  const linked = !!businessId && isWebChatLinked(currentBusiness?.orvi_web);
  const widget = useWidgetSettings(businessId, linked);
  const { settings, unsaved, saveError, loading, loadFailed, businessLogo, retry, retrySave } = widget;
  // Read-only, nothing is changed, whatever reaches a control.
  const setSetting: typeof widget.setSetting = readOnly ? () => undefined : widget.setSetting;
  const [uploading, setUploading] = useState(false);
  const [copied, setCopied] = useState(false);
  const [toast, setToast] = useState<PageToast | null>(null);
  const [setupOpen, setSetupOpen] = useState(false);
  // Timer ids live in a ref, since changing them needs no new render.
  const timers = useRef<{ copied?: ReturnType<typeof setTimeout>; toast?: ReturnType<typeof setTimeout> }>({});

  useEffect(() => {
    // The object is changed in place and never replaced, so this reference taken on mount still
    // reaches the latest timers at cleanup.
    const t = timers.current;
    return () => {
      clearTimeout(t.copied);
      clearTimeout(t.toast);
    };
  }, []);

  const showToast = (text: string, kind: PageToast['kind']) => {
    // Without this the earlier timer would close the newer message: with toasts at 0 and 3 s, the
    // second would vanish at 4 s, after one second instead of four.
    clearTimeout(timers.current.toast);
    setToast({ text, kind });
    timers.current.toast = setTimeout(() => setToast(null), 4000);
  };

  // Placed after the hooks, because React needs the same hooks to run on each render.
  if (loading) return <Loading />;

  const setup = businessId && (
    <WebSetupModal
      isOpen={setupOpen}
      onClose={() => setSetupOpen(false)}
      businessId={businessId}
      businessName={currentBusiness?.name}
      onSuccess={() => {
        setSetupOpen(false);
        // Whether the page counts as linked comes from the session's business, so the app is
        // loaded again to pick up the new state.
        window.location.reload();
      }}
    />
  );

  // The second test is already implied by the first, but it narrows businessId to a string for the
  // code below.
  if (!linked || !businessId) {
    return (
      <div className="p-4 sm:p-6">
        <WebLanding onLink={() => setSetupOpen(true)} />
        {setup}
      </div>
    );
  }

  const tag = webChatEmbedTag(businessId);

  const copy = async () => {
    // A failed copy ends here, so neither the tick nor the message claims a success.
    if (!(await copyText(tag))) return;
    setCopied(true);
    // A second copy within the two seconds restarts them, so the tick does not disappear early.
    clearTimeout(timers.current.copied);
    timers.current.copied = setTimeout(() => setCopied(false), 2000);
    showToast('✅ Código copiado al portapapeles', 'success');
  };

  const onLogoFile = async (file: File | undefined) => {
    // The file is undefined when the chooser gives none. Read-only is tested here as well, because
    // the disabled setter would stop the setting from changing but not the upload that comes
    // before it.
    if (!file || readOnly) return;
    const check = checkLogoFile(file);
    if (!check.ok) {
      showToast(check.message, 'error');
      return;
    }
    setUploading(true);
    try {
      // The path uses the extension returned by the check, not the one in the file's name: "mi
      // logo sin punto" with type image/jpeg is stored as .jpg.
      const { data, error } = await uploadWidgetLogo(widgetLogoPath(businessId, check.extension), file, file.type);
      if (error) {
        console.error('Error uploading logo:', error);
        showToast(`❌ Error al subir logo: ${serviceErrorText(error)}`, 'error');
      } else if (data) {
        // The address is set only after a successful upload, so a failed one leaves the previous
        // logo in place.
        setSetting('widgetLogo', data);
        showToast('✅ Logo subido correctamente', 'success');
      }
    } finally {
      // In finally, so the uploading state ends after an error or an exception too.
      setUploading(false);
    }
  };

  const removeLogo = () => {
    // Worked out from the settings as they are before either change. An undefined widgetIcon means
    // the icon can stay: with icon "logo" and no business logo it becomes "chat", but with a
    // business logo it remains "logo".
    const change = afterLogoRemoval(settings, businessLogo);
    if (change.widgetIcon !== undefined) setSetting('widgetIcon', change.widgetIcon);
    setSetting('widgetLogo', '');
  };

  // The two header labels exclude each other: unsaved changes read "Guardando..." until a save
  // error turns that into "Sin guardar". The load and save notices are separate, each with its own
  // retry.
  return (
    <div className="mx-auto max-w-6xl space-y-6 p-4 sm:p-6">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">Chat Web</h1>
          <p className="text-sm text-gray-600">Personalizá tu widget de chat flotante</p>
        </div>
        {unsaved && !saveError && <span className="animate-pulse rounded-full bg-amber-100 px-3 py-1 text-xs font-semibold text-amber-800">Guardando...</span>}
        {unsaved && saveError && <span className="rounded-full bg-red-100 px-3 py-1 text-xs font-semibold text-red-800">Sin guardar</span>}
      </header>

      {readOnly && <ReadOnlyNote />}

      {saveError && (
        <div role="alert" data-testid="save-error" className="flex flex-wrap items-center justify-between gap-3 rounded-2xl border border-red-200 bg-red-50 p-4 text-sm text-red-800">
          <p>{`❌ No se pudieron guardar los cambios de tu widget: ${saveError}`}</p>
          <Button onClick={retrySave} className="rounded-lg bg-red-600 px-3 py-1.5 font-semibold text-white hover:bg-red-700">
            Reintentar
          </Button>
        </div>
      )}

      {loadFailed && (
        <div role="alert" className="flex flex-wrap items-center justify-between gap-3 rounded-2xl border border-red-200 bg-red-50 p-4 text-sm text-red-800">
          <p>No se pudo cargar la configuración de tu widget. Hasta que se cargue, los cambios no se guardan.</p>
          <Button onClick={retry} className="rounded-lg bg-red-600 px-3 py-1.5 font-semibold text-white hover:bg-red-700">
            Reintentar
          </Button>
        </div>
      )}

      <div className="grid gap-6 lg:grid-cols-2">
        <div className="min-w-0 space-y-6">
          <EmbedCodeCard tag={tag} copied={copied} onCopy={() => void copy()} />
          {/* Until the stored look has loaded the editor only shows the defaults: nothing can be changed. */}
          {/* A member who may only look at the settings sees the stored look without a way to change it. */}
          <fieldset disabled={loadFailed || readOnly} aria-disabled={loadFailed || readOnly} className={`min-w-0 space-y-6 ${loadFailed ? 'opacity-60' : ''}`}>
            <AppearanceCard settings={settings} businessLogo={businessLogo} setSetting={setSetting} uploading={uploading} onLogoFile={onLogoFile} onRemoveLogo={removeLogo} />
            <WhatsAppCard settings={settings} setSetting={setSetting} />
          </fieldset>
        </div>
        <div className="min-w-0 space-y-3 lg:sticky lg:top-4 lg:self-start">
          <h2 className="text-base font-semibold text-gray-900">Vista previa</h2>
          {/* Drawn from the stored look only: until it has loaded, the defaults would show a look the widget may not have. */}
          {loadFailed ? (
            <p data-testid="preview-waiting" className="rounded-xl border border-dashed border-gray-300 bg-gray-50 p-6 text-center text-sm text-gray-600">
              La vista previa se muestra cuando se cargue la configuración de tu widget.
            </p>
          ) : (
            <WidgetPreview settings={settings} businessName={currentBusiness?.name ?? ''} businessLogo={businessLogo} />
          )}
        </div>
      </div>

      {toast && (
        <div role="status" className={`fixed bottom-4 right-4 z-50 rounded-xl px-4 py-3 text-sm font-medium text-white shadow-lg ${toast.kind === 'error' ? 'bg-red-600' : 'bg-green-600'}`}>
          {toast.text}
        </div>
      )}
    </div>
  );
}
