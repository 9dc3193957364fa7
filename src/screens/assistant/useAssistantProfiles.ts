/*
 * Keeps one business's assistant profiles in React state and hands the settings screen the
 * operations on them. A load replaces the list with the stored rows, or with the main profile
 * alone when there are none or the read fails. Edits pass through the profileStore functions and
 * stay in memory until a save upserts the profiles one by one, while a deletion reaches the
 * backend at once. Callbacks read the list through a ref, and a sequence number discards answers
 * from outdated loads. Demo mode makes none of these backend calls.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { dictionary } from '@/shared/dictionary';
import { deleteProfileRows, readProfileRows, upsertProfileRow } from './api.ts';
import { isChannelLinked, MAIN_PROFILE_ID, type ChannelId } from './channels.ts';
import { mainProfile, profileToRow, rowToProfile, type AssistantProfile } from './profile.ts';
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
  const [state, setState] = useState<ProfilesState>(initialProfilesState);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The latest list, for the asynchronous operations that read it after awaiting.
  const stateRef = useRef(state);
  // Refreshed on each render, so a callback created earlier still reads the last rendered state.
  stateRef.current = state;
  const loadSeq = useRef(0);
  const demoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const loadProfiles = useCallback(async () => {
    if (!businessId) return;
    // Taken before the demo branch, so entering demo mode also outdates a pending read. If
    // business A's load takes 1 and B's takes 2, a late answer for A finds 1 !== 2 and is dropped.
    const seq = ++loadSeq.current;
    const showMain = () => setState((s) => ({ ...s, profiles: [mainProfile()], selectedId: MAIN_PROFILE_ID }));
    if (isDemo) {
      showMain();
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const { data, error } = await readProfileRows(businessId);
      if (seq !== loadSeq.current) return; // a later load took over
      // PGRST116 is PostgREST's code for a single-row request that did not match exactly one row.
      // It counts as an empty list here, so the main profile appears without an error toast.
      if (error && error.code !== 'PGRST116') throw error;
      const rows = error ? [] : (data ?? []);
      if (rows.length > 0) {
        const profiles = rows.map(rowToProfile);
        setState((s) => ({ ...s, profiles, selectedId: profiles[0].id }));
      } else {
        showMain();
      }
    } catch (error) {
      if (seq !== loadSeq.current) return;
      console.error('Error loading config:', error);
      showToast(t(texts.errorLoading), 'error');
      showMain();
    } finally {
      // This block also runs after the early returns above; without the check an outdated load
      // would end the loading mark of the newer one.
      if (seq === loadSeq.current) setLoading(false);
    }
  }, [businessId, isDemo, showToast, t]);

  useEffect(() => {
    void loadProfiles();
  }, [loadProfiles]);

  useEffect(
    () => () => {
      // Outdates any pending load, so its answer sets no state and shows no toast after
      // unmounting.
      loadSeq.current++;
      if (demoTimer.current) clearTimeout(demoTimer.current);
    },
    [],
  );

  /** Writes every profile in list order; resolves to whether all of them were written. */
  const saveProfiles = useCallback(async (): Promise<boolean> => {
    if (isDemo) {
      setSaving(true);
      // A repeated demo save restarts the wait, so one message appears instead of two.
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
      // Stops at the first error. Rows written before it stay written, and the list stays marked
      // as changed, so the next save upserts them all again.
      for (const profile of stateRef.current.profiles) {
        const { error } = await upsertProfileRow(profileToRow(profile, businessId, new Date()));
        if (error) {
          console.error('❌ Error al guardar:', error);
          throw error;
        }
      }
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
  }, [businessId, isDemo, showToast, t]);

  const deleteProfile = useCallback(
    async (id: string) => {
      if (id === MAIN_PROFILE_ID) {
        showToast(t(texts.cannotDeleteMain), 'error');
        return;
      }
      if (!stateRef.current.profiles.some((p) => p.id === id)) return;
      // The backend goes first: when it refuses, the profile stays in the list. In demo mode or
      // without a business only the list changes.
      if (!isDemo && businessId) {
        const { error } = await deleteProfileRows(businessId, id);
        if (error) {
          console.error('Error al eliminar perfil:', error);
          showToast('Error al eliminar la plantilla', 'error');
          return;
        }
        showToast('Plantilla eliminada correctamente', 'success');
      }
      // The updater form works on the state at that moment, so edits made during the request are
      // kept.
      setState((s) => removeProfileFrom(s, id));
    },
    [businessId, isDemo, showToast, t],
  );

  const addProfile = useCallback(() => {
    const result = addProfileTo(stateRef.current, Date.now());
    if (!result.ok) {
      showToast(t(texts.allChannelsAssigned), 'error');
      return;
    }
    setState(result.state);
  }, [showToast, t]);

  const updateProfile = useCallback((changes: Partial<AssistantProfile>) => {
    setState((s) => updateSelected(s, changes));
  }, []);

  const isLinked = useCallback((channel: ChannelId) => isChannelLinked(business, channel), [business]);

  const toggleProfileChannel = useCallback(
    (channel: ChannelId) => {
      const current = stateRef.current;
      if (!canToggleChannel(current, channel, isLinked(channel))) return;
      const channels = toggledChannels(selectedOf(current), channel);
      // No result from toggledChannels means no change, and the profile is left as it is.
      if (channels) updateProfile({ channels });
    },
    [isLinked, updateProfile],
  );

  const selectProfile = useCallback((id: string) => setState((s) => ({ ...s, selectedId: id })), []);
  const clearUnsaved = useCallback(() => setState((s) => ({ ...s, dirty: false })), []);
  const freeChannels = useCallback((exceptId?: string) => freeChannelsOf(stateRef.current.profiles, exceptId), []);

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
    // Uses the rendered state, so the screen's controls match what is drawn; toggleProfileChannel
    // repeats the check on the ref.
    canToggle: (channel: ChannelId) => canToggleChannel(state, channel, isLinked(channel)),
  };
}

export type AssistantProfilesApi = ReturnType<typeof useAssistantProfiles>;
