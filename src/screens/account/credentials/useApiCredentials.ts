import { useCallback, useEffect, useRef, useState } from 'react';
import { notify } from '@/shared/notify';
import { useLatest } from '@/shared/hooks/useLatest';
import { useMemberRights } from '@/shared/session';
import { createCredentials, readCredentials } from './api.ts';
import { GENERATED_FLAGS, INITIAL_FLAGS, STORED_FLAGS, pressCopy, pressEye, type SecretFlags, type SecretScreen } from './secretRule.ts';

export type CopyItem = 'business_id' | 'api_key' | 'api_secret' | 'base_url';

const COPIED_MS = 2000;

type Loaded =
  | { kind: 'stored'; apiKey: string }
  | { kind: 'generated'; apiKey: string; apiSecret: string }
  | { kind: 'failed'; notice: string };

/** Generation logs only the service's error, never a key or a secret. */
async function generate(businessId: string): Promise<Loaded> {
  const { data, error } = await createCredentials(businessId);
  if (error || !data) {
    console.error('Error generating API credentials:', error);
    return { kind: 'failed', notice: 'Error al generar credenciales' };
  }
  return { kind: 'generated', apiKey: data.apiKey, apiSecret: data.apiSecret };
}

/** Reads the stored pair; a business without a key or a secret gets a new pair when the user may make one. */
async function load(businessId: string, mayGenerate: boolean): Promise<Loaded> {
  const { data, error } = await readCredentials(businessId);
  if (error || !data) {
    console.error('Error loading API credentials:', error);
    return { kind: 'failed', notice: 'Error al cargar credenciales de API' };
  }
  if ((!data.apiKey || !data.hasSecret) && mayGenerate) return generate(businessId);
  if (!data.apiKey) return { kind: 'stored', apiKey: '' };
  return { kind: 'stored', apiKey: data.apiKey };
}

/**
 * The credentials of one screen: loading (and first generation), regeneration after the
 * screen's question, copying with a 2-second mark per field, and the secret's show-once rule.
 * An agent without the right to see the credentials reads nothing (`denied`); one without the
 * right to manage them generates nothing (`mayManage` false).
 */
export function useApiCredentials(businessId: string | null, screen: SecretScreen, regenerateQuestion: string) {
  const rights = useMemberRights(businessId);
  const mayView = rights.can('view_api');
  const mayManage = rights.can('manage_api');
  const ready = !!businessId && !rights.loading && mayView;
  const [apiKey, setApiKey] = useState('');
  const [apiSecret, setApiSecret] = useState('');
  const [hasStored, setHasStored] = useState(false);
  const [loading, setLoading] = useState(true);
  const [flags, setFlagsState] = useState<SecretFlags>(INITIAL_FLAGS);
  // The presses read the flags the previous press left, even before the screen has redrawn.
  const flagsNow = useRef<SecretFlags>(INITIAL_FLAGS);
  const setFlags = useCallback((next: SecretFlags) => {
    flagsNow.current = next;
    setFlagsState(next);
  }, []);
  const [copied, setCopied] = useState<Partial<Record<CopyItem, boolean>>>({});
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // One load per business at a time: a remounted effect joins the load under way instead of
  // starting a second one, which could generate a second pair.
  const inFlight = useRef<{ businessId: string; promise: Promise<Loaded> } | null>(null);
  const current = useLatest(businessId);

  const apply = useCallback((outcome: Loaded) => {
    if (outcome.kind === 'failed') {
      notify.error(outcome.notice);
      return;
    }
    setApiKey(outcome.apiKey);
    if (outcome.kind === 'stored') {
      setApiSecret('');
      setHasStored(true);
      setFlags(STORED_FLAGS);
    } else {
      setApiSecret(outcome.apiSecret);
      setHasStored(true);
      setFlags(GENERATED_FLAGS);
      notify.success('Credenciales API generadas exitosamente');
    }
  }, [setFlags]);

  useEffect(() => {
    if (!businessId || !ready) return;
    let live = true;
    if (inFlight.current?.businessId !== businessId) {
      const promise = load(businessId, mayManage);
      inFlight.current = { businessId, promise };
      void promise.finally(() => {
        if (inFlight.current?.promise === promise) inFlight.current = null;
      });
    }
    const { promise } = inFlight.current!;
    setLoading(true);
    void promise.then((outcome) => {
      if (!live) return;
      apply(outcome);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [businessId, ready, mayManage, apply]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const regenerate = useCallback(async () => {
    if (!businessId || !mayManage || !window.confirm(regenerateQuestion)) return;
    const outcome = await generate(businessId);
    // An answer for a business the screen has left is not shown.
    if (current.current === businessId) apply(outcome);
  }, [businessId, mayManage, regenerateQuestion, apply, current]);

  const copy = useCallback((text: string, item?: CopyItem) => {
    const write = navigator.clipboard?.writeText ? navigator.clipboard.writeText(text) : Promise.reject(new Error('Sin portapapeles'));
    write.then(
      () => {
        notify.success('Copiado al portapapeles');
        if (!item) return;
        setCopied((marks) => ({ ...marks, [item]: true }));
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          setCopied((marks) => ({ ...marks, [item]: false }));
        }, COPIED_MS);
        timers.current.add(timer);
      },
      () => notify.error('Error al copiar'),
    );
  }, []);

  const toggleSecret = useCallback(() => {
    const step = pressEye(screen, flagsNow.current);
    setFlags(step.flags);
    if (step.notice) notify.error(step.notice);
  }, [screen, setFlags]);

  const copySecret = useCallback(() => {
    const step = pressCopy(screen, flagsNow.current);
    setFlags(step.flags);
    if (step.notice) notify.error(step.notice);
    if (step.copy) copy(apiSecret, 'api_secret');
  }, [screen, apiSecret, copy, setFlags]);

  const denied = !rights.loading && !mayView;
  return { apiKey, apiSecret, hasStored, loading: !denied && (rights.loading || loading), denied, mayManage, flags, copied, regenerate, copy, toggleSecret, copySecret };
}

export type ApiCredentials = ReturnType<typeof useApiCredentials>;
