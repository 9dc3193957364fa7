import { dataClient } from '@/shared/dataClient';

/** This device's push token row for a user; a repeated token updates its row. */
export async function savePushToken(userId: string, token: string) {
  const { error } = await dataClient
    .from('push_tokens')
    .upsert({ user_id: userId, token, platform: 'android', updated_at: new Date().toISOString() }, { onConflict: 'user_id,token' });
  return { data: null, error };
}

/** Removes this device's row of a user, so no notification reaches the device after sign-out. */
export async function removePushToken(userId: string, token: string) {
  const { error } = await dataClient.from('push_tokens').delete().eq('user_id', userId).eq('token', token);
  return { data: null, error };
}
