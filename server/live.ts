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
import { rowJson, updatedAtOf, type DocumentChange, type DocumentStore, type FieldMap } from './db';
import { TokenBucket, WindowCounter } from './rate_limit';
import type { SubmissionBudget } from './submission_budget';
import { RefusalLog } from './refusal_log';

export interface LiveLimits {
  /** Messages a connection may send in a burst, and per second after it. */
  messageBurst: number;
  messagesPerSecond: number;
  /** Writes per minute for one connection and for one remote address. */
  writesPerMinute: number;
  writesPerMinutePerAddress: number;
  maxSubscriptions: number;
  /**
   * Bytes queued for one connection, waiting here or still in the socket. A connection that lets
   * more pile up is closed; it resyncs when it reconnects. The rest of a result sent in pieces is
   * not counted: its rows are shared by every subscription cut from them, and only the piece in
   * the socket is the connection's own, so a first sync of any size reaches a client that reads.
   * Keep it above `pieceBytes` and `lowWaterBytes` together.
   */
  maxQueuedBytes: number;
  /** The same across all connections; past it, the connections holding most are closed first. */
  maxTotalQueuedBytes: number;
  /** Largest piece of a query result in one message (a single larger document still goes whole). */
  pieceBytes: number;
  /** Further pieces wait while the socket holds this much unsent. */
  lowWaterBytes: number;
  pingIntervalMs: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  messageBurst: 100,
  messagesPerSecond: 20,
  writesPerMinute: 10,
  writesPerMinutePerAddress: 60,
  maxSubscriptions: 256,
  maxQueuedBytes: 64 * 1024 * 1024,
  maxTotalQueuedBytes: 512 * 1024 * 1024,
  pieceBytes: 512 * 1024,
  lowWaterBytes: 1024 * 1024,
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
  key: string;
  collection: string;
  gt: number;
}

interface DocSub {
  kind: 'doc';
  conn: Connection;
  subId: string;
  key: string;
  collection: string;
  id: string;
}

type Sub = QuerySub | DocSub;

/**
 * Row JSON texts with their UTF-8 sizes summed once, shared by every message cut from them, so
 * that however many subscriptions receive them they are held once.
 */
class Rows {
  /** `ends[i]`: UTF-8 bytes of the rows before `i`, each with its separator. */
  private readonly ends: Float64Array;

  constructor(readonly list: readonly string[]) {
    this.ends = new Float64Array(list.length + 1);
    let total = 0;
    for (let i = 0; i < list.length; i++) {
      total += Buffer.byteLength(list[i]!) + 1;
      this.ends[i + 1] = total;
    }
  }

  bytes(from: number, to: number): number {
    return this.ends[to]! - this.ends[from]!;
  }

  /** The last row after `from` that still fits `budget` bytes from it; always at least one. */
  fit(from: number, to: number, budget: number): number {
    let end = from + 1;
    while (end < to && this.ends[end + 1]! - this.ends[from]! <= budget) end += 1;
    return end;
  }

  join(from: number, to: number): string {
    return from === 0 && to === this.list.length
      ? this.list.join(',')
      : this.list.slice(from, to).join(',');
  }
}

/**
 * The result of a query "updatedAt > floor" of a collection, oldest first: the result of the same
 * query for any later time is a suffix of it, and so is the result for an earlier one while no
 * document lies between the two.
 */
class CollectionRows {
  constructor(
    readonly rows: Rows,
    private readonly times: Float64Array,
    public floor: number,
  ) {}

  /** Index of the first row newer than `gt`. */
  start(gt: number): number {
    let lo = 0;
    let hi = this.times.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.times[mid]! > gt) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}

/** A query result, or a large batch of changes to one, sent in pieces as the socket drains. */
interface PacedMessage {
  readonly rows: Rows;
  /**
   * The cached result the rows come from, kept alive while they are sent, so that a subscriber
   * meanwhile is served from it rather than from a copy of its own.
   */
  readonly source?: CollectionRows;
  next: number;
  readonly end: number;
  /** The message around one piece's rows; `more` marks every piece but the last. */
  readonly render: (rows: string, more: boolean) => string;
}

/** What waits for the socket: a ready message, or the rest of a paced one. */
type Outgoing = string | PacedMessage;

