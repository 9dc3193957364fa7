/**
 * The contacts area's reads in the query cache: key factories and query options over the area's
 * calls (the contact list, its tag catalogue, and the campaigns' templates, recipients, tags and
 * daily quota). Keys carry the business. These are the screens' own reads: they run again each
 * time a screen opens (`screenRead`) and do not retry, so a failure shows at once; the screen that
 * shows a failure says so (`useReadFailure`).
 */
import { queryOptions } from '@tanstack/react-query';
import { screenRead } from '@/shared/queryCache';
import { raisedError } from '@/shared/data/result';
import { readContacts, readTagCatalogue, readTestSenderId } from './api.ts';
import { listedContacts } from './contactRules.ts';
import { readBusinessLook, readDailyUsage, readTemplateIds, readTemplates, readWhatsAppContacts, readWhatsAppTags } from './campaigns/api.ts';
import type { CatalogueTag, Contact } from './types.ts';
import type { CampaignTag, CampaignTemplate, DailyUsage, WhatsAppContact } from './campaigns/types.ts';

export { useReadFailure } from '@/shared/hooks/useReadFailure';

export const contactKeys = {
  /** The business's conversations as the contact list shows them (its own test conversation left out). */
  contacts: (businessId: string) => ['contacts', businessId] as const,
  /** The tag catalogue of the business: text and colour. */
  tagCatalogue: (businessId: string) => ['tagCatalogue', businessId] as const,
  /** The business's campaign templates, newest first (and, under it, the ids alone). */
  templates: (businessId: string) => ['campaignTemplates', businessId] as const,
  /** Which templates the business has: the page's landing or its tabs. */
  templateIds: (businessId: string) => ['campaignTemplates', businessId, 'ids'] as const,
  /** The name and photo the template preview shows. */
  businessLook: (businessId: string) => ['businessLook', businessId] as const,
  /** The WhatsApp conversations with a number, as campaign recipients. */
  whatsAppContacts: (businessId: string) => ['whatsAppContacts', businessId] as const,
  /** The WhatsApp tags a campaign's recipients may be given. */
  campaignTags: (businessId: string) => ['campaignTags', businessId] as const,
  /** Today's WhatsApp quota: sent, limit and what remains. */
  dailyUsage: (businessId: string) => ['whatsAppDailyUsage', businessId] as const,
};

/** The data of a call, or its error raised. */
async function dataOf<T>(call: Promise<{ data: T | null; error: { message: string } | null }>): Promise<T | null> {
  const { data, error } = await call;
  if (error) throw raisedError(error);
  return data;
}

const read = <K extends readonly unknown[], T>(queryKey: K, queryFn: () => Promise<T>) => queryOptions({ queryKey, queryFn, ...screenRead });

/** Every contact of the business, newest first, without its own test conversation. A failure is logged and raised. */
export const contactsQuery = (businessId: string) =>
  read(contactKeys.contacts(businessId), async (): Promise<Contact[]> => {
    const testId = await readTestSenderId(businessId);
    const { data, error } = await readContacts(businessId);
    if (error || !data) {
      console.error('❌ Error al cargar contactos:', error);
      throw raisedError(error ?? 'sin filas');
    }
    return listedContacts(data, testId);
  });

/** The tag catalogue; an unreadable one is logged and counts as empty. */
export const tagCatalogueQuery = (businessId: string) =>
  read(contactKeys.tagCatalogue(businessId), async (): Promise<CatalogueTag[]> => {
    const { data, error } = await readTagCatalogue(businessId);
    if (error || !data) {
      console.error('❌ Error al cargar tags:', error);
      return [];
    }
    return data;
  });

export const templatesQuery = (businessId: string) =>
  read(contactKeys.templates(businessId), async (): Promise<CampaignTemplate[]> => (await dataOf(readTemplates(businessId))) ?? []);

export const templateIdsQuery = (businessId: string) =>
  read(contactKeys.templateIds(businessId), async (): Promise<string[]> => ((await dataOf(readTemplateIds(businessId))) ?? []).map((r) => r.id));

export const businessLookQuery = (businessId: string) => read(contactKeys.businessLook(businessId), () => dataOf(readBusinessLook(businessId)));

/**
 * The recipients and the quota change outside the panel (new conversations, messages sent by
 * the automations): they are read each time the launcher opens, its tab included.
 */
const eachOpening = { refetchOnMount: 'always' } as const;

export const whatsAppContactsQuery = (businessId: string) =>
  queryOptions({
    ...read(contactKeys.whatsAppContacts(businessId), async (): Promise<WhatsAppContact[]> => (await dataOf(readWhatsAppContacts(businessId))) ?? []),
    ...eachOpening,
  });

export const campaignTagsQuery = (businessId: string) =>
  read(contactKeys.campaignTags(businessId), async (): Promise<CampaignTag[]> => (await dataOf(readWhatsAppTags(businessId))) ?? []);

/** Today's quota row; null when the service gave none. */
export const dailyUsageQuery = (businessId: string) =>
  queryOptions({ ...read(contactKeys.dailyUsage(businessId), async (): Promise<DailyUsage | null> => (await dataOf(readDailyUsage(businessId)))?.[0] ?? null), ...eachOpening });
