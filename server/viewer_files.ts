// The document viewer's file service: `/viewer/file?url=…` fetches a PDF for the phone, so that
// hosts without CORS headers, plain http hosts and an offline-first page all work. It is a
// fetcher on behalf of strangers, so it reaches only public hosts (checked at every redirect and
// pinned to the checked address), passes on only what starts as a PDF, and bounds the bytes, the
// time and the number of fetches that any client can make it hold.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fs, type WriteStream } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { lookup as dnsLookup } from 'node:dns/promises';
import type { LookupFunction } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bareHostname, checkAddress, type ResolvedAddress, type Resolver } from './viewer_address';

const MB = 1024 * 1024;

export interface ViewerFileOptions {
  /** Folder of the disk cache. */
  cacheDir: string;
  /** Largest document fetched, in bytes. */
  maxBytes: number;
  /** Bytes the disk cache may hold; the least recently used files go first. */
  cacheBytes: number;
  /** `host:port` entries fetched although they resolve to private or loopback addresses. */
  allowedHosts: readonly string[];
  resolve: Resolver;
  /** Until the response headers of each hop have arrived. */
  connectTimeoutMs: number;
  /** Longest silence of a transfer. */
  idleTimeoutMs: number;
  /** Longest whole transfer. */
  transferTimeoutMs: number;
  /** Fetches running at once, in all and for one client address. */
  maxFetches: number;
  maxFetchesPerAddress: number;
  /** How long a cached copy is served without asking its host again. */
  freshMs: number;
  /** Extra certificate authorities for https hosts (tests with a certificate of their own). */
  ca?: string | Buffer;
}

export const DEFAULT_VIEWER_FILE_OPTIONS: Omit<ViewerFileOptions, 'cacheDir'> = {
  maxBytes: 100 * MB,
  cacheBytes: 1024 * MB,
  allowedHosts: [],
  resolve: async (hostname) =>
    (await dnsLookup(hostname, { all: true, verbatim: true })).map((a) => ({
      address: a.address,
      family: a.family === 6 ? 6 : 4,
    })),
  connectTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  transferTimeoutMs: 10 * 60_000,
  // The viewer asks for several ranges of one document at once while its whole stream runs.
  maxFetches: 64,
  maxFetchesPerAddress: 12,
  freshMs: 60 * 60_000,
};

const MAX_REDIRECTS = 5;
/** Failures of the host after which an older cached copy is served instead. */
const STALE_SERVED: ReadonlySet<FileRefusal> = new Set(['unreachable', 'timeout', 'status']);
/** A PDF's header is found within its first kilobyte. */
const PDF_MAGIC = Buffer.from('%PDF-');
const MAGIC_WINDOW = 1024;
const startsAsPdf = (head: Buffer) => head.subarray(0, MAGIC_WINDOW).includes(PDF_MAGIC);
const MAX_URL_LENGTH = 4096;
/** Documents known to start as a PDF, so later ranges of them may be passed on. */
const KNOWN_PDFS_KEPT = 2048;

/** What the frame check reports of a page: what decides whether a browser lets it be framed. */
export interface FramingHeaders {
  status: number;
  xFrameOptions: string | null;
  contentSecurityPolicy: string | null;
}

const FRAMING_KEPT_MS = 10 * 60_000;
const FRAMING_ANSWERS_KEPT = 1024;
const FRAMING_HEADER_CHARS = 4096;

/** Why a document was not served; the viewer page words each for the candidate. */
export type FileRefusal =
  | 'invalid'
  | 'refused'
  | 'unresolved'
  | 'unreachable'
  | 'timeout'
  | 'status'
  | 'notFound'
  | 'tooLarge'
  | 'notPdf'
  | 'tooManyRedirects'
  | 'busy';

const REFUSAL_STATUS: Record<FileRefusal, number> = {
  invalid: 400,
  refused: 403,
  unresolved: 502,
  unreachable: 502,
  timeout: 504,
  status: 502,
  notFound: 404,
  tooLarge: 413,
  notPdf: 415,
  tooManyRedirects: 502,
  busy: 503,
};

class Refusal extends Error {
  constructor(readonly reason: FileRefusal) {
    super(reason);
  }
}

/** One `bytes=a-b`, `bytes=a-` or `bytes=-n` range; anything else is fetched whole. */
export function singleRange(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] !== '' && match[2] !== '' && Number(match[2]) < Number(match[1])) return undefined;
  return `bytes=${match[1]}-${match[2]}`;
}

interface Upstream {
  response: IncomingMessage;
  /** The address finally answered, after redirects. */
  url: URL;
  abort(): void;
}

