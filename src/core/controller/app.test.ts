/*
 * Runs `AppController` against a content server started on the loopback address, with box stores
 * in temporary directories. A document travels from `Harness.put` over HTTP into the server, back
 * through the WebSocket client and the counting stream wrapper to the controller, which writes it
 * to a box, rebuilds a list and signals a group. The `SYNCED` table drives the tests and helpers
 * that treat the eight collections alike. Stored data has to be put into the boxes before
 * `Harness.start`, because the first lists are published from them. Server, client and harness
 * live in module variables that `beforeEach` fills and `afterEach` closes; tests that build their
 * own client or harness close those themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../../../server/main';
import { BoxStore, type BoxInput } from '../../storage';
import { nodeBoxDirectory } from '../../storage/backends/node_directory';
import { ContentServerClient } from '../../platform/cloud/content_server_client';
import { MemoryCache } from '../../platform/cloud/content_cache';
import type { CloudClient, LiveStream, QuerySnapshot } from '../../platform/cloud/cloud';
import { fromHostedDocument } from '../../platform/cloud/firestore_values';
import { DebugLog } from '../../platform/debug_log';
import { GeoPoint, Timestamp } from 'firebase/firestore';
import type { WebSocketConstructor } from '../../platform/cloud/content_server_client';
import { SettingsModel } from '../models/settings';
import { AppController, type AppUi, type ContentServices, type PrefsStore } from './app';
import type { AppBox } from './app_store';

/**
 * `startServer` receives this as `editorToken` and `put` sends it as the bearer token, so both
 * have to use the same constant for the 200 check in `put` to hold.
 */
const TOKEN = 'controller-test-token';

/**
 * An open map rather than a record type, so a test can `delete` one field of a valid document and
 * obtain an unreadable one.
 */
type Doc = Record<string, BoxInput>;

// Documents of every synchronised collection, valid for their records unless broken on purpose.
interface DocShape {
  priority: number;
  updatedAt: number;
  isDeleted?: boolean;
  name?: string;
}

/**
 * `name` fills both `examName` and `key`. The tests recognise a record by its name, order it by
 * `priority` and control the query bound through `updatedAt`.
 */
const examDoc = ({ priority, updatedAt, isDeleted = false, name = 'T' }: DocShape): Doc => ({
  qnList: [],
  examName: name,
  mainCategoryId: 1,
  subCategoryId: null,
  priority,
  isDeleted,
  createdAt: 1,
  updatedAt,
  key: name,
});
/**
 * Has no category fields, which is why the collections without main and sub categories share it:
 * documents, interview and qnTrueFalse.
 */
const setDoc = ({ priority, updatedAt, isDeleted = false, name = 'T' }: DocShape): Doc => ({
  qnList: [],
  examName: name,
  priority,
  isDeleted,
  createdAt: 1,
  updatedAt,
  key: null,
});
const notesDoc = ({ priority, updatedAt, isDeleted = false, name = 'T' }: DocShape): Doc => ({
  notesList: [],
  examName: name,
  mainCategoryId: 1,
  subCategoryId: null,
  priority,
  isDeleted,
  createdAt: 1,
  updatedAt,
  key: null,
});
const announcementDoc = ({
  priority,
  updatedAt,
  isDeleted = false,
  name = 'T',
}: DocShape): Doc => ({
  title: name,
  body: null,
  url: null,
  type: 0,
  priority,
  isDeleted,
  createdAt: 1,
  updatedAt,
  key: name,
});
const newsDoc = ({ priority, updatedAt, isDeleted = false, name = 'T' }: DocShape): Doc => ({
  title: name,
  url: 'https://example.org/' + name,
  priority,
  isDeleted,
  createdAt: 1,
  updatedAt,
  key: name,
});

type ListField =
  | 'questions'
  | 'denemeler'
  | 'notes'
  | 'announcements'
  | 'documents'
  | 'interviews'
  | 'news'
  | 'qnTrueFalse';

/**
 * Ties together the names one collection goes by: its cloud path, its box, the controller property
 * holding the list and the group signalled on change. They can't be derived from each other:
 * collection `interview` pairs with field `interviews`, and the group of `announcements` is
 * `announcementId`.
 */
interface Synced {
  collection: string;
  box: string;
  field: ListField;
  group: string;
  doc: (shape: DocShape) => Doc;
  /**
   * Takes `unknown` because the record type differs from field to field; the two readers below
   * cast to the one property they need, `examName` or `title`.
   */
  nameOf: (record: unknown) => string;
}

const byExamName = (r: unknown) => (r as { examName: string }).examName;
const byTitle = (r: unknown) => (r as { title: string }).title;

/**
 * Each row adds four tests through `describe.each` and also feeds `settled`, `signals`,
 * `fillBoxes` and the start order checks. A wrong group name here would make a check for no signal
 * pass without testing anything.
 */
