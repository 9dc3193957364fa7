/**
 * The inbox's reads in the query cache: key factories and query options over the area's calls.
 * Every key carries the business. Demo mode reads nothing from the service (its conversations
 * come from the demo data), so no key of demo mode is ever filled. The list's and the thread's
 * reads are asked for by the hooks that keep their live state (`fetchQuery`): they are always
 * read anew (`staleTime: 0`), so a reload or a reopened conversation shows what is stored now.
 */
import { queryOptions } from '@tanstack/react-query';
import { screenRead } from '@/shared/queryCache';
import { readChatRows, readInstagramGroupIds, readTestSenderId, withoutTestConversation } from './api/chats.ts';
import { readLastMessages, readLastMessagesOf } from './api/lastMessages.ts';
import { readThreadPage, type ThreadKey } from './api/messages.ts';
import { readTagCatalogue } from './api/tags.ts';
import type { ChatRow, LastMessageRow, MessageRow, TagOption } from './types.ts';

export const inboxKeys = {
  /** Everything the inbox read for a business. */
  all: (businessId: string) => ['inbox', businessId] as const,
  /** The business's conversations (without its test conversation) and the test conversation's id. */
  chatRows: (businessId: string) => ['inbox', businessId, 'chatRows'] as const,
  /** The newest message of every conversation of the business. */
  lastMessages: (businessId: string) => ['inbox', businessId, 'lastMessages'] as const,
  /** The newest message under each of these sender ids (a burst of live changes). */
  lastMessagesOf: (businessId: string, senderIds: readonly string[]) => ['inbox', businessId, 'lastMessagesOf', [...senderIds].sort().join(',')] as const,
  /** The tag catalogue: tag and colour. */
  tags: (businessId: string) => ['inbox', businessId, 'tags'] as const,
  /** The sender ids of an Instagram user name's rows. */
  instagramGroup: (businessId: string, username: string) => ['inbox', businessId, 'instagramGroup', username] as const,
  /** One page of a thread, `from` rows back from the newest. */
  threadPage: (businessId: string, key: ThreadKey, from: number) =>
    ['inbox', businessId, 'threadPage', 'ids' in key ? [...key.ids].sort().join(',') : `@${key.username}`, from] as const,
};

/** Reads that the hook asks for whenever it needs them, never from an earlier answer. */
const always = { staleTime: 0, gcTime: 0, retry: false } as const;

export interface ChatRowsRead {
  rows: ChatRow[];
  /** The business's test conversation, left out of `rows`. */
  testSenderId: string | null;
}

/** The conversations and the test conversation's id, read side by side; a stopped read stops its paging. */
export const chatRowsQuery = (businessId: string) =>
  queryOptions({
    queryKey: inboxKeys.chatRows(businessId),
    queryFn: async ({ signal }): Promise<ChatRowsRead> => {
      const [{ data: test }, { data: rows, error }] = await Promise.all([readTestSenderId(businessId), readChatRows(businessId, () => !signal.aborted)]);
      if (error) throw error;
      return { rows: withoutTestConversation(rows, test), testSenderId: test };
    },
    ...always,
  });

export const lastMessagesQuery = (businessId: string) =>
  queryOptions({
    queryKey: inboxKeys.lastMessages(businessId),
    queryFn: async ({ signal }): Promise<LastMessageRow[]> => {
      const { data, error } = await readLastMessages(businessId, () => !signal.aborted);
      if (error) throw error;
      return data;
    },
    ...always,
  });

export const lastMessagesOfQuery = (businessId: string, senderIds: readonly string[]) =>
  queryOptions({
    queryKey: inboxKeys.lastMessagesOf(businessId, senderIds),
    queryFn: async (): Promise<LastMessageRow[]> => {
      const { data, error } = await readLastMessagesOf(businessId, [...senderIds]);
      if (error) throw error;
      return data;
    },
    ...always,
  });

export const instagramGroupQuery = (businessId: string, username: string) =>
  queryOptions({
    queryKey: inboxKeys.instagramGroup(businessId, username),
    queryFn: async (): Promise<string[]> => {
      const { data, error } = await readInstagramGroupIds(businessId, username);
      if (error) throw error;
      return data;
    },
    ...always,
  });

export const threadPageQuery = (businessId: string, key: ThreadKey, from: number, size: number) =>
  queryOptions({
    queryKey: inboxKeys.threadPage(businessId, key, from),
    queryFn: async (): Promise<MessageRow[]> => {
      const { data, error } = await readThreadPage(businessId, key, from, from + size - 1);
      if (error) throw error;
      return data;
    },
    ...always,
  });

/** The tag catalogue; a failed read is logged and raised (the list then offers the tags its rows carry). */
export const tagCatalogueQuery = (businessId: string) =>
  queryOptions({
    queryKey: inboxKeys.tags(businessId),
    queryFn: async (): Promise<TagOption[]> => {
      const { data, error } = await readTagCatalogue(businessId);
      if (error) {
        console.error('❌ Error al cargar los tags:', error);
        throw error;
      }
      return data;
    },
    ...screenRead,
  });
