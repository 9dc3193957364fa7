/*
 * Draws whichever conversation dialogs are switched on. Each one is gated twice, by its flag in
 * the layers and by the data it acts on, so a flag without its data draws nothing. The tag and
 * history dialogs take their subject from the selected chat, while the others take it from state
 * kept in the actions object. Confirming calls that object's async methods, and void marks their
 * promises as deliberately not awaited.
 */
import type { TextPair } from '@/shared/session';
import { DeleteContactModal, EditContactModal } from '@/shared/contact';
import type { LayerId, OpenLayers } from '../layers.ts';
import { ChatTagModal } from '../tags/ChatTagModal.tsx';
import { TagModalGuard } from '../TagModalGuard.tsx';
import type { ChatEntry, TagOption } from '../types.ts';
import { ClearHistoryModal } from './ClearHistoryModal.tsx';
import { UnarchiveModal } from './UnarchiveModal.tsx';
import type { ConversationActions } from './useConversationActions.ts';

export interface ConversationDialogsProps {
  /**
   * Holds unarchiveTarget, contactForm and deleteTarget, which are set when their dialogs open, so
   * those dialogs can act on a conversation other than the selected one.
   */
  a: ConversationActions;
  layers: OpenLayers;
  setLayer: (id: LayerId, open: boolean) => void;
  selectedChat: ChatEntry | null;
  tagCatalogue: TagOption[];
  t: (p: TextPair) => string;
}

/** The dialogs of the conversation actions, each drawn while its flag is on. */
export function ConversationDialogs({ a, layers, setLayer, selectedChat, tagCatalogue, t }: ConversationDialogsProps) {
  // Given to both the guard and the modal, so leaving through either one clears the same flag.
  const closeTags = () => setLayer('tagModal', false);
  return (
    <>
      {layers.tagModal && selectedChat && (
        <TagModalGuard onClose={closeTags}>
          <ChatTagModal
            chat={{ tags: selectedChat.tags ?? [] }}
            allTags={tagCatalogue}
            onClose={closeTags}
            onAddTag={(text) => void a.addTag(selectedChat.id, text)}
            onRemoveTag={(tag) => void a.removeTag(selectedChat.id, tag)}
          />
        </TagModalGuard>
      )}
      {layers.clearHistory && selectedChat && (
        <ClearHistoryModal contactName={selectedChat.contact_name} clearing={a.clearing} onConfirm={() => void a.clearChatHistory()} onClose={() => setLayer('clearHistory', false)} />
      )}
      {layers.unarchive && a.unarchiveTarget && (
        <UnarchiveModal contactName={a.unarchiveTarget.contact_name} t={t} onChoose={(d) => void a.unarchiveChat(d)} onClose={a.closeUnarchive} />
      )}
      {layers.editContact && a.contactForm && (
        <EditContactModal
          form={a.contactForm}
          saving={a.savingContact}
          onChange={(change) => a.setContactForm((f) => (f ? { ...f, ...change } : f))}
          onSave={() => void a.saveContactInfo()}
          onClose={a.closeEditContact}
        />
      )}
      {layers.deleteContact && a.deleteTarget && (
        <DeleteContactModal
          word={a.deleteWord}
          acknowledged={a.deleteAck}
          deleting={a.deleting}
          onWordChange={a.setDeleteWord}
          onAcknowledgedChange={a.setDeleteAck}
          onConfirm={() => void a.deleteContact()}
          onClose={a.closeDeleteContact}
        />
      )}
    </>
  );
}
