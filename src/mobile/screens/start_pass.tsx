import { Nav } from '../../platform/navigation';
import { MySnackBar } from '../../core/widgets/snackbar';
import type { PageType } from '../../core/services/ad/page_type';
import type { GetCurrentQuestion } from './sub_screens/solve_exam/model';
import { SolveExamScreen } from './sub_screens/solve_exam/view';
import type { PassTile } from './pass_tiles';
import type { PassQuestions } from './sub_screens/solve_exam/pass_questions';

/** What a section hands the pass to draw and describe the questions a tap selected. */
export interface SelectedQuestionsPass {
  readonly selectedQuestions: readonly unknown[];
  readonly _getCurrentQuestion: GetCurrentQuestion;
  readonly _getQnMetaData: (index: number) => string;
  /** The same questions by kind, for the review, the kept pass and the deck. */
  readonly questions: PassQuestions;
}

/**
 * Opens the timed pass over the tile's questions on top of the calling list, or, when there are
 * none, says so and opens nothing.
 */
export function startPass<Q>(
  tile: PassTile<Q>,
  pass: SelectedQuestionsPass,
  section: { title: string; pageType: PageType },
): boolean {
  if (pass.selectedQuestions.length === 0) {
    MySnackBar.showWarningMessage(tile.emptyMessage);
    return false;
  }
  void Nav.push(
    <SolveExamScreen
      title={section.title}
      examName={tile.examName}
      qnLength={pass.selectedQuestions.length}
      getCurrentQuestion={pass._getCurrentQuestion}
      getQnMetaData={pass._getQnMetaData}
      examId={tile.examId}
      pageType={section.pageType}
      questions={pass.questions}
    />,
  );
  return true;
}
