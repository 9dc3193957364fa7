export { LOGO_TYPES, LOGO_ACCEPT, LOGO_TYPE_ERROR, logoExtension, logoPath } from './logoRules.ts';
