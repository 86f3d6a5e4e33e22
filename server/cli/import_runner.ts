import { SingleBar } from 'cli-progress';
import type { ContentSet } from '../demo/content';
import { chunkContentSet, DEFAULT_CHUNK_LIMITS, type ChunkLimits } from './chunks';
import { CliError } from './errors';
import type { CliIo } from './program';
import type { ContentTarget } from './target';

/** Sends the set chunk by chunk; a failure says how far it got, since every chunk is upserted. */
export async function runImport(
  target: ContentTarget,
  set: ContentSet,
  total: number,
  io: Pick<CliIo, 'stdout'>,
  limits: ChunkLimits = DEFAULT_CHUNK_LIMITS,
): Promise<number> {
  const chunks = chunkContentSet(set, limits);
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
  let written = 0;
  try {
    for (const chunk of chunks) {
      try {
        written += await target.importSet(chunk.set);
      } catch (error) {
        if (written === 0 || !(error instanceof CliError)) throw error;
        throw new CliError(
          `${error.message}\n${written}/${total} belge yazıldı, kalanı yazılmadı. Komutu yeniden çalıştırmak güvenlidir (var olanlar aynen yazılır).`,
        );
      }
      bar?.update(written);
    }
  } finally {
    bar?.stop();
  }
  return written;
}
