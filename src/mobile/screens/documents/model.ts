import type { DocumentExamModel, DocumentItemModel } from '../../../core/models/document';

/** Every item of every group, groups in their order and items in theirs; groups have no heading. */
export function documentItems(groups: readonly DocumentExamModel[]): DocumentItemModel[] {
  return groups.flatMap((group) => group.qnList);
}
