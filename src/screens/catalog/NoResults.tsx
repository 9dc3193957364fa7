import { Filter } from 'lucide-react';
import { Button } from '@/shared/ui';

/** What a filtered list shows when nothing passes: the title, the hint and the button that clears the filters. */
export function NoResults({ title, onClear }: { title: string; onClear: () => void }) {
  return (
    <div className="flex flex-col items-center gap-2 py-16 text-center text-gray-500">
      <Filter aria-hidden="true" className="h-8 w-8" />
      <p className="font-medium text-gray-800">{title}</p>
      <p className="text-sm">Intenta ajustando los filtros o búsqueda</p>
      <Button onClick={onClear} className="mt-2 rounded-lg bg-purple-600 px-4 py-2 text-sm text-white hover:bg-purple-700">
        Limpiar filtros
      </Button>
    </div>
  );
}
