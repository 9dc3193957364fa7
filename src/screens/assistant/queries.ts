/**
 * The assistant area's reads in the query cache: key factories and query options over the
 * area's calls. Every key carries the business. The screens' own reads run again each time
 * their address opens (`screenRead`) and do not retry, so a failure shows at once. The demo
 * business reads nothing: its hooks keep these queries off.
 */
import { queryOptions } from '@tanstack/react-query';
import { screenRead } from '@/shared/queryCache';
import { raisedError } from '@/shared/data/result';
import { readActivePromotions, readBusinessRow, readProfileRows } from './api.ts';
import type { ConfigRow } from './profile.ts';
import type { Promotion } from './promotions.ts';
import { countChannelContacts, readTiendanubeStoreName } from '@/shared/channels/api';
import { tagKeys } from '@/shared/tagManager/queries';
import { checkWebChatInstall, loadWebSettings, type StoredWebSettings } from './web/api.ts';
import { ensureTestSender, loadTestChat, loadTestMessages, loadTestProfiles, loadTestTags } from './pruebas/operations.ts';
import type { TestBubble, TestChat, TestProfile } from './pruebas/testChannels.ts';
import type { ChannelId } from '@/shared/channels/channels';

export const assistantKeys = {
  /** Everything read from the business's assistant profiles (the settings and the test console). */
  allProfiles: (businessId: string) => ['assistantProfiles', businessId] as const,
  /** Every column of the business's profiles, oldest save first: the settings screen's list. */
  profiles: (businessId: string) => ['assistantProfiles', businessId, 'rows'] as const,
  /** The profiles' names and channels, for the test console's channel picker. */
  testProfiles: (businessId: string) => ['assistantProfiles', businessId, 'channels'] as const,
  /** The business's active promotions, offered to the sales block. */
  activePromotions: (businessId: string) => ['promotions', businessId, 'active'] as const,
  /** Everything read from the business's tag catalogue. */
  allTags: tagKeys.all,
  /** The business's tags, newest first: the tag manager's list. */
  tags: tagKeys.rows,
  /** The tags' names and colours, for the test console's tag bar. */
  tagCatalogue: tagKeys.catalogue,
  /** The linked store's name, from the REST backend. */
  tiendanubeStoreName: (businessId: string) => ['tiendanubeStoreName', businessId] as const,
  /** The web widget's stored settings and the business logo. */
  webSettings: (businessId: string) => ['webChatSettings', businessId] as const,
  /** The number of the business's conversations on a channel, asked before it is unlinked. */
  channelContactCount: (businessId: string, platform: string) => ['channelContactCount', businessId, platform] as const,
  /** Whether the web widget has reported from a live page, asked by the set-up dialog. */
  webChatInstall: (businessId: string) => ['webChatInstall', businessId] as const,
  /** The business row, read again after a channel change before the page loads anew. */
  businessRow: (businessId: string) => ['assistantBusinessRow', businessId] as const,
  /** The business's test sender: the stored one, or one made and stored for it. */
  testSender: (businessId: string) => ['testSender', businessId] as const,
  /** The test chat of a sender on a channel. */
  testChat: (businessId: string, senderId: string, platform: ChannelId) => ['testChat', businessId, senderId, platform] as const,
  /** The test conversation's messages on a channel, as bubbles. */
  testMessages: (businessId: string, senderId: string, platform: ChannelId) => ['testMessages', businessId, senderId, platform] as const,
};

/** The business's profile rows; none stored (or "no row") is an empty list. A failure is logged and raised. */
export const profileRowsQuery = (businessId: string) =>
  queryOptions({
    queryKey: assistantKeys.profiles(businessId),
    queryFn: async (): Promise<ConfigRow[]> => {
      const { data, error } = await readProfileRows(businessId);
      if (error && error.code !== 'PGRST116') {
        console.error('Error loading config:', error);
        throw raisedError(error);
      }
      return error ? [] : (data ?? []);
    },
    ...screenRead,
  });

export const activePromotionsQuery = (businessId: string) =>
  queryOptions({
    queryKey: assistantKeys.activePromotions(businessId),
    queryFn: async (): Promise<Promotion[]> => {
      const { data, error } = await readActivePromotions(businessId);
      if (error) {
        console.error('Error al cargar promociones:', error);
        throw raisedError(error);
      }
      return data ?? [];
    },
    ...screenRead,
  });

