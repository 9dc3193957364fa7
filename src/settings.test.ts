/*
 * Checks how settings are named, resolved and documented. The resolver receives its run-time
 * values, build-time values and origin as plain arguments, so these cases need no browser page.
 * The last block reads the example environment file from disk and holds it to the same list of
 * names that the resolver loops over, so adding a setting without documenting it fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { envName, resolveSettings, settingNames } from './settings.ts';

const ORIGIN = 'http://127.0.0.1:5173';

describe('envName', () => {
  // An underscore goes in only where a lower-case letter or digit meets a capital, so
  // mpSubPublicKey splits into MP, SUB, PUBLIC and KEY.
  it.each([
    ['dataServiceUrl', 'VITE_DATA_SERVICE_URL'],
    ['dataServicePublicKey', 'VITE_DATA_SERVICE_PUBLIC_KEY'],
    ['mpSubPublicKey', 'VITE_MP_SUB_PUBLIC_KEY'],
    ['metaWhatsappConfigId', 'VITE_META_WHATSAPP_CONFIG_ID'],
  ])('%s → %s', (name, env) => expect(envName(name)).toBe(env));
});

describe('resolveSettings', () => {
  it('defaults to the local services on the page origin', () => {
    // The slash added to the origin must be trimmed before the defaults are built, or the joined
    // addresses below would contain a double slash.
    const s = resolveSettings(undefined, {}, ORIGIN + '/');
    expect(s.dataServiceUrl).toBe(ORIGIN);
    expect(s.automationBaseUrl).toBe(ORIGIN);
    expect(s.appPublicUrl).toBe(ORIGIN);
    expect(s.restBackendOrigin).toBe('');
    expect(s.dataServicePublicKey).toBe('');
    expect(s.deepLinkAllowList).toEqual([`${ORIGIN}/auth/callback`, `${ORIGIN}/reset-password`, 'kalvro://']);
    // A host entry keeps the port but has no scheme, unlike the origins above.
    expect(s.mpCheckoutHosts[0]).toBe('127.0.0.1:5173');
    expect(s.defaultWidgetLogoUrl).toBe(`${ORIGIN}/storage/v1/object/public/business-photos/app-icon-logos/logo2.png`);
    // Scripts and services a page loads by itself stay on this machine: the emulator's stand-ins.
    expect(s.mpSdkUrl).toBe(`${ORIGIN}/_standins/mercadopago/sdk.js`);
    expect(s.ipEchoServiceUrl).toBe(`${ORIGIN}/_standins/visitor-address?format=json`);
  });

  it.each([
    ['run-time value wins', { VITE_META_APP_ID: 'rt' }, { VITE_META_APP_ID: 'bt' }, 'rt'],
    ['build-time value under an unset run-time one', {}, { VITE_META_APP_ID: 'bt' }, 'bt'],
    ['an empty run-time value counts as unset', { VITE_META_APP_ID: '  ' }, { VITE_META_APP_ID: 'bt' }, 'bt'],
    ['both unset: the default', undefined, {}, 'local-meta-app'],
  ])('%s', (_case, runtime, build, expected) => {
    // metaAppId is neither a list nor a base address, so the result shows the chosen source
    // without further shaping.
    expect(resolveSettings(runtime, build, ORIGIN).metaAppId).toBe(expected);
  });

  it('splits lists, trims base addresses and derives dependent defaults from the values given', () => {
    const s = resolveSettings(
      {
        VITE_DATA_SERVICE_URL: 'https://data.example.com/',
        VITE_APP_PUBLIC_URL: 'https://app.example.com//',
        VITE_META_MESSAGE_ORIGINS: 'https://a.example, https://b.example ,',
        VITE_NATIVE_APP_SCHEME: 'kalvroapp',
      },
      {},
      ORIGIN,
    );
    expect(s.dataServiceUrl).toBe('https://data.example.com');
    expect(s.appPublicUrl).toBe('https://app.example.com');
    // The trailing comma yields an empty piece, which is dropped after trimming.
    expect(s.metaMessageOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(s.deepLinkAllowList).toEqual(['https://app.example.com/auth/callback', 'https://app.example.com/reset-password', 'kalvroapp://']);
    // The logo has no value of its own here; its default is built from the given data service
    // address, not from the page origin.
    expect(s.defaultWidgetLogoUrl.startsWith('https://data.example.com/storage/v1/')).toBe(true);
  });

  it('ignores values of other names and non-text values', () => {
    const s = resolveSettings({ VITE_UNKNOWN: 'x', VITE_TIENDANUBE_APP_ID: 42 as unknown as string }, {}, ORIGIN);
    expect(s.tiendanubeAppId).toBe('local-tiendanube-app');
    // Equality includes order: overriding a value keeps its key's place, and an unknown name never
    // becomes a key.
    expect(Object.keys(s)).toEqual(settingNames);
  });
});

describe('.env.example', () => {
  it('lists every setting once, each with a comment line above it', () => {
    const lines = readFileSync(path.resolve(import.meta.dirname, '../.env.example'), 'utf8').split('\n');
    for (const name of settingNames) {
      const at = lines.findIndex((l) => l.startsWith(`${envName(name)}=`));
      // Rejects both -1, a missing name, and 0, a first line with no room for a comment above it.
      expect(at, envName(name)).toBeGreaterThan(0);
      expect(lines[at - 1].startsWith('#'), envName(name)).toBe(true);
    }
    const listed = lines.filter((l) => /^VITE_[A-Z_]+=/.test(l)).map((l) => l.split('=')[0]);
    // A name listed twice makes the set smaller than the array.
    expect(new Set(listed).size).toBe(listed.length);
    // Sorting both sides frees the file's order, while a name present on only one side still
    // fails.
    expect(listed.sort()).toEqual(settingNames.map(envName).sort());
  });
});
