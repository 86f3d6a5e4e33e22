// What all anonymous clients together may add to the inbox: however many addresses send, the
// submissions arrive at most this fast and take at most this much of the database.
import type { Logger } from 'pino';
import { SUBMISSION_COLLECTIONS } from './access';
import type { DocumentStore } from './db';

export interface SubmissionBudgetLimits {
  perMinute: number;
  perDay: number;
  /** Stored bytes of all submissions together; editors free room by removing some. */
  maxStoredBytes: number;
}

export const DEFAULT_SUBMISSION_BUDGET: SubmissionBudgetLimits = {
  perMinute: 120,
  perDay: 5_000,
  maxStoredBytes: 256 * 1024 * 1024,
};

export type BudgetRefusal = 'per-minute' | 'per-day' | 'stored-bytes';

/** At most `limit` events in any window of `windowMs`; holds the times of the last `limit`. */
class SlidingLimit {
  private readonly times: Float64Array;
  private next = 0;
  private taken = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {
    this.times = new Float64Array(limit);
  }

  /** Whether one more event at `t` stays within the limit. */
  allows(t: number): boolean {
    // The slot to overwrite holds the oldest of the last `limit` events.
    return this.taken < this.limit || t - this.times[this.next]! >= this.windowMs;
  }

  record(t: number): void {
    this.times[this.next] = t;
    this.next = (this.next + 1) % this.limit;
    this.taken = Math.min(this.taken + 1, this.limit);
  }
}

export class SubmissionBudget {
  private readonly minute: SlidingLimit;
  private readonly day: SlidingLimit;
  /** Why the last submission was refused, while refusals go on; logged once per change. */
  private refusing: BudgetRefusal | null = null;
  private refusedSince = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly limits: SubmissionBudgetLimits = DEFAULT_SUBMISSION_BUDGET,
    private readonly log?: Logger,
    private readonly now: () => number = Date.now,
  ) {
    this.minute = new SlidingLimit(limits.perMinute, 60_000);
    this.day = new SlidingLimit(limits.perDay, 24 * 60 * 60_000);
  }

  /** Counts one submission of `bytes` when the budget has room for it; otherwise says why not. */
  take(bytes: number): BudgetRefusal | null {
    const t = this.now();
    const refusal = !this.minute.allows(t)
      ? 'per-minute'
      : !this.day.allows(t)
        ? 'per-day'
        : this.storedBytes() + bytes > this.limits.maxStoredBytes
          ? 'stored-bytes'
          : null;
    this.note(refusal);
    if (refusal) return refusal;
    this.minute.record(t);
    this.day.record(t);
    return null;
  }

  /** One line when refusals start or change reason, one with their count when they end. */
  private note(refusal: BudgetRefusal | null): void {
    if (refusal === this.refusing) {
      if (refusal) this.refusedSince += 1;
      return;
    }
    if (this.refusing && this.refusedSince > 0) {
      this.log?.info({ budget: this.refusing, refused: this.refusedSince }, 'submissions refused');
    }
    this.refusing = refusal;
    this.refusedSince = refusal ? 1 : 0;
    if (refusal)
      this.log?.warn({ budget: refusal }, 'the budget of anonymous submissions is spent');
  }

  private storedBytes(): number {
    let total = 0;
    for (const c of SUBMISSION_COLLECTIONS) total += this.store.sizeOf(c).bytes;
    return total;
  }
}
