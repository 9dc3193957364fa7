import { CHANNEL_IDS, composeReply, loadReplyInput, type ChannelId } from '../../assistant/index.ts';
import { requirePlatformAdmin, isUuid } from '../../api/frame.ts';
import { HttpError } from '../../http.ts';
import { bodyObject, defineWebhook, type Webhook, type WebhookCall } from '../frame.ts';

/** Platforms of the test console that are no assistant channel; they answer as the web chat. */
const AS_WEB = new Set(['telegram', 'mail']);

function platformOf(v: unknown): ChannelId {
  if (typeof v === 'string' && AS_WEB.has(v)) return 'web';
  if (typeof v === 'string' && (CHANNEL_IDS as readonly string[]).includes(v)) return v as ChannelId;
  throw new HttpError(400, 'Plataforma desconocida');
}

/**
 * The assistant flow in test mode, for the platform administrator: the stand-in's answer to the
 * message, as a first message of a visitor of the business on the platform, in `{output}`
 * (its text items joined by a line break). It reads only: no conversation or message is stored.
 */
async function answerTestMessage({ ctx, claims, body }: WebhookCall): Promise<{ output: string }> {
  await requirePlatformAdmin(ctx, claims!);
  const b = bodyObject({ body } as WebhookCall);
  const message = typeof b.message === 'string' ? b.message.trim() : '';
  if (!message) throw new HttpError(400, 'Falta el mensaje');
  const platform = platformOf(b.platform ?? 'web');
  const businessId = b.business_id;
  const input = await ctx.db.transaction(async (tx) => {
    const found = isUuid(businessId) ? await tx.query('select 1 from public.businesses where id = $1', [businessId]) : { rows: [] };
    if (!found.rows.length) throw new HttpError(404, 'Negocio no encontrado');
    return loadReplyInput(tx, { businessId: businessId as string, platform, message }, { slots: [null, null, null, null], firstReply: true });
  });
  const reply = composeReply(input);
  return { output: reply.items.flatMap((i) => (i.type === 'text' ? [i.content] : [])).join('\n') };
}

const answerAs = (name: string): Webhook => defineWebhook({ name, handler: answerTestMessage });

/** The test console's default address, and the copy-only addresses of the onboarding guide. */
export default [
  answerAs('webhook-test/agente-ai-orvi-app-web'),
  answerAs('agente-ai-orvi-app-Kalvro-ig'),
  answerAs('agente-ai-orvi-app-Kalvro-wp'),
  answerAs('agente-ai-orvi-app-Kalvro-fb'),
  answerAs('web-orvi-test'),
  answerAs('orvi-web-chat'),
  answerAs('orvi-whatsapp'),
  answerAs('orvi-instagram'),
  answerAs('orvi-facebook'),
];
