/**
 * The request probe: every signed-in address of the route table, loaded fully in the built app,
 * sends each request once (the same method, address and body never twice), and so do a business
 * switch and a change of period on the dashboard. The owner of a filled business opens the
 * business addresses and the account's tabs; the administrator, viewing that business, opens the
 * administration pages.
 *
 * A repeated request that is known and being mended elsewhere is listed in KNOWN with its reason;
 * anything not listed fails, and an entry that no longer matches is reported as stale.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useBrowserSuite } from './support/suite.ts';
import { newOwner, signedInPage, type Owner } from './support/owner.ts';
import { createTestBusiness, createTestUser, type TestUser } from '../support/emulator.ts';
import { accountTabs } from '../../src/shared/account/accountTabs.ts';

const suite = useBrowserSuite({
  allowConsole: [
    // The marketplace screens ask the backend for the linked store; the probe's business has none.
    /Failed to load resource: .*404.*\/api\/v1\/(tiendanube|mercadolibre)\/store\//,
    // The administrator's test console reads the client list first and falls back to the businesses.
    /Failed to load resource: .*404.*\/rest\/v1\/clients\?/,
  ],
});
const WIDE = { viewport: { width: 1440, height: 900 } };

/** The signed-in addresses of the route table, read from it so that a new route is probed too. */
function signedInAddresses(): { path: string; admin: boolean }[] {
  const source = readFileSync(path.resolve(import.meta.dirname, '../../src/app/routes/AppRoutes.tsx'), 'utf8');
  const area = source.slice(source.indexOf('<Route path="/" element={<RequireAuth>'));
  // The layout's own line aside, its child routes up to its closing tag.
  const inside = area.slice(area.indexOf('\n'), area.indexOf('</Route>'));
  const found: { path: string; admin: boolean }[] = [];
  for (const line of inside.split('\n')) {
    const index = /<Route index /.test(line);
    const named = /<Route path="([^"]+)"/.exec(line);
    if (!index && !named) continue;
    found.push({ path: index ? '/' : `/${named![1]}`, admin: line.includes('<AdminRoute>') });
  }
  return found;
}

interface Known {
  /** The address (with its query) where the request repeats. */
  path: string;
  /** The repeated request, as `METHOD pathname?query`. */
  request: RegExp;
  reason: string;
}

/** Repeats known and left to the areas not converted to the query cache yet. */
const KNOWN: Known[] = [];

const isRead = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr';

/** Every fetch the page sends from now on, as `METHOD address body`, until `stop`. */
function recordRequests(page: Page) {
  let seen: string[] = [];
  const onRequest = (r: Request) => {
    if (!isRead(r)) return;
    const url = new URL(r.url());
    seen.push(`${r.method()} ${url.pathname}${url.search}${r.postData() ? ` ${r.postData()}` : ''}`);
  };
  page.on('request', onRequest);
  return {
    /** The requests seen since the last call, and a fresh start. */
    take(): string[] {
      const out = seen;
      seen = [];
      return out;
    },
    stop: () => page.off('request', onRequest),
  };
}

/** The requests that were sent more than once, with their count. */
function repeats(requests: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([r, n]) => `${n}× ${r}`);
}

/** Waits until the page has sent nothing for a while (the realtime socket aside). */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 30000 });
}

const usedKnown = new Set<Known>();

/** The repeats of `where` that no entry of KNOWN covers. */
function unexplained(where: string, requests: readonly string[]): string[] {
  return repeats(requests).filter((line) => {
    const entry = KNOWN.find((k) => k.path === where && k.request.test(line.replace(/^\d+× /, '')));
    if (entry) usedKnown.add(entry);
    return !entry;
  });
}

let made: Owner;
let second: { id: string; name: string };
let admin: TestUser;

beforeAll(async () => {
  made = await newOwner(suite.emu, { business: { name: 'Sondeo Primero' } });
  second = (await createTestBusiness(suite.emu, made.ownerId, { name: 'Sondeo Segundo', category_id: made.business.category_id })) as { id: string; name: string };
  admin = await createTestUser(suite.emu, { role: 'kalvro_admin', fullName: 'Admin Sondeo' });
});

describe('the request probe', () => {
  const addresses = signedInAddresses();

  it('reads the route table', () => {
    expect(addresses.length).toBeGreaterThan(20);
    expect(addresses.filter((a) => a.admin).map((a) => a.path)).toContain('/admin/clients');
  });

  it('sends no request twice while an address loads', async () => {
    const owned = addresses.filter((a) => !a.admin).map((a) => a.path);
    const tabs = accountTabs.map((t) => `/mi-cuenta?tab=${t.id}`);
    const found: string[] = [];

    const walk = async (who: Pick<TestUser, 'email' | 'password'>, paths: readonly string[]) => {
      const { page } = await signedInPage(suite, who, made.businessId, WIDE);
      const recorder = recordRequests(page);
      for (const where of paths) {
        recorder.take();
        await page.goto(where);
        await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
        await settled(page);
        for (const line of unexplained(where, recorder.take())) found.push(`${where}: ${line}`);
      }
      recorder.stop();
    };

    await walk(made.owner, [...owned, ...tabs]);
    await walk(admin, addresses.filter((a) => a.admin).map((a) => a.path));

    const stale = KNOWN.filter((k) => !usedKnown.has(k));
    if (stale.length > 0) console.warn(`⚠ Stale entries of KNOWN (no repeat any more):\n  ${stale.map((k) => `${k.path} ${k.request}`).join('\n  ')}`);
    expect(found, 'requests sent twice while an address loaded').toEqual([]);
  });

  it('sends each read once on a business switch and on a change of period', async () => {
    const { page } = await signedInPage(suite, made.owner, made.businessId, { ...WIDE, path: '/' });
    await settled(page);
    const recorder = recordRequests(page);

    const selector = page.getByTestId('business-selector');
    await selector.click();
    await page.getByRole('listbox').getByText(second.name).click();
    await expect.poll(() => selector.textContent()).toContain(second.name);
    await settled(page);
    const onSwitch = recorder.take();
    expect(onSwitch.some((r) => r.includes(second.id)), 'the switch read the new business').toBe(true);
    expect(repeats(onSwitch), 'requests sent twice on a business switch').toEqual([]);

    await page.getByTestId('period-bar').getByRole('button', { name: 'Última semana', exact: true }).click();
    await settled(page);
    const onPeriod = recorder.take();
    expect(onPeriod.length, 'the change of period read the new period').toBeGreaterThan(0);
    expect(repeats(onPeriod), 'requests sent twice on a change of period').toEqual([]);
    recorder.stop();
  });
});
