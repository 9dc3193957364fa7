/*
 * Checks the shape of device ids on both ways of making them, and their reuse through storage. The
 * byte path is reached by passing a crypto object without `randomUUID`; the storage cases use the
 * real localStorage, one that throws, and none.
 */
import { describe, expect, it } from 'vitest';
import { getDeviceId, newDeviceId } from './deviceId.ts';

const V4 = /^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('device id', () => {
  it('is "web-" and a version-4 UUID also where randomUUID is missing (pages over plain http)', () => {
    // Bound because getRandomValues throws when called on an object that is not the real Crypto.
    const noRandomUuid = { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto;
    const ids = Array.from({ length: 200 }, () => newDeviceId(noRandomUuid));
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    // The extremes show both masks at work: all 0x00 gives groups "4000" and "8000", all 0xff
    // gives "4fff" and "bfff".
    for (const fill of [0x00, 0xff]) {
      const fixed = { getRandomValues: (a: Uint8Array) => a.fill(fill) } as unknown as Crypto;
      expect(newDeviceId(fixed)).toMatch(V4);
    }
  });

  it('uses randomUUID where it exists', () => {
    expect(newDeviceId(crypto)).toMatch(V4);
  });

  it('is made once per browser and business and reused', () => {
    // An id left from an earlier run would be returned instead of a new one.
    localStorage.clear();
    const a = getDeviceId(localStorage, 'b1');
    expect(a).toMatch(V4);
    expect(localStorage.getItem('orviDeviceId_b1')).toBe(a);
    expect(getDeviceId(localStorage, 'b1')).toBe(a);
    expect(getDeviceId(localStorage, 'b2')).not.toBe(a);
  });

  it('still gives an id when storage refuses to be read or written', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    expect(getDeviceId(broken, 'b1')).toMatch(V4);
    expect(getDeviceId(null, 'b1')).toMatch(V4);
  });
});
