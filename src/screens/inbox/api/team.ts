import { dataClient } from '@/shared/dataClient';

/** The user's `role_type` in the business's team: null without exactly one row or on a failed read. */
export async function readTeamRole(businessId: string, userId: string): Promise<string | null> {
  const { data, error } = await dataClient.from('team_members').select('role_type').eq('business_id', businessId).eq('user_id', userId).limit(2);
  if (error || !data || data.length !== 1) return null;
  return (data[0] as { role_type?: string | null }).role_type ?? null;
}
