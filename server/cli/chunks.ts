// Splits a big import into requests the server accepts (5 MB each), small enough that the
// progress bar moves; each chunk is still written in one transaction.
import type { ContentSet } from '../demo/content';
import { CliError } from './errors';

export interface Chunk {
  set: ContentSet;
  count: number;
}

export interface ChunkLimits {
  maxDocs: number;
  maxBytes: number;
}

export const DEFAULT_CHUNK_LIMITS: ChunkLimits = { maxDocs: 100, maxBytes: 4 * 1024 * 1024 };

const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

export function chunkContentSet(
  set: ContentSet,
  limits: ChunkLimits = DEFAULT_CHUNK_LIMITS,
): Chunk[] {
  const chunks: Chunk[] = [];
  let current: Chunk | undefined;
  let bytes = 0;
  for (const [collection, docs] of Object.entries(set)) {
    for (const [id, data] of Object.entries(docs)) {
      // Key, quotes, colon and comma around the document's own JSON.
      const size = Buffer.byteLength(JSON.stringify(data)) + Buffer.byteLength(id) + 4;
      if (size + Buffer.byteLength(collection) + 8 > limits.maxBytes) {
        throw new CliError(
          `Belge çok büyük: ${collection}/${id} (${mb(size)} MB; bir istekte en çok ${mb(limits.maxBytes)} MB)`,
        );
      }
      const needed = size + (current?.set[collection] ? 0 : Buffer.byteLength(collection) + 8);
      if (!current || current.count >= limits.maxDocs || bytes + needed > limits.maxBytes) {
        current = { set: Object.create(null), count: 0 };
        chunks.push(current);
        bytes = 2;
      }
      const into = (current.set[collection] ??= Object.create(null) as Record<
        string,
        Record<string, unknown>
      >);
      bytes += size + (Object.keys(into).length === 0 ? Buffer.byteLength(collection) + 8 : 0);
      into[id] = data;
      current.count++;
    }
  }
  return chunks;
}
