// Cases the practice screens must show that the subject content does not have of itself: a test
// without questions, one test mixing picture questions with picture options, and a long
// true/false set. Built from documents already in the set, so no new wording or picture is needed.
import type { ContentSet } from './content';

type Doc = Record<string, unknown>;
type Stamp = () => { createdAt: number; updatedAt: number };

const copy = <T>(value: T): T => structuredClone(value);

function questionsOf(set: ContentSet, id: string): Doc[] {
  const doc = set.questions?.[id];
  if (!doc) throw new Error(`The demo test "${id}" is missing.`);
  return doc.qnList as Doc[];
}

const isPictureQuestion = (q: Doc) => (q.qn as { isUrl: boolean }).isUrl;
const hasPictureOptions = (q: Doc) => (q.optionsList as { isUrl: boolean }[]).some((o) => o.isUrl);

const lastPriority = (set: ContentSet, collection: string) =>
  Math.max(0, ...Object.values(set[collection] ?? {}).map((d) => d.priority as number));

/** Right after the subject tests, so that change times keep rising in collection order. */
export function addPracticeTests(set: ContentSet, stamp: Stamp): void {
  // Under "Rehberlik", a main category without sub categories, next to its one full test.
  set.questions!['rehberlik-2'] = {
    qnList: [],
    examName: 'Rehberlik 2 (hazırlanıyor)',
    mainCategoryId: 4,
    subCategoryId: null,
    priority: lastPriority(set, 'questions') + 1,
    isDeleted: false,
    ...stamp(),
    key: 'rehberlik-2',
  };

  const pictures = [
    ...questionsOf(set, 'cografya-1').filter(isPictureQuestion).slice(0, 2),
    ...questionsOf(set, 'olcme-2').filter(isPictureQuestion).slice(0, 1),
    ...questionsOf(set, 'matematik-1').filter(hasPictureOptions).slice(0, 3),
  ];
  set.questions!['resimli-1'] = {
    qnList: copy(pictures),
    examName: 'Resimli Sorular',
    mainCategoryId: 3,
    subCategoryId: 32,
    priority: lastPriority(set, 'questions') + 1,
    isDeleted: false,
    ...stamp(),
    key: 'resimli-1',
  };
}

/** Right after the subject sets. */
export function addPracticeTrueFalse(set: ContentSet, stamp: Stamp): void {
  // Every statement of the other sets, taken in turn from each, as one long review set.
  const sets = Object.values(set.qnTrueFalse ?? {}).map((d) => d.qnList as Doc[]);
  const longest = Math.max(0, ...sets.map((s) => s.length));
  const review: Doc[] = [];
  for (let i = 0; i < longest; i++) for (const s of sets) if (s[i]) review.push(copy(s[i]!));
  const { createdAt, updatedAt } = stamp();
  set.qnTrueFalse!['dogru-yanlis-tekrar'] = {
    qnList: review,
    examName: 'Genel Tekrar',
    isDeleted: false,
    createdAt,
    updatedAt,
    priority: lastPriority(set, 'qnTrueFalse') + 1,
    key: 'dogru-yanlis-tekrar',
  };
}
