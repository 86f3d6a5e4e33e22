/*
 * Checks that a kept pass survives storage and that opening its test leads to the right offer. One
 * fixture, `kept`, feeds both halves: the reading cases spread its stored map and replace one
 * field, and the offer cases set it against a current version and a list of ids. The cases leave
 * the fixture as it is, so they do not depend on their order.
 */
import { keptPassFromMap, keptPassToMap, resumeOffer, type KeptPass } from './kept_pass';

/**
 * Four ids fix the length of the three lists at four, and `currentIndex` must stay below that. The
 * rejected position 4 and the summary text further down rest on these numbers, so change them
 * together.
 */
const kept: KeptPass = {
  key: 'questions/t1',
  version: '1700000000000',
  examId: '1700000000000',
  title: 'Sorular',
  examName: 'Tarih/Test 1',
  ids: ['qa', 'qb', 'qc', 'qd'],
  progress: {
    currentIndex: 2,
    answersBool: [null, null, null, null],
    answersIndex: [1, 0, null, null],
    verdicts: [true, false, null, null],
    elapsedMs: 65_432,
  },
  savedAt: 1_700_000_100_000,
};

describe('kept pass round trip', () => {
  it('reads back what it wrote', () => {
    // Through JSON: the box hands back plain values, not the objects written.
    expect(keptPassFromMap(JSON.parse(JSON.stringify(keptPassToMap(kept))))).toEqual(kept);
  });

  // Past the first row, each map is a valid one with a single field replaced. With four ids the
  // positions run from 0 to 3, so 4 is the first one refused.
  it.each([
    ['not a map', 'x'],
    ['no key', { ...keptPassToMap(kept), key: undefined }],
    ['no questions', { ...keptPassToMap(kept), ids: [] }],
    ['position past the end', { ...keptPassToMap(kept), currentIndex: 4 }],
    ['an answers list of another length', { ...keptPassToMap(kept), answersIndex: [1] }],
    ['a negative time', { ...keptPassToMap(kept), elapsedMs: -5 }],
    [
      'an option that is not a whole number',
      { ...keptPassToMap(kept), answersIndex: [1.5, 0, null, null] },
    ],
    [
      'a verdict that is not a truth value',
      { ...keptPassToMap(kept), verdicts: ['evet', null, null, null] },
    ],
  ])('drops %s', (_name, map) => {
    expect(keptPassFromMap(map)).toBeNull();
  });
});

describe('resumeOffer', () => {
  // A function, as `resumeOffer` asks for the ids only once the versions match; the row with
  // another version is settled without calling it.
  const ids = () => kept.ids;
  it.each([
    ['nothing kept', null, { version: kept.version, ids }, 'none'],
    ['the same test', kept, { version: kept.version, ids }, 'offer'],
    ['the test edited since (another updatedAt)', kept, { version: '1700000009999', ids }, 'stale'],
    [
      'the same version, other questions',
      kept,
      { version: kept.version, ids: () => ['qa', 'qb', 'qc', 'qx'] },
      'stale',
    ],
    [
      'the same version, a question fewer',
      kept,
      { version: kept.version, ids: () => ['qa', 'qb', 'qc'] },
      'stale',
    ],
  ] as const)('%s → %s', (_name, k, current, kind) => {
    expect(resumeOffer(k, current).kind).toBe(kind);
  });

  it('says where the pass stood', () => {
    const offer = resumeOffer(kept, { version: kept.version, ids });
    // Index 2 is shown as question 3, and the two null verdicts count as neither right nor wrong.
    // The check on `kind` also narrows the union: for another kind the value would be false and
    // the comparison would fail.
    expect(offer.kind === 'offer' && offer.summary).toBe('Soru 3 / 4 · 1 doğru, 1 yanlış');
  });
});
