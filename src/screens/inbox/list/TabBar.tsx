/*
 * Feeds the inbox's tabs to the shared tab bar. The table below fixes their order, labels and
 * icons; on each render a tab is joined with its counter and its translated label. The active tab
 * and the counts belong to the parent, which hears of a choice through onChange.
 */
import { AlertCircle, Archive, MessageSquare, Star } from 'lucide-react';
import type { TextPair } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { TabBar as SharedTabBar } from '@/shared/ui';
import type { InboxTab } from '../types.ts';
import type { TabCounts } from './tabs.ts';

const texts = dictionary.chat;

/**
 * The order here is the order on screen. With as const each id keeps its literal type, so
 * counts[id] is checked against the known tabs.
 */
const tabs = [
  { id: 'atencion', label: texts.attention, Icon: AlertCircle },
  { id: 'principales', label: texts.main, Icon: Star },
  { id: 'generales', label: texts.general, Icon: MessageSquare },
  { id: 'archivados', label: texts.archived, Icon: Archive },
] as const;

/** The four tabs with their counters; "Atención" shows its counter only above 0. */
export function TabBar({ activeTab, counts, onChange, t }: { activeTab: InboxTab; counts: TabCounts; onChange: (tab: InboxTab) => void; t: (p: TextPair) => string }) {
  return (
    <SharedTabBar
      label="Bandejas"
      active={activeTab}
      onSelect={onChange}
      listClass="shrink-0 gap-1 border-b border-gray-200 bg-white px-2 py-2"
      tabClass={(active, id) =>
        `gap-1.5 rounded-lg px-3 py-1.5 text-sm font-medium ${active ? (id === 'atencion' ? 'bg-orange-100 text-orange-700' : 'bg-purple-100 text-purple-700') : 'text-gray-600 hover:bg-gray-100'}`
      }
      tabs={tabs.map(({ id, label, Icon }) => {
        const count = counts[id];
        // With a count of 0, 'atencion' yields false, which React draws as nothing, while the
        // other tabs show a grey 0.
        const badge =
          id === 'atencion' ? (
            count > 0 && <span data-testid={`count-${id}`} className="rounded-full bg-orange-500 px-1.5 text-xs text-white">{count}</span>
          ) : (
            <span data-testid={`count-${id}`} className="rounded-full bg-gray-200 px-1.5 text-xs text-gray-700">{count}</span>
          );
        // Below 640 px the icons give way, so that the first three tabs fit a phone's width.
        return { id, label: t(label), icon: <Icon aria-hidden="true" className="hidden h-4 w-4 sm:block" />, badge };
      })}
    />
  );
}
