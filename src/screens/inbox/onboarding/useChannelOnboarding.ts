/*
 * Runs the linking of WhatsApp, Instagram and Messenger and the opening of the web chat install
 * dialog, holding the busy and dialog state that OnboardingDialogs renders. Each connect action
 * checks its conditions first, then opens a dialog or calls a channel function whose callbacks
 * report by toast. WhatsApp takes more steps: information dialog, linking call, and possibly a
 * window event that brings numbers to choose from. Callbacks read the options through a shared
 * ref, so they stay stable and still see the current business.
 */
import { useLatest } from '@/shared/hooks/useLatest';
import { useCallback, useEffect, useState } from 'react';
import {
  conectarInstagram,
  conectarMessenger,
  conectarWhatsApp,
  enviarSeleccionWhatsApp,
  WHATSAPP_SELECTION_EVENT,
  type WhatsAppAccount,
  type WhatsAppSelectionDetail,
} from '@/shared/channels';
import type { ToastType } from '@/shared/components';
import { cargarFacebookSDK } from '@/shared/platform/metaSdk';

export interface ChannelOnboardingOptions {
  /**
   * Null while no business is known; the connect actions then show an error toast instead of
   * starting.
   */
  businessId: string | null;
  /** The platform administrator may link Meta channels; everyone else is sent to support. */
  canLink: boolean;
  showInboxToast: (message: string, type?: ToastType) => void;
  /** The page reload after a WhatsApp link; replaced in tests. */
  reload?: () => void;
}

const NO_BUSINESS = 'No se pudo identificar el negocio';
/**
 * Leaves the success toast on screen for a moment before the reload wipes the page.
 */
const RELOAD_AFTER_MS = 1500;

type MetaChannel = 'Instagram' | 'Messenger';

/**
 * The linking that the inbox runs for its whole life (Meta's SDK preloaded, the WhatsApp
 * number choice heard) and the connect screen's actions with their dialogs' state.
 */
