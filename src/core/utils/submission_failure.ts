// What a user is told when a comment or a question report could not be sent.
import { isBusyRefusal } from '../../platform/cloud/cloud';
import { MySnackBar } from '../widgets/snackbar';

export const SUBMISSIONS_BUSY_TEXT =
  'Şu anda çok fazla gönderim var. Lütfen biraz sonra yeniden deneyin.';

/** A refusal for load says to try later; any other failure is the usual error. */
export function showSubmissionFailure(error: unknown): void {
  if (isBusyRefusal(error)) MySnackBar.showErrorMessage(SUBMISSIONS_BUSY_TEXT);
  else MySnackBar.showErrorMessage();
}
