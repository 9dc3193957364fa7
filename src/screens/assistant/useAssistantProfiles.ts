import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLatest } from '@/shared/hooks/useLatest';
import { dictionary } from '@/shared/dictionary';
import { deleteProfileRows, upsertProfileRow } from './api.ts';
import { isChannelLinked, MAIN_PROFILE_ID, type ChannelId } from '@/shared/channels/channels';
import { mainProfile, profileToRow, rowToProfile, type AssistantProfile, type ConfigRow } from './profile.ts';
import { assistantKeys, profileRowsQuery } from './queries.ts';
import {
  addProfileTo,
  canToggleChannel,
  freeChannels as freeChannelsOf,
  initialProfilesState,
  removeProfileFrom,
  selectedProfile as selectedOf,
  toggledChannels,
  updateSelected,
  type ProfilesState,
} from './profileStore.ts';

export type ToastKind = 'success' | 'error' | 'info';
export type ShowToast = (message: string, type?: ToastKind) => void;

const texts = dictionary.chatConfig;
const DEMO_SAVE_MS = 800;

export interface AssistantProfilesOptions {
  businessId?: string | null;
  business?: Record<string, unknown> | null;
  isDemo: boolean;
  showToast: ShowToast;
  t: (pair: { es: string; en?: string | null }) => string;
}

/**
 * The settings screen's profile list for one business: loaded when the business changes,
 * edited in memory, written back only by `saveProfiles`.
 */
