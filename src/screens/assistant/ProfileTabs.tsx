/*
 * Shows the assistant profiles as a row of tabs, with the logos of each profile's channels, and
 * optionally a button to add another. Selection lives in the parent: a click reports the profile's
 * id through onSelect, and the highlight follows when selectedId comes back changed. Arrow-key
 * handling is left to the shared tab-list helpers, which work with the single tab stop set here.
 */
import { Plus } from 'lucide-react';
import { Button, onTabListKeyDown, tabStopIndex } from '@/shared/ui';
import { ChannelLogo } from '@/shared/channels/ChannelLogo';
import { configChannel } from '@/shared/channels/channels';
import type { AssistantProfile } from './profile.ts';

export interface ProfileTabsProps {
  profiles: readonly AssistantProfile[];
  selectedId: string;
  onSelect: (id: string) => void;
  /** Shown while some channel belongs to no profile. */
  onAdd: (() => void) | null;
}

export function ProfileTabs({ profiles, selectedId, onSelect, onAdd }: ProfileTabsProps) {
  // A lone profile is not highlighted, since there is nothing to tell it apart from.
  const several = profiles.length >= 2;
  // The flags compare ids alone and ignore the count of profiles: for ids a and b with b selected
  // they are [false, true]. The tab at the resulting index gets tabIndex 0 and the others -1, so
  // Tab enters the list at one place.
  const stop = tabStopIndex(profiles.map((p) => p.id === selectedId));
  // The profiles are the tabs; "Nueva" is a button beside their list.
  return (
    <div className="flex flex-wrap items-center gap-2">
      <div role="tablist" aria-label="Configuraciones" onKeyDown={onTabListKeyDown} className="flex flex-wrap items-center gap-2">
        {profiles.map((profile, i) => {
          // Drives the colours, the dot and aria-selected together, so what is seen and what is
          // announced agree.
          const highlighted = several && profile.id === selectedId;
          return (
            <Button
              key={profile.id}
              role="tab"
              aria-selected={highlighted}
              tabIndex={i === stop ? 0 : -1}
              onClick={() => onSelect(profile.id)}
              title={profile.name}
              className={`relative inline-flex min-w-0 max-w-full items-center gap-2 rounded-xl border px-3 py-2 text-sm ${highlighted ? 'border-indigo-500 bg-indigo-50 font-semibold text-indigo-800' : 'border-gray-200 bg-white text-gray-700 hover:border-indigo-300'}`}
            >
              <span className="flex shrink-0 -space-x-1">
                {profile.channels
                  .filter((c) => configChannel(c))
                  .map((c) => (
                    <ChannelLogo key={c} channel={c} size={20} />
                  ))}
              </span>
              <span className="min-w-0 truncate">{profile.name}</span>
              {highlighted && <span data-testid="selected-dot" className="absolute -right-1 -top-1 h-2.5 w-2.5 animate-pulse rounded-full bg-indigo-600" />}
            </Button>
          );
        })}
      </div>
      {onAdd && (
        <Button onClick={onAdd} className="inline-flex items-center gap-1 rounded-xl border border-dashed border-indigo-300 px-3 py-2 text-sm text-indigo-700 hover:bg-indigo-50">
          <Plus aria-hidden="true" className="h-4 w-4" />
          Nueva
        </Button>
      )}
    </div>
  );
}
