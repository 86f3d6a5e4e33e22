// The figures of "İstatistikler", from the published lists, the completion marks and the kept
// passes alone. Days are calendar days in the device's time zone unless one is given.
import type { QuestionExamModel } from '../../../core/models/question';
import type { SectionCategoryModel } from '../../../core/models/category';
import { answeredOf, type PassRecord } from '../../../core/models/pass_record';
import { DateFormatHelper } from '../../../core/utils/date_format_helper';
import {
  TRUE_FALSE_ALL_QUESTIONS_ID,
  allQuestionsCompletionId,
  examCompletionId,
} from '../practice/completion';
import { ALL_INTERVIEWS_ID, interviewCompletionId } from '../interview/model';

/** How many days the answers chart covers, today included. */
export const CHART_DAYS = 30;

export interface SectionDone {
  readonly title: 'Sorular' | 'Denemeler' | 'Doğru-Yanlış' | 'Mülakat Soruları';
  readonly done: number;
  readonly total: number;
}

export interface CategoryFigures {
  readonly id: string;
  readonly title: string;
  readonly level: 'main' | 'sub';
  /** Right ÷ answered as a whole percent (rounded down); null while nothing was answered. */
  readonly accuracy: number | null;
  readonly answered: number;
  /** When the last pass of the category was finished; null without one. */
  readonly lastPassAt: number | null;
}

export interface DayAnswers {
  /** "dd.MM", the chart's label. */
  readonly label: string;
  /** "dd/MM/yyyy", what a screen reader is told. */
  readonly date: string;
  readonly answered: number;
}

export interface StatisticsInput {
  readonly questions: readonly QuestionExamModel[];
  readonly denemeler: readonly { readonly updatedAt: number }[];
  readonly qnTrueFalse: readonly { readonly updatedAt: number }[];
  readonly interviews: readonly { readonly createdAt: number }[];
  readonly completedExams: readonly string[];
  readonly questionCategories: SectionCategoryModel;
  readonly passes: readonly PassRecord[];
  readonly now: number;
  readonly timeZone?: string;
}

export interface Statistics {
  readonly sections: readonly SectionDone[];
  readonly categories: readonly CategoryFigures[];
  readonly days: readonly DayAnswers[];
  readonly streak: number;
  readonly passCount: number;
}

/** Whole percent of right among answered, rounded down as the results screen does; null for 0. */
export function accuracyPercent(correct: number, answered: number): number | null {
  if (answered <= 0) return null;
  return Math.floor((correct * 100) / answered);
}

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of an instant as a count of days since 1970-01-01, in `timeZone`. */
function dayNumber(ms: number, timeZone?: string): number {
  const key = timeZone ?? '';
  let f = dayFormatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      timeZone,
    });
    dayFormatters.set(key, f);
  }
  const parts = f.formatToParts(ms);
  const n = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return Math.round(Date.UTC(n('year'), n('month') - 1, n('day')) / 86_400_000);
}

/**
 * Days in a row, back from today, with at least one finished pass. A day without one yet does
 * not break the streak before it is over: it then counts back from yesterday.
 */
export function currentStreak(
  passes: readonly { finishedAt: number }[],
  now: number,
  timeZone?: string,
): number {
  const days = new Set(passes.map((p) => dayNumber(p.finishedAt, timeZone)));
  let day = dayNumber(now, timeZone);
  if (!days.has(day)) day--;
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day--;
  }
  return streak;
}

/** The answers given on each of the last `CHART_DAYS` days, oldest first, today last. */
export function answersPerDay(
  passes: readonly PassRecord[],
  now: number,
  timeZone?: string,
): DayAnswers[] {
  const today = dayNumber(now, timeZone);
  const counts = new Map<number, number>();
  for (const p of passes) {
    const d = dayNumber(p.finishedAt, timeZone);
    if (d > today - CHART_DAYS && d <= today) counts.set(d, (counts.get(d) ?? 0) + answeredOf(p));
  }
  const result: DayAnswers[] = [];
  for (let d = today - CHART_DAYS + 1; d <= today; d++) {
    // Noon UTC of a UTC calendar day names that day in every zone's formatter used below.
    const date = DateFormatHelper.intToDate(d * 86_400_000 + 43_200_000, 'UTC');
    result.push({ label: date.slice(0, 5).replace('/', '.'), date, answered: counts.get(d) ?? 0 });
  }
  return result;
}

