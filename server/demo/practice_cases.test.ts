/*
 * Checks that the built demo content holds the unusual cases the practice screens have to cope
 * with: an empty category, an empty test, pictures in questions and options, and a long true/false
 * set. The content is built once in memory, and the tests only read it, so their order does not
 * matter.
 */
import { buildDemoContent } from './content';

/**
 * A fixed time keeps runs repeatable; months count from 0, so 5 is June.
 */
const content = buildDemoContent({ baseUrl: 'http://localhost:4321', now: Date.UTC(2026, 5, 1) });

type Option = { text: string; isUrl: boolean };
type Question = { qn: Option; optionsList: Option[] };
type Category = { main: { id: number; title: string }; subCategories: { id: number }[] };

const docs = (collection: string) => Object.values(content[collection]!);
const categories = content.others!.questionsCategories!.categories as Category[];

describe('demo content for the practice screens', () => {
  it('has a category without any test, reachable from the main grid', () => {
    // Both conditions are needed: a main category can hold tests directly, without sub categories.
    const empty = categories.filter(
      (c) =>
        c.subCategories.length === 0 &&
        !docs('questions').some((t) => t.mainCategoryId === c.main.id),
    );
    expect(empty.map((c) => c.main.title)).toContain('Eğitim Felsefesi');
  });

  it('has a test without questions next to a full one in the same category', () => {
    const empty = docs('questions').find((t) => (t.qnList as unknown[]).length === 0)!;
    expect(empty.examName).toBe('Rehberlik 2 (hazırlanıyor)');
    const siblings = docs('questions').filter(
      (t) => t.mainCategoryId === empty.mainCategoryId && t.subCategoryId === empty.subCategoryId,
    );
    expect(siblings.some((t) => (t.qnList as unknown[]).length > 0)).toBe(true);
  });

  it('has one test with both picture questions and picture options', () => {
    const test = content.questions!['resimli-1']!;
    const qs = test.qnList as Question[];
    expect(qs.some((q) => q.qn.isUrl)).toBe(true);
    expect(qs.some((q) => q.optionsList.some((o) => o.isUrl))).toBe(true);
    expect(categories.find((c) => c.main.id === test.mainCategoryId)!.subCategories).toContainEqual(
      expect.objectContaining({ id: test.subCategoryId }),
    );
  });

  it('has a true/false set longer than all the others together, with false statements', () => {
    const review = content.qnTrueFalse!['dogru-yanlis-tekrar']!.qnList as { isTrue: boolean }[];
    const others = docs('qnTrueFalse').filter((d) => d.key !== 'dogru-yanlis-tekrar');
    // The review set takes each statement of the other sets once, so sets of 10 and 12 would give
    // exactly 22.
    expect(review.length).toBe(others.reduce((n, d) => n + (d.qnList as unknown[]).length, 0));
    expect(review.length).toBeGreaterThanOrEqual(30);
    expect(review.some((s) => !s.isTrue)).toBe(true);
  });
});
