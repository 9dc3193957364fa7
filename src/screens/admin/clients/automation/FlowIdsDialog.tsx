/*
 * Edits a business's campaign flow ids and its two reply flow ids on two tabs that share one save
 * button. All fields live in this component's state, so switching tabs loses nothing and a save
 * sends both tabs together. The automation rules supply the opening values and decide whether
 * there is something to save; the caller does the writing.
 */
import { useState } from 'react';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { Dialog, DialogHeader } from '@/shared/ui/Dialog';
import { TabBar } from '@/shared/ui/TabBar';
import { SaveFooter } from './SaveFooter.tsx';
import { FLOW_KEYS, flowIdsChanged, flowMapFrom, type FlowIdsBusiness, type FlowIdsSave, type FlowMap } from './automationRules.ts';

export interface FlowIdsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  business: FlowIdsBusiness;
  /**
   * Receives the complete form, not only the edited fields, and must reject on failure for the
   * alert to appear.
   */
  onSave: (save: FlowIdsSave) => Promise<void>;
}

/**
 * Shown as a hint in empty inputs only; it never becomes part of the form.
 */
const FLOW_PLACEHOLDER = 'content20240101120000_123456';
const inputClass = 'w-full rounded-lg border border-gray-300 px-3 py-2 font-mono text-sm focus:border-[#dd2076] focus:outline-none';

/** The ids of a client's chatbot flows: five for outbound campaigns, two for automatic replies. */
export function FlowIdsDialog({ isOpen, onClose, business, onSave }: FlowIdsDialogProps) {
  // Decides which inputs are rendered, nothing more; the values of the hidden tab stay in the
  // states below and are still compared and saved.
  const [tab, setTab] = useState<'campaigns' | 'replies'>('campaigns');
  // Takes over the known campaign keys alone. A stored map { master_promo: 'p', otra: 'x' } opens
  // with 'p' in one field and empty texts in the other four, and 'otra' is gone from what a save
  // sends.
  const [flows, setFlows] = useState<FlowMap>(() => flowMapFrom(business.manychat_config));
  // Null and undefined become an empty text, since a controlled input needs a string.
  const [messageFlow, setMessageFlow] = useState(business.message_response_flow_id ?? '');
  const [imageFlow, setImageFlow] = useState(business.image_response_flow_id ?? '');
  const [saving, setSaving] = useState(false);
  useEscapeKey(isOpen, onClose);
  // Has to follow every hook above, as React relies on an unchanging hook order between renders.
  if (!isOpen) return null;

  // The reply texts go in as typed, blanks included, because that is how the change check compares
  // them: 'm ' against a stored 'm' enables the button.
  const form: FlowIdsSave = { flows, messageResponseFlow: messageFlow, imageResponseFlow: imageFlow };
  // A business without a stored map counts as changed, so saving is possible at once, before
  // anything is typed. While a save runs the button is off, which prevents a second one from
  // starting.
  const canSave = !saving && flowIdsChanged(form, business);

  const save = async () => {
    setSaving(true);
    try {
      // The reply ids are trimmed here, at save time, whereas the campaign inputs trim on each
      // keystroke and `flows` needs no further treatment.
      await onSave({ flows, messageResponseFlow: messageFlow.trim(), imageResponseFlow: imageFlow.trim() });
    } catch (e) {
      // Handled here and not rethrown, so the click's promise does not reject and the form keeps
      // its contents for another attempt.
      console.error('❌ Error guardando Flow IDs:', e);
      window.alert('Error al guardar los Flow IDs. Por favor, intenta nuevamente.');
    } finally {
      // Reached on both outcomes, so that the button can be used again after an error.
      setSaving(false);
    }
  };

  // Given to the tab bar, which supplies the active flag; both variants carry a bottom border,
  // transparent when inactive, so selecting a tab does not shift the layout.
  const tabClass = (active: boolean) =>
    `flex-1 border-b-2 px-3 py-2 text-sm font-medium ${active ? 'border-[#dd2076] text-[#dd2076]' : 'border-transparent text-gray-500 hover:text-gray-700'}`;

  return (
    <Dialog titleId="flow-ids-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-2xl bg-white p-6 shadow-2xl">
      <DialogHeader titleId="flow-ids-title" title="Flow IDs de WhatsApp" subtitle={business.name || 'Cliente'} onClose={onClose} />
      <TabBar
        label="Tipos de flow"
        tabs={[
          { id: 'campaigns', label: 'Campañas Salientes' },
          { id: 'replies', label: 'Respuestas de Mensajes' },
        ]}
        active={tab}
        onSelect={setTab}
        listClass="mb-4 border-b border-gray-200"
        tabClass={tabClass}
      />
      {tab === 'campaigns' ? (
        <div className="space-y-3">
          <p className="rounded-lg bg-blue-50 p-3 text-sm text-blue-800">
            <strong>Campañas Salientes:</strong> Flows para enviar mensajes masivos de diferentes tipos.
          </p>
          {FLOW_KEYS.map(({ key, label, icon }) => (
            <label key={key} className="block">
              <span className="mb-1 block text-sm font-medium text-gray-700">
                {icon} {label}
              </span>
              <input
                type="text"
                value={flows[key]}
                onChange={(e) => setFlows((f) => ({ ...f, [key]: e.target.value.trim() }))}
                placeholder={FLOW_PLACEHOLDER}
                className={inputClass}
              />
            </label>
          ))}
        </div>
      ) : (
        <div className="space-y-3">
          <p className="rounded-lg bg-blue-50 p-3 text-sm text-blue-800">
            <strong>Respuestas Automáticas:</strong> Flow que se ejecuta cuando Orvi responde mensajes entrantes de los usuarios en la ventana de 24hs.
          </p>
          <label className="block">
            <span className="mb-1 block text-sm font-medium text-gray-700">Flow de Respuestas de Mensajes</span>
            <input type="text" value={messageFlow} onChange={(e) => setMessageFlow(e.target.value)} placeholder={FLOW_PLACEHOLDER} className={inputClass} />
            <span className="mt-1 block text-xs text-gray-500">Este flow se usará cuando Orvi envíe respuestas automáticas a mensajes de usuarios.</span>
          </label>
          <label className="block">
            <span className="mb-1 block text-sm font-medium text-gray-700">Flow de Respuestas con Imágenes</span>
            <input type="text" value={imageFlow} onChange={(e) => setImageFlow(e.target.value)} placeholder={FLOW_PLACEHOLDER} className={inputClass} />
            <span className="mt-1 block text-xs text-gray-500">Este flow se usará cuando Orvi envíe respuestas automáticas que incluyan imágenes.</span>
          </label>
        </div>
      )}
      <SaveFooter onCancel={onClose} onSave={() => void save()} saving={saving} canSave={canSave} saveLabel="Guardar" />
    </Dialog>
  );
}
