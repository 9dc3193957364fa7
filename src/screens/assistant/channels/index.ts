export { ChannelManager, type ChannelManagerProps, type ChannelToastType } from './ChannelManager.tsx';
export { ConfirmChannelDisconnect } from './ConfirmChannelDisconnect.tsx';
export { ComingSoonModal } from './ComingSoonModal.tsx';
export { WhatsAppInfoModal } from './WhatsAppInfoModal.tsx';
export { WhatsAppNumberPicker } from './WhatsAppNumberPicker.tsx';
export {
  cargarFacebookSDK,
  conectarInstagram,
  conectarMessenger,
  conectarWhatsApp,
  enviarSeleccionWhatsApp,
  WHATSAPP_SELECTION_EVENT,
  type WhatsAppAccount,
  type WhatsAppSelectionDetail,
} from './metaLinking.ts';
