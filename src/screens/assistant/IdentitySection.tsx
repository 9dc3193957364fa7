/*
 * Edits how the assistant presents itself and writes: its name, reply length, message splitting,
 * language policy, dialect and citation style. Controls read the profile and send patches through
 * update, so a choice shows up once the parent renders again. Some fields depend on others:
 * splitting is offered only for medium and detailed replies, and the dialect only for the
 * Spanish-only policy. Each length card carries a small drawn chat, and the selected card's
 * drawing follows the split settings.
 */
import { useId } from 'react';
import { UserRound } from 'lucide-react';
import { useLanguage } from '@/shared/session';
import { CustomSelect } from '@/shared/components/CustomSelect';
import { dictionary } from '@/shared/dictionary';
import { Field, inputClass, SectionCard } from './formParts.tsx';
import { languagePolicyOptions, regionalDialectOptions, responseLengthOptions } from './options.ts';
import type { SectionProps } from './sectionTypes.ts';
import { Button } from '@/shared/ui';

const texts = dictionary.chatConfig;

/**
 * The width is a plain number, which React writes as pixels in an inline style.
 */
function Bar({ width }: { width: number }) {
  return <span className="block h-1.5 rounded-full bg-white/90" style={{ width }} />;
}

/**
 * One reply message, with one bar per entry in bars standing for a line of text. Index keys are
 * enough here because bars hold no state.
 */
function Bubble({ bars }: { bars: number[] }) {
  return (
    <span data-reply-bubble className="flex flex-col items-end gap-1 rounded-lg bg-blue-500 px-2 py-1.5">
      {bars.map((w, i) => (
        <Bar key={i} width={w} />
      ))}
    </span>
  );
}

/** The drawn chat of a length card: a customer bubble and the assistant's reply or replies. */
function ChatPreview({ length, split, count }: { length: string; split: boolean; count: number }) {
  // The outer array holds the bubbles and each inner array the bar widths of one bubble, so [[28,
  // 20]] is one message of two lines and [[18], [14]] is two messages of one line.
  let replies: number[][];
  // The split cases are tested first, because the plain medium test below would otherwise win.
  // With count 3, medium gives [18], [14], [18], and detailed gives [12, 11], [16, 14], [20, 8];
  // the remainders vary the widths so the bubbles don't look identical. Short ignores split and
  // stays one bubble. The final else takes unsplit detailed replies and also any other length.
  if (split && length === 'medium') replies = Array.from({ length: count }, (_, i) => [i % 2 === 0 ? 18 : 14]);
  else if (split && length === 'detailed') replies = Array.from({ length: count }, (_, i) => [12 + 4 * (i % 3), 8 + 3 * ((i + 1) % 3)]);
  else if (length === 'short') replies = [[20]];
  else if (length === 'medium') replies = [[28, 20]];
  else replies = [[32, 28, 30, 18]];
  // Hidden from screen readers because it is only a drawing; the card's label and description
  // carry the meaning.
  return (
    <span aria-hidden="true" data-preview={length} className="flex w-full flex-col gap-1 rounded-lg bg-gray-50 p-2">
      <span className="self-start rounded-lg bg-gray-300 px-2 py-1.5">
        <span className="block h-1.5 w-4 rounded-full bg-white/90" />
      </span>
      <span className="flex flex-col items-end gap-1">
        {replies.map((bars, i) => (
          <Bubble key={i} bars={bars} />
        ))}
      </span>
    </span>
  );
}

