/*
 * Supplies the common look of widget bodies: a frame with a header and a value area, plus small
 * pieces to place inside that area. The frame chooses between the spinner and its children, so a
 * body passes its loading flag instead of handling the wait itself. The pieces hold no state and
 * draw only what they are given.
 */
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Loader2 } from 'lucide-react';
import type { Rating, Tone } from './formats.ts';

/**
 * Keyed by the full `Tone` type, so a tone added there fails to compile until it gets a class
 * here.
 */
const TONE_TEXT: Record<Tone, string> = {
  green: 'text-green-700',
  amber: 'text-amber-700',
  red: 'text-red-600',
  purple: 'text-purple-600',
  grey: 'text-gray-500',
  none: 'text-gray-600',
};

export function Spinner() {
  return (
    <div role="status" aria-label="Cargando" className="flex justify-center py-6">
      <Loader2 aria-hidden="true" className="h-6 w-6 animate-spin text-purple-500" />
    </div>
  );
}

export interface BodyFrameProps {
  icon: LucideIcon;
  heading: string;
  subtitle: string;
  loading: boolean;
  children: ReactNode;
}

/** A widget body: icon, small heading and subtitle over the value area, a spinner while loading. */
export function BodyFrame({ icon: Icon, heading, subtitle, loading, children }: BodyFrameProps) {
  // The header stays visible during loading and only the value area is swapped. The caller has
  // already evaluated the expressions in `children` by then, so they must cope with results that
  // have not arrived.
  return (
    <div className="flex h-full flex-col gap-3" data-testid="widget-body">
      <div className="flex items-center gap-2">
        <Icon aria-hidden="true" className="h-5 w-5 shrink-0 text-purple-500" />
        <div className="min-w-0">
          <p className="truncate text-sm font-medium text-gray-800">{heading}</p>
          <p className="truncate text-xs text-gray-500" data-testid="widget-subtitle">
            {subtitle}
          </p>
        </div>
      </div>
      <div className="min-h-0 flex-1" data-testid="widget-value">
        {loading ? <Spinner /> : children}
      </div>
    </div>
  );
}

export function RatingLine({ rating }: { rating: Rating }) {
  return (
    <p className={`text-xs font-medium ${TONE_TEXT[rating.tone]}`} data-testid="widget-rating" data-tone={rating.tone}>
      {rating.text}
    </p>
  );
}

export function BigValue({ children }: { children: ReactNode }) {
  return (
    <p className="text-3xl font-bold text-gray-900" data-testid="widget-big">
      {children}
    </p>
  );
}

export function Empty({ children }: { children: ReactNode }) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-1 py-6 text-center text-sm text-gray-500" data-testid="widget-empty">
      {children}
    </div>
  );
}

/**
 * `percent` is a ready percentage, not a fraction. The track clips overflow, so 120 looks like
 * 100.
 */
export function Bar({ percent, className }: { percent: number; className: string }) {
  return (
    <div className="h-2 w-full overflow-hidden rounded-full bg-gray-100">
      <div className={`h-full rounded-full ${className}`} style={{ width: `${percent}%` }} />
    </div>
  );
}
