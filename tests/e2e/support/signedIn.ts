import type { Page } from 'playwright-core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { plantSession, signInSession, type TestUser } from '../../support/emulator.ts';
import type { BrowserSuite } from './suite.ts';

/**
 * Every document the page opens from now on starts with `businessId` as the current business;
 * with `once`, only the tab's first document, so that a reload keeps what the page itself chose.
 */
export async function rememberBusiness(page: Page, businessId: string, { once = false } = {}): Promise<void> {
  await page.addInitScript(
    ([id, onlyFirst]) => {
      try {
        if (onlyFirst && sessionStorage.getItem('test:business-planted')) return;
        localStorage.setItem('kalvro_current_business_id', id);
        if (onlyFirst) sessionStorage.setItem('test:business-planted', '1');
      } catch {
        // a document without storage of its own (about:blank, sandboxed frames)
      }
    },
    [businessId, once] as const,
  );
}

/**
 * A page signed in as `user` with `businessId` as the current business, opened at `path` and
 * waited for until the signed-in frame shows.
 */
export async function openSignedIn(
  suite: BrowserSuite,
  user: TestUser,
  businessId: string,
  { viewport, path = '/' }: { viewport: { width: number; height: number }; path?: string },
): Promise<Page> {
  const page = await suite.open({ viewport });
  await plantSession(page, suite.emu, await signInSession(suite.emu, user.email, user.password));
  await rememberBusiness(page, businessId);
  await page.goto(path);
  await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  return page;
}

/** The id of a seeded category, by its slug. */
export async function seededCategoryId(svc: SupabaseClient, slug: string): Promise<string> {
  const { data, error } = await svc.from('business_categories').select('id').eq('slug', slug).single();
  if (error || !data) throw new Error(`categoría ${slug}: ${error?.message}`);
  return data.id as string;
}
