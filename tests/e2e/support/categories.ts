/*
 * Creates a business category under a random name and links it to the features whose slugs are
 * given, so a test can choose which features are on.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomTag } from '../../support/emulator.ts';

/** A category of its own with the seeded features named by slug switched on. */
export async function categoryWith(svc: SupabaseClient, slugs: string[]): Promise<string> {
  const t = randomTag();
  const { data: category, error } = await svc.from('business_categories').insert({ name: `Rubro ${t}`, slug: `rubro-${t}`, active: true }).select().single();
  if (error) throw new Error(error.message);
  const { data: features } = await svc.from('features').select('id, slug').in('slug', slugs);
  // A slug that matches no feature row simply gets no link.
  await svc.from('category_features').insert((features ?? []).map((f) => ({ category_id: category.id, feature_id: f.id, enabled: true })));
  return category.id as string;
}
