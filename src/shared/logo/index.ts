export { LOGO_TYPES, LOGO_ACCEPT, LOGO_TYPE_ERROR, MAX_LOGO_BYTES, logoExtension, logoFileProblem, logoPath } from './logoRules.ts';
