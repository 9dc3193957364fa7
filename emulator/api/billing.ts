/*
 * Reads a business's subscription row and shapes it for replies, so that callers agree on the
 * columns and on where the plan comes from. The reply repeats the resolved plan inside metadata,
 * replacing any value there.
 */
import type { Queryable } from '../db/index.ts';

export interface SubscriptionRow {
  status: string;
  plan_type: string | null;
  metadata: Record<string, unknown> | null;
  current_period_start: string | null;
  current_period_end: string | null;
}

export const SUBSCRIPTION_COLUMNS = 'status, plan_type, metadata, current_period_start, current_period_end';

/** The subscription as the billing routes answer it: the plan from the column, else from metadata. */
export function subscriptionReply(s: SubscriptionRow) {
  const planType = s.plan_type ?? (typeof s.metadata?.plan_type === 'string' ? (s.metadata.plan_type as string) : null);
  return {
    status: s.status,
    plan_type: planType,
    metadata: { ...(s.metadata ?? {}), plan_type: planType },
    current_period_start: s.current_period_start,
    current_period_end: s.current_period_end,
  };
}

/**
 * Gives undefined when the business has no row. With lock, the row stays locked until the
 * transaction ends, so db should be a transaction.
 */
export async function readSubscription(db: Queryable, businessId: string, lock = false): Promise<SubscriptionRow | undefined> {
  const r = await db.query<SubscriptionRow>(
    `select ${SUBSCRIPTION_COLUMNS} from public.subscriptions where business_id = $1${lock ? ' for update' : ''}`,
    [businessId],
  );
  return r.rows[0];
}
