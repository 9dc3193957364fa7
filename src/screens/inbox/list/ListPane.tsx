/*
 * Draws the inbox's left pane: a search box, a collapsible filter panel, buttons that act on the
 * ticked chats, and below them a loading line, an empty notice or the windowed list. Filters,
 * ticks and the open chat arrive as props, and changes go back through callbacks; the pane's own
 * state is just the clock for relative times. It does no filtering itself: `chats` is drawn as
 * given, while the tab and filters only form the id that tells `VirtualChatList` when it is
 * showing a different list.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Archive, Bot, ChevronDown, Filter, Loader2, MessageSquare, Search } from 'lucide-react';
import { CustomSelect } from '@/shared/components';
import type { TextPair } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import type { InboxActions } from '../actions.ts';
import type { ChatEntry, TagOption } from '../types.ts';
import { CHAT_ROW_HEIGHT, ChatListItem } from './ChatListItem.tsx';
import { channelFilterOptions, objectiveFilterOptions, readFilterOptions, tagFilterOptions } from './filterOptions.tsx';
import type { ListFilters } from './filters.ts';
import { VirtualChatList } from './VirtualChatList.tsx';
import { Button } from '@/shared/ui';

const texts = dictionary.chat;

export interface ListPaneProps {
  t: (p: TextPair) => string;
  /**
   * Wins over `chats`: while true the loading line replaces the list even if there are rows, so
   * `VirtualChatList` unmounts and forgets which row held the Tab stop.
   */
  loading: boolean;
  /** The first read failed: the empty list offers to read again. */
  loadFailed: boolean;
  /**
   * Reachable only when loading has ended, `chats` is empty and `loadFailed` is true; with rows on
   * screen a failed read shows nothing here.
   */
  onRetry: () => void;
  /**
   * Drawn in the order given. The ids serve as row keys, so they must be unique.
   */
  chats: ChatEntry[];
  /**
   * Highlights the open row and gives it the list's Tab stop until focus moves elsewhere; with
   * null the first row takes it.
   */
  selectedId: string | null;
  /**
   * Not limited to the rows shown: an id ticked earlier and now hidden by a filter still counts
   * for the bulk buttons.
   */
  selectedIds: Set<string>;
  /**
   * Receives the complete new set, not just the id that changed.
   */
  onSelectedIdsChange: (ids: Set<string>) => void;
  onOpen: (chat: ChatEntry) => void;
  /** The tab shown: with the filters, what list this is. */
  tab: string;
  /**
   * The whole object is serialised into the list id, so even one more letter in the search makes a
   * new list, in which no row is held in place.
   */
  filters: Omit<ListFilters, 'tab'>;
  /**
   * Carries only the field that changed, for example `{ channel: v }`, so the parent has to merge
   * it into the current filters.
   */
  onFiltersChange: (change: Partial<Omit<ListFilters, 'tab'>>) => void;
  /**
   * Closing the panel hides the selects but resets nothing; the filters keep their values.
   */
  filtersOpen: boolean;
  onFiltersOpenChange: (open: boolean) => void;
  /**
   * When empty, the tag field is left out of the panel.
   */
  tagOptions: TagOption[];
  isDemo: boolean;
  /**
   * `toggleAssistant` and `archiveChats` may be absent, and then their buttons are not drawn even
   * with rows ticked.
   */
  actions: InboxActions;
  /**
   * Must bring the display class: the section sets `flex-col` but not `flex`, and without that the
   * column layout has no effect.
   */
  className: string;
}

