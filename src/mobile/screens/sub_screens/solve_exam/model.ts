import type { ReactElement } from 'react';
import type { PageType } from '../../../../core/services/ad/page_type';
import { Controller } from '../../../../platform/update_groups';
import type { PassProgress } from '../../../../core/models/kept_pass';
import type { PassQuestions } from './pass_questions';

export type { PassProgress } from '../../../../core/models/kept_pass';

/** The update group under which the pass screen redraws. */
export const SOLVE_EXAM_GROUP = 'solveExamId';

/** What a question view reports once, when the user answers; a view that cannot judge leaves out the verdict. */
export type OnAnswerSelected = (answer: {
  isUserAnsweredRight?: boolean;
  userAnswerBool?: boolean;
  userAnswerIndex?: number;
}) => void;

export interface GetCurrentQuestionArgs {
  index: number;
  onAnswerSelected: OnAnswerSelected;
  /** The true/false answer stored for `index`, or null. */
  userAnswerBool: boolean | null;
  /** The option stored for `index`, or null. */
  userAnswerIndex: number | null;
}

/** Builds the view of one question; the view must be keyed by `index`. */
export type GetCurrentQuestion = (args: GetCurrentQuestionArgs) => ReactElement;

/** What the pass needs of the application controller. */
/** Where a pass of no test (a search hit, the favourites) saves its finish: nowhere. */
export const NO_COMPLETION: CompletionStore = { saveCompletedExam: async () => {} };

export interface CompletionStore {
  saveCompletedExam(examId: string): Promise<void>;
}

/** Milliseconds from a clock that only moves forward, whatever the wall clock or the tab does. */
export type MonotonicClock = () => number;

const monotonic: MonotonicClock = () => performance.now();

/** Runs from its creation; never paused, stopped or reset. A resumed pass starts at its kept time. */
export class Stopwatch {
  private readonly _start: number;

  constructor(
    private readonly _now: MonotonicClock = monotonic,
    startMs = 0,
  ) {
    this._start = _now() - Math.max(0, startMs);
  }

  get elapsedMicroseconds(): number {
    return Math.max(0, Math.floor((this._now() - this._start) * 1000));
  }

