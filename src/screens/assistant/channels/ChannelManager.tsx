/*
 * Lists a business's channels as linked and available rows and runs the link or unlink action
 * behind each row's button. Linking starts in linkChannel, which branches by channel; WhatsApp
 * takes a longer path through a caution dialog and, when a window event asks for it, a number
 * picker. Unlinking takes two steps: unlinkChannel reads the contact count and opens a
 * confirmation, and offboard then does the work. The flows share busy marks keyed by channel, held
 * in state for drawing and in a ref for guarding. Which rows count as linked is read from
 * currentBusiness on each render, so successful changes report through onUpdate instead of editing
 * local state.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Link2, Link2Off, Loader2 } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLanguage } from '@/shared/session';
import { tiendanubeAppId, tiendanubeSiteUrl } from '@/settings';
import { supportWhatsappLink } from '@/shared/supportWhatsapp';
import { dictionary } from '@/shared/dictionary';
import { ChannelLogo } from '@/shared/channels/ChannelLogo';
import { disconnectTiendanube, postWebhook, writeChannelSwitch } from '@/shared/channels/api';
import { channelContactCountQuery, tiendanubeStoreNameQuery } from '../queries.ts';
import {
  businessCategorySlug,
  channelDetailSuffix,
  isLinked,
  managedChannels,
  SUPPORT_MANAGED_CATEGORY,
  type ChannelSwitch,
  type ManagedChannel,
} from '@/shared/channels/channelList';
import { ComingSoonModal } from '@/shared/onboarding/ComingSoonModal';
import { ConfirmChannelDisconnect } from '@/shared/channels/ConfirmChannelDisconnect';
import {
  conectarInstagram,
  conectarMessenger,
  conectarWhatsApp,
  enviarSeleccionWhatsApp,
  WHATSAPP_SELECTION_EVENT,
  type LinkError,
  type WhatsAppAccount,
  type WhatsAppSelectionDetail,
} from '@/shared/channels/metaLinking';
import { WhatsAppInfoModal } from '@/shared/onboarding/WhatsAppInfoModal';
import { WhatsAppNumberPicker } from '@/shared/onboarding/WhatsAppNumberPicker';
import { CHANNELS_READ_ONLY_LINE, ReadOnlyNote } from '@/shared/settingsRights';
import { Button } from '@/shared/ui';

const texts = dictionary.chatConfig.channelManager;

// Loaded when first opened: the panel's first paint does not carry the web-chat set-up dialog.
const WebSetupModal = lazy(() => import('../web/WebSetupModal.tsx').then((m) => ({ default: m.WebSetupModal })));

export type ChannelToastType = 'success' | 'error' | 'info';

export interface ChannelManagerProps {
  /**
   * Apart from id, the fields are typed unknown, which is why the channel switches and the name
   * are tested (=== true, typeof) before use.
   */
  currentBusiness: Record<string, unknown> & { id: string };
  profile: { role?: string | null } | null | undefined;
  /**
   * Called after a link or unlink has succeeded; the rows move between the two lists only once the
   * parent passes a changed currentBusiness.
   */
  onUpdate(): void;
  showToast(message: string, type: ChannelToastType): void;
  /**
   * The member may link and unlink channels (`manage_settings`). Without it the channels are
   * listed without their actions, under `readOnlyLine`.
   */
  mayManage?: boolean;
  readOnlyLine?: string;
}

interface PendingConfirm {
  channel: ManagedChannel;
  /**
   * Read once, when the unlink button is pressed, and kept with the channel so the dialog shows a
   * fixed number.
   */
  contactCount: number;
}

/** Only the kind of a failure goes to the log: its message can carry a reply's text. */
function logFailure(what: string, err: unknown) {
  // A thrown value of any shape is accepted: without a status, or with status 0, the suffix is
  // left out. A status of 403 logs the text followed by "(HTTP 403)".
  const status = (err as LinkError | undefined)?.status;
  console.error(`❌ ${what}${status ? ` (HTTP ${status})` : ''}`);
}

