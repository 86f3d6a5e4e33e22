/*
 * Tests the supervisor at two levels. The first group calls supervise inside the test process on a
 * small generated program that does one scripted thing per run, and checks the exit code, the run
 * count and the log lines. The second starts serve.mjs as a real process on a free port and uses
 * signals, sockets and /proc to check that the server ends with whatever ran it. Each test gets a
 * fresh temporary directory, which holds the run counter or the server's data.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { freePort } from '../server/testing/attacks';
import { EXIT_BAD_SETTING, supervise } from './supervise.mjs';
import { EXIT_BAD_SETTING as SERVER_EXIT_BAD_SETTING } from '../server/settings';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-supervise-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** What the supervised program does on one run. */
const ACTIONS = {
  oom: "console.error('FATAL ERROR: JavaScript heap out of memory'); process.exit(134);",
  killed: "process.kill(process.pid, 'SIGKILL');",
  fail: 'process.exit(1);',
  failLater: 'setTimeout(() => process.exit(1), 1500);',
  badSetting: `process.exit(${EXIT_BAD_SETTING});`,
  stop: 'process.exit(0);',
};

/** A program that does `steps[n]` on its n-th run, counting its runs in a file. */
function program(steps: (keyof typeof ACTIONS)[]): string {
  const file = path.join(dir, 'program.mjs');
  // With ['fail', 'stop'], run 0 exits with 1 and run 1 with 0. A run past the last step matches
  // no case, so the program ends by itself with 0 and the supervision ends too.
  const cases = steps.map((step, n) => `  case ${n}: ${ACTIONS[step]} break;`).join('\n');
  // The count is kept in a file because each run is a new process, and it is raised before the
  // action, since an action may end the process at once.
  writeFileSync(
    file,
    `import { readFileSync, writeFileSync } from 'node:fs';
const counter = ${JSON.stringify(path.join(dir, 'runs'))};
let n = 0;
try { n = Number(readFileSync(counter, 'utf8')); } catch {}
writeFileSync(counter, String(n + 1));
switch (n) {
${cases}
}
`,
  );
  return file;
}

const runs = () => Number(readFileSync(path.join(dir, 'runs'), 'utf8'));

async function supervised(steps: (keyof typeof ACTIONS)[], healthyAfterMs = 10_000) {
  const lines: string[] = [];
  // With no signals listed, supervise leaves SIGINT and SIGTERM to the test runner. Pauses of 20
  // to 50 ms keep the restarts quick.
  const code = await supervise({
    command: process.execPath,
    args: [program(steps)],
    log: (line: string) => lines.push(line),
    firstPauseMs: 20,
    longestPauseMs: 50,
    healthyAfterMs,
    signals: [],
  });
  return { code, lines };
}

/**
 * Keeps what follows the last " in " of each restart line: "Parvelo: starting it again in 20 ms"
 * becomes "20 ms".
 */
const pauses = (lines: string[]) =>
  lines.filter((l) => l.includes('starting it again')).map((l) => l.replace(/.* in /, ''));

