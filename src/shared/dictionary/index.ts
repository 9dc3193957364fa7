import { nav } from './nav.ts';
import { chatConfig } from './chatConfig.ts';
import { chat } from './chat.ts';
import { templates } from './templates.ts';
import { dashboard } from './dashboard.ts';

export type { Pair, Group } from './types.ts';
export { fill } from './types.ts';

/**
 * The panel's bilingual texts by section and key. Each screen family keeps its section in a
 * file of its own beside this one; the table is a constant and never changes at run time.
 */
export const dictionary = {
  nav,
  chatConfig,
  chat,
  templates,
  dashboard,
} as const;

export type Dictionary = typeof dictionary;
