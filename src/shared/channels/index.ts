// A channel's identity (ids, names, logos, the business's switch), its linking and unlinking:
// the assistant's channel manager, the administrator's client list, the inbox and the catalogue.
export { ChannelLogo } from './ChannelLogo.tsx';
export { configChannel, configChannels, channelOrder, channelSwitch, isChannelId, isChannelLinked, type ChannelId, type ConfigChannel } from './channels.ts';
export { SUPPORT_MANAGED_CATEGORY } from './channelList.ts';
export { ConfirmChannelDisconnect, type ConfirmChannelDisconnectProps } from './ConfirmChannelDisconnect.tsx';
export { postWebhook as postChannelWebhook, disconnectTiendanube } from './api.ts';
export {
  conectarInstagram,
  conectarMessenger,
  conectarWhatsApp,
  enviarSeleccionWhatsApp,
  WHATSAPP_SELECTION_EVENT,
  type WhatsAppAccount,
  type WhatsAppSelectionDetail,
} from './metaLinking.ts';
