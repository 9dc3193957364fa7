// The account area reads the displayed business from the session kit, as the dashboard does.
export { useDisplayBusiness } from '@/shared/session';
