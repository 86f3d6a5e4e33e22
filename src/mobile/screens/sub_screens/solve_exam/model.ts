import type { ReactElement } from 'react';
import type { PageType } from '../../../../core/services/ad/page_type';
import { Controller } from '../../../../platform/update_groups';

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
export interface CompletionStore {
  saveCompletedExam(examId: string): Promise<void>;
}

/** Milliseconds from a clock that only moves forward, whatever the wall clock or the tab does. */
export type MonotonicClock = () => number;

const monotonic: MonotonicClock = () => performance.now();

/** Runs from its creation; never paused, stopped or reset. */
export class Stopwatch {
  private readonly _start: number;

  constructor(private readonly _now: MonotonicClock = monotonic) {
    this._start = _now();
  }

  get elapsedMicroseconds(): number {
    return Math.max(0, Math.floor((this._now() - this._start) * 1000));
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
  readonly pageType: PageType;
  readonly examId: string;
  finishState: FinishState = { kind: 'open' };

  private readonly _app: CompletionStore;

  constructor({ qnLength, examId, pageType, app, clock }: SolveExamOptions) {
    super();
    if (!Number.isInteger(qnLength) || qnLength < 1) {
      throw new RangeError(`A pass needs at least one question, not ${qnLength}.`);
    }
    this.qnLength = qnLength;
    this.emptyCount = qnLength;
    this.examId = examId;
    this.pageType = pageType;
    this._app = app;
    this.stopWatch = new Stopwatch(clock);
    this.userAnswersListOnTrueFalseExams = Array<boolean | null>(qnLength).fill(null);
    this.userAnswersListOnGenericExams = Array<number | null>(qnLength).fill(null);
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
