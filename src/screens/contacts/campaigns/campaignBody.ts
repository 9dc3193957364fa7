/** A subscriber id as the campaign webhook takes it: a whole number other than 0 as a number. */
export function wireSubscriberId(id: string | number): string | number {
  if (typeof id === 'number') return id;
  return /^-?\d+$/.test(id.trim()) && Number(id) !== 0 && Number.isSafeInteger(Number(id)) ? Number(id) : id;
}

export interface PreparedRecipient {
  subscriberId: string | number;
  nombre: string;
  contactId: string | null;
}

export interface CampaignMessage {
  token: string;
  flowId: string;
  body: string;
  header: string;
}

/** The campaign webhook's body: the single form for one recipient, the batch form for more. */
export function campaignBody(msg: CampaignMessage, recipients: PreparedRecipient[]): Record<string, unknown> {
  const ids = recipients.map((r) => wireSubscriberId(r.subscriberId));
  const names = recipients.map((r) => r.nombre || '');
  if (recipients.length === 1) {
    return { token_manychat: msg.token, external_sender_id: ids[0], flow_id: msg.flowId, nombre_usuario: names[0], message_body: msg.body || '', header_text: msg.header || '' };
  }
  const list = ids.map((id, i) => ({ external_sender_id: id, nombre_usuario: names[i] }));
  return {
    token_manychat: msg.token,
    flow_id: msg.flowId,
    message_body: msg.body || '',
    header_text: msg.header || '',
    external_sender_id: ids,
    nombre_usuario: names,
    recipients: list,
    batch: { external_sender_id: ids, nombre_usuario: names, recipients: list },
  };
}

/** The text recorded in each recipient's conversation: the header in asterisks over the body, when there is one. */
export const copyContent = (body: string, header: string) => (header ? `*${header}*\n\n${body}` : body);

export interface SendResult {
  successes: number;
  failures: number;
  total: number;
}

/** The report of a send: "✅ Campaña enviada: …" (without the mark when every recipient failed). */
export function resultText({ successes, failures, total }: SendResult): string {
  const text = `Campaña enviada: ${successes} exitosos${failures ? `, ${failures} fallidos` : ''} de ${total} total`;
  return successes === 0 ? text : `✅ ${text}`;
}
