/*
 * Moves the user's progress out of and into the app as a JSON file and reports the outcome. Export
 * turns the progress into text and hands it to the browser as a download. Import goes from a file
 * input to `importFile`, which adds the text to the store, reloads the pass history and shows the
 * counts. Both directions use the app store and the registered `AppController`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Registry } from '../../../platform/registry';
import { AppController } from '../../../core/controller/app';
import { getAppStore } from '../../../core/controller/app_store';
import { passHistory } from '../../../core/controller/pass_history';
import { ProgressFileError } from '../../../core/progress/progress_file';
import { exportProgress, importProgress } from '../../../core/progress/progress_transfer';
import { AppUtils, useCloseOverlay } from '../../../core/utils/app_utils';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { EXPORTED, IMPORT_TITLE, importedText, progressFileName } from './model';

/** Saves the progress file through the browser's download. */
export async function downloadProgress(): Promise<void> {
  try {
    const text = await exportProgress(getAppStore(), Registry.find(AppController), Date.now());
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = progressFileName(new Date());
    // The link is in the document only for the click, so nothing of it stays on the page.
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once it has started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    MySnackBar.showSuccessMessage(EXPORTED);
  } catch {
    MySnackBar.showErrorMessage();
  }
}

/** Asks for a progress file and adds what it holds; a refused file is explained and changes nothing. */
export function pickProgressFile(): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'application/json,.json';
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // No selected file means nothing to do. The promise is not awaited, as `importFile` reports
    // read and import failures itself.
    if (file) void importFile(file);
  });
  input.click();
}

export async function importFile(file: Blob): Promise<void> {
  const app = Registry.find(AppController);
  try {
    const summary = await importProgress(await file.text(), getAppStore(), app);
    // Must follow the import, so that the reload sees what was added; a failed import skips it.
    passHistory().reload();
    MySnackBar.showSuccessMessage(importedText(summary));
  } catch (error) {
    // A `ProgressFileError` carries a text for the user, shown in a dialog. Any other failure,
    // such as an unreadable file, gets the general error message.
    if (error instanceof ProgressFileError) {
      await AppUtils.dialog(<RefusedFile message={error.userMessage} />, { label: IMPORT_TITLE });
    } else {
      MySnackBar.showErrorMessage();
    }
  }
}

function RefusedFile({ message }: { message: string }) {
  const close = useCloseOverlay();
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        Dosya açılamadı
      </Typography>
      <Typography role="alert">{message}</Typography>
      <Button variant="contained" onClick={() => close()} sx={{ alignSelf: 'flex-end' }}>
        Tamam
      </Button>
    </Box>
  );
}
