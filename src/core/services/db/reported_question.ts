import type { ReportedQuestionModel } from '../../models/reported_question';
import { RefService, keptReference } from './ref';

export class ReportedQuestionDbService {
  private static readonly _ref = keptReference(() => RefService.reportedQuestions);

  /** Writes the report under a new id; resolves once the server has stored it. */
  static async createOne(report: ReportedQuestionModel): Promise<void> {
    const doc = ReportedQuestionDbService._ref().doc();
    const now = Date.now();
    const record = report.copyWith({ key: doc.id, createdAt: now, updatedAt: now });
    await doc.set({ ...record.toMap() });
  }
}
