/** The team tab's calls: the member list, the permission catalogue, the invite function and the member edits. */
import { dataClient } from '@/shared/dataClient';
import type { PermissionMap, PermissionRow, RoleType, TeamMember } from './teamRules.ts';

export interface ServiceError {
  message: string;
  details?: string | null;
  hint?: string | null;
  code?: string | null;
}

/**
 * A failure the client reports comes back in `error` beside the data, so callers have to check it.
 * The cast to TeamMember is not verified at run time.
 */
export async function listTeamMembers(businessId: string): Promise<{ data: TeamMember[] | null; error: ServiceError | null }> {
  const { data, error } = await dataClient.rpc('get_my_team_members', { p_business_id: businessId });
  return { data: (data as TeamMember[] | null) ?? null, error };
}

/**
 * Reads active rows only. groupPermissions keeps the order it receives, so this sort by category
 * also decides the order of the groups on screen.
 */
export async function listPermissions(): Promise<{ data: PermissionRow[] | null; error: ServiceError | null }> {
  const { data, error } = await dataClient.from('available_permissions').select('*').eq('is_active', true).order('category', { ascending: true });
  return { data: (data as PermissionRow[] | null) ?? null, error };
}

export interface InviteBody {
  email: string;
  business_id: string;
  role_type: RoleType;
  permissions: PermissionMap;
}

export { sessionToken as accessToken } from '@/shared/http/restHeaders';

/** The invite function's reply, or its failure with the text the reply's body gives. */
export async function inviteMember(token: string, body: InviteBody): Promise<{ data: Record<string, unknown> | null; error: { message: string; details?: unknown } | null }> {
  const { data, error } = await dataClient.functions.invoke('invite-team-member', { headers: { Authorization: `Bearer ${token}` }, body });
  // A success without a body becomes `{}`, so null `data` from this function means that it failed.
  if (!error) return { data: (data as Record<string, unknown>) ?? {}, error: null };
  const reply = await failureBody(error);
  // A non-empty `error` string in the reply wins, so {"error":"x"} shows "x". With {"error":""} or
  // no readable body the error's own message is used, then the fixed text.
  const text = typeof reply?.error === 'string' && reply.error ? reply.error : (error as Error).message || 'Error desconocido';
  return { data: null, error: { message: text, details: reply?.details } };
}

/** The JSON body of a failed call, when it reads as JSON. */
async function failureBody(error: unknown): Promise<Record<string, unknown> | null> {
  const response = (error as { context?: unknown }).context;
  // Only an error carrying the HTTP response in `context` has a body to read.
  if (!(response instanceof Response)) return null;
  try {
    // Reading a clone leaves the original body unread for other holders of the error. Invalid JSON
    // throws and ends as null.
    const body: unknown = await response.clone().json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export async function updateMember(memberId: string, roleType: string, permissions: PermissionMap): Promise<{ error: ServiceError | null }> {
  // The permissions go out exactly as given; permissionsToSend in teamRules.ts is what empties
  // them for roles other than agent.
  const { error } = await dataClient.rpc('update_team_member', { p_member_id: memberId, p_role_type: roleType, p_permissions: permissions });
  return { error };
}

export async function deleteMember(memberId: string): Promise<{ error: ServiceError | null }> {
  const { error } = await dataClient.rpc('delete_team_member', { p_member_id: memberId });
  return { error };
}
