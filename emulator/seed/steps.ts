import type { Queryable } from '../db/index.ts';
import { writeExampleData } from './example-data.ts';
import type { SeedAccount, SeedWorld } from './world.ts';
import { fillExamples, type ExampleMedia } from './examples/index.ts';
import { writeNoChannelBusinesses } from './noChannelBusinesses.ts';

/**
 * One named piece of example data. A data folder records the names it has run, so a step
 * added to this list later runs once on the next start, and never again.
 */
export interface SeedStep {
  name: string;
  /**
   * Writes the step's rows in one transaction. `world` holds the example accounts and
   * businesses as they stand (written by the first step). Returns the accounts it created, if any,
   * so their passwords reach the credentials file. `media`, when the emulator stores objects,
   * is where steps with media put it.
   */
  run(tx: Queryable, world: SeedWorld, media?: ExampleMedia): Promise<{ accounts?: SeedAccount[] } | void>;
}

/**
 * The seed steps, in the order they run. Add a step as one line at the end (never rename or
 * reorder the ones before: the name is what a data folder remembers).
 */
export const seedSteps: SeedStep[] = [
  { name: 'example-data', run: (tx) => writeExampleData(tx) },
  {
    name: 'inbox-extras',
    async run(tx, world, media) {
      if (world.store && world.ownerId) await fillExamples(tx, { businessId: world.store, ownerId: world.ownerId, variant: 'store', media }, ['inboxExtras']);
    },
  },
  {
    name: 'catalogue',
    async run(tx, world, media) {
      if (!world.ownerId) return;
      for (const businessId of [world.store, world.restaurant]) {
        if (businessId) await fillExamples(tx, { businessId, ownerId: world.ownerId, media }, ['catalogue']);
      }
    },
  },
  { name: 'no-channel-businesses', run: (tx, world) => writeNoChannelBusinesses(tx, world) },
  {
    // The linked Tiendanube store of the e-commerce example, so the store widget can be tried
    // on the storefront stand-in (/_standins/storefront?store=<store_id>).
    name: 'store-widget',
    async run(tx, world) {
      if (!world.store) return;
      const storeId = String(1_000_000 + Math.floor(Math.random() * 9_000_000));
      await tx.query(
        `insert into public.tiendanube_stores (business_id, store_id, store_name, store_phone, is_active, sync_settings)
         values ($1, $2, 'Tienda Aurora', '+54 9 11 5555-0101', true, '{"chatWidget": true}'::jsonb)
         on conflict (business_id) do nothing`,
        [world.store, storeId],
      );
    },
  },
  {
    // The business tools: the restaurant is linked to Google with its hours; the store is not,
    // so its hours screen shows the locked notice. Both keep suppliers and payments due.
    name: 'business-tools',
    async run(tx, world) {
      if (!world.ownerId) return;
      if (world.restaurant) await fillExamples(tx, { businessId: world.restaurant, ownerId: world.ownerId, variant: 'restaurant' }, ['openingHours', 'suppliers']);
      if (world.store) await fillExamples(tx, { businessId: world.store, ownerId: world.ownerId, variant: 'store' }, ['suppliers']);
    },
  },
  {
    // The restaurant (linked to Google by the business tools step) has its Google reviews, some
    // answered, and a reputation report with references.
    name: 'google-reviews',
    async run(tx, world) {
      if (world.restaurant && world.ownerId) await fillExamples(tx, { businessId: world.restaurant, ownerId: world.ownerId, variant: 'restaurant' }, ['reviews']);
    },
  },
  {
    // The promotion types the first examples lack, so the promotions page shows every kind.
    name: 'promotion-types',
    async run(tx, world) {
      if (world.store && world.ownerId) await fillExamples(tx, { businessId: world.store, ownerId: world.ownerId }, ['promotionTypes']);
    },
  },
  {
    // People with several conversations, rows without an owner and tagged conversations of
    // different ages, so the dashboard of the e-commerce example has figures to show.
    name: 'dashboard',
    async run(tx, world) {
      if (world.store && world.ownerId) await fillExamples(tx, { businessId: world.store, ownerId: world.ownerId }, ['dashboard']);
    },
  },
  {
    // Wallet movements and a month of AI token use, so the billing tab's wallet and token
    // sections have something to show for the owner's store.
    name: 'billing-activity',
    async run(tx, world) {
      if (world.store && world.ownerId) await fillExamples(tx, { businessId: world.store, ownerId: world.ownerId }, ['billingActivity']);
    },
  },
  {
    // A paid wallet refill of the store not yet credited, so the administrator's settlement
    // has one to credit.
    name: 'wallet-refill',
    async run(tx, world) {
      if (world.store && world.ownerId) await fillExamples(tx, { businessId: world.store, ownerId: world.ownerId }, ['walletRefill']);
    },
  },
  {
    // What only the dashboard's widgets read: conversation summaries, active products, Google
    // reviews, a MercadoLibre store and token usage, for both example businesses.
    name: 'dashboard-widgets',
    async run(tx, world) {
      if (!world.ownerId) return;
      for (const businessId of [world.store, world.restaurant]) {
        if (businessId) await fillExamples(tx, { businessId, ownerId: world.ownerId }, ['dashboardWidgets']);
      }
    },
  },
  {
    // The e-commerce example's store with its sales, so the Tiendanube page's orders have rows.
    name: 'tiendanube-orders',
    async run(tx, world) {
      if (world.store && world.ownerId) await fillExamples(tx, { businessId: world.store, ownerId: world.ownerId }, ['tiendanubeOrders']);
    },
  },
  {
    // The campaign launcher's master flows and chatbot key on the store (kept when present).
    name: 'campaigns',
    async run(tx, world) {
      if (world.store && world.ownerId) await fillExamples(tx, { businessId: world.store, ownerId: world.ownerId }, ['campaigns']);
    },
  },
];
