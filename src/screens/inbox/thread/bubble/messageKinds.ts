import { weekdayDate } from '@/shared/dates';

/** Who wrote an entry: the assistant, a person of the business, the customer, or none of them. */
export type SenderKind = 'ia' | 'human' | 'consultante' | 'other';
/** What an entry holds, by its `formato`. */
export type MediaKind = 'audio' | 'imagen' | 'adjunto' | 'documento' | 'texto';

export function senderKind(emisor: string | null | undefined): SenderKind {
  return emisor === 'ia' || emisor === 'human' || emisor === 'consultante' ? emisor : 'other';
}

export const isOutgoingSender = (kind: SenderKind) => kind === 'ia' || kind === 'human';

export function mediaKind(formato: string | null | undefined): MediaKind {
  return formato === 'audio' || formato === 'imagen' || formato === 'adjunto' || formato === 'documento' ? formato : 'texto';
}

/** An http(s) address, running to the first white space, "]", ")", ">" or ",". */
const ADDRESS = /https?:\/\/[^\s\])>,]+/g;

/** The first http(s) address of a text, or null. Only such addresses are ever shown as media. */
export function extractFirstUrl(content: string | null | undefined): string | null {
  if (!content) return null;
  return new RegExp(ADDRESS.source).exec(content)?.[0] ?? null;
}

export const isPdfUrl = (url: string) => url.toLowerCase().includes('.pdf');

export const isVideoUrl = (url: string) => /\.(mp4|webm|mov|avi|mkv|flv|wmv)(\?.*)?$/i.test(url);

const IMAGE_OR_AUDIO = /\.(jpe?g|png|gif|webp|bmp|svg|mp3|wav|ogg|m4a|aac|opus)(\?.*)?$/i;

/** Every address of a text that gets a link and a preview card, in order and with repeats (image and audio addresses left out). */
export function linkAddresses(text: string): string[] {
  return [...text.matchAll(ADDRESS)].map((m) => m[0]).filter((u) => !IMAGE_OR_AUDIO.test(u));
}

/** The text split at the given addresses; each piece says whether it is one of them. */
export function splitAtAddresses(text: string, addresses: readonly string[]): { text: string; link: boolean }[] {
  const wanted = new Set(addresses);
  const pieces: { text: string; link: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(ADDRESS)) {
    if (!wanted.has(m[0])) continue;
    const at = m.index ?? 0;
    if (at > last) pieces.push({ text: text.slice(last, at), link: false });
    pieces.push({ text: m[0], link: true });
    last = at + m[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), link: false });
  return pieces;
}

/** A preview card's title: the host without its first "www." (the whole address when it does not parse). */
export function cardHost(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return url;
  }
}

export const cardAddress = (url: string) => (url.length > 50 ? `${url.slice(0, 50)}...` : url);

const COMMENT_PHRASE = 'Estás respondiendo el comentario de un usuario';
const FACEBOOK_POST = /https?:\/\/(?:www\.)?facebook\.com\/(?:permalink|story)\.php/i;

export function isFacebookCommentReply(content: string): boolean {
  return content.includes(COMMENT_PHRASE) && FACEBOOK_POST.test(content);
}

/** The address after "Ver comentario (": on facebook.com itself, never under a "www" label. */
export function extractCommentLink(content: string): string | null {
  return /ver comentario\s*:?\s*\((https?:\/\/facebook\.com\/[^)\s]+)\)/i.exec(content)?.[1] ?? null;
}

export function commentLeadText(content: string): string {
  const at = content.search(/ver comentario/i);
  return (at < 0 ? content : content.slice(0, at)).trim();
}

/** Cuts a text to `max` characters, with "..." when it was longer. */
export const cutText = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}...` : text);

/** The date line over a new day: weekday, day, month and year, in capitals. */
export function dateLineText(iso: string): string {
  return weekdayDate(iso).toUpperCase();
}

/** The name a download is saved under: the address's last path segment, else the default. */
export function downloadName(url: string, fallback: string): string {
  let path = url.split('?')[0].split('#')[0];
  try {
    path = new URL(url).pathname;
  } catch {
    /* not a full address: its own text */
  }
  const last = path.split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    /* keep it encoded */
  }
  return name || fallback;
}
