/*
 * Builds a price form over a single record from a list of line descriptions, so the same component
 * serves either list below. Each line's `field` is the key that reads the value from `record` and
 * goes back with the typed text through `onChange`. One button saves all the lines together.
 */
import { MoneyInput, SaveButton } from './MoneyInput.tsx';
import type { PriceRecord } from './api.ts';

export interface RecordLine {
  /**
   * Must match the record's property name and be unique in its list, as it is also the React key.
   * `PriceRecord` accepts any string key, so the compiler won't catch a misspelling; the line
   * would just show 0.
   */
  field: string;
  label: string;
  note: string;
  step: number;
}

/** A single price record's tab: one line per edited field and its save button. */
export function RecordTab({
  heading,
  lines,
  record,
  saving,
  saveLabel,
  onChange,
  onSave,
}: {
  heading: string;
  lines: readonly RecordLine[];
  record: PriceRecord;
  saving: boolean;
  saveLabel: string;
  onChange: (field: string, text: string) => void;
  onSave: () => void;
}) {
  // A missing or null price shows as 0, while an empty text is kept, so a cleared input can stay
  // empty. The cast only satisfies the type checker and converts nothing.
  return (
    <section className="space-y-4 rounded-xl border border-gray-200 bg-white p-6">
      <h2 className="text-lg font-semibold text-gray-900">{heading}</h2>
      <div className="divide-y divide-gray-100">
        {lines.map((l) => (
          <div key={l.field} className="flex flex-wrap items-center justify-between gap-3 py-3">
            <div>
              <div className="font-medium text-gray-900">{l.label}</div>
              <div className="text-xs text-gray-500">{l.note}</div>
            </div>
            <MoneyInput label={l.label} value={(record[l.field] as number | null | undefined) ?? 0} onChange={(t) => onChange(l.field, t)} step={l.step} unit="USD" />
          </div>
        ))}
      </div>
      <SaveButton label={saveLabel} disabled={saving} busy={saving} onClick={onSave} />
    </section>
  );
}

/**
 * The array order is the display order. The token package moves in whole cents, the other prices
 * in steps of 0.0001.
 */
export const AI_LINES: readonly RecordLine[] = [
  { field: 'openai_gpt4o_mini_conversation', label: 'Open AI GPT-4o-mini', note: 'Conversación completa de solo texto (aprox.)', step: 0.0001 },
  { field: 'openai_gpt4o_image_1024', label: 'Open AI GPT-4o', note: 'Imagen estándar de alta resolución (1024x1024)', step: 0.0001 },
  { field: 'openai_whisper_per_minute', label: 'Open AI Whisper', note: 'Por cada 1min de Audio', step: 0.0001 },
  { field: 'openai_token_package_22mm', label: 'Paquete 22MM tokens', note: '400 conversaciones aproximadamente', step: 0.01 },
  { field: 'gemini_2_flash_video_per_minute', label: 'Gemini 2.0 Flash', note: 'Costo promedio por cada 1min de Video', step: 0.0001 },
];

export const WHATSAPP_LINES: readonly RecordLine[] = [
  { field: 'marketing_message_price', label: 'Campaña de Marketing', note: 'Precio por 1 mensaje saliente', step: 0.0001 },
  { field: 'utility_message_price', label: 'Campaña de Utilidad', note: 'Precio por 1 mensaje saliente', step: 0.0001 },
];
