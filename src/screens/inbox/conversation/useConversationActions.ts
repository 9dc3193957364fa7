/*
 * Gathers the actions that change existing conversations, together with the state of the dialogs
 * that start them. They generally follow one order: write to the server, then patch the list
 * through dispatch with the row versions returned, then show a notice and close the dialog. A
 * failed write returns before the patch, so the list does not show a change that was refused. In
 * demo mode the switch, archive, main mark and tags skip the write and change only local state.
 * Entries are looked up through refs, so callbacks see the newest list.
 */
import { useLatest } from '@/shared/hooks/useLatest';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { ToastType } from '@/shared/components';
import { dictionary } from '@/shared/dictionary';
import type { TextPair } from '@/shared/session';
import { instagramGroupQuery } from '../queries.ts';
import { deleteContactRows, updateChatRow, type ContactForm } from '@/shared/contact';
import { deleteChatRowsOf, deleteMessagesOf, postToggleAssistant, type ToggleResult } from '../api/conversationActions.ts';
import { contactFormOf } from '../contact/contactForm.ts';
import type { InboxDispatch } from '../inboxState.ts';
import type { LayerId, OpenLayers } from '../layers.ts';
import { addTagOutcome, tagSlots, withoutTag } from '../tags/tagRules.ts';
import type { ChatEntry, InboxTab, TagOption, ThreadMessage } from '../types.ts';
import type { TablesUpdate } from '@/shared/data/database.types';

const toasts = dictionary.chat.toasts;

/**
 * The archive itself is not a place to unarchive to.
 */
type Destination = Exclude<InboxTab, 'archivados'>;

/** The row each destination of the unarchive dialog writes. */
export const unarchivePatch: Record<Destination, Pick<Required<TablesUpdate<'crm_chats'>>, 'needs_human_attention' | 'tag_5'> & { archivado: false; favorito: boolean; needs_human_attention: boolean }> = {
  atencion: { archivado: false, needs_human_attention: true, tag_5: 'HUMANO', favorito: false },
  principales: { archivado: false, needs_human_attention: false, tag_5: null, favorito: true },
  generales: { archivado: false, needs_human_attention: false, tag_5: null, favorito: false },
};

export interface ConversationActionsOptions {
  business: { id: string; owner_id?: unknown } | null;
  isDemo: boolean;
  t: (p: TextPair) => string;
  chatEntries: ChatEntry[];
  selectedChat: ChatEntry | null;
  dispatch: InboxDispatch;
  setActiveTab: (tab: InboxTab) => void;
  setSelectedIds: (ids: Set<string>) => void;
  tagCatalogue: TagOption[];
  loadTags: () => Promise<void> | void;
  /**
   * Takes the finished list, not an updater; here it is used only to empty the thread.
   */
  updateThread: (next: ThreadMessage[]) => void;
  showInboxToast: (message: string, type?: ToastType) => void;
  layers: OpenLayers;
  setLayer: (id: LayerId, open: boolean) => void;
}

/**
 * The actions that change conversations: the assistant switch, archive, main mark, history,
 * tags and contact edits, with the state of their dialogs.
 */
