// Test support: the plainest content documents and question tests, shared by the core tests and
// the content server's tests so both build records the same way.

import { QuestionExamModel, QuestionItemModel, QuestionOptionsModel } from '../question';

/** The fields every content exam document carries, in document order. */
export const examFields = <K extends string | null>(
  examName: string,
  updatedAt: number,
  key: K,
) => ({
  examName,
  mainCategoryId: 1,
  subCategoryId: null,
  priority: 1,
  isDeleted: false,
  createdAt: 1,
  updatedAt,
  key,
});

const option = (text: string) => new QuestionOptionsModel({ text, isUrl: false });

/** A question whose first option is the answer. */
export const questionItem = (text: string, options: readonly string[]) =>
  new QuestionItemModel({ qn: option(text), indexOfAnswer: 0, optionsList: options.map(option) });

export const questionTest = (
  examName: string,
  updatedAt: number,
  questions: QuestionItemModel[],
  key: string = examName,
) => new QuestionExamModel({ qnList: questions, ...examFields(examName, updatedAt, key) });
