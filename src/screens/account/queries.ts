/**
 * The account area's reads in the query cache: key factories and query options over the area's
 * calls. Keys carry the business (and the user where the answer is the user's). The tabs' own
 * reads run again each time a tab opens (`screenRead`) and do not retry: a failure shows at once.
 */
import { queryOptions } from '@tanstack/react-query';
import { notify } from '@/shared/notify';
import { screenRead } from '@/shared/queryCache';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { messageOf } from '@/shared/data/result';
import { memberRoleType, storeContacts } from './api.ts';
import { listPermissions, listTeamMembers } from './team/api.ts';
import type { PermissionRow, TeamMember } from './team/teamRules.ts';

export const accountKeys = {
  teamMembers: (businessId: string) => ['teamMembers', businessId] as const,
  /** The permission catalogue: the same for every business. */
  availablePermissions: () => ['availablePermissions'] as const,
  /** The phone of the business's store and its marketplace seller's nickname. */
  storeContacts: (businessId: string) => ['storeContacts', businessId] as const,
  /** The user's `role_type` in the business. */
  memberRoleType: (businessId: string, userId: string) => ['memberRoleType', businessId, userId] as const,
};

/** The business's members; a failed read is logged and told. */
export const teamMembersQuery = (businessId: string) =>
  queryOptions({
    queryKey: accountKeys.teamMembers(businessId),
    queryFn: async (): Promise<TeamMember[]> => {
      const { data, error } = await listTeamMembers(businessId);
      if (error) {
        console.error('❌ Error loading team members:', error.message, error.details, error.hint, error.code);
        notify.error(`Error al cargar los miembros del equipo: ${serviceErrorText(error)}`);
        throw error;
      }
      return data ?? [];
    },
    ...screenRead,
  });

/** The active permissions an agent can be given, by category. */
export const availablePermissionsQuery = () =>
  queryOptions({
    queryKey: accountKeys.availablePermissions(),
    queryFn: async (): Promise<PermissionRow[]> => {
      const { data, error } = await listPermissions();
      if (error) {
        console.error('Error loading permissions:', error.message);
        throw error;
      }
      return data ?? [];
    },
    ...screenRead,
  });

export const storeContactsQuery = (businessId: string) =>
  queryOptions({
    queryKey: accountKeys.storeContacts(businessId),
    queryFn: async () => {
      try {
        return await storeContacts(businessId);
      } catch (error) {
        console.warn('⚠️ Error cargando datos de tiendas:', messageOf(error));
        throw error;
      }
    },
    ...screenRead,
  });

export const memberRoleTypeQuery = (businessId: string, userId: string) =>
  queryOptions({
    queryKey: accountKeys.memberRoleType(businessId, userId),
    queryFn: async (): Promise<string | null> => {
      try {
        return await memberRoleType(userId, businessId);
      } catch (error) {
        if ((error as { service?: boolean }).service) console.warn('Error checking agent status:', messageOf(error));
        else console.error('Error in checkIfAgent:', messageOf(error));
        throw error;
      }
    },
    ...screenRead,
  });
