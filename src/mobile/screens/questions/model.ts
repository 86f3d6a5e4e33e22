import type { QuestionExamModel, QuestionItemModel } from '../../../core/models/question';
import type { CategorySelection } from '../sub_screens/category/model';
import { allQuestionsCompletionId, examCompletionId } from '../completion';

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

/** One tile of a test listing and the pass it starts. */
export interface TestTile {
  readonly label: string;
  readonly isCompleted: boolean;
  readonly questions: readonly QuestionItemModel[];
  /** The name the pass shows under its counter bar. */
  readonly examName: string;
  readonly examId: string;
}

/**
 * "TÜMÜ" first, then the tests. A finished "TÜMÜ" run ticks every test of the listing; a finished
 * test ticks only itself.
 */
export function testTiles(
  exams: readonly QuestionExamModel[],
  allQuestions: readonly QuestionItemModel[],
  appBarTitle: string,
  completed: ReadonlySet<string>,
): TestTile[] {
  const first = exams[0];
  if (!first) return [];
  const allId = allQuestionsCompletionId(first);
  const allDone = completed.has(allId);
  return [
    {
      label: ALL_QUESTIONS_TILE,
      isCompleted: allDone,
      questions: allQuestions,
      examName: `${appBarTitle}/Tüm Sorular`,
      examId: allId,
    },
    ...exams.map((t) => {
      const examId = examCompletionId(t);
      return {
        label: t.examName,
        isCompleted: allDone || completed.has(examId),
        questions: t.qnList,
        examName: `${appBarTitle}/${t.examName}`,
        examId,
      };
    }),
  ];
}
