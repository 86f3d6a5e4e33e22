// npm test: the static checks (type check, lint, format) beside the unit and screen tests, then
// the end-to-end journeys in Chromium; ends with the time each phase took.
import { ensureDependencies, root } from './deps.mjs';
import { checkRuntime } from './runtime.mjs';
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Ends the run on an unsupported Node or npm before any dependency is installed.
checkRuntime();
ensureDependencies();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'parvelo-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const times = [];

/**
 * Runs one phase. A buffered phase prints its output in one piece when it ends, so phases that
 * run side by side do not interleave their lines.
 */
function phase(title, cmd, args, { buffered = false } = {}) {
  const started = Date.now();
  if (!buffered) console.log(`\n=== ${title} ===`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    // An unbuffered phase inherits the terminal and has no such streams, hence the optional calls.
    child.stdout?.on('data', (d) => output.push(d));
    child.stderr?.on('data', (d) => output.push(d));
    child.on('error', (error) => output.push(Buffer.from(`${error}\n`)));
    child.on('close', (code, signal) => {
      // A phase ended by a signal has a null code and counts as 1.
      const status = code ?? (signal ? 1 : 0);
      const seconds = (Date.now() - started) / 1000;
      times.push([title, seconds]);
      if (buffered) {
        console.log(`\n=== ${title} (${seconds.toFixed(1)} s) ===`);
        const text = Buffer.concat(output).toString();
        if (text.trim()) process.stdout.write(text.endsWith('\n') ? text : `${text}\n`);
      }
      if (status !== 0) console.log(`\n${title} failed (exit ${status}).`);
      // Resolves on failure too, so a failed check does not cut Promise.all short and the other
      // phases still report.
      resolve(status);
    });
  });
}

async function vitest(title, args) {
  const report = path.join(tmp, `${title}.json`);
  const status = await phase(title, bin('vitest'), [
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  // The JSON report supplies the counts, while the default reporter writes to the terminal.
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += json.numPassedTests ?? 0;
    totals.failed += json.numFailedTests ?? 0;
    totals.skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
    // A failed run without a failed test, such as a test file that does not load, counts as one
    // failure, so the totals do not hide it.
    if (status !== 0 && (json.numFailedTests ?? 0) === 0) totals.failed += 1;
  } catch {
    // Without a readable report, the exit status is all there is to count.
    if (status !== 0) totals.failed += 1;
  }
  return status;
}

const started = Date.now();
/**
 * Calling phase starts the process at once, so the three checks already run when the unit tests
 * start.
 */
const checks = [
  phase('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'], { buffered: true }),
  phase('lint', bin('eslint'), ['.', '--max-warnings=0'], { buffered: true }),
  phase('format', bin('prettier'), ['--check', '--log-level=warn', '.'], { buffered: true }),
];
const firstRound = await Promise.all([...checks, vitest('unit', [])]);
/**
 * The checks come first in the results, so the slice leaves out the unit tests, whose failures
 * vitest has already added.
 */
const checksFailed = firstRound.slice(0, checks.length).filter((s) => s !== 0).length;
totals.failed += checksFailed;
/**
 * Waits for the whole first round, but runs even when that failed.
 */
const e2e = await vitest('e2e', ['--config', 'e2e/vitest.config.ts']);
rmSync(tmp, { recursive: true, force: true });

const failed = firstRound.some((s) => s !== 0) || e2e !== 0;
console.log('\nphase times:');
// Phases are listed in the order they ended; those of the first round overlap, so their times can
// add up to more than the total.
for (const [title, seconds] of times) console.log(`  ${title.padEnd(10)} ${seconds.toFixed(1)} s`);
console.log(`  ${'total'.padEnd(10)} ${((Date.now() - started) / 1000).toFixed(1)} s`);
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed ? 1 : 0);
