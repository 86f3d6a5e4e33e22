import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadOptions } from './box_load';
import { BoxStore } from './box_store';
import { BoxFormatError } from './errors';
import { DELETED, parseFrames } from './format/frame_codec';
import { checkFrames } from './fast_open/frame_scan';
import { tableUnits } from './fast_open/text_table';
import { nodeBoxDirectory } from './backends/node_directory';
import { handFrame, T, type HandValue } from './testing/hand_frames';
import { ScanningDirectory } from './testing/scanning_directory';
import { mulberry32 } from './testing/random';

type Random = () => number;
const pick = <X>(r: Random, xs: readonly X[]): X => xs[Math.floor(r() * xs.length)];
const int = (r: Random, n: number) => Math.floor(r() * n);

const WORDS = ['a', 'soru', 'Çığ', 'şık', 'İstanbul', '🙂', '', 'x'.repeat(130), 'ğ'.repeat(50)];

/** A random value as the hand encoder writes it, and what the engine must read back. */
function randomValue(r: Random, depth = 0): [HandValue, unknown] {
  const kind = int(r, depth > 2 ? 6 : 10);
  switch (kind) {
    case 0:
      return [T.null(), null];
    case 1: {
      const v = pick(r, [0, -1, 7, 1734567890123, 2 ** 53, -(2 ** 40)]);
      return [T.int(v), v];
    }
    case 2: {
      const v = pick(r, [0.5, -3.25, 1e-300, Number.MAX_VALUE]);
      return [T.double(v), v];
    }
    case 3: {
      const v = r() < 0.5;
      return [T.bool(v), v];
    }
    case 4:
    case 5: {
      const v = pick(r, WORDS);
      return [T.text(v), v];
    }
    case 6: {
      const v = Array.from({ length: int(r, 4) }, () => pick(r, WORDS));
      return [T.texts(v), v];
    }
    case 7: {
      const v = Array.from({ length: int(r, 4) }, () => int(r, 1000));
      return [T.ints(v), v];
    }
    case 8: {
      const items = Array.from({ length: int(r, 4) }, () => randomValue(r, depth + 1));
      return [T.list(items.map((i) => i[0])), items.map((i) => i[1])];
    }
    default: {
      const out: Record<string, unknown> = Object.create(null);
      const hand: Record<string, HandValue> = {};
      for (let i = int(r, 5); i > 0; i--) {
        // letters only: JavaScript orders integer-like object keys first
        const key = pick(r, ['title', 'updatedAt', 'options', 'ş', 'k' + int(r, 9)]);
        const [h, v] = randomValue(r, depth + 1);
        delete hand[key];
        hand[key] = h;
        out[key] = v;
      }
      return [T.map(hand), out];
    }
  }
}

interface Sample {
  file: Buffer;
  /** Frame start offsets, and the file length last. */
  bounds: number[];
  /** Box contents after the first n frames. */
  stateAfter: (frames: number) => Map<unknown, unknown>;
}

function randomFile(r: Random): Sample {
  const frames: Buffer[] = [];
  const ops: [number | string, unknown | typeof DELETE][] = [];
  const keys: (number | string)[] = [];
  for (let n = 1 + int(r, 25); n > 0; n--) {
    const key =
      keys.length > 0 && r() < 0.3
        ? pick(r, keys)
        : r() < 0.3
          ? int(r, 2 ** 32)
          : pick(r, WORDS.slice(0, 7)) + int(r, 50);
    keys.push(key);
    if (r() < 0.15) {
      frames.push(handFrame(key));
      ops.push([key, DELETE]);
    } else {
      const [hand, value] = randomValue(r);
      frames.push(handFrame(key, hand));
      ops.push([key, value]);
    }
  }
  const bounds = [0];
  for (const f of frames) bounds.push(bounds[bounds.length - 1] + f.length);
  return {
    file: Buffer.concat(frames),
    bounds,
    stateAfter(count) {
      const m = new Map<unknown, unknown>();
      for (const [k, v] of ops.slice(0, count)) {
        if (v === DELETE) m.delete(k);
        else m.set(k, v);
      }
      return m;
    },
  };
}
const DELETE = Symbol('delete');

