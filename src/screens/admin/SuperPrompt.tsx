/*
 * Edits one prompt record per category and channel, saves the one on show, or applies a base
 * prompt to all categories for one channel. A single query supplies categories, variable names and
 * stored records; unsaved edits lie over those records, and the editor, badges and variable marks
 * read the combined result. Changes pass through `setRecords`, which after a successful request
 * also updates the query cache. Results and failures, including a failed load, are reported in one
 * shared banner.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Save, Search, Sparkles, Wand2 } from 'lucide-react';
import { Toast, type ToastType } from '@/shared/components';
import { Button, TabBar } from '@/shared/ui';
import { envelopeData, failedReplyError } from './rest/index.ts';
import { applyToAllCall, savePromptCall } from './superPrompt/api.ts';
import { adminKeys, superPromptsQuery, type SuperPrompts } from './queries.ts';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { basePrompt, basePromptVariables } from './superPrompt/basePrompt.ts';
import { CHANNEL_TABS } from './superPrompt/channelTabs.tsx';
import {
  CHIP_LIMIT,
  appliedToAll,
  availableVariables,
  blankRecord,
  isConfigured,
  recordKey,
  withVariable,
  type PromptRecord,
  type RecordMap,
} from './superPrompt/promptRecords.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/**
 * The id is what records and saves are keyed by; the slug is shown in the list and marks the
 * entry's button in the page.
 */
interface PromptCategory {
  id: string;
  name: string;
  slug: string;
}

/**
 * Constants rather than inline `[]`, because `columns` is a memo dependency: a new array on every
 * render would recompute the variable list each time.
 */
const NO_CATEGORIES: PromptCategory[] = [];
const NO_COLUMNS: string[] = [];

/**
 * Hiding changes `shown` and leaves `text` and `type` in place, so the last message is still there
 * while the toast is closed.
 */
interface Banner {
  shown: boolean;
  text: string;
  type: ToastType;
}

