/*
 * Draws one conversation's contact data and its actions purely from props, holding no state of its
 * own. A click goes out through a callback, and its effect comes back as changed props: a new
 * `chat`, `summary` or progress flag. The summary text passes through `summaryLines`, which
 * escapes markup before adding its own strong tags; the panel inserts that HTML as it is, so the
 * escaping there must stay ahead of the drawing here. Rows whose value is empty are left out, and
 * the client profile is handed to `ClientProfileSection` at the end.
 */
import { Archive, Bot, Edit, ExternalLink, Hand, Loader2, Sparkles, Star, Tag, Trash2, X } from 'lucide-react';
import { dictionary } from '@/shared/dictionary';
import type { TextPair } from '@/shared/session';
import { channelColor } from '../channelColors.ts';
import type { ChatEntry } from '../types.ts';
import { channelIcons, ClientProfileSection, hasProfile } from '@/shared/contact';
import { summaryLines } from './summaryLines.ts';
import { Dialog } from '@/shared/ui/Dialog';
import { Button } from '@/shared/ui';

const texts = dictionary.chat;
const actionTexts = texts.contactActions;

/**
 * The panel passes these methods to its buttons as bare references, so an implementation must not
 * rely on `this`. None of them closes the panel from here; if it should close after an action, the
 * implementation has to see to it.
 */
export interface ContactInfoActions {
  /** Absent for a member who may not pause or resume the assistant. */
  toggleAssistant?(): void;
  archive(): void;
  /**
   * Takes no target value: the button shows the present state from `chat.principales` (filled star
   * and the `main` label when true, `moveToMain` when not) and changes once a new `chat` arrives.
   */
  toggleStar(): void;
  tag(): void;
  edit(): void;
  /**
   * Runs straight from the click; the panel itself puts no question to the user in between.
   */
  remove(): void;
}

/**
 * The two AI results arrive by different ways: the summary as a prop of its own, the profile
 * inside `chat.notas_del_cliente`. A finished profile therefore shows up only when the caller
 * passes a changed `chat`.
 */
export interface ContactInfoModalProps {
  chat: ChatEntry;
  t: (p: TextPair) => string;
  /**
   * Called by the X button. The panel does not hide itself, so it stays on screen until the owner
   * stops rendering it.
   */
  onClose: () => void;
  actions: ContactInfoActions;
  /**
   * Empty means there is nothing to show: the result box is absent and the button offers 'Generar
   * con Orvi'. With text it offers 'Regenerar', and while `summarizing` is true 'Generando...'
   * takes precedence over both.
   */
  summary: string;
  /**
   * Disables the summary button and swaps its icon for a spinner, so a second request can't be
   * started from here while one runs.
   */
  summarizing: boolean;
  onGenerateSummary: () => void;
  /**
   * Passed on unchanged to `ClientProfileSection`, together with `onGenerateProfile`.
   */
  profiling: boolean;
  onGenerateProfile: () => void;
}

const instagramUrl = (user: string) => `https://www.instagram.com/${encodeURIComponent(user.replace(/^@/, ''))}/`;
/**
 * Works on each run of non-space characters and leaves the spacing as it was: 'FEMALE' becomes
 * 'Female' and 'no binario' becomes 'No Binario'.
 */
const titleCase = (s: string) => s.replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
/**
 * Matches only when the whole value has this form, in upper or lower case: 'Usuario [123]' and
 * 'usuario []' match, 'Usuario [123] Ana' does not. The pattern has no `g` flag, so `test` keeps
 * no position from one render to the next.
 */
const placeholderFullName = /^usuario \[[^\]]*\]$/i;

