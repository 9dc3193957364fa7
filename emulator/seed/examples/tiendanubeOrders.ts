import { writeStoreOrders } from '../../standins/tiendanubeStore.ts';
import type { ExampleSet } from './types.ts';

/** The linked store's orders, as a synchronisation of the store's sales leaves them. */
export const exampleTiendanubeOrders: ExampleSet = async (tx, { businessId }) => {
  await writeStoreOrders(tx, businessId);
  return {};
};
