// The content every benchmark runs on: question tests shaped as editors publish them, 10–20
// multiple-choice questions each with five options, in Turkish (dotted and dotless i, ğ, ş, ç, ö,
// ü: two bytes each in UTF-8), about 5.5 KB of JSON per test. Seeded, so each run holds the same
// documents. The tests fall round-robin into `SUBCATEGORIES` subcategories of three main
// categories, so at 5,000 tests the first list holds 455 tests and about 6,800 questions.
import { mulberry32 } from '../src/storage/testing/random';

/** The sizes the benchmarks run at: a small course, a full one, and a heavy user's store. */
export const SIZES = [500, 5_000, 20_000] as const;
/** The size a benchmark uses unless it says otherwise. */
export const DEFAULT_SIZE = 5_000;
export const SUBCATEGORIES = 11;
export const MAIN_CATEGORIES = [
  { id: 1, title: 'Eğitim Bilimleri' },
  { id: 2, title: 'Genel Kültür' },
  { id: 3, title: 'Alan Bilgisi' },
];

const WORDS = (
  'öğretmen sınav soru cevap eğitim öğrenci ders program kazanım ölçme değerlendirme gelişim ' +
  'psikoloji rehberlik yöntem teknik strateji öğrenme kuram davranış bilişsel yapılandırmacı ' +
  'müfredat etkinlik beceri tutum değer okul sınıf yönetim iletişim motivasyon dikkat bellek ' +
  'Türkçe matematik tarih coğrafya anayasa vatandaşlık güncel bilgi kavram ilke yasa madde ' +
  'çocuk ergenlik kişilik güdülenme pekiştirme şekillendirme özümleme uyumsama içselleştirme ' +
  'düşünme üstbiliş çoklu zekâ öğretim tasarım planlama işbirlikli araştırma sorgulama ' +
  'Osmanlı Cumhuriyet inkılap Atatürk ilkeleri meclis bakanlık yönetmelik kanun hüküm ' +
  'ırmak dağ iklim nüfus bölge yayla kıyı akarsu göl ova tarım sanayi ulaşım ekonomi'
).split(' ');

const STEMS = [
  'Aşağıdakilerden hangisi',
  'Buna göre öğretmenin',
  'Bu durumda öncelikle',
  'Yukarıdaki açıklamaya göre',
  'Aşağıdaki ifadelerden hangisi yanlıştır:',
  'Bu öğretmenin uyguladığı',
];

export type ContentDoc = Record<string, unknown>;

/** The subcategory id of the `i`-th test; subcategory ids are 101…, grouped under the mains. */
export const subCategoryOf = (i: number) => 101 + (i % SUBCATEGORIES);
export const mainCategoryOf = (sub: number) =>
  MAIN_CATEGORIES[(sub - 101) % MAIN_CATEGORIES.length]!.id;
export const subCategoryTitle = (sub: number) => `Konu ${sub - 100}`;

/** `count` question tests, as the content server stores them (parsed from JSON: flat strings). */
export function realisticTests(count: number, seed = 1): ContentDoc[] {
  const r = mulberry32(seed);
  const pick = () => WORDS[Math.floor(r() * WORDS.length)]!;
  const sentence = (min: number, max: number) => {
    const n = min + Math.floor(r() * (max - min + 1));
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(pick());
    const s = out.join(' ');
    return s[0]!.toLocaleUpperCase('tr') + s.slice(1);
  };
  const docs: ContentDoc[] = [];
  for (let d = 0; d < count; d++) {
    const questions = 10 + Math.floor(r() * 11);
    const qnList = [];
    for (let q = 0; q < questions; q++) {
      const stem = STEMS[Math.floor(r() * STEMS.length)]!;
      qnList.push({
        qn: {
          text: `${sentence(3, 7)}. ${stem} ${sentence(1, 3).toLocaleLowerCase('tr')}?`,
          isUrl: false,
        },
        indexOfAnswer: Math.floor(r() * 5),
        optionsList: ['A', 'B', 'C', 'D', 'E'].map(() => ({ text: sentence(1, 3), isUrl: false })),
      });
    }
    const sub = subCategoryOf(d);
    const stamp = 1_700_000_000_000 + d * 60_000;
    const key = `t${String(d).padStart(6, '0')}${Math.floor(r() * 1e9).toString(36)}`;
    docs.push({
      qnList,
      examName: `${subCategoryTitle(sub)} Testi ${Math.floor(d / SUBCATEGORIES) + 1}`,
      mainCategoryId: mainCategoryOf(sub),
      subCategoryId: sub,
      priority: Math.floor(d / SUBCATEGORIES),
      isDeleted: false,
      createdAt: stamp,
      updatedAt: stamp + 1234,
      key,
    });
  }
  // As the app gets them: parsed from the JSON the content server sends. (Texts built by
  // concatenation would otherwise reach every store as ropes, to be flattened first.)
  return JSON.parse(JSON.stringify(docs)) as ContentDoc[];
}

/** The same tests as `[key, document]` pairs, for the stores. */
export const realisticEntries = (count: number, seed = 1): [string, ContentDoc][] =>
  realisticTests(count, seed).map((d) => [String(d.key), d]);

/** The "questionsCategories" document that names every subcategory the tests fall into. */
export function questionCategories(updatedAt = 2): ContentDoc {
  return {
    categories: MAIN_CATEGORIES.map((main, m) => ({
      main: { title: main.title, priority: m, id: main.id },
      subCategories: Array.from({ length: SUBCATEGORIES }, (_, s) => 101 + s)
        .filter((sub) => mainCategoryOf(sub) === main.id)
        .map((sub, i) => ({ title: subCategoryTitle(sub), priority: i, id: sub })),
    })),
    isDeleted: false,
    updatedAt,
    key: 'questionsCategories',
  };
}

/** The size of the first list (subcategory 101) and its questions, for labels and checks. */
export function firstList(tests: ContentDoc[]): { tests: number; questions: number } {
  const mine = tests.filter((t) => t.subCategoryId === 101);
  return {
    tests: mine.length,
    questions: mine.reduce((n, t) => n + (t.qnList as unknown[]).length, 0),
  };
}

const utf8 = new TextEncoder();
/** The documents' size as JSON in UTF-8, as the server sends them. */
export const jsonBytes = (docs: ContentDoc[]) =>
  docs.reduce((sum, d) => sum + utf8.encode(JSON.stringify(d)).length, 0);
