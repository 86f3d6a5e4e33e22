/*
 * Checks Turkish folding, then what queries find in a small index, then how the index changes when
 * its lists are handed again. Records are queued by `setSources` and become searchable through
 * `step`, so a test drains the queue before it expects new content. Several tests depend on how
 * records are grouped into entries of `RECORDS_PER_ENTRY`, since removing one record takes its
 * whole entry out.
 */
import { NotesExamModel } from '../models/notes';
import { questionItem as question, questionTest as test } from '../models/testing/documents';
import { foldTurkish } from './turkish_fold';
import { RECORDS_PER_ENTRY, SearchIndex, type SearchHit, type SearchSources } from './search_index';

describe('Turkish folding', () => {
  // Dotted and dotless i end up as the same letter in either case, so a query typed without
  // Turkish letters can still match.
  it.each([
    ['Öğretmenlik', 'ogretmenlik'],
    ['ÖĞRETMENLİK', 'ogretmenlik'],
    ['ISPARTA', 'isparta'],
    ['ılık', 'ilik'],
    ['İzmir', 'izmir'],
    ['Şçğüöı', 'scguoi'],
    ['ŞÇĞÜÖI', 'scguoi'],
    ['Kâğıt', 'kagit'],
    ['ogretmen', 'ogretmen'],
    ['', ''],
  ])('%s → %s', (text, folded) => {
    expect(foldTurkish(text)).toBe(folded);
  });
});

/**
 * `setSources` loops over the list of each source name, so a missing list would throw; tests
 * spread their own lists over this.
 */
const empty: SearchSources = {
  questions: [],
  denemeler: [],
  qnTrueFalse: [],
  notes: [],
  documents: [],
  announcements: [],
  news: [],
};

function built(sources: Partial<SearchSources>): SearchIndex {
  const index = new SearchIndex();
  index.setSources({ ...empty, ...sources });
  // The call that adds the last entry already returns false, so the loop needs no body and no
  // further step.
  while (index.step());
  return index;
}

const label = (hit: SearchHit) => {
  switch (hit.kind) {
    case 'question':
      return hit.question.qn.text;
    case 'note':
      return hit.note.title;
    default:
      return hit.kind;
  }
};

