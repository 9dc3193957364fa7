/*
 * Shows a fixed card that sends the user to support over WhatsApp in place of the channel buttons.
 * It takes no props and holds no state.
 */
import { supportWhatsappLink } from '@/shared/supportWhatsapp';
import { channelIcons } from '@/shared/contact';

/** The no-channel face of a business whose channels support links. */
export function SupportCard() {
  // The link opens a new tab, and its `rel` and referrer policy keep that page from reaching this
  // window or learning which page it came from. The icon call is optional, so without a WhatsApp
  // icon the link still shows its text.
  return (
    <div data-testid="inbox-support-card" className="flex min-h-[calc(100vh-8rem)] items-center justify-center bg-gray-50 p-6">
      <div className="w-full max-w-md rounded-2xl border border-gray-200 bg-white p-8 text-center shadow-sm">
        <div className="text-5xl" aria-hidden="true">
          🔧
        </div>
        <h2 className="mt-3 text-xl font-semibold text-gray-900">Habilitación gestionada por Soporte</h2>
        <p className="mt-2 text-sm text-gray-600">
          Para vincular canales en tu plan de Mantenimiento Kalvro, el equipo de Soporte lo gestiona directamente. Contactanos para habilitarlos.
        </p>
        <a
          href={supportWhatsappLink()}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
          className="mt-5 inline-flex items-center gap-2 rounded-lg bg-green-600 px-5 py-2.5 text-sm font-medium text-white hover:bg-green-700"
        >
          <span className="h-5 w-5">{channelIcons.whatsapp?.()}</span>
          Hablar con Soporte
        </a>
      </div>
    </div>
  );
}
