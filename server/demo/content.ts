// The demo content set: what a fresh server shows, and what the journeys test against.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  GELISIM,
  HARF_SECENEKLI,
  OGRENME,
  OLCME,
  REHBERLIK,
  VATANDASLIK,
  YONTEM,
  type WrittenQuestion,
} from './texts/education';
import {
  BASKENTLER,
  BOLGELER,
  ES_ANLAMLI,
  ESER_YAZAR,
  IL_BOLGE,
  TARIH_OLAYLARI,
  type FactRow,
} from './texts/tables';
import {
  BELGE_GRUPLARI,
  DOGRU_YANLIS,
  DUYURULAR,
  HABERLER,
  MULAKAT,
  NOT_GRUPLARI,
} from './texts/study';
import {
  MAP_QUESTIONS,
  PATTERN_QUESTION,
  PATTERN_STEPS,
  READING_DAYS,
  READING_QUESTIONS,
  REGION_NUMBERS,
  SCORE_BANDS,
  SCORE_QUESTIONS,
} from './texts/figures';
import { addPracticeTests, addPracticeTrueFalse } from './practice_cases';

/** collection → document id → field map */
export type ContentSet = Record<string, Record<string, Record<string, unknown>>>;

/**
 * Resolved from this module's own location, so it does not depend on the directory the process is
 * started in.
 */
export const DEMO_MEDIA_DIR: string = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'media',
);

/**
 * Times are in milliseconds, as in Date, so DAY is 86,400,000.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * With isUrl true, text holds the address of a picture instead of wording.
 */
type Option = { text: string; isUrl: boolean };
/**
 * indexOfAnswer counts from zero into optionsList, so whoever reorders the options must move it
 * too.
 */
type Question = { qn: Option; indexOfAnswer: number; optionsList: Option[] };

const text = (t: string): Option => ({ text: t, isUrl: false });