describe('search over the content', () => {
  const tests = [
    test('Eğitim 1', 1, [
      question('Öğretmenlik mesleğinin temel ilkesi hangisidir?', ['Adalet', 'Hoşgörü']),
      question('Hangisi bir ölçme aracıdır?', ['Dereceli puanlama anahtarı', 'Gözlem']),
    ]),
    test('Tarih 1', 2, [question('Osmanlı Devleti ne zaman kuruldu?', ['1299', '1453'])]),
  ];
  const note = NotesExamModel.fromMap({
    notesList: [
      {
        title: 'Çoklu Zekâ Kuramı',
        url: '',
        htmlContent: '<p>Gardner <b>öğrencilerin</b> farklı zekâ alanları</p>',
      },
    ],
    examName: 'Gelişim',
    mainCategoryId: 1,
    priority: 1,
    isDeleted: false,
    createdAt: 1,
    updatedAt: 1,
  });
  // The two tests fit in one entry, while the note gets its own because an entry holds a single
  // source. For "ogretmenlik gozlem" the shared entry therefore matches both words, and the check
  // item by item is what rejects it.
  const index = built({ questions: tests, notes: [note] });

  // "<b>" loses its signs as word breaks and leaves "b", which like "o" is under
  // `MIN_QUERY_LENGTH`, so neither reaches the index.
  it.each<[string, string[]]>([
    ['ogretmen', ['Öğretmenlik mesleğinin temel ilkesi hangisidir?']],
    ['OGRETMENLIK', ['Öğretmenlik mesleğinin temel ilkesi hangisidir?']],
    ['öğretmenlık', ['Öğretmenlik mesleğinin temel ilkesi hangisidir?']],
    // One letter off.
    ['ogretnenlik', ['Öğretmenlik mesleğinin temel ilkesi hangisidir?']],
    // Options are searched too.
    ['puanlama', ['Hangisi bir ölçme aracıdır?']],
    ['olcme araci', ['Hangisi bir ölçme aracıdır?']],
    ['osmanli', ['Osmanlı Devleti ne zaman kuruldu?']],
    // A note by its title and by its text, not by its markup.
    ['zeka', ['Çoklu Zekâ Kuramı']],
    ['ogrencilerin', ['Çoklu Zekâ Kuramı']],
    // A last word of one letter is still being typed.
    ['olcme a', ['Hangisi bir ölçme aracıdır?']],
    // Every word in one question: two words of two questions of one test are no hit.
    ['ogretmenlik gozlem', []],
    ['hosgoru adalet', ['Öğretmenlik mesleğinin temel ilkesi hangisidir?']],
    ['<b>', []],
    ['o', []],
    ['fizik', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(index.search(query).map(label)).toEqual(expected);
  });
});

describe('the index follows its sources', () => {
  it('adds new records, drops removed ones, keeps unchanged ones without adding them again', () => {
    const a = test('A', 1, [question('Anayasa hukuku', ['x'])]);
    const b = test('B', 2, [question('Bilişsel gelişim', ['y'])]);
    const index = built({ questions: [a, b] });
    expect(index.size).toBe(2);

    const b2 = test('B', 3, [question('Davranışçı kuram', ['y'])]);
    // Records are compared by identity, so `b2` is new and `b` is gone. `a` shared an entry with
    // `b`, so it leaves too and is queued again ahead of `b2`; both are findable after the steps
    // below.
    index.setSources({ ...empty, questions: [a, b2] });
    // The changed test is out at once; its new version comes in the next steps.
    expect(index.search('bilissel')).toEqual([]);
    while (index.step());
    expect(index.search('davranisci')).toHaveLength(1);
    expect(index.search('anayasa')).toHaveLength(1);
    expect(index.size).toBe(2);
  });

  it('skips a queued record that a later list no longer holds', () => {
    const a = test('A', 1, [question('Anayasa', ['x'])]);
    const index = new SearchIndex();
    index.setSources({ ...empty, questions: [a] });
    // No step has run yet, so `a` is still queued when the empty list arrives. `step` looks at the
    // last list handed and passes over it.
    index.setSources({ ...empty, questions: [] });
    while (index.step());
    expect(index.size).toBe(0);
  });

  it('builds a step at a time, a few records a step', () => {
    const index = new SearchIndex();
    const tests = Array.from({ length: RECORDS_PER_ENTRY + 1 }, (_, i) =>
      test(`T${i}`, i + 1, [question(`Anayasa ${i}`, [])]),
    );
    index.setSources({ ...empty, questions: tests });
    expect(index.isBuilding).toBe(true);
    // Five records wait: the first step takes four and reports more, the second takes the fifth
    // and reports none.
    expect(index.step()).toBe(true);
    expect(index.size).toBe(RECORDS_PER_ENTRY);
    expect(index.step()).toBe(false);
    expect(index.isBuilding).toBe(false);
    expect(index.search('anayasa')).toHaveLength(RECORDS_PER_ENTRY + 1);
  });

  it('a record changed beside others in its entry leaves them findable once re-added', () => {
    const others = Array.from({ length: RECORDS_PER_ENTRY - 1 }, (_, i) =>
      test(`T${i}`, i + 1, [question(`Coğrafya ${i}`, [])]),
    );
    const old = test('Eski', 99, [question('Eski soru', [])]);
    // Three others and `old` fill exactly one entry, so replacing `old` discards all four. The
    // others are queued again before `renamed` and form a new entry with it.
    const index = built({ questions: [...others, old] });
    const renamed = test('Yeni', 100, [question('Yeni soru', [])]);
    index.setSources({ ...empty, questions: [...others, renamed] });
    while (index.step());
    expect(index.search('cografya')).toHaveLength(RECORDS_PER_ENTRY - 1);
    expect(index.search('eski')).toEqual([]);
    expect(index.search('yeni')).toHaveLength(1);
    // Four items were subtracted with the old entry and four added with the new one, so re-added
    // records are not counted twice.
    expect(index.size).toBe(RECORDS_PER_ENTRY);
  });
});
