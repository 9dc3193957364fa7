export { ClientConfirmDialog, type ClientConfirmDialogProps } from './clients/ClientConfirmDialog.tsx';
