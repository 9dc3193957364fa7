/*
 * Lets the user view, remove and add the tags of one conversation, without storing any of them
 * itself. The catalogue is reduced to distinct names, stripped of tags the chat already has, and
 * then feeds both the search suggestions and the quick picks. Typed text and picked entries meet
 * in one submit function, which hands the text to the caller; the current tags change on screen
 * once the caller passes an updated chat. Creating tags happens elsewhere, reached through a
 * window event.
 */
import { useState } from 'react';
import { Plus, X } from 'lucide-react';
import { Button, Dialog } from '@/shared/ui';
import type { ChatEntry, TagOption } from '../types.ts';

export interface ChatTagModalProps {
  /**
   * Null is treated like a chat without tags.
   */
  chat: Pick<ChatEntry, 'tags'> | null;
  allTags?: TagOption[];
  onClose: () => void;
  /**
   * Receives raw text: typed input may carry blanks, capitals or a name outside the catalogue. The
   * rules for accepting it are in addTagOutcome, not in this dialog.
   */
  onAddTag: (text: string) => void;
  onRemoveTag: (tag: string) => void;
}

/**
 * The catalogue as the dialog offers it: named entries, each name once. The catalogue may hold a
 * name in several rows, with other capitals or blanks around it, and they all add the same tag:
 * the first row (catalogue order) stands for them.
 */
