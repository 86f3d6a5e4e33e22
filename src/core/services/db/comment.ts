import type { CommentModel } from '../../models/comment';
import { RefService, keptReference } from './ref';

export class CommentService {
  private static readonly _ref = keptReference(() => RefService.comments);

  /** Writes the comment under a new id; resolves once the server has stored it. */
  static async createOne(comment: CommentModel): Promise<void> {
    const doc = CommentService._ref().doc();
    const record = comment.copyWith({ key: doc.id, updatedAt: Date.now() });
    await doc.set({ ...record.toMap() });
  }
}
