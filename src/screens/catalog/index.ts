// What other areas load on demand (with import()): the promotion editor, opened by the quote wizard.
export { PromocionModal, type PromocionModalProps } from './promotions/PromocionModal.tsx';
