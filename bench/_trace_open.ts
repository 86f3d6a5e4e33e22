// Where an opening of the storage benchmark's box goes, thread by thread: traces page loads of
// one step of e2e/storage_page/bench.ts in Chromium pinned with taskset, and splits each thread's
// CPU samples by function, and by BUCKET ms of the timeline when asked.
//   npx tsx bench/_trace_open.ts                      (after `setup`, STEP=openBoxReadAll on 0,1)
//   CPUS=0-3 STEP=idbGetAll RUNS=3 BUCKET=10 TOP=20 npx tsx bench/_trace_open.ts
//   CATS=v8 ...: the collector's passes and why they ran, without the sampling profiler's cost
import { withStoragePageOn } from './_pinned_page';

const CPUS = process.env.CPUS ?? '0,1';
const STEP = process.env.STEP ?? 'openBoxReadAll';
const RUNS = Number(process.env.RUNS ?? 2);
const TOP = Number(process.env.TOP ?? 15);
const BUCKET = Number(process.env.BUCKET ?? 0);
const CATEGORIES = process.env.CATS?.split(',') ?? [
  'devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: Record<string, unknown> & { data?: ProfileData; name?: string; type?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface ProfileData {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

interface Profile {
  thread: string;
  start: number;
  nodes: Map<number, ProfileNode>;
  samples: number[];
  deltas: number[];
}

function analyse(events: TraceEvent[]): void {
  const threads = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args!.name!);
  }
  for (const e of events) {
    if ((e.name === 'MinorGC' || e.name === 'MajorGC') && (e.dur ?? 0) > 1000) {
      const where = threads.get(`${e.pid}:${e.tid}`);
      console.log(`   ${e.name} ${(e.dur! / 1000).toFixed(1)} ms (${e.args?.type}) on ${where}`);
    }
  }
  const profiles = new Map<string, Profile>();
  for (const e of events) {
    if (e.name !== 'Profile') continue;
    profiles.set(`${e.pid}:${e.id}`, {
      thread: `${e.pid}:${e.tid}`,
      start: e.args!.data!.startTime!,
      nodes: new Map(),
      samples: [],
      deltas: [],
    });
  }
  for (const e of events) {
    const p = e.name === 'ProfileChunk' ? profiles.get(`${e.pid}:${e.id}`) : undefined;
    if (!p) continue;
    const d = e.args!.data!;
    for (const n of d.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n);
    p.samples.push(...(d.cpuProfile?.samples ?? []));
    p.deltas.push(...(d.timeDeltas ?? []));
  }
  // each sample stands for the time until the next one
  const rows: { name: string; samples: [number, string, number][] }[] = [];
  let t0 = Infinity;
  for (const p of profiles.values()) {
    const samples: [number, string, number][] = [];
    let t = p.start;
    for (let i = 0; i < p.samples.length; i++) {
      t += p.deltas[i] ?? 0;
      const frame = p.nodes.get(p.samples[i])?.callFrame;
      const fn = frame?.functionName || '(anonymous)';
      if (fn === '(idle)') continue;
      const file = frame?.url?.split('/').pop();
      const label = file ? `${fn} [${file}:${frame!.lineNumber}]` : fn;
      samples.push([t, label, (p.deltas[i + 1] ?? 0) / 1000]);
    }
    if (samples.length < 20) continue;
    rows.push({ name: threads.get(p.thread) ?? p.thread, samples });
    t0 = Math.min(t0, samples[0][0]);
  }
  for (const { name, samples } of rows) {
    const self = new Map<string, number>();
    for (const [, label, ms] of samples) self.set(label, (self.get(label) ?? 0) + ms);
    const busy = [...self.values()].reduce((a, b) => a + b, 0);
    console.log(`-- ${name}: busy ${busy.toFixed(1)} ms`);
    for (const [label, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
      console.log(`   ${ms.toFixed(1).padStart(7)} ms  ${label}`);
    }
    if (!BUCKET) continue;
    const buckets = new Map<number, Map<string, number>>();
    for (const [t, label, ms] of samples) {
      const b = Math.floor((t - t0) / 1000 / BUCKET);
      const m = buckets.get(b) ?? new Map<string, number>();
      m.set(label.split(' ')[0], (m.get(label.split(' ')[0]) ?? 0) + ms);
      buckets.set(b, m);
    }
    for (const b of [...buckets.keys()].sort((x, y) => x - y)) {
      const m = buckets.get(b)!;
      const total = [...m.values()].reduce((x, y) => x + y, 0);
      const top = [...m]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 4)
        .map(([f, ms]) => `${f} ${ms.toFixed(1)}`);
      console.log(
        `   ${String(b * BUCKET).padStart(5)} ms  busy ${total.toFixed(1)}  ${top.join(', ')}`,
      );
    }
  }
}

await withStoragePageOn(
  CPUS,
  { minify: false, profilePrefix: 'parvelo-trace-' },
  async (step, page, context) => {
    // the first loads compile what the timed ones meet
    for (let i = 0; i < 3; i++) await step(STEP);
    for (let run = 0; run < RUNS; run++) {
      const cdp = await context.newCDPSession(page);
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: CATEGORIES },
        transferMode: 'ReportEvents',
      });
      const r = await step(STEP);
      await cdp.send('Tracing.end');
      await done;
      await cdp.detach();
      console.log(`\n=== ${STEP} on CPUs ${CPUS}, traced: ${r.ms.toFixed(1)} ms`);
      analyse(events);
    }
  },
);
