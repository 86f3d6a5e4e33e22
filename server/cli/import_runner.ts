import { SingleBar } from 'cli-progress';
import type { ContentSet } from '../demo/content';
import { chunkContentSet, DEFAULT_CHUNK_LIMITS, type ChunkLimits } from './chunks';
import { CliError } from './errors';
import type { CliIo } from './program';
import type { ContentTarget, ImportResult } from './target';

/**
 * Sends the set chunk by chunk. A set of several chunks is first checked whole by the target
 * (stored nowhere), so one refused document stores nothing of the file; a failure after that
 * (a lost connection) says how far it got.
 */
export async function runImport(
  target: ContentTarget,
  set: ContentSet,
  total: number,
  io: Pick<CliIo, 'stdout'>,
  limits: ChunkLimits = DEFAULT_CHUNK_LIMITS,
): Promise<ImportResult> {
  const chunks = chunkContentSet(set, limits);
  if (chunks.length > 1) {
    for (const chunk of chunks) await target.importSet(chunk.set, { dryRun: true });
  }
  const bar =
    io.stdout.isTTY && chunks.length > 1
      ? new SingleBar({
          format: 'İçe aktarılıyor [{bar}] {percentage}% | {value}/{total} belge',
          stream: io.stdout as NodeJS.WritableStream,
          hideCursor: true,
          clearOnComplete: true,
        })
      : undefined;
  bar?.start(total, 0);
  const result: ImportResult = { written: 0, unchanged: 0, restamped: [] };
  let sent = 0;
  try {
    for (const chunk of chunks) {
      try {
        const part = await target.importSet(chunk.set);
        result.written += part.written;
        result.unchanged += part.unchanged;
        result.restamped.push(...part.restamped);
      } catch (error) {
        if (sent === 0 || !(error instanceof CliError)) throw error;
        throw new CliError(
          `${error.message}\n${sent}/${total} belge gönderildi, kalanı gönderilmedi. Komutu yeniden çalıştırmak güvenlidir (aynı kalan belgeler değişmez).`,
        );
      }
      sent += chunk.count;
      bar?.update(sent);
    }
  } finally {
    bar?.stop();
  }
  return result;
}