/** Search, filters, bulk actions and the windowed conversation list. */
export function ListPane(p: ListPaneProps) {
  const { t, filters, actions } = p;
  // One clock for the whole list, so rows drawn together measure their times from the same moment.
  const [now, setNow] = useState(() => Date.now());
  // The rows' relative times advance once a minute.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60000);
    // Without this the timer would keep running after the pane is gone.
    return () => clearInterval(timer);
  }, []);
  const { selectedIds, onSelectedIdsChange } = p;
  // Rebuilt whenever the ticked set changes; a stale callback would start from an old set and drop
  // ticks made since.
  const onCheck = useCallback(
    (chat: ChatEntry, checked: boolean) => {
      // Copied because the set belongs to the parent and React compares by reference. Unticking b
      // in {a, b} hands over a new {a} and leaves the old set as it was.
      const next = new Set(selectedIds);
      if (checked) next.add(chat.id);
      else next.delete(chat.id);
      onSelectedIdsChange(next);
    },
    [selectedIds, onSelectedIdsChange],
  );
  // The bulk actions take an array; its order is the set's insertion order.
  const ticked = [...selectedIds];

  return (
    <section aria-label="Conversaciones" className={`${p.className} min-h-0 flex-col border-r border-gray-200 bg-white`}>
      <div className="shrink-0 space-y-2 border-b border-gray-100 p-3">
        <label className="relative block">
          <Search aria-hidden="true" className="absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" />
          <input
            type="search"
            value={filters.search}
            onChange={(e) => p.onFiltersChange({ search: e.target.value })}
            placeholder={t(texts.searchPlaceholder)}
            aria-label={t(texts.searchPlaceholder)}
            className="w-full rounded-lg border border-gray-200 py-2 pl-9 pr-3 text-sm focus:border-purple-400 focus:outline-none"
          />
        </label>
        <div className="flex items-center gap-2">
          <Button
            aria-expanded={p.filtersOpen}
            onClick={() => p.onFiltersOpenChange(!p.filtersOpen)}
            className="flex items-center gap-1.5 rounded-lg border border-gray-200 px-3 py-1.5 text-sm text-gray-700 hover:bg-gray-50"
          >
            <Filter className="h-4 w-4" />
            {t(texts.filters)}
            {p.filtersOpen && <ChevronDown className="h-4 w-4" />}
          </Button>
          {ticked.length > 0 && actions.toggleAssistant && (
            <Button title="Pausar/Activar IA" aria-label="Pausar/Activar IA" onClick={() => actions.toggleAssistant?.(ticked)} className="rounded-lg border border-gray-200 p-1.5 text-gray-700 hover:bg-gray-50">
              <Bot className="h-4 w-4" />
            </Button>
          )}
          {ticked.length > 0 && actions.archiveChats && (
            <Button title="Archivar" aria-label="Archivar" onClick={() => actions.archiveChats?.(ticked)} className="rounded-lg border border-gray-200 p-1.5 text-gray-700 hover:bg-gray-50">
              <Archive className="h-4 w-4" />
            </Button>
          )}
        </div>
        {p.filtersOpen && (
          <div data-testid="filter-panel" className="space-y-2 rounded-lg bg-gray-50 p-2">
            <FilterField label={t(texts.status)}>
              <CustomSelect value={filters.read} onChange={(v) => p.onFiltersChange({ read: v as ListFilters['read'] })} options={readFilterOptions(t)} />
            </FilterField>
            <FilterField label={t(dictionary.templates.channel)}>
              <CustomSelect value={filters.channel} onChange={(v) => p.onFiltersChange({ channel: v })} options={channelFilterOptions(t)} />
            </FilterField>
            {p.isDemo && (
              <FilterField label={`🎯 ${t(texts.objective)}`}>
                <CustomSelect value={filters.objective} onChange={(v) => p.onFiltersChange({ objective: v })} options={objectiveFilterOptions(t)} />
              </FilterField>
            )}
            {p.tagOptions.length > 0 && (
              <FilterField label="Etiqueta">
                <CustomSelect value={filters.tag} onChange={(v) => p.onFiltersChange({ tag: v })} options={tagFilterOptions(p.tagOptions)} />
              </FilterField>
            )}
          </div>
        )}
      </div>
      {p.loading ? (
        <div className="flex flex-1 items-center justify-center gap-2 text-sm text-gray-500">
          <Loader2 className="h-4 w-4 animate-spin" />
          Cargando chats...
        </div>
      ) : p.chats.length === 0 ? (
        <div className="flex flex-1 flex-col items-center justify-center gap-2 text-sm text-gray-500">
          <MessageSquare className="h-8 w-8 text-gray-300" />
          {t(texts.noChatsToShow)}
          {p.loadFailed && (
            <Button onClick={p.onRetry} className="mt-1 rounded-lg border border-gray-200 px-3 py-1.5 font-medium text-purple-700 hover:bg-purple-50">
              Reintentar
            </Button>
          )}
        </div>
      ) : (
        <VirtualChatList
          items={p.chats}
          rowHeight={CHAT_ROW_HEIGHT}
          keyOf={(c) => c.id}
          label="Lista de conversaciones"
          currentKey={p.selectedId}
          listId={`${p.tab} ${JSON.stringify(filters)}`}
          renderRow={(chat, place) => (
            <ChatListItem
              chat={chat}
              tabStop={place.tabStop}
              isSelected={chat.id === p.selectedId}
              isChecked={selectedIds.has(chat.id)}
              t={t}
              now={now}
              onSelect={p.onOpen}
              onCheck={onCheck}
              onToggleStar={actions.toggleStar}
            />
          )}
        />
      )}
    </section>
  );
}

/**
 * Puts a caption above whatever control it is given. It keeps no state, so the selects stay driven
 * by the filters `ListPane` receives.
 */
function FilterField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <span className="mb-1 block text-xs font-medium text-gray-600">{label}</span>
      {children}
    </div>
  );
}
