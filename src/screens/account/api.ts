/** The account area's calls to the data service: tables, functions, the bucket and the bodies. */
import { dataClient } from '@/shared/dataClient';
import { saveNotifPrefs, type NotificationPrefs } from '@/shared/notifications';

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : ((error as { message?: string } | null)?.message ?? String(error));

/** Throws the service's error as an Error carrying its message. */
function check(error: unknown): void {
  if (error) throw new Error(errorText(error));
}

export async function currentAccessToken(): Promise<string | null> {
  const { data } = await dataClient.auth.getSession();
  return data.session?.access_token ?? null;
}

export type NoticeBody =
  | { type: 'password_changed'; to: string; data: { email: string } }
  | { type: 'email_changed'; to: string; data: { email: string; new_email: string } }
  | { type: 'phone_changed'; to: string; data: { email: string; phone: string } };

/** Asks the server function for a notice mail; only attempted with an access token. */
export async function sendNotice(body: NoticeBody): Promise<void> {
  const token = await currentAccessToken();
  if (!token) return;
  const { error } = await dataClient.functions.invoke('send-notification-email', {
    headers: { Authorization: `Bearer ${token}` },
    body,
  });
  check(error);
}

/** Phone of the business's active Tiendanube store and nickname of its MercadoLibre seller. */
export async function storeContacts(businessId: string): Promise<{ storePhone: string | null; sellerNickname: string | null }> {
  const [tn, ml] = await Promise.all([
    dataClient.from('tiendanube_stores').select('store_phone').eq('business_id', businessId).eq('is_active', true).limit(1).maybeSingle(),
    dataClient.from('ml_stores').select('seller_nickname').eq('business_id', businessId).limit(1).maybeSingle(),
  ]);
  check(tn.error);
  check(ml.error);
  return {
    storePhone: ((tn.data as { store_phone?: string | null } | null)?.store_phone ?? null) || null,
    sellerNickname: ((ml.data as { seller_nickname?: string | null } | null)?.seller_nickname ?? null) || null,
  };
}

/** Uploads a logo (never overwriting) and returns its public address. */
export async function uploadLogo(path: string, file: File): Promise<string> {
  const bucket = dataClient.storage.from('business-photos');
  const { error } = await bucket.upload(path, file, { cacheControl: '3600', upsert: false, contentType: file.type });
  check(error);
  return bucket.getPublicUrl(path).data.publicUrl;
}

export async function updateBusinessField(businessId: string, field: string, value: string): Promise<void> {
  const { error } = await dataClient.rpc('update_my_business', { p_business_id: businessId, p_field: field, p_value: value });
  check(error);
}

export async function saveMyProfile(fullName: string, phone: string): Promise<void> {
  const { error } = await dataClient.rpc('save_my_profile', { p_full_name: fullName, p_phone: phone });
  check(error);
}

export async function changeEmail(email: string): Promise<void> {
  const { error } = await dataClient.auth.updateUser({ email });
  check(error);
}

/** Password sign-in used to confirm the current password; true when it was accepted. */
export async function verifyPassword(email: string, password: string): Promise<boolean> {
  const { error } = await dataClient.auth.signInWithPassword({ email, password });
  return !error;
}

export async function setPassword(password: string): Promise<void> {
  const { error } = await dataClient.auth.updateUser({ password });
  check(error);
}

/** The member's `role_type` in the business; null when there is no row. Throws on a service error. */
export async function memberRoleType(userId: string, businessId: string): Promise<string | null> {
  const { data, error } = await dataClient
    .from('team_members')
    .select('role_type')
    .eq('user_id', userId)
    .eq('business_id', businessId)
    .limit(1)
    .maybeSingle();
  if (error) throw Object.assign(new Error(errorText(error)), { service: true });
  return (data as { role_type?: string | null } | null)?.role_type ?? null;
}

export async function storeNotifPrefs(userId: string, prefs: NotificationPrefs): Promise<boolean> {
  return saveNotifPrefs(userId, prefs);
}
