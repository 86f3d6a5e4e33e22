/*
 * Turns the practice exams into tiles for the pass list, keeping their order. One completion id
 * per exam decides its tick and also serves as the tile's exam id and version, while the keep key
 * comes from the exam's own key.
 */
import type { QuestionExamModel, QuestionItemModel } from '../../../core/models/question';
import { examCompletionId } from '../practice/completion';
import type { PassTile } from '../practice/pass_tiles';

export const NO_EXAM_QUESTIONS = 'Henüz deneme soruları eklenmemiştir!';

/** One tile per practice exam; exams sharing an `updatedAt` share their tick. */
export function denemeTiles(
  exams: readonly QuestionExamModel[],
  completed: ReadonlySet<string>,
): PassTile<QuestionItemModel>[] {
  return exams.map((e) => {
    // Exams changed at the same time get the same id: with two exams at 100, a stored "100" ticks
    // both.
    const examId = examCompletionId(e);
    return {
      label: e.examName,
      isCompleted: completed.has(examId),
      // Handed over as a function, so the list is read from the exam when the tile asks for it.
      questions: () => e.qnList,
      examName: e.examName,
      examId,
      emptyMessage: NO_EXAM_QUESTIONS,
      subject: { kind: 'denemeler', mainCategoryId: null, subCategoryId: null },
      keepKey: `denemeler/${e.key}`,
      version: examId,
    };
  });
}
