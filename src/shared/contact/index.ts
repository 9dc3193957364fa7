// What the inbox and the contacts screen share about a contact: its channel mark, its AI client
// profile (the call and the cards), the edit and delete dialogs, and the checked row update and
// deletion, so that both screens follow the same rules.
export { channelIcons, channelMark } from './channelIcons.tsx';
export { postAi, type AiOperation } from './aiCall.ts';
export { ClientProfileSection, type ClientProfileSectionProps } from './ClientProfileSection.tsx';
export { DiscCards, renderProfileCards } from './ProfileCards.tsx';
export { hasProfile, readProfile, discColours, PROFILE_FIELDS, DISC_COLOURS, type DiscColour, type ProfileLabel, type ProfileReading } from './profileText.ts';
export { updateChatRow, deleteContactsRows, deleteContactRows, type ContactToDelete, type WrittenChatRow } from './rows.ts';
export { canDeleteContact } from './deleteWord.ts';
export { DeleteContactModal, type DeleteContactModalProps } from './DeleteContactModal.tsx';
export { EditContactModal, type EditContactModalProps } from './EditContactModal.tsx';
export type { ContactForm } from './contactForm.ts';
