/*
 * Draws the notice and hands each choice back to its caller. It holds no state and does not work
 * out whether the 24 hours have passed: whoever renders it decides that, keeps the checkbox value
 * and closes it.
 */
import { AlertTriangle, Clock } from 'lucide-react';
import { numericDateTimeSeconds } from '@/shared/dates';
import { Dialog } from '@/shared/ui/Dialog';
import { Button } from '@/shared/ui';

export interface CampaignNoticeModalProps {
  /**
   * When null, the line with the last message's time is left out and the rest of the notice stays.
   */
  lastCustomerMessageAt: string | null;
  /**
   * The checkbox is controlled: it shows this value and changes only when the caller passes a new
   * one after onDontShowAgainChange.
   */
  dontShowAgain: boolean;
  onDontShowAgainChange: (checked: boolean) => void;
  /**
   * Receives no checkbox value, so a caller that wants to remember the choice must take it from
   * onDontShowAgainChange.
   */
  onCancel: () => void;
  onGoToCampaigns: () => void;
  /**
   * Nothing is closed here when this runs; the notice stays until the caller stops rendering it.
   */
  onOpenCostInfo: () => void;
}

/** The 24-hour notice: outside WhatsApp's reply window only a pre-approved template may be sent. */
export function CampaignNoticeModal(p: CampaignNoticeModalProps) {
  // titleId has to match the heading's id below, which ties the dialog to its title. No backdrop
  // handler is passed, so the exits bound here are the buttons.
  return (
    <Dialog titleId="campaign-notice-title" backdropClassName="fixed inset-0 z-[60] flex items-center justify-center bg-black/50 p-4" className="w-full max-w-md rounded-xl bg-white p-5 shadow-xl">
        <div className="mb-3 flex items-center gap-2">
          <AlertTriangle aria-hidden="true" className="h-6 w-6 text-amber-500" />
          <h2 id="campaign-notice-title" className="text-lg font-semibold text-gray-900">
            Atención
          </h2>
        </div>
        <p className="text-sm text-gray-700">
          Han pasado más de 24 horas desde que el usuario se contactó. Para enviar mensajes fuera de esta ventana, debes usar una <strong>plantilla pre-aprobada por Meta</strong>.
        </p>
        <p className="mt-2 text-sm text-gray-700">
          Este mensaje tiene un <strong>costo adicional</strong> definido por Meta.
        </p>
        <div className="mt-3 flex items-start gap-2 rounded-lg bg-amber-50 p-3 text-sm text-amber-900">
          <Clock aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
          <div>
            <p className="font-medium">Ventana de 24 horas cerrada</p>
            {p.lastCustomerMessageAt && (
              <p>
                Último mensaje del usuario: {numericDateTimeSeconds(p.lastCustomerMessageAt)}
              </p>
            )}
          </div>
        </div>
        <label className="mt-3 flex items-center gap-2 text-sm text-gray-700">
          <input type="checkbox" checked={p.dontShowAgain} onChange={(e) => p.onDontShowAgainChange(e.target.checked)} />
          No volver a mostrar este aviso
        </label>
        <div className="mt-4 flex justify-end gap-2">
          <Button onClick={p.onCancel} variant="bordered">
            Cancelar
          </Button>
          <Button onClick={p.onGoToCampaigns} className="rounded-lg bg-green-600 px-4 py-2 text-sm font-medium text-white hover:bg-green-700">
            Ir a Campañas
          </Button>
        </div>
        <Button onClick={p.onOpenCostInfo} className="mt-3 w-full text-center text-xs text-blue-600 underline hover:text-blue-800">
          Información sobre costos y facturación
        </Button>
    </Dialog>
  );
}
