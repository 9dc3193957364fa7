/*
 * Asks where an archived conversation should go and reports the answer through onChoose. It writes
 * nothing and keeps no state; closing after a choice is also left to the parent, so the dialog can
 * remain open when the write fails.
 */
import { Archive, Bot, Hand, Star } from 'lucide-react';
import type { TextPair } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { DialogHeader, Dialog, Button } from '@/shared/ui';
import type { InboxTab } from '../types.ts';

const texts = dictionary.chat.unarchiveModal;

export interface UnarchiveModalProps {
  contactName: string;
  /**
   * Turns a text pair into the string for the user's language.
   */
  t: (p: TextPair) => string;
  /**
   * The archive is excluded because it is where the conversation already is.
   */
  onChoose: (destination: Exclude<InboxTab, 'archivados'>) => void;
  onClose: () => void;
}

/** Where an archived conversation goes back to: attention, main or general. */
export function UnarchiveModal({ contactName, t, onChoose, onClose }: UnarchiveModalProps) {
  // `as const` keeps each id as a literal, so the compiler checks it against the destinations
  // onChoose accepts. Adding a choice here means the parent must know what row to write for it.
  const choices = [
    { id: 'atencion', title: texts.humanAttention, desc: texts.humanAttentionDesc, icon: <Hand className="h-5 w-5 text-orange-600" /> },
    { id: 'principales', title: texts.main, desc: texts.mainDesc, icon: <Star className="h-5 w-5 text-yellow-500" /> },
    { id: 'generales', title: texts.general, desc: texts.generalDesc, icon: <Bot className="h-5 w-5 text-green-600" /> },
  ] as const;
  return (
    <Dialog titleId="unarchive-title" className="w-full max-w-md rounded-xl bg-white p-5 shadow-xl">
      <DialogHeader
        titleId="unarchive-title"
        icon={<Archive aria-hidden="true" className="h-6 w-6 text-purple-600" />}
        title={t(texts.title)}
        subtitle={
          <>
            {t(texts.question)} <strong>{contactName}</strong>?
          </>
        }
        onClose={onClose}
      />
      <div className="space-y-2">
        {choices.map((c) => (
          <Button key={c.id} onClick={() => onChoose(c.id)} className="flex w-full items-center gap-3 rounded-lg border border-gray-200 p-3 text-left hover:bg-gray-50">
            {c.icon}
            <span>
              <span className="block font-medium text-gray-900">{t(c.title)}</span>
              <span className="block text-sm text-gray-500">{t(c.desc)}</span>
            </span>
          </Button>
        ))}
      </div>
    </Dialog>
  );
}