/** A connection to `target` only, whatever the name resolves to by now. */
function pinnedLookup(target: ResolvedAddress): LookupFunction {
  return (_hostname, options, callback) => {
    if ((options as { all?: boolean }).all) {
      (callback as (e: null, a: ResolvedAddress[]) => void)(null, [target]);
    } else callback(null, target.address, target.family);
  };
}

class LruSet {
  private readonly items = new Map<string, true>();
  constructor(private readonly limit: number) {}
  has(key: string): boolean {
    if (!this.items.has(key)) return false;
    this.items.delete(key);
    this.items.set(key, true);
    return true;
  }
  add(key: string): void {
    this.items.delete(key);
    this.items.set(key, true);
    if (this.items.size > this.limit) this.items.delete(this.items.keys().next().value!);
  }
}

interface CacheEntry {
  file: string;
  size: number;
  storedAt: number;
}

/** Whole documents on disk, under a byte budget, the least recently used dropped first. */
class DiskCache {
  private readonly entries = new Map<string, CacheEntry>();
  private total = 0;
  private ready: Promise<void>;

  constructor(
    private readonly dir: string,
    private readonly budget: number,
  ) {
    // What an earlier run left is not trusted to be whole: the folder starts empty.
    this.ready = fs
      .rm(dir, { recursive: true, force: true })
      .then(() => fs.mkdir(dir, { recursive: true }))
      .then(() => undefined);
  }

  /** Once the folder has been emptied (or failed to be), so a closing server leaves it alone. */
  settled(): Promise<void> {
    return this.ready.catch(() => undefined);
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    await this.ready;
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  async tempFile(): Promise<string> {
    await this.ready;
    return path.join(this.dir, `tmp-${randomBytes(8).toString('hex')}`);
  }

  /** Takes over `temp` (a finished download of `size` bytes), or drops it when it cannot fit. */
  async put(key: string, temp: string, size: number): Promise<void> {
    if (size > this.budget) {
      await fs.rm(temp, { force: true });
      return;
    }
    const file = path.join(this.dir, createHash('sha256').update(key).digest('hex'));
    await this.drop(key);
    while (this.total + size > this.budget) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      await this.drop(oldest);
    }
    await fs.rename(temp, file);
    this.entries.set(key, { file, size, storedAt: Date.now() });
    this.total += size;
  }

  async drop(key: string): Promise<void> {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.size;
    await fs.rm(entry.file, { force: true });
  }
}

