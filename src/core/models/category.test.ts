/*
 * Checks how category trees are read from maps, written back and sorted. The record tables state
 * for each model which fields are required, optional or replaced by a default; the tests after
 * them cover what a table row cannot express, such as nested maps, frozen defaults and sort order.
 * Samples come from functions that build new objects at each call, so a change made in one check
 * does not reach another.
 */
import {
  CategoryModel,
  MainCategoryModel,
  SectionCategoryEnum,
  SectionCategoryModel,
} from './category';
import { checkRecordTable } from './testing/shapes';

/**
 * Mind the argument order, priority before id: `node('Gelişim', 9, 11)` has priority 9 and id 11.
 */
const node = (title: string, priority: number, id: number) => ({ title, priority, id });
const main = () => ({
  main: node('Eğitim Bilimleri', 2, 1),
  subCategories: [node('Gelişim', 9, 11), node('Ölçme', 1, 12)],
});
/**
 * The main categories stand in descending priority (2, then 1), so a sort has to swap them to
 * pass.
 */
const tree = () => ({
  categories: [main(), { main: node('Genel Kültür', 1, 2), subCategories: [] }],
  isDeleted: false,
  updatedAt: 1734567899999,
  key: 'cat',
});

checkRecordTable({
  name: 'CategoryModel',
  fromMap: CategoryModel.fromMap,
  rows: [
    ['title', 'text', 'required'],
    ['priority', 'int', 'required'],
    ['id', 'int', 'required'],
  ],
  sample: () => node('Tarih', 3, 4),
});

checkRecordTable({
  name: 'MainCategoryModel',
  fromMap: MainCategoryModel.fromMap,
  rows: [
    ['main', 'map', 'required'],
    ['subCategories', 'list', { or: [] }],
  ],
  sample: main,
});

checkRecordTable({
  name: 'SectionCategoryModel',
  fromMap: SectionCategoryModel.fromMap,
  rows: [
    ['categories', 'list', 'required'],
    ['isDeleted', 'bool', 'required'],
    ['updatedAt', 'int', 'required'],
    ['key', 'text', 'optional'],
  ],
  sample: tree,
});

describe('category trees', () => {
  it('default to an empty tree that is not deleted, at time 0, without key', () => {
    const d = SectionCategoryModel.defaultCategory;
    expect(d.toMap()).toEqual({ categories: [], isDeleted: false, updatedAt: 0, key: null });
    // Freezing is shallow, so the list is checked as well as the tree that holds it.
    expect(Object.isFrozen(d) && Object.isFrozen(d.categories)).toBe(true);
  });

  it('accept nested maps with keys of any kind', () => {
    // `Map` objects stand in for plain ones, with the stray keys 5 and null that reading must
    // ignore. Leaving out `subCategories` also brings in its default, the empty list.
    const odd = new Map<unknown, unknown>([
      ['main', new Map<unknown, unknown>([...Object.entries(node('T', 1, 1)), [5, 'x']])],
      [null, 'x'],
    ]);
    const read = SectionCategoryModel.fromMap({ ...tree(), categories: [odd] });
    expect(read.categories[0].main).toEqual(CategoryModel.fromMap(node('T', 1, 1)));
    expect(read.categories[0].subCategories).toEqual([]);
  });

  it('sort main categories by priority without touching sub categories or the original', () => {
    const read = SectionCategoryModel.fromMap(tree());
    const sorted = read.sortedByPriority();
    expect(sorted.categories.map((c) => c.main.priority)).toEqual([1, 2]);
    // These sub categories have priorities 9 and 1, so sorting them too would give 12 before 11.
    expect(sorted.categories[1].subCategories.map((c) => c.id)).toEqual([11, 12]);
    expect(read.categories.map((c) => c.main.priority)).toEqual([2, 1]);
    expect(sorted.toMap()).toMatchObject({
      isDeleted: false,
      updatedAt: 1734567899999,
      key: 'cat',
    });
  });

  it('keep document order among equal priorities', () => {
    // All priorities are 0 and the ids run 3, 1, 2, so falling back to the id on a tie would show
    // as 1, 2, 3.
    const doc = { ...tree(), categories: [3, 1, 2].map((id) => ({ main: node(`c${id}`, 0, id) })) };
    const ids = SectionCategoryModel.fromMap(doc)
      .sortedByPriority()
      .categories.map((c) => c.main.id);
    expect(ids).toEqual([3, 1, 2]);
  });

  it.each([
    [SectionCategoryEnum.question, 'SectionCategoryEnum.question'],
    [SectionCategoryEnum.notes, 'SectionCategoryEnum.notes'],
  ])('name their section as %s', (value, text) => {
    expect(String(value)).toBe(text);
    expect(SectionCategoryEnum.values).toContain(value);
  });
});