export function distinctTags(catalogue: TagOption[]): TagOption[] {
  // Holds the normalized names already kept. For "VIP", " vip ", "" and "Nuevo" the result is
  // "VIP" and "Nuevo", with the first spelling unchanged.
  const seen = new Set<string>();
  return catalogue.filter((c) => {
    // The type test comes first because trim would throw on a value that is not a string.
    if (typeof c.tag !== 'string' || c.tag === '') return false;
    const key = c.tag.trim().toLowerCase();
    // A name made only of blanks passes the test above and is dropped here, after trimming.
    if (key === '' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const dot = (color: string) => <span aria-hidden="true" className="h-2.5 w-2.5 shrink-0 rounded-full" style={{ backgroundColor: color }} />;

/** One conversation's tags: the current ones with their remove marks, a search to add one, the popular ones. */
export function ChatTagModal({ chat, allTags, onClose, onAddTag, onRemoveTag }: ChatTagModalProps) {
  const tags = chat?.tags ?? [];
  const catalogue = allTags ?? [];
  const [query, setQuery] = useState('');
  const [suggestOpen, setSuggestOpen] = useState(false);
  // Whether the note about leaving for the tag manager is showing; the manager opens only after
  // the user confirms there.
  const [notice, setNotice] = useState(false);

  // Everything offered below comes from this list, so later steps can rely on c.tag being a
  // non-blank string.
  const offered = distinctTags(catalogue).filter((c) => !tags.includes(c.tag));
  const needle = query.trim().toLowerCase();
  // Matches anywhere in the name, ignoring case: "vi" finds both "VIP" and "Envio". An empty
  // needle matches every entry, which is why suggestOpen separately keeps the list shut for blank
  // input.
  const suggestions = offered.filter((c) => c.tag.toLowerCase().includes(needle));
  // The first eight offers in catalogue order, whatever is typed in the search. When one of them
  // is added to the chat, the next offer moves up.
  const popular = offered.slice(0, 8);

  // Without an argument it sends the typed query; suggestions and quick picks pass their own name.
  // The add button wraps the call in an arrow function, as its click event would otherwise arrive
  // as the text.
  const submit = (text?: string) => {
    const value = text ?? query;
    // The button is disabled for blank input, but the Enter key also leads here and needs this
    // guard.
    if (!value.trim()) return;
    onAddTag(value);
    // The field is emptied after handing over the text, whether or not the caller ends up adding
    // the tag.
    setQuery('');
    setSuggestOpen(false);
  };

  // Announces the request on window and then closes this dialog. The event carries no data, so a
  // listener has to know the conversation by itself.
  const openManager = () => {
    try {
      window.dispatchEvent(new Event('open-tag-manager-from-tag-modal'));
    } catch {
      // The inbox simply does not open the manager.
    }
    setNotice(false);
    onClose();
  };

  return (
    <Dialog titleId="chat-tags-title" onBackdropClick={onClose} className="w-full max-w-md rounded-xl bg-white p-5 shadow-xl">
      <div className="mb-3 flex items-center justify-between">
        <h2 id="chat-tags-title" className="text-lg font-semibold text-gray-900">
          Etiquetas del chat
        </h2>
        <Button aria-label="Cerrar" onClick={onClose} variant="icon">
          <X aria-hidden="true" className="h-5 w-5" />
        </Button>
      </div>

      <Button onClick={() => setNotice(true)} className="mb-3 flex items-center gap-1 text-sm font-medium text-purple-700 hover:underline">
        <Plus aria-hidden="true" className="h-4 w-4" />
        Crear tag en configuración
      </Button>
      {notice && (
        <div role="note" className="mb-3 rounded-lg border border-purple-200 bg-purple-50 p-3 text-sm text-gray-700">
          <p>Para crear/editar tags, abrimos el Gestor de Tags. Este modal se cerrará y se reabrirá al volver.</p>
          <div className="mt-2 flex gap-2">
            <Button onClick={() => setNotice(false)} className="rounded border border-gray-300 px-3 py-1">
              Cancelar
            </Button>
            <Button onClick={openManager} className="rounded bg-purple-600 px-3 py-1 text-white">
              Abrir gestor
            </Button>
          </div>
        </div>
      )}

      <p className="mb-1 text-sm font-medium text-gray-700">Etiquetas actuales:</p>
      <div data-testid="chat-tags-current" className="mb-3 flex flex-wrap gap-1">
        {tags.length === 0 ? (
          <span className="text-sm text-gray-500">Sin etiquetas</span>
        ) : (
          tags.map((tag) => (
            <span key={tag} className="inline-flex items-center gap-1 rounded-full bg-purple-100 px-2 py-0.5 text-xs text-purple-700">
              #{tag}
              <Button aria-label={`Quitar ${tag}`} onClick={() => onRemoveTag(tag)}>
                <X aria-hidden="true" className="h-3 w-3" />
              </Button>
            </span>
          ))
        )}
      </div>

      <p className="mb-1 text-sm font-medium text-gray-700">Agregar etiqueta:</p>
      <div className="relative mb-3 flex gap-2">
        <input
          type="text"
          aria-label="Agregar etiqueta"
          value={query}
          placeholder="Buscar un tag del catálogo"
          onChange={(e) => {
            setQuery(e.target.value);
            // Clearing the field, or leaving only blanks, closes the list again.
            setSuggestOpen(e.target.value.trim() !== '');
          }}
          onFocus={() => {
            // Returning to a field that still holds text brings its suggestions back.
            if (query.trim()) setSuggestOpen(true);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Keeps Enter from triggering the browser's default action, such as submitting a
              // surrounding form.
              e.preventDefault();
              submit();
            }
          }}
          className="min-w-0 flex-1 rounded-lg border border-gray-300 px-3 py-1.5 text-sm"
        />
        <Button disabled={!query.trim()} onClick={() => submit()} className="rounded-lg bg-purple-600 px-3 py-1.5 text-sm text-white disabled:opacity-50">
          Agregar
        </Button>
        {suggestOpen && suggestions.length > 0 && (
          <ul role="listbox" aria-label="Sugerencias" className="absolute left-0 right-16 top-full z-10 mt-1 max-h-48 overflow-y-auto rounded-lg border border-gray-200 bg-white shadow">
            {suggestions.map((c) => (
              <li key={c.tag} role="option" aria-selected="false">
                <Button onClick={() => submit(c.tag)} className="flex w-full items-center gap-2 px-3 py-1.5 text-left text-sm hover:bg-gray-50">
                  {dot(c.color)}
                  {c.tag}
                </Button>
              </li>
            ))}
          </ul>
        )}
      </div>

      <p className="mb-1 text-sm font-medium text-gray-700">Tags populares:</p>
      <div data-testid="chat-tags-popular" className="flex flex-wrap gap-1">
        {popular.map((c) => (
          <Button key={c.tag} onClick={() => submit(c.tag)} className="inline-flex items-center gap-1 rounded-full border border-gray-200 px-2 py-0.5 text-xs text-gray-700 hover:bg-gray-50">
            {dot(c.color)}
            {c.tag}
          </Button>
        ))}
      </div>
    </Dialog>
  );
}
