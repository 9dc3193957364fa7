import type { TagOption } from '../types.ts';

export const MAX_TAGS = 4;

export type AddTagOutcome =
  | { kind: 'ignored' }
  | { kind: 'unknown' }
  | { kind: 'full' }
  | { kind: 'duplicate' }
  | { kind: 'add'; tag: string; tags: string[] };

/**
 * What adding a typed tag to a conversation's tags does, tested in this order: a blank text is
 * ignored; the text (trimmed, lower-cased) must name a catalogue tag in any case; a conversation
 * holds at most four; a tag already there (same text) is not added twice.
 */
export function addTagOutcome(current: readonly string[] | undefined, text: string, catalogue: readonly TagOption[]): AddTagOutcome {
  if (!text.trim()) return { kind: 'ignored' };
  const tag = text.trim().toLowerCase();
  if (!catalogue.some((c) => typeof c.tag === 'string' && c.tag.toLowerCase() === tag)) return { kind: 'unknown' };
  const tags = current ?? [];
  if (tags.length >= MAX_TAGS) return { kind: 'full' };
  if (tags.includes(tag)) return { kind: 'duplicate' };
  return { kind: 'add', tag, tags: [...tags, tag] };
}

/** The tags left after removing every copy of one (same text). */
export function withoutTag(current: readonly string[] | undefined, tag: string): string[] {
  return (current ?? []).filter((t) => t !== tag);
}

/** The four tag slots, filled from the front; the rest null. */
export function tagSlots(tags: readonly string[]): { tag_1: string | null; tag_2: string | null; tag_3: string | null; tag_4: string | null } {
  return { tag_1: tags[0] ?? null, tag_2: tags[1] ?? null, tag_3: tags[2] ?? null, tag_4: tags[3] ?? null };
}
