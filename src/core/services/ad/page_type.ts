/** The kind of page an advertisement belongs to; it chooses the ad unit. */
export const PageType = {
  homePage: 'homePage',
  questions: 'questions',
  denemeler: 'denemeler',
  trueFalse: 'trueFalse',
  notes: 'notes',
  interview: 'interview',
  documents: 'documents',
  annoucement: 'annoucement',
  news: 'news',
  examCalender: 'examCalender',
  examCountDown: 'examCountDown',
} as const;

export type PageType = (typeof PageType)[keyof typeof PageType];

export const ALL_PAGE_TYPES: readonly PageType[] = Object.values(PageType);
