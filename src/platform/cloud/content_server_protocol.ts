// The JSON messages between the content server client and the content server's /ws endpoint.
// Query results travel as a full snapshot once, then as changes that the client applies to
// rebuild the complete result; a single document always travels whole. A large snapshot comes as
// a run of pieces (all but the last marked `more`), so that it never fills the socket at once.
import type { FieldMap, QueryDocument } from './cloud';

export const PROTOCOL_VERSION = 2;

/** Largest message either side accepts, in bytes of UTF-8 text. */
export const MAX_CLIENT_MESSAGE_BYTES = 64 * 1024;

export type ClientMessage =
  | {
      type: 'subscribe';
      subId: string;
      query: { collection: string; field: 'updatedAt'; gt: number };
    }
  | { type: 'subscribe'; subId: string; doc: { collection: string; id: string } }
  | { type: 'unsubscribe'; subId: string }
  | { type: 'set'; reqId: string; collection: string; id: string; data: FieldMap }
  | { type: 'ping' };

export type ErrorCode =
  'invalid-argument' | 'permission-denied' | 'already-exists' | 'resource-exhausted' | 'internal';

export type ServerMessage =
  | { type: 'hello'; version: number; maxMessageBytes: number }
  /**
   * The complete result of a query subscription, or with `more` one piece of it: the client joins
   * the pieces and the one without `more` completes the result.
   */
  | { type: 'snapshot'; subId: string; docs: QueryDocument[]; more?: true }
  /** Documents that entered or changed in a query result, and ids that left it; pieced likewise. */
  | { type: 'changes'; subId: string; upserts: QueryDocument[]; removes: string[]; more?: true }
  | { type: 'doc'; subId: string; id: string; data: FieldMap | null }
  | { type: 'ack'; reqId: string }
  | { type: 'error'; code: ErrorCode; message: string; subId?: string; reqId?: string }
  | { type: 'pong' };
