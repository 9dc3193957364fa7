/*
 * Exercises the pure state functions behind the assistant profiles: choosing a profile, finding
 * free channels, adding, removing, editing and toggling channels. Each case builds a small state
 * by hand or through the `state` helper, passes it to one function and compares the returned
 * value, so no rendering or storage is involved. Results come back as new objects, which is why
 * the longer cases feed one result into the next call.
 */
import { describe, expect, it } from 'vitest';
import { mainProfile, newProfile } from './profile.ts';
import { addProfileTo, canToggleChannel, freeChannels, removeProfileFrom, selectedProfile, toggledChannels, updateSelected, type ProfilesState } from './profileStore.ts';

/**
 * The default list is evaluated on each call, so every test gets its own main profile. The id
 * 'default' has to equal the main profile's id for the selection to hit it.
 */
const state = (profiles = [mainProfile()], selectedId = 'default', dirty = false): ProfilesState => ({ profiles, selectedId, dirty });

describe('selectedProfile', () => {
  it('picks the selected id, else the first, else a main profile of defaults without id', () => {
    const a = newProfile('a', 'A', ['web']);
    const b = newProfile('b', 'B', ['whatsapp']);
    expect(selectedProfile({ profiles: [a, b], selectedId: 'b' }).id).toBe('b');
    // An id that matches nothing falls through to the first list entry, here 'a'.
    expect(selectedProfile({ profiles: [a, b], selectedId: 'gone' }).id).toBe('a');
    const fallback = selectedProfile({ profiles: [], selectedId: 'default' });
    expect(fallback).toMatchObject({ id: '', name: 'Configuración Principal', channels: ['whatsapp', 'instagram', 'messenger', 'web'], assistant_name: 'Orvi' });
  });
});

describe('freeChannels', () => {
  const profiles = [newProfile('default', 'M', ['whatsapp', 'web']), newProfile('p1', 'P', ['tiendanube'])];
  it('lists channels no profile holds, in channel order', () => {
    expect(freeChannels(profiles)).toEqual(['mercadolibre', 'instagram', 'messenger']);
  });
  it('ignores the given profile', () => {
    // Leaving p1 out of the held set frees its tiendanube, while whatsapp and web stay held by the
    // other profile.
    expect(freeChannels(profiles, 'p1')).toEqual(['mercadolibre', 'tiendanube', 'instagram', 'messenger']);
  });
});

describe('addProfileTo', () => {
  it('takes the free channels in the order mercadolibre, tiendanube, web, whatsapp, instagram, messenger', () => {
    // Starting with a profile that holds nothing leaves all six channels free, so the loop can
    // record the whole order.
    let s = state([newProfile('default', 'M', [])]);
    const taken: string[] = [];
    for (let i = 0; i < 6; i++) {
      // The changing time keeps ids distinct: profile-1000 up to profile-1005.
      const result = addProfileTo(s, 1000 + i);
      if (!result.ok) throw new Error('expected a free channel');
      s = result.state;
      taken.push(s.profiles.at(-1)!.channels[0]);
    }
    expect(taken).toEqual(['mercadolibre', 'tiendanube', 'web', 'whatsapp', 'instagram', 'messenger']);
    expect(addProfileTo(s, 2000)).toEqual({ ok: false, reason: 'allChannelsAssigned' });
  });

  it('names, ids and selects the new profile without raising the mark', () => {
    const result = addProfileTo(state(), 1700000000123);
    if (!result.ok) throw new Error('expected a profile');
    const added = result.state.profiles[1];
    // The name counts the existing entries plus one, so one main profile gives 2. That profile
    // holds web, whatsapp, instagram and messenger, leaving mercadolibre as the first free
    // channel.
    expect(added).toMatchObject({ id: 'profile-1700000000123', name: 'Configuración 2', channels: ['mercadolibre'], creativity_level: 5 });
    expect(result.state.selectedId).toBe(added.id);
    expect(result.state.dirty).toBe(false);
  });
});

describe('removeProfileFrom', () => {
  const profiles = [newProfile('default', 'M', ['whatsapp']), newProfile('p1', 'P', ['web', 'tiendanube'])];

  it('hands the channels to the main profile, selects it and raises the mark', () => {
    // The inherited channels go after the main profile's own: whatsapp, then web and tiendanube.
    const next = removeProfileFrom(state(profiles, 'p1'), 'p1');
    expect(next.profiles.map((p) => [p.id, p.channels])).toEqual([['default', ['whatsapp', 'web', 'tiendanube']]]);
    expect(next.selectedId).toBe('default');
    expect(next.dirty).toBe(true);
  });

  it.each(['default', 'unknown'])('leaves the list alone for %s', (id) => {
    const s = state(profiles, 'p1');
    // `toBe` checks identity: a refused removal returns the very same state object, so neither the
    // selection nor the mark moves.
    expect(removeProfileFrom(s, id)).toBe(s);
  });
});

describe('channel tiles', () => {
  const profiles = [newProfile('default', 'M', ['whatsapp', 'web']), newProfile('p1', 'P', ['instagram'])];

  it('allow a linked channel that no other profile holds', () => {
    const s = state(profiles, 'p1');
    expect(canToggleChannel(s, 'messenger', true)).toBe(true);
    // A channel the selected profile already holds stays pressable, since only other profiles
    // block it.
    expect(canToggleChannel(s, 'instagram', true)).toBe(true);
    expect(canToggleChannel(s, 'messenger', false)).toBe(false);
    expect(canToggleChannel(s, 'whatsapp', true)).toBe(false);
  });

  it('disable a channel held by two stored profiles in both', () => {
    // Stored rows may overlap. Whichever profile is selected, the other one still holds web, so
    // the tile is blocked both ways.
    const overlapping = [newProfile('default', 'M', ['web', 'whatsapp']), newProfile('p1', 'P', ['web', 'instagram'])];
    expect(canToggleChannel(state(overlapping, 'default'), 'web', true)).toBe(false);
    expect(canToggleChannel(state(overlapping, 'p1'), 'web', true)).toBe(false);
  });

  it('add, remove, and keep the only channel', () => {
    expect(toggledChannels(profiles[0], 'messenger')).toEqual(['whatsapp', 'web', 'messenger']);
    expect(toggledChannels(profiles[0], 'whatsapp')).toEqual(['web']);
    // Instagram is p1's only channel, so removing it would leave an empty list; null signals no
    // change.
    expect(toggledChannels(profiles[1], 'instagram')).toBeNull();
  });
});

describe('updateSelected', () => {
  it('changes only the selected profile and raises the mark', () => {
    const profiles = [newProfile('default', 'M', ['web']), newProfile('p1', 'P', ['whatsapp'])];
    const next = updateSelected(state(profiles, 'p1'), { assistant_name: 'Sofía' });
    expect(next.profiles.map((p) => p.assistant_name)).toEqual(['Orvi', 'Sofía']);
    expect(next.dirty).toBe(true);
  });
});
