import type { QuestionExamModel, QuestionItemModel } from '../../../core/models/question';
import type { CategorySelection } from '../sub_screens/category/model';
import { allQuestionsCompletionId, examCompletionId } from '../completion';
import type { PassTile } from '../pass_tiles';
import { tickAfterAll } from '../ticked_tiles';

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

export type TestTile = PassTile<QuestionItemModel>;

/**
 * "TÜMÜ" first, then the tests. A finished "TÜMÜ" run ticks every test of the listing; a finished
 * test ticks only itself. No test's questions are read until its tile (or "TÜMÜ") is tapped.
 */
export function testTiles(
  exams: readonly QuestionExamModel[],
  appBarTitle: string,
  completed: ReadonlySet<string>,
): TestTile[] {
  const first = exams[0];
  if (!first) return [];
  return tickAfterAll(
    {
      label: ALL_QUESTIONS_TILE,
      questions: () => allQuestionsOf(exams),
      examName: `${appBarTitle}/Tüm Sorular`,
      examId: allQuestionsCompletionId(first),
      emptyMessage: NO_QUESTIONS_IN_TEST,
    },
    exams.map((t) => ({
      label: t.examName,
      questions: () => t.qnList,
      examName: `${appBarTitle}/${t.examName}`,
      examId: examCompletionId(t),
      emptyMessage: NO_QUESTIONS_IN_TEST,
    })),
    (tile) => completed.has(tile.examId),
  );
}
