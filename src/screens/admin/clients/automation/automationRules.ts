/** The flow-id map and the channel webhook addresses a business keeps, as the two dialogs edit them. */

export const FLOW_KEYS = [
  { key: 'master_info', label: 'Información General', icon: '📢' },
  { key: 'master_promo', label: 'Promoción / Oferta', icon: '🎁' },
  { key: 'master_alerta', label: 'Alerta Urgente', icon: '⚠️' },
  { key: 'master_update', label: 'Actualización de Estado', icon: '🔔' },
  { key: 'master_followup', label: 'Seguimiento / Feedback', icon: '💬' },
] as const;

export type FlowKey = (typeof FLOW_KEYS)[number]['key'];
export type FlowMap = Record<FlowKey, string>;

export const WEBHOOK_FIELDS = [
  { column: 'webhook_web', label: 'Web Chat', channel: 'web', path: '/webhook/orvi-web-chat' },
  { column: 'webhook_whatsapp', label: 'WhatsApp', channel: 'whatsapp', path: '/webhook/orvi-whatsapp' },
  { column: 'webhook_instagram', label: 'Instagram', channel: 'instagram', path: '/webhook/orvi-instagram' },
  { column: 'webhook_facebook', label: 'Facebook Messenger', channel: 'facebook', path: '/webhook/orvi-facebook' },
] as const;

export type WebhookColumn = (typeof WEBHOOK_FIELDS)[number]['column'];
export type WebhookMap = Record<WebhookColumn, string>;

export interface FlowIdsBusiness {
  id: string | null;
  name: string;
  manychat_config?: Record<string, unknown> | null;
  message_response_flow_id?: string | null;
  image_response_flow_id?: string | null;
}

export interface WebhooksBusiness extends Partial<Record<WebhookColumn, string | null>> {
  business_id: string | null;
  name: string;
}

export interface FlowIdsSave {
  flows: FlowMap;
  messageResponseFlow: string;
  imageResponseFlow: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The five campaign fields as the dialog opens: the stored map's values, empty when absent. */
export function flowMapFrom(stored: Record<string, unknown> | null | undefined): FlowMap {
  return Object.fromEntries(FLOW_KEYS.map(({ key }) => [key, text(stored?.[key])])) as FlowMap;
}

/**
 * Whether the form differs from the stored business: the map as a whole (an absent map, other
 * keys or any different value count), each reply field as typed against its column.
 */
export function flowIdsChanged(form: FlowIdsSave, business: FlowIdsBusiness): boolean {
  const stored = business.manychat_config;
  const storedKeys = stored && typeof stored === 'object' ? Object.keys(stored) : null;
  const mapChanged =
    !storedKeys ||
    storedKeys.length !== FLOW_KEYS.length ||
    FLOW_KEYS.some(({ key }) => !Object.hasOwn(stored!, key) || stored![key] !== form.flows[key]);
  return mapChanged || form.messageResponseFlow !== text(business.message_response_flow_id) || form.imageResponseFlow !== text(business.image_response_flow_id);
}

const orNull = (v: string) => (v === '' ? null : v);

/** The columns a flow-ids save writes: the map, and the two reply flows trimmed, empty as null. */
export function flowIdsColumns(save: FlowIdsSave): Record<string, unknown> {
  return {
    manychat_config: save.flows,
    message_response_flow_id: orNull(save.messageResponseFlow.trim()),
    image_response_flow_id: orNull(save.imageResponseFlow.trim()),
  };
}

export function webhookMapFrom(business: WebhooksBusiness): WebhookMap {
  return Object.fromEntries(WEBHOOK_FIELDS.map(({ column }) => [column, text(business[column])])) as WebhookMap;
}

export function webhooksChanged(form: WebhookMap, business: WebhooksBusiness): boolean {
  return WEBHOOK_FIELDS.some(({ column }) => form[column] !== text(business[column]));
}

/** The four webhook columns as typed, an empty field as null. */
export function webhookColumns(form: WebhookMap): Record<string, unknown> {
  return Object.fromEntries(WEBHOOK_FIELDS.map(({ column }) => [column, orNull(form[column])]));
}
