/*
 * Edits the personality traits, emoji level and free-text guidelines of an assistant profile. The
 * component holds no copy of these values: it reads them from the profile prop and sends each edit
 * through update as a partial profile with just the changed field. An edit therefore shows once
 * the parent passes the changed profile back in. Whether the card is open is also the parent's to
 * decide, through open and onToggle.
 */
import { useId } from 'react';
import { Smile } from 'lucide-react';
import { useLanguage } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { Field, inputClass, SectionCard } from './formParts.tsx';
import { emojiLevelText } from './inputRules.ts';
import { personalityTraits } from './options.ts';
import type { SectionProps } from './sectionTypes.ts';
import { Button } from '@/shared/ui';

const texts = dictionary.chatConfig;

export function PersonalitySection({ profile, update, open, onToggle }: SectionProps) {
  const { t } = useLanguage();
  // These ids tie each label to its control, and useId keeps them distinct if the section is
  // mounted more than once.
  const emojiId = useId();
  const rulesId = useId();
  // A null or missing list counts as no traits, so the counter shows 0 and the array calls below
  // still work.
  const traits = profile.personality_traits ?? [];

  // Sends a new array and leaves the one in the profile unchanged. With ['a', 'b'], toggling 'b'
  // sends ['a'], while toggling 'c' sends ['a', 'b', 'c'], so new traits go to the end.
  const toggleTrait = (trait: string) =>
    update({ personality_traits: traits.includes(trait) ? traits.filter((w) => w !== trait) : [...traits, trait] });

  return (
    <SectionCard icon={Smile} title={t(texts.personality)} open={open} onToggle={onToggle}>
      <div className="space-y-2">
        <p className="text-sm font-medium text-gray-800">
          {t(texts.selectPersonalityTraits)} ({traits.length} {t(texts.selected)})
        </p>
        <div className="flex flex-wrap gap-2">
          {personalityTraits.map((trait) => {
            // Traits match by exact string, and that same string is both the button's text and the
            // stored value.
            const selected = traits.includes(trait);
            return (
              <Button
                key={trait}
                aria-pressed={selected}
                onClick={() => toggleTrait(trait)}
                className={`rounded-full border px-3 py-1 text-xs ${selected ? 'border-indigo-500 bg-indigo-600 text-white' : 'border-gray-300 text-gray-700 hover:border-indigo-300'}`}
              >
                {trait}
              </Button>
            );
          })}
        </div>
      </div>

      <div className="space-y-1.5">
        <label htmlFor={emojiId} className="block text-sm font-medium text-gray-800">
          {t(texts.emojiUsage)}: {profile.emoji_level}/10
        </label>
        <input
          id={emojiId}
          type="range"
          min={0}
          max={10}
          step={1}
          className="w-full"
          value={profile.emoji_level}
          onChange={(e) => update({ emoji_level: Math.round(Number(e.target.value)) })}
        />
        <div className="flex justify-between text-xs text-gray-500">
          <span>{t(texts.serious)}</span>
          <span>{t(texts.veryExpressive)}</span>
        </div>
        <p className="text-sm text-gray-700">{emojiLevelText(profile.emoji_level)}</p>
      </div>

      <Field label={t(texts.communicationGuidelines)} help="Instrucciones específicas sobre cómo debe comportarse el asistente" htmlFor={rulesId}>
        <textarea
          id={rulesId}
          rows={5}
          className={inputClass}
          value={profile.custom_characteristics ?? ''}
          placeholder={t(texts.communicationGuidelinesPlaceholder)}
          onChange={(e) => update({ custom_characteristics: e.target.value })}
        />
      </Field>
    </SectionCard>
  );
}
