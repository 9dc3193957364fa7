import { useCallback, useState } from 'react';
import { readTextFile } from '@/shared/csv';
import { insertCampaignTag, insertChats, readRegistered, readWhatsAppTags, tagPhones } from './api.ts';
import { resultText, type PreparedRecipient } from './campaignBody.ts';
import { lookupNumbers, quotaRefusal, readCampaignCsv, splitRegistered, type CsvRecipient } from './campaignCsv.ts';
import { flowOf, sendRefusal, type SendRequest } from './checks.ts';
import { prepareCsvRecipients, validateAndPrepareContact } from './prepare.ts';
import { campaignToken, deliverCampaign } from './send.ts';
import type { CampaignTag, CampaignTemplate, DailyUsage } from './types.ts';
import { fillTemplateVariables } from './variables.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export interface CampaignFlowInput {
  businessId: string | undefined;
  ownerId: string | null | undefined;
  /** The selected dialling code: CSV numbers are normalised with it and recipients prepared with it. */
  code: string;
  usage: Pick<DailyUsage, 'remaining' | 'daily_limit'>;
  /** The send as the launcher holds it now (the CSV row count comes from the flow itself). */
  request: Omit<SendRequest, 'rowCount' | 'template'> & { template: CampaignTemplate | null };
  setError: (text: string) => void;
  showSuccess: (text: string, ms?: number) => void;
  /** The quota changed: reload it. */
  onUsage: () => void;
  /** A send was reported: empty the manual recipient and the variable values. */
  onSent: () => void;
}

interface RegisterGroups {
  registered: CsvRecipient[];
  unregistered: CsvRecipient[];
}

const messageOf = (e: unknown) => serviceErrorText(e) || 'Error al enviar la campaña';

/**
 * The campaign's road from a loaded CSV to a reported send: the list and its registration, the
 * campaign tag, and the send itself. Every check that can refuse the send runs before anything
 * is written (the tag, new contacts, subscribers), so a refused send leaves the data as it was.
 */
