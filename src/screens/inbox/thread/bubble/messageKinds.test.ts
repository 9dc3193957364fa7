/*
 * Checks the string helpers that decide how a thread entry is drawn: its kind and sender, the
 * addresses in its text, the lead and link of a Facebook comment reply, its date line and its
 * download name. Strings go straight in and results are compared, so nothing is rendered. The
 * media and link helpers share one address pattern, so changing where an address ends affects both
 * groups of cases.
 */
import { describe, expect, it } from 'vitest';
import { sameLocalDay } from '@/shared/dates';
import {
  cardAddress,
  cardHost,
  commentLeadText,
  dateLineText,
  downloadName,
  extractCommentLink,
  extractFirstUrl,
  isFacebookCommentReply,
  isPdfUrl,
  isVideoUrl,
  linkAddresses,
  mediaKind,
  senderKind,
  splitAtAddresses,
} from './messageKinds.ts';

describe('classifying a thread entry', () => {
  // A `formato` outside the four named kinds, or a missing one, falls back to text, so the entry
  // still has a kind to be drawn as.
  it.each([
    ['audio', 'audio'],
    ['imagen', 'imagen'],
    ['adjunto', 'adjunto'],
    ['documento', 'documento'],
    ['texto', 'texto'],
    ['video', 'texto'],
    [undefined, 'texto'],
  ])('formato %s is drawn as %s', (formato, kind) => expect(mediaKind(formato)).toBe(kind));

  it.each([
    ['ia', 'ia'],
    ['human', 'human'],
    ['consultante', 'consultante'],
    ['sistema', 'other'],
  ])('emisor %s is the sender kind %s', (emisor, kind) => expect(senderKind(emisor)).toBe(kind));

  it.each([
    ['Mirá https://x.test/a.png, gracias', 'https://x.test/a.png'],
    ['[foto](https://x.test/b.jpg)', 'https://x.test/b.jpg'],
    ['<http://x.test/c>', 'http://x.test/c'],
    ['https://x.test/d]resto', 'https://x.test/d'],
    ['ftp://x.test/e javascript:alert(1) www.x.test', null],
    ['', null],
  ])('the media address of %j is %j', (content, url) => expect(extractFirstUrl(content)).toBe(url));

  // ".pdf" counts anywhere in the address, even in the query, while a video extension must end it
  // or stand right before a "?"; so clip.mp4.txt is neither.
  it.each([
    ['https://x.test/lista.PDF', true, false],
    ['https://x.test/doc?file=precios.pdf', true, false],
    ['https://x.test/clip.MP4?sig=1', false, true],
    ['https://x.test/clip.mov', false, true],
    ['https://x.test/clip.mp4.txt', false, false],
    ['https://x.test/planilla.csv', false, false],
  ])('%s: PDF %s, video %s', (url, pdf, video) => {
    expect(isPdfUrl(url)).toBe(pdf);
    expect(isVideoUrl(url)).toBe(video);
  });
});

describe('links of a text', () => {
  it('links page addresses in order with repeats, and leaves image and audio addresses as text', () => {
    const text = 'Foto https://cdn.test/a.JPG?x=1 y nota https://cdn.test/n.opus, ver https://www.tienda.test/p y https://www.tienda.test/p';
    const links = linkAddresses(text);
    expect(links).toEqual(['https://www.tienda.test/p', 'https://www.tienda.test/p']);
    // The split walks the matches in the text, so a repeated address gives two link pieces
    // although the wanted addresses are held in a set.
    expect(splitAtAddresses(text, links).filter((p) => p.link).map((p) => p.text)).toEqual(links);
    // The skipped image and audio addresses stay inside the plain pieces, so joining all pieces
    // restores the text.
    expect(splitAtAddresses(text, links).map((p) => p.text).join('')).toBe(text);
  });

  it('takes only http(s) addresses', () => {
    expect(linkAddresses('javascript:alert(1) data:text/html,hola mailto:a@b.test www.x.test')).toEqual([]);
  });

  it.each([
    ['https://www.tienda.test/p', 'tienda.test'],
    ['https://shop.www.test/', 'shop.www.test'],
    ['https://', 'https://'],
  ])('the card of %s is titled %s', (url, host) => expect(cardHost(url)).toBe(host));

  it('cuts a card address after 50 characters', () => {
    expect(cardAddress(`https://x.test/${'a'.repeat(35)}`)).toBe(`https://x.test/${'a'.repeat(35)}`);
    expect(cardAddress(`https://x.test/${'a'.repeat(36)}`)).toBe(`https://x.test/${'a'.repeat(35)}...`);
  });
});

describe('replies to Facebook comments', () => {
  const lead = 'Estás respondiendo el comentario de un usuario: "¿Precio?"';
  it('finds the comment link only on facebook.com without www', () => {
    const ok = `${lead}\nVer comentario (https://facebook.com/permalink.php?story_fbid=1&id=2)`;
    expect(isFacebookCommentReply(ok)).toBe(true);
    expect(extractCommentLink(ok)).toBe('https://facebook.com/permalink.php?story_fbid=1&id=2');
    expect(commentLeadText(ok)).toBe(lead);
    // A www address still marks the entry as a reply, but yields no link.
    const www = `${lead}\nVer comentario (https://www.facebook.com/story.php?id=3)`;
    expect(isFacebookCommentReply(www)).toBe(true);
    expect(extractCommentLink(www)).toBeNull();
    expect(isFacebookCommentReply('Ver comentario (https://facebook.com/permalink.php?id=1)')).toBe(false);
  });
});

describe('dates and names', () => {
  it('starts a new date line after local midnight, even minutes later', () => {
    expect(sameLocalDay('2026-03-10T09:00:00', '2026-03-10T23:59:00')).toBe(true);
    expect(sameLocalDay('2026-03-10T23:58:00', '2026-03-11T00:02:00')).toBe(false);
    expect(dateLineText('2026-03-10T09:00:00')).toBe('MARTES, 10 DE MARZO DE 2026');
  });

  // The path is split before decoding; one ending in "/" leaves an empty last segment, so the
  // fallback name is used.
  it.each([
    ['https://x.test/chat-media/audio/b/123_nota%20de%20voz.webm?token=1', 'audio.mp3', '123_nota de voz.webm'],
    ['https://x.test/', 'imagen.jpg', 'imagen.jpg'],
    ['https://x.test/folder/', 'documento', 'documento'],
  ])('%s saves as %s → %s', (url, fallback, name) => expect(downloadName(url, fallback)).toBe(name));
});
