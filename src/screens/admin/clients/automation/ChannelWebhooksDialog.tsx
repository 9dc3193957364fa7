/*
 * Edits one webhook address per channel in a local form and passes the whole map to `onSave`. The
 * field list, the opening values and the check for changes come from the automation rules, so a
 * channel added to that list gets its input here without further markup. Writing to the database
 * and closing after a successful save are left to the caller.
 */
import { useState } from 'react';
import { automationBaseUrl } from '@/settings';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { Dialog, DialogHeader } from '@/shared/ui/Dialog';
import { SaveFooter } from './SaveFooter.tsx';
import { WEBHOOK_FIELDS, webhookMapFrom, webhooksChanged, type WebhookMap, type WebhooksBusiness } from './automationRules.ts';
import { ChannelIcon } from './ChannelIcon.tsx';

export interface ChannelWebhooksDialogProps {
  isOpen: boolean;
  onClose: () => void;
  business: WebhooksBusiness;
  /**
   * Must reject when the write fails: a rejection is what brings up the alert, while a resolved
   * promise counts as saved.
   */
  onSave: (webhooks: WebhookMap) => Promise<void>;
}

/** The automation webhook address of each channel through which the assistant sends messages. */
export function ChannelWebhooksDialog({ isOpen, onClose, business, onSave }: ChannelWebhooksDialogProps) {
  // The initializer runs once, at mount. A later change of `business` does not refill the fields,
  // though it does move the values that the form is compared with.
  const [form, setForm] = useState<WebhookMap>(() => webhookMapFrom(business));
  const [saving, setSaving] = useState(false);
  useEscapeKey(isOpen, onClose);
  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // open or closed.
  if (!isOpen) return null;

  // Compares with the stored columns, where null reads as an empty text: an untouched empty field
  // is no change, and typing an address and deleting it again disables the button once more.
  const canSave = !saving && webhooksChanged(form, business);
  const save = async () => {
    setSaving(true);
    try {
      await onSave(form);
    } catch (e) {
      // The error stops here, so the dialog stays up with the typed addresses and the user can try
      // again.
      console.error('❌ Error guardando webhooks:', e);
      window.alert('Error al guardar los webhooks. Por favor, intenta nuevamente.');
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  return (
    <Dialog titleId="webhooks-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-2xl bg-white p-6 shadow-2xl">
      <DialogHeader titleId="webhooks-title" title="Webhooks de Orvi" subtitle={business.name || 'Cliente'} onClose={onClose} />
      <p className="mb-4 rounded-lg bg-blue-50 p-3 text-sm text-blue-800">
        <strong>Nota:</strong> Configura los webhooks de n8n para que Orvi pueda enviar mensajes automáticos en cada canal.
      </p>
      <div className="space-y-3">
        {WEBHOOK_FIELDS.map(({ column, label, channel, path }) => (
          <label key={column} className="block">
            <span className="mb-1 flex items-center gap-2 text-sm font-medium text-gray-700">
              <ChannelIcon channel={channel} size={16} />
              {label}
            </span>
            <input
              type="url"
              value={form[column]}
              onChange={(e) => setForm((f) => ({ ...f, [column]: e.target.value.trim() }))}
              placeholder={`${automationBaseUrl}${path}`}
              className="w-full rounded-lg border border-gray-300 px-3 py-2 font-mono text-sm focus:border-[#dd2076] focus:outline-none"
            />
          </label>
        ))}
      </div>
      <SaveFooter onCancel={onClose} onSave={() => void save()} saving={saving} canSave={canSave} saveLabel="Guardar Webhooks" cancelWhileSaving={false} />
    </Dialog>
  );
}
