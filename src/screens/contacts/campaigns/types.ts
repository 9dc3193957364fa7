/*
 * Describes the records the campaign code passes around: message templates, the day's quota,
 * contacts with their conversation fields, and tags.
 */
import type { TemplateTypeId } from './templateTypes.ts';

export interface CampaignTemplate {
  id: string;
  business_id: string;
  /**
   * `flowKeyOf` builds the flow key from this value, so 'promo' gives 'master_promo'.
   */
  template_type: TemplateTypeId;
  template_name: string;
  content_header: string | null;
  content_body: string;
  created_at: string;
}

export interface DailyUsage {
  messages_sent: number;
  daily_limit: number;
  remaining: number;
}

export interface WhatsAppContact {
  id: string;
  full_name: string | null;
  celular: string | null;
  phone: string | null;
}

export interface WhatsAppChat extends WhatsAppContact {
  external_sender_id?: string | null;
  manychat_subscriber_id?: string | null;
  first_name?: string | null;
  last_name?: string | null;
}

export interface CampaignTag {
  id: string;
  tag: string;
  color: string | null;
}
