// After opening: the values read from the file move into one buffer of their own, so that the
// pieces of the file can go.
import { debugLog } from './debug_log';
import type { Entry, RawSource } from './entry';
import { ValuePacker } from './fast_open/packed_values';
import { forgetLastReader } from './format/value_codec';
import { letMessagesIn } from './let_messages_in';
import type { BoxKey } from './types';

/** How long the values read at opening are packed before other tasks may run. */
const PACK_SLICE_MS = 4;

/** What packing asks of the box as it goes. */
export interface PackingBox {
  readonly name: string;
  readonly isOpen: boolean;
}

/**
 * Moves the values read at opening into one buffer of their own, their recurring map keys
 * written as references (`ValuePacker`), so that the pieces of the file, with their frame
 * headers, dead frames and text tables, can go. It runs in slices after opening, so that the
 * first reads still find the pieces' texts; values decoded ahead keep their bytes too, for a
 * handle decodes afresh after its first reader. Resolves once done, or given up: a failure only
 * leaves the values where they are, readable as before.
 */
export function startPacking(box: PackingBox, index: ReadonlyMap<BoxKey, Entry>): Promise<void> {
  const entries: [BoxKey, Entry][] = [];
  for (const pair of index) if (pair[1].raw !== null) entries.push(pair);
  if (entries.length === 0) return Promise.resolve();
  return pack(box, index, entries).catch((e: unknown) => {
    debugLog.write(`Packing box "${box.name}" failed: ${(e as Error).message}`);
  });
}

async function pack(
  box: PackingBox,
  index: ReadonlyMap<BoxKey, Entry>,
  entries: [BoxKey, Entry][],
): Promise<void> {
  let size = 0;
  for (const [, e] of entries) size += e.end - e.start;
  const packer = new ValuePacker(size);
  const source: RawSource = { table: null, keys: packer.keys };
  const packed: Entry[] = [];
  for (let i = 0; i < entries.length;) {
    await letMessagesIn();
    if (!box.isOpen) return;
    const until = performance.now() + PACK_SLICE_MS;
    do {
      const [key, e] = entries[i++];
      const raw = e.raw;
      // read for good or written over meanwhile: the bytes go, or go with the last handle
      if (raw === null || index.get(key) !== e) continue;
      const start = packer.pack(raw, e.start, e.end);
      e.raw = packer.buffer;
      e.start = start;
      e.end = packer.length;
      e.source = source;
      packed.push(e);
    } while (i < entries.length && performance.now() < until);
  }
  const filled = packer.buffer;
  const bytes = packer.finish();
  for (const e of packed) if (e.raw === filled) e.raw = bytes;
  forgetLastReader();
}