/** The business's six channels, linked first, each with its link or unlink action. */
export function ChannelManager({ currentBusiness, profile, onUpdate, showToast, mayManage = true, readOnlyLine = CHANNELS_READ_ONLY_LINE }: ChannelManagerProps) {
  const { t } = useLanguage();
  const businessId = currentBusiness.id;
  const [busy, setBusy] = useState<Partial<Record<ChannelSwitch, boolean>>>({});
  // What is working now, for the actions that must not start twice: written with the state.
  const busyRef = useRef(busy);
  const [confirm, setConfirm] = useState<PendingConfirm | null>(null);
  const [whatsAppInfoOpen, setWhatsAppInfoOpen] = useState(false);
  // Null means closed, while an empty array means open with no numbers to offer, so the two must
  // not be merged into one "empty" check.
  const [picker, setPicker] = useState<WhatsAppAccount[] | null>(null);
  // Holds the label of the channel to announce; any non-null value opens the dialog.
  const [comingSoon, setComingSoon] = useState<string | null>(null);
  const [webSetupOpen, setWebSetupOpen] = useState(false);

  // Writes the ref at once and the state for the next render; both must change together, or the
  // guard and the spinner disagree. The state uses the updater form so that marks for two channels
  // set in the same tick both survive. A finished channel keeps its key with the value false, so
  // readers test the value and not the key's presence. The empty dependency list keeps this
  // function's identity stable for the effect below.
  const setChannelBusy = useCallback((key: ChannelSwitch, value: boolean) => {
    busyRef.current = { ...busyRef.current, [key]: value };
    setBusy((b) => ({ ...b, [key]: value }));
  }, []);

  // The service's answer "choose a number" comes as a window event. One for another business
  // (the user moved on meanwhile) opens no picker: its numbers are not this business's.
  useEffect(() => {
    const onSelection = (e: Event) => {
      const detail = (e as CustomEvent<WhatsAppSelectionDetail>).detail;
      // The mark is lifted before the business check because the wait for the service is over in
      // either case; a return above this line would leave the WhatsApp row spinning.
      setChannelBusy('orvi_meta_wp', false);
      // An event that names no business is accepted. If the event names business A while B is on
      // screen, the toast appears and the picker stays as it was.
      if (detail?.businessId && detail.businessId !== businessId) {
        showToast('El negocio cambió mientras se vinculaba WhatsApp. Volvé a vincularlo desde el negocio que corresponda.', 'error');
        return;
      }
      // Anything other than an array becomes an empty list, which still opens the picker.
      setPicker(Array.isArray(detail?.accounts) ? detail.accounts : []);
    };
    // The listener closes over businessId, so the effect replaces it when the business changes;
    // otherwise the comparison would use the previous id.
    window.addEventListener(WHATSAPP_SELECTION_EVENT, onSelection);
    return () => window.removeEventListener(WHATSAPP_SELECTION_EVENT, onSelection);
  }, [businessId, setChannelBusy, showToast]);

  const tiendanubeLinked = currentBusiness.orvi_tiendanube === true;
  const cache = useQueryClient();
  // The store name is fetched only while the Tiendanube switch is exactly true and there is an id.
  const storeNameRead = useQuery({ ...tiendanubeStoreNameQuery(businessId), enabled: tiendanubeLinked && !!businessId });
  // The switch is tested again here because the query cache can still hold a name after the store
  // is unlinked. Unlinked, loading and failed reads all end as an empty string.
  const storeName = (tiendanubeLinked && storeNameRead.data) || '';

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // each render, and the category can change when another business is selected. Businesses in this
  // category get the support card and no channel rows, whatever mayManage says.
  if (businessCategorySlug(currentBusiness) === SUPPORT_MANAGED_CATEGORY) {
    return (
      <div className="rounded-2xl border border-indigo-100 bg-indigo-50 p-6 text-center">
        <div className="text-4xl" aria-hidden="true">
          🔧
        </div>
        <h3 className="mt-2 text-lg font-semibold text-gray-900">Habilitación gestionada por Soporte</h3>
        <p className="mt-2 text-sm text-gray-700">
          En tu plan de Mantenimiento Kalvro, los canales son configurados directamente por el equipo de Soporte. Contactanos para habilitar o modificar canales.
        </p>
        <a
          href={supportWhatsappLink()}
          target="_blank"
          rel="noopener noreferrer"
          className="mt-4 inline-block rounded-lg bg-indigo-600 px-4 py-2 text-sm font-medium text-white hover:bg-indigo-700"
        >
          Hablar con Soporte
        </a>
      </div>
    );
  }

  const handleWhatsAppContinue = () => {
    // linkChannel has already cleared its own mark by the time the caution dialog is answered, so
    // the mark is raised again for the real linking.
    setChannelBusy('orvi_meta_wp', true);
    // The attempt can end through the success callback, the error callback, a rejected promise or
    // the selection event handled above. Apart from success, each of these clears the busy mark so
    // the row can be used again.
    conectarWhatsApp(
      businessId,
      () => {
        showToast('✅ WhatsApp vinculado correctamente', 'success');
        onUpdate(); // the busy mark stays: the holder loads the page again
      },
      (err) => {
        // A cancel by the user is not a failure worth a log entry.
        if (!err.userCancelled) logFailure('Error al vincular WhatsApp', err);
        showToast('❌ Error al vincular WhatsApp', 'error');
        setChannelBusy('orvi_meta_wp', false);
      },
    ).catch(() => setChannelBusy('orvi_meta_wp', false));
  };

  const handleWhatsAppNumberSelected = async (account: WhatsAppAccount) => {
    // The picker closes before the request starts, so a second number cannot be chosen while the
    // first is being sent.
    setPicker(null);
    // The selection event lifted the mark when it opened the picker; sending the chosen number is
    // new work and raises it again.
    setChannelBusy('orvi_meta_wp', true);
    await enviarSeleccionWhatsApp(
      businessId,
      account,
      () => {
        showToast('✅ WhatsApp vinculado correctamente', 'success');
        onUpdate();
      },
      (err) => {
        logFailure('Error al vincular el número de WhatsApp', err);
        showToast('❌ Error al vincular el número', 'error');
      },
    );
    setChannelBusy('orvi_meta_wp', false);
  };

  // Starts linking a channel, or for WhatsApp and web chat opens the dialog that leads to it. The
  // order matters: the busy check comes first, then the role check, and the mark is raised only
  // once both have passed, since the early returns lie outside the try block that clears it.
  const linkChannel = (c: ManagedChannel) => {
    if (busyRef.current[c.key]) return;
    // Only this exact role goes on to link; a missing profile or any other role gets the "coming
    // soon" dialog with the channel's label.
    if (profile?.role !== 'kalvro_admin') {
      setComingSoon(c.label);
      return;
    }
    setChannelBusy(c.key, true);
    try {
      switch (c.key) {
        case 'orvi_meta_ig':
          // The success callback is empty because an Instagram or Messenger link is finished by
          // the OAuth return page, which reloads the panel itself.
          conectarInstagram(businessId, () => {}, (err) => {
            logFailure('Error al vincular Instagram', err);
            showToast('❌ Error al vincular Instagram', 'error');
          });
          break;
        case 'orvi_meta_fb':
          conectarMessenger(businessId, () => {}, (err) => {
            logFailure('Error al vincular Messenger', err);
            showToast('❌ Error al vincular Messenger', 'error');
          });
          break;
        case 'orvi_meta_wp':
          // Only opens the caution dialog; the linking begins in handleWhatsAppContinue.
          setWhatsAppInfoOpen(true);
          break;
        case 'orvi_web':
          // The set-up dialog's confirmed install check calls webChatLinked, which writes the switch.
          setWebSetupOpen(true);
          break;
        case 'orvi_tiendanube':
          // With noopener, window.open returns null, so there is no handle through which to follow
          // the new tab. The toast therefore tells the user to finish there, and onUpdate is not
          // called.
          window.open(`${tiendanubeSiteUrl}/apps/${tiendanubeAppId}/authorize`, '_blank', 'noopener');
          showToast('Se abrió Tiendanube en una nueva pestaña. Autorizá la app para vincular tu tienda.', 'info');
          break;
        case 'orvi_mercadolibre':
          showToast(`Vinculación de ${c.label} próximamente disponible`, 'info');
          break;
      }
    } finally {
      // Runs after each case and also when one throws, so a failed start cannot leave the row
      // disabled.
      setChannelBusy(c.key, false);
    }
  };

  const webChatLinked = async () => {
    // writeChannelSwitch hands back its failure as a value, so the result has to be inspected; on
    // error onUpdate is skipped and the row stays among the available ones.
    const { error } = await writeChannelSwitch(businessId, 'orvi_web', true);
    if (error) {
      logFailure('Error al activar Web Chat', error);
      showToast('❌ Error al activar Web Chat', 'error');
      return;
    }
    showToast('✅ Web Chat vinculado correctamente', 'success');
    onUpdate();
  };

  // Unlinks a channel after confirmation by one of three routes: its offboarding webhook if it has
  // one, the Tiendanube call, or turning off the switch for web chat and Mercado Libre. The
  // webhook is tested first, so it wins over the key checks.
  const offboard = async (c: ManagedChannel) => {
    setConfirm(null);
    setChannelBusy(c.key, true);
    // Starts as false so that a channel matching none of the routes is reported as an error and
    // not as unlinked.
    let ok = false;
    try {
      if (c.offboarding) {
        ok = (await postWebhook(c.offboarding, { business_id: businessId })).ok;
      } else if (c.key === 'orvi_tiendanube') {
        ok = await disconnectTiendanube(businessId);
      } else if (c.key === 'orvi_web' || c.key === 'orvi_mercadolibre') {
        const { error } = await writeChannelSwitch(businessId, c.key, false);
        if (error) console.error(`❌ Error al desvincular ${c.label}:`, error.code ?? error.message);
        ok = !error;
      }
    } catch {
      // An exception is treated like a refused request, so both reach the same error toast and the
      // mark below is still cleared.
      ok = false;
    }
    if (ok) {
      showToast(`✅ ${c.label} desvinculado`, 'success');
      onUpdate();
    } else {
      showToast(`❌ Error al desvincular ${c.label}`, 'error');
    }
    setChannelBusy(c.key, false);
  };

  const unlinkChannel = async (c: ManagedChannel) => {
    if (!mayManage || busyRef.current[c.key]) return;
    // The count is awaited before the dialog opens, so the dialog never shows a placeholder
    // number. fetchQuery answers from the cache while the entry is fresh by its stale time.
    // Nothing is unlinked until the user confirms.
    const contactCount = await cache.fetchQuery(channelContactCountQuery(businessId, c.platform));
    setConfirm({ channel: c, contactCount });
  };

  // Both lists use the same test with opposite sign, so a channel is in exactly one of them, in
  // managedChannels order. With two of six linked, the lists hold two and four rows.
  const linked = managedChannels.filter((c) => isLinked(currentBusiness, c.key));
  const available = managedChannels.filter((c) => !isLinked(currentBusiness, c.key));

  const row = (c: ManagedChannel, isActive: boolean) => {
    // Drawn from the state, not the ref, because changing a ref does not cause a render. A channel
    // that was never marked is undefined here and counts as idle.
    const working = busy[c.key] === true;
    return (
      <li
        key={c.key}
        data-channel-row={c.key}
        className={`flex items-center justify-between gap-3 rounded-xl border border-gray-200 p-3 ${isActive ? 'bg-white' : 'bg-gray-50 opacity-70 hover:opacity-100'}`}
      >
        <span className="flex min-w-0 items-center gap-3">
          <ChannelLogo channel={c.platform} size={32} />
          <span className="truncate text-sm font-medium text-gray-900">
            {c.label}
            {isActive ? channelDetailSuffix(currentBusiness, c.key, storeName) : ''}
          </span>
        </span>
        {mayManage && (
          <Button
            disabled={working}
            aria-busy={working}
            onClick={() => (isActive ? void unlinkChannel(c) : linkChannel(c))}
            className={`inline-flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-sm font-medium disabled:opacity-60 ${
              isActive ? 'border border-red-200 text-red-600 hover:bg-red-50' : 'bg-indigo-600 text-white hover:bg-indigo-700'
            }`}
          >
            {working ? (
              <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />
            ) : isActive ? (
              <Link2Off aria-hidden="true" className="h-4 w-4" />
            ) : (
              <Link2 aria-hidden="true" className="h-4 w-4" />
            )}
            {isActive ? t(texts.disconnect) : t(texts.link)}
          </Button>
        )}
      </li>
    );
  };

  // The web-chat dialog is mounted only while open, which is what delays loading its code; nothing
  // is shown in its place during the load. The WhatsApp and "coming soon" dialogs stay mounted and
  // are switched through isOpen.
  return (
    <div className="space-y-5">
      {!mayManage && <ReadOnlyNote text={readOnlyLine} />}
      {linked.length > 0 && (
        <section aria-labelledby="channels-active">
          <h3 id="channels-active" className="mb-2 text-sm font-semibold text-gray-700">
            {t(texts.activeChannels)}
          </h3>
          <ul className="space-y-2">{linked.map((c) => row(c, true))}</ul>
        </section>
      )}
      {available.length > 0 && (
        <section aria-labelledby="channels-available">
          <h3 id="channels-available" className="mb-2 text-sm font-semibold text-gray-700">
            {t(texts.availableToLink)}
          </h3>
          <ul className="space-y-2">{available.map((c) => row(c, false))}</ul>
        </section>
      )}

      {confirm && (
        <ConfirmChannelDisconnect
          isOpen
          channelName={confirm.channel.label}
          channelIcon={<ChannelLogo channel={confirm.channel.platform} size={32} />}
          contactCount={confirm.contactCount}
          onConfirm={() => void offboard(confirm.channel)}
          onClose={() => setConfirm(null)}
        />
      )}
      <WhatsAppInfoModal isOpen={whatsAppInfoOpen} onClose={() => setWhatsAppInfoOpen(false)} onContinue={handleWhatsAppContinue} />
      <WhatsAppNumberPicker isOpen={picker !== null} accounts={picker ?? []} onSelect={(a) => void handleWhatsAppNumberSelected(a)} onClose={() => setPicker(null)} />
      <ComingSoonModal isOpen={comingSoon !== null} channelName={comingSoon ?? ''} onClose={() => setComingSoon(null)} />
      {webSetupOpen && (
        <Suspense fallback={null}>
          <WebSetupModal
            isOpen
            onClose={() => setWebSetupOpen(false)}
            businessId={businessId}
            businessName={typeof currentBusiness.name === 'string' ? currentBusiness.name : ''}
            onSuccess={() => void webChatLinked()}
          />
        </Suspense>
      )}
    </div>
  );
}

export default ChannelManager;
