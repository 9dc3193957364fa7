/*
 * Draws a collapsible card where channels are given to or taken from the selected profile. It
 * holds no state: the parent supplies the profiles, the open flag and the link status, and clicks
 * go back through callbacks. For each channel the state of its tile is worked out from three
 * facts: whether this profile has it, whether another one does, and whether it is linked. When
 * channels are left without a profile, a note below the tiles names them and offers to add another
 * profile.
 */
import { useContext } from 'react';
import { Check, ChevronDown, ChevronUp, Radio, TriangleAlert } from 'lucide-react';
import { SettingsReadOnly } from './formParts.tsx';
import { useLanguage } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { ChannelLogo } from '@/shared/channels/ChannelLogo';
import { configChannels, type ChannelId } from '@/shared/channels/channels';
import type { AssistantProfile } from './profile.ts';
import { Button } from '@/shared/ui';

const texts = dictionary.chatConfig;

/**
 * The parent decides what a toggle does and works out unassigned; this component doesn't check
 * that list against profiles. Each id in unassigned must occur in configChannels, because its name
 * is looked up there without a fallback.
 */
export interface ChannelSectionProps {
  profile: AssistantProfile;
  /**
   * May include the selected profile, which is skipped by its id when looking for other holders of
   * a channel.
   */
  profiles: readonly AssistantProfile[];
  open: boolean;
  onToggle: () => void;
  /**
   * Called for each tile on every render while the card is open, so it should answer at once from
   * data already loaded.
   */
  isLinked: (channel: ChannelId) => boolean;
  onToggleChannel: (channel: ChannelId) => void;
  /** Channels that belong to no profile, in channel order. */
  unassigned: readonly ChannelId[];
  onAddProfile: () => void;
}

/** Which channels the selected profile answers on, as six tiles. */
export function ChannelSection({ profile, profiles, open, onToggle, isLinked, onToggleChannel, unassigned, onAddProfile }: ChannelSectionProps) {
  const { t } = useLanguage();
  const shownLogos = profile.channels.slice(0, 4);
  // The header shows at most four logos and counts the rest: six channels give four logos and
  // "+2", while four or fewer give 0 and no counter.
  const more = profile.channels.length - shownLogos.length;
  // Disables the fieldset around the body, and the browser then disables every button inside it.
  // The header button sits outside, so a reader without edit rights can still open and close the
  // card.
  const readOnly = useContext(SettingsReadOnly);

  return (
    <section className="rounded-2xl border border-gray-200 bg-white shadow-sm">
      <Button onClick={onToggle} aria-expanded={open} className="flex w-full items-center gap-3 px-5 py-4 text-left">
        <Radio aria-hidden="true" className="h-5 w-5 text-indigo-600" />
        <span className="flex-1">
          <span className="block text-base font-semibold text-gray-900">{t(texts.channels)}</span>
          <span className="block text-xs text-gray-500">{t(texts.channelsQuestion)}</span>
        </span>
        <span className="hidden items-center gap-1 md:flex">
          {shownLogos.map((c) => (
            <ChannelLogo key={c} channel={c} size={22} />
          ))}
          {more > 0 && <span className="text-xs text-gray-500">+{more}</span>}
        </span>
        {open ? <ChevronUp aria-hidden="true" className="h-5 w-5 text-gray-500" /> : <ChevronDown aria-hidden="true" className="h-5 w-5 text-gray-500" />}
      </Button>
      {open && (
        <fieldset disabled={readOnly} className="min-w-0 space-y-4 border-t border-gray-100 px-5 py-5">
          <div className="grid grid-cols-3 gap-3">
            {configChannels.map((channel) => {
              const selected = profile.channels.includes(channel.id);
              // The selected profile is left out by id; otherwise its own channels would count as
              // taken and their tiles would be disabled.
              const elsewhere = profiles.some((p) => p.id !== profile.id && p.channels.includes(channel.id));
              const linked = isLinked(channel.id);
              // A tile can be pressed when its channel is linked and no other profile holds it.
              // Both obstacles can apply together, and the tile then shows both explanations.
              const disabled = elsewhere || !linked;
              // A channel that is in the profile but not linked stays aria-pressed, yet gets no
              // check mark or coloured border, and its logo is grey.
              const highlighted = selected && linked;
              return (
                <Button
                  key={channel.id}
                  data-channel-tile={channel.id}
                  aria-pressed={selected}
                  disabled={disabled}
                  onClick={() => onToggleChannel(channel.id)}
                  className={`relative flex flex-col items-center gap-1.5 rounded-xl border p-3 text-center text-sm transition ${
                    highlighted ? 'border-indigo-500 bg-indigo-50 ring-2 ring-indigo-200' : 'border-gray-200'
                  } ${disabled ? 'cursor-not-allowed opacity-50' : 'hover:border-indigo-300'}`}
                >
                  {highlighted && <Check aria-label="Seleccionado" className="absolute right-2 top-2 h-4 w-4 text-indigo-600" />}
                  <ChannelLogo channel={channel.id} grey={!linked} />
                  <span className="font-medium text-gray-900">{channel.name}</span>
                  {elsewhere && <span className="text-xs text-gray-500">{t(texts.otherConfig)}</span>}
                  {!linked && <span className="text-xs text-gray-500">{t(texts.notLinked)}</span>}
                </Button>
              );
            })}
          </div>
          {unassigned.length > 0 && (
            <div role="note" className="space-y-2 rounded-xl border border-amber-200 bg-amber-50 p-4 text-sm text-amber-900">
              <p className="flex items-center gap-2 font-medium">
                <TriangleAlert aria-hidden="true" className="h-4 w-4" />
                Canales sin configurar: {unassigned.map((id) => configChannels.find((c) => c.id === id)!.name).join(', ')}
              </p>
              <p className="text-xs">{t(texts.differentConfigNote)}</p>
              <Button onClick={onAddProfile} className="rounded-lg bg-amber-600 px-3 py-1.5 text-xs font-medium text-white hover:bg-amber-700">
                {t(texts.addAnotherPersonality)}
              </Button>
            </div>
          )}
        </fieldset>
      )}
    </section>
  );
}
