/*
 * Runs the contacts screen: it loads the current business's contacts, filters them into a table
 * and opens dialogs over it. Contacts, selection and tags come from one hook, while this component
 * keeps the filters, the set of open dialogs and the data each dialog needs. A handler typically
 * fills in that data, opens the dialog, calls the server on confirmation and closes the dialog
 * once the call has succeeded. After a creation or an edit the list is loaded again. A failure
 * leaves the dialog open with its input and shows a message in the banner.
 */
import { Loader2, Plus, Search, Tag, Trash2, Upload } from 'lucide-react';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/shared/session';
import { insertContacts, requestClientProfile, updateContact } from './api.ts';
import { BulkTagDialog } from './BulkTagDialog.tsx';
import { ContactDetail } from './ContactDetail.tsx';
import { availableTags, chatLink, commonTags, createdContactRow, createProblem, editPatch, matchesFilter, selectedContacts, toEditableContact, toggleAll, type NewContactForm } from './contactRules.ts';
import { ContactsTable } from './ContactsTable.tsx';
import { CreateContactDialog } from './CreateContactDialog.tsx';
import { DeleteContactModal, EditContactModal, type ContactForm } from '@/shared/contact';
import { SimpleDeleteDialog, STRONG_DELETE_TEXTS } from './DeleteDialogs.tsx';
import { NoMatch, Welcome } from './EmptyStates.tsx';
import { FilterDropdown } from './FilterDropdown.tsx';
import { ImportWizard } from './ImportWizard.tsx';
import { MessageBanner, useMessageBanner } from './MessageBanner.tsx';
import { platformOptions } from './platforms.tsx';
import type { Contact, EditableContact } from './types.ts';
import { useContacts, type DeleteMode } from './useContacts.ts';
import { useImportWizard } from './useImportWizard.ts';
import { Button } from '@/shared/ui';

/**
 * Each value names one dialog of this screen. Every value must also stand in the order below,
 * because Escape looks for open dialogs there and would pass over one that is not listed.
 */
type Layer = 'bulkTags' | 'simpleDelete' | 'strongDelete' | 'detail' | 'edit' | 'create' | 'import';
/** Escape closes the first open layer of this order. */
const ESCAPE_ORDER: Layer[] = ['bulkTags', 'simpleDelete', 'strongDelete', 'detail', 'edit', 'create', 'import'];

/** An edit of the shared contact form, as this screen's fields: typing the phone sets both phones. */
function textFields(change: Partial<ContactForm>): Partial<EditableContact> {
  const out: Partial<EditableContact> = {};
  // The id is dropped so that typing in the form can't change which contact gets saved. An
  // undefined value becomes an empty string.
  for (const [k, v] of Object.entries(change)) if (k !== 'id') (out as Record<string, string>)[k] = v ?? '';
  // The form shows celular when phone is empty, so both must change together. Typing '600' gives
  // phone '600' and celular '600'; clearing the box empties both, where otherwise the old celular
  // would reappear in it.
  if ('phone' in change) out.celular = change.phone ?? '';
  return out;
}

/**
 * The server's own message is used when it is a string with text in it; a missing, empty or
 * non-string message gives the fallback.
 */
const failText = (data: Record<string, unknown>, fallback: string) => (typeof data.message === 'string' && data.message ? data.message : fallback);