describe('npm start keeps the server running', () => {
  it('starts a crashed server again, pausing longer each time, and says why it stopped', async () => {
    const { code, lines } = await supervised(['oom', 'killed', 'oom', 'oom', 'stop']);
    expect(code).toBe(0);
    expect(runs()).toBe(5);
    expect(lines.filter((l) => l.includes('stopped'))).toEqual([
      'Parvelo: the server stopped (exit code 134): FATAL ERROR: JavaScript heap out of memory',
      'Parvelo: the server stopped (signal SIGKILL): it said nothing',
      'Parvelo: the server stopped (exit code 134): FATAL ERROR: JavaScript heap out of memory',
      'Parvelo: the server stopped (exit code 134): FATAL ERROR: JavaScript heap out of memory',
    ]);
    // Each failure doubles the pause: 20, 40, then 80 and 160, both cut to the 50 ms limit.
    expect(pauses(lines)).toEqual(['20 ms', '40 ms', '50 ms', '50 ms']);
  });

  it('starts the pauses over after a run that was healthy', async () => {
    // A quick failure must stay well under the healthy time even on a busy machine.
    const { lines } = await supervised(['fail', 'fail', 'failLater', 'stop'], 1000);
    // failLater runs for 1500 ms, over the healthy time of 1000 ms, so its failure counts as the
    // first again: 20 ms instead of the 50 ms a third quick failure would get.
    expect(pauses(lines)).toEqual(['20 ms', '40 ms', '20 ms']);
  });

  it('gives up at once on a bad setting, which the server exits with', async () => {
    // If the two codes differed, the supervisor would keep restarting a server that refuses its
    // settings.
    expect(EXIT_BAD_SETTING).toBe(SERVER_EXIT_BAD_SETTING);
    const { code, lines } = await supervised(['badSetting']);
    expect(code).toBe(EXIT_BAD_SETTING);
    expect(runs()).toBe(1);
    expect(lines).toEqual([]);
  });
});

