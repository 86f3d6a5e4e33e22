/*
 * Runs the real supervisor on small generated programs whose behaviour is scripted run by run,
 * then checks the exit code, the number of runs and the logged lines. `program` writes the script
 * and `supervised` runs it with pauses of milliseconds. A counter file is what carries state from
 * one child process to the next, so each test needs a fresh folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
  // Each step becomes one switch case: ['fail', 'stop'] exits with 1 on run 0 and with 0 on run 1.
  // A run past the last step matches no case and ends with 0, which ends the supervision too.
  const cases = steps.map((step, n) => `  case ${n}: ${ACTIONS[step]} break;`).join('\n');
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

/**
 * The empty signal list keeps the supervisor from adding handlers to the test runner's own
 * process.
 */
async function supervised(steps: (keyof typeof ACTIONS)[], healthyAfterMs = 10_000) {
  const lines: string[] = [];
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
 * The greedy pattern drops everything up to the last " in ", leaving "40 ms" for example.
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
    // The pauses double as 20, 40, 80, 160, and the limit of 50 cuts the last two.
    expect(pauses(lines)).toEqual(['20 ms', '40 ms', '50 ms', '50 ms']);
  });

  it('starts the pauses over after a run that was healthy', async () => {
    // A quick failure must stay well under the healthy time even on a busy machine.
    const { lines } = await supervised(['fail', 'fail', 'failLater', 'stop'], 1000);
    // The third run lasts at least 1500 ms, over the healthy 1000, so the count returns to 1 and
    // the pause to 20.
    expect(pauses(lines)).toEqual(['20 ms', '40 ms', '20 ms']);
  });

  it('gives up at once on a bad setting, which the server exits with', async () => {
    // The script and the server settings each export this code; if they differed, a bad setting
    // would be retried for ever.
    expect(EXIT_BAD_SETTING).toBe(SERVER_EXIT_BAD_SETTING);
    const { code, lines } = await supervised(['badSetting']);
    expect(code).toBe(EXIT_BAD_SETTING);
    expect(runs()).toBe(1);
    expect(lines).toEqual([]);
  });
});
