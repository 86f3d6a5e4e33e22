import { Nav } from '../../../platform/navigation';
import { MySnackBar } from '../../../core/widgets/snackbar';
import type { PageType } from '../../../core/services/ad/page_type';
import {
  resumeOffer,
  STALE_MESSAGE,
  type KeptPass,
  type PassProgress,
} from '../../../core/models/kept_pass';
import { keptPasses } from '../../../core/services/local/kept_passes';
import type { CompletionStore, GetCurrentQuestion } from '../sub_screens/solve_exam/model';
import { SolveExamScreen } from '../sub_screens/solve_exam/view';
import type { PassTile } from './pass_tiles';
import type { PassQuestions } from '../sub_screens/solve_exam/pass_questions';
import { passIds } from '../sub_screens/solve_exam/pass_keeper';
import { askResume } from '../sub_screens/solve_exam/resume_dialog';

/** What a section hands the pass to draw and describe the questions a tap selected. */
export interface SelectedQuestionsPass {
  readonly selectedQuestions: readonly unknown[];
  readonly _getCurrentQuestion: GetCurrentQuestion;
  readonly _getQnMetaData: (index: number) => string;
  /** The same questions by kind, for the review, the kept pass and the deck. */
  readonly questions: PassQuestions;
}

export interface PassSection {
  title: string;
  pageType: PageType;
  /** Where finishing saves its mark; `NO_COMPLETION` for a pass of no test (the favourites). */
  completion?: CompletionStore;
}

/**
 * Opens the timed pass over the tile's questions on top of the calling list, or, when there are
 * none, says so and opens nothing. A pass of this test left unfinished is offered first.
 */
export function startPass<Q>(
  tile: PassTile<Q>,
  pass: SelectedQuestionsPass,
  section: PassSection,
): boolean {
  if (pass.selectedQuestions.length === 0) {
    MySnackBar.showWarningMessage(tile.emptyMessage);
    return false;
  }
  void offerKeptThenOpen(tile, pass, section);
  return true;
}

async function offerKeptThenOpen<Q>(
  tile: PassTile<Q>,
  pass: SelectedQuestionsPass,
  section: PassSection,
): Promise<void> {
  const kept = await keptPasses.get(tile.keepKey).catch(() => null);
  const outcome = await offerKept(kept, tile, pass);
  if (outcome.kind === 'stale') openPass(tile, pass, section);
  else if (outcome.kind === 'open') openPass(tile, pass, section, outcome.resume);
}

export type KeptOutcome =
  | { kind: 'dismissed' }
  /** The kept pass no longer fits its test and was dropped. */
  | { kind: 'stale' }
  | { kind: 'open'; resume?: PassProgress };

/**
 * Offers a kept pass of the tile's test: "Kaldığın yerden devam et" goes on with it, "Baştan
 * başla" drops it. A pass kept of another version of the test is dropped with a message.
 */
export async function offerKept<Q>(
  kept: KeptPass | null,
  tile: PassTile<Q>,
  pass: SelectedQuestionsPass,
): Promise<KeptOutcome> {
  const offer = resumeOffer(kept, { version: tile.version, ids: () => passIds(pass.questions) });
  if (offer.kind === 'stale') {
    void keptPasses.remove(tile.keepKey).catch(() => {});
    MySnackBar.showWarningMessage(STALE_MESSAGE);
    return { kind: 'stale' };
  }
  if (offer.kind === 'none') return { kind: 'open' };
  const choice = await askResume(tile.examName, offer.summary);
  if (choice === undefined) return { kind: 'dismissed' };
  if (choice === 'resume') return { kind: 'open', resume: offer.kept.progress };
  await keptPasses.remove(tile.keepKey).catch(() => {});
  return { kind: 'open' };
}

export function openPass<Q>(
  tile: PassTile<Q>,
  pass: SelectedQuestionsPass,
  section: PassSection,
  resume?: PassProgress,
): void {
  void Nav.push(
    <SolveExamScreen
      title={section.title}
      examName={tile.examName}
      qnLength={pass.selectedQuestions.length}
      getCurrentQuestion={pass._getCurrentQuestion}
      getQnMetaData={pass._getQnMetaData}
      examId={tile.examId}
      pageType={section.pageType}
      subject={tile.subject}
      questions={pass.questions}
      keep={{ key: tile.keepKey, version: tile.version }}
      resume={resume}
      completion={section.completion}
    />,
  );
}
