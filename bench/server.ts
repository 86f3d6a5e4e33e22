// Content server benchmark: how fast one editor change reaches 5,000 live subscribers held by
// child processes, against a bare WebSocket broadcast of one message to as many sockets (the
// transport's floor); and the first sync of the realistic set (5,000 tests) to one client, against
// reading the same rows straight from SQLite.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { deflateRawSync } from 'node:zlib';
import { WebSocket, WebSocketServer } from 'ws';
import { DocumentStore } from '../server/db';
import { startServer, type RunningServer } from '../server/main';
import { ContentServerClient, MemoryCache } from '../src/platform/cloud/content_server_client';
import { DEFAULT_SIZE, realisticTests } from './_content';

/**
 * Each size can be overridden from the environment; `??` takes the default only when the variable
 * is unset.
 */
const SUBSCRIBERS = Number(process.env.BENCH_SUBSCRIBERS ?? 5000);
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 4);
const CHANGES = Number(process.env.BENCH_CHANGES ?? 20);
const SYNC_DOCS = Number(process.env.BENCH_SYNC_DOCS ?? DEFAULT_SIZE);
const TOKEN = 'bench-token';

/**
 * Wall-clock milliseconds with a fraction. `measure` subtracts a send time taken here from times
 * reported by the children, and `performance.now()` alone counts from each process's own start, so
 * the origin has to be added.
 */
const now = () => performance.timeOrigin + performance.now();
const child = path.join(import.meta.dirname, '_server_subscribers.ts');

/**
 * Nearest-rank percentile; `sorted` must be ascending. For 20 values p50 gives index ceil(10) - 1
 * = 9 and p99 gives ceil(19.8) - 1 = 19, the largest. An empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)]!;
}

/**
 * Child processes that together hold `total` subscriptions. The children report over IPC, and
 * `waiting` counts down, per message key, how many of them have still to send it; the sockets' own
 * ends stay out of this process.
 */
class Crowd {
  private readonly children: ChildProcess[] = [];
  private readonly waiting = new Map<string, { left: number; resolve: () => void }>();

