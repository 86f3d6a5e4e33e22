import type { QuestionExamModel, QuestionItemModel } from '../../../core/models/question';
import type { CategorySelection } from '../sub_screens/category/model';
import { allQuestionsCompletionId, examCompletionId } from '../practice/completion';
import type { PassTile } from '../practice/pass_tiles';
import { tickAfterAll } from '../practice/ticked_tiles';
import type { PassSubject } from '../sub_screens/solve_exam/record_pass';

export const NO_TESTS_IN_CATEGORY = 'Henüz bu kategoride test yoktur';
export const NO_QUESTIONS_IN_TEST = 'Henüz soru eklenmemiş';
export const ALL_QUESTIONS_TILE = 'TÜMÜ';

/**
 * The tests filed under exactly the chosen category: a test with a sub category only under that
 * sub category, one without only under a main category that has none.
 */
export function testsOfCategory(
  questions: readonly QuestionExamModel[],
  choice: Pick<CategorySelection, 'mainCategoryId' | 'subCategoryId'>,
): QuestionExamModel[] {
  const sub = choice.subCategoryId ?? null;
  return questions.filter(
    (t) => t.subCategoryId === sub && t.mainCategoryId === choice.mainCategoryId,
  );
}

/** Every question of every listed test, test after test; repeats are asked again. */
export function allQuestionsOf(exams: readonly QuestionExamModel[]): QuestionItemModel[] {
  return exams.flatMap((t) => t.qnList);
}

/**
 * The questions of the listed tests, read one test a step (a test's questions may first have to
 * be read from its box), so that a list can read them ahead while nobody waits and "TÜMÜ" then
 * finds them read. Holding them keeps each test's list the same while the listing is open.
 */
export class ListedQuestions {
  private readonly read: (readonly QuestionItemModel[])[] = [];

  constructor(private readonly exams: readonly QuestionExamModel[]) {}

  /** Reads the next test's questions; false once every test has been read. */
  step(): boolean {
    const next = this.exams[this.read.length];
    if (next) this.read.push(next.qnList);
    return this.read.length < this.exams.length;
  }

  /** Every question, test after test, reading what has not been read yet. */
  all(): QuestionItemModel[] {
    while (this.step());
    return this.read.flat();
  }
}

export type TestTile = PassTile<QuestionItemModel>;

/** A test's passes are filed under its category; a listing's tests share theirs. */
function testSubject(t: QuestionExamModel): PassSubject {
  return { kind: 'questions', mainCategoryId: t.mainCategoryId, subCategoryId: t.subCategoryId };
}

/**
 * "TÜMÜ" first, then the tests. A finished "TÜMÜ" run ticks every test of the listing; a finished
 * test ticks only itself. No test's questions are read until its tile (or "TÜMÜ") is tapped.
 */
export function testTiles(
  exams: readonly QuestionExamModel[],
  appBarTitle: string,
  completed: ReadonlySet<string>,
  allQuestions: () => readonly QuestionItemModel[] = () => allQuestionsOf(exams),
): TestTile[] {
  const first = exams[0];
  if (!first) return [];
  return tickAfterAll(
    {
      label: ALL_QUESTIONS_TILE,
      questions: allQuestions,
      examName: `${appBarTitle}/Tüm Sorular`,
      examId: allQuestionsCompletionId(first),
      emptyMessage: NO_QUESTIONS_IN_TEST,
      subject: testSubject(first),
      keepKey: `questions/all/${first.mainCategoryId}/${first.subCategoryId ?? ''}`,
      version: exams.map((t) => t.updatedAt).join(','),
    },
    exams.map((t) => ({
      label: t.examName,
      questions: () => t.qnList,
      examName: `${appBarTitle}/${t.examName}`,
      examId: examCompletionId(t),
      emptyMessage: NO_QUESTIONS_IN_TEST,
      subject: testSubject(t),
      keepKey: `questions/${t.key}`,
      version: String(t.updatedAt),
    })),
    (tile) => completed.has(tile.examId),
  );
}
