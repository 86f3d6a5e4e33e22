// The progress file a candidate carries to a new phone: the completion marks and the raw entries
// of the local boxes of their own, tagged with a format name and version. Reading checks the whole
// file before anything is written, so a file that is refused changes nothing.
//
//   { "format": "parvelo-progress", "version": 1, "exportedAt": 1767225600000,
//     "completions": ["1700000000000", …],
//     "boxes": { "passHistory": [[key, value], …], "missedDeck": […], "favourites": […] } }
//
// Values are JSON, except that a map with non-text keys is {"$map": [[k, v], …]}, bytes are
// {"$bytes": "<base64>"} and a text-keyed map having a key that starts with "$" is {"$rec": {…}}.
import type { BoxKey, BoxValue } from '../../storage';

export const PROGRESS_FORMAT = 'parvelo-progress';
export const PROGRESS_VERSION = 1;

/** The boxes a progress file carries, besides the completion marks. */
export const PROGRESS_BOXES = ['passHistory', 'missedDeck', 'favourites'] as const;
export type ProgressBoxName = (typeof PROGRESS_BOXES)[number];

/** Larger than any real progress; a file past it is not read. */
export const PROGRESS_FILE_MAX_BYTES = 32 * 1024 * 1024;

export interface ProgressSnapshot {
  readonly completions: readonly string[];
  readonly boxes: ReadonlyMap<ProgressBoxName, ReadonlyMap<BoxKey, BoxValue>>;
}

export const NOTHING_CHANGED = 'Hiçbir şey değiştirilmedi.';

/** Why a file was refused, in the words the candidate is shown. */
export class ProgressFileError extends Error {
  constructor(readonly userMessage: string) {
    super(userMessage);
    this.name = 'ProgressFileError';
  }
}

const broken = () =>
  new ProgressFileError(`Bu dosya bir ilerleme dosyası değil ya da bozuk. ${NOTHING_CHANGED}`);

export function encodeProgress(snapshot: ProgressSnapshot, exportedAt: number): string {
  const boxes: Record<string, [BoxKey, unknown][]> = {};
  for (const name of PROGRESS_BOXES) {
    boxes[name] = [...(snapshot.boxes.get(name) ?? new Map())].map(([k, v]) => [k, toJson(v)]);
  }
  return JSON.stringify({
    format: PROGRESS_FORMAT,
    version: PROGRESS_VERSION,
    exportedAt,
    completions: [...snapshot.completions],
    boxes,
  });
}

/** Reads a whole progress file or throws `ProgressFileError`; never a half-read file. */
export function decodeProgress(text: string): ProgressSnapshot {
  if (text.length > PROGRESS_FILE_MAX_BYTES) {
    throw new ProgressFileError(`Bu dosya bir ilerleme dosyası için çok büyük. ${NOTHING_CHANGED}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw broken();
  }
  if (!isPlainObject(parsed) || parsed.format !== PROGRESS_FORMAT) throw broken();
  if (parsed.version !== PROGRESS_VERSION) {
    const v = typeof parsed.version === 'number' ? ` (${parsed.version})` : '';
    throw new ProgressFileError(
      `Bu dosya uygulamanın başka bir sürümüne ait${v}; bu sürüm onu okuyamaz. ${NOTHING_CHANGED}`,
    );
  }
  const { completions, boxes } = parsed;
  if (!Array.isArray(completions) || !completions.every((c) => typeof c === 'string' && c !== '')) {
    throw broken();
  }
  if (!isPlainObject(boxes)) throw broken();
  for (const name of Object.keys(boxes)) {
    if (!(PROGRESS_BOXES as readonly string[]).includes(name)) throw broken();
  }
  const read = new Map<ProgressBoxName, Map<BoxKey, BoxValue>>();
  for (const name of PROGRESS_BOXES) {
    const entries = boxes[name];
    if (entries === undefined) continue;
    if (!Array.isArray(entries)) throw broken();
    const map = new Map<BoxKey, BoxValue>();
    for (const entry of entries) {
      if (!Array.isArray(entry) || entry.length !== 2) throw broken();
      const [key, value] = entry as [unknown, unknown];
      if (!isBoxKey(key) || map.has(key)) throw broken();
      map.set(key, fromJson(value, 0));
    }
    read.set(name, map);
  }
  return { completions: Object.freeze([...(completions as string[])]), boxes: read };
}

const utf8 = new TextEncoder();

function isBoxKey(key: unknown): key is BoxKey {
  if (typeof key === 'number') return Number.isInteger(key) && key >= 0 && key <= 0xffff_ffff;
  return typeof key === 'string' && utf8.encode(key).length <= 255;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function toJson(value: BoxValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [toJson(k), toJson(v)]) };
  // Without a prototype, so that a key "__proto__" is written as the data it is.
  const out = Object.create(null) as Record<string, unknown>;
  let tagged = false;
  for (const [k, v] of Object.entries(value)) {
    if (k.startsWith('$')) tagged = true;
    out[k] = toJson(v);
  }
  return tagged ? { $rec: out } : out;
}

/** Deep enough for any real record, shallow enough that a crafted file cannot exhaust the stack. */
const MAX_DEPTH = 64;

function fromJson(json: unknown, depth: number): BoxValue {
  if (depth > MAX_DEPTH) throw broken();
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw broken();
    return json;
  }
  if (Array.isArray(json)) return json.map((v) => fromJson(v, depth + 1));
  if (!isPlainObject(json)) throw broken();
  const keys = Object.keys(json);
  if (keys.length === 1 && keys[0] === '$bytes') {
    if (typeof json.$bytes !== 'string') throw broken();
    return fromBase64(json.$bytes);
  }
  if (keys.length === 1 && keys[0] === '$map') {
    if (!Array.isArray(json.$map)) throw broken();
    const map = new Map<BoxValue, BoxValue>();
    for (const pair of json.$map) {
      if (!Array.isArray(pair) || pair.length !== 2) throw broken();
      map.set(fromJson(pair[0], depth + 1), fromJson(pair[1], depth + 1));
    }
    return map;
  }
  const source = keys.length === 1 && keys[0] === '$rec' ? json.$rec : json;
  if (!isPlainObject(source)) throw broken();
  // Without a prototype, as boxes hand out text-keyed maps: "__proto__" stays a plain key.
  const record = Object.create(null) as Record<string, BoxValue>;
  for (const [k, v] of Object.entries(source)) record[k] = fromJson(v, depth + 1);
  return record;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  let s: string;
  try {
    s = atob(text);
  } catch {
    throw broken();
  }
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}
