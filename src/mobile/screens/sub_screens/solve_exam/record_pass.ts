// What the history keeps of a finished pass. Called once the completion is saved; a history
// that cannot be written never holds back the results.
import { debugPrint } from '../../../../platform/debug_log';
import { passHistory } from '../../../../core/controller/pass_history';
import type { PassKind, PassRecord } from '../../../../core/models/pass_record';
import type { SolveExamController } from './model';

/** Which section and category a pass belongs to; absent for a pass that is not a test's. */
export interface PassSubject {
  readonly kind: PassKind;
  readonly mainCategoryId: number | null;
  readonly subCategoryId: number | null;
}

function passRecordOf(
  controller: Pick<
    SolveExamController,
    'examId' | 'correctCount' | 'wrongCount' | 'emptyCount' | 'stopWatch'
  >,
  examName: string,
  subject: PassSubject,
  finishedAt: number,
): PassRecord {
  return {
    examId: controller.examId,
    kind: subject.kind,
    examName,
    mainCategoryId: subject.mainCategoryId,
    subCategoryId: subject.subCategoryId,
    correct: controller.correctCount,
    wrong: controller.wrongCount,
    empty: controller.emptyCount,
    durationMs: Math.round(controller.stopWatch.elapsedMicroseconds / 1000),
    finishedAt,
  };
}

export function recordFinishedPass(
  controller: SolveExamController,
  examName: string,
  subject: PassSubject | undefined,
): void {
  if (!subject) return;
  passHistory()
    .record(passRecordOf(controller, examName, subject, Date.now()))
    .catch((error: unknown) => debugPrint(`The pass was not kept: ${String(error)}`));
}
