/**
 * One client socket: heartbeats, joins and leaves, token refreshes, broadcasts between
 * channels of the same topic, and the change subscriptions each joined channel holds.
 */
import type { WebSocket } from 'ws';
import type { RequestClaims } from '../db/index.ts';
import type { Keys } from '../keys.ts';
import { FilterError, parseFilter } from './filters.ts';
import type { ChangeBinding, ChangeEvent, Hub, Subscriber } from './hub.ts';
import { decodeFrame, encodeFrame, FrameError, type Frame, type Vsn } from './serializer.ts';
import { SessionWatch } from './sessions.ts';

const EVENTS = new Set(['INSERT', 'UPDATE', 'DELETE', '*']);
const TOKEN_EXPIRED = 'El token de acceso venció';
const SESSION_ENDED = 'La sesión terminó; volvé a iniciar sesión';
/** The longest wait a timer takes; a later expiry is caught when a change is delivered. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Its message is sent to the client as the reason for a refusal. In `join` and `refreshToken` any
 * other error is rethrown instead, so it ends in the socket's log and the client gets no answer.
 */
export class JoinError extends Error {}

/** Verifies a token and returns its claims, or throws a JoinError the client can show. */
export async function claimsFromToken(keys: Keys, token: unknown): Promise<RequestClaims> {
  if (typeof token !== 'string' || !token) throw new JoinError('Falta el token de acceso');
  let payload: Record<string, unknown>;
  try {
    payload = (await keys.verify(token)) as Record<string, unknown>;
  } catch (e) {
    // The `jose` library marks an expired token with this code. Only expiry gets its own text; a
    // bad signature, a wrong issuer or a malformed token all give the same general message.
    const code = (e as { code?: string }).code;
    throw new JoinError(code === 'ERR_JWT_EXPIRED' ? TOKEN_EXPIRED : 'Token de acceso inválido');
  }
  const role = payload.role;
  if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') throw new JoinError('Rol del token inválido');
  // The two API keys carry a role but no `sub`, so the user id is demanded only of signed-in
  // users.
  if (role === 'authenticated' && typeof payload.sub !== 'string') throw new JoinError('El token no identifica a un usuario');
  return payload as RequestClaims;
}

/**
 * The object itself is the channel's identity: code that resumes after a wait or from a timer
 * compares it with the map's entry to learn whether the topic was closed or joined again
 * meanwhile.
 */
interface JoinedChannel extends Subscriber {
  subTopic: string;
  broadcastSelf: boolean;
  broadcastAck: boolean;
  /** Closes the channel when its token runs out. */
  expiry?: NodeJS.Timeout;
}

interface ChangeRequest {
  event?: unknown;
  schema?: unknown;
  table?: unknown;
  filter?: unknown;
}

/** Every open socket, so broadcasts reach the channels of other sockets. */
export class Sockets {
  readonly all = new Set<Connection>();

  broadcast(from: JoinedChannel, payload: Record<string, unknown>): void {
    // A socket holds at most one channel per topic, so each gets the message at most once.
    // `broadcastSelf` only decides about the sending channel; the same user's channel on a second
    // socket still receives it.
    for (const conn of this.all) {
      const ch = conn.channel(from.topic);
      if (!ch || (ch === from && !from.broadcastSelf)) continue;
      ch.send({ join_ref: null, ref: null, topic: ch.topic, event: 'broadcast', payload });
    }
  }
}

