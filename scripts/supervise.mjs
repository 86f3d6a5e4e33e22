// Keeps a server process running: when it stops unexpectedly it is started again, after a pause
// that doubles while it keeps failing soon after each start, and the log says why it stopped.
import { spawn } from 'node:child_process';

/** The exit code of a server that will not start with the settings it was given. */
export const EXIT_BAD_SETTING = 78;

/** Lines of the process's error output kept to tell why it stopped. */
const TAIL_LINES = 20;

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
}) {
  return new Promise((resolve) => {
    let child;
    let stopping = false;
    let failures = 0;
    let timer;

    const stop = (signal) => {
      stopping = true;
      clearTimeout(timer);
      if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
      else done(0);
    };
    const done = (code) => {
      for (const signal of signals) process.off(signal, stop);
      resolve(code);
    };
    for (const signal of signals) process.on(signal, stop);

    const start = () => {
      const started = Date.now();
      const tail = [];
      child = spawn(command, args, { ...options, stdio: ['inherit', 'inherit', 'pipe'] });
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