/** After this many messages dropped for rate, the connection is closed. */
const FLOOD_CLOSE_AFTER = 100;

let connectionSeq = 0;

class Connection {
  readonly key = `c${++connectionSeq}`;
  readonly subs = new Map<string, Sub>();
  readonly bucket: TokenBucket;
  dropped = 0;
  alive = true;
  /** Messages free to go in any order relative to a paced result, oldest first. */
  readonly outbox: string[] = [];
  /**
   * subId → what waits behind that subscription's paced message, so that nothing for it overtakes
   * the result it changes, while other subscriptions' messages (a settings document) go ahead.
   */
  readonly lanes = new Map<string, Outgoing[]>();
  /** Query or document key → subId, so that one query is one subscription. */
  readonly keys = new Map<string, string>();
  /**
   * What this connection holds: ready messages and messages handed to the socket and not yet
   * written out (UTF-16 length).
   */
  queued = 0;
  /** Closed by the server or gone; nothing is counted for it any more. */
  ended = false;
  /** Set while the socket is too full; the next send callback resumes. */
  waiting = false;
  readonly sent: () => void;

  constructor(
    readonly socket: WebSocket,
    readonly address: string,
    limits: LiveLimits,
    resume: (conn: Connection) => void,
  ) {
    this.bucket = new TokenBucket(limits.messageBurst, limits.messagesPerSecond);
    this.sent = () => {
      if (!this.waiting) return;
      this.waiting = false;
      resume(this);
    };
  }
}

export class LiveHub {
  private readonly connections = new Set<Connection>();
  /** Every connection's `queued`, summed. */
  private totalQueued = 0;
  /**
   * Rows that paced messages are still cut from, each held once however many messages share
   * it, with their UTF-8 bytes: stale ones count against the total budget beside `totalQueued`.
   */
  private readonly pinned = new Map<Rows, number>();
  private pinnedBytes = 0;
  /**
   * collection → its latest widest result, while anything still holds it: snapshots of the
   * collection are cut from it rather than each from a copy of its own. Dropped when the
   * collection changes.
   */
  private readonly results = new Map<string, WeakRef<CollectionRows>>();
  /** collection → gt → subscriptions, so one change is matched once per distinct query. */
  private readonly queries = new Map<string, Map<number, Set<QuerySub>>>();
  /** "collection/id" → subscriptions. */
  private readonly docs = new Map<string, Set<DocSub>>();
  private readonly connWrites: WindowCounter;
  private readonly addressWrites: WindowCounter;
  private readonly timer: NodeJS.Timeout;
  private readonly stopListening: () => void;
  private readonly refusals: RefusalLog;

  constructor(
    private readonly store: DocumentStore,
    private readonly log: Logger,
    private readonly limits: LiveLimits = DEFAULT_LIVE_LIMITS,
    /** What all clients together may submit; unlimited without one. */
    private readonly budget?: SubmissionBudget,
  ) {
    this.refusals = new RefusalLog(log);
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
    const conn = new Connection(socket, address, this.limits, (c) => this.pump(c));
    this.connections.add(conn);
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('message', (raw, isBinary) => this.receive(conn, raw, isBinary));
    socket.on('close', () => this.detach(conn));
    socket.on('error', (error: Error & { code?: string }) => {
      this.badInput(conn, error.code ?? error.message);
    });
    this.send(conn, {
      type: 'hello',
      version: PROTOCOL_VERSION,
      maxMessageBytes: MAX_CLIENT_MESSAGE_BYTES,
    });
  }

  close(): void {
    clearInterval(this.timer);
    this.refusals.close();
    this.stopListening();
    for (const conn of this.connections) conn.socket.terminate();
    this.connections.clear();
    this.queries.clear();
    this.docs.clear();
  }

  /**
   * A client's bad input costs one log line per address a minute, without a stack, however much
   * of it comes; the rest is counted and told once a minute.
   */
  private badInput(conn: Connection, what: string): void {
    this.refusals.note('a client sent bad input', conn.address, { what });
  }

  private detach(conn: Connection): void {
    for (const sub of conn.subs.values()) this.removeSub(sub);
    conn.subs.clear();
    conn.keys.clear();
    this.forget(conn);
    this.connections.delete(conn);
  }