export function IdentitySection({ profile, update, open, onToggle }: SectionProps) {
  const { t } = useLanguage();
  const nameId = useId();
  // Short replies have no split controls, which is why choosing the short card below must also
  // switch splitting off.
  const splitShown = profile.response_length === 'medium' || profile.response_length === 'detailed';

  // Ticking the split box keeps an existing count or starts at 2, and unticking it stores null. A
  // user who picked 4, unticked and ticked again is therefore back at 2. The count buttons offer
  // 2, 3 and 4 and change nothing but the count. The dialect field disappears under another
  // language policy, but hiding it sends no patch, so the stored dialect is not reset from here.
  return (
    <SectionCard icon={UserRound} title={t(texts.basicIdentity)} open={open} onToggle={onToggle}>
      <Field label={t(texts.assistantPresentation)} help={t(texts.assistantPresentationDescription)} htmlFor={nameId}>
        <input
          id={nameId}
          type="text"
          className={inputClass}
          value={profile.assistant_name ?? ''}
          placeholder={t(texts.assistantPresentationPlaceholder)}
          onChange={(e) => update({ assistant_name: e.target.value })}
        />
      </Field>

      <div className="space-y-2">
        <p className="text-sm font-medium text-gray-800">{t(texts.responseLength)}</p>
        <div className="grid grid-cols-3 gap-3">
          {responseLengthOptions.map((option) => {
            // Also decides the preview: cards that aren't selected are drawn unsplit, whatever the
            // profile's split setting.
            const selected = profile.response_length === option.value;
            // Choosing short sends the length and split_messages: false in one patch, so splitting
            // cannot stay on once its checkbox is hidden. The other lengths send only the length
            // and leave splitting as it was. A null or zero count is drawn as 2, the same number
            // the checkbox starts with.
            return (
              <Button
                key={option.value}
                aria-pressed={selected}
                onClick={() => update(option.value === 'short' ? { response_length: 'short', split_messages: false } : { response_length: option.value })}
                className={`flex flex-col items-center gap-2 rounded-xl border p-3 text-center ${selected ? 'border-indigo-500 bg-indigo-50 ring-2 ring-indigo-200' : 'border-gray-200 hover:border-indigo-300'}`}
              >
                <ChatPreview length={option.value} split={selected && profile.split_messages} count={profile.split_messages_count || 2} />
                <span className="text-sm font-semibold text-gray-900">{option.label}</span>
                <span className="text-xs text-gray-500">{option.description}</span>
              </Button>
            );
          })}
        </div>
      </div>

      {splitShown && (
        <div className="space-y-3 rounded-xl border border-gray-200 p-4">
          <label className="flex items-start gap-3">
            <input
              type="checkbox"
              className="mt-1"
              checked={profile.split_messages}
              onChange={(e) =>
                update(e.target.checked ? { split_messages: true, split_messages_count: profile.split_messages_count || 2 } : { split_messages: false, split_messages_count: null })
              }
            />
            <span>
              <span className="block text-sm font-medium text-gray-800">Dividir mensajes largos</span>
              <span className="block text-xs text-gray-500">Orvi enviará la respuesta en varios mensajes para parecer más humano</span>
            </span>
          </label>
          {profile.split_messages && (
            <div className="space-y-2">
              <p className="text-sm text-gray-700">¿En cuántos mensajes dividir?</p>
              <div className="flex gap-2">
                {[2, 3, 4].map((n) => (
                  <Button
                    key={n}
                    aria-pressed={profile.split_messages_count === n}
                    onClick={() => update({ split_messages_count: n })}
                    className={`rounded-lg px-3 py-1.5 text-sm ${profile.split_messages_count === n ? 'bg-indigo-600 text-white' : 'bg-gray-100 text-gray-700'}`}
                  >
                    {n} mensajes
                  </Button>
                ))}
              </div>
            </div>
          )}
        </div>
      )}

      <div className="space-y-2">
        <p className="text-sm font-medium text-gray-800">Política de idioma</p>
        <div className="grid grid-cols-2 gap-3">
          {languagePolicyOptions.map((option) => {
            // Compared by value, so a stored policy that matches none of the options leaves every
            // card unpressed.
            const selected = profile.language_policy === option.value;
            return (
              <Button
                key={option.value}
                aria-pressed={selected}
                onClick={() => update({ language_policy: option.value })}
                className={`rounded-xl border p-3 text-left ${selected ? 'border-indigo-500 bg-indigo-50 ring-2 ring-indigo-200' : 'border-gray-200 hover:border-indigo-300'}`}
              >
                <span className="block text-sm font-semibold text-gray-900">{option.label}</span>
                <span className="block text-xs text-gray-500">{option.description}</span>
              </Button>
            );
          })}
        </div>
      </div>

      {profile.language_policy === 'spanish_only' && (
        <div className="space-y-1.5">
          <p className="text-sm font-medium text-gray-800">{t(texts.regionalDialect)}</p>
          <CustomSelect
            value={profile.regional_dialect}
            onChange={(value) => update({ regional_dialect: value })}
            options={regionalDialectOptions.map((o) => ({ value: o.value, label: o.label }))}
            placeholder={t(texts.selectDialect)}
          />
          <p className="text-xs text-gray-500">{t(texts.dialectNote)}</p>
        </div>
      )}

      <label className="flex items-start gap-3">
        <input type="checkbox" className="mt-1" checked={profile.citation_style} onChange={(e) => update({ citation_style: e.target.checked })} />
        <span>
          <span className="block text-sm font-medium text-gray-800">Estilo de Citas Formales</span>
          <span className="block text-xs text-gray-500">
            Si está activo, el agente citará políticas formalmente ("Según la política de devoluciones..."). Si está desactivado, será una charla informal sin parecer que lee un manual.
          </span>
        </span>
      </label>
    </SectionCard>
  );
}
