/*
 * Checks that canDeleteContact needs both the tick and the bare word, ignoring letter case but
 * refusing a blank on either side.
 */
import { describe, expect, it } from 'vitest';
import { canDeleteContact } from './deleteWord.ts';

describe('the delete word', () => {
  it.each([
    ['eliminar', true, true],
    ['ELIMINAR', true, true],
    ['Eliminar', true, true],
    ['eliminar ', true, false],
    [' eliminar', true, false],
    ['elimina', true, false],
    ['', true, false],
    ['eliminar', false, false],
  ])('%j with the box %s enables: %s', (word, box, enabled) => {
    expect(canDeleteContact(word, box)).toBe(enabled);
  });
});
