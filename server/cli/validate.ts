// Checks input files before anything is sent, so a typo fails here with a clear message instead
// of half an import or a document the app can never read. The server checks again by the same rules.
import { readFileSync } from 'node:fs';
import {
  CONTENT_COLLECTIONS,
  SUBMISSION_COLLECTIONS,
  isContentCollection,
  isSubmissionCollection,
  isValidName,
} from '../access';
import type { ContentSet } from '../demo/content';
import { documentReader } from '../../src/core/models';
import { MAX_FUTURE_MS } from '../content_writes';
import { CliError, ExitCode } from './errors';
import { findJsonSyntaxError } from './json_position';
import { readerFailureText } from './reader_text';
import type { FieldMap } from './target';

/**
 * Bounds only what refuse prints, not what is collected: 13 problems give ten lines and "... ve 3
 * sorun daha".
 */
const MAX_LISTED_PROBLEMS = 10;

/**
 * typeof also says "object" for null and arrays, so both are ruled out by hand; otherwise an
 * array's indices would pass as collection names or ids.
 */
function isObject(value: unknown): value is FieldMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and arrays are answered first because typeof calls both "object". A kind without a Turkish
 * name falls back to the typeof word.
 */
function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'dizi';
  return (
    { string: 'metin', number: 'sayı', boolean: 'doğruluk değeri' }[typeof value as string] ??
    typeof value
  );
}

/**
 * Returns the parsed value with its shape unchecked; the validate functions below do that. Read
 * and syntax failures both leave as CliError, so callers handle one error type.
 */
export function readJsonFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new CliError(`Dosya bulunamadı: ${file}`);
    if (code === 'EISDIR') throw new CliError(`Bu bir klasör, dosya değil: ${file}`);
    if (code === 'EACCES') throw new CliError(`Dosya okunamadı (izin yok): ${file}`);
    throw new CliError(`Dosya okunamadı: ${file} (${code ?? 'bilinmeyen hata'})`);
  }
  // Decoding as UTF-8 keeps a leading byte order mark, which JSON.parse rejects. The syntax search
  // gets the same stripped body, so the mark never shifts a column on the first line.
  const body = text.replace(/^\uFEFF/, '');
  try {
    return JSON.parse(body);
  } catch (error) {
    const at = findJsonSyntaxError(body);
    // The parser's own message is the fallback for when the search finds no position.
    if (!at) throw new CliError(`Geçersiz JSON (${file}): ${(error as Error).message}`);
    throw new CliError(
      `Geçersiz JSON (${file}): satır ${at.line}, sütun ${at.column}: beklenmeyen ${at.found}`,
    );
  }
}

/**
 * Hands the name back unchanged or throws with the usage exit code. Submission collections pass in
 * read mode only, and a write to one gets its own message rather than "unknown collection".
 */
export function checkCollectionName(name: string, mode: 'write' | 'read'): string {
  if (!isValidName(name)) throw new CliError(`Geçersiz koleksiyon adı: "${name}"`, ExitCode.usage);
  if (isContentCollection(name)) return name;
  if (isSubmissionCollection(name)) {
    if (mode === 'read') return name;
    throw new CliError(
      `"${name}" koleksiyonu yalnızca okunabilir (kullanıcı gönderileri).`,
      ExitCode.usage,
    );
  }
  // Offers only names that the same mode would accept.
  const known =
    mode === 'read' ? [...CONTENT_COLLECTIONS, ...SUBMISSION_COLLECTIONS] : CONTENT_COLLECTIONS;
  throw new CliError(
    `Bilinmeyen koleksiyon: "${name}". Geçerli koleksiyonlar: ${known.join(', ')}`,
    ExitCode.usage,
  );
}

export function checkDocumentId(id: string): string {
  if (!isValidName(id)) {
    throw new CliError(
      `Geçersiz belge kimliği: "${id}" (yalnızca harf, rakam, "_" ve "-"; en çok 128 karakter)`,
      ExitCode.usage,
    );
  }
  return id;
}

/**
 * Why the app could not use the document, as the server would refuse it: the app's own record
 * reader, and a time that clients can query past.
 */
