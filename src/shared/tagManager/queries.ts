/**
 * The business's tag catalogue in the query cache. The keys carry the business; the assistant's
 * settings and test console read under the same keys.
 */
import { queryOptions } from '@tanstack/react-query';
import { screenRead } from '@/shared/queryCache';
import { raisedError } from '@/shared/data/result';
import { fetchTags, type TagRow } from './api.ts';

export const tagKeys = {
  /** Everything read from the business's tag catalogue. */
  all: (businessId: string) => ['assistantTags', businessId] as const,
  /** The business's tags, newest first: the tag manager's list. */
  rows: (businessId: string) => ['assistantTags', businessId, 'rows'] as const,
  /** The tags' names and colours, for the test console's tag bar. */
  catalogue: (businessId: string) => ['assistantTags', businessId, 'catalogue'] as const,
};

export const tagsQuery = (businessId: string) =>
  queryOptions({
    queryKey: tagKeys.rows(businessId),
    queryFn: async (): Promise<TagRow[]> => {
      const { data, error } = await fetchTags(businessId);
      if (error) {
        console.error('Error cargando tags:', error);
        throw raisedError(error);
      }
      return data ?? [];
    },
    ...screenRead,
  });
