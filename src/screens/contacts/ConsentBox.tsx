/*
 * Draws a controlled consent checkbox with its legal wording, leaving the answer to the parent,
 * which must pass the new value back for the tick to change.
 */
import { productSiteUrl } from '@/settings';

/** The owner's confirmation of consent to message the contacts being created or imported. */
export function ConsentBox({ checked, onChange, action }: { checked: boolean; onChange: (checked: boolean) => void; action: 'creando' | 'importando' }) {
  // The label wraps the input, so a click on the wording toggles the box as well. The terms open
  // in a new tab, which keeps the form being filled in on the page.
  return (
    <label className="flex items-start gap-2 rounded-lg border border-gray-200 bg-gray-50 p-3 text-xs text-gray-700">
      <input type="checkbox" className="mt-0.5" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>
        <strong>Confirmo</strong> que hemos obtenido el consentimiento adecuado para enviar mensajes SMS, correo electrónico u otros tipos de mensajes
        provenientes de contacto(s) que se están {action} en conformidad con las leyes y regulaciones aplicables y los{' '}
        <a href={`${productSiteUrl}/terminos-y-servicios`} target="_blank" rel="noopener noreferrer" className="text-purple-700 underline">
          Términos y condiciones de uso de Kalvro
        </a>
        .
      </span>
    </label>
  );
}
