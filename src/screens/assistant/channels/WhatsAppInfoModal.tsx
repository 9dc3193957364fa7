/*
 * Warns the user about the consequences of linking their own WhatsApp number and lets them
 * continue or back out. It holds no state: the parent controls visibility through isOpen and
 * learns the answer through callbacks. The first three numbered points come from an array, and a
 * fourth is written in the markup because it contains the backup links that backupHelp builds.
 */
import { Info, X } from 'lucide-react';
import { whatsappBackupHelpUrl } from '@/settings';

export interface WhatsAppInfoModalProps {
  isOpen: boolean;
  /**
   * Called on every way out, including after onContinue, so a parent must not read it as a
   * refusal.
   */
  onClose: () => void;
  onContinue: () => void;
}

/**
 * Adds the platform choice to the configured help address. Other query parameters are kept, and
 * set replaces an existing value instead of adding a duplicate: "?a=1" becomes
 * "?a=1&cms_platform=iphone&helpref=platform_switcher". The setting must be an absolute address,
 * since the URL constructor throws on a relative one.
 */
function backupHelp(platform: 'iphone' | 'android'): string {
  const url = new URL(whatsappBackupHelpUrl);
  url.searchParams.set('cms_platform', platform);
  url.searchParams.set('helpref', 'platform_switcher');
  return url.toString();
}

/**
 * Numbered by position, so index 2 is shown as "3.". The next item carries a fixed "4.", which has
 * to change if an entry is added or removed here.
 */
const points = [
  'No podrás utilizar tu número personal de WhatsApp para uso personal y tendrás que desconectarlo primero. En su lugar, puedes obtener un nuevo número.',
  'La política de Meta significa que solo puedes enviar mensajes a los clientes durante las 24 horas siguientes a su último contacto, fuera de ese plazo puedes ponerte en contacto con ellos utilizando plantillas de mensajes.',
  'La aplicación de WhatsApp Business y funciones como las listas de contactos, las llamadas de audio y los mensajes de grupo no funcionarán tras la conexión.',
];

/** The caution shown before an own WhatsApp number is linked. */
export function WhatsAppInfoModal({ isOpen, onClose, onContinue }: WhatsAppInfoModalProps) {
  if (!isOpen) return null;
  // A click on the dark backdrop closes the dialog. The inner panel stops propagation, as clicks
  // on its text would otherwise bubble up and close it too.
  return (
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-black/50 p-4" onClick={onClose}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="wa-info-title"
        className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-2xl bg-white p-6 shadow-2xl"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="mb-4 flex items-start justify-between gap-3">
          <div className="flex items-center gap-3">
            <span className="rounded-full bg-green-100 p-2 text-green-700">
              <Info aria-hidden="true" className="h-5 w-5" />
            </span>
            <div>
              <h2 id="wa-info-title" className="text-lg font-semibold text-gray-900">
                Infórmate antes de conectar tu propio número
              </h2>
              <p className="text-sm text-gray-500">Aspectos importantes a considerar</p>
            </div>
          </div>
          <button type="button" aria-label="Cerrar" onClick={onClose} className="rounded p-1 text-gray-500 hover:bg-gray-100">
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        </div>
        <ol className="space-y-3 text-sm text-gray-700">
          {points.map((p, i) => (
            <li key={i} className="flex gap-2">
              <span className="font-semibold">{i + 1}.</span>
              <span>{p}</span>
            </li>
          ))}
          <li className="flex gap-2">
            <span className="font-semibold">4.</span>
            <span>
              Tu historial de chat no se transferirá, comprueba tus opciones de copia de seguridad para{' '}
              <a href={backupHelp('iphone')} target="_blank" rel="noopener noreferrer" className="text-indigo-600 underline">
                iPhone
              </a>{' '}
              y{' '}
              <a href={backupHelp('android')} target="_blank" rel="noopener noreferrer" className="text-indigo-600 underline">
                Android
              </a>
              .
            </span>
          </li>
        </ol>
        <div className="mt-6 flex justify-end">
          <button
            type="button"
            onClick={() => {
              // The parent's work starts first, within the same click, and the dialog is then
              // hidden without waiting for it. In ChannelManager this raises the WhatsApp busy
              // mark before the caution disappears.
              onContinue();
              onClose();
            }}
            className="rounded-lg bg-green-600 px-5 py-2 text-sm font-medium text-white hover:bg-green-700"
          >
            Continuar
          </button>
        </div>
      </div>
    </div>
  );
}
