// The notice on what outbound WhatsApp messages cost, opened from the campaigns page and the inbox.
export { CostInfoModal, type CostInfoModalProps } from './CostInfoModal.tsx';
