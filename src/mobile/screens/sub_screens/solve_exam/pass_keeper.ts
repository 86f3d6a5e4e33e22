import { whenIdleAfterPaint } from '../../../../platform/after_paint';
import { questionIdentity } from '../../../../core/models/question_identity';
import type { KeptPasses } from '../../../../core/services/local/kept_passes';
import type { PassQuestions } from './pass_questions';
import { SOLVE_EXAM_GROUP, type SolveExamController } from './model';

/** What names the test whose pass is kept. */
export interface KeepTarget {
  readonly key: string;
  readonly version: string;
}

export function passIds(questions: PassQuestions): string[] {
  return questions.items.map((q) => questionIdentity(q));
}

/**
 * Keeps the state of an open pass in "keptPasses" after every answer and move. The write waits
 * for the frame that shows the answer's colours to be painted and for an idle moment, and writes
 * only the latest state; a hidden page writes at once, since it may never come back.
 */
export class PassKeeper {
  private cancel: (() => void) | null = null;
  private ids: string[] | null = null;
  private done = false;
  private readonly unsubscribe: () => void;
  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden') this.flush();
  };

  constructor(
    private readonly controller: SolveExamController,
    private readonly target: KeepTarget & { readonly title: string; readonly examName: string },
    private readonly store: KeptPasses,
    private readonly now: () => number = Date.now,
  ) {
    this.unsubscribe = controller.subscribe(SOLVE_EXAM_GROUP, () => this.schedule());
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onHidden);
    }
  }

  private schedule(): void {
    if (this.done || this.cancel) return;
    this.cancel = whenIdleAfterPaint(() => {
      this.cancel = null;
      void this.write();
    });
  }

  /** Writes now what a scheduled write would have written. */
  flush(): void {
    if (this.done || !this.cancel) return;
    this.cancel();
    this.cancel = null;
    void this.write();
  }

  private async write(): Promise<void> {
    const c = this.controller;
    if (this.done || c.questions === null) return;
    this.ids ??= passIds(c.questions);
    try {
      await this.store.put({
        key: this.target.key,
        version: this.target.version,
        examId: c.examId,
        title: this.target.title,
        examName: this.target.examName,
        ids: this.ids,
        progress: c.progress(),
        savedAt: this.now(),
      });
    } catch {
      // Nothing is lost that the pass on screen still holds; the next change writes again.
    }
  }

  /** The pass is over (finished, or left on purpose): nothing more is kept and the entry goes. */
  async discard(): Promise<void> {
    this.stop();
    await this.store.remove(this.target.key).catch(() => {});
  }

  /** Stops watching; what was kept stays (the screen went away without the pass ending). */
  stop(): void {
    this.done = true;
    this.cancel?.();
    this.cancel = null;
    this.unsubscribe();
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onHidden);
    }
  }
}
