import { useEffect, useState } from 'react';
import { raisedError } from '@/shared/data/result';

export interface OnboardingCheck {
  /** The business still lacks a finished knowledge base. */
  needsOnboarding: boolean;
  loading: boolean;
  checked: boolean;
}

/**
 * Whether a business still lacks a finished knowledge base (a row with both `completed` and
 * `disclaimer_accepted`). A failed read demands nothing; the outcome of a read overtaken by a
 * change of the business or of `skip`, or whose host is gone, is dropped.
 */
export function useOnboardingCheck(businessId: string | null | undefined, { skip = false }: { skip?: boolean } = {}): OnboardingCheck {
  // The business being checked, or null when nothing is to be read.
  const target = skip || !businessId ? null : businessId;
  const [state, setState] = useState<OnboardingCheck & { target: string | null | undefined }>({ needsOnboarding: false, loading: true, checked: false, target: undefined });

  // A change of the inputs drops the earlier outcome in the same render, so no host ever sees
  // one business's answer while another business is current.
  if (state.target !== target) {
    setState((s) => ({ ...s, target, needsOnboarding: false, loading: target !== null }));
  }

  useEffect(() => {
    if (target === null) return;
    let cancelled = false;
    // The area's calls load with the check: the signed-in frame mounts this hook, and its first
    // paint need not carry them.
    void import('./api.ts')
      .then(({ readOnboardingStatus }) => readOnboardingStatus(target))
      .catch((error: unknown) => ({ data: null, error: raisedError(error) }))
      .then(({ data, error }) => {
        if (cancelled) return;
        if (error) console.warn('⚠ No se pudo consultar la base de conocimiento:', error.message);
        const finished = !!data && data.completed === true && data.disclaimer_accepted === true;
        setState({ target, needsOnboarding: !error && !finished, loading: false, checked: true });
      });
    return () => {
      cancelled = true;
    };
  }, [target]);

  return { needsOnboarding: state.needsOnboarding, loading: state.loading, checked: state.checked };
}
