import { useQuery } from '@tanstack/react-query';
import { onboardingCheckQuery } from './knowledgeCheck.ts';

export interface OnboardingCheck {
  /** The business still lacks a finished knowledge base. */
  needsOnboarding: boolean;
  loading: boolean;
  checked: boolean;
}

/**
 * Whether a business still lacks a finished knowledge base, from the cached check of that
 * business. A failed read demands nothing; while a business's check has no answer yet, nothing
 * is demanded either, so no host ever sees one business's answer while another is current.
 */
export function useOnboardingCheck(businessId: string | null | undefined, { skip = false }: { skip?: boolean } = {}): OnboardingCheck {
  const reads = !skip && !!businessId;
  const query = useQuery({ ...onboardingCheckQuery(businessId ?? ''), enabled: reads });
  if (!reads) return { needsOnboarding: false, loading: false, checked: false };
  return {
    needsOnboarding: query.isSuccess && !query.data.finished,
    loading: query.isPending,
    checked: query.isSuccess || query.isError,
  };
}
