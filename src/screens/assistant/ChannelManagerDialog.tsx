/*
 * Wraps whatever children it is given in a titled modal frame and reports closing through onClose.
 * The caller owns the open state, so the header's close button and Escape only ask for the change;
 * the frame goes away when isOpen turns false.
 */
import type { ReactNode } from 'react';
import { useLanguage } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { Dialog, DialogHeader } from '@/shared/ui/Dialog';

const texts = dictionary.chatConfig.channelManager;

/** The frame of the channel-manager dialog: title, subtitle, close button and Escape. */
export function ChannelManagerDialog({ isOpen, onClose, children }: { isOpen: boolean; onClose: () => void; children?: ReactNode }) {
  const { t } = useLanguage();
  // This hook has to run before the early return, because React needs the same hooks in the same
  // order on every render.
  useEscapeKey(isOpen, onClose);
  if (!isOpen) return null;
  return (
    <Dialog titleId="channel-manager-title" backdropClassName="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4" className="max-h-[90vh] w-full max-w-2xl overflow-y-auto rounded-2xl bg-white shadow-2xl">
        <DialogHeader
          titleId="channel-manager-title"
          title={t(texts.title)}
          subtitle={t(texts.subtitle)}
          subtitleClassName="text-sm text-gray-600"
          onClose={onClose}
          className="flex items-start justify-between gap-4 border-b border-gray-100 p-5"
        />
        <div className="p-5">{children}</div>
    </Dialog>
  );
}
