/**
 * Whether the business's knowledge base is finished, in the query cache: the signed-in frame
 * asks it before the chat pages, and the wizard tells it once the base is stored.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { raisedError } from '@/shared/data/result';

export const knowledgeKeys = {
  /** Whether the business's knowledge base is finished (the frame's onboarding check). */
  onboarding: (businessId: string) => ['onboardingCheck', businessId] as const,
  /** The business's stored answers and marks, for the wizard. */
  row: (businessId: string) => ['knowledgeBase', businessId] as const,
};

/**
 * Whether the business has a finished knowledge base (a row with both `completed` and
 * `disclaimer_accepted`). A failed read is raised without retries: it demands nothing.
 */
export const onboardingCheckQuery = (businessId: string) =>
  queryOptions({
    queryKey: knowledgeKeys.onboarding(businessId),
    queryFn: async (): Promise<{ finished: boolean }> => {
      // The call loads with the check: the signed-in frame mounts it, and its first paint
      // need not carry it.
      const { readOnboardingStatus } = await import('./onboardingStatus.ts');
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
