/**
 * Frames of the channel protocol. Version 1.0.0 sends each message as a JSON object;
 * version 2.0.0 as a JSON array [join_ref, ref, topic, event, payload], except user
 * broadcasts, which travel as binary frames (kind 3 from the client, kind 4 to it).
 */
export type Vsn = '1.0.0' | '2.0.0';

/**
 * A message in the same shape for both versions. For a user broadcast, `event` is 'broadcast' and
 * the user's own event name and data sit inside `payload`.
 */
export interface Frame {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

const USER_BROADCAST_PUSH = 3;
const USER_BROADCAST = 4;
const BINARY_ENCODING = 0;
const JSON_ENCODING = 1;

export class FrameError extends Error {}

/**
 * Topic and event must be strings or the message is refused. The rest is made to fit: a ref of 1
 * becomes '1', a missing one null, and a payload that is no object becomes {}.
 */
function asFrame(v: unknown): Frame {
  if (!v || typeof v !== 'object') throw new FrameError('Mensaje mal formado');
  const m = v as Record<string, unknown>;
  if (typeof m.topic !== 'string' || typeof m.event !== 'string') throw new FrameError('Mensaje sin tema o evento');
  const str = (x: unknown) => (x == null ? null : String(x));
  const payload = m.payload && typeof m.payload === 'object' ? (m.payload as Record<string, unknown>) : {};
  return { join_ref: str(m.join_ref), ref: str(m.ref), topic: m.topic, event: m.event, payload };
}

/**
 * Seven header bytes (kind, five lengths, encoding) come before the fields. With lengths 1, 1, 13,
 * 5 and 0, the body starts at byte 7 + 20 = 27 and runs to the end of the frame.
 */
function decodeBinaryPush(buf: Buffer): Frame {
  if (buf.length < 7 || buf[0] !== USER_BROADCAST_PUSH) throw new FrameError('Trama binaria desconocida');
  const [joinRefLen, refLen, topicLen, eventLen, metaLen, encoding] = [buf[1], buf[2], buf[3], buf[4], buf[5], buf[6]];
  let off = 7;
  const take = (n: number) => {
    // `subarray` would quietly shorten a range past the end, so a cut-off frame has to be caught
    // here.
    if (off + n > buf.length) throw new FrameError('Trama binaria incompleta');
    const s = buf.subarray(off, off + n).toString('utf8');
    off += n;
    return s;
  };
  // Each call moves `off` forward, so these must run in the order the fields lie in the frame.
  const joinRef = take(joinRefLen);
  const ref = take(refLen);
  const topic = take(topicLen);
  const userEvent = take(eventLen);
  const meta = metaLen ? (JSON.parse(take(metaLen)) as Record<string, unknown>) : {};
  const rest = buf.subarray(off);
  let inner: unknown;
  // An empty JSON body reads as null, since JSON.parse throws on an empty string.
  if (encoding === JSON_ENCODING) inner = JSON.parse(rest.toString('utf8') || 'null');
  else inner = rest.buffer.slice(rest.byteOffset, rest.byteOffset + rest.byteLength);
  // Zero-length refs become null. `meta` is spread first so that its keys cannot replace type,
  // event or payload.
  return {
    join_ref: joinRef || null,
    ref: ref || null,
    topic,
    event: 'broadcast',
    payload: { ...meta, type: 'broadcast', event: userEvent, payload: inner },
  };
}

export function decodeFrame(data: Buffer | string, isBinary: boolean, vsn: Vsn): Frame {
  if (isBinary) {
    if (vsn !== '2.0.0') throw new FrameError('Tramas binarias solo en la versión 2.0.0');
    return decodeBinaryPush(Buffer.isBuffer(data) ? data : Buffer.from(data));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(typeof data === 'string' ? data : data.toString('utf8'));
  } catch {
    throw new FrameError('JSON inválido');
  }
  if (vsn === '1.0.0') return asFrame(parsed);
  if (!Array.isArray(parsed) || parsed.length !== 5) throw new FrameError('Se esperaba [join_ref, ref, topic, event, payload]');
  const [join_ref, ref, topic, event, payload] = parsed;
  return asFrame({ join_ref, ref, topic, event, payload });
}

/**
 * For topic 'realtime:sala', event 'mover' and payload {x: 1} the head is 4, 13, 5, 0, 1 and the
 * frame 5 + 13 + 5 + 7 = 30 bytes. Null tells encodeFrame to send the text array instead.
 */
function encodeBinaryBroadcast(f: Frame): Buffer | null {
  const p = f.payload as { event?: unknown; payload?: unknown; type?: unknown };
  if (typeof p.event !== 'string') return null;
  const topic = Buffer.from(f.topic, 'utf8');
  const userEvent = Buffer.from(p.event, 'utf8');
  const { event: _e, payload: _p, type: _t, ...metaObj } = p as Record<string, unknown>;
  // No extra keys gives length 0 rather than the two bytes of '{}'.
  const meta = Buffer.from(Object.keys(metaObj).length ? JSON.stringify(metaObj) : '', 'utf8');
  // Each length has one header byte, where 256 would wrap to 0. The limit counts UTF-8 bytes, not
  // characters.
  if (topic.length > 255 || userEvent.length > 255 || meta.length > 255) return null;
  const isBin = p.payload instanceof ArrayBuffer || Buffer.isBuffer(p.payload);
  const body = isBin
    ? Buffer.from(p.payload instanceof ArrayBuffer ? new Uint8Array(p.payload) : (p.payload as Buffer))
    : Buffer.from(JSON.stringify(p.payload ?? {}), 'utf8');
  const head = Buffer.from([USER_BROADCAST, topic.length, userEvent.length, meta.length, isBin ? BINARY_ENCODING : JSON_ENCODING]);
  return Buffer.concat([head, topic, userEvent, meta, body]);
}

/** What to write on the socket: a text frame, or a binary one for a broadcast on 2.0.0. */
export function encodeFrame(f: Frame, vsn: Vsn): string | Buffer {
  if (vsn === '1.0.0') return JSON.stringify({ join_ref: f.join_ref, ref: f.ref, topic: f.topic, event: f.event, payload: f.payload });
  if (f.event === 'broadcast') {
    const bin = encodeBinaryBroadcast(f);
    if (bin) return bin;
  }
  return JSON.stringify([f.join_ref, f.ref, f.topic, f.event, f.payload]);
}
