// The calculator area's loans to other areas: the wizard, loaded on demand by the catalogue.
export { ServiceCalculatorModal, type ServiceCalculatorModalProps } from './ServiceCalculatorModal.tsx';
export type { CalculatorRow } from './types.ts';
