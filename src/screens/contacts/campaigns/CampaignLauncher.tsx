/*
 * Sends a WhatsApp template campaign, either to one recipient entered or picked by hand or to a
 * list read from CSV. The exported component first settles the member's rights and only then
 * mounts the inner launcher, which holds the form state and reads templates, contacts and daily
 * usage through queries. The form's current values go to useCampaignFlow on each render; that hook
 * provides the CSV import, the registration and tagging steps and the send, and answers through
 * callbacks for error, success, usage and sent. Template, variable values and country code are
 * shared by both modes.
 */
import { Check, Download, FileText, Loader2, Upload, User } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { TagManager } from '@/shared/tagManager';
import { downloadText } from '@/shared/csv';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { useAuth, useMemberRights } from '@/shared/session';
import { Button, NoAccessNotice } from '@/shared/ui';
import { CostInfoModal } from '@/shared/costNotice';
import { contactKeys, dailyUsageQuery, templatesQuery, useReadFailure, whatsAppContactsQuery } from '../queries.ts';
import { Banners } from './Banners.tsx';
import { CAMPAIGN_CSV_SAMPLE } from './campaignCsv.ts';
import type { SendMode } from './checks.ts';
import { ContactPicker } from './ContactPicker.tsx';
import { campaignCountries, phoneDigits, splitStoredNumber } from '@/shared/phone';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { RegisterDialog } from './RegisterDialog.tsx';
import { TagDialog } from './TagDialog.tsx';
import { TemplateWizardModal } from './TemplateWizardModal.tsx';
import type { CampaignTemplate, DailyUsage, WhatsAppContact } from './types.ts';
import { UsagePanel } from './UsagePanel.tsx';
import { useCampaignFlow } from './useCampaignFlow.ts';
import { useTimedText } from './useTimedText.ts';
import { extractTemplateVariables, missingVariables, type VariableValues } from './variables.ts';

export interface CampaignLauncherProps {
  selectedTemplateId: string | null;
  /**
   * Called right after the preselection is applied, so the parent can drop the id and the same one
   * can be handed over again later.
   */
  onTemplateUsed: () => void;
}

const DEFAULT_LIMIT = 250;
/**
 * Stands in until the first usage read answers: nothing sent, all 250 remaining.
 */
const START_USAGE: DailyUsage = { messages_sent: 0, daily_limit: DEFAULT_LIMIT, remaining: DEFAULT_LIMIT };
/**
 * Constant empty lists keep the same reference between renders; a literal [] in the fallback would
 * be a new array each time and look like a change to anything comparing by identity.
 */
const NO_TEMPLATES: CampaignTemplate[] = [];
const NO_CONTACTS: WhatsAppContact[] = [];

/**
 * Sends one template to a picked contact or to a CSV list, within today's WhatsApp quota. A
 * member without the right to launch campaigns meets the notice before anything is filled.
 */
export function CampaignLauncher(props: CampaignLauncherProps) {
  // The check sits in a component of its own so that the launcher's queries do not start for a
  // member who may not launch. While rights load a spinner is shown, so the refusal does not flash
  // up for a member who is allowed.
  const { currentBusiness } = useAuth();
  const rights = useMemberRights(currentBusiness?.id);
  if (rights.loading) {
    return (
      <div className="flex items-center justify-center p-12" role="status" aria-label="Cargando">
        <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-emerald-600" />
      </div>
    );
  }
  if (!rights.can('launch_campaigns')) return <NoAccessNotice verb="lanzar" what="campañas" />;
  return <Launcher {...props} />;
}