const asSortedObject = (m: Map<unknown, unknown>) =>
  [...m.entries()].sort(([a], [b]) =>
    typeof a === typeof b ? (a! < b! ? -1 : a! > b! ? 1 : 0) : typeof a === 'number' ? -1 : 1,
  );

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-fuzz-'));
});
afterAll(() => {
  loadOptions.chunkSize = 1 << 21;
  rmSync(dir, { recursive: true, force: true });
});

let opening = 0;
const SEAMS = [1 << 21, 1, 3, 17, 64, 1000];

/**
 * Opens `bytes` as a box file: the contents, or the error. Files are read in pieces of varying
 * size, so that frames and their headers fall across the seams. Every other opening goes through
 * a directory whose files are read ahead and checked by the reader, by helpers or while decoding,
 * as in the browser.
 */
async function openBytes(bytes: Uint8Array) {
  const n = opening++;
  const seam = SEAMS[n % SEAMS.length];
  loadOptions.chunkSize = seam;
  writeFileSync(path.join(dir, 'fuzz.box'), bytes);
  const checks = (['reader', 'helpers', 'mixed', 'decoder'] as const)[(n >> 1) % 4];
  const directory =
    n % 2 === 0
      ? nodeBoxDirectory(dir)
      : new ScanningDirectory(dir, {
          firstChunk: SEAMS[(n >> 2) % SEAMS.length],
          chunk: seam,
          checks,
        });
  const store = new BoxStore(directory);
  try {
    const box = await store.openBox('fuzz');
    // values decoded as first read, some one by one in a scrambled order, are those an eager
    // decoding of the file the opening left gives, kinds and all
    const eager = eagerContents(readFileSync(path.join(dir, 'fuzz.box')));
    // every other opening reads them once they are packed, with their keys as references
    if (n % 4 < 2) await box.whenPacked();
    const keys = [...box.keys];
    for (let i = 0; i < keys.length; i++) {
      const k = keys[(i * 7) % keys.length];
      if (i % 2 === 0) expect(box.get(k)).toStrictEqual(eager.get(k));
      else expect(box.encoded(k)!.decode()).toStrictEqual(eager.get(k));
    }
    const contents = box.toMap();
    expect(contents).toStrictEqual(eager);
    // a recovered box must take writes and read them back after a reopening
    await box.put('after-recovery', 1);
    await box.close();
    const again = await store.openBox('fuzz');
    expect(again.get('after-recovery')).toBe(1);
    await again.close();
    return { contents, error: null };
  } catch (error) {
    await store.close();
    return { contents: null, error: error as Error };
  }
}

/** Every frame of `bytes` decoded at once, in ascending key order as a box lists them. */
function eagerContents(bytes: Uint8Array): Map<unknown, unknown> {
  const m = new Map<string | number, unknown>();
  parseFrames(new Uint8Array(bytes), (k, v) => {
    if (v === DELETED) m.delete(k);
    else m.set(k, v);
  });
  return new Map(asSortedObject(m));
}

/**
 * The helpers' layout check (`tableUnits`) passes exactly the sound frames that the decoder's own
 * walk passes: a piece it calls sound is read without that walk.
 */
function expectLayoutCheckedAsDecoder(bytes: Uint8Array): void {
  const whole = bytes.subarray(0, checkFrames(bytes, bytes.length).validLength);
  let decodes = true;
  try {
    parseFrames(
      whole,
      Object.assign(() => undefined, { lazy: true }),
    );
  } catch (e) {
    expect(e).toBeInstanceOf(BoxFormatError);
    decodes = false;
  }
  expect(tableUnits(whole, 0, whole.length).sound).toBe(decodes);
}

/** Which frame `offset` falls in. */
const frameAt = (bounds: number[], offset: number) =>
  bounds.findIndex((b, i) => offset < bounds[i + 1]);

const SEEDS = Array.from({ length: 60 }, (_, i) => 1000 + i);

