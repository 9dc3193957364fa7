/*
 * Shows the consequences of linking an own WhatsApp number and asks the user to continue or back
 * out. The parent controls visibility and passes both callbacks; nothing is linked or stored here.
 * Three warnings come from a list, and a fourth is written out in the markup because it carries
 * links to the backup help for each phone platform.
 */
import { Info } from 'lucide-react';
import { whatsappBackupHelpUrl } from '@/settings';
import { Dialog, DialogHeader } from '@/shared/ui/Dialog';
import { Button } from '@/shared/ui';

export interface WhatsAppInfoModalProps {
  isOpen: boolean;
  /**
   * Runs on a backdrop click, from the header and also after Continuar, so a call to it does not
   * by itself mean that the user declined.
   */
  onClose: () => void;
  onContinue: () => void;
}

/**
 * Builds on the configured address through `URL`, so other query parameters it has are kept and
 * these two are replaced if present. The address must be absolute, or the constructor throws while
 * the open dialog renders.
 */
function backupHelp(platform: 'iphone' | 'android'): string {
  const url = new URL(whatsappBackupHelpUrl);
  url.searchParams.set('cms_platform', platform);
  url.searchParams.set('helpref', 'platform_switcher');
  return url.toString();
}

/**
 * Numbered from their index, 0 to 2 shown as 1 to 3. The item after them has a fixed "4.", so
 * adding or removing an entry here means changing that number too.
 */
const points = [
  'No podrás utilizar tu número personal de WhatsApp para uso personal y tendrás que desconectarlo primero. En su lugar, puedes obtener un nuevo número.',
  'La política de Meta significa que solo puedes enviar mensajes a los clientes durante las 24 horas siguientes a su último contacto, fuera de ese plazo puedes ponerte en contacto con ellos utilizando plantillas de mensajes.',
  'La aplicación de WhatsApp Business y funciones como las listas de contactos, las llamadas de audio y los mensajes de grupo no funcionarán tras la conexión.',
];

/** The caution shown before an own WhatsApp number is linked. */
export function WhatsAppInfoModal({ isOpen, onClose, onContinue }: WhatsAppInfoModalProps) {
  if (!isOpen) return null;
  return (
    <Dialog titleId="wa-info-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-2xl bg-white p-6 shadow-2xl" onBackdropClick={onClose}>
      <DialogHeader
        titleId="wa-info-title"
        title="Infórmate antes de conectar tu propio número"
        subtitle="Aspectos importantes a considerar"
        onClose={onClose}
        icon={
          <span className="rounded-full bg-green-100 p-2 text-green-700">
            <Info aria-hidden="true" className="h-5 w-5" />
          </span>
        }
      />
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
        <Button
          onClick={() => {
            // Continues first and closes second. The result is not awaited, so the dialog closes
            // without waiting for any asynchronous work the parent starts; if the call throws, the
            // close is skipped.
            onContinue();
            onClose();
          }}
          className="rounded-lg bg-green-600 px-5 py-2 text-sm font-medium text-white hover:bg-green-700"
        >
          Continuar
        </Button>
      </div>
    </Dialog>
  );
}
