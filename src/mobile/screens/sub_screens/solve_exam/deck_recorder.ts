/*
 * Watches a running pass and hands newly wrong answers to the missed deck. Each controller signal
 * schedules at most one send after the next paint, and the send compares the verdicts with the
 * positions already handled. The owner must call stop at the end, which flushes a waiting send and
 * unsubscribes.
 */
import { afterNextPaint } from '../../../../platform/after_paint';
import type { MissedQuestion } from '../../../../core/models/missed_deck';
import { questionIdentity } from '../../../../core/models/question_identity';
import type { Miss, MissedDeck } from '../../../../core/services/local/missed_deck';
import type { PassQuestions } from './pass_questions';
import { SOLVE_EXAM_GROUP, type SolveExamController } from './model';

/**
 * The position must lie within the items, since the lookup is asserted rather than checked.
 */
export function missedQuestionAt(questions: PassQuestions, position: number): MissedQuestion {
  return questions.kind === 'choice'
    ? { kind: 'choice', ...questions.items[position]!.toMap() }
    : { kind: 'trueFalse', ...questions.items[position]!.toMap() };
}

/**
 * Sends every question answered wrong in the pass to the deck, once, after the frame that shows
 * the answer's colours.
 */
export class DeckRecorder {
  private readonly sent = new Set<number>();
  /**
   * Not null exactly while a send is waiting, so further signals before the paint join it.
   */
  private cancel: (() => void) | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly controller: SolveExamController,
    private readonly examName: string,
    private readonly deck: MissedDeck,
  ) {
    // A resumed pass sent its earlier misses before.
    controller.verdicts.forEach((v, i) => v === false && this.sent.add(i));
    this.unsubscribe = controller.subscribe(SOLVE_EXAM_GROUP, () => this.schedule());
  }

  private schedule(): void {
    if (this.cancel) return;
    this.cancel = afterNextPaint(() => {
      // Cleared before sending, so a later signal can schedule again.
      this.cancel = null;
      this.send();
    });
  }

  private send(): void {
    const { verdicts, questions } = this.controller;
    if (questions === null) return;
    const misses: Miss[] = [];
    verdicts.forEach((v, i) => {
      // With verdicts true, false, false and position 1 already sent, only position 2 goes out.
      if (v !== false || this.sent.has(i)) return;
      this.sent.add(i);
      const question = missedQuestionAt(questions, i);
      misses.push({ id: questionIdentity(question), examName: this.examName, question });
    });
    this.deck.recordMisses(misses).catch(() => {});
  }

  /** Sends what is waiting, then stops. */
  stop(): void {
    if (this.cancel) {
      this.cancel();
      this.cancel = null;
      this.send();
    }
    this.unsubscribe();
  }
}
