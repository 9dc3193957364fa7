/*
 * Pins down the rules for accepting, naming and ordering product images. Time and randomness are
 * passed in, so the stored path can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { carouselImages, IMAGE_ACCEPT, imagePath, imageProblem, MAX_IMAGE_BYTES, moveEntry, uploadType } from './imageRules.ts';

describe('image files', () => {
  // The size limit is inclusive: 5,242,880 bytes pass and one more is refused. The last row breaks
  // both rules and expects the type message, so the type must be checked first.
  it.each([
    ['a.png', 'image/png', MAX_IMAGE_BYTES, null],
    ['a.png', 'image/png', MAX_IMAGE_BYTES + 1, 'a.png: Archivo muy grande. Máximo 5MB'],
    ['a.jpg', 'image/jpg', 10, null],
    ['a.webp', 'image/webp', 10, null],
    ['a.svg', 'image/svg+xml', 10, 'a.svg: Tipo de archivo no permitido. Solo jpeg, png, jpg, webp'],
    ['a.gif', 'image/gif', 10, 'a.gif: Tipo de archivo no permitido. Solo jpeg, png, jpg, webp'],
    ['a.html', 'text/html', MAX_IMAGE_BYTES + 1, 'a.html: Tipo de archivo no permitido. Solo jpeg, png, jpg, webp'],
  ])('%s (%s, %d bytes) → %j', (name, type, size, problem) => expect(imageProblem({ name, type, size })).toBe(problem));

  it('the extension comes from the type, never from the name, and image/jpg is sent as image/jpeg', () => {
    // 0.5 in base 36 is "0.i"; dropping the first two characters leaves the "i" in the path.
    expect(imagePath('b', 'p', 'image/jpg', 1700000000000, () => 0.5)).toBe('b/p/1700000000000-i.jpg');
    expect(imagePath('b', undefined, 'image/png', 1, () => 0.25)).toMatch(/^b\/temp\/1-[0-9a-z]+\.png$/);
    expect(uploadType('image/jpg')).toBe('image/jpeg');
    expect(uploadType('image/png')).toBe('image/png');
    expect(IMAGE_ACCEPT).toBe('.jpg,.jpeg,.png,.webp');
  });

  it('moving the third entry onto the first gives 3, 1, 2', () => {
    // The entry is taken out first, leaving [1, 2], then 3 is inserted at index 0.
    expect(moveEntry([1, 2, 3], 2, 0)).toEqual([3, 1, 2]);
  });
});

describe('the carousel images', () => {
  it('drops empty entries and puts the primary first, then by position', () => {
    // "p" leads despite position 5 because it is primary. The bare string "a" counts as position 0
    // and so precedes "b" at 1; the record without an address is dropped.
    expect(
      carouselImages([null, '', 'null', { sort_order: 1 }, 'a', { public_url: 'c', sort_order: 2 }, { url: 'b', sort_order: 1 }, { image_url: 'p', is_primary: true, sort_order: 5 }]),
    ).toEqual([
      { url: 'p', primary: true, position: 5 },
      { url: 'a', primary: false, position: 0 },
      { url: 'b', primary: false, position: 1 },
      { url: 'c', primary: false, position: 2 },
    ]);
    expect(carouselImages(['null', ''])).toEqual([]);
  });
});
