// Checks input files before anything is sent, so a typo fails here with a clear message instead
// of half an import or a document the app can never read.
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
import { CliError } from './errors';
import type { FieldMap } from './target';

const MAX_LISTED_PROBLEMS = 10;

function isObject(value: unknown): value is FieldMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'dizi';
  return (
    { string: 'metin', number: 'sayı', boolean: 'doğruluk değeri' }[typeof value as string] ??
    typeof value
  );
}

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
  try {
    return JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new CliError(`Geçersiz JSON (${file}): ${(error as Error).message}`);
  }
}

export function checkCollectionName(name: string, mode: 'write' | 'read'): string {
  if (!isValidName(name)) throw new CliError(`Geçersiz koleksiyon adı: "${name}"`);
  if (isContentCollection(name)) return name;
  if (isSubmissionCollection(name)) {
    if (mode === 'read') return name;
    throw new CliError(`"${name}" koleksiyonu yalnızca okunabilir (kullanıcı gönderileri).`);
  }
  const known =
    mode === 'read' ? [...CONTENT_COLLECTIONS, ...SUBMISSION_COLLECTIONS] : CONTENT_COLLECTIONS;
  throw new CliError(
    `Bilinmeyen koleksiyon: "${name}". Geçerli koleksiyonlar: ${known.join(', ')}`,
  );
}

export function checkDocumentId(id: string): string {
  if (!isValidName(id)) {
    throw new CliError(
      `Geçersiz belge kimliği: "${id}" (yalnızca harf, rakam, "_" ve "-"; en çok 128 karakter)`,
    );
  }
  return id;
}

/** Warnings about documents that would be stored but never reach the app's screens. */
function fieldWarnings(collection: string, id: string, data: FieldMap): string[] {
  const where = `${collection}/${id}`;
  const out: string[] = [];
  if (collection !== 'others') {
    const updatedAt = data.updatedAt;
    if (!Number.isSafeInteger(updatedAt) || (updatedAt as number) <= 0) {
      out.push(
        `${where}: "updatedAt" pozitif bir tam sayı (ms) değil (${describeKind(updatedAt)}); uygulama bu belgeyi indirmez.`,
      );
    }
  }
  const reader = documentReader(collection, id);
  if (reader) {
    try {
      reader.fromMap(data);
    } catch (error) {
      out.push(`${where}: uygulama bu belgeyi okuyamaz (${(error as Error).message}).`);
    }
  }
  return out;
}

export interface ValidatedSet {
  set: ContentSet;
  count: number;
  warnings: string[];
}

export function validateContentSet(value: unknown, source: string): ValidatedSet {
  if (!isObject(value)) {
    throw new CliError(
      `${source}: beklenen biçim { "koleksiyon": { "belgeKimliği": { ...alanlar } } }, bulunan: ${describeKind(value)}`,
    );
  }
  const problems: string[] = [];
  const warnings: string[] = [];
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
      warnings.push(...fieldWarnings(collection, id, data));
      out[id] = data;
      count++;
    }
    set[collection] = out;
  }
  if (problems.length > 0) {
    const shown = problems.slice(0, MAX_LISTED_PROBLEMS).map((p) => `  - ${p}`);
    if (problems.length > MAX_LISTED_PROBLEMS)
      shown.push(`  ... ve ${problems.length - MAX_LISTED_PROBLEMS} sorun daha`);
    throw new CliError(`${source} geçersiz, hiçbir şey gönderilmedi:\n${shown.join('\n')}`);
  }
  return { set, count, warnings };
}

export function validateFieldMap(value: unknown, source: string, collection: string, id: string) {
  if (!isObject(value)) {
    throw new CliError(`${source}: belge bir JSON nesnesi olmalı, bulunan: ${describeKind(value)}`);
  }
  return { data: value, warnings: fieldWarnings(collection, id, value) };
}
