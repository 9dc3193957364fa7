import { randomBytes } from 'node:crypto';
import type { ExampleSet } from './types.ts';

const FLOW_TYPES = ['info', 'promo', 'alerta', 'update', 'followup'] as const;

/**
 * What the campaign launcher needs of the platform staff: the five master flows of the chatbot
 * service and a stored chatbot key (the trigger moves it into `business_secrets`). A business
 * that already has flows or a key keeps them.
 */
export const exampleCampaigns: ExampleSet = async (tx, { businessId }) => {
  const flows = Object.fromEntries(FLOW_TYPES.map((t, i) => [`master_${t}`, `content2024010100000${i + 1}`]));
  await tx.query(
    `update public.businesses set manychat_config = $2::jsonb || coalesce(manychat_config, '{}'::jsonb) where id = $1`,
    [businessId, JSON.stringify(flows)],
  );
  const stored = await tx.query('select 1 from public.business_secrets where business_id = $1 and coalesce(token_manychat, \'\') <> \'\'', [businessId]);
  if (!stored.rows.length) {
    await tx.query('update public.businesses set token_manychat = $2 where id = $1', [businessId, `mc_${randomBytes(18).toString('hex')}`]);
  }
  return { flows };
};
