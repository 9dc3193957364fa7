/*
 * Shows a dialog that offers three routes for installing the web chat, one tab panel at a time.
 * The business id feeds each route: the support mail, the embed tag shown and copied in the manual
 * tab, and the snippet mailed to a developer. The open flag belongs to the caller, while the
 * chosen tab and the copy confirmation are local state. The hooks run before the closed check, so
 * the component can stay mounted and toggle between showing its dialog and rendering nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, Code2, Copy, Globe, Headphones, Mail, Send, X } from 'lucide-react';
import { automationBaseUrl, supportEmail } from '@/settings';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { Button, onTabListKeyDown } from '@/shared/ui';
import { staticImage } from '@/shared/staticImage';
import { webChatEmbedTag } from '@/shared/webChat';
import { floatingChatSnippet } from './floatingChatSnippet.ts';
import { developerMailUrl, supportMailUrl } from './installMail.ts';
import { Dialog } from '@/shared/ui/Dialog';

/**
 * The caller controls visibility; the component can only ask to be closed.
 */
export interface WebChatInstallModalProps {
  /**
   * False renders nothing but does not unmount, so local state outlives a close: a dialog closed
   * on the manual tab reopens on the manual tab if the caller keeps it mounted, as
   * OnboardingDialogs does.
   */
  isOpen: boolean;
  /**
   * Runs for the Escape key while the dialog is open and for the close button in its header. The
   * open flag has to change in the caller, or the dialog stays on screen.
   */
  onClose: () => void;
  /**
   * Goes unchecked into the embed tag, the mails and the text on screen. It is a plain string, so
   * OnboardingDialogs turns a null id into an empty one; handleConnectWeb opens the dialog only
   * when there is an id.
   */
  businessId: string;
}

/**
 * These ids join the tab buttons to their panels. A new one needs an entry in TABS and its own
 * conditional panel below, otherwise its tab is unreachable or its panel blank.
 */
type InstallTab = 'contactar' | 'manual' | 'desarrollador';

/**
 * Array order is the order on screen. The header lays the tabs out in a grid of three columns, so
 * a fourth entry would wrap to a second row unless that class changes too.
 */
const TABS: { id: InstallTab; label: string; icon: typeof Mail }[] = [
  { id: 'contactar', label: 'Contactar Soporte', icon: Headphones },
  { id: 'manual', label: 'Configuración Manual', icon: Code2 },
  { id: 'desarrollador', label: 'Enviar a Desarrollador', icon: Send },
];

/**
 * How long the copy button stays green with its confirmation text, in milliseconds, counted from
 * the latest successful copy.
 */
const COPIED_MS = 2000;

