import type { Page } from 'playwright-core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { plantSession, signInSession, type TestUser } from '../../support/emulator.ts';
import type { BrowserSuite } from './suite.ts';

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
  await page.addInitScript((id) => {
    try {
      localStorage.setItem('kalvro_current_business_id', id);
    } catch {
      // a document without storage of its own (about:blank, sandboxed frames)
    }
  }, businessId);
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
