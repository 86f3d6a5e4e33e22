// Hostile clients against a content server running as its own process, as `npm start` runs it,
// so that its memory and descriptors are its own. Shared by the security tests and the attack
// benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { WebSocket } from 'ws';
import { DocumentStore } from '../db';

const ownEntry = path.join(import.meta.dirname, '..', 'main.ts');

export interface ServerProcess {
  readonly pid: number;
  readonly port: number;
  readonly url: string;
  readonly wsUrl: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Peak resident memory of the process so far, in bytes (Linux). */
  peakRss(): number;
  /** Whether the process has ended, and how. */
  readonly exit: { code: number | null; signal: NodeJS.Signals | null } | undefined;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export interface SpawnOptions {
  env?: Record<string, string>;
  /** The most descriptors the process may hold. */
  descriptors?: number;
  /** Another checkout's `server/main.ts`, to measure it the same way. */
  entry?: string;
}

/** Starts `server/main.ts` in a child process on a free loopback port and waits until it answers. */
export async function spawnServer(
  dataDir: string,
  { env = {}, descriptors, entry = ownEntry }: SpawnOptions = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const node = [process.execPath, '--import', 'tsx', entry];
  const command = descriptors ? ['prlimit', `--nofile=${descriptors}`, ...node] : node;
  const child: ChildProcess = spawn(command[0]!, command.slice(1), {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PARVELO_DATA_DIR: dataDir,
      PARVELO_EDITOR_TOKEN: 'attack-test-token',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.setEncoding('utf8');
  child.stderr!.setEncoding('utf8');
  child.stdout!.on('data', (d: string) => (out += d));
  child.stderr!.on('data', (d: string) => (out += d));
  let exit: ServerProcess['exit'];
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code, signal) => {
      exit = { code, signal };
      resolve();
    }),
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exit) throw new Error(`the server ended before it answered:\n${out}`);
    try {
      const res = await fetch(`${url}/api/health-probe`);
      await res.arrayBuffer();
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`the server did not answer:\n${out}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const pid = child.pid!;
  return {
    pid,
    port,
    url,
    wsUrl: `ws://127.0.0.1:${port}/ws`,
    output: () => out,
    peakRss() {
      try {
        const status = readFileSync(`/proc/${pid}/status`, 'utf8');
        const kb = /VmHWM:\s+(\d+)/.exec(status)?.[1];
        return kb ? Number(kb) * 1024 : 0;
      } catch {
        return 0;
      }
    },
    get exit() {
      return exit;
    },
    async stop() {
      if (!exit) child.kill('SIGKILL');
      await exited;
    },
  };
}

/** Stores about `bytes` of questions in random text that compression cannot shrink away. */
export function seedQuestions(dataDir: string, bytes: number, docBytes = 4096): number {
  const store = new DocumentStore(path.join(dataDir, 'content.sqlite'));
  const count = Math.ceil(bytes / docBytes);
  store.putMany(
    Array.from({ length: count }, (_, i) => ({
      collection: 'questions',
      id: `q${String(i).padStart(6, '0')}`,
      data: { body: randomBytes((docBytes * 3) / 4).toString('base64'), updatedAt: 1 + i },
    })),
  );
  store.close();
  return count;
}

function openSocket(url: string, localAddress?: string): Promise<WebSocket> {
  const ws = new WebSocket(url, { localAddress });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
  });
}

/**
 * A client that subscribes `count` times to "questions" and never reads a byte of the answers,
 * sending no faster than the server's message rate lets it. With `distinct`, every query differs
 * (`gt` 0, -1, -2, …); otherwise all are the same query under different ids.
 */
export async function nonReadingSubscriber(
  wsUrl: string,
  count: number,
  distinct: boolean,
  burst = 100,
  perSecond = 20,
): Promise<WebSocket> {
  const ws = await openSocket(wsUrl);
  (ws as unknown as { _socket: net.Socket })._socket.pause();
  for (let i = 0; i < count; i++) {
    if (ws.readyState !== WebSocket.OPEN) break;
    if (i >= burst) await new Promise((r) => setTimeout(r, 1000 / perSecond + 5));
    ws.send(
      JSON.stringify({
        type: 'subscribe',
        subId: `s${i}`,
        query: { collection: 'questions', field: 'updatedAt', gt: distinct ? -i : 0 },
      }),
    );
  }
  return ws;
}

/**
 * Milliseconds until an ordinary client has the whole "questions" result, or the reason it could
 * not get it within `timeoutMs`.
 */
export async function timeToServe(
  wsUrl: string,
  expectedDocs: number,
  timeoutMs = 20_000,
  localAddress?: string,
): Promise<{ ms: number } | { failed: string }> {
  const started = performance.now();
  let ws: WebSocket | undefined;
  try {
    ws = await openSocket(wsUrl, localAddress);
    const socket = ws;
    return await new Promise((resolve) => {
      let docs = 0;
      const timer = setTimeout(
        () => resolve({ failed: `timed out with ${docs} documents` }),
        timeoutMs,
      );
      socket.on('message', (data: Buffer) => {
        const msg = JSON.parse(data.toString());
        if (msg.type !== 'snapshot') return;
        docs += msg.docs.length;
        if (msg.more) return;
        clearTimeout(timer);
        resolve(
          docs === expectedDocs
            ? { ms: performance.now() - started }
            : { failed: `${docs} documents` },
        );
      });
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ failed: 'closed' });
      });
      socket.send(
        JSON.stringify({
          type: 'subscribe',
          subId: 'normal',
          query: { collection: 'questions', field: 'updatedAt', gt: 0 },
        }),
      );
    });
  } catch (error) {
    return { failed: (error as Error).message };
  } finally {
    ws?.terminate();
  }
}