export function useChannelOnboarding(o: ChannelOnboardingOptions) {
  // Handlers read opts.current when they run, so the window listener and late callbacks use the
  // newest options without being registered or created again.
  const opts = useLatest(o);
  const [whatsappBusy, setWhatsappBusy] = useState(false);
  // One flag per channel, so linking one does not mark the other as busy.
  const [metaBusy, setMetaBusy] = useState<Record<MetaChannel, boolean>>({ Instagram: false, Messenger: false });
  const [whatsappInfoOpen, setWhatsappInfoOpen] = useState(false);
  // Null means closed. An empty array is an open picker with no numbers in it.
  const [pickerAccounts, setPickerAccounts] = useState<WhatsAppAccount[] | null>(null);
  const [installOpen, setInstallOpen] = useState(false);
  // The name of the channel to show in the dialog, or null when it is closed.
  const [comingSoon, setComingSoon] = useState<string | null>(null);

  const reloadSoon = useCallback(() => {
    // The reload option is looked up when the timer fires, not when it is set.
    setTimeout(() => (opts.current.reload ?? (() => window.location.reload()))(), RELOAD_AFTER_MS);
  }, [opts]);

  useEffect(() => {
    cargarFacebookSDK().catch((error: unknown) => console.error('Error inicializando Meta SDK:', error));
  }, []);

  // A number list meant for another business (the user moved on meanwhile) opens no picker.
  useEffect(() => {
    const onSelection = (e: Event) => {
      const detail = (e as CustomEvent<WhatsAppSelectionDetail | undefined>).detail;
      // Comes before the business check, so an ignored selection also ends the busy state.
      setWhatsappBusy(false);
      // A selection without a business id passes and is taken as meant for the current business.
      if (detail?.businessId && detail.businessId !== opts.current.businessId) {
        console.error('❌ La elección de número de WhatsApp llegó para otro negocio; se ignora');
        return;
      }
      // A missing or malformed list still opens the picker, only empty.
      setPickerAccounts(Array.isArray(detail?.accounts) ? detail.accounts : []);
    };
    window.addEventListener(WHATSAPP_SELECTION_EVENT, onSelection);
    return () => window.removeEventListener(WHATSAPP_SELECTION_EVENT, onSelection);
  }, [opts]);

  // Only opens the information dialog; linking starts in handleWhatsAppContinue once the user goes
  // on.
  const handleConnectWhatsApp = useCallback(() => {
    const { canLink, businessId, showInboxToast } = opts.current;
    if (!canLink) {
      setComingSoon('WhatsApp');
      return;
    }
    if (!businessId) {
      showInboxToast(NO_BUSINESS, 'error');
      return;
    }
    setWhatsappInfoOpen(true);
  }, [opts]);

  const handleWhatsAppContinue = useCallback(() => {
    const { businessId, showInboxToast } = opts.current;
    // Checked again because the business may have changed while the information dialog was open.
    if (!businessId) {
      showInboxToast(NO_BUSINESS, 'error');
      return;
    }
    setWhatsappBusy(true);
    // Success leaves the busy flag set, since the reload follows shortly. An error callback, a
    // rejected promise or an arriving number selection clears it.
    conectarWhatsApp(
      businessId,
      () => {
        console.log('✅ WhatsApp vinculado');
        opts.current.showInboxToast('✅ WhatsApp vinculado correctamente', 'success');
        reloadSoon();
      },
      (error) => {
        console.error('❌ No se pudo vincular WhatsApp:', error?.message);
        opts.current.showInboxToast('❌ No se pudo vincular WhatsApp. Inténtalo de nuevo.', 'error');
        setWhatsappBusy(false);
      },
    ).catch(() => setWhatsappBusy(false));
  }, [opts, reloadSoon]);

  const handleWhatsAppNumberSelected = useCallback(
    async (account: WhatsAppAccount) => {
      const { businessId, showInboxToast } = opts.current;
      if (!businessId) {
        showInboxToast(NO_BUSINESS, 'error');
        return;
      }
      // The picker closes before the request starts, so the same list cannot be used for a second
      // choice meanwhile.
      setPickerAccounts(null);
      setWhatsappBusy(true);
      try {
        await enviarSeleccionWhatsApp(
          businessId,
          account,
          () => {
            console.log('✅ Número de WhatsApp vinculado');
            opts.current.showInboxToast('✅ WhatsApp vinculado correctamente', 'success');
            reloadSoon();
          },
          (error) => {
            console.error('❌ Error al vincular el número:', error?.message);
            opts.current.showInboxToast('❌ Error al vincular el número. Inténtalo de nuevo.', 'error');
          },
        );
      } finally {
        // Runs whether the call resolves or rejects.
        setWhatsappBusy(false);
      }
    },
    [opts, reloadSoon],
  );

  const connectMeta = useCallback((channel: MetaChannel) => {
    const { canLink, businessId, showInboxToast } = opts.current;
    if (!canLink) {
      setComingSoon(channel);
      return;
    }
    if (!businessId) {
      showInboxToast(NO_BUSINESS, 'error');
      return;
    }
    // The functional update keeps the other channel's flag: with Instagram already true, starting
    // Messenger gives both true.
    setMetaBusy((b) => ({ ...b, [channel]: true }));
    const connect = channel === 'Instagram' ? conectarInstagram : conectarMessenger;
    try {
      connect(
        businessId,
        () => undefined,
        (error) => {
          console.error(`❌ No se pudo vincular ${channel}:`, error?.message);
          opts.current.showInboxToast(`❌ No se pudo vincular ${channel}. Inténtalo de nuevo.`, 'error');
          setMetaBusy((b) => ({ ...b, [channel]: false }));
        },
      );
    } catch {
      setMetaBusy((b) => ({ ...b, [channel]: false }));
    }
  }, [opts]);

  const handleConnectWeb = useCallback(() => {
    if (!opts.current.businessId) {
      opts.current.showInboxToast(NO_BUSINESS, 'error');
      return;
    }
    setInstallOpen(true);
  }, [opts]);

  return {
    whatsappBusy,
    instagramBusy: metaBusy.Instagram,
    messengerBusy: metaBusy.Messenger,
    whatsappInfoOpen,
    closeWhatsappInfo: useCallback(() => setWhatsappInfoOpen(false), []),
    pickerAccounts,
    closePicker: useCallback(() => setPickerAccounts(null), []),
    installOpen,
    closeInstall: useCallback(() => setInstallOpen(false), []),
    comingSoon,
    closeComingSoon: useCallback(() => setComingSoon(null), []),
    handleConnectWhatsApp,
    handleWhatsAppContinue,
    handleWhatsAppNumberSelected,
    handleConnectInstagram: useCallback(() => connectMeta('Instagram'), [connectMeta]),
    handleConnectMessenger: useCallback(() => connectMeta('Messenger'), [connectMeta]),
    handleConnectWeb,
  };
}

/**
 * Derived from the hook's return value, so the props of OnboardingDialogs follow any change to it.
 */
export type ChannelOnboarding = ReturnType<typeof useChannelOnboarding>;
