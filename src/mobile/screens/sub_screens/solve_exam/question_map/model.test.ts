/*
 * Checks how the map's cells follow from a pass: the state and the spoken label at each position,
 * and that the current mark goes by the index handed in.
 */
import { mapCells } from './model';

describe('mapCells', () => {
  // Position 3 is answered with index 0 and position 4 through answersBool alone, so neither a
  // zero nor the other list may read as empty.
  const state = {
    answersIndex: [1, 2, null, 0, null],
    answersBool: [null, null, null, null, true],
    verdicts: [true, false, null, null, null],
  };

  it.each([
    [0, 'right', false, 'Soru 1, doğru'],
    [1, 'wrong', false, 'Soru 2, yanlış'],
    [2, 'empty', true, 'Soru 3, boş, şu anki soru'],
    [3, 'answered', false, 'Soru 4, cevaplandı'],
    [4, 'answered', false, 'Soru 5, cevaplandı'],
  ])('position %i is %s (current: %s): "%s"', (position, s, current, label) => {
    const cells = mapCells(state, 5, 2);
    expect(cells[position]).toEqual({ position, state: s, current, label });
  });

  it('has one cell per question and exactly one current', () => {
    const cells = mapCells(state, 5, 4);
    expect(cells).toHaveLength(5);
    expect(cells.filter((c) => c.current).map((c) => c.position)).toEqual([4]);
  });
});