export class Connection {
  /**
   * Keyed by the full topic as the client sent it, including any `realtime:` prefix.
   */
  private channels = new Map<string, JoinedChannel>();
  /**
   * The tail of the message queue: each incoming frame is chained to it and starts when the one
   * before has finished, heartbeats included.
   */
  private work: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private ws: WebSocket,
    private vsn: Vsn,
    private apiKeyClaims: RequestClaims,
    private keys: Keys,
    private hub: Hub,
    private sockets: Sockets,
  ) {
    sockets.all.add(this);
    ws.on('message', (data, isBinary) => {
      // One message at a time: a token refresh must not overtake the join before it.
      this.work = this.work.then(() => this.onMessage(data as Buffer, isBinary)).catch((e) => {
        // Catching here keeps the chain resolved. Were it left rejected, every later `then` would
        // skip its handler and the socket would stop answering.
        console.error('❌ realtime:', (e as Error).message);
      });
    });
    // Both events may fire for one socket. A second run finds the map already empty and the socket
    // gone from the set, so it changes nothing.
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.dispose());
  }

  channel(topic: string): JoinedChannel | undefined {
    return this.channels.get(topic);
  }

  private dispose(): void {
    // A join still waiting on a check reads this flag afterwards and stops before it registers a
    // channel that nobody would remove.
    this.closed = true;
    for (const ch of this.channels.values()) {
      clearTimeout(ch.expiry);
      this.hub.remove(ch);
    }
    this.channels.clear();
    this.sockets.all.delete(this);
  }

  send(frame: Frame): void {
    // Timers and broadcasts from other sockets can arrive while this one is closing; their frames
    // are dropped.
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(encodeFrame(frame, this.vsn));
  }

  private reply(to: Frame, status: 'ok' | 'error', response: Record<string, unknown>): void {
    this.send({ join_ref: to.join_ref, ref: to.ref, topic: to.topic, event: 'phx_reply', payload: { status, response } });
  }

  private async onMessage(data: Buffer, isBinary: boolean): Promise<void> {
    let f: Frame;
    try {
      f = decodeFrame(data, isBinary, this.vsn);
    } catch (e) {
      if (e instanceof FrameError || e instanceof SyntaxError) return; // nothing to answer to
      throw e;
    }
    if (f.topic === 'phoenix' && f.event === 'heartbeat') return this.reply(f, 'ok', {});
    switch (f.event) {
      case 'phx_join':
        return this.join(f);
      case 'phx_leave':
        return this.leave(f);
    }
    const ch = this.channels.get(f.topic);
    // A frame left over from an earlier join of the topic is refused: with the channel joined
    // under ref "5", one carrying join_ref "2" does not match. When either side has no ref, the
    // topic alone decides.
    if (!ch || (f.join_ref && ch.joinRef && f.join_ref !== ch.joinRef)) {
      return this.reply(f, 'error', { reason: 'unmatched topic' });
    }
    switch (f.event) {
      case 'access_token':
        return this.refreshToken(ch, f);
      case 'broadcast':
        if (!(await this.hub.mayBroadcast(ch.claims, ch.subTopic))) {
          return this.reply(f, 'error', { reason: 'Solo los miembros del negocio pueden transmitir en este canal' });
        }
        this.sockets.broadcast(ch, f.payload);
        // Without `ack` in the join's config a successful broadcast gets no reply, while a refused
        // one is answered either way.
        if (ch.broadcastAck) this.reply(f, 'ok', {});
        return;
      default:
        return this.reply(f, 'error', { reason: `Evento no admitido en este canal: ${f.event}` });
    }
  }

  private async join(f: Frame): Promise<void> {
    const config = (f.payload.config ?? {}) as {
      postgres_changes?: ChangeRequest[];
      broadcast?: { self?: boolean; ack?: boolean };
      private?: boolean;
    };
    let claims: RequestClaims;
    let bindings: ChangeBinding[];
    const echo: Record<string, unknown>[] = [];
    try {
      if (config.private) throw new JoinError('Los canales privados no están disponibles');
      // A null or absent token falls back to the claims of the socket's API key. An empty string
      // does not: it goes on to `claimsFromToken` and is refused.
      claims = f.payload.access_token != null ? await claimsFromToken(this.keys, f.payload.access_token) : this.apiKeyClaims;
      const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
      bindings = [];
      // Nothing is registered until every request has passed, so one invalid entry refuses the
      // whole join and leaves an earlier channel on the topic untouched.
      for (const req of requested) {
        const b = await this.binding(req);
        bindings.push(b);
        // The client matches the reply's entries to its own by event, schema, table and filter.
        echo.push({ id: b.id, event: req.event, schema: req.schema, table: req.table, filter: req.filter });
      }
      // Last, so that nothing else is waited for between this answer and the channel's start.
      if (!(await this.hub.sessions.isOpen(claims))) throw new JoinError(SESSION_ENDED);
    } catch (e) {
      if (!(e instanceof JoinError)) throw e;
      return this.reply(f, 'error', { reason: e.message });
    }

    // The socket may have gone while the token and tables were being checked.
    if (this.closed) return;
    // The session may have ended just after `isOpen` answered. This check does not wait, and
    // neither does anything below it, so no session end can slip in before the channel is in the
    // map where `sessionEnded` looks.
    if (this.hub.sessions.hasEnded(claims)) return this.reply(f, 'error', { reason: SESSION_ENDED });
    const previous = this.channels.get(f.topic);
    // Joining a topic again replaces its channel. The old timer and hub entry go first, and no
    // close frame is sent, as the topic stays in use.
    if (previous) {
      clearTimeout(previous.expiry);
      this.hub.remove(previous);
    }
    // `realtime:sala-7` becomes `sala-7`; a topic without the prefix is kept whole.
    const subTopic = f.topic.replace(/^realtime:/i, '');
    const ch: JoinedChannel = {
      topic: f.topic,
      subTopic,
      joinRef: f.join_ref ?? f.ref,
      claims,
      bindings,
      broadcastSelf: !!config.broadcast?.self,
      broadcastAck: !!config.broadcast?.ack,
      send: (frame) => this.send(frame),
      expire: () => this.closeChannel(ch, TOKEN_EXPIRED),
    };
    this.channels.set(f.topic, ch);
    this.watchExpiry(ch);
    // A channel used only for broadcasts has no bindings and is not added to the hub.
    if (bindings.length) this.hub.add(ch);
    this.reply(f, 'ok', config.postgres_changes ? { postgres_changes: echo } : {});
    if (bindings.length) {
      this.send({
        join_ref: ch.joinRef,
        ref: null,
        topic: f.topic,
        event: 'system',
        payload: { extension: 'postgres_changes', status: 'ok', message: 'Suscripto a los cambios de la base de datos', channel: subTopic },
      });
    }
  }

  private async binding(req: ChangeRequest): Promise<ChangeBinding> {
    const event = typeof req.event === 'string' ? req.event.toUpperCase() : '';
    if (!EVENTS.has(event)) throw new JoinError(`Evento de cambios inválido: ${String(req.event)}`);
    const schema = typeof req.schema === 'string' && req.schema ? req.schema : 'public';
    // A missing, empty or `*` table becomes null, meaning the whole schema; it skips the
    // publication check below and cannot carry a filter.
    const table = typeof req.table === 'string' && req.table && req.table !== '*' ? req.table : null;
    const published = await this.hub.catalog.published(schema);
    if (table !== null && !published.includes(table)) {
      throw new JoinError(`La tabla ${schema}.${table} no publica cambios en tiempo real`);
    }
    let conds;
    try {
      conds = parseFilter(typeof req.filter === 'string' ? req.filter : null);
    } catch (e) {
      if (e instanceof FilterError) throw new JoinError(e.message);
      throw e;
    }
    if (conds.length) {
      if (table === null) throw new JoinError('Un filtro necesita una tabla');
      const meta = await this.hub.catalog.table(schema, table);
      // Column names are checked at join time, so a misspelt one is refused with a message instead
      // of giving a silent subscription.
      for (const c of conds) {
        if (!meta || !(c.column in meta.types)) throw new JoinError(`La columna ${c.column} no existe en ${schema}.${table}`);
      }
    }
    return { id: this.hub.bindingId(), event: event as ChangeEvent | '*', schema, table, conds };
  }

  private leave(f: Frame): void {
    const ch = this.channels.get(f.topic);
    if (ch) {
      clearTimeout(ch.expiry);
      this.hub.remove(ch);
      this.channels.delete(f.topic);
    }
    // Leaving a topic that is not joined is answered with ok too, so a repeated leave does no
    // harm.
    this.reply(f, 'ok', {});
  }

  private async refreshToken(ch: JoinedChannel, f: Frame): Promise<void> {
    let claims: RequestClaims;
    try {
      // No token (signed out) leaves the socket's own key, as a join without one does.
      const token = f.payload.access_token;
      claims = token == null ? this.apiKeyClaims : await claimsFromToken(this.keys, token);
      if (!(await this.hub.sessions.isOpen(claims))) throw new JoinError(SESSION_ENDED);
    } catch (e) {
      if (!(e instanceof JoinError)) throw e;
      // A refused token closes the channel rather than letting it run on under its old claims. The
      // comparison spares the work if the channel was already closed during the wait.
      if (this.channels.get(ch.topic) === ch) this.closeChannel(ch, e.message);
      return;
    }
    // Closed meanwhile (its session ended, the socket went): nothing to refresh.
    if (this.channels.get(ch.topic) !== ch) return this.reply(f, 'error', { reason: 'unmatched topic' });
    if (this.hub.sessions.hasEnded(claims)) return this.closeChannel(ch, SESSION_ENDED);
    ch.claims = claims;
    this.watchExpiry(ch);
    this.reply(f, 'ok', {});
  }

  /** The session with this id ended: close every channel that carries it. */
  sessionEnded(sessionId: string): void {
    // Walks a copy, because `closeChannel` deletes from the map during the loop.
    for (const ch of [...this.channels.values()]) {
      if (SessionWatch.idOf(ch.claims) === sessionId) this.closeChannel(ch, SESSION_ENDED);
    }
  }

  /** Closes the channel once its claims expire (they are replaced on each token refresh). */
  private watchExpiry(ch: JoinedChannel): void {
    // The previous token's timer must go first, or it would close a channel that has since been
    // given a later expiry.
    clearTimeout(ch.expiry);
    ch.expiry = undefined;
    const exp = ch.claims.exp;
    if (typeof exp !== 'number') return;
    // `exp` is in seconds and the clock in milliseconds: an `exp` of 1700003600 read at
    // 1700000000000 leaves 3600000, one hour.
    const wait = exp * 1000 - Date.now();
    // Node cuts a longer delay down to 1 ms, which would close the channel at once. The limit is
    // nearly 25 days.
    if (wait > MAX_TIMER_MS) return;
    ch.expiry = setTimeout(() => {
      if (this.channels.get(ch.topic) === ch) this.closeChannel(ch, TOKEN_EXPIRED);
    }, Math.max(0, wait));
    // A pending expiry must not keep the process alive at shutdown.
    ch.expiry.unref();
  }

  /** Tells the client why, then closes the channel on its side and ours. */
  private closeChannel(ch: JoinedChannel, message: string): void {
    clearTimeout(ch.expiry);
    this.hub.remove(ch);
    // The topic may already belong to a newer channel, which must stay in the map.
    if (this.channels.get(ch.topic) === ch) this.channels.delete(ch.topic);
    // The reason goes first because the `phx_close` frame after it has an empty payload.
    this.send({ join_ref: ch.joinRef, ref: null, topic: ch.topic, event: 'system', payload: { extension: 'system', status: 'error', message, channel: ch.subTopic } });
    this.send({ join_ref: ch.joinRef, ref: null, topic: ch.topic, event: 'phx_close', payload: {} });
  }

  /**
   * Only starts the closing handshake; channels are released when the socket's `close` event
   * reaches `dispose`.
   */
  close(code: number, reason: string): void {
    this.ws.close(code, reason);
  }
}