const SYNCED: Synced[] = [
  {
    collection: 'questions',
    box: 'questionsBox',
    field: 'questions',
    group: 'questionsId',
    doc: examDoc,
    nameOf: byExamName,
  },
  {
    collection: 'denemeler',
    box: 'denemelerBox',
    field: 'denemeler',
    group: 'denemelerId',
    doc: examDoc,
    nameOf: byExamName,
  },
  {
    collection: 'notes',
    box: 'notesBox',
    field: 'notes',
    group: 'notesId',
    doc: notesDoc,
    nameOf: byExamName,
  },
  {
    collection: 'announcements',
    box: 'announcementsBox',
    field: 'announcements',
    group: 'announcementId',
    doc: announcementDoc,
    nameOf: byTitle,
  },
  {
    collection: 'documents',
    box: 'documentsBox',
    field: 'documents',
    group: 'documentsId',
    doc: setDoc,
    nameOf: byExamName,
  },
  {
    collection: 'interview',
    box: 'interviewBox',
    field: 'interviews',
    group: 'interviewsId',
    doc: setDoc,
    nameOf: byExamName,
  },
  {
    collection: 'news',
    box: 'newsBox',
    field: 'news',
    group: 'newsId',
    doc: newsDoc,
    nameOf: byTitle,
  },
  {
    collection: 'qnTrueFalse',
    box: 'qnTrueFalseBox',
    field: 'qnTrueFalse',
    group: 'trueFalseId',
    doc: setDoc,
    nameOf: byExamName,
  },
];

/**
 * `over` is spread last and so wins over both the defaults and the two fixed fields:
 * `settingsDoc({ updatedAt: 11 })` yields 11 instead of 10.
 */
const settingsDoc = (over: Doc = {}): Doc => ({
  ...SettingsModel.defaultSettings.toMap(),
  showGenericQuestionMenu: true,
  updatedAt: 10,
  ...over,
});

/** What the start did, in order: "subscribe:<collection or document>", "open:<box>". */
type Journal = string[];

/** Counts the events each subscription has handed to the controller. */
function counted<T>(
  stream: LiveStream<T>,
  name: string,
  delivered: Map<string, number>,
): LiveStream<T> {
  return {
    listen: (onData, onError) =>
      stream.listen((event) => {
        // Counted before the event is passed on, so the number is already right inside the
        // controller's handler and stays right if that handler throws.
        delivered.set(name, (delivered.get(name) ?? 0) + 1);
        onData(event);
      }, onError),
  };
}

/** The services the app uses, over one test's client, recording each query's lower bound. */
function servicesOver(
  client: CloudClient,
  asked: Map<string, number>,
  journal: Journal = [],
  delivered = new Map<string, number>(),
): ContentServices {
  // The outer call only fixes the collection; the inner one runs when the controller subscribes
  // and supplies the bound. That makes the position in `journal` the moment of subscription. A
  // second subscription to the same collection would overwrite its entry in `asked`.
  const query = (collection: string) => (since: number) => {
    asked.set(collection, since);
    journal.push(`subscribe:${collection}`);
    return counted(
      client.collection(collection).whereGreaterThan('updatedAt', since).snapshots(),
      collection,
      delivered,
    );
  };
  // Settings and category trees are single documents of the `others` collection, so they have no
  // lower bound and leave no entry in `asked`.
  const single = (id: string) => {
    journal.push(`subscribe:${id}`);
    return counted(client.collection('others').doc(id).snapshots(), id, delivered);
  };
  return {
    questions: query('questions'),
    denemeler: query('denemeler'),
    notes: query('notes'),
    announcements: query('announcements'),
    documents: query('documents'),
    interviews: query('interview'),
    news: query('news'),
    qnTrueFalse: query('qnTrueFalse'),
    settings: () => single('appSettings'),
    categories: (id) => single(id),
  };
}

/**
 * One run of the app: a box store over `dir` plus the controller started on it. It owns the store,
 * while server and client are passed in and closed elsewhere. A second harness over the same `dir`
 * stands for a restart, provided the first store has been closed.
 */
class Harness {
  readonly asked = new Map<string, number>();
  /**
   * The keys double as the allowed arguments of `note` in `start`, so a further UI callback needs
   * its counter here first.
   */
  readonly ui = { showLoading: 0, hideLoading: 0, showError: 0, routeToHome: 0 };
  readonly events: string[] = [];
  readonly journal: Journal = [];
  readonly delivered = new Map<string, number>();
  /** Boxes the controller asked for while the splash still waited on the settings. */
  readonly openedWhileLoading: string[] = [];
  readonly store: BoxStore;
  /**
   * Assigned by `openPrefs` or `start`; the `!` only silences the compiler, and a read before
   * either call yields undefined.
   */
  prefsBox!: AppBox;
  controller!: AppController;

  constructor(
    readonly dir: string,
    readonly server: RunningServer,
    readonly client: CloudClient,
  ) {
    this.store = new BoxStore(nodeBoxDirectory(dir));
  }

  /**
   * Goes straight to the store, past the wrapper given to the controller, so boxes opened by a
   * test do not show up in `journal`. The tests rely on seeing the controller's writes through the
   * box returned here.
   */
  async box(name: string): Promise<AppBox> {
    return this.store.openBox(name);
  }

  /**
   * Call it before `start` to seed stored preferences; `start` then reuses the same box instead of
   * opening another.
   */
  async openPrefs(): Promise<AppBox> {
    this.prefsBox = await this.store.openBox('prefsBox');
    return this.prefsBox;
  }

