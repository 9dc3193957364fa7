/*
 * Draws the creativity card, a slider from 1 to 10 with a line describing the chosen level. It
 * keeps no level of its own: each move goes out through update and returns in profile.
 */
import { useId } from 'react';
import { Sparkles } from 'lucide-react';
import { useLanguage } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { SectionCard } from './formParts.tsx';
import { creativityMode } from './inputRules.ts';
import type { SectionProps } from './sectionTypes.ts';

const texts = dictionary.chatConfig;

export function CreativitySection({ profile, update, open, onToggle }: SectionProps) {
  const { t } = useLanguage();
  const levelId = useId();
  // A range input reports text, so "7" becomes the number 7 before it is stored. The description
  // is looked up by the name creativityMode returns, so each mode it can return needs an entry
  // under that name in the chatConfig texts.
  return (
    <SectionCard icon={Sparkles} title={t(texts.creativityControl)} open={open} onToggle={onToggle}>
      <div className="space-y-1.5">
        <label htmlFor={levelId} className="block text-sm font-medium text-gray-800">
          {t(texts.creativityLevel)}: {profile.creativity_level}/10
        </label>
        <input
          id={levelId}
          type="range"
          min={1}
          max={10}
          step={1}
          className="w-full"
          value={profile.creativity_level}
          onChange={(e) => update({ creativity_level: Math.round(Number(e.target.value)) })}
        />
        <div className="flex justify-between text-xs text-gray-500">
          <span>{t(texts.precise)}</span>
          <span>{t(texts.creative)}</span>
        </div>
        <p className="text-sm text-gray-700">{t(texts[creativityMode(profile.creativity_level)])}</p>
      </div>
    </SectionCard>
  );
}
