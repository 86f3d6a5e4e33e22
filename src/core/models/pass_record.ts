// One finished pass, as the box "passHistory" keeps it. Only the counts are kept, never the
// answers: the history tells where to work, the kept passes (a box of their own) what was said.
import type { BoxRecord } from '../../storage';

/** The sections whose passes count right, wrong and empty answers. */
export type PassKind = 'questions' | 'denemeler' | 'trueFalse';

export const PASS_KINDS: readonly PassKind[] = ['questions', 'denemeler', 'trueFalse'];

export interface PassRecord {
  /** The completion identifier of what was passed (a test, a "TÜMÜ" run, a set). */
  readonly examId: string;
  readonly kind: PassKind;
  readonly examName: string;
  /** The category of a question test; null for practice exams and true/false sets. */
  readonly mainCategoryId: number | null;
  readonly subCategoryId: number | null;
  readonly correct: number;
  readonly wrong: number;
  readonly empty: number;
  readonly durationMs: number;
  /** Milliseconds since 1970 when the pass was finished. */
  readonly finishedAt: number;
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isId = (v: unknown): v is number | null => v === null || Number.isSafeInteger(v);

/** Reads a stored pass; throws on anything else, so a broken entry is never counted. */
export function readPassRecord(value: unknown): PassRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('A pass is not a map.');
  }
  const m = value as Record<string, unknown>;
  const { examId, kind, examName, mainCategoryId, subCategoryId } = m;
  const { correct, wrong, empty, durationMs, finishedAt } = m;
  if (typeof examId !== 'string' || examId === '') throw new TypeError('A pass lacks "examId".');
  if (!PASS_KINDS.includes(kind as PassKind)) throw new TypeError('A pass has no known "kind".');
  if (typeof examName !== 'string') throw new TypeError('A pass lacks "examName".');
  if (!isId(mainCategoryId) || !isId(subCategoryId)) {
    throw new TypeError('A pass has a category that is not a whole number.');
  }
  if (![correct, wrong, empty, durationMs, finishedAt].every(isCount)) {
    throw new TypeError('A pass has a count that is not a whole number.');
  }
  return Object.freeze({
    examId,
    kind: kind as PassKind,
    examName,
    mainCategoryId,
    subCategoryId,
    correct: correct as number,
    wrong: wrong as number,
    empty: empty as number,
    durationMs: durationMs as number,
    finishedAt: finishedAt as number,
  });
}

export function passRecordToMap(pass: PassRecord): BoxRecord {
  return { ...pass };
}

/** Questions answered, right or wrong. */
export function answeredOf(pass: Pick<PassRecord, 'correct' | 'wrong'>): number {
  return pass.correct + pass.wrong;
}

/** "8/10": right answers over the questions of the pass. */
export function scoreText(pass: Pick<PassRecord, 'correct' | 'wrong' | 'empty'>): string {
  return `${pass.correct}/${pass.correct + pass.wrong + pass.empty}`;
}

/** The latest pass of each identifier. */
export function lastPassByExam(passes: readonly PassRecord[]): ReadonlyMap<string, PassRecord> {
  const last = new Map<string, PassRecord>();
  for (const p of passes) {
    const seen = last.get(p.examId);
    if (!seen || p.finishedAt >= seen.finishedAt) last.set(p.examId, p);
  }
  return last;
}
