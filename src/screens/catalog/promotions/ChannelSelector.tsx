/*
 * Draws one toggle per entry of PROMOTION_CHANNELS and keeps no state of its own. The incoming
 * values are first reduced to strict booleans, and both a tile and the select-all button hand a
 * whole record back through onChange. Whether the business has linked a channel decides if its
 * tile can be pressed and if it looks selected, while the select-all label and the warning at the
 * bottom read the stored values alone.
 */
import { Check } from 'lucide-react';
import { ChannelLogo, isChannelLinked } from '@/shared/channels';
import { toggleAllChannels } from './promotionForm.ts';
import { PROMOTION_CHANNELS } from './promotionOptions.ts';
import type { ChannelColumn, ChannelValues } from './types.ts';
import { Button } from '@/shared/ui';

export interface ChannelSelectorProps {
  value?: ChannelValues;
  /**
   * Receives a value for each channel column, not just the changed one, so the caller can merge it
   * over its own state.
   */
  onChange: (values: Record<ChannelColumn, boolean>) => void;
  currentBusiness: Record<string, unknown> | null;
}

/** The six channel tiles; a channel the business has not linked cannot be changed. */
export function ChannelSelector({ value = {}, onChange, currentBusiness }: ChannelSelectorProps) {
  // Only a literal true counts as on. With { a: true, b: null } and a third column absent, the
  // result is true, false, false. Building from the channel list also drops unrelated keys, which
  // lets a caller pass a larger form object as value.
  const values = Object.fromEntries(PROMOTION_CHANNELS.map(({ column }) => [column, value[column] === true])) as Record<ChannelColumn, boolean>;
  // Answers the link question by column, as toggleAllChannels receives it, while isChannelLinked
  // wants the channel id. The column must come from PROMOTION_CHANNELS, otherwise the find has no
  // result and reading its id throws.
  const linkedColumn = (column: ChannelColumn) => isChannelLinked(currentBusiness, PROMOTION_CHANNELS.find((c) => c.column === column)!.id);
  const allOn = PROMOTION_CHANNELS.every(({ column }) => values[column]);
  const noneOn = PROMOTION_CHANNELS.every(({ column }) => !values[column]);
  return (
    <div>
      <div className="mb-2 flex items-center justify-between">
        <span className="text-sm font-medium text-gray-700">Canales habilitados</span>
        <Button onClick={() => onChange(toggleAllChannels(values, linkedColumn))} className="text-xs font-medium text-purple-700 hover:underline">
          {allOn ? 'Deseleccionar todos' : 'Seleccionar todos'}
        </Button>
      </div>
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
        {PROMOTION_CHANNELS.map(({ id, column, label }) => {
          const linked = isChannelLinked(currentBusiness, id);
          // An unlinked channel is drawn as off even when its stored value is true; the stored
          // value itself is left untouched here.
          const on = linked && values[column];
          return (
            <Button
              key={column}
              disabled={!linked}
              aria-pressed={on}
              aria-label={label}
              title={linked ? undefined : 'Canal no vinculado al negocio'}
              onClick={() => onChange({ ...values, [column]: !values[column] })}
              className={`relative flex items-center gap-2 rounded-lg border-2 p-2 text-sm ${
                !linked ? 'cursor-not-allowed border-gray-200 opacity-50 grayscale' : on ? 'border-purple-500 bg-purple-50' : 'border-gray-200 hover:border-gray-300'
              }`}
            >
              <ChannelLogo channel={id} size={22} grey={!linked} />
              <span>{label}</span>
              {on && <Check aria-hidden="true" className="absolute right-1.5 top-1.5 h-4 w-4 text-purple-600" />}
            </Button>
          );
        })}
      </div>
      {noneOn && <p className="mt-2 text-sm text-red-600">Debes seleccionar al menos un canal</p>}
    </div>
  );
}
