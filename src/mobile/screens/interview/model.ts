import type { InterviewExamModel, InterviewItemModel } from '../../../core/models/interview';
import { tickAfterAll } from '../practice/ticked_tiles';

export const ALL_INTERVIEWS_TILE = 'TÜMÜ';
export const ALL_INTERVIEWS_TITLE = 'Tüm Sorular';
/** The fixed completion identifier of the all-questions pass. */
export const ALL_INTERVIEWS_ID = 'Mülakat-9999';

/** Shown instead of a pass without questions: a set left empty, or no set at all for "TÜMÜ". */
export const NO_QUESTIONS_IN_SET = 'Henüz bu teste soru eklenmemiştir!';
export const NO_QUESTIONS_AT_ALL = 'Henüz soru eklenmemiştir!';

/** A set's completion identifier: its `createdAt` in decimal, so an edit keeps the mark. */
export function interviewCompletionId(set: Pick<InterviewExamModel, 'createdAt'>): string {
  return String(set.createdAt);
}

/** The questions of every set, set after set, each in its set's order. */
export function allInterviewQuestions(
  interviews: readonly InterviewExamModel[],
): readonly InterviewItemModel[] {
  return Object.freeze(interviews.flatMap((set) => set.qnList));
}

/** One tile of the interview listing and the pass it starts. */
export interface InterviewTile {
  readonly label: string;
  readonly isCompleted: boolean;
  readonly questions: readonly InterviewItemModel[];
  readonly title: string;
  readonly completionId: string;
  /** Told when the pass would have no question. */
  readonly emptyMessage: string;
}

/** "TÜMÜ" first, then one tile per set; a finished "TÜMÜ" ticks every set. */
export function interviewTiles(
  interviews: readonly InterviewExamModel[],
  allQuestions: readonly InterviewItemModel[],
  completed: readonly string[],
): InterviewTile[] {
  const done = new Set(completed);
  return tickAfterAll(
    {
      label: ALL_INTERVIEWS_TILE,
      questions: allQuestions,
      title: ALL_INTERVIEWS_TITLE,
      completionId: ALL_INTERVIEWS_ID,
      emptyMessage: NO_QUESTIONS_AT_ALL,
    },
    interviews.map((set) => ({
      label: set.examName,
      questions: set.qnList,
      title: set.examName,
      completionId: interviewCompletionId(set),
      emptyMessage: NO_QUESTIONS_IN_SET,
    })),
    (tile) => done.has(tile.completionId),
  );
}

/** Where a pass stands: the shown question's position among `count`, from 0. */
export interface InterviewPass {
  readonly index: number;
  readonly count: number;
}

export function startPass(count: number): InterviewPass {
  if (count < 1) throw new RangeError('An interview pass needs at least one question.');
  return { index: 0, count };
}

export function isLast(pass: InterviewPass): boolean {
  return pass.index + 1 === pass.count;
}

export function hasPrevious(pass: InterviewPass): boolean {
  return pass.index !== 0;
}

export function next(pass: InterviewPass): InterviewPass {
  return isLast(pass) ? pass : { ...pass, index: pass.index + 1 };
}

export function previous(pass: InterviewPass): InterviewPass {
  return hasPrevious(pass) ? { ...pass, index: pass.index - 1 } : pass;
}

/** "3/12. Soru". */
export function questionLabel(pass: InterviewPass): string {
  return `${pass.index + 1}/${pass.count}. Soru`;
}

export const FINISH_TEXT = 'TESTİ BİTİR';
export const NEXT_TEXT = 'SONRAKİ';
export const PREVIOUS_TEXT = 'ÖNCEKİ';

export function mainButtonText(pass: InterviewPass): string {
  return isLast(pass) ? FINISH_TEXT : NEXT_TEXT;
}
