import { describe, expect, it } from 'vitest';
import { menuShift } from './menuPlacement.ts';

describe('menuShift', () => {
  it.each([
    // A 256 px menu aligned to the right of a button near the left edge of a 390 px screen.
    ['cut at the left edge', { left: -90, right: 166 }, 390, 98],
    ['cut at the right edge', { left: 200, right: 456 }, 390, -74],
    ['inside already', { left: 20, right: 276 }, 390, 0],
    ['touching the margin on the right', { left: 126, right: 382 }, 390, 0],
    ['wider than the screen: its start against the left margin', { left: 30, right: 430 }, 390, -22],
    ['not laid out', { left: 0, right: 0 }, 390, 0],
    ['no viewport', { left: -50, right: 100 }, 0, 0],
  ])('%s', (_name, box, width, shift) => {
    expect(menuShift(box, width)).toBe(shift);
    if (shift !== 0 && box.right - box.left <= width - 16) {
      expect(box.left + shift).toBeGreaterThanOrEqual(8);
      expect(box.right + shift).toBeLessThanOrEqual(width - 8);
    }
  });
});
