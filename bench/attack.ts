// Attacks on a content server process, as `npm start` runs it but with the 4,096 descriptors of a
// common default limit: what each costs the server (its peak memory, the connections it refused,
// its log) and how long an ordinary client, from another address, waits to be served meanwhile.
// BENCH_SERVER_ENTRY=/other/checkout/server/main.ts measures another build the same way.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type net from 'node:net';
import { WebSocket } from 'ws';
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
  const rows: Row[] = [];
  for (const attack of [
    () => subscriptions(false),
    () => subscriptions(true),
    () => halfOpen(1),
    () => halfOpen(40),
    () => badInput(),
  ]) {
    rows.push(await attack());
  }
  print(rows);
  console.log('');
  await runInboxAttacks({ entry: ENTRY, descriptors: DESCRIPTORS, bystander: BYSTANDER });
}
