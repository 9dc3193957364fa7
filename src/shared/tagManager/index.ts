// The business's tag catalogue; each host (the assistant's chat settings, the inbox, the campaigns) draws its own.
export { TagManager, type TagManagerProps } from './TagManager.tsx';
