import { dataClient } from '@/shared/dataClient';
import type { TagChannel } from './tagPalette.ts';
import { raisedError, type Result } from '@/shared/data/result';
import type { Tables } from '@/shared/data/database.types';

export type TagRow = Pick<Tables<'tags_orvi'>, 'id' | 'business_id' | 'tag' | 'descripcion' | 'color' | TagChannel> &
  Partial<Pick<Tables<'tags_orvi'>, 'owner_id' | 'created_at'>>;

export type TagFields = Pick<TagRow, 'tag' | 'descripcion' | 'color' | TagChannel>;


const TABLE = 'tags_orvi';
const raised = (e: unknown) => ({ data: null, error: raisedError(e) });
const noRow = { message: 'El tag no existe o no tenés permiso para cambiarlo' };

/** The business's tags, newest first. */
export async function fetchTags(businessId: string): Promise<Result<TagRow[]>> {
  try {
    const { data, error } = await dataClient.from(TABLE).select('*').eq('business_id', businessId).order('created_at', { ascending: false });
    return { data: (data as TagRow[] | null) ?? [], error };
  } catch (e) {
    return raised(e);
  }
}

/** Inserts one tag and reads it back. */
export async function insertTag(row: TagFields & { business_id: string; owner_id: string | null }): Promise<Result<TagRow>> {
  try {
    const { data, error } = await dataClient.from(TABLE).insert(row).select().single();
    return { data: (data as TagRow | null) ?? null, error };
  } catch (e) {
    return raised(e);
  }
}

/** Updates one tag; a write that changed no row (refused, or gone) is a failure. */
export async function saveTagEdit(id: string, row: TagFields): Promise<Result<true>> {
  try {
    const { data, error } = await dataClient.from(TABLE).update(row).eq('id', id).select('id');
    if (error) return { data: null, error };
    return data && data.length > 0 ? { data: true, error: null } : { data: null, error: noRow };
  } catch (e) {
    return raised(e);
  }
}

/** Deletes one tag; a delete that removed no row is a failure. Conversations keep the name. */
export async function deleteTagRow(id: string): Promise<Result<true>> {
  try {
    const { data, error } = await dataClient.from(TABLE).delete().eq('id', id).select('id');
    if (error) return { data: null, error };
    return data && data.length > 0 ? { data: true, error: null } : { data: null, error: noRow };
  } catch (e) {
    return raised(e);
  }
}
