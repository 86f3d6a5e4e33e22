// Runs steps of e2e/storage_page/bench.ts in Chromium pinned with taskset, interleaved, N page
// loads each, and prints each figure's median: a quick check of one side of the storage benchmark.
//   STEPS=openBoxReadAll,idbGetAll CPUS=0,1 N=7 npx tsx bench/_steps.ts
import { median } from './_event_timing';
import { withStoragePageOn } from './_pinned_page';

const CPUS = process.env.CPUS ?? '0,1';
const STEPS = (process.env.STEPS ?? 'openBoxReadAll,idbGetAll').split(',');
const N = Number(process.env.N ?? 7);

await withStoragePageOn(CPUS, { profilePrefix: 'parvelo-steps-' }, async (step) => {
  const out: Record<string, Record<string, number[]>> = {};
  for (let i = 0; i < N; i++) {
    for (const s of STEPS) {
      for (const [k, v] of Object.entries(await step(s))) ((out[s] ??= {})[k] ??= []).push(v);
    }
  }
  for (const [s, r] of Object.entries(out)) {
    const figures = Object.entries(r).map(([k, v]) => `${k} ${median(v).toFixed(1)}`);
    const each = r.ms?.map((x) => x.toFixed(0)).join(' ');
    console.log(`${s} (CPUs ${CPUS}): ${figures.join(', ')}; every ms: ${each}`);
  }
});
