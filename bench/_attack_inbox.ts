// The inbox under attack: a flood of comments from many addresses, and an inbox that holds
// 23,000 of the largest question reports, against a server process run as `npm start` runs it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  commentFlood,
  seedReports,
  spawnServer,
  timeToPage,
  type ServerProcess,
} from '../server/testing/attacks';

const MB = 1024 * 1024;
const TOKEN = 'attack-test-token';

interface InboxRow {
  attack: string;
  accepted: string;
  inbox: string;
  peakMb: number;
  page: string;
  alive: boolean;
}

interface Setup {
  entry: string | undefined;
  descriptors: number;
  bystander: string;
}

const shown = (r: { ms: number } | { failed: string }) =>
  'ms' in r ? `${Math.round(r.ms)} ms` : `failed: ${r.failed}`;

async function withServer(
  setup: Setup,
  seed: (dataDir: string) => void,
  body: (server: ServerProcess) => Promise<Omit<InboxRow, 'peakMb' | 'alive'>>,
): Promise<InboxRow> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-bench-inbox-'));
  try {
    seed(dataDir);
    const server = await spawnServer(dataDir, {
      descriptors: setup.descriptors,
      entry: setup.entry,
    });
    let peak = 0;
    const timer = setInterval(() => (peak = Math.max(peak, server.peakRss())), 100);
    try {
      const row = await body(server);
      peak = Math.max(peak, server.peakRss());
      return { ...row, peakMb: Math.round(peak / MB), alive: server.exit === undefined };
    } finally {
      clearInterval(timer);
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** 10 comments over each of 2,000 connections from 2,000 addresses, 200 at a time. */
function commentsFromManyAddresses(setup: Setup): Promise<InboxRow> {
  return withServer(
    setup,
    () => undefined,
    async (server) => {
      const addresses = 2000;
      const started = performance.now();
      const flood = await commentFlood(server.wsUrl, addresses, 10);
      const seconds = (performance.now() - started) / 1000;
      const page = await timeToPage(server.port, 20_000, setup.bystander);
      return {
        attack: `${addresses * 10} comments from ${addresses} addresses (${seconds.toFixed(0)} s)`,
        accepted: `${flood.accepted} (refused ${flood.refused}, other ${flood.other})`,
        inbox: '-',
        page: shown(page),
      };
    },
  );
}

/** The editor's first inbox request over 23,000 of the largest reports, and a visitor meanwhile. */
function largeInbox(setup: Setup, query = ''): Promise<InboxRow> {
  const count = 23_000;
  return withServer(
    setup,
    (dir) => seedReports(dir, count),
    async (server) => {
      const started = performance.now();
      const reply = fetch(`${server.url}/api/editor/inbox${query}`, {
        headers: { authorization: `Bearer ${TOKEN}` },
        signal: AbortSignal.timeout(120_000),
      }).then(
        async (res) => {
          const bytes = (await res.arrayBuffer()).byteLength;
          const ms = performance.now() - started;
          return `HTTP ${res.status}, ${(bytes / MB).toFixed(1)} MB in ${Math.round(ms)} ms`;
        },
        (error: Error) =>
          `failed after ${Math.round(performance.now() - started)} ms: ${error.message}`,
      );
      // The visitor asks while the inbox is being answered.
      await new Promise((r) => setTimeout(r, 200));
      const page = await timeToPage(server.port, 60_000, setup.bystander);
      return {
        attack: `inbox${query} of ${count} largest reports (${((count * 50_000) / 1e9).toFixed(2)} GB)`,
        accepted: '-',
        inbox: await reply,
        page: shown(page),
      };
    },
  );
}

function print(rows: InboxRow[]): void {
  const head = ['attack', 'accepted', 'inbox reply', 'memory peak', 'page served', 'alive'];
  const cells = rows.map((r) => [
    r.attack,
    r.accepted,
    r.inbox,
    `${r.peakMb} MB`,
    r.page,
    r.alive ? 'yes' : 'NO',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}

export async function runInboxAttacks(setup: Setup): Promise<void> {
  const rows: InboxRow[] = [];
  for (const attack of [
    () => commentsFromManyAddresses(setup),
    () => largeInbox(setup),
    () => largeInbox(setup, '?limit=1000'),
  ]) {
    rows.push(await attack());
  }
  print(rows);
}
