// Completion identifiers: the only progress kept across runs. Every section writes into the one
// list `completedExams`, so an identifier says nothing of the section it came from.

/** The fixed identifier of the true/false section's all-statements run. */
export const TRUE_FALSE_ALL_QUESTIONS_ID = '9999';

/** A test, practice exam or true/false set: its `updatedAt` in decimal. */
export function examCompletionId(exam: { readonly updatedAt: number }): string {
  return String(exam.updatedAt);
}

/** A category listing's all-questions run, named after the first listed test. */
export function allQuestionsCompletionId(first: { readonly updatedAt: number }): string {
  return `${examCompletionId(first)}-9999`;
}

/** The completed list as a set, for the many look-ups of one drawing. */
export function completedSet(completedExams: readonly string[]): ReadonlySet<string> {
  return new Set(completedExams);
}
