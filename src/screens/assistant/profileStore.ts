import { channelOrder, MAIN_PROFILE_ID, MAIN_PROFILE_NAME, mainProfileChannels, type ChannelId } from '@/shared/channels/channels';
import { newProfile, type AssistantProfile, type ProfileFields } from './profile.ts';

/** What the settings screen keeps of its profiles while it is open. */
export interface ProfilesState {
  profiles: AssistantProfile[];
  selectedId: string;
  /** The unsaved-changes mark. */
  dirty: boolean;
}

export const initialProfilesState: ProfilesState = { profiles: [], selectedId: MAIN_PROFILE_ID, dirty: false };

/**
 * The profile the sections work on: the selected one, else the first, else (while nothing is
 * loaded) a main profile of defaults that has no id.
 */
export function selectedProfile(state: Pick<ProfilesState, 'profiles' | 'selectedId'>): AssistantProfile {
  return (
    state.profiles.find((p) => p.id === state.selectedId) ??
    state.profiles[0] ??
    newProfile('', MAIN_PROFILE_NAME, mainProfileChannels)
  );
}

/** Channels, in the channel order, that no profile other than `exceptId` holds. */
export function freeChannels(profiles: readonly AssistantProfile[], exceptId?: string): ChannelId[] {
  const held = new Set(profiles.filter((p) => exceptId === undefined || p.id !== exceptId).flatMap((p) => p.channels));
  return channelOrder.filter((c) => !held.has(c));
}

/** Merges field values into the selected profile and raises the mark. */
export function updateSelected(state: ProfilesState, changes: Partial<AssistantProfile>): ProfilesState {
  return {
    ...state,
    dirty: true,
    profiles: state.profiles.map((p) => (p.id === state.selectedId ? { ...p, ...changes } : p)),
  };
}

export type AddResult = { ok: true; state: ProfilesState } | { ok: false; reason: 'allChannelsAssigned' };

/** Appends a profile on the first free channel and selects it; storing it waits for a save. */
export function addProfileTo(state: ProfilesState, nowMs: number): AddResult {
  const free = freeChannels(state.profiles);
  if (free.length === 0) return { ok: false, reason: 'allChannelsAssigned' };
  const profile = newProfile(`profile-${nowMs}`, `Configuración ${state.profiles.length + 1}`, [free[0]]);
  return { ok: true, state: { ...state, profiles: [...state.profiles, profile], selectedId: profile.id } };
}

/**
 * Removes a profile and hands its channels to the main profile. The main profile's stored row
 * only learns of them at the next save, so the mark goes up: leaving asks first, and no
 * channel is left without a stored profile by accident.
 */
export function removeProfileFrom(state: ProfilesState, id: string): ProfilesState {
  const removed = state.profiles.find((p) => p.id === id);
  if (!removed || id === MAIN_PROFILE_ID) return state;
  const profiles = state.profiles
    .filter((p) => p.id !== id)
    .map((p) => (p.id === MAIN_PROFILE_ID ? { ...p, channels: [...p.channels, ...removed.channels] } : p));
  return { ...state, profiles, selectedId: MAIN_PROFILE_ID, dirty: true };
}

/** A tile can be pressed when its channel is linked and no other profile holds it. */
export function canToggleChannel(state: ProfilesState, channel: ChannelId, linked: boolean): boolean {
  const current = selectedProfile(state);
  return linked && !state.profiles.some((p) => p.id !== current.id && p.channels.includes(channel));
}

/**
 * The channel change a tile makes on the selected profile, or null when nothing changes
 * (a profile keeps at least one channel).
 */
export function toggledChannels(profile: AssistantProfile, channel: ChannelId): string[] | null {
  if (profile.channels.includes(channel)) {
    if (profile.channels.length <= 1) return null;
    return profile.channels.filter((c) => c !== channel);
  }
  return [...profile.channels, channel];
}

export type { ProfileFields };
