/*
 * Exercises the pass controller and its stopwatch without a screen: answers, moves, finishing, and
 * resuming from kept progress. Most tests build a controller through `pass`, whose fake store
 * records the identifiers that were saved. Tests about time hand in a clock that reads a local
 * variable, so moving that variable moves the time with no real waiting. The counts are compared
 * together, because right, wrong and empty must add up to the number of questions.
 */
import { PageType } from '../../../../core/services/ad/page_type';
import { SolveExamController, Stopwatch, formatElapsed } from './model';

function pass(qnLength: number, save: (id: string) => Promise<void> = async () => {}) {
  const saved: string[] = [];
  const controller = new SolveExamController({
    qnLength,
    examId: 'exam-1',
    pageType: PageType.questions,
    app: {
      // The identifier is recorded only after `save` resolves, so a rejected save leaves `saved`
      // empty and a pending one does not show up yet.
      saveCompletedExam: async (id) => {
        await save(id);
        saved.push(id);
      },
    },
  });
  return { controller, saved };
}

function counts(c: SolveExamController) {
  return { right: c.correctCount, wrong: c.wrongCount, empty: c.emptyCount };
}

describe('elapsed time', () => {
  const s = 1_000_000;
  // Parts of a second are dropped, so 59:59 plus 999,999 µs still reads 59:59. The long form is
  // chosen before the hours are wrapped: 24 hours is not zero hours, so it reads 00:00:00 and not
  // 00:00.
  it.each([
    [0, '00:00'],
    [65 * s, '01:05'],
    [(59 * 60 + 59) * s, '59:59'],
    [(59 * 60 + 59) * s + 999_999, '59:59'],
    [3600 * s, '01:00:00'],
    [3725 * s, '01:02:05'],
    [(23 * 3600 + 59 * 60 + 59) * s, '23:59:59'],
    [24 * 3600 * s, '00:00:00'],
    [(25 * 3600 + 2 * 60 + 5) * s, '01:02:05'],
  ])('%i µs reads %s', (micro, text) => {
    expect(formatElapsed(micro)).toBe(text);
  });

  it('is read from the monotonic clock the pass was given', () => {
    // The start is fractional because a monotonic clock need not return whole milliseconds. Only
    // the difference from the start counts: 65,000 + 3,660,000 ms is 3,725 s, which reads
    // 01:02:05.
    let now = 5_000.25;
    const c = new SolveExamController({
      qnLength: 1,
      examId: 'x',
      pageType: PageType.trueFalse,
      app: { saveCompletedExam: async () => {} },
      clock: () => now,
    });
    expect(c.getElapsedTime()).toBe('00:00');
    now += 65_000;
    expect(c.getElapsedTime()).toBe('01:05');
    now += 3_660_000;
    expect(c.getElapsedTime()).toBe('01:02:05');
  });

  it('never reads below zero', () => {
    let now = 10;
    const watch = new Stopwatch(() => now);
    // The clock steps back by 1 ms, which would give -1000 µs without the clamp to zero.
    now = 9;
    expect(watch.elapsedMicroseconds).toBe(0);
  });
});

