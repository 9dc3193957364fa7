/*
 * Edits a single text that is either a calendar link or a telephone number, with two buttons to
 * choose which. The first value decides the starting mode; from then on the mode, country code and
 * local number live in this component, and value is read again just by the link input. Edits leave
 * through onChange as one complete text: the link as typed, or the country code directly followed
 * by the local number. The country comes from a searchable list that useMenuButton opens and
 * closes.
 */
import { useId, useRef, useState } from 'react';
import { Calendar, ChevronDown, Phone } from 'lucide-react';
import { inputClass } from './formParts.tsx';
import { Button, useMenuButton } from '@/shared/ui';
import { cleanLocalNumber, countryOf, DEFAULT_PHONE_CODE, filterCountries, looksLikePhone, splitPhone } from '@/shared/phone';

/**
 * The parent owns the stored text. onChange receives the whole new text, not the part that was
 * edited.
 */
export interface CalendarOrPhoneInputProps {
  value: string;
  onChange: (value: string) => void;
}

/**
 * The mode isn't stored with the text; it is worked out again from the text at the next mount.
 */
type Mode = 'link' | 'phone';

/** What the field starts from, taken once from the value it is first shown with. */
function initialState(value: string): { mode: Mode; code: string; local: string } {
  // A text that doesn't look like a telephone starts as a link, with the default code ready for a
  // switch to telephone mode.
  if (!looksLikePhone(value)) return { mode: 'link', code: DEFAULT_PHONE_CODE, local: '' };
  return { mode: 'phone', ...splitPhone(value) };
}

/** A calendar link or a telephone number with its country code, in one stored text. */
export function CalendarOrPhoneInput({ value, onChange }: CalendarOrPhoneInputProps) {
  // The initializer runs at mount only, so typing can't flip the mode halfway through a value. A
  // different value passed in later doesn't change the mode, code or local number; starting again
  // from it takes a remount, for instance with another key.
  const [start] = useState(() => initialState(value));
  const [mode, setMode] = useState<Mode>(start.mode);
  const [code, setCode] = useState(start.code);
  // Kept while the link input is shown, so going back to telephone mode brings the number back.
  const [local, setLocal] = useState(start.local);
  const [search, setSearch] = useState('');
  const [listOpen, setListOpen] = useState(false);
  const searchRef = useRef<HTMLInputElement>(null);
  // One id is enough for both inputs: just one of them is rendered at a time, and the label
  // follows it.
  const inputId = useId();
  // The search field above the countries takes the focus on opening; the arrows go on to them.
  const countries = useMenuButton(listOpen, setListOpen, { kind: 'listbox', initialFocusRef: searchRef });

  // Both are derived on each render, so the button follows the chosen code and the list follows
  // the search text without further state.
  const current = countryOf(code);
  const shown = filterCountries(search);

  // A plain function that returns an element, not a component, so it reads the current mode
  // directly and React doesn't remount the buttons on each render.
  const modeButton = (m: Mode, label: string, Icon: typeof Phone, onPress: () => void) => (
    <Button
      aria-pressed={mode === m}
      onClick={onPress}
      className={`inline-flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-xs font-medium ${mode === m ? 'bg-indigo-600 text-white' : 'bg-gray-100 text-gray-700 hover:bg-gray-200'}`}
    >
      <Icon aria-hidden="true" className="h-3.5 w-3.5" />
      {label}
    </Button>
  );

  return (
    <div className="space-y-2">
      <label htmlFor={inputId} className="block text-sm font-medium text-gray-800">
        Link de Calendario o Teléfono de Contacto
      </label>
      <div className="flex gap-2">
        {modeButton('link', 'Link de calendario', Calendar, () => {
          setMode('link');
          // The link input shows value as it is, so the telephone text is cleared here to keep it
          // from appearing as a link.
          onChange('');
        })}
        {modeButton('phone', 'Teléfono', Phone, () => {
          setMode('phone');
          // Sends the number kept in state at once, so the stored text agrees with the fields now
          // shown.
          onChange(code + local);
        })}
      </div>
      {mode === 'link' ? (
        <>
          <input
            id={inputId}
            type="url"
            className={inputClass}
            value={value}
            placeholder="https://agenda.example.com/tu-negocio/reunion"
            onChange={(e) => onChange(e.target.value)}
          />
          <p className="text-xs text-gray-500">Pegá el link de tu agenda online o de tu página de reservas para que los clientes reserven un turno.</p>
        </>
      ) : (
        <>
          <div className="relative flex gap-2">
            <Button
              {...countries.getButtonProps()}
              type="button"
              className="inline-flex shrink-0 items-center gap-1 rounded-lg border border-gray-300 px-2 py-2 text-sm"
            >
              <span>{current.flag}</span>
              <span>{current.code}</span>
              <ChevronDown aria-hidden="true" className="h-3.5 w-3.5" />
            </Button>
            <input
              id={inputId}
              type="tel"
              className={inputClass}
              value={local}
              placeholder="11 2345-6789"
              onChange={(e) => {
                const next = cleanLocalNumber(e.target.value);
                setLocal(next);
                // Uses next because setLocal takes effect at the next render; local still holds
                // the text before this keystroke. With code "+54" and next "1123", the parent gets
                // "+541123".
                onChange(code + next);
              }}
            />
            {listOpen && (
              <div {...countries.getPopupProps()} className="absolute left-0 top-full z-20 mt-1 w-64 rounded-lg border border-gray-200 bg-white p-2 shadow-lg">
                <input
                  ref={searchRef}
                  type="text"
                  className={inputClass}
                  placeholder="Buscar país..."
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                />
                <ul {...countries.getListProps()} aria-label="Países" className="mt-2 max-h-56 overflow-y-auto">
                  {shown.length === 0 && <li className="px-2 py-1.5 text-sm text-gray-500">Sin resultados</li>}
                  {shown.map((country) => (
                    <li key={country.code} role="option" aria-selected={country.code === code}>
                      <Button
                        onClick={() => {
                          setCode(country.code);
                          setListOpen(false);
                          // Clears the filter so the next opening starts from the unfiltered list.
                          setSearch('');
                          // Takes the code from the picked country, since code still has the
                          // previous one until the next render.
                          onChange(country.code + local);
                        }}
                        className={`flex w-full items-center gap-2 rounded px-2 py-1.5 text-left text-sm ${country.code === code ? 'bg-indigo-50 font-medium text-indigo-700' : 'hover:bg-gray-50'}`}
                      >
                        <span>{country.flag}</span>
                        <span className="flex-1">{country.name}</span>
                        <span className="text-gray-500">{country.code}</span>
                      </Button>
                    </li>
                  ))}
                </ul>
              </div>
            )}
          </div>
          <p className="text-xs text-gray-500">El botón en el chat abrirá WhatsApp con este número.</p>
        </>
      )}
    </div>
  );
}

/**
 * The same component as the named export, for callers that import the default.
 */
export default CalendarOrPhoneInput;
