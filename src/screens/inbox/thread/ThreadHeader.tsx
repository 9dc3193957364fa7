/*
 * Draws the bar above an open conversation from a single chat entry, keeping no state of its own:
 * hints, icons and chips are worked out again on each render, so a change shows once the parent
 * passes an updated chat. Star, archive, assistant and tag removal go through optional members of
 * actions, and a control without its action is not drawn. Going back, opening the contact, tagging
 * and clearing use callbacks that the parent must supply.
 */
import { Archive, ArrowLeft, Bot, Hand, Star, Tag, Trash2, X } from 'lucide-react';
import type { TextPair } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import type { InboxActions } from '../actions.ts';
import { ChatAvatar } from '../ChatAvatar.tsx';
import type { ChatEntry, ChatRole } from '../types.ts';
import { Button } from '@/shared/ui';

export interface ThreadHeaderProps {
  chat: ChatEntry;
  t: (p: TextPair) => string;
  chatRole: ChatRole;
  /**
   * Its members are optional as used here, so leaving one out is how a caller hides the matching
   * control.
   */
  actions: InboxActions;
  onBack: () => void;
  onOpenContact: () => void;
  /**
   * Shared by two controls, the tag icon in the action row and the dashed "Agregar" chip below it.
   */
  onOpenTags: () => void;
  /** Opens the clear-history confirmation (offered to the owner and admins). */
  onClearHistory: () => void;
}

/**
 * Common look of the neutral icon buttons. The assistant button sets its own classes, because its
 * colour changes with the state.
 */
const iconButton = 'rounded-lg p-2 text-gray-600 hover:bg-gray-100';

/** The open conversation's header: back (narrow screens), avatar and name, chips and actions. */
export function ThreadHeader({ chat, t, chatRole, actions, onBack, onOpenContact, onOpenTags, onClearHistory }: ThreadHeaderProps) {
  // Serves as the tooltip and, followed by the contact's name, as the accessible label, so a
  // screen reader hears whose details will open.
  const contactHint = t(dictionary.chat.viewContactInfo);
  // This hint and the two below name what a click will do, not how things stand: a starred chat
  // reads "Quitar de principales".
  const starHint = chat.is_starred ? 'Quitar de principales' : 'Marcar como principal';
  const archiveHint = chat.archived ? 'Desarchivar' : 'Archivar';
  // The button's icon follows the same rule and shows the hand while the assistant is active. The
  // badge under the name shows the current state, so at that moment it carries the robot instead.
  const assistantHint = chat.ia_active ? 'Pausar IA' : 'Activar IA';
  // Decides only whether the button is drawn. A click calls onClearHistory, which opens a
  // confirmation and deletes nothing by itself.
  const canClear = chatRole === 'owner' || chatRole === 'admin';
  // Yields a click handler, or undefined when the needed action is absent, and the button is drawn
  // only for a handler. The two directions take different arguments: an archived chat is passed
  // whole to openUnarchive, while an active one goes to archiveChats as a list of one id. With
  // archived true and only archiveChats supplied, the result is undefined and no button appears.
  const archive = chat.archived ? actions.openUnarchive && (() => actions.openUnarchive?.(chat)) : actions.archiveChats && (() => actions.archiveChats?.([chat.id]));
  return (
    <header data-testid="thread-header" className="shrink-0 border-b border-gray-200 bg-white px-3 py-2">
      <div className="flex items-center gap-2">
        <Button aria-label="Volver a la lista" onClick={onBack} className={`${iconButton} md:hidden`}>
          <ArrowLeft className="h-5 w-5" />
        </Button>
        <Button title={contactHint} aria-label={`${contactHint}: ${chat.contact_name}`} onClick={onOpenContact} className="flex min-w-0 flex-1 items-center gap-3 text-left">
          <ChatAvatar channel={chat.channel} name={chat.contact_name} photo={chat.contact_photo} size="sm" />
          <span className="min-w-0">
            <span data-testid="thread-name" className="block truncate font-semibold text-gray-900">
              {chat.contact_name}
            </span>
            {chat.ia_active ? (
              <span className="inline-flex items-center gap-1 rounded bg-green-100 px-1.5 py-0.5 text-xs text-green-700">
                <Bot className="h-3 w-3" />
                <span className="hidden sm:inline">IA activa</span>
              </span>
            ) : (
              <span className="inline-flex items-center gap-1 rounded bg-orange-100 px-1.5 py-0.5 text-xs text-orange-700">
                <Hand className="h-3 w-3" />
                <span className="hidden sm:inline">Atención humana</span>
              </span>
            )}
            {chat.tags.length > 0 && (
              <span className="mt-0.5 block truncate text-xs text-purple-700">{chat.tags.map((tag) => `#${tag}`).join(' ')}</span>
            )}
          </span>
        </Button>
        <div className="flex shrink-0 items-center">
          {actions.toggleStar && (
            <Button title={starHint} aria-label={starHint} onClick={() => actions.toggleStar?.(chat)} className={iconButton}>
              <Star className={`h-5 w-5 ${chat.is_starred ? 'fill-yellow-400 text-yellow-400' : ''}`} />
            </Button>
          )}
          {archive && (
            <Button title={archiveHint} aria-label={archiveHint} onClick={archive} className={iconButton}>
              <Archive className="h-5 w-5" />
            </Button>
          )}
          {actions.toggleAssistant && (
            <Button
              title={assistantHint}
              aria-label={assistantHint}
              onClick={() => actions.toggleAssistant?.([chat.id])}
              className={`rounded-lg p-2 ${chat.ia_active ? 'text-orange-600 hover:bg-orange-50' : 'text-green-600 hover:bg-green-50'}`}
            >
              {chat.ia_active ? <Hand className="h-5 w-5" /> : <Bot className="h-5 w-5" />}
            </Button>
          )}
          <Button title="Agregar etiqueta" aria-label="Agregar etiqueta" onClick={onOpenTags} className={iconButton}>
            <Tag className="h-5 w-5" />
          </Button>
          {canClear && (
            <Button title="Limpiar historial de mensajes" aria-label="Limpiar historial de mensajes" onClick={onClearHistory} className={iconButton}>
              <Trash2 className="h-5 w-5" />
            </Button>
          )}
        </div>
      </div>
      <div className="mt-2 flex flex-wrap gap-1">
          {chat.tags.map((tag) => (
            <span key={tag} className="inline-flex items-center gap-1 rounded-full bg-purple-100 px-2 py-0.5 text-xs text-purple-700">
              #{tag}
              {actions.removeTag && (
                <Button aria-label={`Quitar ${tag}`} onClick={() => actions.removeTag?.(chat, tag)}>
                  <X className="h-3 w-3" />
                </Button>
              )}
            </span>
          ))}
        <Button onClick={onOpenTags} className="rounded-full border border-dashed border-purple-300 px-2 py-0.5 text-xs text-purple-700">
          Agregar
        </Button>
      </div>
    </header>
  );
}
