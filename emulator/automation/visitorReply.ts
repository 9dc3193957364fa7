import type { EmulatorContext } from '../context.ts';
import { getScript } from '../control/state.ts';

/**
 * The reply body a test has set for one business's visitor messages, under
 * `visitor.reply.<businessId>`: while it is set, the visitor webhooks answer with it as it
 * stands, so a page can be shown reply shapes the assistant never gives.
 */
export function scriptedVisitorReply(ctx: EmulatorContext, businessId: string): { body: unknown } | null {
  const body = getScript(ctx, `visitor.reply.${businessId}`);
  return body === undefined ? null : { body };
}
