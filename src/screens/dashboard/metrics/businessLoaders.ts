/*
 * Feeds four dashboard widgets from a business's stored rows. Each loader hands defineLoader its
 * start and zero values plus a run function that reads rows and passes them to the pure functions
 * of businessMetrics, except the ML loader, which returns its row as read. The token and product
 * loaders also depend on the selected period; the two reputation loaders ignore it.
 */
import { readActiveProducts, readGoogleReviews, readMlStore, readMonthlyUsage, readTextChats, readTokenAccount, readTokenLedger } from '../api.ts';
import { periodStart } from '../period/periods.ts';
import { periodFilter } from './conversationLoaders.ts';
import {
  channelTokens,
  DEFAULT_TOKEN_LIMIT,
  googleReputation,
  lastSixMonths,
  monthlyTokens,
  tokenLimit,
  topProducts,
  type GoogleReputation,
  type MlReputation,
  type TokenWidgetData,
  type TopProduct,
} from './businessMetrics.ts';
import { defineLoader } from './loaderFrame.ts';

// Reads that come back with an error count as no rows here: these widgets show their empty state.

export const loadTokenWidgetData = defineLoader<TokenWidgetData>({
  initial: { summary: null, channels: [], months: [] },
  zero: { summary: { tokens_used: 0, monthly_limit: DEFAULT_TOKEN_LIMIT }, channels: [], months: [] },
  errorText: 'Error loading token widget data:',
  resetsWithBusiness: true,
  async run({ businessId, selection, isCurrent }) {
    const now = new Date();
    // The same now sets the ledger filter and the six months, so both agree even when the clock
    // passes midnight during the reads.
    const bounds = periodFilter(selection, now);
    const { data: account } = await readTokenAccount(businessId);
    const monthly_limit = tokenLimit(account);
    // Ledger and usage are keyed by the account id, so without an account the run ends here with
    // the default limit.
    if (!account) return { summary: { tokens_used: 0, monthly_limit }, channels: [], months: [] };
    const months = lastSixMonths(now);
    const [{ data: ledger, error }, { data: usage }] = await Promise.all([
      readTokenLedger(account.id, bounds, isCurrent),
      readMonthlyUsage(account.id, months.map((m) => m.year)),
    ]);
    // A failed ledger read empties the channels and the total, while the months still come from
    // the usage read.
    const rows = error ? [] : ledger;
    const channels = channelTokens(rows);
    // Summed from the channels, so the total matches the bars: 1250 and 500 give 1750.
    const tokens_used = channels.reduce((s, c) => s + c.tokens, 0);
    return { summary: { tokens_used, monthly_limit }, channels, months: monthlyTokens(months, usage) };
  },
});

export const loadTopProducts = defineLoader<TopProduct[]>({
  initial: [],
  zero: [],
  errorText: 'Error loading top products:',
  resetsWithBusiness: false,
  async run({ businessId, selection }) {
    const [chats, products] = await Promise.all([readTextChats(businessId, periodStart(selection), 200, false), readActiveProducts(businessId)]);
    // Products without a matching chat are dropped, so a failure of either read gives an empty
    // list.
    return topProducts(chats.error ? [] : chats.data, products.error ? [] : products.data);
  },
});

export const loadGoogleReputation = defineLoader<GoogleReputation | null>({
  initial: null,
  zero: null,
  errorText: 'Error loading google reputation:',
  resetsWithBusiness: false,
  async run({ businessId }) {
    const { data, error } = await readGoogleReviews(businessId);
    return googleReputation(error ? [] : data);
  },
});

export const loadMlReputation = defineLoader<MlReputation | null>({
  initial: null,
  zero: null,
  errorText: 'Error loading ML reputation:',
  resetsWithBusiness: false,
  async run({ businessId }) {
    const { data, error } = await readMlStore<MlReputation>(businessId);
    return error ? null : data;
  },
});
