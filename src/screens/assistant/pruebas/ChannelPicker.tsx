/*
 * Draws the choice of a test channel as buttons and reports a press to the parent. Nothing is held
 * here: the parent passes `chosen` in and hears of a new choice through `onChoose`, so a press
 * shows only once the parent hands the new id back. With two or more groups the buttons come from
 * each group's own `platforms`, and `enabled` then decides only whether the no-channels note
 * appears.
 */
import { ChannelLogo } from '@/shared/channels/ChannelLogo';
import type { ChannelId } from '@/shared/channels/channels';
import { TEXTS } from './operations.ts';
import type { ChannelGroup, TestChannel } from './testChannels.ts';
import { Button } from '@/shared/ui';

interface Props {
  enabled: readonly TestChannel[];
  groups: readonly ChannelGroup[];
  chosen: ChannelId;
  onChoose(id: ChannelId): void;
}

function ChannelButtons({ channels, chosen, onChoose }: { channels: readonly TestChannel[]; chosen: ChannelId; onChoose(id: ChannelId): void }) {
  return (
    <div className="grid grid-cols-2 gap-2 sm:grid-cols-3 lg:grid-cols-6">
      {channels.map((c) => {
        // `aria-pressed` tells assistive technology what the purple style shows to the eye. When
        // `chosen` is not among these channels, no button is pressed.
        const on = c.id === chosen;
        return (
          <Button
            key={c.id}
            aria-pressed={on}
            onClick={() => onChoose(c.id)}
            className={`flex items-center gap-2 rounded-lg border px-3 py-2 text-sm font-medium transition ${
              on ? 'border-purple-500 bg-purple-50 text-purple-700 ring-2 ring-purple-200' : 'border-gray-200 bg-white text-gray-700 hover:bg-gray-50'
            }`}
          >
            <ChannelLogo channel={c.id} size={22} />
            <span>{c.label}</span>
          </Button>
        );
      })}
    </div>
  );
}

/** The channel choice: one grid, or one card per profile when several profiles share the channels. */
export function ChannelPicker({ enabled, groups, chosen, onChoose }: Props) {
  // Zero groups and one group both take the flat branch, which draws no grid when `enabled` is
  // empty. Two groups of 2 and 1 channels give cards headed "(2 canales)" and "(1 canal)".
  return (
    <div className="space-y-2">
      <p className="text-sm font-medium text-gray-700">
        {TEXTS.pickChannel}
        {enabled.length === 0 && <span className="ml-1 font-normal text-gray-500">{TEXTS.noChannels}</span>}
      </p>
      {groups.length <= 1 ? (
        enabled.length > 0 && <ChannelButtons channels={enabled} chosen={chosen} onChoose={onChoose} />
      ) : (
        <div className="grid gap-3 md:grid-cols-2">
          {groups.map((g) => (
            <section key={g.profileId} data-profile-group={g.profileId} className="rounded-xl border border-gray-200 bg-white p-3">
              <h3 className="mb-2 text-sm font-semibold text-gray-800">
                {g.profileName}{' '}
                <span className="font-normal text-gray-500">
                  ({g.platforms.length} {g.platforms.length === 1 ? 'canal' : 'canales'})
                </span>
              </h3>
              <ChannelButtons channels={g.platforms} chosen={chosen} onChoose={onChoose} />
            </section>
          ))}
        </div>
      )}
    </div>
  );
}
