export { catalogKeys, editorRead, promotionsChanged } from './keys.ts';