/**
 * Tests done per section, ticked as the lists tick them: a finished "TÜMÜ" run counts every test
 * of its listing (or section), a finished test itself.
 */
export function sectionsDone(input: StatisticsInput): SectionDone[] {
  const completed = new Set(input.completedExams);
  const listings = new Map<string, QuestionExamModel[]>();
  for (const t of input.questions) {
    const key = `${t.mainCategoryId}/${t.subCategoryId ?? ''}`;
    const list = listings.get(key);
    if (list) list.push(t);
    else listings.set(key, [t]);
  }
  let questionsDone = 0;
  for (const tests of listings.values()) {
    const allDone = completed.has(allQuestionsCompletionId(tests[0]!));
    questionsDone += allDone
      ? tests.length
      : tests.filter((t) => completed.has(examCompletionId(t))).length;
  }
  const countDone = <T>(items: readonly T[], id: (item: T) => string, allId?: string) =>
    allId !== undefined && completed.has(allId)
      ? items.length
      : items.filter((item) => completed.has(id(item))).length;
  return [
    { title: 'Sorular', done: questionsDone, total: input.questions.length },
    {
      title: 'Denemeler',
      done: countDone(input.denemeler, examCompletionId),
      total: input.denemeler.length,
    },
    {
      title: 'Doğru-Yanlış',
      done: countDone(input.qnTrueFalse, examCompletionId, TRUE_FALSE_ALL_QUESTIONS_ID),
      total: input.qnTrueFalse.length,
    },
    {
      title: 'Mülakat Soruları',
      done: countDone(input.interviews, interviewCompletionId, ALL_INTERVIEWS_ID),
      total: input.interviews.length,
    },
  ];
}

interface Tally {
  correct: number;
  answered: number;
  last: number | null;
}

function add(tally: Tally | undefined, pass: PassRecord): Tally {
  const t = tally ?? { correct: 0, answered: 0, last: null };
  t.correct += pass.correct;
  t.answered += answeredOf(pass);
  t.last = t.last === null ? pass.finishedAt : Math.max(t.last, pass.finishedAt);
  return t;
}

/** Every main category of the tree, each followed by its sub categories, with their figures. */
export function categoryFigures(
  tree: SectionCategoryModel,
  passes: readonly PassRecord[],
): CategoryFigures[] {
  const byMain = new Map<number, Tally>();
  const bySub = new Map<string, Tally>();
  for (const p of passes) {
    if (p.kind !== 'questions' || p.mainCategoryId === null) continue;
    byMain.set(p.mainCategoryId, add(byMain.get(p.mainCategoryId), p));
    if (p.subCategoryId !== null) {
      const key = `${p.mainCategoryId}/${p.subCategoryId}`;
      bySub.set(key, add(bySub.get(key), p));
    }
  }
  const row = (id: string, title: string, level: 'main' | 'sub', t: Tally | undefined) => ({
    id,
    title,
    level,
    accuracy: t ? accuracyPercent(t.correct, t.answered) : null,
    answered: t?.answered ?? 0,
    lastPassAt: t?.last ?? null,
  });
  const rows: CategoryFigures[] = [];
  for (const c of tree.categories) {
    rows.push(row(String(c.main.id), c.main.title, 'main', byMain.get(c.main.id)));
    for (const sub of c.subCategories) {
      const key = `${c.main.id}/${sub.id}`;
      rows.push(row(key, sub.title, 'sub', bySub.get(key)));
    }
  }
  return rows;
}

export function statisticsOf(input: StatisticsInput): Statistics {
  return {
    sections: sectionsDone(input),
    categories: categoryFigures(input.questionCategories, input.passes),
    days: answersPerDay(input.passes, input.now, input.timeZone),
    streak: currentStreak(input.passes, input.now, input.timeZone),
    passCount: input.passes.length,
  };
}

/** What a screen reader hears for one day of the chart. */
export function dayAnswersText(day: DayAnswers): string {
  return `${day.date}: ${day.answered} cevap`;
}
