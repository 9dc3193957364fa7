/*
 * Collects a campaign template in two steps and stores it for one business. The draft lives in
 * this component's state and is passed on each render to the preview, which sits beside both
 * steps. Access is settled before the form appears: a spinner while the rights load, then either
 * the notice or the editor. Saving validates the draft, inserts the row, marks the cached template
 * lists stale, hands the stored row to the caller and closes. Closing by any route clears the
 * draft through the effect on `isOpen`.
 */
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Loader2 } from 'lucide-react';
import { Button, Dialog, DialogHeader, NoAccessNotice } from '@/shared/ui';
import { useMemberRights } from '@/shared/session';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { insertTemplate } from './api.ts';
import { businessLookQuery, contactKeys } from '../queries.ts';
import { TemplatePreview } from './TemplatePreview.tsx';
import { BODY_MAX, HEADER_MAX, TEMPLATE_TYPES, templateType, type TemplateTypeId } from './templateTypes.ts';
import type { CampaignTemplate } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export interface TemplateWizardModalProps {
  /**
   * The parent may keep the component mounted while this is false; it then renders nothing and the
   * name and photo query is disabled.
   */
  isOpen: boolean;
  onClose: () => void;
  /**
   * Without an id the name and photo are not read, and the preview keeps the fallback name and the
   * letters.
   */
  businessId: string | null | undefined;
  /** Called with the stored template (the business's template lists are read again). */
  onSuccess?: (row: CampaignTemplate) => void;
}

/**
 * Shown in the preview while the business is loading, when its read fails, and when its name is
 * null or empty.
 */
const FALLBACK_NAME = 'Tu Negocio';