/**
 * Draws its label whatever the children are, which is why each use below checks the value first;
 * without that check an empty field would leave a lone label.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div>
      <p className="text-xs font-semibold uppercase tracking-wide text-gray-500">{label}</p>
      <div className="text-sm text-gray-900">{children}</div>
    </div>
  );
}

/** The contact panel of the open conversation: identity, actions, AI summary, fields and client profile. */
export function ContactInfoModal({ chat, t, onClose, actions, summary, summarizing, onGenerateSummary, profiling, onGenerateProfile }: ContactInfoModalProps) {
  // `||` rather than `??`, so an empty string falls through to the next choice just as null does:
  // an empty `full_name` with `contact_name` 'Ana' shows 'Ana', and with both empty the translated
  // `noName` text appears.
  const name = chat.full_name || chat.contact_name || t(texts.noName);
  // When null or empty, both places that show it disappear: the line under the name and the
  // Instagram profile row.
  const user = chat.username_rrss;
  // Decides whether the user name is a link or plain text, since `instagramUrl` makes sense for
  // this channel alone. It also gates the profile row further down.
  const isInstagram = chat.channel === 'instagram';
  // A function that draws the icon, not an element. It is called with `?.()`, so a channel without
  // an entry leaves the small badge empty instead of throwing.
  const icon = channelIcons[chat.channel];
  // Notes that `hasProfile` turns down become null, so the section below receives either an
  // accepted profile or none, and no rejected text.
  const profile = hasProfile(chat.notas_del_cliente) ? chat.notas_del_cliente : null;
  // Shared shape of the action buttons. It sets the border's width only; each button adds its own
  // border and text colour, and the assistant button picks them by `ia_active`.
  const action = 'flex items-center justify-center gap-2 rounded-lg border px-3 py-2 text-sm font-medium';
  return (
    <Dialog titleId="contact-info-title" backdropClassName="fixed inset-0 z-[60] flex items-center justify-center bg-black/50 p-4" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-xl bg-white p-5 shadow-xl">
        <div className="mb-4 flex items-center justify-between">
          <h2 id="contact-info-title" className="text-lg font-semibold text-gray-900">
            {t(texts.contactInformation)}
          </h2>
          <Button aria-label="Cerrar" onClick={onClose} className="rounded-lg p-1 text-gray-500 hover:bg-gray-100">
            <X className="h-5 w-5" />
          </Button>
        </div>

        <div className="mb-4 flex items-center gap-4">
          <div className="relative shrink-0">
            <div className={`flex h-16 w-16 items-center justify-center overflow-hidden rounded-full text-2xl font-bold text-white ${channelColor(chat.channel) || 'bg-gradient-to-br from-blue-500 to-purple-600'}`}>
              {chat.contact_photo ? (
                <img src={chat.contact_photo} alt="" className="h-full w-full object-cover" onError={(e) => (e.currentTarget.style.display = 'none')} />
              ) : (
                (chat.contact_name.charAt(0) || '?').toUpperCase()
              )}
            </div>
            <span className="absolute -bottom-0.5 -right-0.5 flex h-6 w-6 items-center justify-center overflow-hidden rounded-full border border-gray-200 bg-white p-0.5 shadow">{icon?.()}</span>
          </div>
          <div className="min-w-0">
            <p data-testid="contact-info-name" className="truncate text-lg font-semibold text-gray-900">
              {name}
            </p>
            {user &&
              (isInstagram ? (
                <a href={instagramUrl(user)} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1 text-sm text-pink-600 hover:underline">
                  @{user} <ExternalLink className="h-3 w-3" />
                </a>
              ) : (
                <p className="text-sm text-gray-500">@{user}</p>
              ))}
          </div>
        </div>

        <div className="mb-5 grid grid-cols-2 gap-2">
          {actions.toggleAssistant && (
            <Button onClick={actions.toggleAssistant} className={`${action} ${chat.ia_active ? 'border-orange-200 text-orange-700' : 'border-green-200 text-green-700'}`}>
              {chat.ia_active ? <Hand className="h-4 w-4" /> : <Bot className="h-4 w-4" />}
              {t(chat.ia_active ? actionTexts.pauseOrvi : actionTexts.activateOrvi)}
            </Button>
          )}
          <Button onClick={actions.archive} className={`${action} border-gray-200 text-gray-700`}>
            <Archive className="h-4 w-4" />
            {t(actionTexts.archive)}
          </Button>
          <Button onClick={actions.toggleStar} className={`${action} border-yellow-200 text-yellow-700`}>
            <Star className={`h-4 w-4 ${chat.principales ? 'fill-yellow-400' : ''}`} />
            {t(chat.principales ? actionTexts.main : actionTexts.moveToMain)}
          </Button>
          <Button onClick={actions.tag} className={`${action} border-purple-200 text-purple-700`}>
            <Tag className="h-4 w-4" />
            {t(actionTexts.tag)}
          </Button>
          <Button onClick={actions.edit} className={`${action} border-blue-200 text-blue-700`}>
            <Edit className="h-4 w-4" />
            {t(actionTexts.edit)}
          </Button>
          <Button onClick={actions.remove} className={`${action} border-red-200 text-red-700`}>
            <Trash2 className="h-4 w-4" />
            {t(actionTexts.delete)}
          </Button>
        </div>

        <section className="mb-5 rounded-lg border border-purple-100 bg-purple-50/50 p-3">
          <div className="flex items-center justify-between gap-2">
            <h3 className="font-semibold text-gray-900">Resumen de la Conversación</h3>
            <Button
              disabled={summarizing}
              onClick={onGenerateSummary}
              className="inline-flex items-center gap-1 rounded-lg bg-purple-600 px-3 py-1.5 text-xs font-medium text-white hover:bg-purple-700 disabled:opacity-60"
            >
              {summarizing ? <Loader2 className="h-3 w-3 animate-spin" /> : <Sparkles className="h-3 w-3" />}
              {summarizing ? 'Generando...' : summary ? 'Regenerar' : 'Generar con Orvi'}
            </Button>
          </div>
          <p className="mt-1 text-xs text-gray-500">Pedile a Orvi que te resuma la conversación con este cliente.</p>
          {summary && (
            <div data-testid="contact-summary" className="mt-2 space-y-1 rounded-lg bg-white p-3 text-sm text-gray-800">
              {summaryLines(summary).map((line, i) =>
                line.kind === 'heading' ? (
                  <p key={i} className="mt-2 font-medium" dangerouslySetInnerHTML={{ __html: line.html }} />
                ) : line.kind === 'bullet' ? (
                  <p key={i} className="ml-3">
                    • <span dangerouslySetInnerHTML={{ __html: line.html }} />
                  </p>
                ) : (
                  <p key={i} dangerouslySetInnerHTML={{ __html: line.html }} />
                ),
              )}
            </div>
          )}
        </section>

        <div className="mb-5 space-y-3">
          {chat.external_sender_id && (
            <Field label="ID">
              <span className="font-mono">{chat.external_sender_id}</span>
            </Field>
          )}
          {chat.first_name && <Field label="Nombre">{chat.first_name}</Field>}
          {chat.last_name && !/^\[.*\]$/.test(chat.last_name) && <Field label="Apellido">{chat.last_name}</Field>}
          {chat.full_name && !placeholderFullName.test(chat.full_name) && <Field label="Nombre Completo">{chat.full_name}</Field>}
          {chat.gender && <Field label="Género">{titleCase(chat.gender)}</Field>}
          {chat.contact_email && <Field label="Correo Electrónico">{chat.contact_email}</Field>}
          {chat.contact_phone && <Field label="Teléfono">{chat.contact_phone}</Field>}
          {isInstagram && user && (
            <Field label="Perfil de Instagram">
              <a href={instagramUrl(user)} target="_blank" rel="noopener noreferrer" className="mt-1 inline-flex items-center gap-1 rounded-lg bg-pink-50 px-2 py-1 text-pink-700">
                <span className="h-4 w-4">{channelIcons.instagram?.()}</span>@{user}
                <ExternalLink className="h-3 w-3" />
              </a>
            </Field>
          )}
          {chat.tags.length > 0 && (
            <Field label="Tags">
              <div className="mt-1 flex flex-wrap gap-1">
                {chat.tags.map((tag) => (
                  <span key={tag} className="rounded-full bg-purple-100 px-2 py-0.5 text-xs text-purple-700">
                    {tag}
                  </span>
                ))}
              </div>
            </Field>
          )}
        </div>

        <ClientProfileSection profile={profile} profiling={profiling} onGenerate={onGenerateProfile} />
    </Dialog>
  );
}