export function useConversationActions(o: ConversationActionsOptions) {
  const { business, isDemo, t, dispatch, setActiveTab, setSelectedIds, showInboxToast, setLayer, updateThread } = o;
  const cache = useQueryClient();
  // Refs to the newest values, so a long-lived callback does not work on an outdated list and need
  // not be rebuilt when the list changes.
  const entriesRef = useLatest(o.chatEntries);
  const selectedRef = useLatest(o.selectedChat);
  const catalogueRef = useLatest(o.tagCatalogue);
  const loadTagsRef = useLatest(o.loadTags);
  const businessId = business?.id ?? null;

  // The conversation the unarchive dialog is about, which need not be the open one.
  const [unarchiveTarget, setUnarchiveTarget] = useState<ChatEntry | null>(null);
  const [clearing, setClearing] = useState(false);
  const [contactForm, setContactForm] = useState<ContactForm | null>(null);
  const [savingContact, setSavingContact] = useState(false);
  // Only the id is kept; the entry is looked up again when the deletion is confirmed.
  const [deleteTarget, setDeleteTarget] = useState<string | null>(null);
  const [deleteWord, setDeleteWord] = useState('');
  const [deleteAck, setDeleteAck] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Remembers that the tag manager was opened from the tag dialog. A ref is enough, since nothing
  // on screen depends on it.
  const reopenTagModal = useRef(false);

  /**
   * Applies a change to the entries with these ids, and to the open conversation when it is one;
   * `versions` are the row versions the writes behind it stored, when known.
   */
  const patch = useCallback(
    (ids: Set<string>, change: (e: ChatEntry) => ChatEntry, versions?: ReadonlyMap<string, string | null>) =>
      dispatch({ type: 'entryChanged', ids: [...ids], change, versions }),
    [dispatch],
  );

  const toggleAssistant = useCallback(
    async (ids: string[]) => {
      const set = new Set(ids);
      // Taken before the request, so the tab switch below concerns the conversation that was open
      // when the action began.
      const open = selectedRef.current;
      if (isDemo) {
        // Each entry flips from its own state, so a mixed selection stays mixed: one with the
        // assistant on ends off with the tag 'HUMANO', and one with it off ends on with an empty
        // tag.
        patch(set, (e) => {
          const active = !e.ia_active;
          return { ...e, ia_active: active, needs_human_attention: !active, requires_attention: !active, tag_5: active ? '' : 'HUMANO' };
        });
        // `open` still holds the state before the flip, so an active assistant here means it has
        // just been switched off and the conversation now belongs under attention.
        if (open && set.has(open.id) && open.ia_active) setActiveTab('atencion');
        showInboxToast(t(toasts.aiUpdated).replace('{count}', String(ids.length)), 'success');
        setSelectedIds(new Set());
        return;
      }
      if (!businessId) return;
      try {
        const { ok, reply, results } = await postToggleAssistant(businessId, ids);
        // The answer has one result per conversation, and some may have failed. With three ids and
        // two successes, two entries change and the notice says 2.
        const done = results.filter((r) => r.success === true);
        // Nothing switched is a failure, like any other: the selection stays for another try.
        if (!ok || done.length === 0) {
          console.error('❌ Error toggling IA via backend:', reply);
          showInboxToast(t(toasts.errorUpdatingAI), 'error');
          return;
        }
        const byId = new Map<string, ToggleResult>(done.map((r) => [r.id, r]));
        // The entries take the values the server reports instead of a local flip. The lookup
        // cannot miss, because the patched ids are the keys of this same map.
        patch(new Set(byId.keys()), (e) => {
          const r = byId.get(e.id)!;
          return { ...e, ia_active: r.ia_active, needs_human_attention: r.needs_human_attention, requires_attention: r.needs_human_attention, tag_5: r.needs_human_attention ? 'HUMANO' : '' };
        });
        // Follows the open conversation only when its own switch succeeded and it now needs a
        // person.
        if (open && byId.get(open.id)?.needs_human_attention === true) setActiveTab('atencion');
        showInboxToast(t(toasts.aiUpdated).replace('{count}', String(done.length)), 'success');
        setSelectedIds(new Set());
      } catch (e) {
        console.error('Error toggling IA:', e);
        showInboxToast(t(toasts.errorUpdatingAI), 'error');
      }
    },
    [selectedRef, isDemo, businessId, patch, setActiveTab, showInboxToast, t, setSelectedIds],
  );

  const archiveChats = useCallback(
    async (ids: string[]) => {
      const versions = new Map<string, string | null>();
      if (!isDemo) {
        // Rows are written one after another, and the list is patched in a single step after the
        // last write.
        for (const id of ids) {
          const { data, error } = await updateChatRow(id, { archivado: true });
          if (error) {
            console.error('Error archiving chats:', error);
            showInboxToast(t(toasts.errorArchiving), 'error');
            return;
          }
          // Null records that the write returned no version.
          versions.set(id, data?.updated_at ?? null);
        }
      }
      patch(new Set(ids), (e) => ({ ...e, archived: true }), versions);
      showInboxToast(t(toasts.chatsArchived).replace('{count}', String(ids.length)), 'success');
      // The selection is emptied only on success; after an error it stays for another try.
      setSelectedIds(new Set());
    },
    [isDemo, patch, setSelectedIds, showInboxToast, t],
  );

  const openUnarchive = useCallback(
    (chat: ChatEntry) => {
      // Prefers the entry from the current list, because the one passed in may come from an older
      // render.
      setUnarchiveTarget(entriesRef.current.find((e) => e.id === chat.id) ?? chat);
      setLayer('unarchive', true);
    },
    [entriesRef, setLayer],
  );
  const closeUnarchive = useCallback(() => {
    setLayer('unarchive', false);
    setUnarchiveTarget(null);
  }, [setLayer]);

  const unarchiveChat = useCallback(
    async (destination: Destination) => {
      // Held locally, so closing the dialog or choosing another target during the write does not
      // change which conversation is patched.
      const target = unarchiveTarget;
      if (!target) return;
      const row = unarchivePatch[destination];
      const versions = new Map<string, string | null>();
      if (!isDemo) {
        const { data, error } = await updateChatRow(target.id, row);
        if (error) {
          console.error('Error unarchiving chat:', error);
          showInboxToast(t(toasts.errorUnarchiving), 'error');
          return;
        }
        versions.set(target.id, data?.updated_at ?? null);
      }
      // Translates the written row into the entry's fields, where one column can feed several. For
      // 'atencion' both attention flags become true, the assistant goes off, the tag is 'HUMANO'
      // and both main marks are false; 'principales' gives the reverse, with no tag.
      patch(new Set([target.id]), (e) => ({
        ...e,
        archived: false,
        principales: row.favorito,
        is_starred: row.favorito,
        tag_5: row.tag_5,
        needs_human_attention: row.needs_human_attention,
        requires_attention: row.needs_human_attention,
        ia_active: !row.needs_human_attention,
      }), versions);
      // The tab follows only when the open conversation is the one that moved.
      if (selectedRef.current?.id === target.id) setActiveTab(destination);
      showInboxToast(t(toasts.chatUnarchived), 'success');
      // Reached only after success, so a failed write leaves the dialog open with its target.
      closeUnarchive();
    },
    [unarchiveTarget, isDemo, patch, selectedRef, setActiveTab, showInboxToast, t, closeUnarchive],
  );

  const toggleStar = useCallback(
    async (chat: ChatEntry) => {
      const entry = entriesRef.current.find((e) => e.id === chat.id) ?? chat;
      // The new value is fixed before the write, and the same one goes to the row, the entry and
      // the tab, so the three cannot disagree.
      const next = !entry.principales;
      const versions = new Map<string, string | null>();
      if (!isDemo) {
        const { data, error } = await updateChatRow(chat.id, { favorito: next });
        if (error) {
          console.error('Error toggling star:', error);
          return;
        }
        versions.set(chat.id, data?.updated_at ?? null);
      }
      patch(new Set([chat.id]), (e) => ({ ...e, principales: next, is_starred: next }), versions);
      // Unmarking leads to the general tab, the counterpart of the main one.
      if (selectedRef.current?.id === chat.id) setActiveTab(next ? 'principales' : 'generales');
      showInboxToast(next ? '⭐ Marcado como principal' : 'Movido a generales', 'success');
    },
    [entriesRef, isDemo, patch, selectedRef, setActiveTab, showInboxToast],
  );

  const clearChatHistory = useCallback(async () => {
    const chat = selectedRef.current;
    // Does nothing in demo mode, where there are no stored messages to delete.
    if (!chat || isDemo || !businessId) return;
    setClearing(true);
    try {
      const sender = chat.external_sender_id;
      let ids: string[] = [];
      // An Instagram contact can have several sender ids, so the whole group for that username is
      // fetched and cleared together. Other conversations use their single sender id.
      if (chat.platform === 'instagram' && chat.username_rrss) {
        ids = await cache.fetchQuery(instagramGroupQuery(businessId, chat.username_rrss));
      } else if (sender) ids = [sender];
      // Without a sender id there is nothing to match, so no delete is sent, but the thread on
      // screen is still emptied.
      if (ids.length) {
        const { error } = await deleteMessagesOf(businessId, ids);
        // Thrown so that a returned error and a rejected call share the one catch below.
        if (error) throw error;
      }
      const platform = chat.platform ?? chat.channel;
      // For web and store chats the chat rows are deleted too, so the entry leaves the list and
      // the conversation is closed. On other platforms the entry stays and only its thread is
      // emptied.
      if ((platform === 'web' || platform === 'tiendanube') && sender) {
        const { error } = await deleteChatRowsOf(businessId, sender, platform);
        if (error) throw error;
        dispatch({ type: 'entryRemoved', id: chat.id });
        dispatch({ type: 'closed' });
        updateThread([]);
      } else {
        updateThread([]);
      }
      // Comes after the deletions, so the confirmation stays open when one of them fails.
      setLayer('clearHistory', false);
      showInboxToast('🗑️ Historial de mensajes eliminado', 'success');
    } catch (e) {
      console.error('Error clearing chat:', e);
      showInboxToast('Error al limpiar el chat', 'error');
    } finally {
      // Runs on both outcomes; otherwise the dialog's buttons would stay disabled after an error.
      setClearing(false);
    }
  }, [cache, selectedRef, isDemo, businessId, setLayer, showInboxToast, dispatch, updateThread]);

  const openTagModal = useCallback(() => {
    if (!selectedRef.current) return;
    try {
      // With an empty catalogue there would be no tag to pick, so the user is asked to wait
      // instead.
      if (catalogueRef.current.length === 0) {
        showInboxToast('Todavía no se cargaron los tags. Probá de nuevo en unos segundos.', 'error');
        return;
      }
      setLayer('tagModal', true);
    } catch {
      showInboxToast('No se pudo abrir el modal de tags', 'error');
    }
  }, [catalogueRef, selectedRef, setLayer, showInboxToast]);

  /** Writes a conversation's tags into its four slots; null when written, else the error. */
  const writeTags = useCallback(
    async (chatId: string, tags: string[]) => {
      const versions = new Map<string, string | null>();
      if (!isDemo) {
        // The list is spread over the row's fixed slots for storage, while the entry keeps it as a
        // list.
        const { data, error } = await updateChatRow(chatId, tagSlots(tags));
        // Returned and not thrown, so each caller can show its own message.
        if (error) return error;
        versions.set(chatId, data?.updated_at ?? null);
      }
      patch(new Set([chatId]), (e) => ({ ...e, tags }), versions);
      return null;
    },
    [isDemo, patch],
  );

  const addTag = useCallback(
    async (chatId: string, text: string) => {
      // Falls back to the open conversation when the list does not contain it; with neither, the
      // tag rules receive undefined.
      const entry = entriesRef.current.find((e) => e.id === chatId) ?? (selectedRef.current?.id === chatId ? selectedRef.current : null);
      // The rules decide before anything is written, and a successful outcome carries the complete
      // new list, not just the added tag.
      const outcome = addTagOutcome(entry?.tags, text, catalogueRef.current);
      if (outcome.kind === 'ignored') return;
      if (outcome.kind === 'unknown') return showInboxToast('El tag no existe. Créalo primero en el gestor de tags.', 'error');
      if (outcome.kind === 'full') return showInboxToast(t(toasts.maxTagsReached), 'error');
      if (outcome.kind === 'duplicate') return showInboxToast(t(toasts.tagAlreadyAdded), 'error');
      try {
        const error = await writeTags(chatId, outcome.tags);
        if (error) {
          console.error('❌ Error actualizando tags:', error);
          showInboxToast(t(toasts.errorUpdatingTags), 'error');
          return;
        }
        showInboxToast(t(toasts.tagAdded).replace('{tag}', outcome.tag), 'success');
      } catch (e) {
        console.error('❌ Error en addTag:', e);
        showInboxToast(t(toasts.errorAddingTag), 'error');
      }
    },
    [entriesRef, selectedRef, catalogueRef, showInboxToast, t, writeTags],
  );

  const removeTag = useCallback(
    async (chatId: string, tag: string) => {
      const entry = entriesRef.current.find((e) => e.id === chatId) ?? (selectedRef.current?.id === chatId ? selectedRef.current : null);
      try {
        // The full remaining list is written back, so the slots are filled afresh rather than one
        // being blanked.
        const error = await writeTags(chatId, withoutTag(entry?.tags, tag));
        if (error) {
          console.error('❌ Error eliminando tag:', error);
          showInboxToast(t(toasts.errorRemovingTag), 'error');
          return;
        }
        showInboxToast(t(toasts.tagRemoved).replace('{tag}', tag), 'success');
      } catch (e) {
        console.error('❌ Error en removeTag:', e);
      }
    },
    [entriesRef, selectedRef, writeTags, showInboxToast, t],
  );

  // The tag dialog's "Abrir gestor" opens the catalogue; the dialog comes back when it closes.
  useEffect(() => {
    // The tag dialog asks for the manager by a window event, so the two need no direct link. The
    // flag is set before the layer opens, to be read when it closes.
    const onOpen = () => {
      reopenTagModal.current = true;
      setLayer('tagManager', true);
    };
    window.addEventListener('open-tag-manager-from-tag-modal', onOpen);
    return () => window.removeEventListener('open-tag-manager-from-tag-modal', onOpen);
  }, [setLayer]);

  const closeTagManager = useCallback(() => {
    setLayer('tagManager', false);
    // Reloads the catalogue, which may have been edited in the manager, without holding up the
    // close.
    void loadTagsRef.current();
    if (reopenTagModal.current) {
      // Reset before reopening, so a later visit to the manager from elsewhere does not bring the
      // tag dialog back.
      reopenTagModal.current = false;
      setLayer('tagModal', true);
    }
  }, [loadTagsRef, setLayer]);

  const openEditContact = useCallback(
    (chat: ChatEntry) => {
      // The form is a separate copy, so edits reach the list only when they are saved.
      setContactForm(contactFormOf(chat));
      setLayer('editContact', true);
    },
    [setLayer],
  );
  const closeEditContact = useCallback(() => {
    setLayer('editContact', false);
    setContactForm(null);
  }, [setLayer]);

  const saveContactInfo = useCallback(async () => {
    const form = contactForm;
    if (!form) return;
    setSavingContact(true);
    // The id selects the row and must not be among the written columns, so it is split off here.
    const { id, ...fields } = form;
    const { data, error } = await updateChatRow(id, { ...fields, updated_at: new Date().toISOString() });
    // Cleared before the error check, so the form can be used again after either outcome.
    setSavingContact(false);
    if (error) {
      console.error('Error actualizando contacto:', error);
      showInboxToast('No se pudo actualizar la información', 'error');
      return;
    }
    // The row and the entry name some fields differently: `email` becomes `contact_email` and
    // `phone` becomes `contact_phone`. Null in the form becomes undefined in the entry, which has
    // no null for an empty field.
    patch(new Set([id]), (e) => ({
      ...e,
      first_name: fields.first_name ?? undefined,
      last_name: fields.last_name ?? undefined,
      contact_email: fields.email ?? undefined,
      contact_phone: fields.phone ?? undefined,
      gender: fields.gender ?? undefined,
      notas_del_cliente: fields.notas_del_cliente ?? undefined,
    }), new Map([[id, data?.updated_at ?? null]]));
    showInboxToast('Información actualizada correctamente', 'success');
    closeEditContact();
  }, [contactForm, patch, showInboxToast, closeEditContact]);

  const openDeleteContact = useCallback(
    (chat: ChatEntry) => {
      setDeleteTarget(chat.id);
      // The typed word and the acknowledgement start empty each time, so a confirmation given for
      // one contact does not carry over to the next.
      setDeleteWord('');
      setDeleteAck(false);
      setLayer('deleteContact', true);
    },
    [setLayer],
  );
  const closeDeleteContact = useCallback(() => {
    setLayer('deleteContact', false);
    setDeleteTarget(null);
    setDeleteWord('');
    setDeleteAck(false);
  }, [setLayer]);

  const deleteContact = useCallback(async () => {
    const id = deleteTarget;
    if (!id || !businessId) return;
    // Supplies the sender id and platform for the deletion; both are undefined when the entry is
    // found in neither place.
    const entry = entriesRef.current.find((e) => e.id === id) ?? (selectedRef.current?.id === id ? selectedRef.current : null);
    setDeleting(true);
    const { error } = await deleteContactRows(businessId, id, entry?.external_sender_id, entry?.platform);
    setDeleting(false);
    if (error) {
      console.error('Error eliminando contacto:', error);
      showInboxToast('No se pudo eliminar el contacto', 'error');
      return;
    }
    // The list, the open conversation and the thread are cleared only after the rows are gone, so
    // a failed delete leaves the screen as it was and the dialog open.
    dispatch({ type: 'entryRemoved', id });
    dispatch({ type: 'closed' });
    updateThread([]);
    showInboxToast('Contacto eliminado correctamente', 'success');
    closeDeleteContact();
  }, [deleteTarget, businessId, entriesRef, selectedRef, dispatch, updateThread, showInboxToast, closeDeleteContact]);

  return {
    toggleAssistant,
    archiveChats,
    openUnarchive,
    closeUnarchive,
    unarchiveChat,
    unarchiveTarget,
    toggleStar,
    clearing,
    clearChatHistory,
    openTagModal,
    addTag,
    removeTag,
    closeTagManager,
    contactForm,
    setContactForm,
    savingContact,
    openEditContact,
    closeEditContact,
    saveContactInfo,
    deleteTarget,
    deleteWord,
    setDeleteWord,
    deleteAck,
    setDeleteAck,
    deleting,
    openDeleteContact,
    closeDeleteContact,
    deleteContact,
  };
}

/**
 * Derived from the hook's return value, so it follows when an action is added or changed.
 */
export type ConversationActions = ReturnType<typeof useConversationActions>;
