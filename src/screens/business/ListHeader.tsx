/*
 * Renders the heading row of a list screen and reports a click on its button through `onNew`. It
 * keeps no state and sets the texts as given, so wording and the effect of the click belong to the
 * caller.
 */
import { Plus } from 'lucide-react';
import { Button } from '@/shared/ui';

export interface ListHeaderProps {
  title: string;
  line: string;
  newLabel: string;
  onNew(): void;
}

/** The title, its line and the "new" button of a list screen. */
export function ListHeader({ title, line, newLabel, onNew }: ListHeaderProps) {
  return (
    <header className="flex flex-wrap items-center justify-between gap-4">
      <div>
        <h1 className="text-2xl font-bold text-gray-900">{title}</h1>
        <p className="text-sm text-gray-500">{line}</p>
      </div>
      <Button onClick={onNew} className="flex items-center gap-2 rounded-lg bg-pink-600 px-4 py-2 text-sm font-medium text-white hover:bg-pink-700">
        <Plus aria-hidden="true" className="h-4 w-4" />
        {newLabel}
      </Button>
    </header>
  );
}
