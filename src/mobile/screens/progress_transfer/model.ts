// What the candidate is told about moving their progress.
import type { ImportSummary } from '../../../core/progress/progress_transfer';

/**
 * The two titles name the same actions as the buttons the texts refer to: `EXPORTED` quotes
 * `IMPORT_TITLE` word for word, so a change to one needs the other changed too.
 */
export const EXPORT_TITLE = 'İlerlemeyi Dışa Aktar';
export const IMPORT_TITLE = 'İlerlemeyi İçe Aktar';
export const EXPORTED =
  'İlerleme dosyası kaydedildi. Yeni telefonunuzda "İlerlemeyi İçe Aktar" ile açın.';

/** "parvelo-ilerleme-2027-01-03.json", in the device's time zone. */
export function progressFileName(now: Date): string {
  // `getMonth()` counts from 0, so January gives 0, then 1, then "01". Without the padding the
  // file names would not sort by date.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `parvelo-ilerleme-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

export function importedText({ completions, entries }: ImportSummary): string {
  // Both counts must be 0 for this message: 0 completions with 4 entries still reports a restore.
  if (completions === 0 && entries === 0) return 'Bu dosyadaki ilerleme zaten bu telefonda var.';
  return `İlerlemeniz geri yüklendi: ${completions} yeni tamamlanan test, ${entries} kayıt.`;
}
