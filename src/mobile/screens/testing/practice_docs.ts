// Field maps of the practice collections for screen tests, as an editor would publish them.
import type { Doc } from './screen_support';

type Cat = { title: string; priority: number; id: number };

/**
 * Priority follows the id unless given, so cat(3, 'Tarih') has priority 3.
 */
export const cat = (id: number, title: string, priority = id): Cat => ({ title, priority, id });

/**
 * Takes one pair per main category: the category, then its subcategories, with [] for none.
 */
export function categoriesDoc(...mains: [Cat, Cat[]][]): Doc {
  return {
    categories: mains.map(([main, subCategories]) => ({ main, subCategories })),
    isDeleted: false,
    updatedAt: 5,
    key: 'questionsCategories',
  };
}

/**
 * The options repeat the question's text to stay unique on screen: 'Tarih soru 1' offers 'Tarih
 * soru 1 A' to 'Tarih soru 1 D'. The answer index is not checked against the options.
 */
export const questionDoc = (text: string, answer = 0, options = ['A', 'B', 'C', 'D']): Doc => ({
  qn: { text, isUrl: false },
  indexOfAnswer: answer,
  optionsList: options.map((o) => ({ text: `${text} ${o}`, isUrl: false })),
});

export function testDoc(
  examName: string,
  updatedAt: number,
  over: { main?: number; sub?: number | null; questions?: number; priority?: number } = {},
): Doc {
  // `??` keeps an explicit 0, which gives a test without questions.
  const n = over.questions ?? 2;
  return {
    qnList: Array.from({ length: n }, (_, i) => questionDoc(`${examName} soru ${i + 1}`)),
    examName,
    mainCategoryId: over.main ?? 1,
    subCategoryId: over.sub === undefined ? null : over.sub,
    priority: over.priority ?? updatedAt,
    isDeleted: false,
    createdAt: 1,
    updatedAt,
    key: examName,
  };
}

/**
 * Truth alternates from true, so three statements are true, false, true; 0 gives an empty set.
 * Without a priority, updatedAt serves as one: sets of 300 and 400 carry those priorities.
 */
export function trueFalseDoc(
  examName: string,
  updatedAt: number,
  statements = 2,
  over: { priority?: number } = {},
): Doc {
  return {
    qnList: Array.from({ length: statements }, (_, i) => ({
      body: `${examName} ifade ${i + 1}`,
      answer: `${examName} açıklama ${i + 1}`,
      isTrue: i % 2 === 0,
    })),
    examName,
    isDeleted: false,
    createdAt: 1,
    updatedAt,
    priority: over.priority ?? updatedAt,
    key: examName,
  };
}
