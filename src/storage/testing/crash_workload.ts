// The batches the crash test's child writes; the parent recomputes them to check what survived.
import type { BoxInput } from '../types';

export const HOT_KEYS = 6;

export function batchSize(i: number): number {
  return 1 + ((i * 13) % 17);
}

export function entryValue(i: number, j: number): BoxInput {
  return {
    batch: i,
    entry: j,
    text: 'ışık'.repeat((i * 7 + j) % 40),
    // an occasional large frame, so that kills also land inside long writes
    big: j === 0 && i % 4 === 0 ? 'x'.repeat(60_000 + i) : '',
    list: [i, j, null, 'ç'],
  };
}

/** Batch i: its own new keys, plus overwrites that keep compaction busy. */
export function batch(i: number): Map<string, BoxInput> {
  const out = new Map<string, BoxInput>();
  for (let j = 0; j < batchSize(i); j++) out.set(`b${i}-${j}`, entryValue(i, j));
  out.set(`hot${i % HOT_KEYS}`, i);
  out.set('last', i);
  return out;
}
