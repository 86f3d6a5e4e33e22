// The hosted document database as a content target, through the admin SDK. Credentials come
// from the environment only and are never printed.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import {
  DocumentReference,
  FieldPath,
  GeoPoint,
  Timestamp,
  getFirestore,
  type Firestore,
} from 'firebase-admin/firestore';
import { CONTENT_COLLECTIONS, SUBMISSION_COLLECTIONS } from '../access';
import type { ContentSet } from '../demo/content';
import type { Env } from '../cli/config';
import { CliError, ExitCode, redact } from '../cli/errors';
import type {
  ContentTarget,
  FieldMap,
  ImportResult,
  Inbox,
  InboxPage,
  Pruned,
  StoredDocument,
  WriteResult,
} from '../cli/target';
import {
  DEFAULT_INBOX_LIMIT,
  boundIn,
  cursorOf,
  isAfter,
  newerFirst,
  parseInboxStart,
  type InboxKey,
} from '../inbox_order';
import {
  planWrites,
  RejectedWrite,
  restampedOf,
  type StoreView,
  type WriteRequest,
} from '../content_writes';

/** One batch may hold at most 500 writes. */
const MAX_BATCH_WRITES = 500;

/**
 * An explicit `projectId` wins over the project variables in `env`.
 */
export interface HostedOptions {
  projectId?: string;
  env: Env;
}

/**
 * Reads the service account file ourselves first: the auth library's own parse errors quote
 * the file's text, which would put part of a private key on the screen.
 */
function checkCredentialsFile(file: string): string | undefined {
  let parsed: { project_id?: unknown; type?: unknown };
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as typeof parsed;
  } catch (error) {
    // File system errors carry a `code` such as ENOENT, while the SyntaxError from `JSON.parse`
    // has none, so its presence tells an unreadable file from a malformed one. The caught error's
    // message is left out of both texts.
    const code = (error as NodeJS.ErrnoException).code;
    throw new CliError(
      code
        ? `Kimlik bilgisi dosyası okunamadı: ${file} (${code})`
        : `Kimlik bilgisi dosyası geçerli JSON değil: ${file}`,
    );
  }
  // Valid JSON can still be `null`, a number or an array; the first two checks keep the property
  // read from failing, and the last demands a string `type`.
  if (!parsed || typeof parsed !== 'object' || typeof parsed.type !== 'string') {
    throw new CliError(`Kimlik bilgisi dosyası tanınmadı (type alanı yok): ${file}`);
  }
  // A file without a project id is accepted here; the caller decides whether another source
  // supplied one.
  return typeof parsed.project_id === 'string' ? parsed.project_id : undefined;
}

