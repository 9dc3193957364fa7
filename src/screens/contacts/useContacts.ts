import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { deleteContacts, readContacts, readTagCatalogue, readTestSenderId, updateContact } from './api.ts';
import { contactLabel, contactWithFullTags, contactWord, freeSlot, listedContacts, removalPatch, selectedContacts, tagList } from './contactRules.ts';
import type { MessageType } from './MessageBanner.tsx';
import type { CatalogueTag, Contact } from './types.ts';
import { announce } from '@/shared/ui/LiveAnnouncer';

export type DeleteMode = 'single' | 'multiple' | null;

/**
 * The contact list of the business with its tag catalogue, the selection and the bulk actions.
 * The list is read again after every change; while it loads the screen shows only its spinner.
 */
export function useContacts(businessId: string | undefined, showMessage: (text: string, type?: MessageType) => void) {
  const [contacts, setContacts] = useState<Contact[]>([]);
  const [loading, setLoading] = useState(true);
  const [catalogue, setCatalogue] = useState<CatalogueTag[]>([]);
  const [selection, setSelection] = useState<string[]>([]);
  const contactsRef = useRef(contacts);
  contactsRef.current = contacts;

  const loadContacts = useCallback(async () => {
    if (!businessId) return;
    setLoading(true);
    const testId = await readTestSenderId(businessId);
    const { data, error } = await readContacts(businessId);
    if (error || !data) console.error('❌ Error al cargar contactos:', error);
    else setContacts(listedContacts(data, testId));
    setLoading(false);
  }, [businessId]);

  const loadTags = useCallback(async () => {
    if (!businessId) return;
    const { data, error } = await readTagCatalogue(businessId);
    if (error || !data) {
      console.error('❌ Error al cargar tags:', error);
      setCatalogue([]);
    } else setCatalogue(data);
  }, [businessId]);

  useEffect(() => {
    void loadContacts();
    void loadTags();
  }, [loadContacts, loadTags]);

  const tags = useMemo(() => tagList(catalogue, contacts), [catalogue, contacts]);

  /** Puts the tag into the first free slot of every selected contact; nothing when one holds four. */
  const assignTagToSelected = useCallback(
    async (tag: string): Promise<boolean> => {
      const selected = selectedContacts(contactsRef.current, selection);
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
    [selection, loadContacts, showMessage],
  );

  /** Clears every slot holding the tag on the selected contacts; the other slots keep their places. */
  const removeTagFromSelected = useCallback(
    async (tag: string) => {
      const selected = selectedContacts(contactsRef.current, selection);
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
    [selection, loadContacts, showMessage],
  );

  /** Deletes the target contact (mode "single") or the selected ones; false when refused. */
  const removeContacts = useCallback(
    async (mode: DeleteMode, targetId: string | null): Promise<boolean> => {
      if (!businessId) return false;
      let chosen: Contact[];
      if (mode === 'single' && targetId) chosen = contactsRef.current.filter((c) => c.id === targetId);
      else if (mode === 'multiple') chosen = selectedContacts(contactsRef.current, selection);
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
    [businessId, selection, loadContacts, showMessage],
  );

  return { contacts, setContacts, loading, tags, selection, setSelection, loadContacts, assignTagToSelected, removeTagFromSelected, removeContacts };
}