describe('opening damaged files', () => {
  it.each(SEEDS)('keeps every frame before a bit flip (seed %i)', async (seed) => {
    const r = mulberry32(seed);
    const sample = randomFile(r);
    const bytes = new Uint8Array(sample.file);
    const at = int(r, bytes.length);
    for (let flips = 1 + int(r, 3); flips > 0; flips--)
      bytes[Math.min(bytes.length - 1, at + int(r, 4))] ^= 1 << int(r, 8);
    // flips may cancel out or reach the next frame: the first changed byte decides
    const first = bytes.findIndex((b, i) => b !== sample.file[i]);
    const damaged = first < 0 ? sample.bounds.length - 1 : frameAt(sample.bounds, first);
    const { contents, error } = await openBytes(bytes);
    expect(error).toBeNull();
    expect(asSortedObject(contents!)).toEqual(asSortedObject(sample.stateAfter(damaged)));
  });

  it.each(SEEDS)('keeps every whole frame before a cut (seed %i)', async (seed) => {
    const r = mulberry32(seed);
    const sample = randomFile(r);
    const cut = int(r, sample.file.length + 1);
    const whole = sample.bounds.filter((b) => b <= cut).length - 1;
    const { contents, error } = await openBytes(sample.file.subarray(0, cut));
    expect(error).toBeNull();
    expect(asSortedObject(contents!)).toEqual(asSortedObject(sample.stateAfter(whole)));
    expect(readFileSync(path.join(dir, 'fuzz.box')).length).toBeGreaterThanOrEqual(
      sample.bounds[whole],
    );
  });

  it.each(SEEDS)('stops at an absurd frame length (seed %i)', async (seed) => {
    const r = mulberry32(seed);
    const sample = randomFile(r);
    const frame = int(r, sample.bounds.length - 1);
    const bytes = Buffer.from(sample.file);
    bytes.writeUInt32LE(
      pick(r, [0, 1, 7, 0xffffffff, 0x80000000, bytes.length + 1]),
      sample.bounds[frame],
    );
    const { contents, error } = await openBytes(bytes);
    expect(error).toBeNull();
    expect(asSortedObject(contents!)).toEqual(asSortedObject(sample.stateAfter(frame)));
  });

  it.each(SEEDS)(
    'fails with a documented error on a checksummed bad type byte (seed %i)',
    async (seed) => {
      const r = mulberry32(seed);
      const sample = randomFile(r);
      const type = pick(r, [12, 13, 14, 15, 16, 17, 18, 19, 42, 200, 255]);
      const bad =
        r() < 0.3
          ? handFrame('k', T.int(1), { keyBytes: [2 + int(r, 250), 1, 0, 0, 0] })
          : handFrame('k', { t: 'raw', type, payload: [0, 0, 0, 0] });
      const bytes = Buffer.concat([sample.file, bad]);
      expectLayoutCheckedAsDecoder(bytes);
      const { error } = await openBytes(bytes);
      expect(error).toBeInstanceOf(BoxFormatError);
      expect(error!.message).toMatch(
        /^(Unsupported key type\. Frame might be corrupted\.|Value type (12|16|17|18) .* not produced by this application\.|Unknown value type \d+\. Frame might be corrupted\.)$/,
      );
    },
  );

  it.each(SEEDS)('opens or fails cleanly on random and scrambled bytes (seed %i)', async (seed) => {
    const r = mulberry32(seed);
    let bytes: Uint8Array;
    if (seed % 2 === 0) {
      bytes = new Uint8Array(int(r, 300)).map(() => int(r, 256));
    } else {
      // scrambled payloads under valid checksums: the decoder itself must hold
      const sample = randomFile(r);
      const frames = sample.bounds
        .slice(0, -1)
        .map((b, i) => sample.file.subarray(b, sample.bounds[i + 1]));
      bytes = Buffer.concat(
        frames.map((f) => {
          const body = Buffer.from(f.subarray(4, f.length - 4));
          for (let n = 1 + int(r, 4); n > 0; n--)
            body[int(r, body.length)] = pick(r, [0, 1, 4, 9, 10, 11, 255, int(r, 256)]);
          return handFrame('x', undefined, { keyBytes: [...body] });
        }),
      );
    }
    expectLayoutCheckedAsDecoder(bytes);
    const { contents, error } = await openBytes(bytes);
    if (error) expect(error).toBeInstanceOf(BoxFormatError);
    else expect(contents).toBeInstanceOf(Map);
  });
});