/** `node scripts/serve.mjs` (npm start once the app is built) on a free loopback port. */
async function service(env: Record<string, string> = {}, prefix: string[] = []) {
  const port = await freePort();
  const dataDir = path.join(dir, 'data');
  // A prefix program gets the node command as its arguments, so proc is that program at first, not
  // necessarily the supervisor.
  const command = [...prefix, process.execPath, path.join(import.meta.dirname, 'serve.mjs')];
  const proc = spawn(command[0]!, command.slice(1), {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PARVELO_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  proc.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  proc.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  // Set up right after the spawn, so an exit before the test awaits it is not missed. The code is
  // null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) =>
    proc.once('exit', (code) => resolve(code)),
  );
  return {
    proc,
    port,
    exited,
    // A function, because the string is replaced as output arrives; a plain property would keep
    // the value it had here.
    output: () => output,
    // Asks the health address about every 100 ms for up to 30 s. On timeout the error carries the
    // output so far, which may tell what went wrong.
    async ready() {
      const deadline = Date.now() + 30_000;
      while (Date.now() < deadline) {
        if (await answers(port)) return;
        await sleep(100);
      }
      throw new Error(`the server did not answer:\n${output}`);
    },
    /** The supervisor's children, by their /proc entries. */
    children: () => childrenOf(proc.pid!),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/healthz`)).ok;
  } catch {
    return false;
  }
}

/** Whether nothing listens on `port` within `ms`. */
async function freedWithin(port: number, ms: number): Promise<boolean> {
  // With zero or negative ms the loop never runs and the answer is false, so a caller that has
  // used up its time fails.
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = createConnection({ host: '127.0.0.1', port });
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (!open) return true;
    await sleep(50);
  }
  return false;
}

interface ProcStat {
  pid: number;
  ppid: number;
  pgrp: number;
}

function stat(pid: number): ProcStat | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the command name is in parentheses and may hold spaces
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // A zombie has already ended and only waits to be collected by its parent, so it counts as
    // gone.
    if (fields[0] === 'Z') return undefined;
    return { pid, ppid: Number(fields[1]), pgrp: Number(fields[2]) };
  } catch {
    return undefined;
  }
}

function childrenOf(pid: number): ProcStat[] {
  // A process can end between the listing and the read; stat then gives undefined and the last
  // filter drops it.
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => stat(Number(name)))
    .filter((s): s is ProcStat => s !== undefined && s.ppid === pid);
}

describe('npm start as a service', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops on %s: open WebSockets closed as going away, a log line, the port free within 5 s',
    async (signal) => {
      const started = await service();
      await started.ready();
      const ws = new WebSocket(`ws://127.0.0.1:${started.port}/ws`);
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      // Listens before the signal is sent, so the close event cannot be missed.
      const closed = new Promise<[number, string]>((resolve) =>
        ws.once('close', (code, reason) => resolve([code, reason.toString()])),
      );
      const asked = Date.now();
      started.proc.kill(signal);
      // 1001 is the WebSocket code for an endpoint that is going away; a connection cut without a
      // close frame would give 1006.
      expect(await closed).toEqual([1001, 'going away']);
      expect(await started.exited).toBe(0);
      // The time already spent is taken off, so closing the socket, exiting and freeing the port
      // share the same 5 s.
      expect(await freedWithin(started.port, 5000 - (Date.now() - asked))).toBe(true);
      expect(started.output()).toContain('Parvelo is shutting down');
      expect(started.output()).toContain(signal);
    },
  );

  it('runs the server as its own child in a group of its own, which a killed supervisor takes along', async () => {
    const s = await service();
    await s.ready();
    const [server, ...others] = s.children();
    // The shell that raises the file limit replaces itself with node, so no second child may show
    // up.
    expect(others).toEqual([]);
    expect(readFileSync(`/proc/${server!.pid}/cmdline`, 'utf8')).toContain('server/main.ts');
    // A group leader's pid is also its group id, which lets supervise signal the whole group
    // through the negative pid.
    expect(server!.pgrp).toBe(server!.pid);
    expect(server!.pgrp).not.toBe(stat(s.proc.pid!)!.pgrp);
    // SIGKILL leaves the supervisor no chance to run its exit handler, so the server has to stop
    // by itself when its channel closes.
    s.proc.kill('SIGKILL');
    expect(await freedWithin(s.port, 5000)).toBe(true);
    await sleep(200);
    expect(stat(server!.pid)).toBeUndefined();
  });

  it.each(['SIGTERM', 'SIGKILL'] as const)(
    'stops the server when the shell npm runs it through gets %s and passes it on to no one',
    async (signal) => {
      // npm runs the script as `sh -c "node scripts/start.mjs"`; a signal to npm ends the shell.
      const s = await service({ npm_lifecycle_event: 'start' }, [
        '/bin/sh',
        '-c',
        '"$0" "$@"; true',
      ]);
      await s.ready();
      // The trailing `true` keeps the shell from replacing itself with node, so the shell is proc,
      // the supervisor its child and the server its grandchild.
      const [supervisor] = s.children();
      const [server] = childrenOf(supervisor!.pid);
      expect(server).toBeDefined();
      // Only the shell gets the signal. The supervisor finds out by polling: its parent is in the
      // watch list, and once that has changed or died it stops as on SIGTERM.
      s.proc.kill(signal);
      expect(await freedWithin(s.port, 5000)).toBe(true);
      await sleep(300);
      expect(stat(server!.pid)).toBeUndefined();
      expect(stat(supervisor!.pid)).toBeUndefined();
    },
  );

  it('raises the soft descriptor limit to the hard one and lets the connection cap follow it', async () => {
    const s = await service({}, ['prlimit', '--nofile=1024:4096']);
    await s.ready();
    // prlimit replaces itself with node, so proc is the supervisor and its child is the server.
    const [server] = s.children();
    const limits = readFileSync(`/proc/${server!.pid}/limits`, 'utf8');
    expect(limits).toMatch(/^Max open files\s+4096\s+4096/m);
    // 3840 is 256 below the raised limit of 4096, and more than the soft limit of 1024 would have
    // allowed.
    expect(s.output()).toContain('"connections":3840');
    s.proc.kill('SIGTERM');
    expect(await s.exited).toBe(0);
  });

  it('does not start with an unknown log level, and says which setting is wrong', async () => {
    const s = await service({ PARVELO_LOG_LEVEL: 'chatty' });
    // supervise resolves with the server's bad-setting code without a restart, and serve.mjs exits
    // with it.
    expect(await s.exited).toBe(EXIT_BAD_SETTING);
    expect(s.output()).toContain('PARVELO_LOG_LEVEL');
    expect(s.output()).not.toContain('starting it again');
  });
});
