/** An element of a carousel's images: an address, or an image record. */
export type CarouselInput = string | null | { url?: string | null; image_url?: string | null; public_url?: string | null; is_primary?: boolean | null; sort_order?: number | null };

/** The carousel's images: usable entries only, primary first, then by position (stable). */
export function carouselImages(images: readonly CarouselInput[]): { url: string; primary: boolean; position: number }[] {
  const out: { url: string; primary: boolean; position: number }[] = [];
  for (const img of images) {
    if (img === null || img === undefined) continue;
    if (typeof img === 'string') {
      if (img === '' || img === 'null') continue;
      out.push({ url: img, primary: false, position: 0 });
      continue;
    }
    const url = img.url || img.image_url || img.public_url;
    if (!url) continue;
    out.push({ url, primary: img.is_primary === true, position: typeof img.sort_order === 'number' ? img.sort_order : 0 });
  }
  return out.sort((a, b) => Number(b.primary) - Number(a.primary) || a.position - b.position);
}

/** Accepted image types, with the extension each is stored under (`image/jpg` is stored as JPEG). */
export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/jpg': 'jpg',
  'image/webp': 'webp',
};
export const IMAGE_ACCEPT = '.jpg,.jpeg,.png,.webp';
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const TYPE_MESSAGE = ': Tipo de archivo no permitido. Solo jpeg, png, jpg, webp';
export const SIZE_MESSAGE = ': Archivo muy grande. Máximo 5MB';

/** Why a file is refused (the message shown), or null when it may be uploaded. */
export function imageProblem(file: { name: string; type: string; size: number }): string | null {
  if (!Object.hasOwn(IMAGE_TYPES, file.type)) return file.name + TYPE_MESSAGE;
  if (file.size > MAX_IMAGE_BYTES) return file.name + SIZE_MESSAGE;
  return null;
}

/** The type an image is uploaded with: `image/jpg` becomes `image/jpeg`, which the bucket lists. */
export function uploadType(type: string): string {
  return type === 'image/jpg' ? 'image/jpeg' : type;
}

/** "<business>/<product|temp>/<ms>-<base36>.<ext>", the extension taken from the type. */
export function imagePath(businessId: string, productId: string | undefined, type: string, now: number = Date.now(), random: () => number = Math.random): string {
  const rand = random().toString(36).slice(2, 9) || '0';
  return `${businessId}/${productId ?? 'temp'}/${now}-${rand}.${IMAGE_TYPES[type]}`;
}

/** Moves the entry at `from` to `to`, giving a new list. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}
