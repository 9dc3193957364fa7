import type { Queryable } from '../../db/index.ts';
import type { BlobStore } from '../../storage/blobs.ts';

/** Where an example set may store media: the emulator's public origin and its object store. */
export interface ExampleMedia {
  origin: string;
  blobs: BlobStore;
}

/** The business an example set fills, and the user its rows are made by. */
export interface ExampleTarget {
  businessId: string;
  /** The business's owner: `created_by`/`owner_id` of the rows that name one. */
  ownerId: string;
  /** Which example shop the rows describe: a decoration store (default) or a grill restaurant. */
  variant?: ExampleVariant;
  /** Where sets that carry media store it; without it they leave the media rows out. */
  media?: ExampleMedia;
}

export type ExampleVariant = 'store' | 'restaurant';

/** One named set of example rows; returns what it made (ids, sender ids) for the caller. */
export type ExampleSet = (tx: Queryable, target: ExampleTarget) => Promise<Record<string, unknown>>;

export async function one<T = Record<string, unknown>>(tx: Queryable, sql: string, params: unknown[] = []): Promise<T> {
  return (await tx.query<T>(sql, params)).rows[0];
}
