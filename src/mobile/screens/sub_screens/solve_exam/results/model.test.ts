/*
 * Runs rows of counts through sharesOf, verdictOf and verdictText in one chain, so a row checks
 * the rounding, the pass rule and the wording together. A second test pins the order and the
 * two-line titles of the chart sections.
 */
import { chartSections, sharesOf, verdictOf, verdictText } from './model';

describe('exam results', () => {
  it.each([
    // qnLength, right, wrong, empty, shares [right, wrong, empty], verdict text
    [10, 10, 0, 0, [100, 0, 0], 'Tebrikler!\nSoruları %100 doğru yaptınız!'],
    [10, 5, 5, 0, [50, 50, 0], 'Tebrikler!\nSoruları %50 doğru yaptınız!'],
    [2, 0, 1, 1, [0, 50, 50], 'Tebrikler!\nSoruları %0 doğru yaptınız!'],
    [10, 4, 0, 6, [40, 0, 60], 'Başarısız!\nTekrar Deneyin.'],
    [3, 1, 2, 0, [33, 66, 0], 'Başarısız!\nTekrar Deneyin.'],
    [100, 29, 0, 71, [28, 0, 71], 'Başarısız!\nTekrar Deneyin.'],
    [100, 29, 50, 21, [28, 50, 21], 'Tebrikler!\nSoruları %28 doğru yaptınız!'],
    [50, 21, 29, 0, [42, 57, 0], 'Başarısız!\nTekrar Deneyin.'],
    [3, 1, 1, 1, [33, 33, 33], 'Tebrikler!\nSoruları %33 doğru yaptınız!'],
    [1, 0, 0, 1, [0, 0, 100], 'Başarısız!\nTekrar Deneyin.'],
  ])(
    '%i questions, %i right, %i wrong, %i empty',
    (qnLength, correctCount, wrongCount, emptyCount, [correct, wrong, empty], text) => {
      // 29 of 100 gives 28.999999999999996 in doubles, which is cut to 28. Three thirds become 33
      // each, so the shares may add up to less than 100.
      const shares = sharesOf({ qnLength, correctCount, wrongCount, emptyCount });
      expect(shares).toEqual({ correct, wrong, empty });
      // The limits are strict: 50 wrong still succeeds, 57 wrong or 60 empty fails.
      expect(verdictText(verdictOf(shares))).toBe(text);
    },
  );

  it('titles the sections right, wrong, empty, in that order', () => {
    expect(chartSections({ correct: 33, wrong: 66, empty: 0 })).toEqual([
      { id: 'right', value: 33, title: 'Doğru\n %33' },
      { id: 'wrong', value: 66, title: 'Yanlış\n %66' },
      { id: 'empty', value: 0, title: 'Boş\n %0' },
    ]);
  });
});