  /** Creates the controller and runs its start, as the splash does; `before` sees it first. */
  async start(
    before?: (controller: AppController) => void,
    options: { boxesWaitMs?: number } = {},
  ): Promise<AppController> {
    const prefsBox = this.prefsBox ?? (await this.openPrefs());
    const prefs: PrefsStore = {
      // A missing key reads as undefined from the box and is handed to the controller as null.
      getData: (key) => prefsBox.get(key) ?? null,
      setData: (key, value) => prefsBox.put(key, value),
    };
    // Builds one callback per UI action. The counter answers how often it ran, and `events` keeps
    // the order across the actions.
    const note =
      (what: keyof Harness['ui']): (() => void) =>
      () => {
        this.ui[what]++;
        this.events.push(what);
      };
    const ui: AppUi = {
      showLoading: note('showLoading'),
      hideLoading: note('hideLoading'),
      showError: note('showError'),
      routeToHome: note('routeToHome'),
    };
    const journal = this.journal;
    const store = this.store;
    // Assigned before `onInit` runs, because the `openBox` wrapper below reads
    // `this.controller.isLoading` during the start. `options` is spread last, so a caller's value
    // replaces a default.
    this.controller = new AppController({
      store: {
        // The name is journaled when the controller asks, not when the box is ready.
        // `store.openBox` is looked up at call time, which lets a test swap in a slower version on
        // the store beforehand.
        openBox: (name) => {
          journal.push(`open:${name}`);
          if (this.controller.isLoading) this.openedWhileLoading.push(name);
          return store.openBox(name);
        },
      },
      prefs,
      services: servicesOver(this.client, this.asked, this.journal, this.delivered),
      ui,
      pollMs: 5,
      ...options,
    });
    // Subscriptions made here precede `onInit` and therefore catch the very first signals, those
    // for data published from the boxes and the preferences. Subscribing after `start` would miss
    // them.
    before?.(this.controller);
    // The end of `onInit` means the boxes are published, not that the splash is done: with a
    // silent server `isLoading` is still true afterwards, so tests wait for it separately.
    await this.controller.onInit();
    return this.controller;
  }

