/*
 * Lets the user type to filter contacts and pick one from a list that drops below the input. The
 * parent owns the search text and the picked id; this component keeps just whether the list is
 * open. Typing goes up through `onSearch`, comes back as `search`, and the matches are worked out
 * afresh on each render.
 */
import { useRef, useState } from 'react';
import { useOutsideClick } from '@/shared/hooks/useOutsideClick';
import type { WhatsAppContact } from './types.ts';
import { Button } from '@/shared/ui';

interface Props {
  contacts: WhatsAppContact[];
  search: string;
  onSearch: (text: string) => void;
  pickedId: string | null;
  onPick: (contact: WhatsAppContact) => void;
}

/**
 * `celular` wins over `phone`; with neither, the empty string keeps `includes` in the filter from
 * failing on a missing number.
 */
const numberOf = (c: WhatsAppContact) => c.celular || c.phone || '';

/** The WhatsApp contact search with its drop-down list. */
export function ContactPicker({ contacts, search, onSearch, pickedId, onPick }: Props) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // The ref wraps the input and the list together, so an option lies inside the box element.
  useOutsideClick(open, box, () => setOpen(false));
  const needle = search.toLowerCase();
  // Names match without regard to case, numbers match the text as typed: "ana" finds "Mariana",
  // and "549" finds a number with those digits in a row. An empty search matches every contact.
  const matches = contacts.filter((c) => (c.full_name ?? '').toLowerCase().includes(needle) || numberOf(c).includes(search));
  return (
    <div ref={box} className="relative">
      <label className="block text-sm font-medium text-gray-700">
        Seleccionar Contacto
        <input
          value={search}
          onFocus={() => setOpen(true)}
          onChange={(e) => {
            onSearch(e.target.value);
            setOpen(true);
          }}
          placeholder="Buscar contacto por nombre o número..."
          className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2"
        />
      </label>
      {open && (
        <ul role="listbox" aria-label="Contactos de WhatsApp" className="absolute z-20 mt-1 max-h-60 w-full overflow-y-auto rounded-lg border border-gray-200 bg-white shadow-lg">
          {matches.length === 0 ? (
            <li className="px-3 py-2 text-sm text-gray-500">No se encontraron contactos</li>
          ) : (
            matches.map((c) => (
              <li key={c.id} role="option" aria-selected={c.id === pickedId}>
                <Button
                  onClick={() => {
                    onPick(c);
                    setOpen(false);
                  }}
                  className={`w-full px-3 py-2 text-left text-sm hover:bg-gray-50 ${c.id === pickedId ? 'bg-emerald-50' : ''}`}
                >
                  {c.full_name || 'Sin nombre'} | {numberOf(c)}
                </Button>
              </li>
            ))
          )}
        </ul>
      )}
    </div>
  );
}