export function useAssistantProfiles({ businessId, business, isDemo, showToast, t }: AssistantProfilesOptions) {
  const cache = useQueryClient();
  const [state, setState] = useState<ProfilesState>(initialProfilesState);
  const [saving, setSaving] = useState(false);
  // The latest list, for the asynchronous operations that read it after awaiting.
  const stateRef = useLatest(state);
  const demoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const rows = useQuery({ ...profileRowsQuery(businessId ?? ''), enabled: !!businessId && !isDemo });
  // The business whose stored list is in `state`. The list is taken from the cache once a load
  // of this opening has settled, then edited here; the cache's later updates (the saves') are
  // this list's own writes, so they are not taken again.
  const [seededFor, setSeededFor] = useState<string | null>(null);
  const settled = isDemo || (!rows.isFetching && (rows.isSuccess || rows.isError));
  if (businessId && seededFor !== businessId && settled) {
    setSeededFor(businessId);
    const profiles = !isDemo && rows.isSuccess && rows.data.length > 0 ? rows.data.map(rowToProfile) : [mainProfile()];
    setState((s) => ({ ...s, profiles, selectedId: profiles[0].id ?? MAIN_PROFILE_ID }));
  }
  const loading = !businessId || seededFor !== businessId;

  // A failed load is told when it settles; the main profile stands in meanwhile.
  const failed = !isDemo && rows.isError && !rows.isFetching;
  const tellLoadFailed = useEffectEvent(() => showToast(t(texts.errorLoading), 'error'));
  useEffect(() => {
    if (failed) tellLoadFailed();
  }, [failed, rows.errorUpdatedAt]);

  /** Reads the list again and puts it on screen in place of the edits. */
  const { refetch } = rows;
  const loadProfiles = useCallback(async () => {
    if (!businessId || isDemo) return;
    await refetch();
    setSeededFor(null);
  }, [businessId, isDemo, refetch]);

  useEffect(
    () => () => {
      if (demoTimer.current) clearTimeout(demoTimer.current);
    },
    [],
  );

  /** Writes every profile in list order; resolves to whether all of them were written. */
  const saveProfiles = useCallback(async (): Promise<boolean> => {
    if (isDemo) {
      setSaving(true);
      if (demoTimer.current) clearTimeout(demoTimer.current);
      demoTimer.current = setTimeout(() => {
        setSaving(false);
        setState((s) => ({ ...s, dirty: false }));
        showToast(t(texts.configSavedDemo), 'success');
      }, DEMO_SAVE_MS);
      return true;
    }
    if (!businessId) return false;
    setSaving(true);
    try {
      const written: ConfigRow[] = [];
      for (const profile of stateRef.current.profiles) {
        const row = profileToRow(profile, businessId, new Date());
        const { error } = await upsertProfileRow(row);
        if (error) {
          console.error('❌ Error al guardar:', error);
          throw error;
        }
        written.push(row);
      }
      // The stored list is now the one written; the test console's names and channels go stale.
      cache.setQueryData(assistantKeys.profiles(businessId), written);
      void cache.invalidateQueries({ queryKey: assistantKeys.testProfiles(businessId) });
      showToast(t(texts.configSaved), 'success');
      setState((s) => ({ ...s, dirty: false }));
      return true;
    } catch (error) {
      console.error('Error saving config:', error);
      showToast(t(texts.errorSaving), 'error');
      return false;
    } finally {
      setSaving(false);
    }
  }, [businessId, cache, isDemo, showToast, stateRef, t]);

  const deleteProfile = useCallback(
    async (id: string) => {
      if (id === MAIN_PROFILE_ID) {
        showToast(t(texts.cannotDeleteMain), 'error');
        return;
      }
      if (!stateRef.current.profiles.some((p) => p.id === id)) return;
      if (!isDemo && businessId) {
        const { error } = await deleteProfileRows(businessId, id);
        if (error) {
          console.error('Error al eliminar perfil:', error);
          showToast('Error al eliminar la plantilla', 'error');
          return;
        }
        showToast('Plantilla eliminada correctamente', 'success');
        cache.setQueryData(assistantKeys.profiles(businessId), (stored: ConfigRow[] | undefined) => stored?.filter((r) => r.profile_id !== id));
        void cache.invalidateQueries({ queryKey: assistantKeys.testProfiles(businessId) });
      }
      setState((s) => removeProfileFrom(s, id));
    },
    [businessId, cache, isDemo, showToast, stateRef, t],
  );

  const addProfile = useCallback(() => {
    const result = addProfileTo(stateRef.current, Date.now());
    if (!result.ok) {
      showToast(t(texts.allChannelsAssigned), 'error');
      return;
    }
    setState(result.state);
  }, [showToast, stateRef, t]);

  const updateProfile = useCallback((changes: Partial<AssistantProfile>) => {
    setState((s) => updateSelected(s, changes));
  }, []);

  const isLinked = useCallback((channel: ChannelId) => isChannelLinked(business, channel), [business]);

  const toggleProfileChannel = useCallback(
    (channel: ChannelId) => {
      const current = stateRef.current;
      if (!canToggleChannel(current, channel, isLinked(channel))) return;
      const channels = toggledChannels(selectedOf(current), channel);
      if (channels) updateProfile({ channels });
    },
    [isLinked, stateRef, updateProfile],
  );

  const selectProfile = useCallback((id: string) => setState((s) => ({ ...s, selectedId: id })), []);
  const clearUnsaved = useCallback(() => setState((s) => ({ ...s, dirty: false })), []);
  // Called while rendering: it reads the rendered list, not the ref.
  const { profiles } = state;
  const freeChannels = useCallback((exceptId?: string) => freeChannelsOf(profiles, exceptId), [profiles]);

  const selectedProfile = useMemo(() => selectedOf(state), [state]);

  return {
    profiles: state.profiles,
    selectedId: state.selectedId,
    hasUnsavedChanges: state.dirty,
    selectedProfile,
    loading,
    saving,
    isLinked,
    loadProfiles,
    saveProfiles,
    deleteProfile,
    addProfile,
    updateProfile,
    toggleProfileChannel,
    freeChannels,
    selectProfile,
    clearUnsaved,
    canToggle: (channel: ChannelId) => canToggleChannel(state, channel, isLinked(channel)),
  };
}

export type AssistantProfilesApi = ReturnType<typeof useAssistantProfiles>;
