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
import { currentAccessToken, memberRoleType, storeContacts } from './api.ts';
import { getSubscription, type Subscription } from '@/shared/billing/billingStatus';
import { listPermissions, listTeamMembers } from './team/api.ts';
import type { PermissionRow, TeamMember } from './team/teamRules.ts';
import { readInvoices, readMonthTokenRows, readTokenMonths, readTokenTransactions, readTokenUsage, readWalletBalance, readWalletHistory } from './billing/api/records.ts';
import { monthlyHistory, monthlyLimitOf, tokensByChannel } from './billing/records/tokens.ts';
import { readBasePricing, readCategoryPrices, readTokenPackPrice } from './billing/api/tabData.ts';

export const accountKeys = {
  teamMembers: (businessId: string) => ['teamMembers', businessId] as const,
  /** The permission catalogue: the same for every business. */
  availablePermissions: () => ['availablePermissions'] as const,
  /** The phone of the business's store and its marketplace seller's nickname. */
  storeContacts: (businessId: string) => ['storeContacts', businessId] as const,
  /** The user's `role_type` in the business. */
  memberRoleType: (businessId: string, userId: string) => ['memberRoleType', businessId, userId] as const,
  invoices: (businessId: string) => ['invoices', businessId] as const,
  walletBalance: (businessId: string) => ['walletBalance', businessId] as const,
  /** The wallet's movements within the bounds (UTC ISO texts, '' for none). */
  walletHistory: (businessId: string, from = '', to = '') => ['walletHistory', businessId, from, to] as const,
  /** The plan's base price stored on the business row. */
  basePricing: (businessId: string) => ['basePricing', businessId] as const,
  /** The seat prices of a category. */
  categoryPrices: (categoryId: string) => ['categoryPrices', categoryId] as const,
  /** The token usage row of a month. */
  tokenUsage: (businessId: string, year: number, month: number) => ['tokenUsage', businessId, year, month] as const,
  tokensByChannel: (businessId: string, year: number, month: number) => ['tokensByChannel', businessId, year, month] as const,
  tokenTransactions: (businessId: string, year: number, month: number, page: number, pageSize: number) =>
    ['tokenTransactions', businessId, year, month, page, pageSize] as const,
  /** The last `months` months of token use. */
  tokenMonths: (businessId: string, months: number) => ['tokenMonths', businessId, months] as const,
  /** The business's subscription, as the billing backend keeps it. */
  subscription: (businessId: string) => ['subscription', businessId] as const,
  /** The price of one token pack: the administrator's table, the same for every business. */
  tokenPackPrice: () => ['tokenPackPrice'] as const,
};

/** The price of one token pack; a failure is warned on and leaves the label without a price. */
export const tokenPackPriceQuery = () =>
  queryOptions({
    queryKey: accountKeys.tokenPackPrice(),
    queryFn: async (): Promise<number | null> => {
      try {
        return await readTokenPackPrice();
      } catch (err) {
        console.warn('⚠ No se pudo leer el precio del paquete de tokens:', messageOf(err));
        throw err;
      }
    },
    ...screenRead,
  });

/** The business's subscription; none without a session. A failure is logged and raised. */
export const subscriptionQuery = (businessId: string) =>
  queryOptions({
    queryKey: accountKeys.subscription(businessId),
    queryFn: async (): Promise<Subscription | null> => {
      try {
        const token = await currentAccessToken();
        return token ? ((await getSubscription(businessId, token)) ?? null) : null;
      } catch (err) {
        console.error('Error loading subscription:', err instanceof Error ? err.message : err);
        throw err;
      }
    },
    ...screenRead,
  });

const why = (err: unknown) => messageOf(err) || String(err);

/** Runs a read; a failure is logged with `text` and raised. */
async function logged<T>(text: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (err) {
    console.error(text, why(err));
    throw err;
  }
}

export const invoicesQuery = (businessId: string) =>
  queryOptions({
    queryKey: accountKeys.invoices(businessId),
    queryFn: () => logged('Error fetching invoices:', () => readInvoices(businessId)),
    ...screenRead,
  });

export const walletBalanceQuery = (businessId: string) =>
  queryOptions({
    queryKey: accountKeys.walletBalance(businessId),
    queryFn: () => logged('Error fetching wallet balance:', () => readWalletBalance(businessId)),
    ...screenRead,
  });

export const walletHistoryQuery = (businessId: string, from?: string, to?: string) =>
  queryOptions({
    queryKey: accountKeys.walletHistory(businessId, from, to),
    queryFn: () => logged('Error fetching wallet history:', () => readWalletHistory(businessId, from, to)),
    ...screenRead,
  });

export const tokenUsageQuery = (businessId: string, year: number, month: number) =>
  queryOptions({
    queryKey: accountKeys.tokenUsage(businessId, year, month),
    queryFn: () =>
      logged('Error fetching token usage:', async () => {
        const row = await readTokenUsage(businessId, year, month);
        return row ? { tokens_used: row.tokens_used, monthly_limit: monthlyLimitOf(row.monthly_limit) } : null;
      }),
    ...screenRead,
  });

export const tokensByChannelQuery = (businessId: string, year: number, month: number) =>
  queryOptions({
    queryKey: accountKeys.tokensByChannel(businessId, year, month),
    queryFn: () => logged('Error fetching tokens by channel:', async () => tokensByChannel(await readMonthTokenRows(businessId, year, month))),
    ...screenRead,
  });

export const tokenTransactionsQuery = (businessId: string, year: number, month: number, page: number, pageSize: number) =>
  queryOptions({
    queryKey: accountKeys.tokenTransactions(businessId, year, month, page, pageSize),
    queryFn: () => logged('Error fetching token transactions:', () => readTokenTransactions(businessId, year, month, page, pageSize)),
    ...screenRead,
  });

export const tokenMonthsQuery = (businessId: string, months: number) =>
  queryOptions({
    queryKey: accountKeys.tokenMonths(businessId, months),
    queryFn: () =>
      logged('Error fetching token monthly history:', async () => {
        const stored = await readTokenMonths(businessId);
        return stored ? monthlyHistory(stored, months) : [];
      }),
    ...screenRead,
  });

/**
 * The business row's `base_pricing`. A read that fails or finds no row raises, so the last
 * price read stays (and, before any, the caller's stand-in).
 */
export const basePricingQuery = (businessId: string) =>
  queryOptions({
    queryKey: accountKeys.basePricing(businessId),
    queryFn: async (): Promise<{ value: unknown }> => {
      const read = await readBasePricing(businessId).catch(() => null);
      if (!read) throw new Error('Sin precio base');
      return read;
    },
    ...screenRead,
  });

/** The seat prices of a category, null when it has none. */
export const categoryPricesQuery = (categoryId: string) =>
  queryOptions({
    queryKey: accountKeys.categoryPrices(categoryId),
    queryFn: async () => {
      try {
        return await readCategoryPrices(categoryId);
      } catch (err) {
        console.error('Error cargando precios:', err instanceof Error ? err.message : err);
        throw err;
      }
    },
    ...screenRead,
  });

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
