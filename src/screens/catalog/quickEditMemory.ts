import { createContext } from 'react';
import type { Product } from './types.ts';

/**
 * The member rows that cards have written by quick edit since the last load, by entry id, so that
 * a card drawn again (scrolled away and back) shows what was written. The screen empties it on
 * every load.
 */
export const QuickEditMemory = createContext<Map<string, Product[]> | null>(null);
