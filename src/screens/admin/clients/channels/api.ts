import { disconnectTiendanube, postChannelWebhook } from '@/shared/channels';
import type { Offboarding } from './channelSwitches.ts';

/**
 * Runs a channel's unlinking: the automation's off-boarding webhook with `{business_id}`, or the
 * REST backend's store disconnection. True only for a success status; the reply is not read.
 */
export async function runOffboarding(offboarding: Exclude<Offboarding, null>, businessId: string): Promise<boolean> {
  if (offboarding.kind === 'tiendanube') return disconnectTiendanube(businessId);
  try {
    return (await postChannelWebhook(offboarding.name, { business_id: businessId })).ok;
  } catch {
    return false;
  }
}