describe('SolveExamController', () => {
  it('refuses a pass without questions', () => {
    expect(() => pass(0)).toThrow(RangeError);
  });

  // The verdicts hold three true, two false and two undefined, which gives the final 3, 2 and 2.
  // The sum is checked at every step, so two miscounts that cancel out later would still be
  // caught.
  it('keeps right + wrong + empty equal to the question count whatever the answers', () => {
    const { controller: c } = pass(7);
    const verdicts = [true, false, undefined, true, true, false, undefined];
    for (const [i, verdict] of verdicts.entries()) {
      c.onAnswerSelected({ isUserAnsweredRight: verdict, userAnswerIndex: i % 3 });
      // A second report for the same position, which a view never sends, changes nothing.
      c.onAnswerSelected({ isUserAnsweredRight: !verdict, userAnswerIndex: 0 });
      expect(c.correctCount + c.wrongCount + c.emptyCount).toBe(7);
      // On the seventh question this returns false and the position stays, which the test does not
      // mind.
      c.next();
    }
    expect(counts(c)).toEqual({ right: 3, wrong: 2, empty: 2 });
    expect(c.userAnswersListOnGenericExams).toEqual([0, 1, 2, 0, 1, 2, 0]);
  });

  // Position 1 is answered before position 0, so the lists must be filled by position and not by
  // order of answering. The generic list stays null throughout, since only true/false answers are
  // reported.
  it('skip, answer, go back and answer: each position keeps its own answer', () => {
    const { controller: c } = pass(3);
    expect(c.next()).toBe(true);
    c.onAnswerSelected({ isUserAnsweredRight: false, userAnswerBool: true });
    expect(c.previous()).toBe(true);
    expect(c.currentIndex).toBe(0);
    expect(c.isCurrentAnswered).toBe(false);
    c.onAnswerSelected({ isUserAnsweredRight: true, userAnswerBool: false });
    c.next();
    expect(c.isCurrentAnswered).toBe(true);
    expect(c.userAnswersListOnTrueFalseExams).toEqual([false, true, null]);
    expect(c.userAnswersListOnGenericExams).toEqual([null, null, null]);
    expect(counts(c)).toEqual({ right: 1, wrong: 1, empty: 1 });
  });

  // The position still counts as answered, because that is judged by the stored answer and not by
  // the verdict.
  it('stores an answer without a verdict and counts it as empty', () => {
    const { controller: c } = pass(2);
    c.onAnswerSelected({ userAnswerIndex: 4 });
    expect(c.userAnswersListOnGenericExams[0]).toBe(4);
    expect(counts(c)).toEqual({ right: 0, wrong: 0, empty: 2 });
  });

  it('moves only within the pass; the main button names the step it takes', () => {
    const { controller: c } = pass(2);
    expect(c.previous()).toBe(false);
    expect(c.mainButtonText).toBe('SONRAKİ');
    expect(c.next()).toBe(true);
    expect(c.mainButtonText).toBe('SONUÇLAR');
    expect(c.next()).toBe(false);
    expect(c.currentIndex).toBe(1);
  });

  it('a one-question pass is on its last question at once', () => {
    const { controller: c } = pass(1);
    expect(c.isLast).toBe(true);
    expect(c.mainButtonText).toBe('SONUÇLAR');
  });

  it('finishing saves the identifier once, even when pressed again while saving', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // compiler so. The gate holds the save open while the second press is tried.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { controller: c, saved } = pass(1, () => gate);
    const first = c.finish();
    // `finish` sets this state before its first await, so it can be seen without waiting. That is
    // also what turns the second call away before it reaches the store.
    expect(c.finishState.kind).toBe('saving');
    expect(await c.finish()).toBe('busy');
    release();
    expect(await first).toBe('saved');
    expect(saved).toEqual(['exam-1']);
    // The state is reset in a `finally` block, which has run by the time the awaited outcome
    // arrives.
    expect(c.finishState.kind).toBe('open');
  });

  // The rejection is turned into the outcome "failed" instead of being thrown. The state returns
  // to open, otherwise the second try would answer "busy".
  it('a failed save leaves the pass open for another try', async () => {
    let fail = true;
    const { controller: c, saved } = pass(1, async () => {
      if (fail) throw new Error('disk full');
    });
    expect(await c.finish()).toBe('failed');
    expect(c.finishState.kind).toBe('open');
    fail = false;
    expect(await c.finish()).toBe('saved');
    expect(saved).toEqual(['exam-1']);
  });
});

describe('progress kept and resumed', () => {
  it('goes on with the kept answers, counts, position and time', () => {
    let now = 1000;
    const { controller: first } = pass(4);
    first.onAnswerSelected({ isUserAnsweredRight: true, userAnswerIndex: 1 });
    first.next();
    first.onAnswerSelected({ isUserAnsweredRight: false, userAnswerIndex: 0 });
    first.next();
    first.next();
    first.onAnswerSelected({ userAnswerIndex: 3 });
    // This controller runs on the real clock, so its elapsed time is replaced by a fixed 65 s to
    // make the resumed reading exact.
    const kept = { ...first.progress(), elapsedMs: 65_000 };

    const resumed = new SolveExamController({
      qnLength: 4,
      examId: 'exam-1',
      pageType: PageType.questions,
      app: { saveCompletedExam: async () => {} },
      clock: () => now,
      resume: kept,
    });
    // The counts are not part of the kept progress; they are rebuilt from the verdicts, and the
    // empty count is 4 - 1 - 1 = 2.
    expect(counts(resumed)).toEqual({ right: 1, wrong: 1, empty: 2 });
    expect(resumed.currentIndex).toBe(3);
    expect(resumed.userAnswersListOnGenericExams).toEqual([1, 0, null, 3]);
    // Position 2 was skipped and position 3 answered without a verdict, yet both are null here.
    // Only the answer lists tell them apart.
    expect(resumed.verdicts).toEqual([true, false, null, null]);
    expect(resumed.getElapsedTime()).toBe('01:05');
    // The resumed stopwatch started at 1000 - 65,000 = -64,000 ms, so at 3000 it reads 67 s.
    now += 2000;
    expect(resumed.getElapsedTime()).toBe('01:07');
  });

  it('refuses kept lists of another length', () => {
    expect(
      () =>
        new SolveExamController({
          qnLength: 3,
          examId: 'x',
          pageType: PageType.questions,
          app: { saveCompletedExam: async () => {} },
          resume: {
            currentIndex: 0,
            answersBool: [null],
            answersIndex: [null],
            verdicts: [null],
            elapsedMs: 0,
          },
        }),
    ).toThrow(RangeError);
  });
});

describe('jumpTo', () => {
  // A fresh pass stands at 0, so jumping to 0 is refused as already shown. Index 5 is one past the
  // last of five questions, and 1.5 is in range but not a whole number. A refused jump leaves the
  // position as it was.
  it.each([
    [2, true, 2],
    [0, false, 0],
    [-1, false, 0],
    [5, false, 0],
    [1.5, false, 0],
  ])('to %s: moved %s, now at %i', (to, moved, at) => {
    const { controller } = pass(5);
    expect(controller.jumpTo(to)).toBe(moved);
    expect(controller.currentIndex).toBe(at);
  });
});