export function useCampaignFlow({ businessId, ownerId, code, usage, request, setError, showSuccess, onUsage, onSent }: CampaignFlowInput) {
  const [fileName, setFileName] = useState('');
  const [rows, setRows] = useState<CsvRecipient[]>([]);
  const [register, setRegister] = useState<RegisterGroups | null>(null);
  const [registering, setRegistering] = useState(false);
  const [tags, setTags] = useState<CampaignTag[]>([]);
  const [tagOpen, setTagOpen] = useState(false);
  const [chosenTag, setChosenTag] = useState('');
  const [creatingTag, setCreatingTag] = useState(false);
  const [newTagName, setNewTagName] = useState('');
  const [tagging, setTagging] = useState(false);
  const [sending, setSending] = useState(false);

  const loadTags = useCallback(async () => {
    if (!businessId) return;
    const { data, error } = await readWhatsAppTags(businessId);
    if (error) console.error('❌ Error al cargar etiquetas:', error.message);
    else setTags(data ?? []);
  }, [businessId]);

  const closeTag = useCallback(() => {
    setTagOpen(false);
    setChosenTag('');
  }, []);
  const closeRegister = useCallback(() => setRegister(null), []);

  async function importCsv(file: File) {
    if (!businessId) return;
    try {
      const read = readCampaignCsv(await readTextFile(file), code);
      if (!read.ok) return setError(read.error);
      if (read.unnamedLines.length) console.warn('⚠ Filas sin nombre en las líneas:', read.unnamedLines.join(', '));
      const refusal = quotaRefusal(read.rows.length, usage.remaining, usage.daily_limit);
      if (refusal) {
        setRows([]);
        setFileName('');
        return setError(refusal);
      }
      const { data, error } = await readRegistered(businessId, lookupNumbers(read.rows));
      if (error) return setError('Error al verificar contactos existentes');
      const { rows: matched, registered, unregistered } = splitRegistered(read.rows, data ?? []);
      setRows(matched);
      setFileName(file.name);
      if (unregistered.length) {
        setRegister({ registered, unregistered });
      } else {
        setError('');
        showSuccess(`✅ ${read.rows.length} contacto(s) cargado(s) exitosamente (todos ya registrados)`, 3000);
      }
    } catch (e) {
      console.error('❌ Error al procesar el archivo CSV:', e);
      setError('Error al procesar el archivo CSV');
    }
  }

  async function registerNewContacts() {
    if (!register || !businessId) return;
    setRegistering(true);
    const now = new Date().toISOString();
    const { error } = await insertChats(
      register.unregistered.map((r) => ({
        business_id: businessId,
        platform: 'whatsapp',
        external_sender_id: r.phone,
        phone: r.phone,
        celular: r.phone,
        first_name: r.firstName || r.phone,
        last_name: r.lastName || '',
        full_name: r.fullName || r.phone,
        created_at: now,
        updated_at: now,
      })),
    );
    setRegistering(false);
    if (error) return setError(`Error al registrar contactos: ${serviceErrorText(error)}`);
    showSuccess(`✅ ${register.unregistered.length} contacto(s) registrado(s) + ${register.registered.length} ya existente(s) = ${rows.length} total`, 4000);
    setRegister(null);
    setTagOpen(true);
  }

  function onlyRegistered() {
    if (!register) return;
    setRows(register.registered);
    showSuccess(`✅ Continuando con ${register.registered.length} contacto(s) ya registrado(s)`, 3000);
    setRegister(null);
    setTagOpen(true);
  }

  async function createCampaignTag() {
    const name = newTagName.trim();
    if (!name) return setError('El nombre del tag no puede estar vacío');
    const { data, error } = await insertCampaignTag({
      tag: name,
      color: '#8B5CF6',
      // The open business and its owner; a tag without them is refused by the service, as it always was.
      business_id: businessId as string,
      owner_id: ownerId as string,
      whatsapp: true,
      instagram: false,
      messenger: false,
      web: false,
    });
    if (error || !data) return setError(`Error al crear tag: ${serviceErrorText(error)}`);
    setTags((list) => [...list, data]);
    setChosenTag(data.tag);
    setCreatingTag(false);
    setNewTagName('');
    showSuccess('✅ Tag creado exitosamente', 2000);
  }

  /**
   * Checks, then (with `tag`) tags the CSV recipients, prepares the recipients and sends. A check
   * that refuses, or a key that cannot be read, ends it before any write, with the tag dialog
   * closed; a failed tag write keeps the dialog open and sends nothing.
   */
  async function send(tag: string) {
    setError('');
    showSuccess('');
    if (!businessId) return;
    const { mode, template, values, pickedId, number, contactName, manychatConfig } = request;
    const refusal = sendRefusal({ ...request, rowCount: rows.length });
    if (refusal || !template) {
      closeTag();
      setError(refusal ?? 'Debes seleccionar una plantilla');
      return;
    }
    const flowId = flowOf(manychatConfig, template.template_type) as string;
    const filled = fillTemplateVariables(template.content_body, template.content_header, values);
    const csvRows = rows;
    setSending(true);
    if (tag) setTagging(true);
    try {
      const token = await campaignToken(businessId);
      if (tag) {
        const { error } = await tagPhones(businessId, csvRows.map((r) => r.phone), tag);
        setTagging(false);
        if (error) return setError(`Error al asignar tag: ${serviceErrorText(error)}`);
      }
      closeTag();

      let recipients: PreparedRecipient[];
      if (mode === 'manual') {
        const id = await validateAndPrepareContact(businessId, pickedId, number, code);
        if (id == null) throw new Error('No se pudo procesar el contacto');
        recipients = [{ subscriberId: id, nombre: contactName.trim(), contactId: pickedId }];
      } else {
        showSuccess('Procesando contactos...');
        recipients = await prepareCsvRecipients(businessId, csvRows, code);
        if (!recipients.length) throw new Error('No se pudo procesar ningún contacto del CSV');
        if (recipients.length < csvRows.length) showSuccess(`✅ ${recipients.length} de ${csvRows.length} contactos procesados correctamente`);
      }

      const outcome = await deliverCampaign(businessId, template, filled, flowId, token, recipients, onUsage);
      if (outcome.successes === 0) {
        showSuccess('');
        setError(resultText(outcome) + (outcome.webhookError ? `\n${outcome.webhookError}` : ''));
        return;
      }
      showSuccess(resultText(outcome));
      setFileName('');
      setRows([]);
      onSent();
    } catch (e) {
      closeTag();
      showSuccess('');
      setError(messageOf(e));
    } finally {
      setTagging(false);
      setSending(false);
    }
  }

  /** The send buttons: a CSV list asks for its campaign tag first, anything else goes at once. */
  function startSend() {
    setError('');
    showSuccess('');
    if (request.mode === 'csv' && rows.length) setTagOpen(true);
    else void send('');
  }

  return {
    fileName,
    rows,
    register,
    registering,
    tags,
    tagOpen,
    chosenTag,
    creatingTag,
    newTagName,
    tagging,
    sending,
    loadTags,
    importCsv,
    registerNewContacts,
    onlyRegistered,
    closeRegister,
    createCampaignTag,
    setChosenTag,
    setCreatingTag,
    setNewTagName,
    openTag: () => setTagOpen(true),
    closeTag,
    hideTag: () => setTagOpen(false),
    startSend,
    /** "Hacerlo más tarde": the dialog closes without a tag and the send starts. */
    sendLater: () => {
      closeTag();
      void send('');
    },
    /** "Etiquetar y enviar". */
    tagAndSend: () => void send(chosenTag),
  };
}
