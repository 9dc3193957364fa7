/**
 * The knowledge base's reads in the query cache: the keys carry the business.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { raisedError } from '@/shared/data/result';
import { knowledgeKeys } from '@/shared/onboarding/knowledgeCheck';
import type { StoredKnowledge } from './wizardState.ts';

/**
 * The stored row (null: the business has none). Each opening of the wizard reads it again, so
 * it is stale at once; a failed read (warned on) is raised without retries.
 */
export const knowledgeRowQuery = (businessId: string) =>
  queryOptions({
    queryKey: knowledgeKeys.row(businessId),
    queryFn: async (): Promise<StoredKnowledge | null> => {
      const { readKnowledgeRow } = await import('./api.ts');
      const { data, error } = await readKnowledgeRow(businessId);
      if (error) {
        console.warn('⚠ No se pudo leer la base de conocimiento:', error.message);
        throw raisedError(error);
      }
      return data;
    },
    staleTime: 0,
    retry: false,
  });

/** After the wizard stored the row: the wizard's entry holds it, and the frame's check knows whether it is finished. */
export function knowledgeStored(cache: QueryClient, businessId: string, row: StoredKnowledge): void {
  cache.setQueryData(knowledgeKeys.row(businessId), row);
  cache.setQueryData(knowledgeKeys.onboarding(businessId), { finished: row.completed === true && row.disclaimer_accepted === true });
}
