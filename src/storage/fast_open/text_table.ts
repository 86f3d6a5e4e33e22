// The texts of a run of frames, decoded in one go. Building a string per text is most of the cost
// of opening a box; the worker that reads the file does it for all longer texts of a piece at
// once (one TextDecoder call), and the decoder on the main thread then only slices that string.
import { MIN_FRAME } from '../format/frame_check';

/** Texts up to this many bytes are left to the decoder, which shares repeated short ones. */
export const TABLE_MIN_BYTES = 13;

export interface TextTable {
  /** Every tabled text, one after the other. */
  readonly text: string;
  /** Where each tabled text's bytes start, in the bytes the table was built from, ascending. */
  readonly at: Int32Array;
  /** Where each tabled text ends in `text`; it starts where the one before it ends. */
  readonly ends: Int32Array;
}

const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * Collects the texts of the whole, checked frames in `bytes[start, end)`. A text that is not
 * well-formed UTF-8, and everything from a frame whose layout does not hold on, is simply left
 * out: the decoder reads those from the bytes itself (and reports the damage).
 */
export function buildTextTable(bytes: Uint8Array, start: number, end: number): TextTable {
  const b = new TableBuilder(bytes, end - start);
  let pos = start;
  try {
    while (pos + MIN_FRAME <= end) {
      const length =
        (bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>>
        0;
      const bodyEnd = pos + length - 4;
      if (length < MIN_FRAME || bodyEnd > end) break;
      let p = pos + 4;
      const keyType = bytes[p];
      p += keyType === 0 ? 5 : keyType === 1 ? 2 + bytes[p + 1] : bodyEnd;
      if (p < bodyEnd) {
        b.end = bodyEnd;
        b.pos = p;
        b.value(0);
      }
      pos += length;
    }
  } catch {
    // a layout that does not hold on: the decoder meets it too and says what is wrong
  }
  return b.finish();
}

class LayoutEnd extends Error {}
const layoutEnd = new LayoutEnd();

class TableBuilder {
  pos = 0;
  end = 0;
  private readonly scratch: Uint8Array;
  private fill = 0;
  private units = 0;
  private at: Int32Array;
  private ends: Int32Array;
  private count = 0;

  constructor(
    private readonly bytes: Uint8Array,
    span: number,
  ) {
    this.scratch = new Uint8Array(span);
    const guess = Math.max(16, span >> 5);
    this.at = new Int32Array(guess);
    this.ends = new Int32Array(guess);
  }

  finish(): TextTable {
    const text = this.fill > 0 ? decoder.decode(this.scratch.subarray(0, this.fill)) : '';
    return { text, at: this.at.slice(0, this.count), ends: this.ends.slice(0, this.count) };
  }

  private u32(): number {
    const p = this.pos;
    if (p + 4 > this.end) throw layoutEnd;
    const bytes = this.bytes;
    this.pos = p + 4;
    return (bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24)) >>> 0;
  }

  private skip(n: number): void {
    if (n > this.end - this.pos) throw layoutEnd;
    this.pos += n;
  }

  private text(): void {
    const n = this.u32();
    if (n > this.end - this.pos) throw layoutEnd;
    const p = this.pos;
    this.pos = p + n;
    if (n >= TABLE_MIN_BYTES) this.add(p, n);
  }

  /** Tables `bytes[p, p + n)` when it is well-formed UTF-8. */
  private add(p: number, n: number): void {
    const bytes = this.bytes;
    const scratch = this.scratch;
    const end = p + n;
    let q = this.fill;
    let units = 0;
    let i = p;
    while (i < end) {
      const c = bytes[i];
      if (c < 0x80) {
        scratch[q++] = c;
        i++;
        units++;
        continue;
      }
      let need: number;
      let min: number;
      if (c >= 0xc2 && c < 0xe0) {
        need = 1;
        min = 0x80;
      } else if (c >= 0xe0 && c < 0xf0) {
        need = 2;
        min = 0x800;
      } else if (c >= 0xf0 && c < 0xf5) {
        need = 3;
        min = 0x10000;
      } else return;
      if (i + need >= end) return;
      let u = c & (0x3f >> need);
      for (let k = 1; k <= need; k++) {
        const d = bytes[i + k];
        if ((d & 0xc0) !== 0x80) return;
        u = (u << 6) | (d & 0x3f);
      }
      if (u < min || u > 0x10ffff || (u >= 0xd800 && u < 0xe000)) return;
      scratch[q++] = c;
      for (let k = 1; k <= need; k++) scratch[q++] = bytes[i + k];
      i += need + 1;
      units += u >= 0x10000 ? 2 : 1;
    }
    if (this.count === this.at.length) {
      const at = new Int32Array(this.count * 2);
      at.set(this.at);
      this.at = at;
      const ends = new Int32Array(this.count * 2);
      ends.set(this.ends);
      this.ends = ends;
    }
    this.fill = q;
    this.units += units;
    this.at[this.count] = p;
    this.ends[this.count] = this.units;
    this.count++;
  }

  value(depth: number): void {
    if (depth > 256) throw layoutEnd;
    if (this.pos >= this.end) throw layoutEnd;
    const type = this.bytes[this.pos++];
    switch (type) {
      case 0:
        return;
      case 1:
      case 2:
        return this.skip(8);
      case 3:
        return this.skip(1);
      case 4:
        return this.text();
      case 5:
        return this.skip(this.u32());
      case 6:
      case 7: {
        const n = this.u32();
        if (n > (this.end - this.pos) / 8) throw layoutEnd;
        return this.skip(n * 8);
      }
      case 8:
        return this.skip(this.u32());
      case 9: {
        for (let n = this.u32(); n > 0; n--) this.text();
        return;
      }
      case 10: {
        for (let n = this.u32(); n > 0; n--) this.value(depth + 1);
        return;
      }
      case 11: {
        for (let n = this.u32(); n > 0; n--) {
          // text keys are shared by the decoder, never tabled
          if (this.pos < this.end && this.bytes[this.pos] === 4) {
            this.pos++;
            this.skip(this.u32());
          } else this.value(depth + 1);
          this.value(depth + 1);
        }
        return;
      }
      default:
        throw layoutEnd;
    }
  }
}
