// The cloud port over the content server's WebSocket endpoint. A start must never wait on the
// network: every subscription first answers from the client's own cache when the server cannot be
// reached quickly, then follows the live result, across reconnects, for as long as it is listened to.
// A server that answers at once costs no cache read at all.
import {
  newDocumentId,
  type CloudClient,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type FieldMap,
  type LiveStream,
  type Query,
  type QueryDocument,
  type QuerySnapshot,
} from './cloud';
import {
  CacheWriter,
  IndexedDbContentCache,
  MemoryCache,
  type CacheEntry,
  type ContentCache,
} from './content_cache';

export { IndexedDbContentCache, MemoryCache, type ContentCache } from './content_cache';
import {
  MAX_CLIENT_MESSAGE_BYTES,
  type ClientMessage,
  type ErrorCode,
  type ServerMessage,
} from './content_server_protocol';
import {
  defaultContentServerUrl,
  openEarlySocket,
  takeEarlySocket,
  type EarlySocket,
} from './early_socket';

/** The part of the WebSocket interface the client uses; the browser's and `ws`'s both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  // Loose event types, so that both implementations' handler slots fit.
  onopen: ((event: any) => void) | null;
  onmessage: ((event: any) => void) | null;
  onclose: ((event: any) => void) | null;
  onerror: ((event: any) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface ContentServerClientOptions {
  /** ws:// or wss:// address of the endpoint; by default /ws on the page's own host. */
  url?: string;
  /** The browser's by default; Node passes the `ws` package's. */
  WebSocket?: WebSocketConstructor | typeof globalThis.WebSocket;
  cache?: ContentCache;
  /** How long a subscription waits for the server before it answers from the cache. */
  cacheGraceMs?: number;
  reconnectInitialMs?: number;
  reconnectMaxMs?: number;
  /** A connection silent for twice this long is taken as dead. */
  heartbeatMs?: number;
  /** An attempt that has not opened by then is abandoned and retried. */
  connectTimeoutMs?: number;
}

/** A refusal or failure reported by the content server. */
export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode | 'unavailable' | 'cancelled',
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

const OPEN = 1;

/** The longest a subscription waits for a connected server before answering from the cache. */
const CACHE_MAX_WAIT_MS = 2_000;

/** How long a warmed document subscription waits for its listener before it is closed. */
export const WARM_HOLD_MS = 10_000;

type Spec =
  | { kind: 'query'; collection: string; field: string; gt: number }
  | { kind: 'doc'; collection: string; id: string };

interface Subscription {
  readonly subId: string;
  readonly spec: Spec;
  onData: (event: unknown) => void;
  onError?: (error: unknown) => void;
  /** Opened by `warmDocument` and not yet taken over by a listener. */
  warm?: WarmHold;
  closed: boolean;
  /** Whether any event, cached or live, has been delivered. */
  delivered: boolean;
  /** Whether the last delivered event came from the server. */
  deliveredLive: boolean;
  /** The current result as the server last described it. */
  docs: Map<string, FieldMap>;
  data: FieldMap | null;
  /** Pieces of a result still arriving; the last one completes the event. */
  partial?: QueryDocument[];
  /** The cached result, read only once the server is late or out of reach. */
  cacheRead?: Promise<void>;
  cachedDocs?: ReadonlyMap<string, FieldMap>;
  cachedData?: FieldMap | null;
  /** Set when the cached result is to be delivered as soon as it has been read. */
  cacheWanted: boolean;
  cacheTimer?: ReturnType<typeof setTimeout>;
  /** Text of the last delivered document, to skip a resubscription that changed nothing. */
  lastText?: string;
}

/** What a warmed subscription has received while nobody listened. */
interface WarmHold {
  last?: { event: unknown };
  error?: { error: unknown };
  readonly timer: ReturnType<typeof setTimeout>;
}

