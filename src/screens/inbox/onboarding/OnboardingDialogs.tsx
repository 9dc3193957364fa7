/*
 * Renders the dialogs and overlays of channel onboarding from the state object that
 * useChannelOnboarding returns, and keeps no state of its own. Nullable fields double as open
 * flags: a null value closes the dialog, any other value opens it and supplies its content.
 * Closing and choosing go back through the same object's callbacks.
 */
import { ComingSoonModal, WhatsAppInfoModal, WhatsAppNumberPicker } from '@/shared/onboarding';
import { LoadingProgress } from '@/shared/components';
import type { ChannelOnboarding } from './useChannelOnboarding.ts';
import { WebChatInstallModal } from './WebChatInstallModal.tsx';

/**
 * Shared by the Instagram and Messenger overlays, which each follow their own busy flag.
 */
const HISTORY_MESSAGE = 'Construyendo historial de chats de los últimos 60 días...';

/** The dialogs and overlays of the connect screen. */
export function OnboardingDialogs({ onboarding: o, businessId }: { onboarding: ChannelOnboarding; businessId: string | null }) {
  return (
    <>
      <WhatsAppInfoModal isOpen={o.whatsappInfoOpen} onClose={o.closeWhatsappInfo} onContinue={o.handleWhatsAppContinue} />
      <WhatsAppNumberPicker isOpen={o.pickerAccounts !== null} accounts={o.pickerAccounts ?? []} onSelect={(a) => void o.handleWhatsAppNumberSelected(a)} onClose={o.closePicker} />
      <WebChatInstallModal isOpen={o.installOpen} onClose={o.closeInstall} businessId={businessId ?? ''} />
      <ComingSoonModal isOpen={o.comingSoon !== null} onClose={o.closeComingSoon} channelName={o.comingSoon ?? ''} />
      {o.instagramBusy && <LoadingProgress message={HISTORY_MESSAGE} isComplete={false} channelName="Instagram" />}
      {o.messengerBusy && <LoadingProgress message={HISTORY_MESSAGE} isComplete={false} channelName="Messenger" />}
    </>
  );
}
