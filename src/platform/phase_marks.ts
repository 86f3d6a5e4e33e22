// Start-up phases as `performance` marks named "parvelo:<phase>", for the start-up benchmark.
// Only a build with VITE_PHASE_MARKS set makes them; elsewhere the calls compile to nothing.

export const PHASE_PREFIX = 'parvelo:';

// Node (tools, tests run by tsx) has no `import.meta.env`.
const enabled = typeof import.meta.env !== 'undefined' && !!import.meta.env.VITE_PHASE_MARKS;

export function phaseMark(phase: string, detail?: unknown): void {
  if (enabled) globalThis.performance?.mark?.(PHASE_PREFIX + phase, { detail });
}