/** Milliseconds until a plain GET of `/` is answered, or why it was not. */
export function timeToPage(
  port: number,
  timeoutMs = 20_000,
  localAddress?: string,
): Promise<{ ms: number } | { failed: string }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/', localAddress }, (res) => {
      res.resume();
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        resolve(status < 500 ? { ms: performance.now() - started } : { failed: `HTTP ${status}` });
      });
    });
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timed out')));
    req.on('error', (error) => resolve({ failed: error.message }));
  });
}

/**
 * Opens `count` connections that each send part of a request's headers and then nothing, from
 * `localAddress` when given (any 127.x.y.z address reaches loopback on Linux). Resolves with the
 * sockets still open after `settleMs` and how many the server refused or closed.
 */
export async function halfOpenRequests(
  port: number,
  count: number,
  settleMs = 500,
  localAddress?: string,
): Promise<{ sockets: net.Socket[]; closed: () => number }> {
  const sockets: net.Socket[] = [];
  let closed = 0;
  const opening: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    opening.push(
      new Promise<void>((resolve) => {
        const socket = net.connect({ host: '127.0.0.1', port, localAddress });
        socket.on('error', () => undefined);
        // read what comes (a 408), so that the server's close is seen
        socket.resume();
        socket.once('close', () => {
          closed += 1;
          resolve();
        });
        socket.once('connect', () => {
          socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
          sockets.push(socket);
          resolve();
        });
      }),
    );
    // a few hundred at a time, so the kernel's accept queue does not overflow
    if (i % 200 === 199) await Promise.all(opening.splice(0));
  }
  await Promise.all(opening);
  await new Promise((r) => setTimeout(r, settleMs));
  return { sockets, closed: () => closed };
}

/** The largest question report a client may send: both texts at their longest, in Turkish letters. */
export function largestReport(id: string, at: number): Record<string, unknown> {
  return {
    qnMetaData: 'ş'.repeat(20_000),
    userComment: 'ğ'.repeat(5_000),
    isSolved: false,
    isDeleted: false,
    createdAt: at,
    updatedAt: at,
    key: id,
  };
}

/** Stores `count` of the largest reports straight into the database, one second apart. */
export function seedReports(dataDir: string, count: number, firstAt = 1_700_000_000_000): void {
  const store = new DocumentStore(path.join(dataDir, 'content.sqlite'));
  try {
    for (let from = 0; from < count; from += 1000) {
      const ids = Array.from({ length: Math.min(1000, count - from) }, (_, i) => from + i);
      store.putMany(
        ids.map((i) => {
          const id = `r${String(i).padStart(6, '0')}`;
          return {
            collection: 'reportedQuestions',
            id,
            data: largestReport(id, firstAt + i * 1000),
          };
        }),
      );
    }
  } finally {
    store.close();
  }
}

/**
 * Sends `perConnection` comments over each of `connections` connections, one address each
 * (127.0.<n / 250>.<n % 250 + 1>, from `firstAddress` on), a connection's comments one after the
 * other. Resolves with how many the server acknowledged and how many it refused for load.
 */
export async function commentFlood(
  wsUrl: string,
  connections: number,
  perConnection: number,
  firstAddress = 0,
  body = 'Harika bir uygulama, teşekkürler!',
): Promise<{ accepted: number; refused: number; other: number }> {
  const totals = { accepted: 0, refused: 0, other: 0 };
  const one = async (n: number) => {
    const a = firstAddress + n;
    let ws: WebSocket;
    try {
      ws = await openSocket(wsUrl, `127.0.${Math.floor(a / 250) % 250}.${(a % 250) + 1}`);
    } catch {
      totals.other += perConnection;
      return;
    }
    const pending = new Map<string, (kind: keyof typeof totals) => void>();
    ws.on('message', (data: Buffer) => {
      const msg = JSON.parse(data.toString());
      const settle = msg.reqId === undefined ? undefined : pending.get(msg.reqId);
      if (!settle) return;
      pending.delete(msg.reqId);
      if (msg.type === 'ack') settle('accepted');
      else settle(msg.code === 'resource-exhausted' ? 'refused' : 'other');
    });
    ws.on('close', () => {
      for (const settle of pending.values()) settle('other');
      pending.clear();
    });
    for (let i = 0; i < perConnection; i++) {
      const id = `f${a}x${i}${randomBytes(4).toString('hex')}`;
      const kind = await new Promise<keyof typeof totals>((resolve) => {
        pending.set(id, resolve);
        ws.send(
          JSON.stringify({
            type: 'set',
            reqId: id,
            collection: 'comments',
            id,
            data: { body, isDeleted: false, updatedAt: Date.now(), key: id },
          }),
        );
      });
      totals[kind] += 1;
    }
    ws.terminate();
  };
  for (let from = 0; from < connections; from += 200) {
    const batch = Array.from({ length: Math.min(200, connections - from) }, (_, i) => from + i);
    await Promise.all(batch.map(one));
  }
  return totals;
}
