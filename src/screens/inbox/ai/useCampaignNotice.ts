/*
 * Holds the tick of the notice's box and runs the way out to the templates page. A ticked box is
 * saved first, provided a business is known; then the notice closes, the box is cleared and the
 * page opens with the encoded chat id, or an empty one.
 */
import { useLatest } from '@/shared/hooks/useLatest';
import { useCallback, useState } from 'react';
import { storeNoticeDismissed } from '../api/ai.ts';

export interface CampaignNoticeOptions {
  businessId: string | null;
  chatId: string | null;
  closeNotice: () => void;
  navigate: (to: string) => void;
}

/** The 24-hour notice's box and its "Ir a Campañas". */
export function useCampaignNotice(o: CampaignNoticeOptions) {
  const opts = useLatest(o);
  const [dontShowAgain, setDontShowAgain] = useState(false);

  const goToCampaigns = useCallback(async () => {
    const { businessId, chatId, closeNotice, navigate } = opts.current;
    if (dontShowAgain && businessId) {
      try {
        const { error } = await storeNoticeDismissed(businessId);
        if (error) console.error('Error al actualizar modal_wpp_notification:', error);
        else console.log('✅ Preferencia guardada: No mostrar modal nuevamente');
      } catch (error) {
        console.error('Error al guardar preferencia:', error);
      }
    }
    // Reached after a failed save as well, since both failure paths only log.
    closeNotice();
    setDontShowAgain(false);
    navigate(`/chat/plantillas-whatsapp?contact=${encodeURIComponent(chatId ?? '')}`);
  }, [dontShowAgain, opts]);

  return { dontShowAgain, setDontShowAgain, goToCampaigns };
}