/** The master prompt of the assistant per business category and channel. */
export default function SuperPrompt() {
  const cache = useQueryClient();
  const stored = useQuery(superPromptsQuery());
  // Pending ends on failure as well as on success, so a failed load leaves the skeleton and shows
  // the page with empty lists.
  const loading = stored.isPending;
  const categories = stored.data?.categories ?? NO_CATEGORIES;
  const columns = stored.data?.columns ?? NO_COLUMNS;
  // The prompts as stored, with the editor's changes (by category and channel) laid over them.
  const [edits, setEdits] = useState<RecordMap>({});
  const storedRecords = stored.data?.records;
  // Later keys win, so an edited record replaces the stored one as a whole; fields are not merged
  // here. An edit must therefore carry the complete record, which `updateCurrentRecord` sees to.
  // Before the data arrives, spreading undefined adds nothing.
  const records = useMemo(() => ({ ...storedRecords, ...edits }), [storedRecords, edits]);
  const [chosenId, setSelectedId] = useState<string | null>(null);
  // Until the user picks a category, the first one loaded counts as selected. With no categories
  // this is null, which disables loading the base prompt and saving.
  const selectedId = chosenId ?? categories[0]?.id ?? null;
  const [saving, setSaving] = useState(false);
  const [applying, setApplying] = useState(false);
  // `all` is a channel with records of its own. The lookups below use the exact category and
  // channel, so another channel without a record shows as blank and does not inherit the text from
  // `all`.
  const [channel, setChannel] = useState('all');
  const [search, setSearch] = useState('');
  const [banner, setBanner] = useState<Banner>({ shown: false, text: '', type: 'success' });

  const show = (text: string, type: ToastType) => setBanner({ shown: true, text, type });
  // Needs no value from the render, so the toast receives the same function every time.
  const hide = useCallback(() => setBanner((b) => ({ ...b, shown: false })), []);
  // Lets the async actions skip clearing their busy flags once the screen has been left.
  const mounted = useRef(true);
  useEffect(() => {
    // Restores the flag when React runs the effect again on the same component, as StrictMode does
    // in development. Otherwise the buttons would stay busy after the first request.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failed load says so once, in the banner.
  const loadError = stored.error;
  // Depends on the error object, so ordinary renders do not reopen a banner that has been closed;
  // a new error does open it.
  useEffect(() => {
    if (loadError) setBanner({ shown: true, text: serviceErrorText(loadError) || 'Error cargando datos', type: 'error' });
  }, [loadError]);

  /** Lays changed records over the shown ones; `stored` ones are also the cached prompts now. */
  const setRecords = (change: (map: RecordMap) => RecordMap, { saved = false } = {}) => {
    // `change` receives the records of the render this function belongs to. After an await that is
    // the state at the time of the click, not necessarily the newest one.
    const next = change(records);
    // Keeps just the entries whose object was replaced: with three records and one changed,
    // `changed` holds one. Laying the whole map over the edits would bring back old versions of
    // other records edited while a request was running. Changes must therefore create new objects;
    // a record mutated in place would go unnoticed.
    const changed = Object.fromEntries(Object.entries(next).filter(([key, value]) => records[key] !== value));
    setEdits((e) => ({ ...e, ...changed }));
    // Writes the result into the cached query data, so a later mount that uses the cache sees it
    // without a reload. When nothing is cached the updater returns undefined, and the cache is
    // left as it is.
    if (saved) cache.setQueryData<SuperPrompts>(adminKeys.superPrompts(), (d) => (d ? { ...d, records: { ...d.records, ...changed } } : d));
  };

  const selected = categories.find((c) => c.id === selectedId) ?? null;
  // A missing record is replaced by a blank one for display. It is not added to the edits, so
  // looking through categories and tabs changes nothing until a field is edited.
  const current: PromptRecord | null = selectedId ? (records[recordKey(selectedId, channel)] ?? blankRecord(selectedId, channel)) : null;
  const variables = useMemo(() => availableVariables(columns, search), [columns, search]);

  // Merges some fields into the record on show, starting from a blank one if none exists yet, and
  // leaves other channels and categories alone. The result is a local edit until `savePrompt`
  // sends it.
  function updateCurrentRecord(fields: Partial<PromptRecord>) {
    if (!selectedId) return;
    const key = recordKey(selectedId, channel);
    setRecords((map) => ({ ...map, [key]: { ...(map[key] ?? blankRecord(selectedId, channel)), ...fields } }));
  }

  // `withVariable` returns both fields that change together, the text and the list. On a blank
  // record, `negocio_currency` gives the text `{{ negocio_currency }}` and a list with that one
  // name.
  function insertVariable(name: string) {
    if (!current) return;
    updateCurrentRecord(withVariable(current, name));
  }

  // Replaces the text and variables in the editor without a request and keeps the record's active
  // flag. The list is copied so the record does not share the array exported by the module.
  function loadBasePrompt() {
    if (!selectedId) return;
    updateCurrentRecord({ prompt_text: basePrompt, variables: [...basePromptVariables] });
    show('Prompt base cargado en el editor', 'info');
  }

  // Sends the record on show and, on success, records it as stored. Category and channel are those
  // of the click, so moving to another tab during the request does not file the result under the
  // wrong key.
  async function savePrompt() {
    if (!selectedId || !current) return;
    const categoryId = selectedId;
    const ch = channel;
    setSaving(true);
    // Fills the gaps in a partial record before it is sent: missing text becomes an empty string,
    // a non-array becomes an empty list, and a missing `active` counts as true because only an
    // explicit false switches it off.
    const body = {
      prompt_text: current.prompt_text || '',
      variables: Array.isArray(current.variables) ? current.variables : [],
      active: current.active !== false,
      channel: ch,
    };
    try {
      const data = envelopeData(await savePromptCall(categoryId, body), 'Error guardando');
      const key = recordKey(categoryId, ch);
      // The stored record is built from what was sent, plus the id if the reply has one. A numeric
      // 12 becomes '12'; with null or no id the property is left out altogether.
      setRecords((map) => ({ ...map, [key]: { ...body, category_id: categoryId, ...(data?.id != null ? { id: String(data.id) } : {}) } }), { saved: true });
      show('Super promp guardado ✓', 'success');
    } catch (e) {
      console.error('❌ Error guardando super promp:', e);
      // The edits are not touched on this path, so the typed text stays in the editor and can be
      // saved again.
      show((serviceErrorText(e) || 'Error guardando'), 'error');
    } finally {
      if (mounted.current) setSaving(false);
    }
  }

  // Overwrites the chosen channel's prompt in all categories with the base prompt, after a
  // confirmation. It sends the base prompt itself, not what is in the editor, and sets the prompts
  // active.
  async function applyBasePromptToAll() {
    const ch = channel;
    const ok = window.confirm(
      `¿Aplicar el prompt base a TODAS las categorías (${categories.length}) para el canal "${ch}"? Esto sobrescribirá los prompts existentes.`,
    );
    // Declining leaves before any state changes or request.
    if (!ok) return;
    setApplying(true);
    // These ids serve to update the local records once the reply is in. The request does not carry
    // them: one call covers all categories.
    const ids = categories.map((c) => c.id);
    try {
      const reply = await applyToAllCall({ prompt_text: basePrompt, variables: [...basePromptVariables], active: true, channel: ch });
      const data = envelopeData(reply, 'Error aplicando');
      setRecords((map) => appliedToAll(map, ids, ch, { prompt_text: basePrompt, variables: basePromptVariables }, data), { saved: true });
      // The reply's own count comes first, because the backend may hold categories this screen has
      // not loaded: with 10 loaded and a count of 12, the message says 12.
      show(`Prompt base aplicado a ${typeof reply.count === 'number' ? reply.count : ids.length} categorías (canal: ${ch}) ✓`, 'success');
    } catch (e) {
      console.error('❌ Error aplicando el prompt base:', e);
      // An error text found in the reply takes precedence, then the general service text, then the
      // fixed sentence. `savePrompt` skips the first step, so the same failure can read
      // differently there.
      show(failedReplyError(e) ?? (serviceErrorText(e) || 'Error aplicando a todas'), 'error');
    } finally {
      if (mounted.current) setApplying(false);
    }
  }

  // This return has to stay below the hooks. Leaving earlier while loading would change the number
  // of hooks between renders, which React rejects.
  if (loading) {
    return (
      <div className="mx-auto max-w-7xl space-y-4 p-6" aria-busy="true">
        <div className="h-8 w-1/3 animate-pulse rounded bg-gray-200" />
        <div className="h-40 animate-pulse rounded bg-gray-200" />
        <div className="h-64 animate-pulse rounded bg-gray-200" />
      </div>
    );
  }

  // Feeds both the chips and the marks in the variable list. Beyond `CHIP_LIMIT` a last item gives
  // the remainder: with a limit of 24, a list of 46 shows 24 chips and "+22 más".
  const chips = current?.variables ?? [];

  return (
    <div className="mx-auto max-w-7xl space-y-6 p-4 sm:p-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">Super promp</h1>
          <p className="text-sm text-gray-600">
            Prompt maestro por categoría, con variables de <em className="font-medium text-gray-800">ai_configurations</em>
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button
            title="Cargar el prompt base en el editor de la categoría actual"
            disabled={!selectedId}
            onClick={loadBasePrompt}
            className="inline-flex items-center gap-2 rounded-lg border border-gray-300 bg-white px-4 py-2 text-sm font-medium text-gray-700 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-50"
          >
            <Sparkles aria-hidden="true" className="h-4 w-4" />
            Cargar prompt base
          </Button>
          <Button
            title="Aplica el prompt base a TODAS las categorías de una vez"
            disabled={applying}
            onClick={() => void applyBasePromptToAll()}
            className="inline-flex items-center gap-2 rounded-lg border border-[#dd2076] bg-white px-4 py-2 text-sm font-medium text-[#dd2076] hover:bg-pink-50 disabled:cursor-not-allowed disabled:opacity-50"
          >
            <Wand2 aria-hidden="true" className="h-4 w-4" />
            {applying ? 'Aplicando...' : 'Aplicar a todas'}
          </Button>
          <Button
            disabled={saving || !selectedId}
            onClick={() => void savePrompt()}
            className="inline-flex items-center gap-2 rounded-lg bg-gradient-to-r from-[#1e2a5a] to-[#dd2076] px-4 py-2 text-sm font-semibold text-white hover:opacity-90 disabled:cursor-not-allowed disabled:opacity-50"
          >
            <Save aria-hidden="true" className="h-4 w-4" />
            {saving ? 'Guardando...' : 'Guardar'}
          </Button>
        </div>
      </header>

      <div className="grid grid-cols-1 gap-6 lg:grid-cols-[16rem_minmax(0,1fr)_18rem]">
        <section className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm" aria-label="Categorías">
          <h2 className="mb-3 flex items-center justify-between text-sm font-semibold text-gray-900">
            Categorías <span className="rounded-full bg-gray-100 px-2 text-xs text-gray-600">{categories.length}</span>
          </h2>
          <ul className="max-h-[32rem] space-y-1 overflow-y-auto">
            {categories.map((c) => {
              // Looks at the channel on show, so the badges can change when another tab is chosen.
              // Unsaved edits count too: a category turns "Configurado" as soon as text is
              // entered.
              const configured = isConfigured(records[recordKey(c.id, channel)]);
              return (
                <li key={c.id}>
                  <Button
                    data-prompt-category={c.slug}
                    aria-current={c.id === selectedId ? 'true' : undefined}
                    onClick={() => setSelectedId(c.id)}
                    className={`flex w-full items-center justify-between gap-2 rounded-lg px-3 py-2 text-left text-sm ${
                      c.id === selectedId ? 'bg-pink-50 ring-1 ring-[#dd2076]' : 'hover:bg-gray-50'
                    }`}
                  >
                    <span className="min-w-0">
                      <span className="block truncate font-medium text-gray-900">{c.name}</span>
                      <span className="block truncate text-xs text-gray-600">{c.slug}</span>
                    </span>
                    <span className={`shrink-0 rounded-full px-2 py-0.5 text-xs ${configured ? 'bg-emerald-100 text-emerald-700' : 'bg-gray-100 text-gray-600'}`}>
                      {configured ? 'Configurado' : 'Vacío'}
                    </span>
                  </Button>
                </li>
              );
            })}
          </ul>
        </section>

        <section className="space-y-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm" aria-label="Editor">
          <div className="flex flex-wrap items-center justify-between gap-3">
            <p className="text-sm text-gray-600">
              Categoría seleccionada: <strong className="text-gray-900">{selected?.name ?? '-'}</strong>
            </p>
            <label className="inline-flex items-center gap-2 text-sm text-gray-700">
              <input
                type="checkbox"
                checked={current ? current.active !== false : true}
                onChange={(e) => updateCurrentRecord({ active: e.target.checked })}
                className="h-4 w-4 rounded border-gray-300 text-[#dd2076]"
              />
              Activo
            </label>
          </div>
          <TabBar
            label="Canal"
            tabs={CHANNEL_TABS.map((t) => ({ id: t.value, label: t.label, ariaLabel: t.label, icon: t.icon?.() }))}
            active={channel}
            onSelect={setChannel}
            listClass="flex-wrap gap-1"
            tabClass={(selected) => `gap-1.5 rounded-lg px-3 py-1.5 text-sm ${selected ? 'bg-[#1e2a5a] text-white' : 'bg-gray-100 text-gray-700 hover:bg-gray-200'}`}
          />
          <div>
            <h2 className="mb-2 text-sm font-semibold text-gray-900">Prompt maestro</h2>
            <textarea
              aria-label="Prompt maestro"
              value={current?.prompt_text ?? ''}
              onChange={(e) => updateCurrentRecord({ prompt_text: e.target.value })}
              placeholder="Escribí acá el prompt maestro..."
              className="min-h-[360px] w-full resize-y rounded-lg border border-gray-300 p-3 font-mono text-sm focus:border-[#dd2076] focus:outline-none focus:ring-1 focus:ring-[#dd2076]"
            />
          </div>
          <div className="space-y-2">
            <div className="flex items-center justify-between">
              <p className="text-sm text-gray-700">
                Variables asignadas: <strong>{chips.length}</strong>
              </p>
              <Button onClick={() => updateCurrentRecord({ variables: [] })} className="text-sm text-[#dd2076] hover:underline">
                Limpiar variables
              </Button>
            </div>
            {chips.length > 0 && (
              <ul className="flex flex-wrap gap-1" aria-label="Variables asignadas">
                {chips.slice(0, CHIP_LIMIT).map((v) => (
                  <li key={v} className="rounded-full bg-[#1e2a5a]/10 px-2 py-0.5 font-mono text-xs text-[#1e2a5a]">
                    {v}
                  </li>
                ))}
                {chips.length > CHIP_LIMIT && <li className="rounded-full bg-gray-100 px-2 py-0.5 text-xs text-gray-600">{`+${chips.length - CHIP_LIMIT} más`}</li>}
              </ul>
            )}
          </div>
          <div className="rounded-lg bg-gray-50 p-3 text-xs text-gray-600">
            <p className="font-semibold text-gray-800">Ejemplo rápido</p>
            <p>
              Usá variables así: <code>{'{{ identidad_assistant_name }}'}</code> o <code>{'{{ negocio_currency }}'}</code>
            </p>
          </div>
        </section>

        <section className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm" aria-label="Variables disponibles">
          <h2 className="text-sm font-semibold text-gray-900">Variables disponibles</h2>
          <p className="mb-3 text-xs text-gray-500">Columnas de ai_configurations</p>
          <label className="relative mb-3 block">
            <Search aria-hidden="true" className="absolute left-2 top-2.5 h-4 w-4 text-gray-400" />
            <input
              type="search"
              aria-label="Buscar variable"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder="Buscar variable..."
              className="w-full rounded-lg border border-gray-300 py-2 pl-8 pr-2 text-sm focus:border-[#dd2076] focus:outline-none"
            />
          </label>
          {variables.length === 0 ? (
            <p className="text-sm text-gray-500">No hay variables para mostrar.</p>
          ) : (
            <ul className="max-h-[32rem] space-y-1 overflow-y-auto">
              {variables.map((name) => {
                // The mark follows the record's variable list, not its text. Deleting a
                // placeholder by hand leaves the mark, and "Limpiar variables" removes the marks
                // but leaves the text. A marked variable can still be clicked.
                const used = chips.includes(name);
                return (
                  <li key={name}>
                    <Button
                      data-variable={name}
                      onClick={() => insertVariable(name)}
                      className={`flex w-full items-center justify-between gap-2 rounded-lg px-2 py-1.5 text-left ${used ? 'bg-emerald-50 ring-1 ring-emerald-300' : 'hover:bg-gray-50'}`}
                    >
                      <span className="truncate font-mono text-xs text-gray-800">{name}</span>
                      <span className="shrink-0 text-xs text-pink-700">Insertar</span>
                    </Button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      </div>

      <Toast message={banner.text} type={banner.type} isVisible={banner.shown} duration={2600} onClose={hide} />
    </div>
  );
}