  /**
   * Writes through the editor API, as a change made in the cloud would arrive. It returns once the
   * server has accepted the document; the controller learns of it later, so callers follow up with
   * `vi.waitFor`.
   */
  async put(collection: string, id: string, data: Doc): Promise<void> {
    const res = await fetch(`${this.server.url}/api/editor/collections/${collection}/${id}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
    expect(res.status).toBe(200);
  }

  /** Resolves once no group has been signalled for a while: the first events are all in. */
  async settled(quietMs = 150): Promise<void> {
    await vi.waitFor(() => expect(this.controller.isLoading).toBe(false));
    // Starts at -1 so that the loop waits at least once even with no signals. If 3 arrive in the
    // first wait, `total` is 3 against a `last` of 0, so another 150 ms follow; with `total` still
    // 3 the loop ends.
    let last = -1;
    let total = 0;
    const off = [...SYNCED.map((s) => s.group), 'settingsId'].map((g) =>
      this.controller.subscribe(g, () => total++),
    );
    while (total !== last) {
      last = total;
      await new Promise((r) => setTimeout(r, quietMs));
    }
    // Without this the counting callbacks would stay attached to the controller for the rest of
    // the test.
    for (const unsubscribe of off) unsubscribe();
  }

  /** Counts signals per group from now on. */
  signals(): Map<string, number> {
    // A group without a signal has no entry, so "not signalled" is checked as undefined and not as
    // 0. These subscriptions are left in place until the test ends.
    const counts = new Map<string, number>();
    for (const group of [...SYNCED.map((s) => s.group), 'settingsId']) {
      this.controller.subscribe(group, () => counts.set(group, (counts.get(group) ?? 0) + 1));
    }
    return counts;
  }
}

let server: RunningServer;
let serverDir: string;
let client: ContentServerClient;
/**
 * The restart test replaces this harness midway, and `afterEach` closes whichever one is current.
 */
let h: Harness;
const dirs: string[] = [];

/**
 * The directory is registered as soon as it exists, so it is removed even when the test fails
 * later.
 */
function tempDir(prefix: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

// The server comes first because the client's address contains the port, which the system picks
// when 0 is given. The cache is new for each test, so no cached answer carries over from the one
// before.
beforeEach(async () => {
  serverDir = tempDir('parvelo-ctl-server-');
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: serverDir,
    quiet: true,
    seedDemo: false,
    editorToken: TOKEN,
    // Hand-made documents, unreadable ones among them, on purpose.
    rawEditorWrites: true,
  });
  client = new ContentServerClient({
    url: server.url.replace(/^http/, 'ws') + '/ws',
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    cache: new MemoryCache(),
  });
  h = new Harness(tempDir('parvelo-ctl-boxes-'), server, client);
});

// The store is closed before its directory is deleted, and the client before the server it is
// connected to. `splice(0)` empties `dirs` while returning its content, so the next test starts
// with an empty list.
afterEach(async () => {
  await h.store.close();
  client.close();
  await server.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('AppController content collections', () => {
  describe.each(SYNCED)('$collection', (c) => {
    it('publishes what the box holds at once: deleted left out, smaller priority first', async () => {
      const box = await h.box(c.box);
      await box.putAll({
        a: c.doc({ priority: 3, updatedAt: 5, name: 'three' }),
        b: c.doc({ priority: 1, updatedAt: 6, name: 'one' }),
        c: c.doc({ priority: 2, updatedAt: 7, name: 'two' }),
        d: c.doc({ priority: 0, updatedAt: 8, name: 'gone', isDeleted: true }),
      });
      // The list is read right after `start` without waiting, and the server holds no content
      // documents, so the names can only come from the box. `gone` has priority 0 and would lead
      // the list if deleted records were not left out.
      const controller = await h.start();
      expect(controller[c.field].map(c.nameOf)).toEqual(['one', 'two', 'three']);
    });

    it('asks only for documents newer than the newest published one', async () => {
      const box = await h.box(c.box);
      // The highest `updatedAt` is 250, but it belongs to a deleted document. The bound is taken
      // from the visible ones, which gives 200.
      await box.putAll({
        a: c.doc({ priority: 1, updatedAt: 100, name: 'a' }),
        b: c.doc({ priority: 1, updatedAt: 250, name: 'b', isDeleted: true }),
        c: c.doc({ priority: 1, updatedAt: 200, name: 'c' }),
      });
      // The query is strictly "greater than": with a bound of 200, `same` at 200 stays on the
      // server and `newer` at 201 is delivered.
      await h.put(c.collection, 'same', c.doc({ priority: 1, updatedAt: 200, name: 'same' }));
      await h.put(c.collection, 'newer', c.doc({ priority: 0, updatedAt: 201, name: 'newer' }));
      const controller = await h.start();
      expect(h.asked.get(c.collection)).toBe(200);
      await vi.waitFor(() => expect(controller[c.field].map(c.nameOf)).toContain('newer'));
      expect(box.has('same')).toBe(false);
      // `newer` leads with priority 0; `a` and `c` share priority 1 and stay in that order.
      expect(controller[c.field].map(c.nameOf)).toEqual(['newer', 'a', 'c']);
    });

    it('mirrors a document deleted in the cloud but only hides it', async () => {
      const controller = await h.start();
      const signals = h.signals();
      await h.put(c.collection, 'x', c.doc({ priority: 1, updatedAt: 300, name: 'x' }));
      await vi.waitFor(() => expect(controller[c.field].map(c.nameOf)).toEqual(['x']));
      await h.put(
        c.collection,
        'x',
        c.doc({ priority: 1, updatedAt: 301, name: 'x', isDeleted: true }),
      );
      await vi.waitFor(() => expect(controller[c.field]).toEqual([]));
      const box = await h.box(c.box);
      // Deleting is a flag on the stored document. The list is empty, yet the box still has `x`,
      // now with `updatedAt` 301.
      expect(box.get('x')).toMatchObject({ isDeleted: true, updatedAt: 301 });
      // One signal for the appearance of `x` and one for hiding it. It is a lower bound because
      // the questions and notes groups are signalled by their category trees as well.
      expect(signals.get(c.group)).toBeGreaterThanOrEqual(2);
    });

    it('keeps the previous list and signals nothing when a received document cannot be read', async () => {
      const controller = await h.start();
      await h.put(c.collection, 'ok', c.doc({ priority: 1, updatedAt: 400, name: 'ok' }));
      await vi.waitFor(() => expect(controller[c.field].map(c.nameOf)).toEqual(['ok']));
      // Keeps the list object itself, so that `toBe` further down can tell an untouched list from
      // a rebuilt one with equal content.
      const before = controller[c.field];
      const signals = h.signals();

      const broken: Doc = c.doc({ priority: 2, updatedAt: 401, name: 'bad' });
      delete broken.isDeleted;
      await h.put(c.collection, 'bad', broken);
      const box = await h.box(c.box);
      // The raw document reaches the box even though no record can be built from it. Waiting for
      // it shows that the event was handled before the absence of a change is checked.
      await vi.waitFor(() => expect(box.has('bad')).toBe(true));
      // Leaves time for a late rebuild or signal, which the next two checks would then notice.
      await new Promise((r) => setTimeout(r, 50));
      expect(controller[c.field]).toBe(before);
      expect(signals.get(c.group)).toBeUndefined();

      // A corrected version replaces the raw map and the next rebuild succeeds.
      await h.put(c.collection, 'bad', c.doc({ priority: 2, updatedAt: 402, name: 'fixed' }));
      await vi.waitFor(() => expect(controller[c.field].map(c.nameOf)).toEqual(['ok', 'fixed']));
    });
  });
});

// `as const` keeps `field` narrow enough for TypeScript to know that both lists hold records with
// a `qnList`.
describe.each([
  { collection: 'questions', box: 'questionsBox', field: 'questions' },
  { collection: 'denemeler', box: 'denemelerBox', field: 'denemeler' },
] as const)(
  'AppController $field kept encoded in "$box"',
  ({ collection, box: boxName, field }) => {
    const question = (text: string) => ({
      qn: { text, isUrl: false },
      indexOfAnswer: 0,
      optionsList: [{ text: 'Doğru şık', isUrl: false }],
    });
    // Puts the test's name into the first question, so the check on `c2 sorusu` shows that the
    // questions were rebuilt too and not just the title.
    const withQuestions = (shape: DocShape): Doc => ({
      ...examDoc(shape),
      qnList: [question(`${shape.name} sorusu`), question('İkinci soru')],
    });

    it('a live change of one test rebuilds that record alone, in a new list', async () => {
      const box = await h.box(boxName);
      const names = ['a', 'b', 'c', 'd', 'e'];
      // Priority falls as the index rises: `a` gets 5 and `e` gets 1, so the published order is
      // the reverse of the insertion order.
      await box.putAll(
        Object.fromEntries(
          names.map((n, i) => [n, withQuestions({ priority: 5 - i, updatedAt: 10 + i, name: n })]),
        ),
      );
      const controller = await h.start();
      // The first server events have to be over before `before` is taken, otherwise a later
      // rebuild could be mistaken for the effect of the change.
      await h.settled();
      const before = controller[field];
      expect(before.map((t) => t.examName)).toEqual(['e', 'd', 'c', 'b', 'a']);
      expect(before[0]!.qnList.map((q) => q.qn.text)).toEqual(['e sorusu', 'İkinci soru']);

      // Priority 0 moves this test from third place to first, and `updatedAt` 100 lies above the
      // 14 that is the newest in the box, so the query delivers it.
      await h.put(collection, 'c', withQuestions({ priority: 0, updatedAt: 100, name: 'c2' }));
      await vi.waitFor(() => expect(controller[field][0]!.examName).toBe('c2'));
      const after = controller[field];
      expect(after).not.toBe(before);
      expect(Object.isFrozen(after)).toBe(true);
      expect(after.map((t) => t.examName)).toEqual(['c2', 'e', 'd', 'b', 'a']);
      // Compared by identity: the four untouched records are the same objects in the old and the
      // new list, which is what shows they were not decoded again.
      for (const name of ['e', 'd', 'b', 'a']) {
        expect(after.find((t) => t.examName === name)).toBe(
          before.find((t) => t.examName === name),
        );
      }
      expect(after[0]!.qnList.map((q) => q.qn.text)).toEqual(['c2 sorusu', 'İkinci soru']);
      expect(after[0]!.questionCount).toBe(2);
      // the box still holds the documents encoded: each read decodes them afresh
      expect(box.encoded('a')!.decode()).not.toBe(box.encoded('a')!.decode());
    });
  },
);

describe('AppController settings and the splash wait', () => {
  it('on a first run publishes the default record, then clears isLoading on the first event', async () => {
    await h.put('others', 'appSettings', settingsDoc({ notesMenuName: 'Notlar' }));
    const controller = await h.start();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.settingsModel.notesMenuName).toBe('Notlar');
    expect(controller.settingsModel.showGenericQuestionMenu).toBe(true);
    expect(h.prefsBox.get('appSettings')).toMatchObject({ notesMenuName: 'Notlar' });
    // Routing and hiding the overlay follow after `isLoading` clears, hence a wait of its own.
    await vi.waitFor(() => expect(h.events).toEqual(['showLoading', 'routeToHome', 'hideLoading']));
  });

  it('an event without a document stores null, uses the default record and clears isLoading', async () => {
    // The server has no settings document in this test, so its first event carries none and
    // overrides the stored record. An empty answer from the cache is treated differently, see the
    // offline start.
    const prefs = await h.openPrefs();
    await prefs.put('appSettings', settingsDoc({ showDenemelerMenu: true }));
    const seen: boolean[] = [];
    // Subscribed before the start, because the first of the two expected signals comes from the
    // stored record.
    const controller = await h.start((c) =>
      c.subscribe('settingsId', () => seen.push(c.settingsModel.showDenemelerMenu)),
    );
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(prefs.get('appSettings')).toBeNull();
    expect(controller.settingsModel.equals(SettingsModel.defaultSettings)).toBe(true);
    // The stored record is published first, then the event's.
    expect(seen).toEqual([true, false]);
    expect(h.ui.showError).toBe(0);
  });

  it('an unreadable settings event keeps the previous record and still clears isLoading', async () => {
    const prefs = await h.openPrefs();
    await prefs.put('appSettings', settingsDoc({ notesMenuName: 'Önceki' }));
    const broken: Doc = settingsDoc();
    delete broken.adsFrequency;
    await h.put('others', 'appSettings', broken);
    const controller = await h.start();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.settingsModel.notesMenuName).toBe('Önceki');
    // The preferences take the received document as it is, so the missing field is missing there
    // too, while the published record remains the earlier one.
    expect(prefs.get('appSettings')).not.toHaveProperty('adsFrequency');
    await vi.waitFor(() => expect(h.ui.routeToHome).toBe(1));
  });

  it('a settings change reaches the record and the "settingsId" group live', async () => {
    await h.put('others', 'appSettings', settingsDoc());
    const controller = await h.start();
    // The exact count of 1 below holds only if the signals of the start are over before counting
    // begins.
    await h.settled();
    const signals = h.signals();
    await h.put('others', 'appSettings', settingsDoc({ updatedAt: 11, showTrueFalseMenu: true }));
    await vi.waitFor(() => expect(controller.settingsModel.showTrueFalseMenu).toBe(true));
    expect(signals.get('settingsId')).toBe(1);
  });

  it('a failure during the start is reported once and the start goes on', async () => {
    const prefs = await h.openPrefs();
    // Two stored values are broken here: the settings lack `updatedAt` and the test lacks
    // `examName`. `showError` still has to count 1, and the completed exams between them are still
    // read.
    const unreadable: Doc = { ...settingsDoc() };
    delete unreadable.updatedAt;
    await prefs.put('appSettings', unreadable);
    await prefs.put('completedExamsList', ['7', '8']);
    const box = await h.box('questionsBox');
    const brokenTest: Doc = examDoc({ priority: 1, updatedAt: 5 });
    delete brokenTest.examName;
    await box.put('broken', brokenTest);
    await h.put('others', 'appSettings', settingsDoc({ notesMenuName: 'Sonra' }));
    await h.put('news', 'n', newsDoc({ priority: 1, updatedAt: 9, name: 'haber' }));

    const firstSettings: SettingsModel[] = [];
    const controller = await h.start((c) =>
      c.subscribe('settingsId', () => firstSettings.push(c.settingsModel)),
    );
    expect(h.ui.showError).toBe(1);
    expect(controller.completedExams).toEqual(['7', '8']);
    expect(firstSettings[0]!.equals(SettingsModel.defaultSettings)).toBe(true);
    // Later subscriptions, the settings subscription and the splash wait all happened.
    await vi.waitFor(() => expect(controller.news.map(byTitle)).toEqual(['haber']));
    await vi.waitFor(() => expect(controller.settingsModel.notesMenuName).toBe('Sonra'));
    await vi.waitFor(() => expect(h.ui.routeToHome).toBe(1));
    // No question could be published from the box, so there is no newest date and the query asks
    // from 0.
    expect(h.asked.get('questions')).toBe(0);
  });
});

describe('AppController start order', () => {
  const SINGLE = ['subscribe:questionsCategories', 'subscribe:notesCategories'];

  /** Three documents in every content box, one of them deleted. */
  async function fillBoxes(harness: Harness = h): Promise<void> {
    // The newest visible document has `updatedAt` 20 and the deleted one 30, so the start has to
    // ask from 20. Names carry the field, which would expose a list filled from another
    // collection's box.
    for (const c of SYNCED) {
      const box = await harness.box(c.box);
      await box.putAll({
        a: c.doc({ priority: 2, updatedAt: 20, name: `${c.field}-b` }),
        b: c.doc({ priority: 1, updatedAt: 10, name: `${c.field}-a` }),
        c: c.doc({ priority: 0, updatedAt: 30, name: 'gone', isDeleted: true }),
      });
    }
  }

  it('subscribes to the category trees and the settings first, and opens the boxes after the first settings event', async () => {
    await h.put('others', 'appSettings', settingsDoc());
    await fillBoxes();
    const controller = await h.start();
    const firstOpen = h.journal.findIndex((e) => e.startsWith('open:'));
    // Whatever precedes the first box request must be exactly these three subscriptions, in this
    // order.
    expect(h.journal.slice(0, firstOpen)).toEqual([...SINGLE, 'subscribe:appSettings']);
    expect(h.openedWhileLoading).toEqual([]);
    // Both sides are sorted because the order among the boxes is not part of the rule.
    expect(h.journal.filter((e) => e.startsWith('open:')).sort()).toEqual(
      SYNCED.map((c) => `open:${c.box}`).sort(),
    );
    for (const c of SYNCED) {
      // Each collection's query still waits for its box: it asks only for what the box lacks.
      expect(h.journal.indexOf(`open:${c.box}`)).toBeLessThan(
        h.journal.indexOf(`subscribe:${c.collection}`),
      );
      expect(h.asked.get(c.collection)).toBe(20);
      expect(controller[c.field].map(c.nameOf)).toEqual([`${c.field}-a`, `${c.field}-b`]);
    }
    // The splash still moves on only after every box has been published.
    await vi.waitFor(() => expect(h.events).toEqual(['showLoading', 'routeToHome', 'hideLoading']));
  });

  it('leaves the splash only once every box is published, however early the settings came', async () => {
    await h.put('others', 'appSettings', settingsDoc());
    await fillBoxes();
    // Bound to the store because the method is called detached from it in the replacement below.
    const open = h.store.openBox.bind(h.store);
    // Holds back a single box for 300 ms while the settings event comes in, so leaving the splash
    // too early would put `routeToHome` before `questions`.
    h.store.openBox = async (name) => {
      if (name === 'questionsBox') await new Promise((r) => setTimeout(r, 300));
      return open(name);
    };
    await h.start((c) =>
      c.subscribe('questionsId', () => {
        // The question category tree signals this group too, possibly while the list is still
        // empty; such signals are not the publication the test looks for.
        if (c.questions.length > 0) h.events.push('questions');
      }),
    );
    await vi.waitFor(() => expect(h.ui.hideLoading).toBe(1));
    expect(h.events).toEqual(['showLoading', 'questions', 'routeToHome', 'hideLoading']);
  });

  it('without a settings event opens the boxes after 1 s and publishes every list from them', async () => {
    // A server that takes connections and never answers: no event, from the server or the cache.
    const held: net.Socket[] = [];
    const silent = net.createServer((socket) => held.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    // Cache grace and connection timeout are far longer than the test, so neither one produces an
    // event that would end the wait for settings early.
    const hanging = new ContentServerClient({
      url: `ws://127.0.0.1:${(silent.address() as net.AddressInfo).port}/ws`,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      cache: new MemoryCache(),
      cacheGraceMs: 60_000,
      connectTimeoutMs: 60_000,
    });
    // `afterEach` knows only the shared `h` and `client`; this harness and its client are closed
    // in the `finally` block.
    const local = new Harness(tempDir('parvelo-ctl-silent-'), server, hanging);
    try {
      await fillBoxes(local);
      const startedAt = Date.now();
      let openedAt = 0;
      let overlayAtOpen = -1;
      const controller = await local.start(() => {
        const journal = local.journal;
        const push = journal.push.bind(journal);
        // Replaces `push` on this one array, after the controller is built and before `onInit`. It
        // records the time and the overlay state at the first `open:` entry; `openedAt` being
        // non-zero keeps later ones from overwriting them.
        journal.push = (...items: string[]) => {
          if (!openedAt && items.some((e) => e.startsWith('open:'))) {
            openedAt = Date.now();
            overlayAtOpen = local.ui.showLoading;
          }
          return push(...items);
        };
      });
      // The wait is 1 s; the 50 ms of slack allow for timer inaccuracy.
      expect(openedAt - startedAt).toBeGreaterThanOrEqual(950);
      // The overlay is up for the whole wait, and the splash stays while no settings came.
      expect(overlayAtOpen).toBe(1);
      expect(controller.isLoading).toBe(true);
      await new Promise((r) => setTimeout(r, 50));
      expect(local.events).toEqual(['showLoading']);
      // Entry 3 is compared with itself because which box comes first is left open; the pattern
      // check that follows only demands that it is a box request.
      expect(local.journal.slice(0, 4)).toEqual([
        ...SINGLE,
        'subscribe:appSettings',
        local.journal[3],
      ]);
      expect(local.journal[3]).toMatch(/^open:/);
      for (const c of SYNCED) {
        expect(controller[c.field].map(c.nameOf)).toEqual([`${c.field}-a`, `${c.field}-b`]);
      }
      expect(local.ui.showError).toBe(0);
    } finally {
      await local.store.close();
      hanging.close();
      // Has to come before `silent.close`, whose callback runs once the last connection has ended.
      for (const socket of held) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('an empty result from the server neither rebuilds a list nor signals its group', async () => {
    await h.put('others', 'appSettings', settingsDoc());
    await fillBoxes();
    const counts = new Map<string, number>();
    const controller = await h.start((c) => {
      for (const s of SYNCED) {
        c.subscribe(s.group, () => counts.set(s.group, (counts.get(s.group) ?? 0) + 1));
      }
    });
    // Kept by reference: an equal but newly built list would fail the `toBe` check below.
    const published = SYNCED.map((c) => controller[c.field]);
    // The server has nothing newer than the boxes: each query's first event is empty.
    await vi.waitFor(() => {
      for (const c of SYNCED) expect(h.delivered.get(c.collection)).toBe(1);
    });
    await new Promise((r) => setTimeout(r, 50));
    SYNCED.forEach((c, i) => {
      expect(controller[c.field]).toBe(published[i]);
      // Once, when the box was published; the category trees signal the other two as well.
      if (c.group !== 'questionsId' && c.group !== 'notesId') expect(counts.get(c.group)).toBe(1);
    });
  });
});

