// Attacks on a content server process, as `npm start` runs it but with the 4,096 descriptors of a
// common default limit: what each costs the server (its peak memory, the connections it refused,
// its log) and how long an ordinary client, from another address, waits to be served meanwhile.
// BENCH_SERVER_ENTRY=/other/checkout/server/main.ts measures another build the same way (the
// "before" of a change); BENCH_ATTACKS=crowd,sync runs only those groups.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { WebSocket, type ClientOptions } from 'ws';
import { DocumentStore } from '../server/db';
import { ContentServerClient, MemoryCache } from '../src/platform/cloud/content_server_client';
import { realisticTests } from './_storage_data';
import {
  halfOpenRequests,
  nonReadingSubscriber,
  seedQuestions,
  spawnServer,
  timeToPage,
  timeToServe,
  type ServerProcess,
} from '../server/testing/attacks';
import { runInboxAttacks } from './_attack_inbox';

const root = path.resolve(import.meta.dirname, '..');
const ENTRY = process.env.BENCH_SERVER_ENTRY || undefined;
const DESCRIPTORS = 4096;
/** The ordinary client comes from an address no attacker uses. */
const BYSTANDER = '127.0.0.250';
const MB = 1024 * 1024;

interface Row {
  attack: string;
  peakMb: number;
  /** The ordinary client: its whole "questions" result over /ws, and the app page. */
  live: string;
  page: string;
  refused: number | string;
  alive: boolean;
  log: string;
}

/** The highest peak memory seen while the process lived (its /proc entry goes when it ends). */
function watchMemory(server: ServerProcess) {
  let peak = 0;
  const timer = setInterval(() => (peak = Math.max(peak, server.peakRss())), 100);
  return () => {
    clearInterval(timer);
    return Math.max(peak, server.peakRss()) / MB;
  };
}

const shown = (r: { ms: number } | { failed: string }) =>
  'ms' in r ? `${Math.round(r.ms)} ms` : `failed: ${r.failed}`;

