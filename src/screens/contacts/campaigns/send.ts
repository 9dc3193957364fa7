import { findChatBySubscriber, incrementUsage, postCampaign, readCampaignToken, recordCopy } from './api.ts';
import { campaignBody, copyContent, type PreparedRecipient, type SendResult } from './campaignBody.ts';
import type { CampaignTemplate } from './types.ts';

export interface CampaignOutcome extends SendResult {
  /** The webhook's `error`, when its refusal carried one. */
  webhookError?: string;
}

export const NO_LAUNCH_RIGHT = 'No tenés permiso para lanzar campañas en este negocio. Pedile acceso al administrador de tu negocio.';

/** The data service's refusal of a call the member's rights do not reach. */
const refusedForRights = (error: unknown) => {
  const e = error as { code?: unknown; status?: unknown };
  return e.code === '42501' || e.status === 403;
};

/**
 * The chatbot key, read at send time; an error when it cannot be read or there is none. Only a
 * business without a key is told that it has none: a refused read names the missing right, and
 * any other failure says the key could not be read.
 */
export async function campaignToken(businessId: string): Promise<string> {
  const { data, error } = await readCampaignToken(businessId);
  if (error) {
    if (refusedForRights(error)) throw new Error(NO_LAUNCH_RIGHT);
    console.error('❌ No se pudo leer la clave de ManyChat:', error.message);
    throw new Error('No se pudo leer la clave de ManyChat del negocio. Intentá de nuevo.');
  }
  if (typeof data !== 'string' || !data) throw new Error('No se encontró la clave de ManyChat del negocio');
  return data;
}

function webhookError(text: string): string | undefined {
  try {
    const reply = JSON.parse(text) as { error?: unknown };
    return typeof reply.error === 'string' && reply.error ? reply.error : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends the filled template to the prepared recipients in one request, records each accepted
 * copy in its conversation and counts the accepted ones against today's quota.
 */
export async function deliverCampaign(
  businessId: string,
  template: Pick<CampaignTemplate, 'template_type'>,
  filled: { body: string; header: string },
  flowId: string,
  token: string,
  recipients: PreparedRecipient[],
  onUsage: () => void,
): Promise<CampaignOutcome> {
  const total = recipients.length;
  let accepted = false;
  let refusal: string | undefined;
  try {
    const res = await postCampaign(campaignBody({ token, flowId, body: filled.body, header: filled.header }, recipients));
    accepted = res.status >= 200 && res.status < 300;
    if (!accepted) {
      console.error('❌ La campaña fue rechazada, estado', res.status);
      refusal = webhookError(res.text);
    } else {
      console.log('✅ Campaña aceptada', template.template_type, res.text.slice(0, 200));
    }
  } catch (e) {
    console.error('❌ No se pudo enviar la campaña:', e instanceof Error ? e.message : e);
  }
  if (!accepted) return { successes: 0, failures: total, total, webhookError: refusal };

  try {
    for (const r of recipients) {
      const sub = String(r.subscriberId);
      const { data } = await findChatBySubscriber(businessId, sub);
      const chatId = data?.external_sender_id || data?.phone || data?.celular || sub;
      const copy = await recordCopy({ business_id: businessId, crm_chat_id: chatId, platform: 'whatsapp', message_type: 'text', content: copyContent(filled.body, filled.header), emisor: 'human' });
      if (copy.error) throw new Error(copy.error.message);
    }
  } catch (e) {
    console.error('❌ No se pudo registrar la copia del mensaje:', e instanceof Error ? e.message : e);
  }

  const { data: newTotal, error } = await incrementUsage(businessId, total);
  if (error) console.error('❌ No se pudo actualizar el uso diario:', error.message);
  else {
    console.log('✅ Uso diario actualizado:', newTotal);
    onUsage();
  }
  return { successes: total, failures: 0, total };
}