/** Three ways to put the web chat on the business's site: support, the embed tag, or a mail for a developer. */
export function WebChatInstallModal({ isOpen, onClose, businessId }: WebChatInstallModalProps) {
  // The selected tab is also the only one with tabIndex 0. The others get -1, so the Tab key
  // enters the tab list once and onTabListKeyDown handles the keys inside it.
  const [tab, setTab] = useState<InstallTab>('contactar');
  const [copied, setCopied] = useState(false);
  // A ref rather than state, because storing the timer's handle must not cause a render, and both
  // the copy handler and the unmount cleanup need the current handle.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Receives isOpen because this hook also runs while the dialog is closed, when Escape should not
  // call onClose.
  useEscapeKey(isOpen, onClose);
  // The cleanup runs on unmount alone, so a pending timer does not update a component that is
  // gone. Merely closing the dialog leaves the timer running, and it still resets the button.
  // Clearing an undefined handle does nothing.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);
  // Has to stay below every hook call: React matches hooks by call order, and returning earlier
  // would change their number between closed and open renders.
  if (!isOpen) return null;

  // Built once per render and used for both the preview and the clipboard, so what the user sees
  // is exactly what gets copied.
  const embedTag = webChatEmbedTag(businessId);
  // Failure is handled inside, which is why the button can discard the returned promise with void.
  const copyEmbedTag = async () => {
    try {
      // Awaited before the confirmation is set, so a refused write never shows as a success. Where
      // the browser offers no clipboard object, the access throws inside this same try and takes
      // the same path.
      await navigator.clipboard.writeText(embedTag);
      setCopied(true);
      // Drops the timer of an earlier copy. With copies at 0 ms and 1500 ms, the first timer would
      // reset the button at 2000 ms, only 500 ms after the second copy; cleared, the reset comes
      // at 3500 ms.
      clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } catch (error) {
      // The failure goes to the console only and the button keeps its label; the tag remains
      // visible below it and can be selected by hand.
      console.error('Error al copiar:', error);
    }
  };
  // Builds the snippet on click, so nothing is prepared for users who never open this tab. It
  // stays synchronous because browsers may block a window.open that no longer counts as part of
  // the user's click.
  const openDeveloperMail = () => {
    // Trailing slashes are stripped from the base before the path is appended, so a base ending in
    // "/auto//" gives "/auto/webhook/web-inbound-router" and not a path with repeated slashes.
    const snippet = floatingChatSnippet({
      businessId,
      webhookUrl: `${automationBaseUrl.replace(/\/+$/, '')}/webhook/web-inbound-router`,
      logoUrl: staticImage('app-icon-logos/logo3.png'),
    });
    // Opened in a separate browsing context, so the inbox page is not navigated away. The support
    // address is passed along with the snippet to the function that builds the mail's URL.
    window.open(developerMailUrl(supportEmail, snippet), '_blank');
  };

  // titleId must equal the id of the heading below, since that is how the dialog refers to its
  // title.
  return (
    <Dialog titleId="web-install-title" backdropClassName="fixed inset-0 z-[60] flex items-center justify-center bg-black/70 p-4" className="flex max-h-[90vh] w-full max-w-2xl flex-col overflow-hidden rounded-2xl bg-gray-900 text-gray-100 shadow-2xl">
        <div className="flex items-start gap-3 border-b border-white/10 p-5">
          <Globe aria-hidden="true" className="mt-1 h-6 w-6 text-pink-400" />
          <div className="flex-1">
            <h2 id="web-install-title" className="text-lg font-semibold">
              Integrar Chat en tu Web
            </h2>
            <p className="text-sm text-gray-400">Conectá Orvi con tu sitio web en minutos</p>
          </div>
          <Button aria-label="Cerrar" onClick={onClose} className="rounded-lg p-1 text-gray-400 hover:bg-white/10">
            <X className="h-5 w-5" />
          </Button>
        </div>
        <div role="tablist" aria-label="Formas de integrar" onKeyDown={onTabListKeyDown} className="grid grid-cols-3 border-b border-white/10">
          {TABS.map(({ id, label, icon: Icon }) => (
            <Button
              key={id}
              role="tab"
              aria-selected={tab === id}
              tabIndex={tab === id ? 0 : -1}
              onClick={() => setTab(id)}
              className={`flex items-center justify-center gap-2 px-2 py-3 text-sm ${tab === id ? 'border-b-2 border-pink-500 text-white' : 'text-gray-400 hover:text-gray-200'}`}
            >
              <Icon aria-hidden="true" className="h-4 w-4" />
              {label}
            </Button>
          ))}
        </div>
        <div role="tabpanel" className="overflow-y-auto p-5 text-sm">
          {tab === 'contactar' && (
            <>
              <div className="rounded-xl border border-white/10 bg-white/5 p-4">
                <h3 className="font-semibold text-white">Dejá que nuestro equipo lo configure por vos</h3>
                <p className="mt-1 text-gray-300">
                  Te contactamos en menos de 24 horas para ayudarte con la integración. Solo necesitamos acceso temporal a tu sitio o coordinamos una reunión rápida.
                </p>
                <div className="mt-3 rounded-lg bg-black/30 p-3">
                  <p className="text-xs text-gray-400">Tu número de cliente:</p>
                  <p data-testid="install-business-id" className="font-mono text-white">
                    {businessId}
                  </p>
                </div>
                <Button
                  onClick={() => window.open(supportMailUrl(supportEmail, businessId), '_blank')}
                  className="mt-3 inline-flex items-center gap-2 rounded-lg bg-pink-600 px-4 py-2 font-medium text-white hover:bg-pink-700"
                >
                  <Mail className="h-4 w-4" />
                  Enviar Email a Soporte
                </Button>
              </div>
              <p className="mt-3 text-gray-400">
                <strong className="text-gray-200">¿Qué incluye?</strong> Instalación completa, verificación de funcionamiento, y soporte técnico durante la primera semana.
              </p>
            </>
          )}
          {tab === 'manual' && (
            <>
              <h3 className="font-semibold text-white">Instrucciones de Integración</h3>
              <ol className="mt-2 space-y-3">
                <li>
                  <p className="font-medium text-white">1. Copiá el código completo</p>
                  <p className="text-gray-400">Hacé clic en "Copiar Código" para copiar todo el contenido al portapapeles.</p>
                </li>
                <li>
                  <p className="font-medium text-white">
                    2. Pegalo antes del cierre <code className="rounded bg-black/40 px-1">{'</body>'}</code>
                  </p>
                  <p className="text-gray-400">Abrí el archivo HTML de tu sitio y buscá la etiqueta de cierre del body.</p>
                  <pre className="mt-2 overflow-x-auto rounded-lg bg-black/40 p-3 font-mono text-xs text-gray-300">
                    {'  <!-- Tu contenido HTML -->\n  <footer>\n    <!-- Tu footer aquí -->\n  </footer>\n  ─────────────\n'}
                    <span className="text-pink-400">{'  <!-- PEGAR AQUÍ EL CÓDIGO DEL CHAT -->\n'}</span>
                    {'  <script>\n    // Código del chat flotante\n  </script>\n  ─────────────\n</body>\n</html>'}
                  </pre>
                </li>
                <li>
                  <p className="font-medium text-white">3. Guardá y publicá los cambios</p>
                  <p className="text-gray-400">El chat flotante aparecerá automáticamente en la esquina inferior derecha.</p>
                </li>
              </ol>
              <div className="mt-4 flex items-center justify-between">
                <p className="font-medium text-white">Código de Integración</p>
                <Button onClick={() => void copyEmbedTag()} className={`inline-flex items-center gap-1 rounded-lg px-3 py-1.5 text-xs font-medium ${copied ? 'bg-green-600 text-white' : 'bg-white/10 text-gray-100 hover:bg-white/20'}`}>
                  {copied ? <Check className="h-3 w-3" /> : <Copy className="h-3 w-3" />}
                  {copied ? 'Copiado!' : 'Copiar Código'}
                </Button>
              </div>
              <pre data-testid="install-embed-tag" className="mt-2 whitespace-pre-wrap break-all rounded-lg bg-black/40 p-3 font-mono text-xs text-green-300">
                {embedTag}
              </pre>
              <p className="mt-3 rounded-lg border border-amber-500/30 bg-amber-500/10 p-3 text-amber-200">
                <strong>⚠️ Importante:</strong> No modifiques el código. Está personalizado con tu ID de negocio: <code>{businessId}</code>
              </p>
            </>
          )}
          {tab === 'desarrollador' && (
            <>
              <div className="rounded-xl border border-white/10 bg-white/5 p-4">
                <h3 className="font-semibold text-white">Enviá la info técnica a tu equipo de desarrollo</h3>
                <p className="mt-1 text-gray-300">
                  Generamos un email completo con instrucciones técnicas detalladas, el código de integración y documentación para tu desarrollador o agencia.
                </p>
                <div className="mt-3 rounded-lg bg-black/30 p-3">
                  <p className="text-xs font-semibold text-gray-300">El email incluye:</p>
                  <ul className="mt-1 list-inside list-disc text-gray-400">
                    <li>Instrucciones paso a paso de integración</li>
                    <li>Código completo listo para copiar y pegar</li>
                    <li>Especificaciones técnicas (API, webhook, z-index)</li>
                    <li>Ejemplo visual de ubicación en el HTML</li>
                    <li>Contacto de soporte técnico</li>
                  </ul>
                </div>
                <Button onClick={openDeveloperMail} className="mt-3 inline-flex items-center gap-2 rounded-lg bg-pink-600 px-4 py-2 font-medium text-white hover:bg-pink-700">
                  <Send className="h-4 w-4" />
                  Abrir Email para Desarrollador
                </Button>
              </div>
              <p className="mt-3 text-gray-400">
                <strong className="text-gray-200">Tip:</strong> Si tu desarrollador tiene dudas técnicas, puede contactarnos directamente en{' '}
                <a href={`mailto:${supportEmail}`} className="text-pink-400 underline">
                  {supportEmail}
                </a>
              </p>
            </>
          )}
        </div>
    </Dialog>
  );
}