/** Small deterministic generator, so the demo set is the same on every start. */
function seeded(seed: string): () => number {
  // Folds the seed text into a 32-bit state. Math.imul keeps the products in 32 bits, where plain
  // multiplication would lose low bits. Changing a constant or a seed moves the answers of the
  // questions built from it.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by zero makes the value unsigned, and dividing by 2^32 keeps it at 0 or above and
    // below 1. Math.floor(rnd() * n) can therefore never reach n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Swaps from the end of a copy, each time with a position at or before the current one, so the
 * shared source tables keep their order. The result depends only on the items and the state of
 * rnd.
 */
function shuffled<T>(items: readonly T[], rnd: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Keeps the options in their written order, which is what makes the stored answer index valid;
 * unlike choice, nothing is shuffled.
 */
function written(w: WrittenQuestion): Question {
  return { qn: text(w.q), indexOfAnswer: w.answer, optionsList: w.options.map(text) };
}

/** The right answer among four others, placed where the seed says. */
function choice(qn: Option, right: Option, wrong: readonly Option[], seed: string): Question {
  const rnd = seeded(seed);
  const others = shuffled(wrong, rnd).slice(0, 4);
  // One more place than there are other options, since the right one may also come last: with four
  // others, 0 to 4. Shuffle and placement draw from the same generator, so their order is part of
  // the result.
  const at = Math.floor(rnd() * (others.length + 1));
  const optionsList = [...others.slice(0, at), right, ...others.slice(at)];
  return { qn, indexOfAnswer: at, optionsList };
}

/**
 * Turns the chosen table rows into questions. Wrong answers come from pool, or else from the
 * answers of the whole table, so even a few rows get varied options. A row index outside the table
 * throws when it is destructured.
 */
function fromFacts(
  table: readonly FactRow[],
  rows: readonly number[],
  ask: (subject: string) => string,
  pool?: readonly string[],
): Question[] {
  return rows.map((i) => {
    const [subject, answer] = table[i]!;
    // The Set removes repeated answers, as several rows may share one, and the filter removes the
    // right one. Without both, a question could show the same text twice.
    let candidates = [...new Set(pool ?? table.map(([, a]) => a))].filter((a) => a !== answer);
    // Years far from the right one make a question too easy: offer the nearest ones.
    if (/^\d+$/.test(answer)) {
      const gap = (a: string) => Math.abs(Number(a) - Number(answer));
      // Seven are kept although four are shown, so the seed still varies the choice. For 1923 with
      // 1920, 1938 and 1922 on offer, the order is 1922, 1920, 1938. The array is already a fresh
      // copy, so sorting leaves the table alone.
      candidates = candidates.sort((a, b) => gap(a) - gap(b)).slice(0, 7);
    }
    return choice(text(ask(subject)), text(answer), candidates.map(text), `${subject}|${answer}`);
  });
}

/** Turkish genitive ending after an apostrophe, by vowel harmony: Kanada'nın, Mısır'ın. */
export function genitive(name: string): string {
  const vowels = name.toLocaleLowerCase('tr').match(/[aeıioöuü]/g) ?? ['e'];
  const last = vowels[vowels.length - 1]!;
  // The last vowel picks the ending: a and ı give ı, e and i give i, o and u give u, ö and ü give
  // ü. Tokyo ends in o, a vowel, so it gets n + u + n: Tokyo'nun.
  const v = 'aı'.includes(last) ? 'ı' : 'ei'.includes(last) ? 'i' : 'ou'.includes(last) ? 'u' : 'ü';
  const endsInVowel = /[aeıioöuü]$/.test(name.toLocaleLowerCase('tr'));
  return `${name}'${endsInVowel ? 'n' : ''}${v}n`;
}

/**
 * Both ends are included: range(0, 9) gives ten rows.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, k) => from + k);

/**
 * Leaves out the right value, so a list that happens to contain it yields one option fewer instead
 * of a duplicate.
 */
function numbers(values: readonly number[], right: number): Option[] {
  return values.filter((v) => v !== right).map((v) => text(String(v)));
}

/** A question whose answer is a number, the wrong ones taken from `values`. */
function numberChoice(qn: Option, right: number, values: readonly number[], seed: string) {
  return choice(qn, text(String(right)), numbers(values, right), seed);
}

const yil = (s: string) => `${s} hangi yılda gerçekleşmiştir?`;
const yazar = (s: string) => `"${s}" adlı eserin yazarı kimdir?`;
const bolge = (s: string) => `${s} hangi coğrafi bölgemizdedir?`;
const es = (s: string) => `"${s}" sözcüğünün eş anlamlısı hangisidir?`;
/**
 * The country goes through genitive first: Kanada becomes "Kanada'nın başkenti neresidir?".
 */
const baskent = (s: string) => `${genitive(s)} başkenti neresidir?`;

/**
 * Builds the whole set in memory, from the settings and categories to the news. The code here
 * reads neither the clock nor Math.random; times come from options.now and option order from text
 * seeds. Build order matters, because each document takes the next minute from stamp.
 */
export function buildDemoContent(options: { baseUrl: string; now: number }): ContentSet {
  // Drops trailing slashes so that the join below does not produce a double one.
  const base = options.baseUrl.replace(/\/+$/, '');
  const media = (file: string) => `${base}/media/${file}`;
  const image = (file: string): Option => ({ text: media(file), isUrl: true });

  // Every document gets its own minute, in build order, ending just before `now`.
  let tick = 0;
  const start = options.now - DAY;
  // Moves the shared counter on with each call, so call it once per document. The first gets now
  // minus 24 hours and the next a minute more, which leaves room for 1,440 stamps before one would
  // reach now.
  const stamp = () => {
    const updatedAt = start + tick++ * MINUTE;
    return { createdAt: updatedAt - 14 * DAY, updatedAt };
  };

  // Listed in the order they are filled below. Walking the set then meets the change times in
  // rising order, which the tests check.
  const set: ContentSet = {
    others: {},
    questions: {},
    denemeler: {},
    qnTrueFalse: {},
    notes: {},
    interview: {},
    documents: {},
    announcements: {},
    news: {},
  };

  // ---- categories and settings
  const category = (title: string, priority: number, id: number) => ({ title, priority, id });
  // The ids here are what main and sub in the tests list below refer to. Tests under a main
  // category with an empty subCategories list must use null as their sub category.
  set.others!.questionsCategories = {
    categories: [
      {
        main: category('Eğitim Bilimleri', 1, 1),
        subCategories: [
          category('Gelişim Psikolojisi', 1, 11),
          category('Öğrenme Psikolojisi', 2, 12),
          category('Öğretim Yöntem ve Teknikleri', 3, 13),
          category('Ölçme ve Değerlendirme', 4, 14),
        ],
      },
      {
        main: category('Genel Kültür', 2, 2),
        // Stored out of order on purpose: the category view sorts sub categories itself.
        subCategories: [
          category('Vatandaşlık', 3, 23),
          category('Tarih', 1, 21),
          category('Coğrafya', 2, 22),
        ],
      },
      {
        main: category('Genel Yetenek', 3, 3),
        subCategories: [category('Türkçe', 1, 31), category('Matematik', 2, 32)],
      },
      { main: category('Rehberlik', 4, 4), subCategories: [] },
      { main: category('Eğitim Felsefesi', 5, 5), subCategories: [] },
    ],
    isDeleted: false,
    updatedAt: stamp().updatedAt,
    key: 'questionsCategories',
  };
  // Separate from the question categories although some ids match: main category 2 is Öğretmenlik
  // Mesleği here and Genel Kültür there.
  set.others!.notesCategories = {
    categories: [
      {
        main: category('Eğitim Bilimleri', 1, 1),
        subCategories: [
          category('Öğrenme Psikolojisi', 2, 12),
          category('Gelişim Psikolojisi', 1, 11),
        ],
      },
      { main: category('Öğretmenlik Mesleği', 2, 2), subCategories: [] },
      { main: category('Sınav Rehberi', 3, 3), subCategories: [] },
    ],
    isDeleted: false,
    updatedAt: stamp().updatedAt,
    key: 'notesCategories',
  };

  // The exam at 10.15 Turkish time (UTC+3), about six months on.
  const exam = new Date(options.now + 182 * DAY);
  // Only the time of day changes, so the exam stays on the UTC day reached by adding 182 days and
  // moves by less than a day.
  exam.setUTCHours(7, 15, 0, 0);
  set.others!.appSettings = {
    adsFrequency: 6,
    interviewQnLength: 10,
    examCalendarImageUrl: media('sinav_takvimi.svg'),
    twitterUrl: 'https://twitter.example.com/parvelo',
    instagramUrl: 'https://instagram.example.com/parvelo',
    youtubeUrl: 'https://youtube.example.com/@parvelo',
    showDocumentsMenu: true,
    documentsMenuName: 'Mevzuatlar',
    showNotesMenu: true,
    notesMenuName: 'Ders Notları',
    showInterviewMenu: true,
    interviewMenuName: 'Mülakat Soruları',
    showGenericQuestionMenu: true,
    showDenemelerMenu: true,
    showTrueFalseMenu: true,
    showDocumentsOnHomePage: true,
    updatedAt: stamp().updatedAt,
    examDate: exam.getTime(),
    key: 'appSettings',
  };

  // ---- multiple-choice tests
  const region = (n: number) => REGION_NUMBERS[n]!;
  // The wrong options are the other regions, of which choice keeps four. The file name is the
  // seed, so renaming a picture also reorders its options.
  const mapQuestions = MAP_QUESTIONS.map((q) =>
    choice(
      image(q.file),
      text(region(q.region)),
      BOLGELER.filter((b) => b !== region(q.region)).map(text),
      q.file,
    ),
  );
  const sum = (bands: typeof SCORE_BANDS) => bands.reduce((n, [, count]) => n + count, 0);
  // Sorts a copy, because the slices below need the bands in their original order. Two bands
  // sharing the top count would leave the question with two right answers.
  const [mode] = [...SCORE_BANDS].sort((a, b) => b[1] - a[1])[0]!;
  const pupils = sum(SCORE_BANDS);
  // This slice and the next go by position: the fourth band onwards, then the first two. Adding or
  // moving a band means adjusting both.
  const above60 = sum(SCORE_BANDS.slice(3));
  const upTo40 = sum(SCORE_BANDS.slice(0, 2));
  const pages = READING_DAYS.map(([, , n]) => n);
  // Takes the first day that reaches the highest page count. A second day with the same count
  // would land among the wrong options, so the highest must stay unique.
  const [, mostDay] = READING_DAYS.find(([, , n]) => n === Math.max(...pages))!;
  const readTotal = pages.reduce((a, b) => a + b, 0);
  const readAverage = readTotal / pages.length;
  // The pattern grows by two a step, so a last step of 7 would give 9 as the answer.
  const nextStep = PATTERN_STEPS[PATTERN_STEPS.length - 1]! + 2;
  const score = (q: { file: string }) => image(q.file);

  const shapes = {
    ucgen: image('sekil_ucgen.png'),
    kare: image('sekil_kare.png'),
    daire: image('sekil_daire.png'),
    besgen: image('sekil_besgen.png'),
    altigen: image('sekil_altigen.png'),
  };
  // There are five shapes, so the four others are all used and every shape question shows the same
  // pictures; the seed changes only their order.
  const shapeQuestion = (q: string, right: keyof typeof shapes): Question =>
    choice(
      text(q),
      shapes[right],
      Object.entries(shapes)
        .filter(([k]) => k !== right)
        .map(([, v]) => v),
      `sekil-${right}`,
    );

  // Answers typed by hand must be kept in step with their wording. The tenth pattern step is 1 + 9
  // * 2 = 19; 60% of 30 pupils is 18; 9/12 + 8/12 is 17/12; and 1/6 + 1/3 of a job per day takes 2
  // days.
  const tests: {
    id: string;
    name: string;
    main: number;
    sub: number | null;
    qnList: Question[];
  }[] = [
    {
      id: 'gelisim-1',
      name: 'Gelişim Psikolojisi 1',
      main: 1,
      sub: 11,
      qnList: GELISIM.map(written),
    },
    {
      id: 'ogrenme-1',
      name: 'Öğrenme Psikolojisi 1',
      main: 1,
      sub: 12,
      qnList: OGRENME.map(written),
    },
    { id: 'yontem-1', name: 'Öğretim Yöntemleri 1', main: 1, sub: 13, qnList: YONTEM.map(written) },
    {
      id: 'olcme-1',
      name: 'Ölçme ve Değerlendirme 1',
      main: 1,
      sub: 14,
      qnList: OLCME.map(written),
    },
    {
      id: 'olcme-2',
      name: 'Grafik Okuma ve Harfli Sorular',
      main: 1,
      sub: 14,
      qnList: [
        choice(
          score(SCORE_QUESTIONS.mode),
          text(mode),
          SCORE_BANDS.map(([b]) => b)
            .filter((b) => b !== mode)
            .map(text),
          'mod',
        ),
        numberChoice(score(SCORE_QUESTIONS.total), pupils, [28, 30, 34, 36], 'toplam'),
        numberChoice(score(SCORE_QUESTIONS.above60), above60, [4, 12, 21, 25], 'ust'),
        numberChoice(score(SCORE_QUESTIONS.upTo40), upTo40, [2, 5, 9, 16], 'alt'),
        choice(
          score(READING_QUESTIONS.mostDay),
          text(mostDay),
          READING_DAYS.map(([, day]) => day)
            .filter((d) => d !== mostDay)
            .map(text),
          'okuma-gun',
        ),
        numberChoice(
          score(READING_QUESTIONS.total),
          readTotal,
          [120, 140, 160, 175],
          'okuma-toplam',
        ),
        numberChoice(
          score(READING_QUESTIONS.average),
          readAverage,
          [25, 28, 32, 35],
          'okuma-ortalama',
        ),
        ...HARF_SECENEKLI.map(written),
      ],
    },
    {
      id: 'tarih-1',
      name: 'Tarih 1',
      main: 2,
      sub: 21,
      qnList: fromFacts(TARIH_OLAYLARI, range(0, 9), yil),
    },
    {
      id: 'tarih-2',
      name: 'Tarih 2',
      main: 2,
      sub: 21,
      qnList: fromFacts(TARIH_OLAYLARI, range(10, 19), yil),
    },
    {
      id: 'cografya-1',
      name: 'Bölgeler ve İller',
      main: 2,
      sub: 22,
      qnList: [...mapQuestions, ...fromFacts(IL_BOLGE, range(0, 5), bolge, BOLGELER)],
    },
    {
      id: 'vatandaslik-1',
      name: 'Vatandaşlık 1',
      main: 2,
      sub: 23,
      qnList: VATANDASLIK.map(written),
    },
    {
      id: 'turkce-1',
      name: 'Eserler ve Yazarları',
      main: 3,
      sub: 31,
      qnList: fromFacts(ESER_YAZAR, range(0, 9), yazar),
    },
    {
      id: 'turkce-2',
      name: 'Eş Anlamlı Sözcükler',
      main: 3,
      sub: 31,
      qnList: fromFacts(ES_ANLAMLI, range(0, 9), es),
    },
    {
      id: 'matematik-1',
      name: 'Şekiller ve Problemler',
      main: 3,
      sub: 32,
      qnList: [
        shapeQuestion('Aşağıdakilerden hangisi beş kenarlı bir çokgendir?', 'besgen'),
        shapeQuestion('Aşağıdaki şekillerden hangisinin köşesi yoktur?', 'daire'),
        shapeQuestion('Aşağıdakilerden hangisi üç kenarlı bir çokgendir?', 'ucgen'),
        shapeQuestion('İç açılarının toplamı 720 derece olan çokgen hangisidir?', 'altigen'),
        shapeQuestion('Dört kenarı eşit ve dört açısı dik olan şekil hangisidir?', 'kare'),
        numberChoice(score(PATTERN_QUESTION), nextStep, [8, 10, 11, 12], 'oruntu-5'),
        numberChoice(
          text(
            'Şekildeki gibi her adımda iki nokta eklenen bir örüntünün 10. adımında kaç nokta olur? (1. adımda 1 nokta vardır.)',
          ),
          19,
          [17, 20, 21, 22],
          'oruntu-10',
        ),
        numberChoice(
          text("30 kişilik bir sınıfın %40'ı kızdır. Sınıfta kaç erkek öğrenci vardır?"),
          18,
          [12, 15, 20, 24],
          'yuzde',
        ),
        choice(
          text('3/4 + 2/3 işleminin sonucu kaçtır?'),
          text('17/12'),
          ['5/7', '5/12', '6/7', '1'].map(text),
          'kesir',
        ),
        numberChoice(
          text(
            'Bir işi Ali 6 günde, Veli 3 günde bitiriyor. İkisi birlikte bu işi kaç günde bitirir?',
          ),
          2,
          [1, 3, 4, 9],
          'isci',
        ),
      ],
    },
    { id: 'rehberlik-1', name: 'Rehberlik 1', main: 4, sub: null, qnList: REHBERLIK.map(written) },
  ];
  tests.forEach((t, i) => {
    // The id doubles as key in the document, and list position sets the priority, so inserting a
    // test in the middle renumbers those after it.
    set.questions![t.id] = {
      qnList: t.qnList,
      examName: t.name,
      mainCategoryId: t.main,
      subCategoryId: t.sub,
      priority: i + 1,
      isDeleted: false,
      ...stamp(),
      key: t.id,
    };
  });
  // Gets the same stamp function, so times it takes there fall between those of the tests above
  // and the practice exams below.
  addPracticeTests(set, stamp);

  // ---- practice exams: mixed subjects, rows the tests do not use
  const denemeler: Question[][] = [
    [
      ...fromFacts(TARIH_OLAYLARI, range(20, 29), yil),
      ...fromFacts(ESER_YAZAR, range(10, 14), yazar),
      ...fromFacts(IL_BOLGE, range(6, 10), bolge, BOLGELER),
    ],
    [
      ...fromFacts(ES_ANLAMLI, range(10, 19), es),
      ...fromFacts(BASKENTLER, range(0, 7), baskent),
      ...fromFacts(IL_BOLGE, range(11, 12), bolge, BOLGELER),
    ],
    [
      ...fromFacts(BASKENTLER, range(8, 15), baskent),
      ...fromFacts(ESER_YAZAR, range(15, 23), yazar),
      ...fromFacts(IL_BOLGE, range(13, 15), bolge, BOLGELER),
    ],
  ];
  // Each exam has 20 questions: 10 + 5 + 5, 10 + 8 + 2 and 8 + 9 + 3. Exams belong to no category,
  // hence the 0 and null, and their priorities start again at 1.
  denemeler.forEach((qnList, i) => {
    const id = `deneme-${i + 1}`;
    set.denemeler![id] = {
      qnList,
      examName: `Deneme Sınavı ${i + 1}`,
      mainCategoryId: 0,
      subCategoryId: null,
      priority: i + 1,
      isDeleted: false,
      ...stamp(),
      key: id,
    };
  });

  // ---- true/false sets (their fields come in this order on purpose: times before priority)
  DOGRU_YANLIS.forEach((s, i) => {
    const id = `dogru-yanlis-${i + 1}`;
    // Called once and split, because a second call would use up another minute and pair a
    // createdAt with the wrong updatedAt.
    const { createdAt, updatedAt } = stamp();
    set.qnTrueFalse![id] = {
      qnList: s.items.map((it) => ({ body: it.body, answer: it.answer, isTrue: it.isTrue })),
      examName: s.name,
      isDeleted: false,
      createdAt,
      updatedAt,
      priority: i + 1,
      key: id,
    };
  });

  // Runs before the notes are stamped, so that times it takes from the shared counter stay in
  // collection order.
  addPracticeTrueFalse(set, stamp);

  // ---- notes
  NOT_GRUPLARI.forEach((g, i) => {
    const id = `not-${i + 1}`;
    // A note with a page becomes a link with htmlContent null; one without always gets a string
    // there, even when no html is given. Null is thus what tells the two kinds apart.
    set.notes![id] = {
      notesList: g.notes.map((n) =>
        n.page
          ? { title: n.title, url: media(n.page), htmlContent: null }
          : { title: n.title, url: '', htmlContent: n.html ?? '' },
      ),
      examName: g.name,
      mainCategoryId: g.main,
      subCategoryId: g.sub,
      priority: i + 1,
      isDeleted: false,
      ...stamp(),
      key: id,
    };
  });

  // ---- interview sets
  MULAKAT.forEach((s, i) => {
    const id = `mulakat-${i + 1}`;
    // Body and answer are copied field by field, so extra fields in the source texts do not reach
    // the documents.
    set.interview![id] = {
      qnList: s.items.map((q) => ({ body: q.body, answer: q.answer })),
      examName: s.name,
      priority: i + 1,
      isDeleted: false,
      ...stamp(),
      key: id,
    };
  });

  // ---- documents
  BELGE_GRUPLARI.forEach((g, i) => {
    const id = `belge-${i + 1}`;
    // Source items name only a file, and media turns that into the full address.
    set.documents![id] = {
      qnList: g.items.map((d) => ({ title: d.title, url: media(d.file), subtitle: d.subtitle })),
      examName: g.name,
      priority: i + 1,
      isDeleted: false,
      ...stamp(),
      key: id,
    };
  });

  // ---- announcements: a link, a message, a bare headline; `type` follows that kind
  DUYURULAR.forEach((a, i) => {
    const id = `duyuru-${i + 1}`;
    // A page wins over a body: an item with both gets type 1 and still keeps its body. Missing
    // values are stored as null, so the keys are the same for each kind, and the tests also check
    // their order.
    set.announcements![id] = {
      title: a.title,
      body: a.body ?? null,
      url: a.page ? media(a.page) : null,
      type: a.page ? 1 : a.body ? 2 : 3,
      priority: i + 1,
      isDeleted: false,
      ...stamp(),
      key: id,
    };
  });

  HABERLER.forEach((n, i) => {
    const id = `haber-${i + 1}`;
    // News items need a page, as url has no null case here, and they carry neither body nor type.
    set.news![id] = {
      title: n.title,
      url: media(n.page),
      priority: i + 1,
      isDeleted: false,
      ...stamp(),
      key: id,
    };
  });

  return set;
}
