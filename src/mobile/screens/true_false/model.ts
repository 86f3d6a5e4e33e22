import type {
  QnTrueFalseExamModel,
  QnTrueFalseItemModel,
} from '../../../core/models/qn_true_false';
import { TRUE_FALSE_ALL_QUESTIONS_ID, examCompletionId } from '../practice/completion';
import type { PassTile } from '../practice/pass_tiles';
import { tickAfterAll } from '../practice/ticked_tiles';

export const NO_STATEMENTS_IN_SET = 'Henüz bu teste soru eklenmemiştir!';
export const NO_STATEMENTS = 'Henüz soru eklenmemiştir!';

const TRUE_FALSE_SUBJECT = {
  kind: 'trueFalse',
  mainCategoryId: null,
  subCategoryId: null,
} as const;

/** Every statement of every set, set after set; repeats are asked again. */
export function allStatementsOf(sets: readonly QnTrueFalseExamModel[]): QnTrueFalseItemModel[] {
  return sets.flatMap((s) => s.qnList);
}

/**
 * The statements "TÜMÜ" keeps: those taken when the screen was first shown, unless there were
 * none then and sets have arrived since (a first start may open the section before its sets).
 */
export function keptStatements(
  kept: readonly QnTrueFalseItemModel[],
  sets: readonly QnTrueFalseExamModel[],
): readonly QnTrueFalseItemModel[] {
  return kept.length === 0 && sets.some((s) => s.qnList.length > 0) ? allStatementsOf(sets) : kept;
}

/** "TÜMÜ", then the current sets; one finished "TÜMÜ" ticks every set, also sets added later. */
export function trueFalseTiles(
  sets: readonly QnTrueFalseExamModel[],
  allQuestions: readonly QnTrueFalseItemModel[],
  completed: ReadonlySet<string>,
): PassTile<QnTrueFalseItemModel>[] {
  return tickAfterAll(
    {
      label: 'TÜMÜ',
      questions: () => allQuestions,
      examName: 'Tüm Sorular',
      examId: TRUE_FALSE_ALL_QUESTIONS_ID,
      emptyMessage: NO_STATEMENTS,
      subject: TRUE_FALSE_SUBJECT,
      keepKey: 'trueFalse/all',
      version: sets.map((s) => s.updatedAt).join(','),
    },
    sets.map((s) => ({
      label: s.examName,
      questions: () => s.qnList,
      examName: s.examName,
      examId: examCompletionId(s),
      emptyMessage: NO_STATEMENTS_IN_SET,
      subject: TRUE_FALSE_SUBJECT,
      keepKey: `trueFalse/${s.key ?? s.createdAt}`,
      version: String(s.updatedAt),
    })),
    (tile) => completed.has(tile.examId),
  );
}
