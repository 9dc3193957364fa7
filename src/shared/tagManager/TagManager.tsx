/*
 * Draws the dialog where a business's tags are listed, created, edited and deleted, and carries
 * each change to the server and then to the query cache. The list is read from a cached query that
 * runs while the dialog is open. The write handlers wait for the server's answer and touch the
 * cached list after a success, so a refused change is not shown as stored. An edit in progress
 * lives apart from the cached rows, in a draft that is laid over one row at render time and handed
 * to the save already merged. A successful edit also starts a timed banner.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Check, CheckCircle, ChevronDown, Info, Loader2, Pencil, Tag, Trash2, X } from 'lucide-react';
import { dictionary } from '@/shared/dictionary';
import { useLanguage } from '@/shared/session';
import { Button, Dialog } from '@/shared/ui';
import { deleteTagRow, insertTag, saveTagEdit, type TagRow } from './api.ts';
import { tagKeys, tagsQuery } from './queries.ts';
import { TagChannelGlyph } from './TagChannelGlyph.tsx';
import { DEFAULT_TAG_COLOR } from '@/shared/tags';
import { isHexEdit, switchOn, tagChannels, tagPalette, type TagChannel } from './tagPalette.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { ReadOnlyNote } from '@/shared/settingsRights';

const texts = dictionary.chatConfig.tagManager;
/**
 * One shared array stands in while there is no data, so the fallback keeps its identity between
 * renders; the readonly type stops code from pushing into it.
 */
const NO_TAGS: readonly TagRow[] = [];

/**
 * The host owns the open state and the business; the component reports back through the two
 * callbacks and keeps the form, the draft and the banner to itself.
 */
export interface TagManagerProps {
  /**
   * Also gates the list query: while false, nothing is fetched.
   */
  isOpen: boolean;
  onClose: () => void;
  /**
   * Beyond the id, the record is read by each channel's businessSwitch key to tell whether that
   * channel is linked. With null or undefined the list stays empty and createTag stops before it
   * writes.
   */
  currentBusiness: ({ id: string } & Record<string, unknown>) | null | undefined;
  /**
   * Written as owner_id on a new tag, with undefined turned into null; edits and deletes do not
   * use it.
   */
  userId: string | null | undefined;
  /**
   * Called after a create, an edit or a delete that succeeded, never after a failed one. For an
   * edit it runs before the cached list is changed, for the other two after.
   */
  onTagsUpdated?: () => void;
  /** The member may only look at the tags: the list is shown without a way to create, edit or delete one. */
  readOnly?: boolean;
}

/**
 * The Record type demands a key for every channel, so adding a channel to TagChannel makes allOn
 * fail to compile until it is given a value there.
 */
type ChannelSwitches = Record<TagChannel, boolean>;
/**
 * Holds plain strings so that the inputs stay controlled; an empty description becomes null in
 * createTag, not here.
 */
interface NewTagForm extends ChannelSwitches {
  tag: string;
  descripcion: string;
  color: string;
}

/**
 * Starting switches of a new tag. emptyForm spreads them into a fresh object, so this constant is
 * never changed by the form.
 */
const allOn: ChannelSwitches = { web: true, whatsapp: true, instagram: true, messenger: true, mercadolibre: true, tiendanube: true };
/**
 * Serves both as the lazy initial state and as the reset after a successful create; each call
 * builds a new object.
 */
const emptyForm = (): NewTagForm => ({ tag: '', descripcion: '', color: DEFAULT_TAG_COLOR, ...allOn });
/**
 * Picks out the channel switches and nothing else, so the result can be spread into a write
 * without carrying along other fields of the row. Null and undefined count as off: { web: true,
 * whatsapp: null } gives web true and whatsapp false. The cast is needed because
 * Object.fromEntries types its keys as plain strings, and it holds as long as tagChannels lists
 * every TagChannel.
 */
