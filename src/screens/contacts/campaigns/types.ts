/*
 * Data shapes for campaigns: the template is written by hand, while usage, contacts and tags
 * derive from the database types and follow its schema.
 */
import type { TemplateTypeId } from './templateTypes.ts';
import type { FunctionReturns, Tables } from '@/shared/data/database.types';

export interface CampaignTemplate {
  id: string;
  business_id: string;
  template_type: TemplateTypeId;
  template_name: string;
  /**
   * Null counts as no header: `fillTemplateVariables` turns it into an empty string.
   */
  content_header: string | null;
  content_body: string;
  created_at: string;
}

export type DailyUsage = FunctionReturns<'get_whatsapp_daily_usage'>[number];

export type WhatsAppContact = Pick<Tables<'crm_chats'>, 'id' | 'full_name' | 'celular' | 'phone'>;

/**
 * The extra columns are optional, so a plain `WhatsAppContact` also fits here.
 */
export type WhatsAppChat = WhatsAppContact & Partial<Pick<Tables<'crm_chats'>, 'external_sender_id' | 'manychat_subscriber_id' | 'first_name' | 'last_name'>>;

export type CampaignTag = Pick<Tables<'tags_orvi'>, 'id' | 'tag' | 'color'>;