describe('AppController category trees', () => {
  // The sub categories are listed with priority 9 before priority 1, so sorting them would visibly
  // swap `-b` and `-a`. Main ids follow the position: `['İki', 2], ['Bir', 1]` gives İki id 1 and
  // Bir id 2.
  const categories = (...mains: [string, number][]) => ({
    categories: mains.map(([title, priority], i) => ({
      main: { title, priority, id: i + 1 },
      subCategories: [
        { title: `${title}-b`, priority: 9, id: 100 + i },
        { title: `${title}-a`, priority: 1, id: 200 + i },
      ],
    })),
    isDeleted: false,
    updatedAt: 1,
  });

  it.each([
    ['questionsCategories', 'questionCategories', 'questionsId'],
    ['notesCategories', 'notesCategories', 'notesId'],
  ] as const)(
    '%s: main categories by priority, sub categories in document order',
    async (doc, field, group) => {
      const prefs = await h.openPrefs();
      // The stored tree and the server's tree have different titles, so each entry of `seen` tells
      // which of the two was published at that moment.
      await prefs.put(doc, categories(['İki', 2], ['Bir', 1]));
      await h.put('others', doc, categories(['C', 3], ['A', 1], ['B', 2]));
      const seen: string[][] = [];
      const subs: string[][] = [];
      const controller = await h.start((c) =>
        c.subscribe(group, () => {
          seen.push(c[field].categories.map((m) => m.main.title));
          subs.push(c[field].categories[0]?.subCategories.map((s) => s.title) ?? []);
        }),
      );
      // Looks for the server's tree anywhere in `seen`, since the group is signalled for its
      // content list as well and the number of entries is not fixed.
      await vi.waitFor(() => expect(seen).toContainEqual(['A', 'B', 'C']));
      expect(seen[0]).toEqual(['Bir', 'İki']);
      expect(subs[0]).toEqual(['Bir-b', 'Bir-a']);
      expect(controller[field].categories.map((m) => m.main.title)).toEqual(['A', 'B', 'C']);
      expect(prefs.get(doc)).toMatchObject({ updatedAt: 1 });
    },
  );

  it('a stored tree that cannot be read leaves the default tree and no message', async () => {
    const prefs = await h.openPrefs();
    // A string stands where a list is expected. Unlike the broken start data above, this must not
    // count as an error shown to the user.
    await prefs.put('questionsCategories', { categories: 'nonsense' });
    const controller = await h.start();
    expect(controller.questionCategories.categories).toEqual([]);
    expect(h.ui.showError).toBe(0);
  });
});