export function registerViewerFiles(app: FastifyInstance, options: ViewerFileOptions): void {
  const allowed = new Set(options.allowedHosts);
  const cache = new DiskCache(options.cacheDir, options.cacheBytes);
  app.addHook('onClose', () => cache.settled());
  const knownPdfs = new LruSet(KNOWN_PDFS_KEPT);
  const running = new Map<string, number>();
  let runningTotal = 0;

  /** A fetch slot for `client`, or null when every slot (or the client's share) is taken. */
  function takeSlot(client: string): (() => void) | null {
    const mine = running.get(client) ?? 0;
    if (runningTotal >= options.maxFetches || mine >= options.maxFetchesPerAddress) return null;
    running.set(client, mine + 1);
    runningTotal++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (running.get(client) ?? 1) - 1;
      if (left > 0) running.set(client, left);
      else running.delete(client);
      runningTotal--;
    };
  }

  function request(url: URL, target: ResolvedAddress, range: string | undefined) {
    const client = url.protocol === 'https:' ? https : http;
    return client.request({
      protocol: url.protocol,
      hostname: bareHostname(url),
      port: url.port || undefined,
      path: `${url.pathname}${url.search}`,
      method: 'GET',
      agent: false,
      lookup: pinnedLookup(target),
      ...(url.protocol === 'https:' && options.ca ? { ca: options.ca } : {}),
      headers: {
        'user-agent': 'Parvelo document viewer',
        accept: 'application/pdf,*/*;q=0.5',
        'accept-encoding': 'identity',
        ...(range ? { range } : {}),
      },
    });
  }

  /** The response of `address` after at most five redirects, each hop checked before it is made. */
  async function fetchUpstream(address: string, range: string | undefined): Promise<Upstream> {
    let next = address;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      // A resolver that never answers must not hold the request either.
      let resolveTimer: ReturnType<typeof setTimeout> | undefined;
      const check = await Promise.race([
        checkAddress(next, options.resolve, allowed),
        new Promise<never>((_resolve, reject) => {
          resolveTimer = setTimeout(() => reject(new Refusal('timeout')), options.connectTimeoutMs);
        }),
      ]).finally(() => clearTimeout(resolveTimer));
      if (check.kind !== 'allowed') throw new Refusal(check.kind);
      const req = request(check.url, check.target, range);
      const response = await new Promise<IncomingMessage>((resolve, reject) => {
        const timer = setTimeout(() => {
          req.destroy();
          reject(new Refusal('timeout'));
        }, options.connectTimeoutMs);
        req.once('response', (res) => {
          clearTimeout(timer);
          resolve(res);
        });
        req.once('error', () => {
          clearTimeout(timer);
          reject(new Refusal('unreachable'));
        });
        req.end();
      });
      const status = response.statusCode ?? 0;
      if ([301, 302, 303, 307, 308].includes(status) && response.headers.location) {
        response.destroy();
        try {
          next = new URL(response.headers.location, check.url).href;
        } catch {
          throw new Refusal('invalid');
        }
        continue;
      }
      return { response, url: check.url, abort: () => req.destroy() };
    }
    throw new Refusal('tooManyRedirects');
  }

  /** The first bytes of the body, enough to see a PDF's header; the rest still to be read. */
  async function firstBytes(response: IncomingMessage): Promise<Buffer> {
    const chunks: Buffer[] = [];
    let length = 0;
    // Not destroyed on leaving the loop: the rest of the body follows.
    for await (const chunk of response.iterator({ destroyOnReturn: false })) {
      const buffer = chunk as Buffer;
      chunks.push(buffer);
      length += buffer.length;
      if (length >= MAGIC_WINDOW) break;
    }
    return Buffer.concat(chunks);
  }

  /** The address a request asks for, when it names one short enough to take. */
  function requestedAddress(request: FastifyRequest): string | undefined {
    const address = (request.query as { url?: unknown }).url;
    return typeof address === 'string' && address.length <= MAX_URL_LENGTH ? address : undefined;
  }

  function refuse(reply: FastifyReply, reason: FileRefusal) {
    return reply
      .code(REFUSAL_STATUS[reason])
      .header('cache-control', 'no-store')
      .send({ error: 'The document could not be served.', reason });
  }

  function pdfHeaders(reply: FastifyReply, cacheable: boolean): void {
    reply
      .type('application/pdf')
      .header('accept-ranges', 'bytes')
      .header('content-disposition', 'inline')
      // Never a page of this origin, even when opened on its own.
      .header('content-security-policy', "sandbox; default-src 'none'")
      .header('cache-control', cacheable ? 'private, max-age=0, must-revalidate' : 'no-store');
  }

  async function fromCache(
    request: FastifyRequest,
    reply: FastifyReply,
    entry: CacheEntry,
  ): Promise<FastifyReply> {
    pdfHeaders(reply, true);
    const range = singleRange(request.headers.range);
    let start = 0;
    let end = entry.size - 1;
    if (range) {
      const [, a = '', b = ''] = /^bytes=(\d*)-(\d*)$/.exec(range)!;
      if (a === '') start = Math.max(0, entry.size - Number(b));
      else {
        start = Number(a);
        if (b !== '') end = Math.min(end, Number(b));
      }
      if (start >= entry.size || start > end) {
        return reply.code(416).header('content-range', `bytes */${entry.size}`).send();
      }
      reply.code(206).header('content-range', `bytes ${start}-${end}/${entry.size}`);
    }
    reply.header('content-length', end - start + 1);
    return reply.send(createReadStream(entry.file, { start, end }));
  }

  // Whether a page would let the app frame it: its framing headers, read by the server because a
  // phone's script cannot see the headers of another site's page. The body is never read.
  const framingAnswers = new Map<string, { at: number; answer: FramingHeaders }>();
  app.get('/viewer/frame-check', async (request, reply) => {
    const address = requestedAddress(request);
    if (address === undefined) return refuse(reply, 'invalid');
    const known = framingAnswers.get(address);
    if (known && Date.now() - known.at < FRAMING_KEPT_MS) {
      return reply.header('cache-control', 'no-store').send(known.answer);
    }
    const releaseSlot = takeSlot(request.ip);
    if (!releaseSlot) return refuse(reply.header('retry-after', '5'), 'busy');
    let upstream: Upstream | undefined;
    try {
      upstream = await fetchUpstream(address, undefined);
      const headers = upstream.response.headers;
      const cut = (value: string | string[] | undefined) =>
        value === undefined
          ? null
          : (Array.isArray(value) ? value.join(', ') : value).slice(0, FRAMING_HEADER_CHARS);
      const answer: FramingHeaders = {
        status: upstream.response.statusCode ?? 0,
        xFrameOptions: cut(headers['x-frame-options']),
        contentSecurityPolicy: cut(headers['content-security-policy']),
      };
      framingAnswers.delete(address);
      framingAnswers.set(address, { at: Date.now(), answer });
      if (framingAnswers.size > FRAMING_ANSWERS_KEPT) {
        framingAnswers.delete(framingAnswers.keys().next().value!);
      }
      return reply.header('cache-control', 'no-store').send(answer);
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.reason);
      throw error;
    } finally {
      upstream?.abort();
      releaseSlot();
    }
  });

  app.get('/viewer/file', async (request, reply) => {
    const address = requestedAddress(request);
    if (address === undefined) return refuse(reply, 'invalid');
    const range = singleRange(request.headers.range);
    const cached = await cache.get(address);
    if (cached && Date.now() - cached.storedAt < options.freshMs) {
      return fromCache(request, reply, cached);
    }

    const release = takeSlot(request.ip);
    if (!release) return refuse(reply.header('retry-after', '5'), 'busy');
    let upstream: Upstream | undefined;
    let temp: string | undefined;
    let tempStream: WriteStream | undefined;
    const transferTimer = setTimeout(() => upstream?.abort(), options.transferTimeoutMs);
    const cleanUp = () => {
      clearTimeout(transferTimer);
      tempStream?.destroy();
      if (temp) void fs.rm(temp, { force: true });
    };
    try {
      // A range of a document not yet seen whole: its start is fetched first and checked.
      const rangeStart = range ? /^bytes=(\d*)-/.exec(range)![1] : undefined;
      if (range && rangeStart !== '0' && !knownPdfs.has(address)) {
        const probe = await fetchUpstream(address, 'bytes=0-1023');
        const head = await firstBytes(probe.response);
        probe.abort();
        if (!startsAsPdf(head)) throw new Refusal('notPdf');
        knownPdfs.add(address);
      }
      upstream = await fetchUpstream(address, range);
      const { response } = upstream;
      const status = response.statusCode ?? 0;
      if (status === 404 || status === 410) throw new Refusal('notFound');
      if (status !== 200 && status !== 206) throw new Refusal('status');
      const partial = status === 206;
      const declared = Number(response.headers['content-length']);
      const total = partial
        ? Number(/\/(\d+)$/.exec(response.headers['content-range'] ?? '')?.[1])
        : declared;
      if (Number.isFinite(total) && total > options.maxBytes) throw new Refusal('tooLarge');
      response.setTimeout(options.idleTimeoutMs, () => upstream?.abort());

      const head = await firstBytes(response);
      const startsAtZero = !partial || /^bytes 0-/.test(response.headers['content-range'] ?? '');
      if (startsAtZero) {
        if (!startsAsPdf(head)) throw new Refusal('notPdf');
        knownPdfs.add(address);
      } else if (!knownPdfs.has(address)) {
        throw new Refusal('notPdf');
      }

      pdfHeaders(reply, false);
      if (partial) {
        reply.code(206).header('content-range', response.headers['content-range']!);
      }
      if (Number.isFinite(declared)) reply.header('content-length', declared);
      // A whole download goes to the disk cache as it passes.
      if (!partial) {
        temp = await cache.tempFile();
        tempStream = createWriteStream(temp);
      }
      const body = (async function* () {
        let sent = head.length;
        // The last piece goes out only once the copy is in the cache, so a client that has the
        // whole file finds it there on its next request.
        let held = head;
        try {
          tempStream?.write(head);
          for await (const chunk of response) {
            const buffer = chunk as Buffer;
            sent += buffer.length;
            if (sent > options.maxBytes) throw new Refusal('tooLarge');
            if (tempStream && !tempStream.write(buffer)) {
              const stream = tempStream;
              await new Promise<void>((resolve) => {
                const done = () => {
                  stream.off('drain', done);
                  stream.off('close', done);
                  resolve();
                };
                stream.once('drain', done);
                stream.once('close', done);
              });
            }
            yield held;
            held = buffer;
          }
          if (!response.complete) throw new Refusal('unreachable');
          if (tempStream && temp) {
            const stream = tempStream;
            const file = temp;
            tempStream = undefined;
            temp = undefined;
            await new Promise<void>((resolve, reject) =>
              stream.end((error?: Error | null) => (error ? reject(error) : resolve())),
            );
            await cache.put(address, file, sent).catch(() => fs.rm(file, { force: true }));
          }
          yield held;
        } finally {
          upstream?.abort();
          cleanUp();
          release();
        }
      })();
      // However the reply ends (a client that goes away included), the fetch is let go.
      reply.raw.once('close', () => {
        upstream?.abort();
        cleanUp();
        release();
      });
      return reply.send(Readable.from(body));
    } catch (error) {
      upstream?.abort();
      cleanUp();
      release();
      if (error instanceof Refusal && cached && STALE_SERVED.has(error.reason)) {
        // The host is down or slow: the copy held is better than nothing.
        return fromCache(request, reply, cached);
      }
      if (error instanceof Refusal) {
        request.log.debug({ reason: error.reason }, 'refused a viewer document');
        return refuse(reply, error.reason);
      }
      throw error;
    }
  });
}