function Launcher({ selectedTemplateId, onTemplateUsed }: CampaignLauncherProps) {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id;
  const [mode, setMode] = useState<SendMode>('manual');
  const [templateId, setTemplateId] = useState('');
  const [code, setCode] = useState(campaignCountries[0].code);
  const [number, setNumber] = useState('');
  const [contactName, setContactName] = useState('');
  // Id of the picked contact, or null once name or number is edited by hand, because the recipient
  // may then no longer be that contact.
  const [pickedId, setPickedId] = useState<string | null>(null);
  // Keyed by variable name, so {{1}} reads its value from key 1; both send modes use the same map.
  const [values, setValues] = useState<VariableValues>({});
  const [search, setSearch] = useState('');
  const [managerOpen, setManagerOpen] = useState(false);
  // Remembers that the tag manager was opened from the tag dialog, so that closing it leads back
  // there.
  const [returnToTags, setReturnToTags] = useState(false);
  const [wizardOpen, setWizardOpen] = useState(false);
  const [costOpen, setCostOpen] = useState(false);
  const [error, setError] = useState('');
  const [success, showSuccess] = useTimedSuccess();
  const fileInput = useRef<HTMLInputElement>(null);

  const cache = useQueryClient();
  // Only fills the query keys while no business is known; enabled keeps the three reads from
  // running in that state.
  const id = businessId ?? '';
  const templatesRead = useQuery({ ...templatesQuery(id), enabled: !!businessId });
  const templates = templatesRead.data ?? NO_TEMPLATES;
  // True for background refetches as well as the first load, so the select is also locked while
  // the list is being refreshed.
  const templatesLoading = templatesRead.isFetching;
  useReadFailure(templatesRead, (failure) => setError(`Error al cargar plantillas: ${serviceErrorText(failure)}`));
  const contactsRead = useQuery({ ...whatsAppContactsQuery(id), enabled: !!businessId });
  const contacts = contactsRead.data ?? NO_CONTACTS;
  // Logged rather than shown: without the contact list a recipient can still be typed by hand,
  // whereas a send needs a template, so that failure reaches the banner.
  useReadFailure(contactsRead, (failure) => console.error('❌ Error al cargar contactos de WhatsApp:', failure.message));
  const usageRead = useQuery({ ...dailyUsageQuery(id), enabled: !!businessId });
  useReadFailure(usageRead, (failure) => console.error('❌ Error al cargar el uso diario:', failure.message));
  // A quota that cannot be read counts as nothing sent of the business's own limit.
  const limit = Number(currentBusiness?.whatsapp_daily_limit) || DEFAULT_LIMIT;
  // Data already read wins, even if a later refresh fails. With no data, a failed read falls back
  // to the business's limit with nothing sent, and a pending one to START_USAGE. A stored limit of
  // 500 gives 500; null, 0 or non-numeric text gives 250.
  const usage: DailyUsage = usageRead.data ?? (usageRead.isError ? { messages_sent: 0, daily_limit: limit, remaining: limit } : START_USAGE);
  const loadDailyUsage = () => {
    if (businessId) void cache.invalidateQueries({ queryKey: contactKeys.dailyUsage(businessId) });
  };

  // Null both before a choice and when the id is not in the list, as can happen until a newly
  // created template has been read.
  const template = templates.find((t) => t.id === templateId) ?? null;
  const variables = extractTemplateVariables(template?.content_body);
  // True with no template, as there is nothing to fill; the send buttons test for the template
  // separately.
  const variablesComplete = !template || missingVariables(template.content_body, values).length === 0;

  // Receives the form as it stands at this render, so the flow works on current values.
  // clearRecipients can be passed before its definition because function declarations are hoisted.
  const flow = useCampaignFlow({
    businessId,
    ownerId: currentBusiness?.owner_id,
    code,
    usage,
    request: { mode, template, values, pickedId, number, contactName, manychatConfig: currentBusiness?.manychat_config },
    setError,
    showSuccess,
    onUsage: () => void loadDailyUsage(),
    onSent: clearRecipients,
  });
  const { loadTags, tagOpen, register, closeTag, closeRegister } = flow;

  // Copies the handed-over id into local state, where the user can then change it, and at once
  // reports it as used. A null id ends the effect early, so the parent's clearing does not wipe
  // the choice.
  useEffect(() => {
    if (!selectedTemplateId) return;
    setTemplateId(selectedTemplateId);
    onTemplateUsed();
  }, [selectedTemplateId, onTemplateUsed]);

  // The two dialogs share the Escape key: the tag dialog takes it first, and the registration
  // dialog reacts only while no tag dialog is open, matching the render conditions below.
  useEscapeKey(tagOpen, closeTag);
  useEscapeKey(register !== null && !tagOpen, closeRegister);

  function selectContact(c: WhatsAppContact) {
    setPickedId(c.id);
    setSearch(c.full_name ?? '');
    setContactName(c.full_name ?? '');
    // Prefers celular over phone and splits the stored number into country code and local part,
    // because the form keeps them apart; the current code is handed in along with it.
    const split = splitStoredNumber(c.celular || c.phone || '', code);
    setCode(split.code);
    setNumber(split.number);
    // If the chosen template's body contains {{first_name}}, the first word of the name goes in
    // under key 1: "Martina González" gives "Martina", and a missing name gives empty text. Other
    // values are kept.
    if (template?.content_body.includes('{{first_name}}')) setValues((v) => ({ ...v, 1: (c.full_name ?? '').trim().split(/\s+/)[0] ?? '' }));
  }

  async function importCampaignCsv(file: File | undefined) {
    if (!file) return;
    await flow.importCsv(file);
    // Cleared after the import so that picking the same file again fires a change event.
    if (fileInput.current) fileInput.current.value = '';
  }

  // Passed to the flow as onSent. Template, mode and country code are kept, so the next recipient
  // can be sent the same message right away.
  function clearRecipients() {
    setPickedId(null);
    setNumber('');
    setContactName('');
    setSearch('');
    setValues({});
  }

  // Built once and placed in whichever mode is shown. The index in the key keeps keys distinct
  // even if a name occurs twice; for n = 1 the label ends in {{1}}.
  const variableFields =
    variables.length > 0 ? (
      <div className="space-y-2">
        {variables.map((n, i) => (
          <label key={`${n}-${i}`} className="block text-sm font-medium text-gray-700">
            Variable {n} - {`{{${n}}}`}
            <input
              value={values[n] ?? ''}
              onChange={(e) => setValues((v) => ({ ...v, [n]: e.target.value }))}
              placeholder={`Valor para {{${n}}}`}
              className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2"
            />
          </label>
        ))}
      </div>
    ) : null;
  const costLink = (
    <Button onClick={() => setCostOpen(true)} className="text-sm text-emerald-700 underline">
      Información sobre costos y facturación
    </Button>
  );

  const { sending, rows, fileName } = flow;
  // Number and name count only for a manual send; a CSV send needs at least one row instead. A
  // missing template, unfilled variables or a send under way block both.
  const manualDisabled = sending || !template || !number || !contactName || !variablesComplete;
  const csvDisabled = sending || !template || !rows.length || !variablesComplete;

  return (
    <div className="space-y-4">
      <Banners error={error} success={success} onCloseError={() => setError('')} onCloseSuccess={() => showSuccess('')} />
      <UsagePanel usage={usage} />

      <section className="rounded-2xl border border-gray-200 bg-white p-5 shadow-sm">
        <h2 className="mb-3 font-semibold text-gray-900">Modo de Envío</h2>
        <div className="grid gap-3 sm:grid-cols-2">
          {(
            [
              ['manual', 'Envío Manual', 'Envía mensajes a contactos específicos uno por uno', User],
              ['csv', 'Envío Masivo (CSV)', 'Importa un archivo CSV con múltiples contactos', FileText],
            ] as const
          ).map(([id, title, text, Icon]) => (
            <Button
              key={id}
              aria-pressed={mode === id}
              onClick={() => setMode(id)}
              className={`relative rounded-xl border p-4 text-left ${mode === id ? 'border-emerald-500 bg-emerald-50' : 'border-gray-200 hover:bg-gray-50'}`}
            >
              <Icon aria-hidden="true" className="mb-2 h-5 w-5 text-emerald-700" />
              <p className="font-medium">{title}</p>
              <p className="text-sm text-gray-600">{text}</p>
              {mode === id && <Check aria-hidden="true" className="absolute right-3 top-3 h-5 w-5 text-emerald-600" />}
            </Button>
          ))}
        </div>
      </section>

      <section className="space-y-4 rounded-2xl border border-gray-200 bg-white p-5 shadow-sm">
        <h2 className="font-semibold text-gray-900">Configurar Campaña</h2>
        <label className="block text-sm font-medium text-gray-700">
          Plantilla de Mensaje
          <select
            value={templateId}
            disabled={templatesLoading}
            onChange={(e) => (e.target.value === '__new' ? setWizardOpen(true) : setTemplateId(e.target.value))}
            className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2"
          >
            <option value="">Selecciona una plantilla</option>
            {templates.map((t) => (
              <option key={t.id} value={t.id}>
                {t.template_name}
              </option>
            ))}
            <option value="__new">➕ Crear Nueva Plantilla</option>
          </select>
        </label>
        {!templatesLoading && templates.length === 0 && <p className="text-sm text-gray-500">No hay plantillas disponibles. Crea una plantilla primero.</p>}
        {template && (
          <div className="space-y-1 rounded-lg bg-gray-50 p-3 text-sm">
            {template.content_header && (
              <p>
                <span className="font-medium">Encabezado:</span> {template.content_header}
              </p>
            )}
            <p className="font-medium">Cuerpo del mensaje:</p>
            <p className="whitespace-pre-line">{template.content_body}</p>
          </div>
        )}

        {mode === 'manual' ? (
          <>
            <ContactPicker
              contacts={contacts}
              search={search}
              onSearch={setSearch}
              pickedId={pickedId}
              onPick={selectContact}
            />
            <label className="block text-sm font-medium text-gray-700">
              Nombre del Contacto <span className="text-red-600">*</span>
              <input
                value={contactName}
                required
                onChange={(e) => {
                  setContactName(e.target.value);
                  setPickedId(null);
                }}
                placeholder="Ej: Martina González"
                className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2"
              />
            </label>
            <p className="text-xs text-gray-500">Este nombre será usado en el mensaje (campo obligatorio)</p>
            <div>
              <p className="text-sm font-medium text-gray-700">Número de WhatsApp</p>
              <div className="mt-1 flex gap-2">
                <select aria-label="Código de país" value={code} onChange={(e) => setCode(e.target.value)} className="shrink-0 rounded-lg border border-gray-300 px-2 py-2">
                  {campaignCountries.map((c) => (
                    <option key={c.code} value={c.code}>
                      {c.flag} {c.code}
                    </option>
                  ))}
                </select>
                <input
                  aria-label="Número de WhatsApp"
                  value={number}
                  inputMode="numeric"
                  onChange={(e) => {
                    // A typed number breaks the link to the picked contact, so both the pick and
                    // the search text are dropped. phoneDigits runs before storing, so the field
                    // shows its result, not the raw input.
                    setNumber(phoneDigits(e.target.value));
                    setPickedId(null);
                    setSearch('');
                  }}
                  placeholder="1155551234"
                  className="min-w-0 flex-1 rounded-lg border border-gray-300 px-3 py-2"
                />
              </div>
              <p className="mt-1 text-xs text-gray-500">Selecciona un contacto arriba o escribe el número sin el código de país</p>
            </div>
            {variableFields}
            <Button disabled={manualDisabled} onClick={flow.startSend} className="w-full rounded-xl bg-emerald-600 px-4 py-2 font-medium text-white disabled:opacity-50">
              {sending ? 'Enviando...' : 'Enviar Mensaje'}
            </Button>
            {costLink}
          </>
        ) : (
          <>
            <div className="flex flex-wrap items-center justify-between gap-2 rounded-xl bg-blue-50 p-3 text-sm">
              <div>
                <p className="font-medium text-blue-900">¿Primera vez usando CSV?</p>
                <p className="text-blue-800">Descarga nuestra plantilla con el formato correcto</p>
              </div>
              <Button onClick={() => downloadCampaignCsvTemplate()} className="flex items-center gap-1 rounded-lg bg-blue-600 px-3 py-1 text-white">
                <Download aria-hidden="true" className="h-4 w-4" /> Descargar Plantilla
              </Button>
            </div>
            <div>
              <p className="text-sm font-medium text-gray-700">Cargar archivo CSV</p>
              <Button onClick={() => fileInput.current?.click()} className="mt-1 flex w-full flex-col items-center gap-2 rounded-xl border-2 border-dashed border-gray-300 p-6 text-sm text-gray-600 hover:bg-gray-50">
                <Upload aria-hidden="true" className="h-6 w-6" />
                {fileName ? `✅ Archivo cargado: ${fileName}` : 'Arrastra tu archivo CSV aquí o haz click para seleccionar'}
              </Button>
              <input ref={fileInput} type="file" accept=".csv" aria-label="Archivo CSV" className="hidden" onChange={(e) => void importCampaignCsv(e.target.files?.[0])} />
              <p className="mt-1 text-xs text-gray-500">El sistema detectará automáticamente las columnas 'nombre' y 'telefono'</p>
            </div>
            {rows.length > 0 && (
              <div className="rounded-lg bg-emerald-50 p-3 text-sm text-emerald-800">
                <p>✅ {rows.length} contacto(s) procesado(s) correctamente</p>
                <p>Los números fueron normalizados con código de país {code}</p>
              </div>
            )}
            {variableFields}
            <Button disabled={csvDisabled} onClick={flow.startSend} className="w-full rounded-xl bg-emerald-600 px-4 py-2 font-medium text-white disabled:opacity-50">
              {sending ? 'Enviando campaña...' : `Enviar Campaña a ${rows.length} contactos`}
            </Button>
            {costLink}
          </>
        )}
      </section>

      {register && !tagOpen && (
        <RegisterDialog
          registered={register.registered}
          unregistered={register.unregistered}
          running={flow.registering}
          onOnlyRegistered={flow.onlyRegistered}
          onRegister={() => void flow.registerNewContacts()}
          onClose={closeRegister}
        />
      )}
      {tagOpen && (
        <TagDialog
          count={rows.length}
          tags={flow.tags}
          chosen={flow.chosenTag}
          onChoose={flow.setChosenTag}
          creating={flow.creatingTag}
          onCreating={(open) => {
            flow.setCreatingTag(open);
            // Leaving the creation form discards the half-typed name, so it does not reappear at
            // the next opening.
            if (!open) flow.setNewTagName('');
          }}
          newName={flow.newTagName}
          onNewName={flow.setNewTagName}
          onCreate={() => void flow.createCampaignTag()}
          tagging={flow.tagging}
          onLater={flow.sendLater}
          onTagAndSend={flow.tagAndSend}
          onOpenTagManager={() => {
            // The dialogs swap places: the flag is set and the tag dialog hidden as the manager
            // opens, so the two do not overlap.
            setReturnToTags(true);
            flow.hideTag();
            setManagerOpen(true);
          }}
          onClose={closeTag}
        />
      )}
      {currentBusiness && (
        <TagManager
          isOpen={managerOpen}
          onClose={() => {
            setManagerOpen(false);
            void loadTags();
            // Returns to the tag dialog the manager was opened from, and clears the flag for the
            // next round.
            if (returnToTags) {
              setReturnToTags(false);
              flow.openTag();
            }
          }}
          currentBusiness={currentBusiness}
          userId={currentBusiness.owner_id}
          onTagsUpdated={() => void loadTags()}
        />
      )}
      <TemplateWizardModal
        isOpen={wizardOpen}
        onClose={() => setWizardOpen(false)}
        businessId={businessId}
        onSuccess={(row) => {
          setWizardOpen(false);
          // The wizard has the templates read again; the new one is chosen.
          setError('');
          // The id can be set before the list contains the row; the template is found as soon as
          // the refreshed list arrives.
          setTemplateId(row.id);
        }}
      />
      <CostInfoModal isOpen={costOpen} onClose={() => setCostOpen(false)} />
    </div>
  );
}

function useTimedSuccess() {
  return useTimedText(5000);
}

/** Saves the sample campaign list. */
export function downloadCampaignCsvTemplate() {
  // Uses no component state, so it can be called from outside the launcher too.
  downloadText('plantilla_campana_whatsapp.csv', CAMPAIGN_CSV_SAMPLE, 'text/csv;charset=utf-8;');
}