describe('AppController.saveCompletedExam', () => {
  it.each([
    ['a new identifier is appended', ['1', '2'], '3', ['1', '2', '3']],
    ['a known identifier changes nothing', ['1', '2', '3'], '2', ['1', '2', '3']],
    ['the first one into an empty list', [], 'Mülakat-9999', ['Mülakat-9999']],
  ])('%s', async (_label, stored, id, expected) => {
    const prefs = await h.openPrefs();
    // With an empty list the key is left out altogether, so that case covers a first run with
    // nothing stored.
    if (stored.length > 0) await prefs.put('completedExamsList', stored);
    const controller = await h.start();
    await h.settled();
    const signals = h.signals();
    await controller.saveCompletedExam(id);
    expect(controller.completedExams).toEqual(expected);
    expect(prefs.get('completedExamsList')).toEqual(expected);
    // The four groups are signalled once each in all three cases, including the one where the
    // identifier was already known and the list stays the same.
    for (const group of ['interviewsId', 'trueFalseId', 'questionsId', 'denemelerId']) {
      expect(signals.get(group)).toBe(1);
    }
  });

  it('the saved list survives a restart', async () => {
    const controller = await h.start();
    await controller.saveCompletedExam('42');
    // `42` and `42-9999` count as different identifiers, so both are kept, in the order they were
    // saved.
    await controller.saveCompletedExam('42-9999');
    // The store is closed before another one opens the same directory. Server and client carry on;
    // only the app's side restarts.
    await h.store.close();
    h = new Harness(h.dir, server, client);
    const restarted = await h.start();
    expect(restarted.completedExams).toEqual(['42', '42-9999']);
  });
});