const switchesOf = (row: Record<TagChannel, boolean | null | undefined>): ChannelSwitches =>
  Object.fromEntries(tagChannels.map((c) => [c.id, row[c.id] === true])) as ChannelSwitches;

/**
 * The business's tag catalogue: list, create, edit and delete its tags. The caller keeps it
 * mounted and opens it with `isOpen`; only the header's close button closes it.
 */
export function TagManager({ isOpen, onClose, currentBusiness, userId, onTagsUpdated, readOnly = false }: TagManagerProps) {
  const { t } = useLanguage();
  // True while an insert is under way; it disables the create button, so a second click cannot
  // insert the same tag twice.
  const [creating, setCreating] = useState(false);
  // Holds a single id, so at most one row is open for editing; null means none is.
  const [editingId, setEditingId] = useState<string | null>(null);
  // The changes made to the row being edited, over its stored fields until saved or cancelled.
  const [draft, setDraft] = useState<Partial<TagRow>>({});
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [form, setForm] = useState<NewTagForm>(emptyForm);
  // Three steps: 'in' draws the banner in place, 'out' keeps it mounted while it slides off to the
  // right, and null removes it.
  const [banner, setBanner] = useState<'in' | 'out' | null>(null);
  // Kept in a ref because changing the timers needs no render, and because the unmount cleanup
  // must see the latest ones.
  const bannerTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Null keeps the query disabled. A disabled query without data is still pending but not
  // fetching, which is why the loading test below asks for both: without the second check the
  // spinner would run forever when there is no business.
  const businessId = currentBusiness?.id ?? null;

  const cache = useQueryClient();
  // Each opening reads the list again (stale at once): another tab or the inbox may have changed it.
  const read = useQuery({ ...tagsQuery(businessId ?? ''), enabled: isOpen && !!businessId, staleTime: 0 });
  // Data is undefined until the first load has succeeded, and for as long as the query is disabled
  // with nothing in the cache.
  const tags = read.data ?? NO_TAGS;
  // Only the first load shows its loading line: a reload keeps the list on screen.
  const loading = read.isPending && read.isFetching;

  /** After a write: the stored list in the cache, and the test console's catalogue gone stale. */
  const storedTags = (id: string, change: (list: TagRow[]) => TagRow[]) => {
    // A list that was never loaded counts as empty. The change must return a new array, since the
    // cached one is shared with its other readers.
    cache.setQueryData(tagKeys.rows(id), (list: TagRow[] | undefined) => change(list ?? []));
    // Not awaited, as nothing on this screen depends on it. The catalogue key sits beside the rows
    // key, not above it, so this does not reload the list just written.
    void cache.invalidateQueries({ queryKey: tagKeys.catalogue(id) });
  };

  // The outer function does nothing on mount; the returned one runs at unmount, so no timer sets
  // state on a component that is gone.
  useEffect(() => () => bannerTimers.current.forEach(clearTimeout), []);

  // Starts the banner's run from the beginning, even when one is already showing.
  const showBanner = () => {
    // Without this, the timers of an earlier save would cut the new banner short: saves at 0 ms
    // and 2000 ms would make the second one slide away after 1000 ms instead of 3000.
    bannerTimers.current.forEach(clearTimeout);
    setBanner('in');
    // The banner stays in place for 3000 ms, then gets 300 ms for the slide, matching the
    // duration-300 class on its element. Change the two together, or it vanishes in mid-slide or
    // lingers off screen.
    bannerTimers.current = [setTimeout(() => setBanner('out'), 3000), setTimeout(() => setBanner(null), 3300)];
  };

  // This must stay below every hook call, since React needs the same hooks in the same order on
  // each render. State outlives closing while the component stays mounted, so a half-filled form
  // or an open edit is there again at the next opening.
  if (!isOpen) return null;

  // Checks the name and the business, inserts the tag, then either puts the returned row at the
  // top of the list or reports the error and leaves the form as typed for another try.
  const createTag = async () => {
    // The create button is disabled by the same trimmed test, so a name of spaces fails in both
    // places.
    const name = form.tag.trim();
    if (!name) {
      window.alert(t(texts.tagNameRequired));
      return;
    }
    if (!businessId) return;
    // Set after the early returns, so that none of them can leave the button disabled.
    setCreating(true);
    // A description of nothing but spaces trims to an empty string and is stored as null.
    const description = form.descripcion.trim();
    // insertTag catches what the data client throws and returns it as an error, so the code below
    // runs in either case and needs no try block to reset the button.
    const { data, error } = await insertTag({
      tag: name,
      descripcion: description || null,
      color: form.color,
      ...switchesOf(form),
      business_id: businessId,
      owner_id: userId ?? null,
    });
    // A reply without an error but without a row is also a failure, as there would be nothing to
    // add to the list.
    if (error || !data) {
      console.error('Error creando tag:', error);
      window.alert('Error al crear el tag: ' + serviceErrorText(error));
    } else {
      // Prepended to match the newest-first order of fetchTags. The row is the one the database
      // returned, so it carries its real id, which later edits and deletes need.
      storedTags(businessId, (list) => [data, ...list]);
      setForm(emptyForm());
      setPaletteOpen(false);
      onTagsUpdated?.();
    }
    // Reached after success and failure alike, which makes the button usable again.
    setCreating(false);
  };

  const changeRow = (id: string, change: Partial<TagRow>) => {
    // Changes for a row that is not being edited are dropped. The functional update merges into
    // the latest draft, so typing a name and then ticking a channel keeps both.
    if (id === editingId) setDraft((d) => ({ ...d, ...change }));
  };

  const startEdit = (id: string) => {
    // Takes over from a row that was already being edited, without asking.
    setEditingId(id);
    // The draft carries no row id, so changes left from another row would be laid over this one.
    setDraft({});
  };

  // Takes the merged row from the list, stored fields with the draft over them, so the fields left
  // untouched are written back with their stored values.
  const saveEdit = async (row: TagRow) => {
    const name = (row.tag ?? '').trim();
    if (!name) {
      window.alert(t(texts.tagNameRequired));
      return;
    }
    // An update that matched no row comes back as an error too, so a tag deleted elsewhere is not
    // reported as saved.
    const { error } = await saveTagEdit(row.id, {
      tag: name,
      descripcion: row.descripcion ? row.descripcion : null,
      color: row.color || DEFAULT_TAG_COLOR,
      ...switchesOf(row),
    });
    if (error) {
      console.error('Error actualizando tag:', error);
      window.alert(t(texts.updateError) + serviceErrorText(error));
      // Leaves editingId and the draft in place, so the user's changes stay in the fields.
      return;
    }
    setEditingId(null);
    setDraft({});
    onTagsUpdated?.();
    if (businessId) {
      // Shows the saved values at once, before the reload below answers. The row still holds the
      // name as typed, so the trimmed one is put over it: ' VIP ' is listed as 'VIP'.
      storedTags(businessId, (list) => list.map((r) => (r.id === row.id ? { ...r, ...row, tag: name } : r)));
      // Reloads the list so that it ends up with what the database holds; the banner waits for
      // this to finish.
      await cache.invalidateQueries({ queryKey: tagKeys.rows(businessId) });
    }
    showBanner();
  };

  // Dropping the draft is enough to undo the edit, because the cached row was never touched while
  // typing.
  const cancelEdit = () => {
    setEditingId(null);
    setDraft({});
  };

  const deleteTag = async (id: string) => {
    // Declining the prompt ends here, with nothing sent.
    if (!window.confirm(t(texts.confirmDelete))) return;
    const { error } = await deleteTagRow(id);
    // Covers a delete that removed no row as well; the tag then stays in the list.
    if (error) {
      console.error('Error eliminando tag:', error);
      window.alert(t(texts.deleteError) + serviceErrorText(error));
      return;
    }
    if (businessId) storedTags(businessId, (list) => list.filter((r) => r.id !== id));
    onTagsUpdated?.();
  };

  const explanation = t(texts.autoTagsExplanation);

  return (
    <>
      <Dialog titleId="tag-manager-title" className="flex max-h-[90vh] w-full max-w-2xl flex-col overflow-hidden rounded-xl bg-white shadow-xl">
        <div className="flex items-start justify-between gap-3 border-b border-gray-200 p-5">
          <div className="flex items-center gap-3">
            <Tag aria-hidden="true" className="h-6 w-6 text-purple-600" />
            <div>
              <h2 id="tag-manager-title" className="text-lg font-semibold text-gray-900">
                {t(texts.title)}
              </h2>
              <p className="text-sm text-gray-500">{t(texts.subtitle)}</p>
            </div>
          </div>
          <Button aria-label="Cerrar" onClick={onClose} variant="icon">
            <X aria-hidden="true" className="h-5 w-5" />
          </Button>
        </div>

        <div className="flex-1 space-y-5 overflow-y-auto p-5">
          {readOnly && <ReadOnlyNote />}
          {!readOnly && (
            <section aria-labelledby="tag-create-title" className="space-y-3 rounded-lg border border-purple-100 bg-purple-50/40 p-4">
              <h3 id="tag-create-title" className="font-semibold text-gray-900">
                {t(texts.createNewTag)}
              </h3>
              <label className="block text-sm">
                <span className="mb-1 block font-medium text-gray-700">
                  {t(texts.tagName)} <span className="text-red-500">*</span>
                </span>
                <input
                  type="text"
                  value={form.tag}
                  onChange={(e) => setForm((f) => ({ ...f, tag: e.target.value }))}
                  placeholder={t(texts.tagNamePlaceholder)}
                  className="w-full rounded-lg border border-gray-300 px-3 py-2"
                />
              </label>
              <label className="block text-sm">
                <span className="mb-1 block font-medium text-gray-700">{t(texts.description)}</span>
                <textarea
                  rows={3}
                  value={form.descripcion}
                  onChange={(e) => setForm((f) => ({ ...f, descripcion: e.target.value }))}
                  placeholder={t(texts.descriptionPlaceholder)}
                  className="w-full rounded-lg border border-gray-300 px-3 py-2"
                />
              </label>
              <div className="text-sm">
                <span className="mb-1 block font-medium text-gray-700">{t(texts.tagColor)}</span>
                <Button
                  aria-expanded={paletteOpen}
                  aria-label={`${t(texts.tagColor)}: ${form.color.toUpperCase()}`}
                  onClick={() => setPaletteOpen((o) => !o)}
                  className="flex items-center gap-2 rounded-lg border border-gray-300 bg-white px-3 py-2"
                >
                  <span className="h-5 w-5 rounded" style={{ backgroundColor: form.color }} />
                  <span data-testid="tag-color-value">{form.color.toUpperCase()}</span>
                  <ChevronDown aria-hidden="true" className="h-4 w-4" />
                </Button>
                {paletteOpen && (
                  <div className="mt-2 rounded-lg border border-gray-200 bg-white p-3">
                    <div className="grid grid-cols-6 gap-2">
                      {tagPalette.map((p) => (
                        <Button
                          key={p.color}
                          title={p.name}
                          aria-label={p.name}
                          onClick={() => {
                            // Stores the palette's own string, which the check mark's exact
                            // comparison with p.color relies on.
                            setForm((f) => ({ ...f, color: p.color }));
                            setPaletteOpen(false);
                          }}
                          className="flex h-8 w-8 items-center justify-center rounded-full"
                          style={{ backgroundColor: p.color }}
                        >
                          {form.color === p.color && <Check aria-hidden="true" className="h-4 w-4 text-white" />}
                        </Button>
                      ))}
                    </div>
                    {/* Shown in capitals, kept as typed. */}
                    <label className="mt-3 block text-xs text-gray-600">
                      O ingresa un código hexadecimal:
                      <input
                        type="text"
                        maxLength={7}
                        value={form.color}
                        placeholder="#8B5CF6"
                        onChange={(e) => {
                          // The input is controlled by form.color, so text that isHexEdit refuses
                          // leaves the state alone and the field goes back to its previous value.
                          const next = e.target.value;
                          if (isHexEdit(next)) setForm((f) => ({ ...f, color: next }));
                        }}
                        className="mt-1 block w-32 rounded border border-gray-300 px-2 py-1 font-mono uppercase"
                      />
                    </label>
                  </div>
                )}
              </div>
              <fieldset className="text-sm">
                <legend className="mb-1 font-medium text-gray-700">{t(texts.channels)}</legend>
                <div className="grid grid-cols-3 gap-2">
                  {tagChannels.map((c) => {
                    // With no business the switch is read as undefined. A channel that is not
                    // linked gets a faded, disabled checkbox with a tooltip that explains it.
                    const linked = switchOn(currentBusiness?.[c.businessSwitch]);
                    return (
                      <label key={c.id} title={linked ? undefined : t(texts.channelNotLinked)} className={`flex items-center gap-2 ${linked ? '' : 'opacity-50'}`}>
                        <input type="checkbox" checked={form[c.id]} disabled={!linked} onChange={(e) => setForm((f) => ({ ...f, [c.id]: e.target.checked }))} />
                        <TagChannelGlyph channel={c.id} />
                        {c.label}
                      </label>
                    );
                  })}
                </div>
              </fieldset>
              <Button
                onClick={() => void createTag()}
                disabled={creating || !form.tag.trim()}
                className="flex items-center gap-2 rounded-lg bg-purple-600 px-4 py-2 text-sm font-medium text-white disabled:opacity-50"
              >
                {creating && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
                {creating ? t(texts.creating) : t(texts.createTag)}
              </Button>
            </section>
          )}

          <section aria-labelledby="tag-list-title">
            <h3 id="tag-list-title" className="mb-2 font-semibold text-gray-900">
              {t(texts.existingTags)} ({tags.length})
            </h3>
            {loading ? (
              <div className="flex items-center gap-2 py-6 text-sm text-gray-500">
                <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />
                {t(texts.loadingTags)}
              </div>
            ) : tags.length === 0 ? (
              <div className="flex flex-col items-center gap-1 py-6 text-sm text-gray-500">
                <Tag aria-hidden="true" className="h-8 w-8 text-gray-300" />
                <p>{t(texts.noTags)}</p>
                {!readOnly && <p>{t(texts.createFirstTag)}</p>}
              </div>
            ) : (
              <ul className="space-y-2">
                {tags.map((stored) => {
                  // Only the row being edited gets the draft. A stored { tag: 'VIP', color:
                  // '#112233' } with the draft { tag: 'VIP 2' } shows 'VIP 2' in the same colour.
                  // A field cleared to an empty string also wins over the stored one, because the
                  // spread copies every key present in the draft.
                  const row = stored.id === editingId ? { ...stored, ...draft } : stored;
                  // A null or empty colour falls back to the default, the same fallback saveEdit
                  // uses, so saving such a row stores the colour already shown here.
                  const dot = row.color || DEFAULT_TAG_COLOR;
                  // The edit fields need both the matching id and write access; otherwise the row
                  // is drawn as plain text, with its buttons left out for a read-only member.
                  return (
                    <li key={row.id} data-testid="tag-row" className="rounded-lg border border-gray-200 p-3">
                      {editingId === row.id && !readOnly ? (
                        <div className="space-y-2 text-sm">
                          <input
                            type="text"
                            aria-label={t(texts.tagName)}
                            value={row.tag ?? ''}
                            placeholder="Nombre del tag"
                            onChange={(e) => changeRow(row.id, { tag: e.target.value })}
                            className="w-full rounded border border-gray-300 px-2 py-1"
                          />
                          <textarea
                            rows={2}
                            aria-label={t(texts.description)}
                            value={row.descripcion ?? ''}
                            placeholder="Descripción (opcional)"
                            onChange={(e) => changeRow(row.id, { descripcion: e.target.value })}
                            className="w-full rounded border border-gray-300 px-2 py-1"
                          />
                          <div className="grid grid-cols-3 gap-2">
                            {tagChannels.map((c) => (
                              <label key={c.id} className="flex items-center gap-2">
                                <input type="checkbox" checked={row[c.id] === true} onChange={(e) => changeRow(row.id, { [c.id]: e.target.checked })} />
                                <TagChannelGlyph channel={c.id} />
                                {c.label}
                              </label>
                            ))}
                          </div>
                          <div className="flex gap-2">
                            <Button onClick={() => void saveEdit(row)} className="rounded bg-purple-600 px-3 py-1 text-white">
                              {t(texts.save)}
                            </Button>
                            <Button onClick={cancelEdit} className="rounded border border-gray-300 px-3 py-1">
                              {t(texts.cancel)}
                            </Button>
                          </div>
                        </div>
                      ) : (
                        <div className="flex items-start gap-3">
                          <span title={`Color: ${dot}`} className="mt-1 h-3 w-3 shrink-0 rounded-full" style={{ backgroundColor: dot }} />
                          <div className="min-w-0 flex-1">
                            <p data-testid="tag-name" className="font-bold text-gray-900">
                              {row.tag}
                            </p>
                            {row.descripcion && <p className="text-sm text-gray-600">{row.descripcion}</p>}
                            <div className="mt-1 flex flex-wrap gap-1">
                              {tagChannels
                                .filter((c) => row[c.id] === true)
                                .map((c) => (
                                  <span key={c.id} className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs ${c.chipClass}`}>
                                    <TagChannelGlyph channel={c.id} />
                                    {c.chip}
                                  </span>
                                ))}
                            </div>
                          </div>
                          {!readOnly && (
                            <>
                              <Button title={t(texts.editTag)} aria-label={t(texts.editTag)} onClick={() => startEdit(row.id)} variant="icon">
                                <Pencil aria-hidden="true" className="h-4 w-4" />
                              </Button>
                              <Button title={t(texts.deleteTag)} aria-label={t(texts.deleteTag)} onClick={() => void deleteTag(row.id)} className="rounded p-1 text-red-500 hover:bg-red-50">
                                <Trash2 aria-hidden="true" className="h-4 w-4" />
                              </Button>
                            </>
                          )}
                        </div>
                      )}
                    </li>
                  );
                })}
              </ul>
            )}
          </section>
        </div>

        <div className="flex gap-2 border-t border-gray-200 bg-gray-50 p-4 text-sm text-gray-600">
          <Info aria-hidden="true" className="h-5 w-5 shrink-0 text-blue-500" />
          <p>
            <strong>{t(texts.howAutoTagsWork)}</strong> {explanation}
          </p>
        </div>
      </Dialog>
      {banner && (
        <div
          role="status"
          className={`fixed right-4 top-4 z-[100] flex items-center gap-3 rounded-lg bg-green-600 px-4 py-3 text-white shadow-lg transition-transform duration-300 ${banner === 'in' ? 'translate-x-0' : 'translate-x-[120%]'}`}
        >
          <CheckCircle aria-hidden="true" className="h-5 w-5" />
          <div>
            <p className="font-semibold">{t(texts.tagUpdated)}</p>
            <p className="text-sm">{t(texts.changesSaved)}</p>
          </div>
        </div>
      )}
    </>
  );
}
