/*
 * Shows one contact in a dialog: photo or initial, handle, action buttons, the fields that have a
 * value, and the client profile section. Stored names pass through the placeholder rules first, so
 * the values drawn are cleaned copies and the contact itself stays unchanged. The buttons call the
 * parent, which decides what opens or closes next. The one piece of local state records a photo
 * that failed to load. The initial is worked out in an exported helper, so the contacts table can
 * show the same letter.
 */
import { ExternalLink, MessageCircle, Pencil, Trash2 } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { ClientProfileSection, hasProfile } from '@/shared/contact';
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { instagramProfileUrl, isBracketedName, isPlaceholderFullName, shownTags, stripPlaceholders } from './contactRules.ts';
import { PlatformBadge } from './platforms.tsx';
import type { Contact } from './types.ts';

/**
 * The action callbacks carry no contact, so the parent must act on the same one it passed in.
 * profiling is true while a profile request runs and is handed on to the profile section.
 */
export interface ContactDetailProps {
  contact: Contact;
  profiling: boolean;
  onGenerateProfile: () => void;
  onOpenChat: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
}

/**
 * The children sit in a div rather than a paragraph because the Tags row passes a div of its own,
 * which HTML does not allow inside a p element.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <p className="text-xs font-semibold uppercase tracking-wide text-gray-500">{label}</p>
      <div className="text-sm text-gray-900">{children}</div>
    </div>
  );
}

/** The first letter of the cleaned first name, in capitals, or "?". */
export function initialOf(c: Contact): string {
  // charAt(0) of an empty string gives an empty string, so a first name that is blank after
  // cleaning falls through to the question mark. For example 'ana' gives 'A'. The last and full
  // names are not consulted.
  return (stripPlaceholders(c.first_name).charAt(0) || '?').toUpperCase();
}

/** "Información del Contacto": the contact's fields, its actions and the AI client profile. */
export function ContactDetail({ contact: c, profiling, onGenerateProfile, onOpenChat, onEdit, onDelete, onClose }: ContactDetailProps) {
  // Set by the image's onError, after which the initial is drawn instead. Nothing sets it back, so
  // the photo is tried again when the dialog is next mounted.
  const [photoFailed, setPhotoFailed] = useState(false);
  // A missing handle becomes an empty string, which hides both the line under the name and the
  // Instagram row.
  const user = c.username_rrss ? String(c.username_rrss) : '';
  const isInstagram = c.platform === 'instagram';
  // Stored notes reach the profile section when hasProfile accepts them; otherwise the section
  // gets null.
  const notes = hasProfile(c.notas_del_cliente) ? c.notas_del_cliente : null;
  const firstName = stripPlaceholders(c.first_name);
  const lastName = stripPlaceholders(c.last_name);
  const fullName = stripPlaceholders(c.full_name);
  // The || operator also skips an empty string, so a contact with phone '' and celular '600' shows
  // '600'.
  const phone = c.phone || c.celular;
  // The chips drawn from this list add the index to their key, so a repeated tag does not produce
  // two equal keys.
  const tags = shownTags(c);
  const action = 'flex flex-1 items-center justify-center gap-2 rounded-lg border px-3 py-2 text-sm font-medium';
  // Rows without a value are left out. The last and full name rows also test the stored
  // c.last_name and c.full_name, not the cleaned text. The heading skips that test and falls back
  // to 'Sin nombre' when the cleaned full name is empty. Gender gets a capital first letter with
  // the rest as stored, so 'female' reads 'Female'.
  return (
    <Dialog titleId="contact-detail-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-xl bg-white p-5 shadow-xl">
      <DialogHeader titleId="contact-detail-title" title="Información del Contacto" subtitle={null} onClose={onClose} />
      <div className="mb-4 flex items-center gap-4">
        <div className="relative shrink-0">
          <div className="flex h-16 w-16 items-center justify-center overflow-hidden rounded-full bg-gradient-to-br from-blue-500 to-purple-600 text-2xl font-bold text-white">
            {c.profile_photo && !photoFailed ? <img src={String(c.profile_photo)} alt="" className="h-full w-full object-cover" onError={() => setPhotoFailed(true)} /> : initialOf(c)}
          </div>
          <span className="absolute -bottom-1 -right-1">
            <PlatformBadge platform={c.platform} />
          </span>
        </div>
        <div className="min-w-0">
          <p data-testid="contact-detail-name" className="truncate text-lg font-semibold text-gray-900">
            {fullName || 'Sin nombre'}
          </p>
          {user &&
            (isInstagram ? (
              <a href={instagramProfileUrl(user)} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1 text-sm text-pink-600 hover:underline">
                @{user} <ExternalLink aria-hidden="true" className="h-3 w-3" />
              </a>
            ) : (
              <p className="text-sm text-gray-500">@{user}</p>
            ))}
        </div>
      </div>

      <p className="mb-2 text-xs text-gray-500">Acciones disponibles en la vista de Chat</p>
      <div className="mb-5 flex gap-2">
        <Button onClick={onOpenChat} className={`${action} border-purple-200 text-purple-700`}>
          <MessageCircle aria-hidden="true" className="h-4 w-4" />
          Ir al Chat
        </Button>
        <Button onClick={onEdit} className={`${action} border-blue-200 text-blue-700`}>
          <Pencil aria-hidden="true" className="h-4 w-4" />
          Editar
        </Button>
        <Button onClick={onDelete} className={`${action} border-red-200 text-red-700`}>
          <Trash2 aria-hidden="true" className="h-4 w-4" />
          Eliminar
        </Button>
      </div>

      <div className="mb-5 space-y-3">
        {c.external_sender_id && (
          <Field label="ID">
            <span className="font-mono">{String(c.external_sender_id)}</span>
          </Field>
        )}
        {firstName && <Field label="Nombre">{firstName}</Field>}
        {lastName && !isBracketedName(c.last_name) && <Field label="Apellido">{lastName}</Field>}
        {fullName && !isPlaceholderFullName(c.full_name) && <Field label="Nombre Completo">{fullName}</Field>}
        {c.gender && <Field label="Género">{String(c.gender).charAt(0).toUpperCase() + String(c.gender).slice(1)}</Field>}
        {c.email && <Field label="Correo Electrónico">{String(c.email)}</Field>}
        {phone && <Field label="Teléfono">{String(phone)}</Field>}
        {isInstagram && user && (
          <Field label="Perfil de Instagram">
            <a href={instagramProfileUrl(user)} target="_blank" rel="noopener noreferrer" className="mt-1 inline-flex items-center gap-1 rounded-lg bg-pink-50 px-2 py-1 text-pink-700">
              @{user}
              <ExternalLink aria-hidden="true" className="h-3 w-3" />
            </a>
          </Field>
        )}
        {tags.length > 0 && (
          <Field label="Tags">
            <div className="mt-1 flex flex-wrap gap-1">
              {tags.map((tag, i) => (
                <span key={`${tag}-${i}`} className="rounded-full bg-purple-100 px-2 py-0.5 text-xs text-purple-700">
                  {tag}
                </span>
              ))}
            </div>
          </Field>
        )}
      </div>

      <ClientProfileSection profile={notes} profiling={profiling} onGenerate={onGenerateProfile} />
    </Dialog>
  );
}
