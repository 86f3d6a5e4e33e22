// The cloud document database as the app sees it. Two clients implement it: the content server
// client (default) and the hosted database client; the rest of the app imports only this file.

/** A document's field map as it travels: texts, numbers, booleans, null, lists and maps of these. */
export type FieldMap = Record<string, unknown>;

export type Unsubscribe = () => void;

/** A live subscription; `listen` delivers every event until the returned function is called. */
export interface LiveStream<T> {
  listen(onData: (event: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export interface QueryDocument {
  readonly id: string;
  readonly data: FieldMap;
}

/** Every event of a query carries its complete current result. */
export interface QuerySnapshot {
  readonly docs: readonly QueryDocument[];
  readonly fromCache: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  /** null when the document does not exist. */
  readonly data: FieldMap | null;
  readonly fromCache: boolean;
}

export interface Query {
  snapshots(): LiveStream<QuerySnapshot>;
}

export interface DocumentReference {
  readonly id: string;
  readonly collectionId: string;
  snapshots(): LiveStream<DocumentSnapshot>;
  /** Writes the whole document (create or replace); resolves once the server confirmed it. */
  set(data: FieldMap): Promise<void>;
}

export interface CollectionReference {
  readonly id: string;
  /** With no id, a new reference with a client-made id of 20 random characters. */
  doc(id?: string): DocumentReference;
  /** Documents whose `field` holds a number strictly greater than `value`. */
  whereGreaterThan(field: string, value: number): Query;
}

export interface CloudClient {
  collection(id: string): CollectionReference;
  /**
   * Optional: subscribes to a document ahead of its first listener, which then takes it over
   * (see the content server client). A client without it just subscribes when asked.
   */
  warmDocument?(collection: string, id: string): void;
}

/**
 * Whether a write was refused because the cloud takes no more for now (a rate or a budget), as
 * both clients report it; trying later may succeed.
 */
export function isBusyRefusal(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'resource-exhausted';
}

let current: CloudClient | undefined;

/** Installed once at start-up, before anything subscribes. */
export function setCloud(client: CloudClient): void {
  current = client;
}

export function getCloud(): CloudClient {
  if (!current) throw new Error('The cloud client has not been initialised.');
  return current;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters from a 62-letter alphabet, drawn without modulo bias. */
export function newDocumentId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}