async function withServer(
  seedBytes: number,
  body: (server: ServerProcess, docs: number) => Promise<Omit<Row, 'peakMb' | 'alive'>>,
): Promise<Row> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-attack-'));
  const docs = seedQuestions(dataDir, seedBytes);
  const server = await spawnServer(dataDir, { descriptors: DESCRIPTORS, entry: ENTRY });
  const peak = watchMemory(server);
  try {
    const row = await body(server, docs);
    return { ...row, peakMb: Math.round(peak()), alive: server.exit === undefined };
  } finally {
    peak();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Two connections, each with 256 subscriptions to "questions" over 4 MB, that never read. */
function subscriptions(distinct: boolean): Promise<Row> {
  return withServer(4 * MB, async (server, docs) => {
    const started = Date.now();
    const attackers: WebSocket[] = await Promise.all(
      [1, 2].map(() => nonReadingSubscriber(server.wsUrl, 256, distinct)),
    );
    const live = await timeToServe(server.wsUrl, docs, 20_000, BYSTANDER);
    const page = await timeToPage(server.port, 20_000, BYSTANDER);
    // long enough for memory that keeps growing to end the process, as it did
    while (Date.now() - started < 30_000 && !server.exit) await sleep(250);
    for (const ws of attackers) ws.terminate();
    return {
      attack: `2 × 256 subscriptions to ${distinct ? 'different queries' : 'one query'}, unread`,
      live: shown(live),
      page: shown(page),
      refused: '-',
      log: '-',
    };
  });
}

/** 4,200 requests that never finish their headers, from `addresses` addresses. */
function halfOpen(addresses: number): Promise<Row> {
  return withServer(256 * 1024, async (server, docs) => {
    const count = 4200;
    const per = Math.ceil(count / addresses);
    const opened = [];
    for (let a = 1; a <= addresses; a++) {
      opened.push(await halfOpenRequests(server.port, per, 0, `127.0.0.${a}`));
    }
    await sleep(500);
    const refused = opened.reduce((n, o) => n + o.closed(), 0);
    const [live, page] = await Promise.all([
      timeToServe(server.wsUrl, docs, 90_000, BYSTANDER),
      timeToPage(server.port, 90_000, BYSTANDER),
    ]);
    for (const o of opened) for (const socket of o.sockets) socket.destroy();
    return {
      attack: `${count} half-open requests from ${addresses} address${addresses > 1 ? 'es' : ''}`,
      live: shown(live),
      page: shown(page),
      refused,
      log: '-',
    };
  });
}

/** Opens /ws with a plain client and hands back its raw socket, to write what clients never would. */
async function rawSocket(wsUrl: string): Promise<{ ws: WebSocket; socket: net.Socket }> {
  const ws = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.on('error', () => undefined);
  return { ws, socket: (ws as unknown as { _socket: net.Socket })._socket };
}

const closed = (ws: WebSocket) => new Promise((resolve) => ws.once('close', resolve));

/** 50 connections sending an invalid frame, and one sending 2,000 messages at once. */
function badInput(): Promise<Row> {
  return withServer(64 * 1024, async (server, docs) => {
    const before = server.output().length;
    let received = 0;
    const frames = Array.from({ length: 50 }, async () => {
      const { ws, socket } = await rawSocket(server.wsUrl);
      const frame = Buffer.from([0x8f, 0x80, 1, 2, 3, 4]);
      socket.write(frame);
      received += frame.length;
      await closed(ws);
    });
    const flood = (async () => {
      const { ws } = await rawSocket(server.wsUrl);
      const text = '{"type":"ping"}';
      for (let i = 0; i < 2000; i++) {
        ws.send(text);
        received += text.length + 6;
      }
      await closed(ws);
    })();
    await Promise.all([...frames, flood]);
    const live = await timeToServe(server.wsUrl, docs, 20_000, BYSTANDER);
    await sleep(500);
    const logged = server.output().length - before;
    return {
      attack: '50 connections of invalid frames, 1 of 2,000 messages',
      live: shown(live),
      page: '-',
      refused: '-',
      log: `${logged} B, ${(logged / received).toFixed(2)} B per byte received`,
    };
  });
}

/** What a bystander got from `tries` probes of the page and of live data, `everyMs` apart. */
async function probe(server: ServerProcess, docs: number, tries: number, everyMs: number) {
  const page: ({ ms: number } | { failed: string })[] = [];
  const live: ({ ms: number } | { failed: string })[] = [];
  for (let i = 0; i < tries; i++) {
    const started = Date.now();
    const [p, l] = await Promise.all([
      timeToPage(server.port, 5_000, BYSTANDER),
      timeToServe(server.wsUrl, docs, 5_000, BYSTANDER),
    ]);
    page.push(p);
    live.push(l);
    await sleep(Math.max(0, everyMs - (Date.now() - started)));
  }
  return { page: summary(page), live: summary(live) };
}

function summary(results: ({ ms: number } | { failed: string })[]): string {
  const times = results.flatMap((r) => ('ms' in r ? [r.ms] : [])).sort((a, b) => a - b);
  const median = times.length ? `, median ${Math.round(times[times.length >> 1]!)} ms` : '';
  return `${times.length}/${results.length} served${median}`;
}

/**
 * `perAddress` keep-alive connections from each of `addresses` addresses, each sending a whole
 * request every 4 s and reading its answer, as the cap fills; reopened when closed, for
 * `seconds` in all, while a bystander probes.
 */
function keepAliveCrowd(addresses: number, perAddress: number, seconds = 20): Promise<Row> {
  return withServer(256 * 1024, async (server, docs) => {
    const until = Date.now() + seconds * 1000;
    let refused = 0;
    const open = (address: string): void => {
      if (Date.now() > until) return;
      const socket = net.connect({ host: '127.0.0.1', port: server.port, localAddress: address });
      let timer: NodeJS.Timeout | undefined;
      const ask = () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      socket.on('connect', () => {
        ask();
        timer = setInterval(ask, 4_000);
      });
      socket.on('data', () => undefined);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        refused += 1;
        setTimeout(() => open(address), 250);
      });
      crowd.push(socket);
    };
    const crowd: net.Socket[] = [];
    for (let a = 1; a <= addresses; a++) {
      for (let i = 0; i < perAddress; i++) open(`127.0.${Math.ceil(a / 250)}.${(a % 250) + 1}`);
      if (a % 10 === 0) await sleep(50);
    }
    await sleep(3_000);
    const probes = await probe(server, docs, 8, 1_500);
    while (Date.now() < until) await sleep(250);
    for (const socket of crowd) socket.destroy();
    return {
      attack: `${addresses} addresses × ${perAddress} keep-alive connections, a request every 4 s`,
      live: probes.live,
      page: probes.page,
      refused: `${refused} closed`,
      log: logLines(server),
    };
  });
}

