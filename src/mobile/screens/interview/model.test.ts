/*
 * Checks the interview model without rendering anything. The first group turns sets into listing
 * tiles and compares their order, identifiers, messages and ticks; the second steps a pass through
 * its questions and looks at labels and button texts. The sets come from one small builder whose
 * timestamps matter, because a set is identified by its creation time.
 */
import { InterviewExamModel, InterviewItemModel } from '../../../core/models/interview';
import { interviewReportText } from '../../widgets/report_qn/report_text';
import {
  ALL_INTERVIEWS_ID,
  allInterviewQuestions,
  hasPrevious,
  interviewTiles,
  mainButtonText,
  next,
  previous,
  questionLabel,
  startPass,
} from './model';

/**
 * Bodies and answers carry the set's name and a number from 1, so a mixed-up order shows in the
 * comparison. `updatedAt` defaults to one more than `createdAt`, so the two can never be confused
 * unnoticed: the set made at 100 is updated at 101.
 */
function set(name: string, count: number, createdAt: number, updatedAt = createdAt + 1) {
  return new InterviewExamModel({
    qnList: Array.from(
      { length: count },
      (_, i) =>
        new InterviewItemModel({ body: `${name} soru ${i + 1}`, answer: `${name} cevap ${i + 1}` }),
    ),
    examName: name,
    isDeleted: false,
    createdAt,
    updatedAt,
  });
}

/**
 * The empty set sits in the middle on purpose of the order checks: it adds nothing to the combined
 * questions but still has to keep its own tile.
 */
const SETS = [set('Birinci', 4, 100), set('Boş', 0, 200), set('Üçüncü', 2, 300)];

describe('interview tiles', () => {
  it('"TÜMÜ" over sets of 4, 0 and 2 questions runs the 6, set after set', () => {
    const all = allInterviewQuestions(SETS);
    expect(all.map((q) => q.body)).toEqual([
      'Birinci soru 1',
      'Birinci soru 2',
      'Birinci soru 3',
      'Birinci soru 4',
      'Üçüncü soru 1',
      'Üçüncü soru 2',
    ]);
    const tiles = interviewTiles(SETS, all, []);
    // Only the "TÜMÜ" tile has a title that differs from its label, and a fixed identifier. The
    // others use their `createdAt` as text, so 100 becomes '100'.
    expect(tiles.map((t) => [t.label, t.questions.length, t.completionId, t.title])).toEqual([
      ['TÜMÜ', 6, 'Mülakat-9999', 'Tüm Sorular'],
      ['Birinci', 4, '100', 'Birinci'],
      ['Boş', 0, '200', 'Boş'],
      ['Üçüncü', 2, '300', 'Üçüncü'],
    ]);
    // Every tile carries its message, even one with questions; it is for the listing to decide
    // when to show it.
    expect(tiles.map((t) => t.emptyMessage)).toEqual([
      'Henüz soru eklenmemiştir!',
      'Henüz bu teste soru eklenmemiştir!',
      'Henüz bu teste soru eklenmemiştir!',
      'Henüz bu teste soru eklenmemiştir!',
    ]);
  });

  // The marks follow the tile order: "TÜMÜ", Birinci, Boş, Üçüncü. Finishing '300' therefore ticks
  // only the fourth, while the fixed identifier ticks all four.
  it.each([
    ['nothing finished', [], [false, false, false, false]],
    ['"TÜMÜ" finished ticks every set', [ALL_INTERVIEWS_ID], [true, true, true, true]],
    ['one set finished ticks only that set', ['300'], [false, false, false, true]],
    // Identified by createdAt: an updatedAt in the list means nothing here.
    ['an updatedAt is no interview identifier', ['101'], [false, false, false, false]],
  ])('%s', (_label, completed, marks) => {
    const tiles = interviewTiles(SETS, allInterviewQuestions(SETS), completed);
    expect(tiles.map((t) => t.isCompleted)).toEqual(marks);
  });

  it('an edited set keeps its mark, since its identifier is its createdAt', () => {
    // Same creation time, but a fifth question and a new update time of 999. Index 1 is the set,
    // as "TÜMÜ" takes index 0.
    const edited = [set('Birinci', 5, 100, 999)];
    const tiles = interviewTiles(edited, allInterviewQuestions(edited), ['100']);
    expect(tiles[1]!.isCompleted).toBe(true);
  });

  // The "TÜMÜ" tile does not depend on there being sets, so the listing is never without a tile.
  it('with no sets at all only "TÜMÜ" is left, with nothing to run', () => {
    const tiles = interviewTiles([], allInterviewQuestions([]), []);
    expect(tiles.map((t) => [t.label, t.questions.length])).toEqual([['TÜMÜ', 0]]);
  });
});

describe('interview pass', () => {
  it('walks forward and back, labelled n/N, finishing on the last question', () => {
    let pass = startPass(3);
    const seen: string[] = [];
    // Reads the variable `pass` at each call, so it has to be called again after every step to
    // record it.
    const look = () =>
      seen.push(
        `${questionLabel(pass)} ${hasPrevious(pass) ? 'ÖNCEKİ ' : ''}${mainButtonText(pass)}`,
      );
    look();
    pass = next(pass);
    look();
    pass = next(pass);
    look();
    // Already on the last of three, so this step returns the same pass and the label stays at 3/3.
    // The step back after it gives 2/3, which shows that no extra step was counted.
    pass = next(pass);
    look();
    pass = previous(pass);
    look();
    expect(seen).toEqual([
      '1/3. Soru SONRAKİ',
      '2/3. Soru ÖNCEKİ SONRAKİ',
      '3/3. Soru ÖNCEKİ TESTİ BİTİR',
      '3/3. Soru ÖNCEKİ TESTİ BİTİR',
      '2/3. Soru ÖNCEKİ SONRAKİ',
    ]);
    // The lower end holds in the same way: going back from index 0 changes nothing.
    expect(previous(startPass(3))).toEqual(startPass(3));
  });

  // With a count of 1, index 0 is both the first and the last position.
  it('of one question shows no "ÖNCEKİ" and finishes at once', () => {
    const pass = startPass(1);
    expect(hasPrevious(pass)).toBe(false);
    expect(mainButtonText(pass)).toBe('TESTİ BİTİR');
  });

  it('refuses to start without a question', () => {
    expect(() => startPass(0)).toThrow(RangeError);
  });

  // The report takes the position counted from 0 and prints it counted from 1, so 0 must come out
  // as "1. soru".
  it('reports the first question as number 1 with its body and answer', () => {
    const q = SETS[0]!.qnList[0]!;
    const text = interviewReportText('Birinci', 0, q);
    expect(text).toContain('1. soru ');
    expect(text).toContain('Birinci soru 1');
    expect(text).toContain('Birinci cevap 1');
  });
});
