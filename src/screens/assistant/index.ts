export { ConfiguracionOrvi } from './ConfiguracionOrvi.tsx';
export { categorySlugOf } from './categorySlug.ts';
export type { ConfiguracionOrviProps } from './ConfiguracionOrvi.tsx';
export { CalendarOrPhoneInput } from './CalendarOrPhoneInput.tsx';
export { ChannelLogo } from './ChannelLogo.tsx';
export { configChannels, channelOrder, channelSwitch, isChannelLinked, type ChannelId } from './channels.ts';
export { profileDefaults, rowToProfile, profileToRow, type AssistantProfile } from './profile.ts';
export { freeChannels, selectedProfile } from './profileStore.ts';
export { useAssistantProfiles } from './useAssistantProfiles.ts';
// Lent to other areas: the channel manager and the Meta linking functions.
export { ChannelManager, type ChannelManagerProps, type ChannelToastType } from './channels/ChannelManager.tsx';
export {
  conectarInstagram,
  conectarMessenger,
  conectarWhatsApp,
  enviarSeleccionWhatsApp,
  WHATSAPP_SELECTION_EVENT,
  type WhatsAppAccount,
  type WhatsAppSelectionDetail,
} from './channels/metaLinking.ts';
export { ComingSoonModal } from './channels/ComingSoonModal.tsx';
export { WhatsAppInfoModal } from './channels/WhatsAppInfoModal.tsx';
export { WhatsAppNumberPicker } from './channels/WhatsAppNumberPicker.tsx';
export { SUPPORT_MANAGED_CATEGORY } from './channels/channelList.ts';
// The knowledge-base wizard and its check, mounted by the signed-in layout on the chat pages.
export { KnowledgeBaseWizard, useOnboardingCheck, type KnowledgeBaseWizardProps, type OnboardingCheck } from './knowledge/index.ts';
// The tag catalogue; each host (this area's chat configuration page, the inbox) draws its own.
export { TagManager, type TagManagerProps } from './tags/TagManager.tsx';
// The unlinking confirmation and calls, also used by the administrator's client list.
export { ConfirmChannelDisconnect, type ConfirmChannelDisconnectProps } from './channels/ConfirmChannelDisconnect.tsx';
export { postWebhook as postChannelWebhook, disconnectTiendanube } from './channels/api.ts';
export { Switch, Section, SideButtons, GradientPresets } from './web/formControls.tsx';
export { glyphOf, WhatsAppGlyph } from './web/widgetIcons.tsx';
export { WIDGET_ICONS as widgetIconOptions } from './web/widgetSettings.ts';
export { DEFAULT_WIDGET_SETTINGS } from './web/widgetSettings.ts';
