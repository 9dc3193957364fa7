/*
 * Draws the contacts it is given as a table with selection boxes, copy buttons and a delete
 * button. Selection, opening, deleting and copying are all reported to the parent, which owns the
 * data; the state kept here is each avatar's failed photo. The row as a whole is clickable, so the
 * controls with another purpose or their own open action have to deal with clicks that bubble up
 * to it. Names and tags pass through the shared contact rules before they are shown.
 */
import { Trash2 } from 'lucide-react';
import { useState } from 'react';
import { numericDate } from '@/shared/dates';
import { initialOf } from './ContactDetail.tsx';
import { shownTags, stripPlaceholders } from './contactRules.ts';
import { PlatformBadge } from './platforms.tsx';
import type { Contact } from './types.ts';
import { Button } from '@/shared/ui';

/**
 * contacts holds the rows to draw, already filtered, in the order they should appear. selection
 * holds contact ids, and a row is ticked when its id is in there. Toggling reports an id, while
 * opening and deleting hand over the whole contact. onToggleAll passes nothing, so the parent
 * works out which rows it covers.
 */
export interface ContactsTableProps {
  contacts: Contact[];
  selection: string[];
  onToggle: (id: string) => void;
  onToggleAll: () => void;
  onOpen: (contact: Contact) => void;
  onDelete: (contact: Contact) => void;
  onCopy: (what: 'Teléfono' | 'Email', value: string) => void;
}

/**
 * A component of its own because each row needs separate failure state, and hooks must not be
 * called inside the map callback that builds the rows. Rows are keyed by contact id, so the state
 * stays with its contact when the list is filtered or reordered.
 */
function Avatar({ contact }: { contact: Contact }) {
  // Turns true when the image can't be loaded; the contact's initial then takes the place of a
  // broken picture.
  const [failed, setFailed] = useState(false);
  return (
    <span className="flex h-9 w-9 shrink-0 items-center justify-center overflow-hidden rounded-full bg-gradient-to-br from-blue-500 to-purple-600 text-sm font-bold text-white">
      {contact.profile_photo && !failed ? <img src={String(contact.profile_photo)} alt="" className="h-full w-full object-cover" onError={() => setFailed(true)} /> : initialOf(contact)}
    </span>
  );
}

/** One row per shown contact; a click on a row opens its detail, the box and the bin do not. */
export function ContactsTable({ contacts, selection, onToggle, onToggleAll, onOpen, onDelete, onCopy }: ContactsTableProps) {
  // The first test matters for an empty table, where 0 === 0 would otherwise tick the header box.
  const allTicked = contacts.length > 0 && selection.length === contacts.length;
  // Null, undefined and an empty string all give a dash in place of a button, so there is never an
  // empty value to copy. The value is turned into a string both for display and for onCopy.
  const copyButton = (what: 'Teléfono' | 'Email', value: string | null | undefined) =>
    value ? (
      <Button title="Click para copiar" onClick={() => onCopy(what, String(value))} className="text-left hover:text-purple-700">
        {String(value)}
      </Button>
    ) : (
      '-'
    );
  // The tags column shows the first two of a contact's shown tags: with four tags, the last two
  // are seen in the detail dialog, which lists them all. A missing creation date is passed to
  // numericDate as null rather than as the text 'undefined'.
  return (
    <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white">
      <table className="w-full text-left text-sm">
        <thead className="bg-gray-50 text-xs uppercase text-gray-500">
          <tr>
            <th className="w-10 px-3 py-3">
              <input type="checkbox" aria-label="Seleccionar todos" checked={allTicked} onChange={onToggleAll} />
            </th>
            <th className="px-3 py-3">Contacto</th>
            <th className="px-3 py-3">Canal</th>
            <th className="px-3 py-3">Teléfono</th>
            <th className="px-3 py-3">Email</th>
            <th className="px-3 py-3">Tags</th>
            <th className="px-3 py-3">Fecha</th>
            <th className="px-3 py-3">Acciones</th>
          </tr>
        </thead>
        <tbody>
          {contacts.map((c) => {
            // Used for the visible name and for the labels of the row's checkbox and delete
            // button, so a contact whose name is blank after cleaning still has a readable label.
            const name = stripPlaceholders(c.full_name) || 'Sin nombre';
            // The checkbox cell stops clicks for its whole area, padding included, so a click that
            // narrowly misses the box does not open the contact. The phone cell prefers phone and
            // falls back to celular when phone is empty, the same order as in the detail dialog.
            return (
              <tr key={c.id} data-testid="contact-row" onClick={() => onOpen(c)} className="cursor-pointer border-t border-gray-100 hover:bg-gray-50">
                <td className="px-3 py-2" onClick={(e) => e.stopPropagation()}>
                  <input type="checkbox" aria-label={`Seleccionar ${name}`} checked={selection.includes(c.id)} onChange={() => onToggle(c.id)} />
                </td>
                <td className="px-3 py-2">
                  <div className="flex items-center gap-3">
                    <Avatar contact={c} />
                    <div className="min-w-0">
                      {/* The row opens the contact on a click; the name is its keyboard road. */}
                      <Button
                        data-testid="contact-name"
                        title="Ver información del contacto"
                        onClick={(e) => {
                          // Without this the click would go on to the row and onOpen would run
                          // twice for one click.
                          e.stopPropagation();
                          onOpen(c);
                        }}
                        className="block max-w-full truncate rounded text-left font-medium text-gray-900 hover:text-purple-700 hover:underline"
                      >
                        {name}
                      </Button>
                      {c.username_rrss && <p className="truncate text-xs text-gray-500">@{String(c.username_rrss)}</p>}
                    </div>
                  </div>
                </td>
                <td className="px-3 py-2">
                  <PlatformBadge platform={c.platform} />
                </td>
                <td className="px-3 py-2 text-gray-700">{copyButton('Teléfono', c.phone || c.celular)}</td>
                <td className="px-3 py-2 text-gray-700">{copyButton('Email', c.email)}</td>
                <td className="px-3 py-2">
                  <div className="flex flex-wrap gap-1">
                    {shownTags(c)
                      .slice(0, 2)
                      .map((t, i) => (
                        <span key={`${t}-${i}`} data-testid="contact-tag" className="rounded-full bg-purple-100 px-2 py-0.5 text-xs text-purple-700">
                          {t}
                        </span>
                      ))}
                  </div>
                </td>
                <td className="px-3 py-2 text-gray-500">{numericDate(c.created_at ? String(c.created_at) : null)}</td>
                <td className="px-3 py-2">
                  <Button
                    aria-label={`Eliminar ${name}`}
                    onClick={(e) => {
                      // Without this the click would reach the row as well, and the contact's
                      // detail would open together with the delete dialog.
                      e.stopPropagation();
                      onDelete(c);
                    }}
                    className="rounded p-1 text-gray-400 hover:bg-red-50 hover:text-red-600"
                  >
                    <Trash2 aria-hidden="true" className="h-4 w-4" />
                  </Button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
