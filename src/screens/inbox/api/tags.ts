import { dataClient } from '@/shared/dataClient';
import type { TagOption } from '../types.ts';

/** The business's tag catalogue: its tags with their colours. */
export async function readTagCatalogue(businessId: string): Promise<{ data: TagOption[]; error: unknown }> {
  const { data, error } = await dataClient.from('tags_orvi').select('tag, color').eq('business_id', businessId);
  return { data: ((data ?? []) as TagOption[]).filter((t) => typeof t.tag === 'string'), error };
}
