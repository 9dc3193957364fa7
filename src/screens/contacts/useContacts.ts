import { useCallback, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { deleteContacts, updateContact } from './api.ts';
import { contactLabel, contactWithFullTags, contactWord, freeSlot, removalPatch, selectedContacts, tagList } from './contactRules.ts';
import { contactKeys, contactsQuery, tagCatalogueQuery } from './queries.ts';
import type { MessageType } from './MessageBanner.tsx';
import type { CatalogueTag, Contact } from './types.ts';
import { announce } from '@/shared/ui/LiveAnnouncer';

const NO_CONTACTS: Contact[] = [];
const NO_TAGS: CatalogueTag[] = [];

export type DeleteMode = 'single' | 'multiple' | null;

/**
 * The contact list of the business with its tag catalogue, the selection and the bulk actions.
 * The list is read again after every change; while it loads the screen shows only its spinner.
 */
export function useContacts(businessId: string | undefined, showMessage: (text: string, type?: MessageType) => void) {
  const cache = useQueryClient();
  const listRead = useQuery({ ...contactsQuery(businessId ?? ''), enabled: !!businessId });
  const catalogueRead = useQuery({ ...tagCatalogueQuery(businessId ?? ''), enabled: !!businessId });
  const contacts = listRead.data ?? NO_CONTACTS;
  const catalogue = catalogueRead.data ?? NO_TAGS;
  // The screen shows only its spinner while the list is read, the first time and after each change.
  const loading = listRead.isPending || listRead.isFetching;
  const [selection, setSelection] = useState<string[]>([]);

  /** Reads the list again; resolves once it is read. */
  const loadContacts = useCallback(async () => {
    if (businessId) await cache.invalidateQueries({ queryKey: contactKeys.contacts(businessId) });
  }, [businessId, cache]);

  /** Changes the shown rows in place (the list's cache entry), as after a write known to be stored. */
  const setContacts = useCallback(
    (change: (all: Contact[]) => Contact[]) => {
      if (businessId) cache.setQueryData(contactKeys.contacts(businessId), (all: Contact[] | undefined) => (all ? change(all) : all));
    },
    [businessId, cache],
  );

  const tags = useMemo(() => tagList(catalogue, contacts), [catalogue, contacts]);

  /** Puts the tag into the first free slot of every selected contact; nothing when one holds four. */
  const assignTagToSelected = useCallback(
    async (tag: string): Promise<boolean> => {
      const selected = selectedContacts(contacts, selection);
      const full = contactWithFullTags(selected);
      if (full) {
        showMessage(`${contactLabel(full)} ya tiene 4 tags. Elimina uno primero.`, 'error');
        return false;
      }
      for (const c of selected) {
        const slot = freeSlot(c);
        if (!slot) continue;
        const { error } = await updateContact(c.id, { [slot]: tag });
        if (error) {
          console.error('❌ Error al asignar tag:', error);
          showMessage('Error al asignar tag', 'error');
          return false;
        }
      }
      await loadContacts();
      setSelection([]);
      showMessage(`Tag "${tag}" asignado a ${selected.length} ${contactWord(selected.length)}`);
      return true;
    },
    [contacts, selection, loadContacts, showMessage],
  );

  /** Clears every slot holding the tag on the selected contacts; the other slots keep their places. */
  const removeTagFromSelected = useCallback(
    async (tag: string) => {
      const selected = selectedContacts(contacts, selection);
      for (const c of selected) {
        const patch = removalPatch(c, tag);
        if (!patch) continue;
        const { error } = await updateContact(c.id, patch);
        if (error) {
          console.error('❌ Error al remover tag:', error);
          showMessage('Error al remover tag', 'error');
          return;
        }
      }
      await loadContacts();
      showMessage(`Tag "${tag}" removido de ${selected.length} ${contactWord(selected.length)}`);
    },
    [contacts, selection, loadContacts, showMessage],
  );

  /** Deletes the target contact (mode "single") or the selected ones; false when refused. */
  const removeContacts = useCallback(
    async (mode: DeleteMode, targetId: string | null): Promise<boolean> => {
      if (!businessId) return false;
      let chosen: Contact[];
      if (mode === 'single' && targetId) chosen = contacts.filter((c) => c.id === targetId);
      else if (mode === 'multiple') chosen = selectedContacts(contacts, selection);
      else return false;
      const { error } = await deleteContacts(businessId, chosen);
      if (error) {
        console.error('❌ Error al eliminar contactos:', error);
        showMessage('Error al eliminar contactos', 'error');
        return false;
      }
      if (mode === 'multiple') setSelection([]);
      await loadContacts();
      announce(chosen.length === 1 ? 'Contacto eliminado' : `${chosen.length} contactos eliminados`);
      return true;
    },
    [businessId, contacts, selection, loadContacts, showMessage],
  );

  return { contacts, setContacts, loading, tags, selection, setSelection, loadContacts, assignTagToSelected, removeTagFromSelected, removeContacts };
}