  get elapsedMs(): number {
    return Math.floor(this.elapsedMicroseconds / 1000);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" under an hour, otherwise "hh:mm:ss" with the hours taken modulo 24. */
export function formatElapsed(microseconds: number): string {
  const hours = Math.floor(microseconds / 3_600_000_000);
  const minutes = Math.floor(microseconds / 60_000_000) % 60;
  const seconds = Math.floor(microseconds / 1_000_000) % 60;
  if (hours === 0) return `${pad(minutes)}:${pad(seconds)}`;
  return `${pad(hours % 24)}:${pad(minutes)}:${pad(seconds)}`;
}

/** Where finishing stands: nothing asked yet, or the completion being saved. */
export type FinishState = { kind: 'open' } | { kind: 'saving' };

export type FinishOutcome = 'saved' | 'failed' | 'busy';

export interface SolveExamOptions {
  qnLength: number;
  examId: string;
  pageType: PageType;
  app: CompletionStore;
  clock?: MonotonicClock;
  /** A kept pass to go on with; its lists must have `qnLength` entries. */
  resume?: PassProgress;
  /** The questions themselves, for the review after the pass. */
  questions?: PassQuestions;
}

/** The state of one exam pass: counts, stored answers, position and clock. */
export class SolveExamController extends Controller {
  correctCount = 0;
  wrongCount = 0;
  emptyCount: number;
  currentIndex = 0;
  readonly qnLength: number;
  readonly stopWatch: Stopwatch;
  readonly userAnswersListOnTrueFalseExams: (boolean | null)[];
  readonly userAnswersListOnGenericExams: (number | null)[];
  /** The verdict at each position: true right, false wrong, null unanswered or not judged. */
  readonly verdicts: (boolean | null)[];
  readonly pageType: PageType;
  readonly examId: string;
  readonly questions: PassQuestions | null;
  finishState: FinishState = { kind: 'open' };

  private readonly _app: CompletionStore;

  constructor({ qnLength, examId, pageType, app, clock, resume, questions }: SolveExamOptions) {
    super();
    if (!Number.isInteger(qnLength) || qnLength < 1) {
      throw new RangeError(`A pass needs at least one question, not ${qnLength}.`);
    }
    this.qnLength = qnLength;
    this.emptyCount = qnLength;
    this.examId = examId;
    this.questions = questions ?? null;
    this.pageType = pageType;
    this._app = app;
    this.stopWatch = new Stopwatch(clock, resume?.elapsedMs ?? 0);
    this.userAnswersListOnTrueFalseExams = Array<boolean | null>(qnLength).fill(null);
    this.userAnswersListOnGenericExams = Array<number | null>(qnLength).fill(null);
    this.verdicts = Array<boolean | null>(qnLength).fill(null);
    if (resume) this._resume(resume);
  }

  private _resume(p: PassProgress): void {
    const n = this.qnLength;
    if (p.answersBool.length !== n || p.answersIndex.length !== n || p.verdicts.length !== n) {
      throw new RangeError('A kept pass must have one entry per question.');
    }
    for (let i = 0; i < n; i++) {
      this.userAnswersListOnTrueFalseExams[i] = p.answersBool[i] ?? null;
      this.userAnswersListOnGenericExams[i] = p.answersIndex[i] ?? null;
      const verdict = p.verdicts[i] ?? null;
      this.verdicts[i] = verdict;
      if (verdict === true) this.correctCount++;
      if (verdict === false) this.wrongCount++;
    }
    this.emptyCount = n - this.correctCount - this.wrongCount;
    this.currentIndex = Math.min(n - 1, Math.max(0, Math.trunc(p.currentIndex) || 0));
  }

  /** Where the pass stands now, to be kept. */
  progress(): PassProgress {
    return {
      currentIndex: this.currentIndex,
      answersBool: [...this.userAnswersListOnTrueFalseExams],
      answersIndex: [...this.userAnswersListOnGenericExams],
      verdicts: [...this.verdicts],
      elapsedMs: this.stopWatch.elapsedMs,
    };
  }

  get isLast(): boolean {
    return this.currentIndex + 1 === this.qnLength;
  }

  get mainButtonText(): 'SONUÇLAR' | 'SONRAKİ' {
    return this.isLast ? 'SONUÇLAR' : 'SONRAKİ';
  }

  getElapsedTime = (): string => formatElapsed(this.stopWatch.elapsedMicroseconds);

  /** Whether the shown position already holds an answer. */
  get isCurrentAnswered(): boolean {
    const i = this.currentIndex;
    return (
      this.userAnswersListOnTrueFalseExams[i] !== null ||
      this.userAnswersListOnGenericExams[i] !== null
    );
  }

  onAnswerSelected: OnAnswerSelected = ({
    isUserAnsweredRight,
    userAnswerBool,
    userAnswerIndex,
  }) => {
    // A position is answered once; a second report would count it twice.
    if (this.isCurrentAnswered) return;
    const i = this.currentIndex;
    this.userAnswersListOnTrueFalseExams[i] = userAnswerBool ?? null;
    this.userAnswersListOnGenericExams[i] = userAnswerIndex ?? null;
    this.verdicts[i] = isUserAnsweredRight ?? null;
    if (isUserAnsweredRight === true) {
      this.correctCount++;
      this.emptyCount--;
    } else if (isUserAnsweredRight === false) {
      this.wrongCount++;
      this.emptyCount--;
    }
    this._changed();
  };

  previous(): boolean {
    if (this.currentIndex === 0) return false;
    this.currentIndex--;
    this._changed();
    return true;
  }

  next(): boolean {
    if (this.isLast) return false;
    this.currentIndex++;
    this._changed();
    return true;
  }

  /** Moves to `index` (from the question map); false when it is out of range or already shown. */
  jumpTo(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.qnLength) return false;
    if (index === this.currentIndex) return false;
    this.currentIndex = index;
    this._changed();
    return true;
  }

  /** Saves the completion; 'busy' when a save is already under way. */
  async finish(): Promise<FinishOutcome> {
    if (this.finishState.kind === 'saving') return 'busy';
    this.finishState = { kind: 'saving' };
    this._changed();
    try {
      await this._app.saveCompletedExam(this.examId);
      return 'saved';
    } catch {
      return 'failed';
    } finally {
      this.finishState = { kind: 'open' };
      this._changed();
    }
  }

  private _changed(): void {
    this.update([SOLVE_EXAM_GROUP]);
  }
}