/** The business's contacts: search, filters, bulk tags, creation, editing, detail with profile, deletion and CSV import. */
export default function ContactosView() {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id;
  const navigate = useNavigate();
  const { message, showMessage, hideMessage } = useMessageBanner();
  const list = useContacts(businessId, showMessage);
  const { contacts, setContacts, selection, setSelection, loadContacts } = list;

  const [search, setSearch] = useState('');
  const [platform, setPlatform] = useState('all');
  const [tag, setTag] = useState('all');
  // One value for both dropdowns means that opening one closes the other.
  const [dropdown, setDropdown] = useState<'platform' | 'tag' | null>(null);
  const [layers, setLayers] = useState<Set<Layer>>(new Set());
  // A new Set is built because React compares state by reference and would ignore a change made
  // inside the old one. The updater form lets a handler close one layer and open another in the
  // same click without losing either change.
  const open = (l: Layer) => setLayers((s) => new Set(s).add(l));
  // Closing a layer that isn't open returns the same Set, so the state does not change.
  const close = useCallback((l: Layer) => setLayers((s) => (s.has(l) ? new Set([...s].filter((x) => x !== l)) : s)), []);
  const isOpen = (l: Layer) => layers.has(l);

  // The contact id for a single deletion, set together with mode 'single'. The bulk bar sets mode
  // 'multiple' and leaves this value alone.
  const [target, setTarget] = useState<string | null>(null);
  const [mode, setMode] = useState<DeleteMode>(null);
  const [word, setWord] = useState('');
  const [ack, setAck] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // A copy of the row taken when it was clicked. Later changes to the contacts list do not reach
  // it, so code that alters the open contact must update both.
  const [detail, setDetail] = useState<Contact | null>(null);
  const [profiling, setProfiling] = useState(false);
  // Blocks a second profile request. State changes show up at the next render, so two quick clicks
  // could both read profiling as false; the ref changes at once.
  const profilingRef = useRef(false);
  const [form, setForm] = useState<EditableContact | null>(null);
  const [saving, setSaving] = useState(false);
  const [creating, setCreating] = useState(false);

  const wizard = useImportWizard(businessId, showMessage, () => void loadContacts());
  // The wizard's state lives in this component and outlasts its dialog, so consent has to be taken
  // back here or it would still be given when the import is next opened.
  const closeWizard = useCallback(() => {
    wizard.setConsent(false);
    close('import');
  }, [wizard, close]);

  const options = useMemo(() => platformOptions(currentBusiness), [currentBusiness]);
  const shown = useMemo(() => contacts.filter((c) => matchesFilter(c, { search, platform, tag })), [contacts, search, platform, tag]);
  // Built from the whole contact list rather than the filtered one, so changing the search or a
  // filter does not alter which contacts the tag dialog works on.
  const selected = useMemo(() => selectedContacts(contacts, selection), [contacts, selection]);
  // Tells an empty result caused by the filters from a business with no contacts yet; the two get
  // different screens.
  const filtering = search !== '' || platform !== 'all' || tag !== 'all';

  const clearDelete = () => {
    setTarget(null);
    setMode(null);
    setWord('');
    setAck(false);
  };

  // Escape and the edit form's close button come through here. Import must also reset its consent
  // and edit must drop its form; for the other layers, hiding them is enough.
  const closeLayer = useCallback(
    (l: Layer) => {
      if (l === 'import') closeWizard();
      else {
        if (l === 'edit') setForm(null);
        close(l);
      }
    },
    [close, closeWizard],
  );

  // An effect event sees the layers of the latest render, so the key listener below can be
  // attached once and still act on what is open now.
  const closeFirstLayer = useEffectEvent(() => {
    // One press closes one layer: with 'detail' and 'create' both in the set, the first press
    // closes 'detail' and the next one 'create'.
    const first = ESCAPE_ORDER.find((l) => layers.has(l));
    if (first) closeLayer(first);
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeFirstLayer();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const copy = async (what: 'Teléfono' | 'Email', value: string) => {
    try {
      // The browser can refuse clipboard access, and navigator.clipboard is undefined on pages
      // without a secure context. Both cases end up in the catch.
      await navigator.clipboard.writeText(value);
      showMessage(`${what} copiado al portapapeles`);
    } catch (error) {
      console.error('❌ Error al copiar:', error);
      showMessage('Error al copiar', 'error');
    }
  };

  const confirmDelete = async (layer: 'simpleDelete' | 'strongDelete') => {
    setDeleting(true);
    const done = await list.removeContacts(mode, target);
    setDeleting(false);
    // On failure the dialog stays open with mode, target and typed word intact, so the user can
    // confirm again.
    if (!done) return;
    close(layer);
    clearDelete();
  };

  const createContact = async (values: NewContactForm, consent: boolean) => {
    if (!businessId) return;
    // The form is checked before any request; a problem is shown as an error and the dialog stays
    // open with what was typed.
    const problem = createProblem(values, consent);
    if (problem) {
      showMessage(problem, 'error');
      return;
    }
    setCreating(true);
    const { error } = await insertContacts([createdContactRow(businessId, values)]);
    setCreating(false);
    // insertContacts reports failure in its result, so the error is tested here. The return skips
    // the close and the reload.
    if (error) {
      console.error('❌ Error al crear contacto:', error);
      showMessage('Error al crear contacto', 'error');
      return;
    }
    showMessage('Contacto creado exitosamente');
    close('create');
    void loadContacts();
  };

  const openEdit = (c: Contact) => {
    const editable = toEditableContact(c);
    // A null result or an empty id stops here, before any layer changes, so the detail dialog
    // stays as it was.
    if (!editable?.id) {
      showMessage('No se pudo abrir la edición: contacto inválido', 'error');
      return;
    }
    setForm(editable);
    close('detail');
    open('edit');
  };

  const saveContactEdit = async () => {
    if (!form?.id) {
      showMessage('❌ Error al actualizar contacto', 'error');
      return;
    }
    // The row as the list holds it at the time of saving, not as it was when the form opened. It
    // is undefined if the contact has left the list since then.
    const before = contacts.find((c) => c.id === form.id);
    const patch = editPatch(form, before);
    setSaving(true);
    const { error } = await updateContact(form.id, patch);
    setSaving(false);
    if (error) {
      console.error('❌ Error al actualizar contacto:', error);
      showMessage('❌ Error al actualizar contacto', 'error');
      return;
    }
    // The patch is put on the local row at once, so the table shows the edit without waiting for
    // the reload started below.
    setContacts((all) => all.map((c) => (c.id === form.id ? { ...c, ...patch } : c)));
    showMessage('✅ Contacto actualizado exitosamente');
    setForm(null);
    close('edit');
    void loadContacts();
  };

  const generateClientProfile = async () => {
    const contact = detail;
    // The contact is captured on the line above, so the answer is stored under the id that was
    // asked for, even if another detail is open by then.
    if (!businessId || !contact?.id || profilingRef.current) return;
    profilingRef.current = true;
    setProfiling(true);
    try {
      const { ok, data } = await requestClientProfile(businessId, contact.id);
      if (ok) {
        const profile = typeof data.profile === 'string' ? data.profile : '';
        // The user may have opened another contact during the request, so the dialog's copy
        // changes only if the ids match. The list row is updated in any case, which keeps the
        // profile when the detail is reopened.
        setDetail((d) => (d && d.id === contact.id ? { ...d, notas_del_cliente: profile } : d));
        setContacts((all) => all.map((c) => (c.id === contact.id ? { ...c, notas_del_cliente: profile } : c)));
        showMessage('✅ Perfil del cliente generado por Orvi');
      } else {
        showMessage(failText(data, 'Error al generar perfil'), 'error');
      }
    } catch (error) {
      console.error('❌ Error al generar perfil del cliente:', error);
      showMessage('Error al generar perfil del cliente', 'error');
    } finally {
      // Runs after success, a refused request and a thrown error alike; without it, one failure
      // would block every later request on this screen.
      profilingRef.current = false;
      setProfiling(false);
    }
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. The banner is drawn here too, so a message raised during loading is
  // visible.
  if (list.loading) {
    return (
      <div className="flex h-full min-h-[50vh] items-center justify-center" role="status" aria-label="Cargando contactos">
        <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-purple-600" />
        <MessageBanner message={message} onClose={hideMessage} />
      </div>
    );
  }

  const k = selection.length;
  const tagEntries = [...list.tags].map(([t, color]) => ({
    value: t,
    label: t,
    icon: <span aria-hidden="true" title={`Color: ${color}`} className="h-2.5 w-2.5 rounded-full" style={{ backgroundColor: color }} />,
  }));

  // The header depends on the full list, not on the filtered one. If 20 contacts exist and a
  // search matches none, the search box must remain so that it can be cleared. With no contacts at
  // all the header disappears and the welcome screen offers import and creation instead.
  return (
    <div className="h-full overflow-y-auto p-4 md:p-6">
      {contacts.length > 0 && (
        <header className="mb-4 space-y-4">
          <div className="flex flex-wrap items-center justify-between gap-3">
            <div>
              <h1 className="text-2xl font-bold text-gray-900">Contactos</h1>
              <p data-testid="contacts-count" className="text-sm text-gray-500">
                {shown.length} contacto(s){k > 0 && ` · ${k} seleccionado(s)`}
              </p>
            </div>
            <div className="flex gap-2">
              <Button onClick={() => open('import')} className="inline-flex items-center gap-2 rounded-lg border border-gray-300 px-4 py-2 text-sm">
                <Upload aria-hidden="true" className="h-4 w-4" />
                Importar CSV
              </Button>
              <Button onClick={() => open('create')} className="inline-flex items-center gap-2 rounded-lg bg-purple-600 px-4 py-2 text-sm text-white">
                <Plus aria-hidden="true" className="h-4 w-4" />
                Nuevo Contacto
              </Button>
            </div>
          </div>
          <div className="flex flex-wrap gap-3">
            <label className="relative min-w-64 flex-1">
              <Search aria-hidden="true" className="absolute left-3 top-2.5 h-4 w-4 text-gray-400" />
              <input
                type="search"
                value={search}
                placeholder="Buscar por nombre, email, teléfono..."
                aria-label="Buscar por nombre, email, teléfono"
                onChange={(e) => setSearch(e.target.value)}
                className="w-full rounded-lg border border-gray-300 py-2 pl-9 pr-3 text-sm"
              />
            </label>
            <FilterDropdown
              name="Plataforma"
              open={dropdown === 'platform'}
              onOpenChange={(o) => setDropdown(o ? 'platform' : null)}
              value={platform}
              allLabel="Todas las plataformas"
              entries={options}
              onChange={setPlatform}
            />
            <FilterDropdown
              name="Tag"
              open={dropdown === 'tag'}
              onOpenChange={(o) => setDropdown(o ? 'tag' : null)}
              value={tag}
              allLabel="Todos los tags"
              entries={tagEntries}
              empty={
                <>
                  <p>No hay tags disponibles</p>
                  <p className="text-xs">Los tags aparecerán aquí una vez que los crees</p>
                </>
              }
              onChange={setTag}
            />
          </div>
          {k > 0 && (
            <div data-testid="bulk-bar" className="flex flex-wrap items-center justify-between gap-3 rounded-lg border border-purple-200 bg-purple-50 px-4 py-2">
              <span className="text-sm font-medium text-purple-800">{k} contacto(s) seleccionado(s)</span>
              <div className="flex gap-2">
                <Button onClick={() => open('bulkTags')} className="inline-flex items-center gap-2 rounded-lg bg-purple-600 px-3 py-1.5 text-sm text-white">
                  <Tag aria-hidden="true" className="h-4 w-4" />
                  Asignar Tag
                </Button>
                <Button
                  onClick={() => {
                    // With 'multiple' the dialog is given the number selected; in single mode it
                    // is given null.
                    setMode('multiple');
                    open('simpleDelete');
                  }}
                  className="inline-flex items-center gap-2 rounded-lg bg-red-600 px-3 py-1.5 text-sm text-white"
                >
                  <Trash2 aria-hidden="true" className="h-4 w-4" />
                  Eliminar
                </Button>
              </div>
            </div>
          )}
        </header>
      )}

      {shown.length === 0 ? (
        filtering ? (
          <NoMatch />
        ) : (
          <Welcome onImport={() => open('import')} onCreate={() => open('create')} />
        )
      ) : (
        <ContactsTable
          contacts={shown}
          selection={selection}
          onToggle={(id) => setSelection((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]))}
          onToggleAll={() => setSelection((s) => toggleAll(s, shown))}
          onOpen={(c) => {
            // The detail dialog needs both its layer open and a contact set, so the two are
            // changed together.
            setDetail(c);
            open('detail');
          }}
          onDelete={(c) => {
            setTarget(c.id);
            setMode('single');
            open('simpleDelete');
          }}
          onCopy={(what, value) => void copy(what, value)}
        />
      )}

      {isOpen('import') && <ImportWizard wizard={wizard} onClose={closeWizard} />}
      {isOpen('create') && <CreateContactDialog options={options} busy={creating} onCreate={(v, consent) => void createContact(v, consent)} onClose={() => close('create')} />}
      {isOpen('edit') && form && (
        <EditContactModal
          title="Editar Contacto"
          form={{ ...form, phone: form.phone || form.celular }}
          saving={saving}
          onChange={(c) => setForm((f) => (f ? { ...f, ...textFields(c) } : f))}
          onSave={() => void saveContactEdit()}
          onClose={() => closeLayer('edit')}
        />
      )}
      {isOpen('detail') && detail && (
        <ContactDetail
          contact={detail}
          profiling={profiling}
          onGenerateProfile={() => void generateClientProfile()}
          onOpenChat={() => {
            // The layer is closed before leaving, while the link is still built from the contact
            // held in this render.
            close('detail');
            void navigate(chatLink(detail));
          }}
          onEdit={() => openEdit(detail)}
          onDelete={() => {
            setTarget(detail.id);
            setMode('single');
            // Escape hides this dialog without clearing the typed word or the tick. They are reset
            // here so that a confirmation begun for one contact does not carry over to the next.
            setWord('');
            setAck(false);
            close('detail');
            open('strongDelete');
          }}
          onClose={() => close('detail')}
        />
      )}
      {isOpen('strongDelete') && (
        <DeleteContactModal
          texts={STRONG_DELETE_TEXTS}
          word={word}
          acknowledged={ack}
          deleting={deleting}
          onWordChange={setWord}
          onAcknowledgedChange={setAck}
          onConfirm={() => void confirmDelete('strongDelete')}
          onClose={() => {
            close('strongDelete');
            clearDelete();
          }}
        />
      )}
      {isOpen('simpleDelete') && (
        <SimpleDeleteDialog
          count={mode === 'multiple' ? k : null}
          busy={deleting}
          onConfirm={() => void confirmDelete('simpleDelete')}
          onCancel={() => {
            close('simpleDelete');
            clearDelete();
          }}
        />
      )}
      {isOpen('bulkTags') && (
        <BulkTagDialog
          count={k}
          assigned={commonTags(selected)}
          available={availableTags(list.tags, selected)}
          colors={list.tags}
          onAssign={(t) =>
            void list.assignTagToSelected(t).then((ok) => {
              // A successful assignment closes the dialog and a failed one leaves it open for
              // another try. Removing a tag does not close it, so several can be taken off in a
              // row.
              if (ok) close('bulkTags');
            })
          }
          onRemove={(t) => void list.removeTagFromSelected(t)}
          onClose={() => close('bulkTags')}
        />
      )}
      <MessageBanner message={message} onClose={hideMessage} />
    </div>
  );
}
