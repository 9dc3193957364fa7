import type { Queryable } from '../../db/index.ts';
import { exampleBilling, seedBillingExample } from './billing.ts';
import { exampleOpeningHours, exampleSuppliers } from './businessTools.ts';
import { exampleCampaigns } from './campaigns.ts';
import { exampleCatalogue } from './catalogue.ts';
import { exampleConversations } from './conversations.ts';
import { exampleDashboard } from './dashboard.ts';
import { exampleDashboardWidgets } from './dashboardWidgets.ts';
import { exampleProducts } from './products.ts';
import { examplePromotions } from './promotions.ts';
import { examplePromotionTypes } from './promotionTypes.ts';
import { exampleReviews } from './reviews.ts';
import { exampleTags } from './tags.ts';
import { exampleWalletRefill } from './walletRefill.ts';
import { exampleTiendanubeOrders } from './tiendanubeOrders.ts';
import { seedInboxExtras } from './inboxExtras.ts';
import type { ExampleSet, ExampleTarget } from './types.ts';

export type { ExampleMedia, ExampleSet, ExampleTarget, ExampleVariant } from './types.ts';
export { writeConversation, type ExampleConversation } from './conversations.ts';
export { seedInboxExtras } from './inboxExtras.ts';
export { writeCatalogue } from './catalogue.ts';
export { dashboardTags, writeDashboardVolume } from './dashboard.ts';

/**
 * The per-business example sets, by name: the seed fills its example businesses with them and
 * tests fill their own businesses (`fillExamples`, or POST /_emulator/controls/examples).
 * A new set is one line here. Order matters where one set refers to another's rows:
 * products point at the promotions, so promotions come first.
 */
export const exampleSets = {
  tags: exampleTags,
  promotions: examplePromotions,
  promotionTypes: examplePromotionTypes,
  products: exampleProducts,
  catalogue: exampleCatalogue,
  conversations: exampleConversations,
  billing: exampleBilling,
  billingActivity: seedBillingExample,
  inboxExtras: seedInboxExtras,
  openingHours: exampleOpeningHours,
  suppliers: exampleSuppliers,
  reviews: exampleReviews,
  dashboard: exampleDashboard,
  walletRefill: exampleWalletRefill,
  dashboardWidgets: exampleDashboardWidgets,
  tiendanubeOrders: exampleTiendanubeOrders,
  campaigns: exampleCampaigns,
} satisfies Record<string, ExampleSet>;

export type ExampleSetName = keyof typeof exampleSets;

export function isExampleSetName(name: unknown): name is ExampleSetName {
  return typeof name === 'string' && Object.hasOwn(exampleSets, name);
}

/**
 * Sets that run only when named: they add conversations, wallet movements or a paid refill
 * that the administrator's settlement lists, link a MercadoLibre store, add reviews or change
 * the business's own campaign settings, which would change what a business filled with
 * "everything" shows.
 */
const onlyWhenNamed: ReadonlySet<ExampleSetName> = new Set(['dashboard', 'billingActivity', 'walletRefill', 'dashboardWidgets', 'reviews', 'tiendanubeOrders', 'campaigns']);

/**
 * Runs the named sets (when `names` is omitted, all of them but those run only when named) for
 * one business, in the order of `exampleSets`, and returns what each made.
 */
export async function fillExamples(
  tx: Queryable,
  target: ExampleTarget,
  names: readonly ExampleSetName[] = (Object.keys(exampleSets) as ExampleSetName[]).filter((n) => !onlyWhenNamed.has(n)),
): Promise<Partial<Record<ExampleSetName, Record<string, unknown>>>> {
  const wanted = new Set(names);
  const out: Partial<Record<ExampleSetName, Record<string, unknown>>> = {};
  for (const [name, run] of Object.entries(exampleSets) as [ExampleSetName, ExampleSet][]) {
    if (wanted.has(name)) out[name] = await run(tx, target);
  }
  return out;
}
