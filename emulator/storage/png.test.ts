import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { wordmarkPng } from './png.ts';

/** Width, height, colour type and the alpha of each pixel (255 for images without alpha). */
function decode(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const colourType = png[25];
  const idatLength = png.readUInt32BE(33);
  expect(png.toString('ascii', 37, 41)).toBe('IDAT');
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  const bpp = colourType === 6 ? 4 : 3;
  const alpha = (x: number, y: number) => (bpp === 4 ? raw[y * (1 + width * bpp) + 1 + x * bpp + 3] : 255);
  return { width, height, colourType, alpha };
}

describe('wordmarkPng', () => {
  it('draws the word on a transparent ground, so a white tint shows letters and not a box', () => {
    const { width, height, colourType, alpha } = decode(wordmarkPng('tiendanube', [37, 99, 235]));
    expect({ width, height, colourType }).toEqual({ width: (10 * 6 - 1) * 3 + 4, height: 7 * 3 + 4, colourType: 6 });
    let ink = 0;
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (alpha(x, y) === 255) ink++;
    // Some pixels carry ink, most of the ground stays clear, and the border is clear all round.
    expect(ink).toBeGreaterThan(width * height * 0.15);
    expect(ink).toBeLessThan(width * height * 0.6);
    for (const [x, y] of [[0, 0], [width - 1, 0], [0, height - 1], [width - 1, height - 1]]) expect(alpha(x, y)).toBe(0);
    // The dot of the "i" (second letter, middle column, top row) is ink; the gap under it is not.
    expect(alpha(2 + (6 + 2) * 3, 2)).toBe(255);
    expect(alpha(2 + (6 + 2) * 3, 2 + 3)).toBe(0);
  });

  it('refuses a letter it has no glyph for', () => {
    expect(() => wordmarkPng('tiendanube!', [0, 0, 0])).toThrow(/no glyph/);
  });
});
