/*
 * Checks the composer's plain helper functions: where a message is routed, what an optimistic
 * entry contains, how media files are named and typed, and how durations and sizes read. Times and
 * the recorder's format support are passed in as arguments, so results can be compared exactly
 * without a real clock or recorder. Most cases are tables in which a row holds the input and the
 * expected result, so a new channel or format usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { entry } from '../testing/entry.ts';
import { sendKey } from '../thread/threadEntries.ts';
import { formatSeconds } from './formatSeconds.ts';
import { chatMediaSafeName, clipFileType, mediaObjectPath, recordingFormat, sizeInMb } from './mediaFiles.ts';
import { mediaEntry, replyTargetOf, textEntry } from './optimistic.ts';
import { chatKey, mediaOffered, sendRoute, takeoverWriter } from './routing.ts';

describe('routing of outgoing messages', () => {
  // Text falls back to the server function on an unlisted channel, but media does not: 'telegram'
  // text gives 'function' while a 'telegram' image gives 'none', because media must first pass
  // mediaOffered.
  it.each([
    ['whatsapp', 'text', { kind: 'rest', platform: 'whatsapp' }],
    ['instagram', 'text', { kind: 'rest', platform: 'instagram' }],
    ['messenger', 'text', { kind: 'rest', platform: 'messenger' }],
    ['web', 'text', { kind: 'webchat', platform: 'web' }],
    ['tiendanube', 'text', { kind: 'webchat', platform: 'tiendanube' }],
    ['mercadolibre', 'text', { kind: 'mercadolibre' }],
    ['telegram', 'text', { kind: 'function' }],
    ['whatsapp', 'image', { kind: 'function' }],
    ['whatsapp', 'audio', { kind: 'function' }],
    ['whatsapp', 'file', { kind: 'function' }],
    ['instagram', 'image', { kind: 'function' }],
    ['instagram', 'audio', { kind: 'function' }],
    ['instagram', 'file', { kind: 'none' }],
    ['messenger', 'file', { kind: 'function' }],
    ['web', 'image', { kind: 'none' }],
    ['tiendanube', 'audio', { kind: 'none' }],
    ['mercadolibre', 'file', { kind: 'none' }],
    ['telegram', 'image', { kind: 'none' }],
  ] as const)('%s %s goes to %j', (channel, type, route) => expect(sendRoute(channel, type)).toEqual(route));

  // The first column only labels the test. The second is what gets passed, and 'MESSENGER' shows
  // that case is ignored.
  it.each([
    ['WhatsApp', 'whatsapp', { image: true, audio: true, file: true }],
    ['Instagram', 'instagram', { image: true, audio: true, file: false }],
    ['MESSENGER', 'MESSENGER', { image: true, audio: true, file: true }],
    ['web', 'web', { image: false, audio: false, file: false }],
  ])('%s offers %j', (_l, channel, offers) => expect(mediaOffered(channel)).toEqual(offers));

  // The WhatsApp entry has a user name too, yet its key is '549': the user name counts on
  // Instagram alone.
  it('keys the server function by the Instagram user name where there is one, else by the sender id', () => {
    expect(chatKey(entry({ id: 'c', platform: 'instagram', channel: 'instagram', username_rrss: 'sofi.deco', external_sender_id: '178' }))).toBe('sofi.deco');
    expect(chatKey(entry({ id: 'c', platform: 'instagram', channel: 'instagram', external_sender_id: '178' }))).toBe('178');
    expect(chatKey(entry({ id: 'c', platform: 'whatsapp', channel: 'whatsapp', username_rrss: 'x', external_sender_id: '549' }))).toBe('549');
  });

  // 'web' and 'tiendanube' get 'panel' as the fallback of takeoverWriter, not through a check of
  // their own, so an unlisted channel would get it as well.
  it.each([
    ['whatsapp', 'backend'],
    ['instagram', 'backend'],
    ['web', 'panel'],
    ['tiendanube', 'panel'],
    ['mercadolibre', 'panelWithTime'],
  ])('after a text on %s the mark is written by the %s', (channel, writer) => expect(takeoverWriter(channel)).toBe(writer));
});

describe('optimistic entries', () => {
  const chat = entry({ id: 'chat-1', platform: 'whatsapp', channel: 'whatsapp', contact_name: 'Carla' });
  // A fixed time makes the ids predictable, since they are a prefix followed by these
  // milliseconds.
  const now = Date.UTC(2026, 2, 10, 12, 0, 0);

  it('keys each by content, sender and kind, as the stored row will carry them', () => {
    const target = replyTargetOf({ id: 'm1', content: 'hola', meta_message_id: 'wamid.1', emisor: 'consultante' }, 'Carla');
    const text = textEntry(chat, 'Te lo envío hoy', target, now);
    expect(text).toMatchObject({ id: `temp-${now}`, chat_id: 'chat-1', emisor: 'human', formato: 'texto', platform: 'whatsapp', username: 'Carla', reply_to: target });
    // The key joins content, emisor and formato. The temporary id is not part of it, so an entry
    // and a stored row with different ids can still share a key.
    expect(sendKey(text)).toBe('Te lo envío hoy|human|texto');
    // Each row holds the entry, its id, its key and its transcripción_audio_imagen. That last
    // field carries the file name for an 'adjunto' and is null for images and audio.
    const cases = [
      [mediaEntry(chat, 'imagen', 'https://m.test/i.png', 'Laura', now), `temp-img-${now}`, 'https://m.test/i.png|human|imagen', null],
      [mediaEntry(chat, 'audio', 'https://m.test/a.webm', null, now), `temp-audio-${now}`, 'https://m.test/a.webm|human|audio', null],
      [mediaEntry(chat, 'adjunto', 'https://m.test/d.pdf', 'Laura', now, 'precios (2).pdf'), `temp-file-${now}`, 'https://m.test/d.pdf|human|adjunto', 'precios (2).pdf'],
    ] as const;
    for (const [m, id, key, name] of cases) {
      // reply_to is undefined because mediaEntry takes no reply target, unlike textEntry.
      expect([m.id, sendKey(m), m['transcripción_audio_imagen'], m.reply_to]).toEqual([id, key, name, undefined]);
    }
    expect(mediaEntry(chat, 'audio', 'u', null, now).username).toBe('Tú');
    // Empty strings trigger the fallbacks too, as the code uses || here. With ?? the platform and
    // name would stay ''.
    expect(textEntry(entry({ id: 'x', platform: '', contact_name: '' }), 'a', null, now)).toMatchObject({ platform: 'unknown', username: 'Usuario' });
  });

  // The contact's name is used only when the sender is neither 'human' nor 'ia', and an empty name
  // then becomes 'Cliente'.
  it.each([
    ['human', 'Carla', 'tu propio mensaje'],
    ['ia', 'Carla', 'Orvi AI'],
    ['consultante', 'Carla', 'Carla'],
    ['consultante', '', 'Cliente'],
  ])('a reply to a message of %s names %s as %s', (emisor, name, sender) =>
    expect(replyTargetOf({ id: 'm', content: 'x', emisor }, name).sender_name).toBe(sender),
  );
});

describe('media files', () => {
  it('builds the object path from folder, business, time and a safe name of at most 50 characters', () => {
    // Each disallowed character becomes one underscore: the space and "(" give two in a row, "ñ"
    // gives one and ")" one more.
    expect(mediaObjectPath('documents', 'b1', 1700, 'Lista de precios (otoño).pdf')).toBe('documents/b1/1700_Lista_de_precios__oto_o_.pdf');
    // The cut is made at the end, after the replacement, so a 64-character name loses its
    // extension.
    expect(chatMediaSafeName('a'.repeat(60) + '.pdf', 1)).toBe('a'.repeat(50));
    expect(chatMediaSafeName('', 42)).toBe('file_42');
    // Dots survive but slashes do not, so the name stays a single segment of the object path.
    expect(chatMediaSafeName('../../x.png', 1)).toBe('.._.._x.png');
  });

  // The type is recognised by substring, so codec parameters are ignored and then dropped.
  // 'audio/x-m4a' contains "m4a" but not "mp4", which is why it is typed 'audio/aac'. An empty
  // type counts as WebM.
  it.each([
    ['audio/webm;codecs=opus', 'webm', 'audio/webm'],
    ['audio/mp4', 'm4a', 'audio/mp4'],
    ['audio/aac', 'm4a', 'audio/aac'],
    ['audio/x-m4a', 'm4a', 'audio/aac'],
    ['audio/ogg;codecs=opus', 'ogg', 'audio/ogg'],
    ['audio/mpeg', 'mp3', 'audio/mpeg'],
    ['audio/wav', 'wav', 'audio/wav'],
    ['', 'webm', 'audio/webm'],
  ])('a clip recorded as %j is sent as .%s typed %s', (recorded, extension, type) => expect(clipFileType(recorded)).toEqual({ extension, type }));

  it('records in the first format the recorder takes, else the last without asking', () => {
    // This stub accepts both WebM variants, and the one with the codec wins because it comes
    // earlier in the list.
    expect(recordingFormat((t) => t.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus');
    expect(recordingFormat((t) => t === 'audio/aac')).toBe('audio/aac');
    // The last format is returned even though the stub rejects everything, so callers get a format
    // string in every case.
    expect(recordingFormat(() => false)).toBe('audio/webm');
    expect(recordingFormat(undefined)).toBe('audio/webm');
  });

  // Fractions are cut off, not rounded: 59.9 stays at "0:59". For 65, one whole minute leaves 5,
  // padded to "05".
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [65, '1:05'],
    [600, '10:00'],
    [59.9, '0:59'],
  ])('%s seconds read %s', (s, text) => expect(formatSeconds(s)).toBe(text));

  // A megabyte is 1024 × 1024 bytes here, the same unit the upload limits are written in.
  it('shows sizes in MB with two decimals', () => expect(sizeInMb(10 * 1024 * 1024)).toBe('10.00 MB'));
});
