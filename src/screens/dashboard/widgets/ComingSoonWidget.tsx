/*
 * Draws a centred placeholder from a title and a description, with a fixed notice that the feature
 * is on its way; it keeps no state and loads nothing.
 */
import { Sparkles } from 'lucide-react';

export interface ComingSoonWidgetProps {
  title: string;
  description: string;
}

/** The body of a widget that has none yet. */
export function ComingSoonWidget({ title, description }: ComingSoonWidgetProps) {
  // The bar's 60 % width is a constant, so it shows no real progress. `h-full` centres the content
  // only when the parent has a height.
  return (
    <div data-testid="coming-soon" className="flex h-full flex-col items-center justify-center gap-2 text-center">
      <div className="flex h-12 w-12 animate-pulse items-center justify-center rounded-full bg-gradient-to-br from-purple-100 to-indigo-100">
        <Sparkles aria-hidden="true" className="h-6 w-6 text-purple-500" />
      </div>
      <p className="text-sm font-semibold text-gray-800">{title}</p>
      <p className="max-w-sm text-xs text-gray-500">{description}</p>
      <span className="rounded-full bg-purple-50 px-3 py-1 text-xs font-medium text-purple-700">Próximamente disponible</span>
      <div className="h-1.5 w-24 overflow-hidden rounded-full bg-gray-100">
        <div className="h-full w-[60%] animate-pulse rounded-full bg-purple-400" />
      </div>
    </div>
  );
}
