export { LOGO_TYPES, LOGO_ACCEPT, LOGO_TYPE_ERROR, LOGO_PICK_ERROR, LOGO_SIZE_ERROR, MAX_LOGO_BYTES, logoExtension, logoFileProblem, logoPath } from './logoRules.ts';
