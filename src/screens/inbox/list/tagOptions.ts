import { DEFAULT_TAG_COLOR } from '@/shared/tags';
import type { ChatEntry, TagOption } from '../types.ts';

/**
 * The tag filter's options: the catalogue in its order, then tags found on conversations that
 * the catalogue lacks. Tags are compared without letter case (the inbox stores them lower-cased);
 * the first text met, the catalogue's, is the one shown.
 */
export function tagOptions(catalogue: TagOption[], entries: ChatEntry[]): TagOption[] {
  const seen = new Set<string>();
  const options: TagOption[] = [];
  const add = (tag: string, color: string | null | undefined) => {
    const key = tag.toLowerCase();
    if (!tag || seen.has(key)) return;
    seen.add(key);
    options.push({ tag, color: color || DEFAULT_TAG_COLOR });
  };
  for (const t of catalogue) add(t.tag, t.color);
  for (const e of entries) for (const tag of e.tags) add(tag, DEFAULT_TAG_COLOR);
  return options;
}
