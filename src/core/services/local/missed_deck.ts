import { whileIdle } from '../../../platform/after_paint';
import { Controller } from '../../../platform/update_groups';
import type { BoxInput } from '../../../storage';
import {
  dueCount,
  dueList,
  dueOrder,
  missedEntryFromMap,
  missedEntryToMap,
  startOfNextDay,
  type MissedEntry,
  type MissedQuestion,
} from '../../models/missed_deck';
import { eachInSlices } from '../../utils/each_in_slices';
import { sortInSteps } from '../../utils/sort_in_steps';
import { LocalBox, MISSED_DECK_BOX } from './local_box';

// The scheduler is read when the deck is first written, not with the home screen that counts it.
const schedule = () => import('../../models/missed_deck_schedule');

/** Signalled whenever the deck changes; the home tile and the drawer count its due questions. */
export const MISSED_DECK_GROUP = 'missedDeckId';

export interface Miss {
  readonly id: string;
  readonly examName: string;
  readonly question: MissedQuestion;
}

interface Today {
  readonly dayEnd: number;
  readonly count: number;
  due: readonly MissedEntry[] | null;
}

/** Entries read, or items moved by the sort, in one idle step: well under a millisecond here. */
const PREPARE_STEP = 1024;

/** "missedDeck": the missed questions by identity, held in memory once read. */
export class MissedDeck extends Controller {
  private entries: Map<string, MissedEntry> | null = null;
  private loading: Promise<Map<string, MissedEntry>> | undefined;
  /**
   * Today's count (home and the drawer ask on every render) and, once asked for or prepared,
   * today's list; kept until the deck changes or the day ends.
   */
  private today: Today | null = null;
  /** Stops the preparing of today's list in idle time. */
  private stopPreparing: (() => void) | null = null;

  constructor(
    private readonly box: LocalBox = new LocalBox(MISSED_DECK_BOX),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /**
   * Reads the deck once, in slices that let taps and frames through (a large deck takes several
   * hundred milliseconds on a slow phone); unreadable entries are left out (and removed at the
   * next write).
   */
  load(): Promise<Map<string, MissedEntry>> {
    if (this.entries) return Promise.resolve(this.entries);
    this.loading ??= this.box.open().then(
      async (box) => {
        const entries = new Map<string, MissedEntry>();
        await eachInSlices(box.encodedValues, (encoded) => {
          const e = missedEntryFromMap(encoded.decode());
          if (e) entries.set(e.id, e);
        });
        this.entries = entries;
        this.changed();
        return entries;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.entries !== null;
  }

  get size(): number {
    return this.entries?.size ?? 0;
  }

  /** How many are due today; null until the deck has been read. */
  dueCount(): number | null {
    return this.entries ? this.todayOf(this.entries, this.now()).count : null;
  }

  private todayOf(entries: Map<string, MissedEntry>, now: Date): Today {
    const dayEnd = startOfNextDay(now);
    if (this.today?.dayEnd !== dayEnd) {
      this.today = { dayEnd, count: dueCount(entries.values(), now), due: null };
    }
    return this.today;
  }

  private changed(): void {
    this.today = null;
    this.stopPreparing?.();
    this.stopPreparing = null;
    this.update([MISSED_DECK_GROUP]);
  }

  /** Today's questions, the longest waiting first. */
  dueToday(): readonly MissedEntry[] {
    if (!this.entries) return [];
    const now = this.now();
    const today = this.todayOf(this.entries, now);
    return (today.due ??= dueList(this.entries.values(), now));
  }

  /**
   * Lists and sorts today's questions in idle time, a small piece a step, so that opening the deck
   * finds the list ready instead of sorting a large deck on the tap.
   */
  prepareToday(): void {
    if (!this.entries || this.stopPreparing) return;
    const today = this.todayOf(this.entries, this.now());
    if (today.due) return;
    const unread = this.entries.values();
    const due: MissedEntry[] = [];
    let sort: (() => MissedEntry[] | null) | null = null;
    this.stopPreparing = whileIdle(() => {
      // A change or a new day stops it (`changed` does); a tap that sorted meanwhile does too.
      if (this.today !== today || today.due) {
        this.stopPreparing = null;
        return false;
      }
      if (!sort) {
        for (let n = 0; n < PREPARE_STEP; n++) {
          const next = unread.next();
          if (next.done) {
            sort = sortInSteps(due, dueOrder, PREPARE_STEP);
            break;
          }
          if (next.value.card.due.getTime() < today.dayEnd) due.push(next.value);
        }
        return true;
      }
      const sorted = sort();
      if (!sorted) return true;
      today.due = sorted;
      this.stopPreparing = null;
      return false;
    });
  }

  get(id: string): MissedEntry | undefined {
    return this.entries?.get(id);
  }

  /** Questions answered wrong in a pass join the deck, due at once. */
  async recordMisses(misses: readonly Miss[]): Promise<void> {
    if (misses.length === 0) return;
    const [entries, { missedAgain, missedEntry }] = await Promise.all([this.load(), schedule()]);
    const now = this.now();
    const written = new Map<string, BoxInput>();
    for (const m of misses) {
      const known = entries.get(m.id);
      const e = known
        ? missedAgain({ ...known, question: m.question }, m.examName, now)
        : missedEntry(m.id, m.examName, m.question, now);
      entries.set(m.id, e);
      written.set(m.id, missedEntryToMap(e) as BoxInput);
    }
    this.changed();
    await (await this.box.open()).putAll(written);
  }

  /** A review in "Yanlışlarım": the scheduler sets the next day. */
  async answer(id: string, right: boolean): Promise<void> {
    const [entries, { reviewed }] = await Promise.all([this.load(), schedule()]);
    const e = entries.get(id);
    if (!e) return;
    const next = reviewed(e, right, this.now());
    entries.set(id, next);
    this.changed();
    await (await this.box.open()).put(id, missedEntryToMap(next) as BoxInput);
  }

  /** Drops the questions the content no longer has; returns how many left. */
  async prune(isInContent: (id: string) => boolean): Promise<number> {
    const entries = await this.load();
    const gone = [...entries.keys()].filter((id) => !isInContent(id));
    if (gone.length === 0) return 0;
    for (const id of gone) entries.delete(id);
    this.changed();
    await (await this.box.open()).deleteAll(gone);
    return gone.length;
  }
}

/** The run's one deck. */
export const missedDeck = new MissedDeck();
