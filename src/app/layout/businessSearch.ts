import type { Business } from '@/app/session/types';

/** The administrator's search: names containing the text, letter case ignored, in list order. Nameless businesses never match. */
export function matchBusinesses(list: readonly Business[], search: string): Business[] {
  const needle = search.toLowerCase();
  return list.filter((b) => typeof b.name === 'string' && b.name !== '' && b.name.toLowerCase().includes(needle));
}
