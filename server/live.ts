// The live-query endpoint: clients subscribe to a collection filtered by updatedAt, or to one
// document, and every stored change reaches each affected subscription in the same tick.
import type { Logger } from 'pino';
import { WebSocket, type RawData } from 'ws';
import { z } from 'zod';
import {
  MAX_CLIENT_MESSAGE_BYTES,
  PROTOCOL_VERSION,
  type ErrorCode,
  type ServerMessage,
} from '../src/platform/cloud/content_server_protocol';
import { NAME_PATTERN, checkSubmission, clientMayRead, isSubmissionCollection } from './access';
import { updatedAtOf, type DocumentChange, type DocumentStore, type FieldMap } from './db';
import { TokenBucket, WindowCounter } from './rate_limit';

export interface LiveLimits {
  /** Messages a connection may send in a burst, and per second after it. */
  messageBurst: number;
  messagesPerSecond: number;
  /** Writes per minute for one connection and for one remote address. */
  writesPerMinute: number;
  writesPerMinutePerAddress: number;
  maxSubscriptions: number;
  /** A client that lets this much output pile up is dropped; it resyncs when it reconnects. */
  maxBufferedBytes: number;
  pingIntervalMs: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  messageBurst: 100,
  messagesPerSecond: 20,
  writesPerMinute: 10,
  writesPerMinutePerAddress: 60,
  maxSubscriptions: 256,
  maxBufferedBytes: 16 * 1024 * 1024,
  pingIntervalMs: 30_000,
};

const name = z.string().regex(NAME_PATTERN);
const requestId = z.string().min(1).max(64);

const clientMessage = z.union([
  z.strictObject({
    type: z.literal('subscribe'),
    subId: requestId,
    query: z.strictObject({
      collection: name,
      field: z.literal('updatedAt'),
      gt: z.number().finite(),
    }),
  }),
  z.strictObject({
    type: z.literal('subscribe'),
    subId: requestId,
    doc: z.strictObject({ collection: name, id: name }),
  }),
  z.strictObject({ type: z.literal('unsubscribe'), subId: requestId }),
  z.strictObject({
    type: z.literal('set'),
    reqId: requestId,
    collection: name,
    id: name,
    data: z.record(z.string(), z.unknown()),
  }),
  z.strictObject({ type: z.literal('ping') }),
]);

interface QuerySub {
  kind: 'query';
  conn: Connection;
  subId: string;
  collection: string;
  gt: number;
}

interface DocSub {
  kind: 'doc';
  conn: Connection;
  subId: string;
  collection: string;
  id: string;
}

type Sub = QuerySub | DocSub;

/** After this many messages dropped for rate, the connection is closed. */
const FLOOD_CLOSE_AFTER = 100;

let connectionSeq = 0;

class Connection {
  readonly key = `c${++connectionSeq}`;
  readonly subs = new Map<string, Sub>();
  readonly bucket: TokenBucket;
  dropped = 0;
  alive = true;

  constructor(
    readonly socket: WebSocket,
    readonly address: string,
    limits: LiveLimits,
  ) {
    this.bucket = new TokenBucket(limits.messageBurst, limits.messagesPerSecond);
  }
}

export class LiveHub {
  private readonly connections = new Set<Connection>();
  /** collection → gt → subscriptions, so one change is matched once per distinct query. */
  private readonly queries = new Map<string, Map<number, Set<QuerySub>>>();
  /** "collection/id" → subscriptions. */
  private readonly docs = new Map<string, Set<DocSub>>();
  private readonly connWrites: WindowCounter;
  private readonly addressWrites: WindowCounter;
  private readonly timer: NodeJS.Timeout;
  private readonly stopListening: () => void;