function fieldProblems(collection: string, id: string, data: FieldMap, now: number): string[] {
  const where = `${collection}/${id}`;
  // Only a numeric time is judged here; a missing or non-numeric one is left to the record reader.
  // Each check returns at once, so a document adds at most one problem to the list.
  const updatedAt = data.updatedAt;
  // Refuses fractions such as 1.5 and integers beyond 2^53 - 1, which a number can't hold exactly.
  if (typeof updatedAt === 'number' && !Number.isSafeInteger(updatedAt)) {
    return [`${where}: "updatedAt" tam sayı (ms) olmalı, bulunan: ${updatedAt}`];
  }
  // A time exactly MAX_FUTURE_MS (five minutes) ahead still passes. One 720,000 ms ahead is
  // refused and reported as 12 minutes.
  if (typeof updatedAt === 'number' && updatedAt > now + MAX_FUTURE_MS) {
    const minutes = Math.round((updatedAt - now) / 60_000);
    return [
      `${where}: "updatedAt" ${minutes} dakika ileride (en çok ${MAX_FUTURE_MS / 60_000} dakika); ileri bir zaman uygulamaların sonraki değişiklikleri görmesini engeller.`,
    ];
  }
  const reader = documentReader(collection, id);
  // A document that no reader is registered for passes with just the time checks above.
  if (!reader) return [];
  try {
    // Run only for its exception; the record it builds is dropped, and the caller keeps the raw
    // map.
    reader.fromMap(data);
    return [];
  } catch (error) {
    return [`${where}: uygulama bu belgeyi okuyamaz: ${readerFailureText(error)}`];
  }
}

function refuse(source: string, problems: readonly string[]): never {
  const shown = problems.slice(0, MAX_LISTED_PROBLEMS).map((p) => `  - ${p}`);
  if (problems.length > MAX_LISTED_PROBLEMS)
    shown.push(`  ... ve ${problems.length - MAX_LISTED_PROBLEMS} sorun daha`);
  throw new CliError(`${source} geçersiz, hiçbir şey gönderilmedi:\n${shown.join('\n')}`);
}

export interface ValidatedSet {
  set: ContentSet;
  count: number;
}

/** The import file as a set the app can read whole; throws, listing every problem, otherwise. */
export function validateContentSet(
  value: unknown,
  source: string,
  now: number = Date.now(),
): ValidatedSet {
  if (!isObject(value)) {
    throw new CliError(
      `${source}: beklenen biçim { "koleksiyon": { "belgeKimliği": { ...alanlar } } }, bulunan: ${describeKind(value)}`,
    );
  }
  // Problems are gathered instead of thrown one by one, so a single run shows the editor
  // everything to correct.
  const problems: string[] = [];
  // Null prototypes keep an id such as "__proto__" an ordinary key.
  const set: ContentSet = Object.create(null);
  let count = 0;
  for (const [collection, docs] of Object.entries(value)) {
    if (!isValidName(collection) || !isContentCollection(collection)) {
      problems.push(
        isSubmissionCollection(collection)
          ? `"${collection}" koleksiyonu yalnızca okunabilir; içe aktarılamaz.`
          : `Bilinmeyen koleksiyon: "${collection}". Geçerli koleksiyonlar: ${CONTENT_COLLECTIONS.join(', ')}`,
      );
      // Skips the whole collection, so its documents are neither checked nor counted.
      continue;
    }
    if (!isObject(docs)) {
      problems.push(
        `"${collection}" belge kimliklerinden alan haritalarına bir nesne olmalı, bulunan: ${describeKind(docs)}`,
      );
      continue;
    }
    const out: Record<string, FieldMap> = Object.create(null);
    for (const [id, data] of Object.entries(docs)) {
      if (!isValidName(id)) {
        problems.push(
          `${collection}: geçersiz belge kimliği "${id}" (yalnızca harf, rakam, "_" ve "-"; en çok 128 karakter)`,
        );
        continue;
      }
      if (!isObject(data)) {
        problems.push(
          `${collection}/${id}: belge bir JSON nesnesi olmalı, bulunan: ${describeKind(data)}`,
        );
        continue;
      }
      // A document with problems is still added and counted below. That has no effect, because any
      // problem makes refuse throw before the set is returned.
      problems.push(...fieldProblems(collection, id, data, now));
      out[id] = data;
      count++;
    }
    // A collection with no documents stays in the set as an empty map and adds nothing to count.
    set[collection] = out;
  }
  if (problems.length > 0) refuse(source, problems);
  return { set, count };
}

/**
 * The single-document counterpart of validateContentSet. Collection and id are taken as already
 * checked and serve to pick the reader and word the messages. The result is the same object that
 * came in, not a copy.
 */
export function validateFieldMap(
  value: unknown,
  source: string,
  collection: string,
  id: string,
  now: number = Date.now(),
): FieldMap {
  if (!isObject(value)) {
    throw new CliError(`${source}: belge bir JSON nesnesi olmalı, bulunan: ${describeKind(value)}`);
  }
  const problems = fieldProblems(collection, id, value, now);
  if (problems.length > 0) refuse(source, problems);
  return value;
}
