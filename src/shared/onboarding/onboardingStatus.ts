import { dataClient } from '@/shared/dataClient';
import { raisedError, type Result } from '@/shared/data/result';

/** Whether the business's knowledge base is finished: `data` null when it has no row. */
export async function readOnboardingStatus(businessId: string): Promise<Result<{ completed: boolean | null; disclaimer_accepted: boolean | null }>> {
  try {
    const { data, error } = await dataClient.from('business_onboarding_qa').select('completed, disclaimer_accepted').eq('business_id', businessId).maybeSingle();
    return { data: data ?? null, error };
  } catch (e) {
    return { data: null, error: raisedError(e) };
  }
}
