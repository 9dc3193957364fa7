/** An on/off switch named by the element `labelledBy`. */
import { Button } from '@/shared/ui';

/**
 * Holds no state: the colour, the knob's position and `aria-checked` all follow `checked`, so it
 * moves only when the parent renders it with a new value. `labelledBy` must be the id of an
 * element on the page.
 */
export function Switch({ checked, disabled, onToggle, labelledBy }: { checked: boolean; disabled?: boolean; onToggle(): void; labelledBy: string }) {
  return (
    <Button
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      disabled={disabled}
      onClick={onToggle}
      className={`relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition disabled:cursor-not-allowed disabled:opacity-50 ${checked ? 'bg-pink-600' : 'bg-gray-300'}`}
    >
      <span className={`inline-block h-5 w-5 rounded-full bg-white shadow transition ${checked ? 'translate-x-5' : 'translate-x-0.5'}`} />
    </Button>
  );
}
