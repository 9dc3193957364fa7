/**
 * The knowledge base's reads in the query cache: the keys carry the business.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { raisedError } from '@/shared/data/result';
import type { StoredKnowledge } from './wizardState.ts';

export const knowledgeKeys = {
  /** Whether the business's knowledge base is finished (the frame's onboarding check). */
  onboarding: (businessId: string) => ['onboardingCheck', businessId] as const,
  /** The business's stored answers and marks, for the wizard. */
  row: (businessId: string) => ['knowledgeBase', businessId] as const,
};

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

/**
 * Whether the business has a finished knowledge base (a row with both `completed` and
 * `disclaimer_accepted`). A failed read is raised without retries: it demands nothing.
 */
export const onboardingCheckQuery = (businessId: string) =>
  queryOptions({
    queryKey: knowledgeKeys.onboarding(businessId),
    queryFn: async (): Promise<{ finished: boolean }> => {
      // The area's calls load with the check: the signed-in frame mounts it, and its first
      // paint need not carry them.
      const { readOnboardingStatus } = await import('./api.ts');
      const { data, error } = await readOnboardingStatus(businessId).catch((e: unknown) => ({ data: null, error: raisedError(e) }));
      if (error) {
        console.warn('⚠ No se pudo consultar la base de conocimiento:', error.message);
        throw raisedError(error);
      }
      return { finished: !!data && data.completed === true && data.disclaimer_accepted === true };
    },
    retry: false,
  });

/** After the wizard stored a finished knowledge base: the check knows without reading again. */
export function markKnowledgeFinished(cache: QueryClient, businessId: string): void {
  cache.setQueryData(knowledgeKeys.onboarding(businessId), { finished: true });
}
