import type { Queryable } from '../db/index.ts';
import type { SeedWorld } from './world.ts';

export const noChannelBusinessNames = { plain: 'Estudio Sin Canales', supportManaged: 'Mantenimiento Sin Canales' } as const;

/**
 * Two businesses of the administrator with every channel off, for the inbox's no-channel face:
 * one of the general category (the connect screen) and one whose channels support links.
 */
export async function writeNoChannelBusinesses(tx: Queryable, world: SeedWorld): Promise<void> {
  if (!world.adminId) return;
  const category = async (slug: string) => (await tx.query<{ id: string }>('select id from public.business_categories where slug = $1', [slug])).rows[0]?.id ?? null;
  const rows: [string, string | null][] = [
    [noChannelBusinessNames.plain, await category('general')],
    [noChannelBusinessNames.supportManaged, await category('mantenimiento_kalvro')],
  ];
  for (const [name, categoryId] of rows) {
    await tx.query(
      `insert into public.businesses (id, numero_cliente, name, owner_id, category_id)
       select id, 'ORVI_' || left(id::text, 3) || '_' || left($2::text, 3), $1, $2::uuid, $3::uuid from (select gen_random_uuid() as id) g`,
      [name, world.adminId, categoryId],
    );
  }
}
