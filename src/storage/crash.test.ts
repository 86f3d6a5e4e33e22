/*
 * Forks a writer process on a temporary directory, kills it with SIGKILL, then opens the box in
 * this process and compares it with what the writer had acknowledged. Every round of a mode reuses
 * the same directory, so later rounds run on files that earlier kills left behind. The highest
 * acknowledged batch number is carried across rounds as the least the box must hold.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BoxStore } from './box_store';
import { nodeBoxDirectory } from './backends/node_directory';
import { batch, HOT_KEYS } from './testing/crash_workload';
import { mulberry32 } from './testing/random';

const ROUNDS = 8;

interface Round {
  acked: number;
}

/** Starts the writer, lets it run for a random while after its first write, then SIGKILLs it. */
function killedRun(dir: string, random: () => number, mode: string): Promise<Round> {
  const child = fork(path.join(import.meta.dirname, 'testing', 'crash_child.ts'), [dir, mode], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // -1 means nothing acknowledged yet. The first number may be any, since a later round need not
  // start at 0; after it each must be one higher.
  let acked = -1;
  return new Promise((resolve, reject) => {
    let timer: NodeJS.Timeout | undefined;
    child.on('message', (m: { ack?: number }) => {
      if (m.ack === undefined) return;
      // acknowledgements come in the order the batches were put
      if (m.ack !== acked + 1 && acked >= 0) reject(new Error(`ack ${m.ack} after ${acked}`));
      acked = m.ack;
      // Armed once, by the first acknowledgement, so the kill falls 0 to 79 ms later and a
      // resolved round normally has a batch to check.
      timer ??= setTimeout(() => child.kill('SIGKILL'), Math.floor(random() * 80));
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (signal === 'SIGKILL') resolve({ acked });
      else reject(new Error(`writer ended by itself: code ${code}, signal ${signal}`));
    });
    child.on('error', reject);
  });
}

describe('crash safety', () => {
  it.each([
    { writes: 'one batch at a time', mode: 'serial', seed: 20261222 },
    { writes: 'several batches in flight, racing the compactions', mode: 'racing', seed: 20261224 },
  ])(
    'keeps every acknowledged batch when the writer is killed at random moments: $writes',
    async ({ mode, seed }) => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-crash-'));
      const random = mulberry32(seed);
      let maxAcked = -1;
      try {
        for (let round = 0; round < ROUNDS; round++) {
          const { acked } = await killedRun(dir, random, mode);
          maxAcked = Math.max(maxAcked, acked);

          const store = new BoxStore(nodeBoxDirectory(dir));
          const box = await store.openBox('crashBox');
          const last = box.get('last') as number;
          // It may be higher: a batch can reach the disk before its acknowledgement reaches this
          // process.
          expect(last).toBeGreaterThanOrEqual(maxAcked);
          // every batch up to the last one on disk is there in full, with the right values
          for (let i = 0; i <= last; i++) {
            for (const [key, value] of batch(i)) {
              if (key.startsWith('b'))
                expect(box.get(key), `${key} after round ${round}`).toEqual(value);
            }
          }
          expect(box.has(`b${last + 1}-0`)).toBe(false);
          for (let h = 0; h < HOT_KEYS && h <= last; h++) {
            // The highest batch number up to last that equals h modulo HOT_KEYS. If HOT_KEYS were
            // 4, last 10 and h 3, that is 10 - 3 = 7.
            const newest = last - ((((last - h) % HOT_KEYS) + HOT_KEYS) % HOT_KEYS);
            expect(box.get(`hot${h}`)).toBe(newest);
          }
          await store.close();
          // The box name is lowercased for its files, and no compaction file may outlast the
          // reopening.
          expect(readdirSync(dir).sort()).toEqual(['crashbox.box', 'crashbox.lock']);
        }
        // the rounds did real work, including compactions of a growing box
        expect(maxAcked).toBeGreaterThan(ROUNDS * 2);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
