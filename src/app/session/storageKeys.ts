/** Browser local-storage keys the session owns. */
export const CURRENT_BUSINESS_KEY = 'kalvro_current_business_id';
export const DEMO_SESSION_KEY = 'kalvro_demo_session';
export const DEMO_CURRENT_BUSINESS_KEY = 'kalvro_demo_current_business';
