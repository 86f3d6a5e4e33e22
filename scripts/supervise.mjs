// Keeps a server process running: when it stops unexpectedly it is started again, after a pause
// that doubles while it keeps failing soon after each start, and the log says why it stopped.
// The server is this process's own child, in a process group of its own that is ended with it,
// and holds a channel to this process: when this one is gone, even killed, the server stops.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The exit code of a server that will not start with the settings it was given. */
export const EXIT_BAD_SETTING = 78;

/** Lines of the process's error output kept to tell why it stopped. */
const TAIL_LINES = 20;

/**
 * The content server of the checkout at `root`, run by node with the TypeScript loader, its soft
 * limit of open files first raised to the hard one where the system allows (each connection
 * takes one). The shell replaces itself with node, so node is the supervisor's direct child.
 */
export function serverCommand(root) {
  return {
    command: '/bin/sh',
    args: [
      '-c',
      'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$@"',
      'parvelo-server',
      process.execPath,
      '--import',
      'tsx',
      path.join(root, 'server', 'main.ts'),
    ],
    options: { cwd: root },
  };
}

/** The parent of process `pid`, 0 when unknown. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the command name is in parentheses and may hold spaces
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) || 0;
  } catch {
    return 0;
  }
}

/**
 * The processes this one runs under, whose end should end it: its parent, and when npm runs it
 * through a shell, npm as well, since a signal to npm ends the shell and reaches no further.
 */
export function wrappers() {
  const list = [process.ppid];
  if (process.env.npm_lifecycle_event) {
    const npm = parentOf(process.ppid);
    if (npm > 1) list.push(npm);
  }
  return list;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Signals a process group, which may be gone already. */
function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // nothing left in it
  }
}

/**
 * Runs `command` until it exits by itself with 0 or a bad setting, or this process is told to
 * stop; resolves with the exit code to end with.
 */
export function supervise({
  command,
  args = [],
  options = {},
  log = (line) => console.error(line),
  firstPauseMs = 1_000,
  longestPauseMs = 60_000,
  // a run this long counts as healthy: the next failure starts the pauses over
  healthyAfterMs = 30_000,
  signals = ['SIGINT', 'SIGTERM'],
  // a server that has not stopped this long after being asked is killed
  stopGraceMs = 5_000,
  // processes whose end is taken as being told to stop (see `wrappers`)
  watch = [],
  watchEveryMs = 250,
}) {
  return new Promise((resolve) => {
    let child;
    let stopping = false;
    let failures = 0;
    let timer;

    const running = () => child && child.exitCode === null && child.signalCode === null;
    const stop = (signal) => {
      if (stopping) return;
      stopping = true;
      clearTimeout(timer);
      if (!running()) return done(0);
      signalGroup(child.pid, signal);
      setTimeout(() => signalGroup(child.pid, 'SIGKILL'), stopGraceMs).unref();
    };
    // Whatever ends this process ends the server's group too.
    const endGroup = () => child && signalGroup(child.pid, 'SIGKILL');
    const done = (code) => {
      clearInterval(watcher);
      for (const signal of signals) process.off(signal, stop);
      process.off('exit', endGroup);
      resolve(code);
    };
    for (const signal of signals) process.on(signal, stop);
    process.on('exit', endGroup);
    const parent = process.ppid;
    const watcher = setInterval(() => {
      const orphaned = watch.includes(parent) && process.ppid !== parent;
      if (orphaned || watch.some((pid) => !alive(pid))) stop('SIGTERM');
    }, watchEveryMs);
    watcher.unref();

    const start = () => {
      const started = Date.now();
      const tail = [];
      child = spawn(command, args, {
        ...options,
        detached: true,
        stdio: ['inherit', 'inherit', 'pipe', 'ipc'],
      });
      child.stderr.on('data', (chunk) => {
        process.stderr.write(chunk);
        for (const line of chunk.toString().split('\n')) {
          if (line.trim()) tail.push(line.trim());
        }
        tail.splice(0, Math.max(0, tail.length - TAIL_LINES));
      });
      child.on('error', (error) => {
        log(`Parvelo: the server could not be started: ${error.message}`);
      });
      child.on('close', (code, signal) => {
        // what the server started dies with it
        signalGroup(child.pid, 'SIGKILL');
        if (stopping) return done(code ?? 0);
        if (code === 0) return done(0);
        if (code === EXIT_BAD_SETTING) return done(code);
        failures = Date.now() - started >= healthyAfterMs ? 1 : failures + 1;
        const pause = Math.min(longestPauseMs, firstPauseMs * 2 ** (failures - 1));
        const how = signal ? `signal ${signal}` : `exit code ${code}`;
        log(`Parvelo: the server stopped (${how}): ${reason(tail)}`);
        log(`Parvelo: starting it again in ${formatPause(pause)}`);
        timer = setTimeout(start, pause);
      });
    };
    start();
  });
}

/** The line of the error output that best tells why the process ended. */
function reason(tail) {
  const telling = [...tail]
    .reverse()
    .find((line) => /out of memory|fatal|error|exception|EADDRINUSE|EMFILE/i.test(line));
  return telling ?? tail.at(-1) ?? 'it said nothing';
}

function formatPause(ms) {
  return ms < 1000 ? `${ms} ms` : `${Math.round(ms / 1000)} s`;
}
