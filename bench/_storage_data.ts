// Benchmark documents shaped like the question tests the app mirrors: texts, integers, and a
// list of question maps each with its options list. Seeded, so every run holds the same data.
import { mulberry32 } from '../src/storage/testing/random';

const WORDS = (
  'öğretmen sınav soru cevap eğitim öğrenci ders program kazanım ölçme değerlendirme gelişim ' +
  'psikoloji rehberlik yöntem teknik strateji öğrenme kuram davranış bilişsel yapılandırmacı ' +
  'müfredat etkinlik beceri tutum değer okul sınıf yönetim iletişim motivasyon dikkat bellek ' +
  'Türkçe matematik tarih coğrafya anayasa vatandaşlık güncel bilgi kavram ilke yasa madde'
).split(' ');

export type BenchDoc = Record<string, unknown>;

/**
 * `count` tests of `questions(r)` questions each (5 unless given), `r` the seeded random source.
 */
export function benchDocuments(
  count: number,
  seed = 1,
  questions: (r: () => number) => number = () => 5,
): [string, BenchDoc][] {
  const r = mulberry32(seed);
  const sentence = (words: number) => {
    const out: string[] = [];
    for (let i = 0; i < words; i++) out.push(WORDS[Math.floor(r() * WORDS.length)]);
    const s = out.join(' ');
    return s[0].toLocaleUpperCase('tr') + s.slice(1);
  };
  const docs: [string, BenchDoc][] = [];
  for (let d = 0; d < count; d++) {
    const qnList = [];
    const many = questions(r);
    for (let q = 0; q < many; q++) {
      qnList.push({
        qn: { text: sentence(14) + '?', isUrl: false },
        indexOfAnswer: Math.floor(r() * 5),
        optionsList: ['A', 'B', 'C', 'D', 'E'].map(() => ({ text: sentence(3), isUrl: false })),
      });
    }
    const id = `doc${String(d).padStart(6, '0')}${Math.floor(r() * 1e9).toString(36)}`;
    docs.push([
      id,
      {
        qnList,
        examName: `${sentence(2)} Testi ${d % 40}`,
        mainCategoryId: d % 12,
        subCategoryId: d % 3 === 0 ? null : d % 30,
        priority: d % 100,
        isDeleted: false,
        createdAt: 1_700_000_000_000 + d * 60_000,
        updatedAt: 1_700_000_000_000 + d * 60_000 + 1234,
        key: id,
      },
    ]);
  }
  // As the app gets its documents: parsed from the JSON the content server sends. (Texts built
  // by concatenation above would otherwise reach every store as ropes, to be flattened first.)
  return JSON.parse(JSON.stringify(docs)) as [string, BenchDoc][];
}

/** `count` documents of `parts` ordinary ones each: far larger than a batch's first guess. */
export function largeBenchDocuments(count: number, parts: number): [string, BenchDoc][] {
  const small = benchDocuments(count * parts, 7);
  const out: [string, BenchDoc][] = [];
  for (let i = 0; i < count; i++) {
    const group = small.slice(i * parts, (i + 1) * parts);
    const [key, first] = group[0];
    out.push([key, { ...first, qnList: group.flatMap(([, d]) => d.qnList as unknown[]) }]);
  }
  return out;
}

/** Tests as the content holds them: 10 to 20 questions each, about 5.5 KB of JSON. */
export function realisticTests(count: number, seed = 3): [string, BenchDoc][] {
  return benchDocuments(count, seed, (r) => 10 + Math.floor(r() * 11));
}