interface OutgoingWrite {
  readonly reqId: string;
  readonly collection: string;
  readonly id: string;
  readonly text: string;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

export { defaultContentServerUrl, openEarlySocket };

function defaultCache(): ContentCache {
  return typeof indexedDB === 'undefined'
    ? new MemoryCache()
    : new IndexedDbContentCache(indexedDB);
}

function matches(spec: Spec & { kind: 'query' }, data: FieldMap): boolean {
  const value = data[spec.field];
  return typeof value === 'number' && value > spec.gt;
}

/** What turns `before` into `after`: documents new or changed, and null for those gone. */
function changedEntries(
  before: ReadonlyMap<string, FieldMap>,
  after: ReadonlyMap<string, FieldMap>,
): CacheEntry[] {
  const entries: CacheEntry[] = [];
  for (const [id, data] of after) {
    const old = before.get(id);
    if (old === undefined || JSON.stringify(old) !== JSON.stringify(data)) {
      entries.push({ id, data });
    }
  }
  for (const id of before.keys()) if (!after.has(id)) entries.push({ id, data: null });
  return entries;
}

function byUpdatedThenId(field: string) {
  return (a: QueryDocument, b: QueryDocument): number => {
    const x = a.data[field] as number;
    const y = b.data[field] as number;
    if (x !== y) return x < y ? -1 : 1;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
}

const textEncoder = new TextEncoder();

function setMessageText(reqId: string, collection: string, id: string, data: FieldMap): string {
  return JSON.stringify({ type: 'set', reqId, collection, id, data } satisfies ClientMessage);
}

/** One listener that throws must not keep the others from their events; its error still shows. */
function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

export class ContentServerClient implements CloudClient {
  private readonly url: string;
  private readonly WebSocketImpl: WebSocketConstructor;
  private readonly cache: ContentCache;
  private readonly cacheWriter: CacheWriter;
  private readonly cacheGraceMs: number;
  private readonly reconnectInitialMs: number;
  private readonly reconnectMaxMs: number;
  private readonly heartbeatMs: number;
  private readonly connectTimeoutMs: number;

  private readonly subs = new Map<string, Subscription>();
  private readonly writes = new Map<string, OutgoingWrite>();
  private socket: WebSocketLike | undefined;
  private attempts = 0;
  /** True once a connection attempt failed and until one succeeds. */
  private offline = false;
  private closed = false;
  private seq = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private lastHeard = 0;
  private readonly onOnline = () => this.reconnectNow();

  constructor(options: ContentServerClientOptions = {}) {
    this.url = options.url ?? defaultContentServerUrl();
    const impl = (options.WebSocket ?? globalThis.WebSocket) as WebSocketConstructor | undefined;
    if (!impl) throw new Error('No WebSocket implementation is available.');
    this.WebSocketImpl = impl;
    this.cache = options.cache ?? defaultCache();
    this.cacheWriter = new CacheWriter(this.cache);
    this.cacheGraceMs = options.cacheGraceMs ?? 800;
    this.reconnectInitialMs = options.reconnectInitialMs ?? 250;
    this.reconnectMaxMs = options.reconnectMaxMs ?? 30_000;
    this.heartbeatMs = options.heartbeatMs ?? 25_000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    globalThis.addEventListener?.('online', this.onOnline);
    void this.restorePendingWrites();
    // The handshake runs while the app opens its boxes; by its first subscription the server is
    // there, or known to be out of reach so that the cache answers at once.
    this.connect();
  }

  collection(id: string): CollectionReference {
    return {
      id,
      doc: (docId?: string) => this.documentReference(id, docId ?? newDocumentId()),
      whereGreaterThan: (field: string, value: number): Query => ({
        snapshots: () =>
          this.stream<QuerySnapshot>({ kind: 'query', collection: id, field, gt: value }),
      }),
    };
  }

  /** Resolves once what the client has received so far is in its cache. */
  cacheFlushed(): Promise<void> {
    return this.cacheWriter.flushed();
  }

  /** Stops every subscription and connection; pending writes fail. */
  close(): void {
    this.closed = true;
    globalThis.removeEventListener?.('online', this.onOnline);
    clearTimeout(this.reconnectTimer);
    for (const sub of this.subs.values()) {
      sub.closed = true;
      clearTimeout(sub.cacheTimer);
    }
    this.subs.clear();
    for (const write of this.writes.values()) {
      write.reject(new CloudError('cancelled', 'The client was closed.'));
    }
    this.writes.clear();
    this.dropSocket();
  }

  private documentReference(collection: string, id: string): DocumentReference {
    return {
      id,
      collectionId: collection,
      snapshots: () => this.stream<DocumentSnapshot>({ kind: 'doc', collection, id }),
      set: (data: FieldMap) => this.write(collection, id, data),
    };
  }

  /**
   * Subscribes to a document before anyone listens, so its first event can be on its way while
   * the app is still starting. The first listener of the same document takes the subscription
   * over and hears the last event it has had at once; unclaimed, it ends after `holdMs`.
   */
  warmDocument(collection: string, id: string, holdMs = WARM_HOLD_MS): void {
    if (this.closed || this.warmFor({ kind: 'doc', collection, id })) return;
    const timer = setTimeout(() => this.unsubscribe(sub), holdMs);
    const hold: WarmHold = { timer };
    const sub = this.open(
      { kind: 'doc', collection, id },
      (event) => (hold.last = { event }),
      (error) => (hold.error = { error }),
    );
    sub.warm = hold;
  }

  private warmFor(spec: Spec): Subscription | undefined {
    if (spec.kind !== 'doc') return undefined;
    for (const sub of this.subs.values()) {
      const s = sub.spec;
      if (sub.warm && s.kind === 'doc' && s.collection === spec.collection && s.id === spec.id) {
        return sub;
      }
    }
    return undefined;
  }

  private adopt(
    sub: Subscription,
    onData: (event: unknown) => void,
    onError?: (error: unknown) => void,
  ): void {
    const hold = sub.warm!;
    sub.warm = undefined;
    clearTimeout(hold.timer);
    sub.onData = onData;
    sub.onError = onError;
    // After `listen` has returned, as any event would come; nothing else can run in between.
    queueMicrotask(() => {
      if (sub.closed) return;
      if (hold.last) deliver(onData, hold.last.event);
      if (hold.error && onError) deliver(onError, hold.error.error);
    });
  }

  private stream<T>(spec: Spec): LiveStream<T> {
    return {
      listen: (onData, onError) => {
        const warm = this.warmFor(spec);
        if (warm) {
          this.adopt(warm, onData as (event: unknown) => void, onError);
          return () => this.unsubscribe(warm);
        }
        const sub = this.open(spec, onData as (event: unknown) => void, onError);
        return () => this.unsubscribe(sub);
      },
    };
  }

  private open(
    spec: Spec,
    onData: (event: unknown) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    const sub: Subscription = {
      subId: `s${++this.seq}`,
      spec,
      onData,
      onError,
      closed: false,
      delivered: false,
      deliveredLive: false,
      docs: new Map(),
      data: null,
      cacheWanted: false,
    };
    this.subs.set(sub.subId, sub);
    if (this.offline) this.deliverCache(sub);
    else this.awaitServer(sub);
    if (this.socket?.readyState === OPEN) this.sendSubscribe(sub);
    else this.connect();
    return sub;
  }

  private unsubscribe(sub: Subscription): void {
    if (sub.closed) return;
    sub.closed = true;
    clearTimeout(sub.cacheTimer);
    if (sub.warm) clearTimeout(sub.warm.timer);
    this.subs.delete(sub.subId);
    this.sendMessage({ type: 'unsubscribe', subId: sub.subId });
  }

  private write(collection: string, id: string, data: FieldMap): Promise<void> {
    if (this.closed) return Promise.reject(new CloudError('cancelled', 'The client was closed.'));
    const reqId = `w${++this.seq}`;
    let text: string;
    try {
      text = setMessageText(reqId, collection, id, data);
    } catch (error) {
      return Promise.reject(new CloudError('invalid-argument', String(error)));
    }
    if (textEncoder.encode(text).length > MAX_CLIENT_MESSAGE_BYTES) {
      return Promise.reject(new CloudError('invalid-argument', 'The document is too large.'));
    }
    // Kept until confirmed, so that closing the app while offline does not lose it.
    this.cache.addPendingWrite({ collection, id, data }).catch(() => undefined);
    return new Promise<void>((resolve, reject) => {
      this.enqueueWrite({ reqId, collection, id, text, resolve, reject });
    });
  }

  private enqueueWrite(write: OutgoingWrite): void {
    this.writes.set(write.reqId, write);
    if (this.socket?.readyState === OPEN) this.socket.send(write.text);
    else this.connect();
  }

  /** Sends what an earlier run wrote and never saw confirmed. */
  private async restorePendingWrites(): Promise<void> {
    let pending: readonly { collection: string; id: string; data: FieldMap }[];
    try {
      pending = await this.cache.pendingWrites();
    } catch {
      return;
    }
    for (const { collection, id, data } of pending) {
      if (this.closed) return;
      const queued = [...this.writes.values()].some(
        (w) => w.collection === collection && w.id === id,
      );
      if (queued) continue;
      const reqId = `w${++this.seq}`;
      const text = setMessageText(reqId, collection, id, data);
      this.enqueueWrite({ reqId, collection, id, text, resolve: () => {}, reject: () => {} });
    }
  }

  private settleWrite(reqId: string, error?: CloudError): void {
    const write = this.writes.get(reqId);
    if (!write) return;
    this.writes.delete(reqId);
    this.cache.removePendingWrite(write.collection, write.id).catch(() => undefined);
    if (error) write.reject(error);
    else write.resolve();
  }

  // --- cache ---

  /** Gives the server its grace period; only a late one makes the subscription read the cache. */
  private awaitServer(sub: Subscription): void {
    const startedAt = Date.now();
    sub.cacheTimer = setTimeout(() => {
      // Read ahead, so that the cached result is ready the moment it is due.
      void this.readCache(sub);
      // A server that has answered the connection will answer the query: give it longer,
      // but never so long that a start waits on it.
      const left = CACHE_MAX_WAIT_MS - (Date.now() - startedAt);
      if (this.socket?.readyState === OPEN && left > 0) {
        sub.cacheTimer = setTimeout(() => this.deliverCache(sub), left);
      } else {
        this.deliverCache(sub);
      }
    }, this.cacheGraceMs);
  }

  private readCache(sub: Subscription): Promise<void> {
    const spec = sub.spec;
    sub.cacheRead ??= (async () => {
      try {
        if (spec.kind === 'doc') {
          sub.cachedData = await this.cache.get(spec.collection, spec.id);
        } else if (spec.field === 'updatedAt') {
          sub.cachedDocs = await this.cache.query(spec.collection, spec.gt);
        } else {
          const docs = new Map<string, FieldMap>();
          for (const [id, data] of await this.cache.load(spec.collection)) {
            if (matches(spec, data)) docs.set(id, data);
          }
          sub.cachedDocs = docs;
        }
      } catch {
        // An unreadable cache answers as an empty one.
      }
    })();
    return sub.cacheRead;
  }

  /** Delivers the cached result unless the server's has come first. */
  private deliverCache(sub: Subscription): void {
    if (sub.closed || sub.delivered || sub.cacheWanted) return;
    clearTimeout(sub.cacheTimer);
    sub.cacheWanted = true;
    void this.readCache(sub).then(() => {
      if (sub.closed || sub.delivered) return;
      if (sub.spec.kind === 'query') this.emitQuery(sub, sub.cachedDocs ?? new Map(), true);
      else this.emitDoc(sub, sub.cachedData ?? null, true);
    });
  }

  private remember(collection: string, entries: CacheEntry[]): void {
    if (entries.length > 0) this.cacheWriter.put(collection, entries);
  }

  // --- delivery ---

  private emitQuery(sub: Subscription, docs: ReadonlyMap<string, FieldMap>, fromCache: boolean) {
    if (sub.spec.kind !== 'query') return;
    const list = [...docs].map(([id, data]) => ({ id, data }));
    list.sort(byUpdatedThenId(sub.spec.field));
    sub.delivered = true;
    sub.deliveredLive = !fromCache;
    const snapshot: QuerySnapshot = { docs: Object.freeze(list), fromCache };
    deliver(sub.onData, snapshot);
  }

  private emitDoc(sub: Subscription, data: FieldMap | null, fromCache: boolean) {
    if (sub.spec.kind !== 'doc') return;
    const text = JSON.stringify(data);
    if (!fromCache && sub.deliveredLive && text === sub.lastText) return;
    sub.lastText = text;
    sub.delivered = true;
    sub.deliveredLive = !fromCache;
    const snapshot: DocumentSnapshot = { id: sub.spec.id, data, fromCache };
    deliver(sub.onData, snapshot);
  }

  // --- connection ---

  private connect(): void {
    if (this.closed || this.socket) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    let socket: WebSocketLike;
    // Only the browser's own sockets are opened early; a client given another kind opens its own.
    const early: EarlySocket | undefined =
      this.WebSocketImpl === (globalThis.WebSocket as unknown)
        ? takeEarlySocket(this.url)
        : undefined;
    try {
      socket = early?.socket ?? new this.WebSocketImpl(this.url);
    } catch {
      this.connectionLost();
      return;
    }
    this.socket = socket;
    // A connection attempt into a network that swallows packets may never end on its own.
    const openTimer = setTimeout(() => {
      if (this.socket === socket && socket.readyState !== OPEN) this.connectionLost();
    }, this.connectTimeoutMs);
    (openTimer as { unref?: () => void }).unref?.();
    socket.onopen = () => {
      clearTimeout(openTimer);
      if (this.socket !== socket) return;
      this.attempts = 0;
      this.offline = false;
      this.lastHeard = Date.now();
      this.startHeartbeat();
      for (const sub of this.subs.values()) this.sendSubscribe(sub);
      for (const write of this.writes.values()) socket.send(write.text);
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (this.socket !== socket) return;
      this.lastHeard = Date.now();
      if (typeof event.data !== 'string') return;
      let msg: ServerMessage;
      try {
        msg = JSON.parse(event.data) as ServerMessage;
      } catch {
        return;
      }
      this.handle(msg);
    };
    socket.onclose = () => {
      clearTimeout(openTimer);
      if (this.socket === socket) this.connectionLost();
    };
    socket.onerror = () => undefined;
    if (early && socket.readyState === OPEN) {
      socket.onopen({});
      for (const event of early.received) socket.onmessage(event);
    }
  }

  private connectionLost(): void {
    this.dropSocket();
    this.offline = true;
    for (const sub of this.subs.values()) this.deliverCache(sub);
    if (this.closed) return;
    // A device that knows it is offline says so when it is back ('online'); until then only
    // an occasional attempt.
    const knownOffline = (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine;
    const delay =
      knownOffline === false
        ? this.reconnectMaxMs
        : Math.min(this.reconnectMaxMs, this.reconnectInitialMs * 2 ** this.attempts);
    this.attempts = Math.min(this.attempts + 1, 16);
    // Jitter keeps a crowd of clients from coming back in the same instant after a restart.
    this.reconnectTimer = setTimeout(() => this.connect(), delay * (0.5 + Math.random() * 0.5));
  }

  private reconnectNow(): void {
    if (this.closed || this.socket) return;
    this.attempts = 0;
    this.connect();
  }

  private dropSocket(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = null;
    try {
      socket.close();
    } catch {
      // already closing
    }
  }

  private startHeartbeat(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => {
      if (Date.now() - this.lastHeard > 2 * this.heartbeatMs) this.connectionLost();
      else this.sendMessage({ type: 'ping' });
    }, this.heartbeatMs);
    (this.heartbeatTimer as { unref?: () => void }).unref?.();
  }

  private sendMessage(msg: ClientMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(msg));
  }

  private sendSubscribe(sub: Subscription): void {
    const spec = sub.spec;
    sub.partial = undefined;
    if (spec.kind === 'query') {
      this.sendMessage({
        type: 'subscribe',
        subId: sub.subId,
        query: { collection: spec.collection, field: spec.field as 'updatedAt', gt: spec.gt },
      });
    } else {
      this.sendMessage({
        type: 'subscribe',
        subId: sub.subId,
        doc: { collection: spec.collection, id: spec.id },
      });
    }
  }

  /** Keeps a piece of a result that has more to come; true when the message was such a piece. */
  private gather(sub: Subscription, docs: readonly QueryDocument[], more?: boolean): boolean {
    if (more !== true) return false;
    const partial = (sub.partial ??= []);
    for (const d of docs) partial.push(d);
    return true;
  }

  private joined(sub: Subscription, last: QueryDocument[]): QueryDocument[] {
    const partial = sub.partial;
    sub.partial = undefined;
    return partial ? partial.concat(last) : last;
  }

  private handle(msg: ServerMessage): void {
    switch (msg.type) {
      case 'snapshot': {
        const sub = this.subs.get(msg.subId);
        if (!sub || sub.spec.kind !== 'query' || !Array.isArray(msg.docs)) return;
        if (this.gather(sub, msg.docs, msg.more)) return;
        const spec = sub.spec;
        const previous = sub.deliveredLive ? sub.docs : undefined;
        sub.docs = new Map(this.joined(sub, msg.docs).map((d) => [d.id, d.data]));
        clearTimeout(sub.cacheTimer);
        if (!previous) {
          this.emitQuery(sub, sub.docs, false);
          this.cacheWriter.replace(spec.collection, spec.gt, sub.docs);
          return;
        }
        // After a reconnect the server repeats the whole result; an unchanged one is no event,
        // and only what changed is written again.
        const changed = changedEntries(previous, sub.docs);
        if (changed.length === 0) return;
        this.emitQuery(sub, sub.docs, false);
        this.remember(spec.collection, changed);
        return;
      }
      case 'changes': {
        const sub = this.subs.get(msg.subId);
        if (!sub || sub.spec.kind !== 'query') return;
        const piece = Array.isArray(msg.upserts) ? msg.upserts : [];
        if (this.gather(sub, piece, msg.more)) return;
        const upserts = this.joined(sub, piece);
        const removes = msg.removes ?? [];
        for (const d of upserts) sub.docs.set(d.id, d.data);
        for (const id of removes) sub.docs.delete(id);
        this.emitQuery(sub, sub.docs, false);
        this.remember(sub.spec.collection, [
          ...upserts.map((d) => ({ id: d.id, data: d.data })),
          ...removes.map((id) => ({ id, data: null })),
        ]);
        return;
      }
      case 'doc': {
        const sub = this.subs.get(msg.subId);
        if (!sub || sub.spec.kind !== 'doc') return;
        sub.data = msg.data ?? null;
        clearTimeout(sub.cacheTimer);
        // The last delivered text, cached or live, is what the cache holds already.
        const known = sub.lastText === JSON.stringify(sub.data);
        this.emitDoc(sub, sub.data, false);
        if (!known) this.remember(sub.spec.collection, [{ id: sub.spec.id, data: sub.data }]);
        return;
      }
      case 'ack':
        this.settleWrite(msg.reqId);
        return;
      case 'error': {
        const error = new CloudError(msg.code, msg.message);
        if (msg.reqId) this.settleWrite(msg.reqId, error);
        if (msg.subId) {
          const sub = this.subs.get(msg.subId);
          if (sub) {
            // A refused subscription is not retried; the listener hears why.
            sub.closed = true;
            clearTimeout(sub.cacheTimer);
            this.subs.delete(msg.subId);
            if (sub.onError) deliver(sub.onError, error);
          }
        }
        return;
      }
      default:
        return;
    }
  }
}
