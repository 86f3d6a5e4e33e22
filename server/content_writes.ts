// The rules every editor write follows, whatever stores it. Clients ask for "updatedAt > newest
// they hold", so a changed document must get a time above every earlier one of its collection;
// an unchanged one must keep its time, since completion marks hang on it; and one far-future
// time would move every client's query point past all later writes.
import { documentReader } from '../src/core/models/readers';
import type { FieldMap } from './db';

/** How far ahead of the server's clock an editor's `updatedAt` may be. */
export const MAX_FUTURE_MS = 5 * 60_000;

export interface WriteRequest {
  collection: string;
  id: string;
  data: FieldMap;
}

/** What one write did. `given` is the time the editor asked for, `updatedAt` the stored one. */
export interface WriteOutcome {
  collection: string;
  id: string;
  changed: boolean;
  updatedAt: number | null;
  given: number | null;
}

/** The stored state a plan is made against (read inside the writing transaction). */
export interface StoreView {
  get(collection: string, id: string): FieldMap | null;
  /** The largest numeric updatedAt of the collection, or null when it has none. */
  maxUpdatedAt(collection: string): number | null;
}

export interface WritePlan {
  /** Documents to store, with their final updatedAt. */
  writes: WriteRequest[];
  outcomes: WriteOutcome[];
}

/** Documents the app could not use; nothing of the request may be stored. */
export class RejectedWrite extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      problems.length === 1
        ? `${problems[0]} Nothing was stored.`
        : `${problems.length} documents were refused; nothing was stored.`,
    );
  }
}

/** Why the app could not use this document as its editor wrote it, or null when it can. */
export function documentProblem(
  collection: string,
  id: string,
  data: FieldMap,
  now: number,
): string | null {
  const where = `${collection}/${id}`;
  const updatedAt = data.updatedAt;
  if (typeof updatedAt === 'number') {
    if (!Number.isSafeInteger(updatedAt)) {
      return `${where}: updatedAt must be a whole number of milliseconds, found ${updatedAt}.`;
    }
    if (updatedAt > now + MAX_FUTURE_MS) {
      const minutes = Math.round((updatedAt - now) / 60_000);
      return `${where}: updatedAt ${updatedAt} is ${minutes} minutes in the future (at most ${MAX_FUTURE_MS / 60_000} allowed).`;
    }
  }
  const reader = documentReader(collection, id);
  if (!reader) return null;
  try {
    reader.fromMap(data);
    return null;
  } catch (error) {
    return `${where}: ${(error as Error).message}`;
  }
}

/** Every problem of the request, in order. */
export function requestProblems(requests: readonly WriteRequest[], now: number): string[] {
  return requests.flatMap(({ collection, id, data }) => {
    const problem = documentProblem(collection, id, data, now);
    return problem ? [problem] : [];
  });
}

/**
 * Decides what each write stores. `touch` forces a new time on documents whose content is the same.
 * Throws RejectedWrite, before anything is decided, when any document is refused.
 */
export function planWrites(
  requests: readonly WriteRequest[],
  view: StoreView,
  now: number,
  options: { touch?: boolean } = {},
): WritePlan {
  const problems = requestProblems(requests, now);
  if (problems.length > 0) throw new RejectedWrite(problems);
  // The newest time per collection, including what this plan has already stamped.
  const newest = new Map<string, number>();
  const newestOf = (collection: string) => {
    if (!newest.has(collection)) newest.set(collection, view.maxUpdatedAt(collection) ?? 0);
    return newest.get(collection)!;
  };
  const planned = new Map<string, FieldMap>();
  const writes: WriteRequest[] = [];
  const outcomes: WriteOutcome[] = new Array(requests.length);
  for (const index of inTimeOrder(requests)) {
    const { collection, id, data } = requests[index]!;
    const key = `${collection}\u0000${id}`;
    const before = planned.get(key) ?? view.get(collection, id);
    const given = typeof data.updatedAt === 'number' ? data.updatedAt : null;
    if (!options.touch && before && hasUsableTime(before) && sameContent(before, data)) {
      outcomes[index] = {
        collection,
        id,
        changed: false,
        updatedAt: before.updatedAt as number,
        given,
      };
      continue;
    }
    let stored = data;
    let updatedAt: number | null = given;
    // A document without a time (only where no reader asks for one) is stored as it is.
    if (given !== null) {
      const floor = Math.max(newestOf(collection), 0);
      updatedAt = given > floor ? given : floor + 1;
      newest.set(collection, Math.max(floor, updatedAt));
      if (updatedAt !== given) stored = { ...data, updatedAt };
    }
    planned.set(key, stored);
    writes.push({ collection, id, data: stored });
    outcomes[index] = { collection, id, changed: true, updatedAt, given };
  }
  return { writes, outcomes };
}

/**
 * The order in which the writes take their times: oldest given time first, so a set whose times
 * already rise (an export, say) keeps every one of them whatever order its ids come in. A request
 * that writes one document twice keeps its own order, so its last version stays the last.
 */
function inTimeOrder(requests: readonly WriteRequest[]): number[] {
  const indices = requests.map((_, i) => i);
  const keys = new Set(requests.map((r) => `${r.collection}\u0000${r.id}`));
  if (keys.size < requests.length) return indices;
  const time = (i: number) => {
    const t = requests[i]!.data.updatedAt;
    return typeof t === 'number' ? t : -Infinity;
  };
  return indices.sort((a, b) => time(a) - time(b) || a - b);
}

function hasUsableTime(data: FieldMap): boolean {
  return Number.isSafeInteger(data.updatedAt) && (data.updatedAt as number) > 0;
}

/** The same fields with the same values, key order aside, updatedAt aside. */
export function sameContent(a: FieldMap, b: FieldMap): boolean {
  const keys = (m: FieldMap) => Object.keys(m).filter((k) => k !== 'updatedAt');
  const ka = keys(a);
  const kb = keys(b);
  return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((v, i) => sameValue(v, b[i]))
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    const kx = Object.keys(x);
    return (
      kx.length === Object.keys(y).length &&
      kx.every((k) => Object.hasOwn(y, k) && sameValue(x[k], y[k]))
    );
  }
  return false;
}

/** The writes stored with another time than they asked for, for the editor to be told. */
export function restampedOf(outcomes: readonly WriteOutcome[]) {
  return outcomes
    .filter((o) => o.changed && o.updatedAt !== o.given)
    .map(({ collection, id, given, updatedAt }) => ({ collection, id, given, updatedAt }));
}
