export { CostInfoModal, type CostInfoModalProps } from './CostInfoModal.tsx';
