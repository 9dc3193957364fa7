export { ClientConfirmDialog, type ClientConfirmDialogProps } from './clients/ClientConfirmDialog.tsx';
// The administration REST family's call and envelope, for the later administration screens.
export { adminRequest, envelopeData, failedReplyError, type AdminEnvelope, type AdminMethod } from './rest/index.ts';
