import type { ReactNode } from 'react';
import { Button } from './Button.tsx';

/** The colour of a switch's track when on; off it is always grey. */
export type SwitchTone = 'violet' | 'indigo' | 'purple' | 'pink' | 'brand' | 'green';

const onColour: Record<SwitchTone, string> = {
  violet: 'bg-violet-600',
  indigo: 'bg-indigo-600',
  purple: 'bg-purple-600',
  pink: 'bg-pink-600',
  brand: 'bg-[#dd2076]',
  green: 'bg-green-500',
};

export interface SwitchProps {
  checked: boolean;
  onChange(next: boolean): void;
  disabled?: boolean;
  /** The accessible name when no visible text names the switch. */
  label?: string;
  /** The id of the visible text that names the switch. */
  labelledBy?: string;
  title?: string;
  tone?: SwitchTone;
  /**
   * Where the knob stops when on: `even` leaves it as far from the right edge as it is from the
   * left when off (22 px), `short` 2 px further in (20 px).
   */
  travel?: 'even' | 'short';
  /**
   * Text drawn inside the switch, before the track: the whole row is the switch and its text is
   * its name. With `track={false}` the text alone is the switch (a pill that reads its state).
   */
  children?: ReactNode;
  /** Without children, added to the track's classes; with children, the row's classes. */
  className?: string;
  track?: boolean;
}

function trackClass(checked: boolean, tone: SwitchTone) {
  return `relative h-6 w-11 flex-none rounded-full transition-colors ${checked ? onColour[tone] : 'bg-gray-300'}`;
}

function Knob({ checked, travel }: { checked: boolean; travel: 'even' | 'short' }) {
  const on = travel === 'even' ? 'left-[22px]' : 'left-5';
  return <span aria-hidden="true" className={`absolute top-0.5 h-5 w-5 rounded-full bg-white shadow transition-all ${checked ? on : 'left-0.5'}`} />;
}

/**
 * The panel's on/off switch: a button with role "switch", so Space and Enter toggle it and its
 * state is read as on or off. It is named by `label`, by the element `labelledBy`, or by the text
 * it holds.
 */
export function Switch({ checked, onChange, disabled, label, labelledBy, title, tone = 'violet', travel = 'even', children, className = '', track = true }: SwitchProps) {
  const common = {
    type: 'button' as const,
    role: 'switch',
    'aria-checked': checked,
    'aria-label': label,
    'aria-labelledby': labelledBy,
    disabled,
    title,
    onClick: () => onChange(!checked),
  };
  if (children === undefined) {
    return (
      <Button {...common} className={`${trackClass(checked, tone)} disabled:cursor-not-allowed disabled:opacity-50 ${className}`.trim()}>
        <Knob checked={checked} travel={travel} />
      </Button>
    );
  }
  return (
    <Button {...common} className={className}>
      {children}
      {track && (
        <span className={trackClass(checked, tone)}>
          <Knob checked={checked} travel={travel} />
        </span>
      )}
    </Button>
  );
}
