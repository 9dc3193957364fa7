import type { Queryable } from '../db/index.ts';

export interface SeedAccount {
  kind: 'administrador' | 'dueño' | 'agente' | 'usuario nuevo';
  email: string;
  password: string;
  userId: string;
}

export interface SeedResult {
  accounts: SeedAccount[];
  /** Ids of the example businesses: the owner's first (e-commerce) and second (gastronomic). */
  businesses: { store: string; restaurant: string };
}

export const seedEmails = {
  admin: 'admin@kalvro.test',
  owner: 'laura@kalvro.test',
  agent: 'martin@kalvro.test',
  newcomer: 'sofia@kalvro.test',
} as const;

export const seedBusinessNames = { store: 'Aurora Deco', restaurant: 'Parrilla Don Ramón' } as const;

/** The example people and businesses as a later seed step finds them (each null when gone). */
export interface SeedWorld {
  adminId: string | null;
  ownerId: string | null;
  agentId: string | null;
  newcomerId: string | null;
  store: string | null;
  restaurant: string | null;
}

/**
 * Looks the example accounts up by address and the owner's businesses by name, so that a step
 * added later can fill them on a data folder seeded long ago. Rows a user has deleted or renamed
 * since come back null, and the step skips them.
 */
export async function findSeedWorld(tx: Queryable): Promise<SeedWorld> {
  const users = (await tx.query<{ id: string; email: string }>(`select id::text, email from auth.users where email = any($1)`, [Object.values(seedEmails)])).rows;
  const byEmail = (e: string) => users.find((u) => u.email === e)?.id ?? null;
  const ownerId = byEmail(seedEmails.owner);
  const business = async (name: string) =>
    ownerId
      ? ((await tx.query<{ id: string }>(`select id::text from public.businesses where owner_id = $1 and name = $2 order by created_at limit 1`, [ownerId, name])).rows[0]?.id ?? null)
      : null;
  return {
    adminId: byEmail(seedEmails.admin),
    ownerId,
    agentId: byEmail(seedEmails.agent),
    newcomerId: byEmail(seedEmails.newcomer),
    store: await business(seedBusinessNames.store),
    restaurant: await business(seedBusinessNames.restaurant),
  };
}
