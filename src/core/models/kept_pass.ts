// An unfinished pass as the "keptPasses" box holds it: enough to go on where it stood after a
// reload, an evicted tab or a crash. One entry per test, under the test's lasting key.

/** Where a pass stands: answers, verdicts, position and time. */
export interface PassProgress {
  readonly currentIndex: number;
  readonly answersBool: readonly (boolean | null)[];
  readonly answersIndex: readonly (number | null)[];
  /** Per position: right, wrong, or null when unanswered or not judged. */
  readonly verdicts: readonly (boolean | null)[];
  readonly elapsedMs: number;
}

export interface KeptPass {
  /** Lasting across edits of the test: its section and document. */
  readonly key: string;
  /** The test's version when the pass started (its `updatedAt`); another one makes it stale. */
  readonly version: string;
  readonly examId: string;
  readonly title: string;
  readonly examName: string;
  /** The identity of the question at each position. */
  readonly ids: readonly string[];
  readonly progress: PassProgress;
  readonly savedAt: number;
}

export function keptPassToMap(k: KeptPass) {
  return {
    key: k.key,
    version: k.version,
    examId: k.examId,
    title: k.title,
    examName: k.examName,
    ids: k.ids,
    currentIndex: k.progress.currentIndex,
    answersBool: k.progress.answersBool,
    answersIndex: k.progress.answersIndex,
    verdicts: k.progress.verdicts,
    elapsedMs: k.progress.elapsedMs,
    savedAt: k.savedAt,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isBoolOrNull = (v: unknown) => v === null || typeof v === 'boolean';
const isIndexOrNull = (v: unknown) => v === null || isWhole(v);

function listOf<T>(v: unknown, n: number, ok: (e: unknown) => boolean): T[] | null {
  return Array.isArray(v) && v.length === n && v.every(ok) ? (v as T[]) : null;
}

/** The kept pass, or null when the stored value is not one (it is then dropped, never trusted). */
export function keptPassFromMap(m: unknown): KeptPass | null {
  if (m === null || typeof m !== 'object') return null;
  const r = m as Record<string, unknown>;
  const { key, version, examId, title, examName, currentIndex, elapsedMs, savedAt } = r;
  if (![key, version, examId, title, examName].every(isText)) return null;
  if (!isWhole(currentIndex) || !isWhole(elapsedMs) || !isWhole(savedAt)) return null;
  const ids = Array.isArray(r.ids) && r.ids.every(isText) ? (r.ids as string[]) : null;
  if (ids === null || ids.length === 0 || currentIndex >= ids.length) return null;
  const n = ids.length;
  const answersBool = listOf<boolean | null>(r.answersBool, n, isBoolOrNull);
  const answersIndex = listOf<number | null>(r.answersIndex, n, isIndexOrNull);
  const verdicts = listOf<boolean | null>(r.verdicts, n, isBoolOrNull);
  if (!answersBool || !answersIndex || !verdicts) return null;
  return {
    key: key as string,
    version: version as string,
    examId: examId as string,
    title: title as string,
    examName: examName as string,
    ids,
    progress: { currentIndex, answersBool, answersIndex, verdicts, elapsedMs },
    savedAt,
  };
}

export type ResumeOffer =
  | { readonly kind: 'none' }
  | { readonly kind: 'offer'; readonly kept: KeptPass; readonly summary: string }
  /** The test changed since: the kept pass no longer fits its questions. */
  | { readonly kind: 'stale'; readonly kept: KeptPass };

export const RESUME_TITLE = 'Yarım kalan test';
export const RESUME = 'Kaldığın yerden devam et';
export const RESTART = 'Baştan başla';
export const STALE_MESSAGE = 'Test değiştiği için yarım kalan test silindi.';

/** "Soru 3 / 10 · 2 doğru, 1 yanlış" */
export function resumeSummary(k: KeptPass): string {
  const p = k.progress;
  const right = p.verdicts.filter((v) => v === true).length;
  const wrong = p.verdicts.filter((v) => v === false).length;
  return `Soru ${p.currentIndex + 1} / ${k.ids.length} · ${right} doğru, ${wrong} yanlış`;
}

/** What opening a test does with a kept pass of it. */
export function resumeOffer(
  kept: KeptPass | null,
  current: { readonly version: string; readonly ids: () => readonly string[] },
): ResumeOffer {
  if (kept === null) return { kind: 'none' };
  if (kept.version !== current.version) return { kind: 'stale', kept };
  const ids = current.ids();
  const same = ids.length === kept.ids.length && ids.every((id, i) => id === kept.ids[i]);
  return same ? { kind: 'offer', kept, summary: resumeSummary(kept) } : { kind: 'stale', kept };
}
