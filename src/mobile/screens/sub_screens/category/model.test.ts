/*
 * Checks the pure steps behind the category view without rendering anything. Each case passes a
 * record and a choice to chooseMain, chooseSub or keptMainCategories and inspects the returned
 * state and selection. Identity checks matter as much as values here, because the functions
 * promise to hand back the same state or list when nothing changes.
 */
import {
  CategoryModel,
  SectionCategoryEnum,
  SectionCategoryModel,
} from '../../../../core/models/category';
import { MAIN_GRID, chooseMain, chooseSub, keptMainCategories, mainCategoriesOf } from './model';
import { cat, tree } from './testing/tree';

const tarih = cat(1, 'Tarih');
const cografya = cat(2, 'Coğrafya');
/**
 * The sub categories are listed with priorities 3, 1, 2, so the expected order 1, 2, 3 appears
 * only if chooseMain sorts them.
 */
const record = tree(
  [tarih, [cat(13, 'Cumhuriyet', 3), cat(11, 'Osmanlı', 1), cat(12, 'Selçuklu', 2)]],
  [cografya, []],
);

describe('chooseMain', () => {
  it('opens the sub grid with the sub categories by ascending priority, completing nothing', () => {
    const step = chooseMain(record, tarih);
    expect(step.selection).toBeUndefined();
    expect(step.state).toMatchObject({
      kind: 'sub',
      mainCategoryId: 1,
      mainCategoryTitle: 'Tarih',
    });
    // The check on kind narrows the union; any other state yields an empty list, which fails the
    // comparison below.
    const subs = step.state.kind === 'sub' ? step.state.subCategories : [];
    expect(subs.map((s) => s.title)).toEqual(['Osmanlı', 'Selçuklu', 'Cumhuriyet']);
  });

  it('completes the choice at once for a main category without sub categories and stays on the main grid', () => {
    expect(chooseMain(record, cografya)).toEqual({
      state: MAIN_GRID,
      selection: { mainCategoryId: 2, nextAppBarTitle: 'Coğrafya' },
    });
  });

  it('looks sub categories up in the record of the moment, not the drawn one', () => {
    // The two main categories swap roles: Tarih loses its sub categories and Coğrafya gains one,
    // so an answer based on the earlier record would be wrong for both.
    const later = tree([tarih, []], [cografya, [cat(21, 'Fiziki')]]);
    expect(chooseMain(later, tarih).selection).toEqual({
      mainCategoryId: 1,
      nextAppBarTitle: 'Tarih',
    });
    expect(chooseMain(later, cografya).state.kind).toBe('sub');
  });

  it('stays on the main grid without a choice when the main category has left the record', () => {
    expect(chooseMain(tree([cografya, []]), tarih)).toEqual({ state: MAIN_GRID });
  });
});

describe('chooseSub', () => {
  it.each([
    { section: SectionCategoryEnum.question, title: 'Selçuklu' },
    { section: SectionCategoryEnum.notes, title: 'Tarih/Selçuklu' },
  ])('$section passes "$title" and keeps the sub grid', ({ section, title }) => {
    const open = chooseMain(record, tarih).state;
    // Narrows the type for chooseSub, which accepts only the sub state.
    if (open.kind !== 'sub') throw new Error('sub grid expected');
    const step = chooseSub(open, cat(12, 'Selçuklu'), section);
    // The very same object comes back, not an equal copy.
    expect(step.state).toBe(open);
    expect(step.selection).toEqual({
      mainCategoryId: 1,
      subCategoryId: 12,
      nextAppBarTitle: title,
    });
  });
});

describe('keptMainCategories', () => {
  it('keeps the list taken first, even when the record changes', () => {
    const kept = mainCategoriesOf(record);
    expect(keptMainCategories(kept, tree([cat(9, 'Yeni'), []]))).toBe(kept);
  });

  it('takes the current list when the first one was empty', () => {
    expect(keptMainCategories([], record).map((c) => c.title)).toEqual(['Tarih', 'Coğrafya']);
    // With both lists empty, the kept array itself is returned instead of a new empty one, so its
    // reference stays stable.
    const none: readonly CategoryModel[] = [];
    expect(keptMainCategories(none, SectionCategoryModel.defaultCategory)).toBe(none);
  });
});
