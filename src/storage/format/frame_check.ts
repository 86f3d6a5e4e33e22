// The one rule by which a reader tells a whole, sound frame from a torn or damaged one: the
// decoder and the backends' readers ahead both check frames with it (see FORMAT.md).
import { crc32 } from './crc32';

/** The length field and the checksum: no frame is shorter. */
export const MIN_FRAME = 8;

/** No sound frame starts here: the log ends. */
export const FRAME_DAMAGED = 0;

/**
 * Checks the frame at `bytes[pos]`, where `fileRemaining` bytes of the file start at `bytes[0]`.
 * Returns the frame's length when it is whole and sound; FRAME_DAMAGED when fewer than 4 bytes of
 * the file are left, its length is under MIN_FRAME or past the end of the file, or (with
 * `checksums`) its checksum does not match; or minus the bytes it takes from `pos`, when `bytes`
 * ends inside a frame that the rest of the file may complete.
 */
export function checkFrameAt(
  bytes: Uint8Array,
  pos: number,
  fileRemaining: number,
  checksums: boolean,
): number {
  const left = bytes.length - pos;
  if (left < 4) return fileRemaining - pos < 4 ? FRAME_DAMAGED : -4;
  const length =
    (bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24)) >>> 0;
  if (length < MIN_FRAME || length > fileRemaining - pos) return FRAME_DAMAGED;
  if (length > left) return -length;
  if (checksums) {
    const bodyEnd = pos + length - 4;
    const stored =
      (bytes[bodyEnd] |
        (bytes[bodyEnd + 1] << 8) |
        (bytes[bodyEnd + 2] << 16) |
        (bytes[bodyEnd + 3] << 24)) >>>
      0;
    if (crc32(bytes, pos, bodyEnd) !== stored) return FRAME_DAMAGED;
  }
  return length;
}