/** The store's name, or null: any failure (logged by nobody, as before) reads as no name. */
export const tiendanubeStoreNameQuery = (businessId: string) =>
  queryOptions({
    queryKey: assistantKeys.tiendanubeStoreName(businessId),
    queryFn: () => readTiendanubeStoreName(businessId),
    ...screenRead,
  });

/** The widget's settings; a failed load (already logged by the call) is raised. */
export const webSettingsQuery = (businessId: string) =>
  queryOptions({
    queryKey: assistantKeys.webSettings(businessId),
    queryFn: async (): Promise<StoredWebSettings> => {
      const stored = await loadWebSettings(businessId);
      if (!stored) throw new Error('No se pudo cargar la configuración del chat web');
      return stored;
    },
    ...screenRead,
  });

/**
 * The test sender of a business that had none stored when the session read its row: made and
 * stored once (the write takes only an empty slot, so two tabs end with the same id). It does
 * not go stale: the id stays the business's. A failure (logged) is raised.
 */
export const testSenderQuery = (businessId: string) =>
  queryOptions({
    queryKey: assistantKeys.testSender(businessId),
    queryFn: async (): Promise<string> => {
      const id = await ensureTestSender(businessId);
      if (!id) throw new Error('No se pudo preparar el remitente de pruebas');
      return id;
    },
    staleTime: Infinity,
    retry: false,
  });

export const testProfilesQuery = (businessId: string) =>
  queryOptions({
    queryKey: assistantKeys.testProfiles(businessId),
    queryFn: (): Promise<TestProfile[]> => loadTestProfiles(businessId),
    ...screenRead,
  });

/** The tag bar's catalogue; a failure (logged) is raised, so the bar keeps what it had. */
export const tagCatalogueQuery = (businessId: string) =>
  queryOptions({
    queryKey: assistantKeys.tagCatalogue(businessId),
    queryFn: async () => {
      const tags = await loadTestTags(businessId);
      if (!tags) throw new Error('No se pudieron cargar los tags');
      return tags;
    },
    ...screenRead,
  });

export const testChatQuery = (businessId: string, senderId: string, platform: ChannelId) =>
  queryOptions({
    queryKey: assistantKeys.testChat(businessId, senderId, platform),
    queryFn: (): Promise<TestChat | null> => loadTestChat(senderId, platform),
    ...screenRead,
  });

/** The stored thread; a failed read of the messages (logged) is raised, so the list stays as it was. */
export const testMessagesQuery = (businessId: string, senderId: string, platform: ChannelId) =>
  queryOptions({
    queryKey: assistantKeys.testMessages(businessId, senderId, platform),
    queryFn: async (): Promise<TestBubble[]> => {
      const list = await loadTestMessages(businessId, senderId, platform);
      if (!list) throw new Error('No se pudieron cargar los mensajes de prueba');
      return list;
    },
    ...screenRead,
  });

/*
 * Reads made at the moment of an action: their answer must be the service's at that moment,
 * so they are stale at once (every action asks again) and do not retry.
 */
const atAction = { staleTime: 0, retry: false } as const;

/** The count of a channel's conversations; 0 when the count fails. */
export const channelContactCountQuery = (businessId: string, platform: string) =>
  queryOptions({
    queryKey: assistantKeys.channelContactCount(businessId, platform),
    queryFn: () => countChannelContacts(businessId, platform),
    ...atAction,
  });

/** Whether the installed widget has reported; false on any failure. */
export const webChatInstallQuery = (businessId: string) =>
  queryOptions({
    queryKey: assistantKeys.webChatInstall(businessId),
    queryFn: () => checkWebChatInstall(businessId),
    ...atAction,
  });

/** The business row; a failed read (logged) is raised. */
export const businessRowQuery = (businessId: string) =>
  queryOptions({
    queryKey: assistantKeys.businessRow(businessId),
    queryFn: async (): Promise<Record<string, unknown> | null> => {
      const { data, error } = await readBusinessRow(businessId);
      if (error) {
        console.error('Error al leer el negocio:', error);
        throw raisedError(error);
      }
      return data;
    },
    ...atAction,
  });