/** The two-step template editor: the message's objective, then name, header, body, with a live preview. */
export function TemplateWizardModal({ isOpen, onClose, businessId, onSuccess }: TemplateWizardModalProps) {
  // Going back to step 1 changes only this value, so the texts already typed are still there on
  // return.
  const [step, setStep] = useState<1 | 2>(1);
  // The button to step 2 is rendered only once this is set, and nothing but closing sets it back
  // to null.
  const [type, setType] = useState<TemplateTypeId | null>(null);
  const [name, setName] = useState('');
  // Kept even when the type is switched to one without a header; saving then stores null instead
  // of this text.
  const [header, setHeader] = useState('');
  const [body, setBody] = useState('');
  // Holds one message at a time, the first check that failed or the failure of the insert. It is
  // rendered in step 2, where the save button is.
  const [error, setError] = useState('');
  // Disables the save button while an insert is running, so a second click does not store the
  // template twice.
  const [saving, setSaving] = useState(false);
  const cache = useQueryClient();
  // The name and photo of the business, for the preview, while the editor is open.
  const lookRead = useQuery({ ...businessLookQuery(businessId ?? ''), enabled: isOpen && !!businessId });
  // `||` rather than `??`, so an empty name or photo address falls back just as a null one does.
  const look = { name: lookRead.data?.name || FALLBACK_NAME, logo: lookRead.data?.photo_url || null };

  // Only a member who may create templates is given the form; the others meet the notice at once.
  const rights = useMemberRights(businessId, { skip: !isOpen });

  useEscapeKey(isOpen, onClose);

  // The component can outlive a closing, since it returns null instead of being unmounted, and its
  // state would survive with it. Clearing on close makes the next opening start at step 1 with
  // empty fields. `saving` is left out because `saveTemplate` resets it itself.
  useEffect(() => {
    if (!isOpen) {
      setStep(1);
      setType(null);
      setName('');
      setHeader('');
      setBody('');
      setError('');
    }
  }, [isOpen]);

  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // open or closed.
  if (!isOpen) return null;
  const chosen = templateType(type);

  // Loading is tested together with the missing right, so the form never flashes up before the
  // answer is known. Both cases share one dialog, which can still be closed.
  if (rights.loading || !rights.can('create_campaigns')) {
    return (
      <Dialog titleId="template-wizard-title" className="w-full max-w-lg rounded-2xl bg-white p-6 shadow-2xl">
        <DialogHeader titleId="template-wizard-title" title="Crear Campaña Saliente" subtitle={null} onClose={onClose} />
        {rights.loading ? (
          <div className="flex justify-center p-8" role="status" aria-label="Cargando">
            <Loader2 aria-hidden="true" className="h-6 w-6 animate-spin text-emerald-600" />
          </div>
        ) : (
          <NoAccessNotice verb="crear" what="plantillas de campaña" />
        )}
      </Dialog>
    );
  }

  // Each failed check returns from inside the `try`, so `finally` re-enables the button on every
  // path. On failure the dialog stays open with the draft intact, ready for another attempt.
  async function saveTemplate() {
    setSaving(true);
    setError('');
    try {
      // Checks run in a fixed order (name, type, body, header) and stop at the first failure, so
      // with both name and body blank only the name is asked for. Trimming makes a text of only
      // spaces count as blank.
      if (!name.trim()) return setError('Por favor, ingresa un nombre para la plantilla');
      // Also narrows `chosen` for the lines below, which read its id and its header rule.
      if (!chosen) return setError('Por favor, selecciona un tipo de mensaje');
      if (!body.trim()) return setError('Por favor, escribe el cuerpo del mensaje');
      if (chosen.showHeader && !header.trim()) return setError('Por favor, escribe un encabezado para el mensaje informativo');
      // Texts are stored trimmed, so " Promo " becomes "Promo". The header is stored only for a
      // type that shows one: text typed before switching to another type becomes null here.
      const { data, error: failure } = await insertTemplate({
        business_id: businessId!,
        template_type: chosen.id,
        template_name: name.trim(),
        content_header: chosen.showHeader ? header.trim() : null,
        content_body: body.trim(),
      });
      // `insertTemplate` returns thrown errors as `error` too, so this one test covers both kinds
      // of failure. A reply with neither error nor row also counts as failed, and then the generic
      // message can stand in.
      if (failure || !data) {
        console.error('❌ Error al guardar la plantilla:', failure?.message);
        return setError(serviceErrorText(failure) || 'Error al guardar la plantilla');
      }
      console.log('✅ Plantilla guardada:', data);
      // Not awaited: the lists are read again in the background while the dialog closes. The
      // caller gets the row before `onClose` runs.
      void cache.invalidateQueries({ queryKey: contactKeys.templates(businessId!) });
      onSuccess?.(data);
      onClose();
    } finally {
      setSaving(false);
    }
  }

  return (
    <Dialog titleId="template-wizard-title" className="flex max-h-[95vh] w-full max-w-5xl flex-col overflow-y-auto rounded-2xl bg-white p-6 shadow-2xl">
      <DialogHeader titleId="template-wizard-title" title="Crear Campaña Saliente" subtitle={`Paso ${step} de 2`} onClose={onClose} />
      <div className="grid gap-6 md:grid-cols-2">
        <div className="space-y-4">
          {step === 1 ? (
            <>
              <p className="text-sm font-medium text-gray-700">Objetivo del Mensaje *</p>
              <div className="grid gap-2">
                {TEMPLATE_TYPES.map((t) => (
                  <Button
                    key={t.id}
                    aria-pressed={type === t.id}
                    onClick={() => setType(t.id)}
                    className={`rounded-xl border px-4 py-3 text-left text-sm ${type === t.id ? 'border-emerald-500 bg-emerald-50 font-semibold' : 'border-gray-200 hover:bg-gray-50'}`}
                  >
                    {t.label}
                  </Button>
                ))}
              </div>
              {type && (
                <Button onClick={() => setStep(2)} className="w-full rounded-xl bg-emerald-600 px-4 py-2 font-medium text-white hover:bg-emerald-700">
                  Continuar al Paso 2
                </Button>
              )}
            </>
          ) : (
            <>
              <label className="block text-sm font-medium text-gray-700">
                Nombre de la Plantilla *
                <input value={name} onChange={(e) => setName(e.target.value)} placeholder="Ej: Promoción Verano 2026" className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2" />
              </label>
              {chosen?.showHeader && (
                <label className="block text-sm font-medium text-gray-700">
                  <span className="flex justify-between">
                    Encabezado * <span className="text-xs text-gray-500">{header.length}/50</span>
                  </span>
                  <input
                    value={header}
                    maxLength={HEADER_MAX}
                    onChange={(e) => e.target.value.length <= HEADER_MAX && setHeader(e.target.value)}
                    placeholder="Ej: Novedades importantes"
                    className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2"
                  />
                </label>
              )}
              <label className="block text-sm font-medium text-gray-700">
                <span className="flex justify-between">
                  Cuerpo del Mensaje * <span className="text-xs text-gray-500">{body.length}/700</span>
                </span>
                <textarea
                  value={body}
                  rows={6}
                  maxLength={BODY_MAX}
                  onChange={(e) => e.target.value.length <= BODY_MAX && setBody(e.target.value)}
                  placeholder="Escribí tu mensaje aquí. Ejemplo: Tenemos una promoción especial para vos..."
                  className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2"
                />
              </label>
              <p className="text-xs text-gray-500">El mensaje se personalizará automáticamente con el nombre de cada contacto</p>
              {error && (
                <div role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
                  {error}
                </div>
              )}
              <div className="flex gap-2">
                <Button onClick={() => setStep(1)} className="rounded-xl border border-gray-300 px-4 py-2 text-sm">
                  Volver
                </Button>
                <Button disabled={saving} onClick={() => void saveTemplate()} className="flex-1 rounded-xl bg-emerald-600 px-4 py-2 text-sm font-medium text-white disabled:opacity-50">
                  {saving ? 'Guardando...' : 'Guardar Plantilla'}
                </Button>
              </div>
            </>
          )}
        </div>
        <TemplatePreview type={type} header={header} body={body} businessName={look.name} logo={look.logo} />
      </div>
    </Dialog>
  );
}
