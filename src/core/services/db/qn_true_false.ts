import type { LiveStream, QuerySnapshot } from '../../../platform/cloud/cloud';
import { RefService, keptReference } from './ref';

export class QnTrueFalseService {
  private static readonly _ref = keptReference(() => RefService.qnTrueFalse);

  /** Live: every document whose updatedAt is greater than `lastUpdatedAt`, complete per event. */
  static getAllAsStream(lastUpdatedAt: number): LiveStream<QuerySnapshot> {
    return QnTrueFalseService._ref().whereGreaterThan('updatedAt', lastUpdatedAt).snapshots();
  }
}