describe('AppController offline start', () => {
  /** A loopback port that refuses connections: bound once, then let go. */
  async function refusedPort(): Promise<number> {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  it('keeps the stored settings and category trees when an empty cache answers "no document"', async () => {
    // The long reconnect delay keeps a second connection attempt out of the test, so the answers
    // come from the empty cache.
    const offline = new ContentServerClient({
      url: `ws://127.0.0.1:${await refusedPort()}/ws`,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      cache: new MemoryCache(),
      reconnectInitialMs: 60_000,
    });
    try {
      const stored = {
        appSettings: settingsDoc({ showNotesMenu: true, notesMenuName: 'Notlar' }),
        questionsCategories: {
          categories: [{ main: { title: 'Eğitim', priority: 1, id: 1 }, subCategories: [] }],
          isDeleted: false,
          updatedAt: 3,
        },
        notesCategories: {
          categories: [{ main: { title: 'Gelişim', priority: 1, id: 2 }, subCategories: [] }],
          isDeleted: false,
          updatedAt: 4,
        },
      };
      const offlineHarness = new Harness(tempDir('parvelo-ctl-offline-'), server, offline);
      const prefs = await offlineHarness.openPrefs();
      // The keys of `stored` are the preference keys themselves, which allows one loop to seed
      // them and another to compare them afterwards.
      for (const [key, value] of Object.entries(stored)) await prefs.put(key, value);
      try {
        const controller = await offlineHarness.start();
        await vi.waitFor(() => expect(controller.isLoading).toBe(false));
        await vi.waitFor(() => expect(offlineHarness.ui.routeToHome).toBe(1));
        // Every cached answer has been handled by now.
        await new Promise((r) => setTimeout(r, 100));
        // Compares the whole value: an answer of "no document" from the cache must not write null
        // over it, as the same answer from the server does for the settings.
        for (const [key, value] of Object.entries(stored)) expect(prefs.get(key)).toEqual(value);
        expect(controller.settingsModel.showGenericQuestionMenu).toBe(true);
        expect(controller.settingsModel.notesMenuName).toBe('Notlar');
        expect(controller.questionCategories.categories.map((c) => c.main.title)).toEqual([
          'Eğitim',
        ]);
        expect(controller.notesCategories.categories.map((c) => c.main.title)).toEqual(['Gelişim']);
        expect(offlineHarness.ui.showError).toBe(0);
      } finally {
        await offlineHarness.store.close();
      }
    } finally {
      offline.close();
    }
  });
});

describe('AppController documents the box cannot store', () => {
  it('stores the rest of the event and skips and logs only the refused documents', async () => {
    // Collecting starts before the controller exists and is stopped in `finally`, so it ends even
    // when a check fails.
    const log = DebugLog.collect();
    // Does nothing until the controller listens to the questions; from then on it is the handler
    // of that subscription and the test decides when an event arrives.
    let emit: (snapshot: QuerySnapshot) => void = () => {};
    // The hosted client's questions as it delivers them; every other subscription is the server's.
    const hosted: CloudClient = {
      collection: (id) => {
        const real = client.collection(id);
        if (id !== 'questions') return real;
        return {
          ...real,
          whereGreaterThan: () => ({
            snapshots: () => ({
              listen: (onData) => {
                emit = onData;
                return () => {};
              },
            }),
          }),
        };
      },
    };
    const local = new Harness(tempDir('parvelo-ctl-hosted-'), server, hosted);
    try {
      const controller = await local.start();
      // The conversion turns the `Timestamp` into plain milliseconds, so the box can store it and
      // later returns `updatedAt` as the number 700.
      const timed = fromHostedDocument({
        ...examDoc({ priority: 1, updatedAt: 0, name: 'zamanlı' }),
        updatedAt: Timestamp.fromMillis(700),
      });
      // `geo` is refused for its `GeoPoint` value and the third document for its 300 character id.
      // Both have priority 0 and would head the list if they got through; the document after them
      // must still be stored.
      emit({
        fromCache: false,
        docs: [
          { id: 'a', data: examDoc({ priority: 2, updatedAt: 500, name: 'birinci' }) },
          {
            id: 'geo',
            data: { ...examDoc({ priority: 0, updatedAt: 600 }), at: new GeoPoint(1, 2) },
          },
          { id: 'x'.repeat(300), data: examDoc({ priority: 0, updatedAt: 650 }) },
          { id: 'timed', data: timed },
        ],
      });
      await vi.waitFor(() =>
        expect(controller.questions.map(byExamName)).toEqual(['zamanlı', 'birinci']),
      );
      const box = await local.box('questionsBox');
      expect([...box.keys]).toEqual(['a', 'timed']);
      expect(box.get('timed')).toMatchObject({ updatedAt: 700 });
      const skipped = log.lines.filter((l) => l.startsWith('Skipped document'));
      expect(skipped).toHaveLength(2);
      expect(skipped[0]).toContain('"geo"');
      // Checks only the beginning of the long id, so the log line may shorten it.
      expect(skipped[1]).toContain('"xxxxxxxx');
    } finally {
      log.stop();
      await local.store.close();
    }
  });
});