  /** Drops what waits for a connection and stops counting it. */
  private forget(conn: Connection): void {
    conn.ended = true;
    conn.outbox.length = 0;
    for (const lane of conn.lanes.values()) this.unpinAll(lane);
    conn.lanes.clear();
    this.totalQueued -= conn.queued;
    conn.queued = 0;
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
    // What still arrives after the server asked to close is not answered.
    if (conn.socket.readyState !== WebSocket.OPEN) return;
    if (!conn.bucket.take()) {
      conn.dropped += 1;
      if (conn.dropped === 1) {
        this.badInput(conn, 'too many messages');
        this.error(conn, 'resource-exhausted', 'Too many messages; slow down.');
      } else if (conn.dropped >= FLOOD_CLOSE_AFTER) {
        conn.socket.close(1008, 'rate limit');
      }
      return;
    }
    conn.dropped = 0;
    if (isBinary) {
      this.badInput(conn, 'binary message');
      this.error(conn, 'invalid-argument', 'Messages must be JSON text.');
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(rawText(raw));
    } catch {
      this.badInput(conn, 'not JSON');
      this.error(conn, 'invalid-argument', 'Messages must be JSON text.');
      return;
    }
    const parsed = clientMessage.safeParse(value);
    if (!parsed.success) {
      this.badInput(conn, 'malformed message');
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
            conn.keys.delete(sub.key);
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

  private admitSub(conn: Connection, subId: string, collection: string, key: string): boolean {
    if (conn.subs.has(subId)) {
      this.error(conn, 'invalid-argument', 'This subscription id is already in use.', { subId });
      return false;
    }
    const twin = conn.keys.get(key);
    if (twin !== undefined) {
      const message = `The same subscription is open as "${twin}".`;
      this.error(conn, 'already-exists', message, { subId });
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
    const key = `q/${collection}/${gt}`;
    if (!this.admitSub(conn, subId, collection, key)) return;
    const sub: QuerySub = { kind: 'query', conn, subId, key, collection, gt };
    conn.subs.set(subId, sub);
    conn.keys.set(key, subId);
    let byGt = this.queries.get(collection);
    if (!byGt) this.queries.set(collection, (byGt = new Map()));
    let set = byGt.get(gt);
    if (!set) byGt.set(gt, (set = new Set()));
    set.add(sub);
    const result = this.collectionRows(collection, gt);
    const head = `{"type":"snapshot","subId":${JSON.stringify(subId)},"docs":[`;
    const render = (body: string, more: boolean) => `${head}${body}]${more ? MORE : ''}}`;
    this.sendRows(conn, subId, result.rows, result.start(gt), render, result);
  }

  private collectionRows(collection: string, gt: number): CollectionRows {
    const held = this.results.get(collection)?.deref();
    if (held && (gt >= held.floor || this.store.countBetween(collection, gt, held.floor) === 0)) {
      held.floor = Math.min(held.floor, gt);
      return held;
    }
    const { rows, times } = this.store.querySinceRows(collection, gt);
    const result = new CollectionRows(new Rows(rows), times, gt);
    this.results.set(collection, new WeakRef(result));
    return result;
  }

  private subscribeDoc(conn: Connection, subId: string, collection: string, id: string): void {
    const key = `d/${collection}/${id}`;
    if (!this.admitSub(conn, subId, collection, key)) return;
    const sub: DocSub = { kind: 'doc', conn, subId, key, collection, id };
    conn.subs.set(subId, sub);
    conn.keys.set(key, subId);
    const path = `${collection}/${id}`;
    let set = this.docs.get(path);
    if (!set) this.docs.set(path, (set = new Set()));
    set.add(sub);
    const raw = this.store.getRaw(collection, id);
    this.sendText(
      conn,
      `{"type":"doc","subId":${JSON.stringify(subId)},"id":${JSON.stringify(id)},"data":${raw ?? 'null'}}`,
      subId,
    );
  }

  private removeSub(sub: Sub): void {
    const lane = sub.conn.lanes.get(sub.subId);
    if (lane) {
      sub.conn.lanes.delete(sub.subId);
      for (const item of lane) this.release(sub.conn, queuedSize(item));
      this.unpinAll(lane);
    }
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
    if (this.budget?.take(Buffer.byteLength(text))) {
      const message = 'The server takes no more submissions for now; try again later.';
      this.error(conn, 'resource-exhausted', message, { reqId });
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
    for (const collection of byCollection.keys()) this.results.delete(collection);
    for (const [collection, map] of byCollection) {
      const byGt = this.queries.get(collection);
      if (byGt) {
        for (const [gt, subs] of byGt) this.publishQuery(gt, subs, map);
      }
      for (const change of map.values()) {
        const subs = this.docs.get(`${collection}/${change.id}`);
        if (!subs) continue;
        const payload = `,"id":${JSON.stringify(change.id)},"data":${change.afterJson ?? 'null'}}`;
        for (const sub of subs) {
          const text = `{"type":"doc","subId":${JSON.stringify(sub.subId)}${payload}`;
          this.sendText(sub.conn, text, sub.subId);
        }
      }
    }
  }

  private publishQuery(gt: number, subs: Set<QuerySub>, changes: Map<string, DocumentChange>) {
    const upserts: string[] = [];
    const removes: string[] = [];
    for (const change of changes.values()) {
      const after = updatedAtOf(change.after);
      if (change.afterJson !== null && after !== null && after > gt) {
        upserts.push(rowJson(change.id, change.afterJson));
        continue;
      }
      const before = updatedAtOf(change.before);
      if (before !== null && before > gt) removes.push(change.id);
    }
    if (upserts.length === 0 && removes.length === 0) return;
    const rows = new Rows(upserts);
    const tail = `],"removes":${JSON.stringify(removes)}`;
    for (const sub of subs) {
      const head = `{"type":"changes","subId":${JSON.stringify(sub.subId)},"upserts":[`;
      this.sendRows(sub.conn, sub.subId, rows, 0, (body, more) =>
        more ? `${head}${body}],"removes":[]${MORE}}` : `${head}${body}${tail}}`,
      );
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

  /** Sends a message built around `rows` from `from` on, in pieces when too large for one. */
  private sendRows(
    conn: Connection,
    subId: string,
    rows: Rows,
    from: number,
    render: (rows: string, more: boolean) => string,
    source?: CollectionRows,
  ): void {
    const end = rows.list.length;
    if (rows.bytes(from, end) <= this.limits.pieceBytes - PIECE_FRAME) {
      this.sendText(conn, render(rows.join(from, end), false), subId);
      return;
    }
    if (conn.socket.readyState !== WebSocket.OPEN) return;
    const paced: PacedMessage = { rows, source, next: from, end, render };
    const lane = conn.lanes.get(subId);
    if (lane) lane.push(paced);
    else conn.lanes.set(subId, [paced]);
    this.pin(rows);
    if (!this.charge(conn, 0)) return;
    this.pump(conn);
  }

  private sendText(conn: Connection, text: string, subId?: string): void {
    const socket = conn.socket;
    if (socket.readyState !== WebSocket.OPEN) return;
    const lane = subId === undefined ? undefined : conn.lanes.get(subId);
    if (!lane && conn.outbox.length === 0 && socket.bufferedAmount < this.limits.lowWaterBytes) {
      this.transmit(conn, text);
      return;
    }
    if (lane) lane.push(text);
    else conn.outbox.push(text);
    if (!this.charge(conn, text.length)) return;
    this.pump(conn);
  }

  /** Hands a message to the socket; it counts against the connection until written out. */
  private transmit(conn: Connection, text: string): void {
    if (!this.charge(conn, text.length)) return;
    conn.socket.send(text, () => {
      this.release(conn, text.length);
      conn.sent();
    });
  }

  /**
   * Counts bytes queued for a connection, and closes it when that passes its budget, or the
   * connections holding most when all of them together pass theirs; false when `conn` went.
   */
  private charge(conn: Connection, bytes: number): boolean {
    if (conn.ended) return false;
    conn.queued += bytes;
    this.totalQueued += bytes;
    if (conn.queued > this.limits.maxQueuedBytes) {
      this.drop(conn, 'closing a connection that does not keep up');
      return false;
    }
    while (this.totalQueued + this.stalePinnedBytes() > this.limits.maxTotalQueuedBytes) {
      let largest = conn;
      let most = holding(conn);
      for (const c of this.connections) {
        const held = holding(c);
        if (held > most) [largest, most] = [c, held];
      }
      if (most === 0) break;
      this.drop(largest, 'closing the connection that holds most: the server is over its budget');
    }
    return !conn.ended;
  }

  /**
   * Pinned rows other than the current result of their collection: a result the content has
   * moved on from, or a batch of changes. The current result is held for every subscriber in any
   * case, so a first sync of content of any size is not refused for it.
   */
  private stalePinnedBytes(): number {
    if (this.totalQueued + this.pinnedBytes <= this.limits.maxTotalQueuedBytes) return 0;
    let stale = this.pinnedBytes;
    for (const ref of this.results.values()) {
      const rows = ref.deref()?.rows;
      if (rows && this.pinned.has(rows)) stale -= rows.bytes(0, rows.list.length);
    }
    return stale;
  }

  private pin(rows: Rows): void {
    const count = this.pinned.get(rows) ?? 0;
    this.pinned.set(rows, count + 1);
    if (count === 0) this.pinnedBytes += rows.bytes(0, rows.list.length);
  }

  private unpin(rows: Rows): void {
    const count = this.pinned.get(rows) ?? 0;
    if (count > 1) return void this.pinned.set(rows, count - 1);
    if (count === 0) return;
    this.pinned.delete(rows);
    this.pinnedBytes -= rows.bytes(0, rows.list.length);
  }

  private unpinAll(lane: readonly Outgoing[]): void {
    for (const item of lane) if (typeof item !== 'string') this.unpin(item.rows);
  }

  private release(conn: Connection, bytes: number): void {
    if (conn.ended) return;
    conn.queued -= bytes;
    this.totalQueued -= bytes;
  }

  private drop(conn: Connection, why: string): void {
    if (conn.ended) return;
    this.refusals.note(why, conn.address, { queuedBytes: conn.queued }, 'warn');
    this.forget(conn);
    conn.socket.terminate();
  }

  /** Sends what waits while the socket has room; the send callback calls again once it drains. */
  private pump(conn: Connection): void {
    const socket = conn.socket;
    while (socket.readyState === WebSocket.OPEN && !conn.ended) {
      if (socket.bufferedAmount >= this.limits.lowWaterBytes) {
        conn.waiting = true;
        return;
      }
      const text = conn.outbox.shift();
      if (text !== undefined) {
        this.release(conn, text.length);
        this.transmit(conn, text);
        continue;
      }
      const first = conn.lanes.entries().next();
      if (first.done) return;
      const [subId, lane] = first.value;
      const head = lane[0]!;
      if (typeof head === 'string') {
        lane.shift();
        this.release(conn, head.length);
        this.transmit(conn, head);
      } else {
        const piece = this.nextPiece(head);
        if (head.next >= head.end) {
          lane.shift();
          this.unpin(head.rows);
        }
        this.transmit(conn, piece);
      }
      if (lane.length === 0) conn.lanes.delete(subId);
    }
  }

  /** Cuts the next piece of a paced message. */
  private nextPiece(paced: PacedMessage): string {
    const start = paced.next;
    paced.next = paced.rows.fit(start, paced.end, this.limits.pieceBytes - PIECE_FRAME);
    return paced.render(paced.rows.join(start, paced.next), paced.next < paced.end);
  }
}

/** What a connection holds for the total budget: its queue and the rest of its paced results. */
function holding(conn: Connection): number {
  let bytes = conn.queued;
  for (const lane of conn.lanes.values()) {
    for (const item of lane)
      if (typeof item !== 'string') bytes += item.rows.bytes(item.next, item.end);
  }
  return bytes;
}

/**
 * What a queued item counts against its connection: the rest of a paced message is cut only as
 * the socket drains, so a client that stops reading holds no more than one piece of it.
 */
function queuedSize(item: Outgoing): number {
  return typeof item === 'string' ? item.length : 0;
}

const MORE = ',"more":true';
/** Room left in a piece for the message around its rows. */
const PIECE_FRAME = 256;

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
