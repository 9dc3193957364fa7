/*
 * Crosses the emulator's codec with the realtime client's own serializer, so an error shared by
 * both halves of the codec cannot hide. For 2.0.0, frames the client encodes go through
 * decodeFrame, and frames from encodeFrame go through the client's decoder. Version 1.0.0 is
 * checked with a round trip through the codec and a plain JSON.parse. Malformed or misplaced
 * frames must throw.
 */
import { describe, expect, it } from 'vitest';
import ClientSerializer from '@supabase/realtime-js/dist/main/lib/serializer.js';
import { decodeFrame, encodeFrame, type Frame } from './serializer.ts';

// The client's own serializer is the reference for the wire format.
const client = new ClientSerializer();
const clientEncode = (msg: Frame) => new Promise<ArrayBuffer | string>((r) => client.encode(msg, r));
const clientDecode = (raw: ArrayBuffer | string) => new Promise<Frame>((r) => client.decode(raw, r));
/**
 * A Buffer can be a view into a larger shared pool, so only its own range is copied out;
 * `b.buffer` alone could hand the client unrelated bytes.
 */
const toArrayBuffer = (b: Buffer) => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;

describe('frames of version 2.0.0', () => {
  it('reads the array frames the client writes and writes ones it reads', async () => {
    const join: Frame = { join_ref: '1', ref: '1', topic: 'realtime:x', event: 'phx_join', payload: { config: {} } };
    expect(decodeFrame(Buffer.from((await clientEncode(join)) as string), false, '2.0.0')).toEqual(join);
    const reply: Frame = { join_ref: '1', ref: '1', topic: 'realtime:x', event: 'phx_reply', payload: { status: 'ok', response: {} } };
    expect(await clientDecode(encodeFrame(reply, '2.0.0') as string)).toEqual(reply);
  });

  it.each([
    ['a JSON payload', { a: 1, ñ: 'sí' }],
    ['a binary payload', new Uint8Array([1, 2, 255]).buffer],
  ])('reads a client broadcast with %s from its binary frame', async (_what, inner) => {
    // The non-ASCII key and value in the JSON case would expose lengths or text handled as
    // anything but UTF-8.
    const push = { join_ref: '3', ref: '7', topic: 'realtime:sala', event: 'broadcast', payload: { type: 'broadcast', event: 'mover', payload: inner } };
    const raw = (await clientEncode(push as Frame)) as ArrayBuffer;
    const got = decodeFrame(Buffer.from(raw), true, '2.0.0');
    expect(got).toMatchObject({ join_ref: '3', ref: '7', topic: 'realtime:sala', event: 'broadcast' });
    expect(got.payload).toMatchObject({ type: 'broadcast', event: 'mover' });
    if (inner instanceof ArrayBuffer) expect(new Uint8Array(got.payload.payload as ArrayBuffer)).toEqual(new Uint8Array(inner));
    else expect(got.payload.payload).toEqual(inner);
  });

  it('writes broadcasts as binary frames the client decodes', async () => {
    const out = encodeFrame({ join_ref: null, ref: null, topic: 'realtime:sala', event: 'broadcast', payload: { type: 'broadcast', event: 'mover', payload: { x: 1 } } }, '2.0.0');
    expect(Buffer.isBuffer(out)).toBe(true);
    // The binary frame to the client has no slot for join_ref or ref, so both come back as null.
    expect(await clientDecode(toArrayBuffer(out as Buffer))).toEqual({
      join_ref: null,
      ref: null,
      topic: 'realtime:sala',
      event: 'broadcast',
      payload: { type: 'broadcast', event: 'mover', payload: { x: 1 } },
    });
  });

  it.each([
    ['an object frame', '{"topic":"x","event":"y","payload":{}}'],
    ['a short array', '["1","1","x"]'],
    ['broken JSON', '[1,'],
  ])('refuses %s', (_what, text) => {
    // The first two texts parse as JSON and fail on shape: one is no array, the other has three
    // items instead of five.
    expect(() => decodeFrame(Buffer.from(text), false, '2.0.0')).toThrow();
  });
});

describe('frames of version 1.0.0', () => {
  it('reads and writes object frames, broadcasts included', () => {
    const f: Frame = { join_ref: '1', ref: '2', topic: 'realtime:x', event: 'broadcast', payload: { type: 'broadcast', event: 'e', payload: {} } };
    const text = encodeFrame(f, '1.0.0');
    expect(typeof text).toBe('string');
    expect(JSON.parse(text as string)).toEqual(f);
    expect(decodeFrame(Buffer.from(text as string), false, '1.0.0')).toEqual(f);
    // These seven bytes are a complete push header with an empty JSON body, so only the version
    // check can refuse them.
    expect(() => decodeFrame(Buffer.from([3, 0, 0, 0, 0, 0, 1]), true, '1.0.0')).toThrow();
  });
});