/** `count` WebSockets from 31 addresses that send nothing and reconnect when closed. */
function idleSockets(count: number, seconds = 20): Promise<Row> {
  return withServer(256 * 1024, async (server, docs) => {
    const until = Date.now() + seconds * 1000;
    let closedCount = 0;
    const crowd: WebSocket[] = [];
    const open = (address: string): void => {
      if (Date.now() > until) return;
      const ws = new WebSocket(server.wsUrl, { localAddress: address });
      ws.on('error', () => undefined);
      ws.on('close', () => {
        closedCount += 1;
        setTimeout(() => open(address), 250);
      });
      crowd.push(ws);
    };
    for (let i = 0; i < count; i++) {
      open(`127.0.0.${(i % 31) + 1}`);
      if (i % 200 === 199) await sleep(50);
    }
    await sleep(3_000);
    const probes = await probe(server, docs, 8, 1_500);
    while (Date.now() < until) await sleep(250);
    for (const ws of crowd) ws.terminate();
    return {
      attack: `${count} idle WebSockets from 31 addresses, reconnecting`,
      live: probes.live,
      page: probes.page,
      refused: `${closedCount} closed`,
      log: logLines(server),
    };
  });
}

const logLines = (server: ServerProcess) => `${server.output().split('\n').length - 1} lines`;

/** A WebSocket of the bystander's address, for the app's own client. */
class BystanderSocket extends WebSocket {
  constructor(url: string, protocols?: string | string[], options: ClientOptions = {}) {
    super(url, protocols, { ...options, localAddress: BYSTANDER });
  }
}

/**
 * The app's client syncing `count` realistic tests (10–20 questions of Turkish text each) on its
 * first start, against the server's default budgets; the clock stops when every test is there.
 */
async function firstSync(count: number, timeoutMs = 120_000): Promise<Row> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-sync-'));
  const tests = realisticTests(count);
  const store = new DocumentStore(path.join(dataDir, 'content.sqlite'));
  store.putMany(tests.map(([id, data]) => ({ collection: 'questions', id, data })));
  store.close();
  const bytes = tests.reduce((n, [id, data]) => n + id.length + JSON.stringify(data).length, 0);
  tests.length = 0;
  const server = await spawnServer(dataDir, { descriptors: DESCRIPTORS, entry: ENTRY });
  const peak = watchMemory(server);
  const client = new ContentServerClient({
    url: server.wsUrl,
    WebSocket: BystanderSocket as unknown as typeof WebSocket,
    cache: new MemoryCache(),
  });
  try {
    const started = performance.now();
    const result = await new Promise<{ ms: number } | { failed: string }>((resolve) => {
      let best = 0;
      const timer = setTimeout(
        () => resolve({ failed: `timed out with ${best} of ${count}` }),
        timeoutMs,
      );
      const stop = client
        .collection('questions')
        .whereGreaterThan('updatedAt', 0)
        .snapshots()
        .listen((s) => {
          best = Math.max(best, s.docs.length);
          if (s.fromCache || s.docs.length !== count) return;
          clearTimeout(timer);
          stop();
          resolve({ ms: performance.now() - started });
        });
    });
    const drops = server.output().split('does not keep up').length - 1;
    return {
      attack: `first sync of ${count} realistic tests (${Math.round(bytes / 1024 / 1024)} MB)`,
      live: shown(result),
      page: '-',
      refused: `${drops} drops`,
      log: logLines(server),
      peakMb: Math.round(peak()),
      alive: server.exit === undefined,
    };
  } finally {
    client.close();
    peak();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

function print(rows: Row[]): void {
  const head = [
    'attack',
    'memory peak',
    'live client served',
    'page served',
    'refused',
    'alive',
    'log',
  ];
  const cells = rows.map((r) => [
    r.attack,
    `${r.peakMb} MB`,
    r.live,
    r.page,
    String(r.refused),
    r.alive ? 'yes' : 'NO',
    r.log,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

export async function run(): Promise<void> {
  const appDir = ENTRY ? path.resolve(path.dirname(ENTRY), '..', 'dist') : path.join(root, 'dist');
  if (!existsSync(path.join(appDir, 'index.html'))) {
    console.log('building the app first (as npm start does)…');
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (build.status !== 0) process.exit(1);
  }
  console.log(`server: ${ENTRY ?? 'this checkout'}, ${DESCRIPTORS} descriptors`);
  const groups: Record<string, (() => Promise<Row>)[]> = {
    subscriptions: [() => subscriptions(false), () => subscriptions(true)],
    halfopen: [() => halfOpen(1), () => halfOpen(40)],
    input: [() => badInput()],
    crowd: [() => keepAliveCrowd(31, 128), () => keepAliveCrowd(250, 16), () => idleSockets(3900)],
    sync: [() => firstSync(20_000)],
  };
  const wanted = process.env.BENCH_ATTACKS?.split(',') ?? Object.keys(groups);
  const rows: Row[] = [];
  for (const name of wanted) {
    for (const attack of groups[name] ?? []) {
      const row = await attack();
      console.log(`  ${row.attack}: live ${row.live}; page ${row.page}`);
      rows.push(row);
    }
  }
  print(rows);
  console.log('');
  await runInboxAttacks({ entry: ENTRY, descriptors: DESCRIPTORS, bystander: BYSTANDER });
}
