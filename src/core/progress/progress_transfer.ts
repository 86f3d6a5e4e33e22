// Moving progress between phones: what the file holds is read from, and written into, the boxes
// by name. A box the file names is opened even when this build does not use it yet, so that
// nothing a candidate kept is lost on the way.
import type { BoxKey, BoxValue } from '../../storage';
import type { AppBoxStore } from '../controller/app_store';
import {
  PROGRESS_BOXES,
  decodeProgress,
  encodeProgress,
  type ProgressBoxName,
  type ProgressSnapshot,
} from './progress_file';

/** Where the completion marks live and how a restored list is published. */
export interface CompletionMarks {
  readonly completedExams: readonly string[];
  restoreCompletedExams(ids: readonly string[]): Promise<void>;
}

export async function exportProgress(
  store: AppBoxStore,
  marks: CompletionMarks,
  now: number,
): Promise<string> {
  const boxes = new Map<ProgressBoxName, ReadonlyMap<BoxKey, BoxValue>>();
  for (const name of PROGRESS_BOXES) boxes.set(name, (await store.openBox(name)).toMap());
  return encodeProgress({ completions: marks.completedExams, boxes }, now);
}

export interface ImportSummary {
  readonly completions: number;
  readonly entries: number;
}

/**
 * Adds a file's progress to this phone's: completions not yet marked are appended, box entries
 * are written under their keys. Throws `ProgressFileError` before writing anything when the file
 * is refused.
 */
export async function importProgress(
  text: string,
  store: AppBoxStore,
  marks: CompletionMarks,
): Promise<ImportSummary> {
  const snapshot: ProgressSnapshot = decodeProgress(text);
  // Every box opens before the first write: a box that cannot open stops the import unchanged.
  const opened = await Promise.all(
    [...snapshot.boxes].map(async ([name, entries]) => ({
      box: await store.openBox(name),
      entries,
    })),
  );
  let entries = 0;
  for (const { box, entries: values } of opened) {
    if (values.size === 0) continue;
    await box.putAll(values);
    entries += values.size;
  }
  const before = new Set(marks.completedExams);
  await marks.restoreCompletedExams(snapshot.completions);
  return {
    completions: snapshot.completions.filter((id) => !before.has(id)).length,
    entries,
  };
}
