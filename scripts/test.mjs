// npm test: type check, lint, unit and screen tests, then the end-to-end journeys in Chromium.
import { ensureDependencies, run, root } from './deps.mjs';
import { checkRuntime } from './runtime.mjs';
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

checkRuntime();
ensureDependencies();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'parvelo-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

function step(title, cmd, args) {
  console.log(`\n=== ${title} ===`);
  const status = run(cmd, args);
  if (status !== 0) {
    console.log(`\n${title} failed (exit ${status}).`);
  }
  return status;
}

function vitest(title, args) {
  const report = path.join(tmp, `${title}.json`);
  const status = step(title, bin('vitest'), [
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += json.numPassedTests ?? 0;
    totals.failed += json.numFailedTests ?? 0;
    totals.skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
    if (status !== 0 && (json.numFailedTests ?? 0) === 0) totals.failed += 1;
  } catch {
    if (status !== 0) totals.failed += 1;
  }
  return status;
}

let failed = false;
failed = step('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']) !== 0 || failed;
failed = step('lint', bin('eslint'), ['.', '--max-warnings=0']) !== 0 || failed;
failed = step('format', bin('prettier'), ['--check', '--log-level=warn', '.']) !== 0 || failed;
if (failed) totals.failed += 1;
failed = vitest('unit', []) !== 0 || failed;
failed = vitest('e2e', ['--config', 'e2e/vitest.config.ts']) !== 0 || failed;
rmSync(tmp, { recursive: true, force: true });

console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failed ? 1 : 0);