  constructor(
    mode: 'client' | 'raw',
    url: string,
    readonly total: number,
  ) {
    // Rounded up, so the last child takes what is left: 10 over 4 processes gives 3, 3, 3 and 1. A
    // small total can need fewer children than `PROCESSES` (5 over 4 gives 2, 2, 1), which is why
    // the waits count `children.length`.
    const per = Math.ceil(total / PROCESSES);
    for (let left = total; left > 0; left -= per) {
      const n = Math.min(per, left);
      const proc = fork(child, [mode, url, String(n)], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      proc.on('message', (msg: { type: string; seq?: number }) => {
        const key = msg.type === 'seen' ? `seen:${msg.seq}` : msg.type;
        const w = this.waiting.get(key);
        // A message nobody waits for is dropped, not remembered, so `all` has to be called before
        // the children can send its key. Replies to `report` pass through here too and find no
        // entry.
        if (w && --w.left === 0) {
          this.waiting.delete(key);
          w.resolve();
        }
      });
      this.children.push(proc);
    }
  }

  /** Resolves when every child has sent `key` once. */
  all(key: string, timeoutMs = 120_000): Promise<void> {
    // The executor runs at once, so the key is registered before `all` returns. Calling
    // `all('ready')` right after the constructor, with no await between, therefore can't miss a
    // child's message.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out waiting for ${key}`)), timeoutMs);
      this.waiting.set(key, {
        left: this.children.length,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  }

  /**
   * Asks every child for its recorded times and joins them by change number, so one entry holds
   * the times from all processes.
   */
  async report(): Promise<Map<number, number[]>> {
    const merged = new Map<number, number[]>();
    await Promise.all(
      this.children.map(
        (proc) =>
          new Promise<void>((resolve) => {
            const onMessage = (msg: { type: string; seen?: [number, number[]][] }) => {
              // This listener sits beside the constructor's and gets every message of the child,
              // so other types are passed over until the report comes.
              if (msg.type !== 'report') return;
              proc.off('message', onMessage);
              for (const [seq, times] of msg.seen ?? []) {
                merged.set(seq, [...(merged.get(seq) ?? []), ...times]);
              }
              resolve();
            };
            proc.on('message', onMessage);
            proc.send({ type: 'report' });
          }),
      ),
    );
    return merged;
  }

  async exit(): Promise<void> {
    await Promise.all(
      this.children.map(
        (proc) =>
          new Promise<void>((resolve) => {
            // A child that has already ended won't emit `exit` again; waiting for it would hang.
            if (proc.exitCode !== null) return resolve();
            proc.once('exit', () => resolve());
            proc.send({ type: 'exit' });
          }),
      ),
    );
  }
}

interface FanOut {
  /** Every subscriber's delay, over all changes. */
  each: number[];
  /** Per change, the delay until the last subscriber had it. */
  all: number[];
}

/**
 * Makes the changes one at a time: the next starts only after every child has reported the last
 * one, so the delays of two changes never overlap. Times are collected at the end, outside the
 * measured stretch.
 */
async function measure(crowd: Crowd, change: (seq: number) => Promise<void>): Promise<FanOut> {
  const sentAt = new Map<number, number>();
  for (let seq = 0; seq < CHANGES; seq++) {
    // Registered before the change is made, because children can report it while `change` is still
    // awaiting its response.
    const seen = crowd.all(`seen:${seq}`);
    sentAt.set(seq, now());
    await change(seq);
    await seen;
    await new Promise((r) => setTimeout(r, 50));
  }
  const report = await crowd.report();
  const each: number[] = [];
  const all: number[] = [];
  for (const [seq, start] of sentAt) {
    const times = (report.get(seq) ?? []).map((t) => t - start);
    each.push(...times);
    // The slowest subscriber sets this value: a change sent at 1000 and seen at 1004 and 1009 adds
    // 4 and 9 to `each`, and 9 to `all`.
    all.push(Math.max(...times));
  }
  return { each: each.sort((a, b) => a - b), all: all.sort((a, b) => a - b) };
}

async function fanOutThroughServer(server: RunningServer): Promise<FanOut> {
  const wsUrl = `${server.url.replace(/^http/, 'ws')}/ws`;
  const crowd = new Crowd('client', wsUrl, SUBSCRIBERS);
  try {
    await crowd.all('ready');
    return await measure(crowd, async (seq) => {
      // The changes rewrite the five seeded news documents in turn (change 7 writes `n2`), so the
      // collection doesn't grow during the run.
      const res = await fetch(`${server.url}/api/editor/collections/news/n${seq % 5}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          title: `Haber ${seq}`,
          url: 'https://example.org/haber',
          priority: 1,
          isDeleted: false,
          createdAt: 1,
          updatedAt: Date.now(),
          key: `n${seq % 5}`,
          seq,
        }),
      });
      // Fails at once with the status, where a refused write would otherwise show only as a
      // timeout in `all`.
      if (!res.ok) throw new Error(`editor write failed: ${res.status}`);
    });
  } finally {
    await crowd.exit();
  }
}

async function fanOutBare(): Promise<FanOut> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose, and the address is known only once the server listens.
  await new Promise((r) => wss.once('listening', r));
  const port = (wss.address() as AddressInfo).port;
  const crowd = new Crowd('raw', `ws://127.0.0.1:${port}`, SUBSCRIBERS);
  try {
    await crowd.all('ready');
    return await measure(crowd, async (seq) => {
      // Serialized once per change, so the loop below is little more than the sends.
      const text = JSON.stringify({ seq });
      for (const ws of wss.clients) if (ws.readyState === WebSocket.OPEN) ws.send(text);
    });
  } finally {
    await crowd.exit();
    // Closing the server doesn't disconnect its clients and waits for them to go, so the children
    // must have exited first.
    await new Promise((r) => wss.close(r));
  }
}

async function initialSync(server: RunningServer, store: DocumentStore) {
  const runs = 5;
  const viaServer: number[] = [];
  const direct: number[] = [];
  let bytes = 0;
  let compressed = 0;
  for (let r = 0; r < runs; r++) {
    // A new client with an empty cache for each run, so every run fetches the whole set.
    const client = new ContentServerClient({
      url: `${server.url.replace(/^http/, 'ws')}/ws`,
      WebSocket,
      cache: new MemoryCache(),
    });
    const start = now();
    await new Promise<void>((resolve) => {
      const stop = client
        .collection('questions')
        .whereGreaterThan('updatedAt', 0)
        .snapshots()
        .listen((s) => {
          // Cached and partial snapshots don't stop the clock; only one from the server with all
          // the documents does.
          if (!s.fromCache && s.docs.length === SYNC_DOCS) {
            viaServer.push(now() - start);
            stop();
            resolve();
          }
        });
    });
    client.close();

    const t0 = now();
    const rows = store.querySince('questions', 0);
    // Taken before the rows are serialized, so the baseline is the read alone.
    direct.push(now() - t0);
    const text = JSON.stringify(rows);
    bytes = Buffer.byteLength(text);
    compressed = deflateRawSync(text).length;
  }
  return {
    viaServer: viaServer.sort((a, b) => a - b),
    direct: direct.sort((a, b) => a - b),
    bytes,
    compressed,
  };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

/** This process holds every server-side socket; a soft limit below that fails late and vaguely. */
function checkDescriptorLimit(): void {
  // `ulimit` is a shell builtin, hence `sh`. An answer of "unlimited" becomes NaN and skips the
  // check.
  const limit = Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
  const needed = SUBSCRIBERS + 256;
  if (Number.isFinite(limit) && limit < needed) {
    throw new Error(
      `${SUBSCRIBERS} subscribers need about ${needed} open files in this process; ` +
        `the limit is ${limit}. Raise it (ulimit -n ${needed}) or set BENCH_SUBSCRIBERS lower.`,
    );
  }
}

export async function run(): Promise<void> {
  checkDescriptorLimit();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-server-'));
  const seed = new DocumentStore(path.join(dataDir, 'content.sqlite'));
  // Seeded straight into the database file, and closed before the server opens it.
  seed.putMany(
    realisticTests(SYNC_DOCS).map((data) => ({
      collection: 'questions',
      id: String(data.key),
      data,
    })),
  );
  // Their `seq` of -1 matches no measured change, as those count from 0.
  seed.putMany(
    Array.from({ length: 5 }, (_, i) => ({
      collection: 'news',
      id: `n${i}`,
      data: { title: `Haber ${i}`, seq: -1, updatedAt: 1_000 + i },
    })),
  );
  seed.close();

  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    quiet: true,
    editorToken: TOKEN,
    staticDir: dataDir,
    // every subscriber comes from loopback
    maxConnectionsPerAddress: SUBSCRIBERS + 100,
  });
  const reader = new DocumentStore(path.join(dataDir, 'content.sqlite'));
  try {
    console.log(
      `${SUBSCRIBERS} subscribers in ${PROCESSES} processes, ${CHANGES} changes; ` +
        `${SYNC_DOCS} realistic tests for the first sync (${os.cpus().length} CPUs)`,
    );
    // Run one after another, so the measurements don't compete for the CPU.
    const served = await fanOutThroughServer(server);
    const bare = await fanOutBare();
    const sync = await initialSync(server, reader);

    const rows = [
      ['editor change → each subscriber, p50', served.each, bare.each, 50],
      ['editor change → each subscriber, p99', served.each, bare.each, 99],
      ['editor change → all subscribers, p50', served.all, bare.all, 50],
      ['editor change → all subscribers, p99', served.all, bare.all, 99],
      ['first sync of the documents, median', sync.viaServer, sync.direct, 50],
    ] as const;
    console.log('');
    console.log(
      '| measure | content server | baseline | ratio |\n|---|---:|---:|---:|\n' +
        rows
          .map(([label, ours, base, p]) => {
            const a = percentile([...ours], p);
            const b = percentile([...base], p);
            return `| ${label} | ${ms(a)} | ${ms(b)} | ${(a / b).toFixed(2)}× |`;
          })
          .join('\n'),
    );
    console.log('');
    console.log(
      'Baselines: a bare WebSocket broadcast of one small message to as many sockets; ' +
        `reading the same rows from SQLite in process. First sync payload: ` +
        `${(sync.bytes / 1024 / 1024).toFixed(1)} MB, about ` +
        `${(sync.compressed / 1024 / 1024).toFixed(1)} MB on the wire with per-message deflate.`,
    );
    // With the default 20 changes, p99 is the slowest change.
    const p99 = percentile(served.all, 99);
    console.log(
      `Target: an editor change reaches all ${SUBSCRIBERS} subscribers within 1 s at p99 — ` +
        `${p99 <= 1000 ? 'met' : 'NOT met'} (${ms(p99)}).`,
    );
  } finally {
    reader.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
