// The first steps of a business: the knowledge base's check (asked by the signed-in frame) and the
// dialogs of linking a channel (the channel manager's and the inbox's).
export { categorySlugOf } from './categorySlug.ts';
export { useOnboardingCheck, type OnboardingCheck } from './useOnboardingCheck.ts';
export { knowledgeKeys, markKnowledgeFinished, onboardingCheckQuery } from './knowledgeCheck.ts';
export { ComingSoonModal } from './ComingSoonModal.tsx';
export { WhatsAppInfoModal } from './WhatsAppInfoModal.tsx';
export { WhatsAppNumberPicker } from './WhatsAppNumberPicker.tsx';