/** A quick look at the emulator's port, so a stopped emulator fails at once, not after retries. */
function reachable(hostPort: string, timeoutMs = 3_000): Promise<boolean> {
  // Splitting at the last colon leaves IPv6 addresses whole: "[::1]:8080" gives host "::1", after
  // the brackets are stripped, and port 8080. Text without a colon resolves to false without a
  // connection.
  const at = hostPort.lastIndexOf(':');
  const host = hostPort.slice(0, at).replace(/^\[|\]$/g, '');
  const port = Number(hostPort.slice(at + 1));
  if (at < 0 || !Number.isInteger(port)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    // Whichever event comes first settles the promise; a later call changes nothing. The socket is
    // destroyed here because a timeout event does not close it by itself.
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/**
 * Settles the configuration first and touches the network last, so a missing setting or bad file
 * is reported without a connection. With an emulator address the credentials file is neither read
 * nor required.
 */
export async function openHostedTarget(options: HostedOptions): Promise<FirestoreTarget> {
  const env = options.env;
  const emulator = env.FIRESTORE_EMULATOR_HOST;
  const credentialsFile = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!emulator && !credentialsFile) {
    throw new CliError(
      'Barındırılan veritabanı için kimlik bilgisi yok: GOOGLE_APPLICATION_CREDENTIALS (hizmet hesabı dosyası) ya da öykünücü için FIRESTORE_EMULATOR_HOST ayarlayın.',
      ExitCode.usage,
    );
  }
  // The first value that is not null or undefined wins. An empty string ends the chain too, and is
  // then treated as no project id by the checks below.
  let projectId =
    options.projectId ?? env.FIREBASE_PROJECT_ID ?? env.GOOGLE_CLOUD_PROJECT ?? env.GCLOUD_PROJECT;
  // The file is checked even when the project id is already known, since the auth library would
  // otherwise be the first to parse it. Its own id is the last choice.
  if (!emulator && credentialsFile) {
    const fromFile = checkCredentialsFile(credentialsFile);
    projectId ??= fromFile;
  }
  if (!projectId && emulator) projectId = 'demo-parvelo';
  if (!projectId) {
    throw new CliError(
      'Proje kimliği bilinmiyor: --project verin ya da FIREBASE_PROJECT_ID ayarlayın.',
      ExitCode.usage,
    );
  }
  if (emulator && !(await reachable(emulator))) {
    throw new CliError(
      `Barındırılan veritabanı öykünücüsüne ulaşılamadı: ${emulator}`,
      ExitCode.unreachable,
    );
  }
  if (emulator) {
    // The database client reads the emulator address from the process environment only.
    process.env.FIRESTORE_EMULATOR_HOST = emulator;
    // Without this the auth library probes the cloud metadata server, a call off this machine.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
  }
  // App names must be unique within a process, so the random suffix lets several targets be open
  // at once, as when the tests hold one while the CLI opens another.
  const app = initializeApp(
    emulator ? { projectId } : { projectId, credential: applicationDefault() },
    `parvelo-content-${randomUUID()}`,
  );
  return new FirestoreTarget(
    app,
    getFirestore(app),
    emulator ? `öykünücü ${emulator}, proje ${projectId}` : `proje ${projectId}`,
  );
}

/** Values the database can hold but JSON cannot, turned into their plain form. */
function toPlain(value: unknown): unknown {
  // The class checks must precede the general object branch, which would otherwise take these
  // values apart field by field. `toMillis` drops any part of a timestamp finer than a
  // millisecond.
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
  if (Array.isArray(value)) return value.map(toPlain);
  if (value && typeof value === 'object') {
    // Without a prototype, a stored field called `__proto__` becomes an ordinary key instead of
    // setting the object's prototype.
    const out: FieldMap = Object.create(null);
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  return value;
}

/**
 * Accepts numeric codes alone; errors with a string code, or none, give undefined and reach the
 * default branch of `fail`.
 */
function grpcCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'number' ? code : undefined;
}

/**
 * Reads turn stored values into plain JSON form before returning them, and the content changes all
 * pass through `write`, so they follow one set of rules. Database errors go to `fail`, except in
 * `close`, which ignores them.
 */
export class FirestoreTarget implements ContentTarget {
  constructor(
    private readonly app: App,
    private readonly db: Firestore,
    readonly label: string,
  ) {}

  /**
   * Turns a database error into a `CliError`. The `never` return type lets callers end a catch
   * block with it and still promise a value. An error that is already a `CliError` keeps its text
   * and exit code.
   */
  private fail(error: unknown): never {
    if (error instanceof CliError) throw error;
    // Redaction runs before the cut to one line and 300 characters; cutting first could split a
    // secret so that it is no longer recognized.
    const message = redact(String((error as Error)?.message ?? error))
      .split('\n')[0]!
      .slice(0, 300);
    switch (grpcCode(error)) {
      // gRPC status numbers: 14 is unavailable and 4 deadline exceeded, both taken as unreachable;
      // 7 is permission denied and 16 unauthenticated.
      case 14:
      case 4:
        throw new CliError(
          `Barındırılan veritabanına ulaşılamadı (${this.label})`,
          ExitCode.unreachable,
        );
      case 7:
      case 16:
        throw new CliError(
          'Yetkisiz: barındırılan veritabanı kimlik bilgilerini reddetti',
          ExitCode.unreachable,
        );
      default:
        throw new CliError(`Barındırılan veritabanı isteği reddetti: ${message}`);
    }
  }

  /**
   * Reads the whole collection; one that does not exist gives an empty list. Ids are compared by
   * code unit, not by locale, so the order is the same on any machine.
   */
  private async docs(collection: string): Promise<StoredDocument[]> {
    try {
      const snap = await this.db.collection(collection).get();
      return snap.docs
        .map((d) => ({ id: d.id, data: toPlain(d.data()) as FieldMap }))
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    } catch (error) {
      this.fail(error);
    }
  }

  list(collection: string): Promise<StoredDocument[]> {
    return this.docs(collection);
  }

  /** The stored state of the given collections, read once for one plan. */
  private async view(collections: Iterable<string>): Promise<StoreView> {
    const byCollection = new Map<string, Map<string, FieldMap>>();
    // The Set matters for imports: hundreds of requests may name the same collection, which is
    // still read once.
    for (const c of new Set(collections)) {
      byCollection.set(c, new Map((await this.docs(c)).map((d) => [d.id, d.data])));
    }
    return {
      get: (c, id) => byCollection.get(c)?.get(id) ?? null,
      // Null means the collection has no usable time. Values that are not finite numbers are
      // passed over: 3, "7" and 5 give 5.
      maxUpdatedAt: (c) => {
        let max: number | null = null;
        for (const data of byCollection.get(c)?.values() ?? []) {
          const t = data.updatedAt;
          if (typeof t === 'number' && Number.isFinite(t) && (max === null || t > max)) max = t;
        }
        return max;
      },
    };
  }

  /**
   * The same rules as the content server's editor API. The plan is made from one read of the
   * collections; this tool is the only writer of the hosted content.
   */
  private async write(requests: WriteRequest[], touch = false, dryRun = false) {
    // Reads the state, plans, then writes. Rejection happens while planning, before the first
    // batch exists, which is what lets the error say that nothing was written.
    const view = await this.view(requests.map((r) => r.collection));
    let plan;
    try {
      plan = planWrites(requests, view, Date.now(), { touch });
    } catch (error) {
      if (error instanceof RejectedWrite) {
        throw new CliError(
          `Belgeler reddedildi, hiçbir şey yazılmadı:\n${error.problems.map((p) => `  - ${p}`).join('\n')}`,
        );
      }
      throw error;
    }
    // A dry run has been through the same reading and checking, so its outcomes are those of the
    // plan, with nothing sent.
    if (dryRun) return plan.outcomes;
    try {
      // Batches are committed one after another in the plan's order, each atomic on its own: 1200
      // writes go as 500, 500 and 200. A plan without writes commits nothing.
      for (let i = 0; i < plan.writes.length; i += MAX_BATCH_WRITES) {
        const batch = this.db.batch();
        for (const w of plan.writes.slice(i, i + MAX_BATCH_WRITES)) {
          // `set` without a merge option replaces the document, so a stored field missing from
          // `w.data` disappears. That is why `patch` and `touch` pass the full document.
          batch.set(this.db.collection(w.collection).doc(w.id), w.data);
        }
        await batch.commit();
      }
    } catch (error) {
      this.fail(error);
    }
    return plan.outcomes;
  }

  /**
   * Relies on `write` returning an outcome for its single request, changed or not.
   */
  private async writeOne(request: WriteRequest, touch = false): Promise<WriteResult> {
    const [o] = await this.write([request], touch);
    return { changed: o!.changed, updatedAt: o!.updatedAt, given: o!.given };
  }

  /**
   * Null stands for a missing document, which `patch` and `touch` pass on without writing, so
   * neither can create one.
   */
  private async existing(collection: string, id: string): Promise<FieldMap | null> {
    try {
      const snap = await this.db.collection(collection).doc(id).get();
      return snap.exists ? (toPlain(snap.data()) as FieldMap) : null;
    } catch (error) {
      this.fail(error);
    }
  }

  put(collection: string, id: string, data: FieldMap): Promise<WriteResult> {
    return this.writeOne({ collection, id, data });
  }

  async patch(collection: string, id: string, fields: FieldMap): Promise<WriteResult | null> {
    const before = await this.existing(collection, id);
    if (!before) return null;
    // Spread order decides: stored fields, then the current time, then the caller's fields, so an
    // `updatedAt` among `fields` beats the clock. Patching {a: 1, b: 2} with {b: 3} gives a = 1, b
    // = 3. Nested objects are replaced whole, not merged.
    return this.writeOne({ collection, id, data: { ...before, updatedAt: Date.now(), ...fields } });
  }

  async touch(collection: string, id: string): Promise<WriteResult | null> {
    const before = await this.existing(collection, id);
    if (!before) return null;
    // The data differs from the stored document in its time alone; the final `true` tells the
    // planner that this is a touch.
    return this.writeOne({ collection, id, data: { ...before, updatedAt: Date.now() } }, true);
  }

  /**
   * Flattens the set into one request list so that it is checked as a whole: a rejected document
   * stops the entire import. In a dry run `written` counts what would be written. With 5 outcomes
   * of which 3 changed, it reports 3 written and 2 unchanged.
   */
  async importSet(set: ContentSet, options: { dryRun?: boolean } = {}): Promise<ImportResult> {
    const requests = Object.entries(set).flatMap(([collection, docs]) =>
      Object.entries(docs).map(([id, data]) => ({ collection, id, data })),
    );
    const outcomes = await this.write(requests, false, options.dryRun);
    const written = outcomes.filter((o) => o.changed).length;
    return {
      written,
      unchanged: outcomes.length - written,
      restamped: restampedOf(outcomes),
    };
  }

  /**
   * Covers the content collections, not the submissions. A collection without documents still
   * appears, as an empty object.
   */
  async exportAll(): Promise<ContentSet> {
    const out: ContentSet = Object.create(null);
    for (const collection of CONTENT_COLLECTIONS) {
      const docs: Record<string, FieldMap> = Object.create(null);
      for (const d of await this.docs(collection)) docs[d.id] = d.data;
      out[collection] = docs;
    }
    return out;
  }

  /**
   * The same pages as the content server's inbox. Each collection is read from the cursor on,
   * ordered by updatedAt and id; entries the database returns at or before the cursor are dropped
   * here too, so a store that ignores the start point still pages correctly.
   */
  async inbox(page: InboxPage = {}): Promise<Inbox> {
    const limit = page.limit ?? DEFAULT_INBOX_LIMIT;
    const start = parseInboxStart(page.before);
    if (!start) throw new CliError(`Geçersiz --before değeri: "${page.before}"`);
    const found = new Map<string, StoredDocument>();
    const keys: InboxKey[] = [];
    try {
      for (const collection of SUBMISSION_COLLECTIONS) {
        // The cursor names an entry of one collection, so it is translated for each: after
        // "10:comments:eski", comments resume below that id at time 10, while reports resume below
        // time 10.
        const bound = boundIn(collection, start);
        let query = this.db
          .collection(collection)
          .orderBy('updatedAt', 'desc')
          .orderBy(FieldPath.documentId(), 'desc');
        if (start.kind !== 'newest') {
          // An empty bound id means that nothing at time `t` itself belongs to the page, hence
          // `<`. Otherwise entries at `t` may still follow, so `<=` keeps them and `startAfter`
          // skips those down to the bound's id. Its two values must match the two `orderBy`
          // fields.
          query = query.where('updatedAt', bound.id === '' ? '<' : '<=', bound.t);
          if (bound.id !== '') query = query.startAfter(bound.t, bound.id);
        }
        // The whole page may come from one collection, so each is asked for the full limit; the
        // extra entry reveals whether a further page exists.
        const snap = await query.limit(limit + 1).get();
        for (const d of snap.docs) {
          const data = toPlain(d.data()) as FieldMap;
          const t = data.updatedAt;
          if (typeof t !== 'number' || !isAfter({ t, id: d.id }, bound)) continue;
          // `bytes` is required by the type but not used here: this page is limited by its number
          // of entries, and `newerFirst` does not look at the size.
          keys.push({ collection, id: d.id, t, bytes: 0 });
          found.set(`${collection}/${d.id}`, { id: d.id, data });
        }
      }
    } catch (error) {
      this.fail(error);
    }
    // Merges the collections into one order before cutting, so the limit applies to the page as a
    // whole and not to each collection.
    keys.sort(newerFirst);
    const chosen = keys.slice(0, limit);
    const pick = (collection: string) =>
      chosen
        .filter((k) => k.collection === collection)
        .map((k) => found.get(`${collection}/${k.id}`)!);
    const last = chosen.at(-1);
    // With limit 2 and times 20, 10 and 5, the page takes the first two and `next` points at the
    // entry with time 10. When nothing lies beyond the limit it is null, which ends the paging.
    return {
      comments: pick('comments'),
      reportedQuestions: pick('reportedQuestions'),
      next: keys.length > limit && last ? cursorOf(last) : null,
    };
  }

  async removeSubmission(collection: string, id: string): Promise<boolean> {
    try {
      const ref = this.db.collection(collection).doc(id);
      // Deleting a missing document succeeds in this database, so the read beforehand is what
      // allows the answer false.
      if (!(await ref.get()).exists) return false;
      await ref.delete();
      return true;
    } catch (error) {
      this.fail(error);
    }
  }

  async pruneSubmissions(before: number): Promise<Pruned> {
    const removed: Pruned = { comments: 0, reportedQuestions: 0 };
    try {
      for (const collection of SUBMISSION_COLLECTIONS) {
        // Each round asks again from the start, because the previous matches are gone by then.
        // With 1200 old entries it removes 500, 500 and 200, and a fourth, empty query ends the
        // loop. An entry whose time equals `before` stays.
        for (;;) {
          const snap = await this.db
            .collection(collection)
            .where('updatedAt', '<', before)
            .limit(MAX_BATCH_WRITES)
            .get();
          if (snap.empty) break;
          const batch = this.db.batch();
          for (const d of snap.docs) batch.delete(d.ref);
          await batch.commit();
          // Counted after the commit, so the totals cover completed batches.
          removed[collection] += snap.size;
        }
      }
    } catch (error) {
      this.fail(error);
    }
    return removed;
  }

  /**
   * The database client is shut down before the app that owns it. Each failure is swallowed
   * separately, so the app is still deleted when terminating the client is rejected.
   */
  async close(): Promise<void> {
    await this.db.terminate().catch(() => {});
    await deleteApp(this.app).catch(() => {});
  }
}
