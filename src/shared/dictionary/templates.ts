import type { Pair } from './types.ts';

/** Texts of the WhatsApp templates family; the inbox reads `channel` as its channel filter's label. */
export const templates = {
  channel: { es: 'Canal', en: 'Channel' },
} satisfies Record<string, Pair>;
