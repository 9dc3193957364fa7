// Lent to the contacts screen: the channel marks, the contact's AI profile call and cards, the
// checked row update and the contact deletion, so that both screens follow the same rules.
export { channelMark } from './channelIcons.tsx';
export { postAi } from './api/ai.ts';
export { ClientProfileSection } from './ai/ClientProfileSection.tsx';
export { hasProfile } from './ai/profileText.ts';
export { updateChatRow, deleteContactsRows, type ContactToDelete } from './api/conversationActions.ts';
export { canDeleteContact } from './contact/deleteWord.ts';
export { DeleteContactModal, type DeleteContactModalProps } from './contact/DeleteContactModal.tsx';
export { EditContactModal, type EditContactModalProps } from './contact/EditContactModal.tsx';
export type { ContactForm } from './contact/contactForm.ts';
