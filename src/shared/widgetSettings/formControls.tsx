/*
 * Draws the small form pieces of a widget settings page. None of the components here keeps state
 * of its own: the current value arrives in props, a click goes out through the callback, and the
 * highlight moves once the parent passes the new value back.
 */
import type { ReactNode } from 'react';
import { Switch } from '@/shared/ui/Switch';
import { Button } from '@/shared/ui';

/** A labelled on/off switch of the settings page. */
export function SwitchRow({ label, checked, onChange, hint }: { label: string; checked: boolean; onChange: (v: boolean) => void; hint?: string }) {
  return (
    <div className="flex items-start justify-between gap-4">
      <div className="min-w-0">
        <p className="text-sm font-medium text-gray-800">{label}</p>
        {hint && <p className="text-xs text-gray-500">{hint}</p>}
      </div>
      <Switch label={label} checked={checked} onChange={onChange} />
    </div>
  );
}

/**
 * A section that is its parent's first child drops its top border and padding, so the dividing
 * line appears between sections and not above the first one.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-3 border-t border-gray-100 pt-5 first:border-t-0 first:pt-0">
      <h3 className="text-sm font-semibold text-gray-900">{title}</h3>
      {children}
    </section>
  );
}

export function SideButtons({ value, onChange, label }: { value: string; onChange: (v: 'left' | 'right') => void; label: string }) {
  // Any value but "left" counts as right, so "" or "center" highlights Derecha and one button is
  // pressed whatever was stored.
  const current = value === 'left' ? 'left' : 'right';
  return (
    <div role="group" aria-label={label} className="flex gap-2">
      {(['left', 'right'] as const).map((v) => (
        <Button
          key={v}
          aria-pressed={current === v}
          onClick={() => onChange(v)}
          className={`flex-1 rounded-lg border px-3 py-2 text-sm ${current === v ? 'border-violet-500 bg-violet-50 font-semibold text-violet-700' : 'border-gray-200 text-gray-700 hover:bg-gray-50'}`}
        >
          {v === 'left' ? 'Izquierda' : 'Derecha'}
        </Button>
      ))}
    </div>
  );
}

/** The gradient presets: each sets the two colours of the gradient. */
export function GradientPresets({ presets, onPick }: { presets: ReadonlyArray<{ label: string; from: string; to: string }>; onPick: (from: string, to: string) => void }) {
  // The label doubles as the React key, so two presets must not share one. Both colours go out in
  // a single call, start colour first.
  return (
    <div className="flex flex-wrap gap-2">
      {presets.map((p) => (
        <Button
          key={p.label}
          onClick={() => onPick(p.from, p.to)}
          className="flex items-center gap-1.5 rounded-full border border-gray-200 px-2.5 py-1 text-xs text-gray-700 hover:bg-gray-50"
        >
          <span className="h-4 w-4 rounded-full" style={{ background: `linear-gradient(135deg, ${p.from}, ${p.to})` }} />
          {p.label}
        </Button>
      ))}
    </div>
  );
}
