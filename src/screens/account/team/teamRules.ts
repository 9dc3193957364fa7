import type { Tables } from '@/shared/data/database.types';

/** The team tab's rules: which permissions a business offers, their groups, the list's filters and the badges. */

export type RoleType = 'client' | 'agent';

/** One row of `get_my_team_members`. */
export interface TeamMember {
  id: string;
  email: string | null;
  role_type: string | null;
  status: string | null;
  permissions: Record<string, boolean> | null;
}

/** One row of the permission catalogue. */
export type PermissionRow = Pick<Tables<'available_permissions'>, 'slug' | 'name' | 'description' | 'category'> &
  Partial<Pick<Tables<'available_permissions'>, 'is_active'>>;

export type PermissionMap = Record<string, boolean>;

const CHAT_PERMISSIONS = [
  'view_conversations', 'manage_conversations', 'reply_conversations', 'assign_conversations', 'close_conversations', 'export_conversations',
  'view_contacts', 'manage_contacts', 'edit_contacts', 'delete_contacts', 'export_contacts',
  'view_campaigns', 'create_campaigns', 'edit_campaigns', 'delete_campaigns', 'launch_campaigns',
  'view_analytics', 'export_analytics', 'export_reports',
] as const;

/** Each permission slug and the feature of the business that must be on to offer it (null: always offered). */
export const permissionFeatures: Readonly<Record<string, string | null>> = {
  ...Object.fromEntries(CHAT_PERMISSIONS.map((slug) => [slug, 'chat'])),
  view_settings: null,
  edit_settings: null,
  manage_settings: null,
  view_billing: 'mi-cuenta-facturacion',
  view_api: 'mi-cuenta-api',
  manage_api: 'mi-cuenta-api',
  view_team: 'miembros-equipo',
  invite_team: 'miembros-equipo',
  edit_team: 'miembros-equipo',
  remove_team: 'miembros-equipo',
};

/** The catalogue rows the business offers; a slug outside the table never is. */
export function offeredPermissions(rows: readonly PermissionRow[], featuresMap: Readonly<Record<string, true>>): PermissionRow[] {
  return rows.filter((row) => {
    if (!Object.hasOwn(permissionFeatures, row.slug)) return false;
    const feature = permissionFeatures[row.slug];
    return feature === null || featuresMap[feature] === true;
  });
}

export interface PermissionGroup {
  category: string;
  heading: string;
  rows: PermissionRow[];
}

/** "gestión de equipo" → "Gestión De Equipo". */
export function titleCase(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_m, space: string, ch: string) => space + ch.toUpperCase());
}

/** Groups by category in the order each first occurs, rows in the order read. */
export function groupPermissions(rows: readonly PermissionRow[]): PermissionGroup[] {
  const groups = new Map<string, PermissionGroup>();
  for (const row of rows) {
    const category = row.category ?? '';
    let group = groups.get(category);
    if (!group) {
      group = { category, heading: titleCase(category), rows: [] };
      groups.set(category, group);
    }
    group.rows.push(row);
  }
  return [...groups.values()];
}

export const togglePermission = (perms: PermissionMap, slug: string): PermissionMap => ({ ...perms, [slug]: perms[slug] !== true });

/** Ticks every row of the group, or unticks them all when every one is ticked already. */
export function toggleGroup(perms: PermissionMap, group: PermissionGroup): PermissionMap {
  const value = !allTicked(perms, group);
  return { ...perms, ...Object.fromEntries(group.rows.map((r) => [r.slug, value])) };
}

export const allTicked = (perms: PermissionMap, group: PermissionGroup) => group.rows.every((r) => perms[r.slug] === true);

/** No key holds true, counting keys that are not shown. */
export const noPermission = (perms: PermissionMap) => !Object.values(perms).some((v) => v === true);

export type RoleFilter = 'all' | RoleType;

export function filterMembers(members: readonly TeamMember[], search: string, role: RoleFilter): TeamMember[] {
  const q = search.toLowerCase();
  return members.filter((m) => {
    const bySearch = !q || (m.email ?? '').toLowerCase().includes(q);
    const byRole = role === 'all' || m.role_type === role;
    return bySearch && byRole;
  });
}

/** Avatar letter, name and shown address of a member. */
export function memberIdentity(member: Pick<TeamMember, 'email'>): { initial: string; name: string; email: string } {
  const email = member.email ?? '';
  if (!email) return { initial: '?', name: 'Sin nombre', email: 'No disponible' };
  return { initial: email.charAt(0).toUpperCase(), name: email.split('@')[0], email };
}

const ROLE_LABELS: Record<string, string> = {
  kalvro_admin: 'Kalvro Admin',
  demo: 'Demo',
  owner: 'Propietario',
  client: 'Administrador',
  agent: 'Agente',
};

export const roleLabel = (role: string | null | undefined): string => (role && Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role] : 'Agente');

export type StatusTone = 'green' | 'yellow' | 'grey';

export function statusBadge(status: string | null | undefined): { label: string; tone: StatusTone } {
  if (status === 'active') return { label: 'Activo', tone: 'green' };
  if (status === 'inactive') return { label: 'Inactivo', tone: 'grey' };
  return { label: 'Pendiente', tone: 'yellow' };
}

/** The permission object a save sends: the dialog's for an agent, an empty one for any other role. */
export const permissionsToSend = (role: string, perms: PermissionMap): PermissionMap => (role === 'agent' ? perms : {});
