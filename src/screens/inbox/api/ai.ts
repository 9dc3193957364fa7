import { dataClient } from '@/shared/dataClient';

/** Stores the owner's wish not to see the 24-hour notice again. */
export async function storeNoticeDismissed(businessId: string): Promise<{ error: { message: string } | null }> {
  const { error } = await dataClient.from('businesses').update({ modal_wpp_notification: true }).eq('id', businessId);
  return { error };
}