  constructor(
    private readonly store: DocumentStore,
    private readonly log: Logger,
    private readonly limits: LiveLimits = DEFAULT_LIVE_LIMITS,
  ) {
    this.connWrites = new WindowCounter(limits.writesPerMinute, 60_000);
    this.addressWrites = new WindowCounter(limits.writesPerMinutePerAddress, 60_000);
    this.stopListening = store.onChange((changes) => this.publish(changes));
    this.timer = setInterval(() => this.heartbeat(), limits.pingIntervalMs);
    this.timer.unref();
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  attach(socket: WebSocket, address: string): void {
    const conn = new Connection(socket, address, this.limits);
    this.connections.add(conn);
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('message', (raw, isBinary) => this.receive(conn, raw, isBinary));
    socket.on('close', () => this.detach(conn));
    socket.on('error', (error) => {
      this.log.debug({ err: error }, 'websocket error');
    });
    this.send(conn, {
      type: 'hello',
      version: PROTOCOL_VERSION,
      maxMessageBytes: MAX_CLIENT_MESSAGE_BYTES,
    });
  }

  close(): void {
    clearInterval(this.timer);
    this.stopListening();
    for (const conn of this.connections) conn.socket.terminate();
    this.connections.clear();
    this.queries.clear();
    this.docs.clear();
  }

  private detach(conn: Connection): void {
    for (const sub of conn.subs.values()) this.removeSub(sub);
    conn.subs.clear();
    this.connections.delete(conn);
  }

  private heartbeat(): void {
    for (const conn of this.connections) {
      if (!conn.alive) {
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      conn.socket.ping();
    }
    this.connWrites.sweep();
    this.addressWrites.sweep();
  }

  private receive(conn: Connection, raw: RawData, isBinary: boolean): void {
    if (!conn.bucket.take()) {
      conn.dropped += 1;
      if (conn.dropped === 1) {
        this.error(conn, 'resource-exhausted', 'Too many messages; slow down.');
      } else if (conn.dropped >= FLOOD_CLOSE_AFTER) {
        this.log.warn({ address: conn.address }, 'closing a flooding connection');
        conn.socket.close(1008, 'rate limit');
      }
      return;
    }
    conn.dropped = 0;
    if (isBinary) {
      this.error(conn, 'invalid-argument', 'Messages must be JSON text.');
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(rawText(raw));
    } catch {
      this.error(conn, 'invalid-argument', 'Messages must be JSON text.');
      return;
    }
    const parsed = clientMessage.safeParse(value);
    if (!parsed.success) {
      const ids = correlation(value);
      const issue = parsed.error.issues[0];
      this.error(conn, 'invalid-argument', `Malformed message: ${issue?.message}`, ids);
      return;
    }
    const msg = parsed.data;
    try {
      switch (msg.type) {
        case 'ping':
          this.send(conn, { type: 'pong' });
          return;
        case 'unsubscribe': {
          const sub = conn.subs.get(msg.subId);
          if (sub) {
            this.removeSub(sub);
            conn.subs.delete(msg.subId);
          }
          return;
        }
        case 'subscribe':
          if ('query' in msg)
            this.subscribeQuery(conn, msg.subId, msg.query.collection, msg.query.gt);
          else this.subscribeDoc(conn, msg.subId, msg.doc.collection, msg.doc.id);
          return;
        case 'set':
          this.write(conn, msg.reqId, msg.collection, msg.id, msg.data);
          return;
      }
    } catch (error) {
      this.log.error({ err: error }, 'live message failed');
      this.error(conn, 'internal', 'The server could not handle the message.', correlation(msg));
    }
  }

  private admitSub(conn: Connection, subId: string, collection: string): boolean {
    if (conn.subs.has(subId)) {
      this.error(conn, 'invalid-argument', 'This subscription id is already in use.', { subId });
      return false;
    }
    if (!clientMayRead(collection)) {
      this.error(conn, 'permission-denied', `Reading "${collection}" is not allowed.`, { subId });
      return false;
    }
    if (conn.subs.size >= this.limits.maxSubscriptions) {
      this.error(conn, 'resource-exhausted', 'Too many subscriptions.', { subId });
      return false;
    }
    return true;
  }

  private subscribeQuery(conn: Connection, subId: string, collection: string, gt: number): void {
    if (!this.admitSub(conn, subId, collection)) return;
    const sub: QuerySub = { kind: 'query', conn, subId, collection, gt };
    conn.subs.set(subId, sub);
    let byGt = this.queries.get(collection);
    if (!byGt) this.queries.set(collection, (byGt = new Map()));
    let set = byGt.get(gt);
    if (!set) byGt.set(gt, (set = new Set()));
    set.add(sub);
    const docs = this.store.querySinceJson(collection, gt);
    this.sendText(conn, `{"type":"snapshot","subId":${JSON.stringify(subId)},"docs":${docs}}`);
  }

  private subscribeDoc(conn: Connection, subId: string, collection: string, id: string): void {
    if (!this.admitSub(conn, subId, collection)) return;
    const sub: DocSub = { kind: 'doc', conn, subId, collection, id };
    conn.subs.set(subId, sub);
    const key = `${collection}/${id}`;
    let set = this.docs.get(key);
    if (!set) this.docs.set(key, (set = new Set()));
    set.add(sub);
    const raw = this.store.getRaw(collection, id);
    this.sendText(
      conn,
      `{"type":"doc","subId":${JSON.stringify(subId)},"id":${JSON.stringify(id)},"data":${raw ?? 'null'}}`,
    );
  }

  private removeSub(sub: Sub): void {
    if (sub.kind === 'query') {
      const byGt = this.queries.get(sub.collection);
      const set = byGt?.get(sub.gt);
      set?.delete(sub);
      if (set && set.size === 0) byGt!.delete(sub.gt);
      if (byGt && byGt.size === 0) this.queries.delete(sub.collection);
    } else {
      const key = `${sub.collection}/${sub.id}`;
      const set = this.docs.get(key);
      set?.delete(sub);
      if (set && set.size === 0) this.docs.delete(key);
    }
  }

  private write(conn: Connection, reqId: string, collection: string, id: string, data: FieldMap) {
    if (!isSubmissionCollection(collection)) {
      this.error(conn, 'permission-denied', `Writing to "${collection}" is not allowed.`, {
        reqId,
      });
      return;
    }
    const check = checkSubmission(collection, id, data);
    if (!check.ok) {
      this.error(conn, 'invalid-argument', check.message, { reqId });
      return;
    }
    const text = JSON.stringify(check.data);
    const existing = this.store.getRaw(collection, id);
    // A client that lost the acknowledgement sends the same write again; that one succeeded.
    if (existing === text) {
      this.send(conn, { type: 'ack', reqId });
      return;
    }
    if (existing !== null) {
      this.error(conn, 'already-exists', 'This document already exists.', { reqId });
      return;
    }
    if (!this.connWrites.take(conn.key) || !this.addressWrites.take(conn.address)) {
      this.error(conn, 'resource-exhausted', 'Too many writes; try again later.', { reqId });
      return;
    }
    if (!this.store.create(collection, id, check.data)) {
      this.error(conn, 'already-exists', 'This document already exists.', { reqId });
      return;
    }
    this.send(conn, { type: 'ack', reqId });
  }

  private publish(changes: readonly DocumentChange[]): void {
    // One batch may touch a document twice; what matters is where it started and ended.
    const byCollection = new Map<string, Map<string, DocumentChange>>();
    for (const change of changes) {
      let map = byCollection.get(change.collection);
      if (!map) byCollection.set(change.collection, (map = new Map()));
      const prior = map.get(change.id);
      map.set(change.id, prior ? { ...change, before: prior.before } : change);
    }
    for (const [collection, map] of byCollection) {
      const byGt = this.queries.get(collection);
      if (byGt) {
        for (const [gt, subs] of byGt) this.publishQuery(gt, subs, map);
      }
      for (const change of map.values()) {
        const subs = this.docs.get(`${collection}/${change.id}`);
        if (!subs) continue;
        const payload = `,"id":${JSON.stringify(change.id)},"data":${JSON.stringify(change.after)}}`;
        for (const sub of subs) {
          this.sendText(sub.conn, `{"type":"doc","subId":${JSON.stringify(sub.subId)}${payload}`);
        }
      }
    }
  }

  private publishQuery(gt: number, subs: Set<QuerySub>, changes: Map<string, DocumentChange>) {
    const upserts: { id: string; data: FieldMap }[] = [];
    const removes: string[] = [];
    for (const change of changes.values()) {
      const after = updatedAtOf(change.after);
      if (change.after && after !== null && after > gt) {
        upserts.push({ id: change.id, data: change.after });
        continue;
      }
      const before = updatedAtOf(change.before);
      if (before !== null && before > gt) removes.push(change.id);
    }
    if (upserts.length === 0 && removes.length === 0) return;
    const payload = `,"upserts":${JSON.stringify(upserts)},"removes":${JSON.stringify(removes)}}`;
    for (const sub of subs) {
      this.sendText(sub.conn, `{"type":"changes","subId":${JSON.stringify(sub.subId)}${payload}`);
    }
  }

  private error(
    conn: Connection,
    code: ErrorCode,
    message: string,
    ids: { subId?: string; reqId?: string } = {},
  ): void {
    this.send(conn, { type: 'error', code, message, ...ids });
  }

  private send(conn: Connection, msg: ServerMessage): void {
    this.sendText(conn, JSON.stringify(msg));
  }

  private sendText(conn: Connection, text: string): void {
    const socket = conn.socket;
    if (socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount > this.limits.maxBufferedBytes) {
      this.log.warn({ address: conn.address }, 'dropping a client that does not keep up');
      socket.terminate();
      return;
    }
    socket.send(text);
  }
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  if (raw instanceof ArrayBuffer) return Buffer.from(raw).toString('utf8');
  return raw.toString('utf8');
}

/** The request or subscription id of a message that failed validation, when it has one. */
function correlation(value: unknown): { subId?: string; reqId?: string } {
  if (typeof value !== 'object' || value === null) return {};
  const v = value as Record<string, unknown>;
  const ids: { subId?: string; reqId?: string } = {};
  if (typeof v.subId === 'string' && v.subId.length <= 64) ids.subId = v.subId;
  if (typeof v.reqId === 'string' && v.reqId.length <= 64) ids.reqId = v.reqId;
  return ids;
}
