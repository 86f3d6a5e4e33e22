import { Controller } from '../../platform/update_groups';
import { delay } from '../../platform/delay';
import { debugPrint } from '../../platform/debug_log';
import { readInSlices } from './sliced_read';
import { phaseMark } from '../../platform/phase_marks';
import type { DocumentSnapshot, QuerySnapshot } from '../../platform/cloud/cloud';
import {
  CONTENT_COLLECTIONS,
  type ContentLists,
  type ContentListName,
  type ContentReader,
  type ContentRecord,
  type ContentRow,
} from '../models/content_collections';
import { SectionCategoryModel } from '../models/category';
import { SettingsModel } from '../models/settings';
import { PrefsHelper } from '../utils/prefs_helper';
import type { BoxInput, EncodedValue } from '../../storage';
import { getAppStore, type AppBox, type AppBoxStore } from './app_store';
import { defaultContentServices, type ContentServices } from './content_services';
import { defaultAppUi, type AppUi } from './app_ui';

export type { ContentServices } from './content_services';
export type { AppUi } from './app_ui';

/** Access to "prefsBox"; the default is `PrefsHelper`. */
export interface PrefsStore {
  getData(key: string): unknown;
  setData(key: string, value: BoxInput): Promise<void>;
}

export interface AppControllerOptions {
  /** The box store the content boxes are opened from; the start-up's store by default. */
  store?: AppBoxStore;
  prefs?: PrefsStore;
  services?: ContentServices;
  ui?: Partial<AppUi>;
  /** The splash wait's polling interval. */
  pollMs?: number;
  /** The longest the content boxes wait for the first settings event before they open. */
  boxesWaitMs?: number;
}

/** A synchronised record: what the rebuild and the incremental query need of it. */
type SyncedRecord = ContentRecord;

/** Published records from raw box values: not deleted, by priority (stable, so ids break ties). */
function rebuild<T extends SyncedRecord>(
  values: Iterable<unknown>,
  read: (map: unknown) => T,
): T[] {
  const records: T[] = [];
  for (const value of values) {
    const record = read(value);
    if (!record.isDeleted) records.push(record);
  }
  records.sort((a, b) => a.priority - b.priority);
  return Object.freeze(records) as T[];
}

/**
 * Published records from box handles, as `rebuild` does; the record of a handle already read is
 * used again, so that a change of one document reads that document alone.
 */
function rebuildEncoded<T extends SyncedRecord>(
  handles: readonly EncodedValue[],
  read: (encoded: EncodedValue) => T,
  known: WeakMap<EncodedValue, T>,
): T[] {
  const records: T[] = [];
  for (const handle of handles) {
    let record = known.get(handle);
    if (record === undefined) {
      record = read(handle);
      known.set(handle, record);
    }
    if (!record.isDeleted) records.push(record);
  }
  records.sort((a, b) => a.priority - b.priority);
  return Object.freeze(records) as T[];
}

/**
 * Writes a whole event in one batch. When the box refuses the batch (a value it cannot store, an
 * id too long for a key), each document is written on its own and only the refused ones are
 * skipped, so one bad document cannot hold back the rest of the collection.
 */
async function putEach(box: AppBox, entries: ReadonlyMap<string, BoxInput>): Promise<void> {
  try {
    await box.putAll(entries);
    return;
  } catch (error) {
    if (entries.size < 2) {
      for (const id of entries.keys()) debugPrint(skipped(box, id, error));
      return;
    }
  }
  for (const [id, data] of entries) {
    try {
      await box.put(id, data);
    } catch (error) {
      debugPrint(skipped(box, id, error));
    }
  }
}

function skipped(box: AppBox, id: string, error: unknown): string {
  const shown = id.length > 60 ? `${id.slice(0, 60)}…` : id;
  return `Skipped document "${shown}" of "${box.name}": ${error instanceof Error ? error.message : String(error)}`;
}

function lastChange(records: readonly SyncedRecord[]): number {
  let max = 0;
  for (const r of records) if (r.updatedAt > max) max = r.updatedAt;
  return max;
}

/**
 * Whether a single-document event may replace the stored map. A cache that cannot answer for a
 * document reports it as absent; only the server may say that it is gone.
 */
function isServersWord(snapshot: DocumentSnapshot): boolean {
  return snapshot.data !== null || !snapshot.fromCache;
}

const FIRST_SETTINGS_MARK = 'parvelo:first-settings';

/** The content boxes open at the first settings event, or this long after settings subscribed. */
const BOXES_WAIT_MS = 1000;

/** Subscribes, mirrors and publishes all content; lives for the whole run. */
export class AppController extends Controller {
  isLoading = true;
  // The published lists, one per row of CONTENT_COLLECTIONS, by the names the screens use.
  questions: ContentLists['questions'] = [];
  denemeler: ContentLists['denemeler'] = [];
  notes: ContentLists['notes'] = [];
  announcements: ContentLists['announcements'] = [];
  documents: ContentLists['documents'] = [];
  interviews: ContentLists['interviews'] = [];
  news: ContentLists['news'] = [];
  qnTrueFalse: ContentLists['qnTrueFalse'] = [];
  private _questionCategories: SectionCategoryModel | undefined;
  private _notesCategories: SectionCategoryModel | undefined;
  private _settingsModel: SettingsModel | undefined;
  private _completedExams: readonly string[] | undefined;
  /**
   * Per list whose records keep their handles: the records read so far, by handle (a handle
   * stands for one stored value).
   */
  private readonly _readByHandle = new Map<ContentListName, WeakMap<EncodedValue, SyncedRecord>>();

  private readonly _options: AppControllerOptions;
  private _ui: AppUi | undefined;
  private _firstSettingsHandled = false;
  private _onFirstSettings: (() => void) | undefined;

  constructor(options: AppControllerOptions = {}) {
    super();
    this._options = options;
  }

  // A field that start-up could not set reads as its empty default, so a screen shows nothing
  // rather than failing.
  get questionCategories(): SectionCategoryModel {
    return this._questionCategories ?? SectionCategoryModel.defaultCategory;
  }
  get notesCategories(): SectionCategoryModel {
    return this._notesCategories ?? SectionCategoryModel.defaultCategory;
  }
  get settingsModel(): SettingsModel {
    return this._settingsModel ?? SettingsModel.defaultSettings;
  }
  get completedExams(): readonly string[] {
    return this._completedExams ?? [];
  }

  private get _store(): AppBoxStore {
    return this._options.store ?? getAppStore();
  }
  private get _prefs(): PrefsStore {
    return this._options.prefs ?? PrefsHelper;
  }
  private get _services(): ContentServices {
    return this._options.services ?? defaultContentServices();
  }
  private get _appUi(): AppUi {
    // Without a way home (a controller made outside the splash) the controller stays put.
    return (this._ui ??= { routeToHome: () => {}, ...defaultAppUi, ...this._options.ui });
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    // Each step is guarded on its own: a failure is reported once and the start goes on, so the
    // splash wait and the completed list always happen.
    let reported = false;
    const guarded = async (step: () => unknown): Promise<void> => {
      try {
        await step();
      } catch (_error) {
        if (!reported) {
          reported = true;
          this._appUi.showError();
        }
      }
    };
    // Settings and the two category trees are subscribed before any content box opens: the
    // splash waits on the settings event alone, and opening the large boxes would hold up its
    // subscription by hundreds of milliseconds. No waiting point inside any of the three.
    phaseMark('controller-start');
    void this._subscribeQuestionsCategories().catch(() => {});
    void this._subscribeNotesCategories().catch(() => {});
    const firstSettings = this._firstSettingsOr(this._options.boxesWaitMs ?? BOXES_WAIT_MS);
    await guarded(() => this._subscribeSettings());
    phaseMark('settings-subscribed');
    // The overlay is up for as long as the splash waits; it still leaves only once every box
    // has been published, so the home screen never opens on lists not read from them yet.
    let published!: () => void;
    const boxesPublished = new Promise<void>((resolve) => (published = resolve));
    void this._checkIsloading(boxesPublished);
    // Reading the large boxes now would delay the handling of that event on the same thread.
    await firstSettings;
    phaseMark('boxes-start');
    // In parallel: the boxes are independent, and each publishes and subscribes on its own.
    await Promise.all(CONTENT_COLLECTIONS.map((c) => guarded(() => this._subscribeCollection(c))));
    phaseMark('boxes-published');
    published();
    await guarded(() => {
      this._completedExams = [];
      this._completedExams = this._readCompletedExams();
    });
  }

  /** Resolves at the first settings event handled, or after `ms`, whichever comes first. */
  private _firstSettingsOr(ms: number): Promise<void> {
    if (this._firstSettingsHandled) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this._onFirstSettings?.(), ms);
      this._onFirstSettings = () => {
        clearTimeout(timer);
        this._onFirstSettings = undefined;
        resolve();
      };
    });
  }

  private _readCompletedExams(): readonly string[] {
    const stored = this._prefs.getData('completedExamsList');
    if (stored === null || stored === undefined) return [];
    if (!Array.isArray(stored) || stored.some((id) => typeof id !== 'string')) {
      throw new TypeError('"completedExamsList" is not a list of texts.');
    }
    return Object.freeze([...(stored as string[])]);
  }

  /** Records a completion once, persists the list and refreshes every list that marks it. */
  async saveCompletedExam(id: string): Promise<void> {
    const appended = [...this.completedExams, id];
    const unique = Object.freeze([...new Set(appended)]);
    this._completedExams = unique;
    await this._prefs.setData('completedExamsList', [...unique]);
    this.update(['interviewsId', 'trueFalseId', 'questionsId', 'denemelerId']);
  }

  /** Adds completions brought from another phone after this phone's own, then as a save does. */
  async restoreCompletedExams(ids: readonly string[]): Promise<void> {
    const unique = Object.freeze([...new Set([...this.completedExams, ...ids])]);
    this._completedExams = unique;
    await this._prefs.setData('completedExamsList', [...unique]);
    this.update(['interviewsId', 'trueFalseId', 'questionsId', 'denemelerId']);
  }

  /** The splash wait: the overlay until the first settings event is handled and `content` is in. */
  async _checkIsloading(content: Promise<void> = Promise.resolve()): Promise<void> {
    const ui = this._appUi;
    ui.showLoading();
    const pollMs = this._options.pollMs ?? 250;
    while (this.isLoading) await delay(pollMs);
    await content;
    ui.routeToHome();
    ui.hideLoading();
  }

  // Content collections. Each opens its box, publishes what the box holds, then asks the cloud
  // only for documents newer than the newest published one.

  private async _subscribeCollection(c: ContentRow): Promise<void> {
    const box = await this._store.openBox(c.box);
    phaseMark(`box-open:${c.box}`);
    void box.whenPacked().then(() => phaseMark(`box-packed:${c.box}`));
    await this._readAhead(c, box);
    const update = () => this._updateList(c, box);
    // A stored document that cannot be read keeps the list empty, but the subscription still
    // opens so that a corrected version can replace it.
    let failure: unknown;
    try {
      update();
    } catch (error) {
      failure = error;
    }
    phaseMark(`box-published:${c.box}`);
    const since = lastChange(this[c.list]);
    this.update([c.group]);
    this._services[c.list](since).listen((snapshot) => {
      void this._onQueryEvent(box, snapshot, update, c.group);
    });
    if (failure !== undefined) throw failure;
  }

  /** The records read from stored documents so far, by handle, for a list kept encoded. */
  private _known(c: ContentRow): WeakMap<EncodedValue, SyncedRecord> {
    let known = this._readByHandle.get(c.list);
    if (!known) this._readByHandle.set(c.list, (known = new WeakMap()));
    return known;
  }

  /**
   * Reads a list kept encoded ahead of its first publishing, in slices, so that a large box
   * never holds the main thread for longer than a frame.
   */
  private async _readAhead(c: ContentRow, box: AppBox): Promise<void> {
    const reader: ContentReader = c.reader;
    const { fromEncoded } = reader;
    if (!fromEncoded) return;
    await readInSlices(box.encodedValues, (e) => fromEncoded.call(reader, e), this._known(c));
  }

  /** Publishes the list of `c` anew from what its box holds. */
  private _updateList(c: ContentRow, box: AppBox): void {
    const reader: ContentReader = c.reader;
    const { fromEncoded } = reader;
    let records: readonly SyncedRecord[];
    if (fromEncoded) {
      records = rebuildEncoded(
        box.encodedValues,
        (e) => fromEncoded.call(reader, e),
        this._known(c),
      );
    } else records = rebuild(box.values, (m) => reader.fromMap(m));
    (this as { [L in ContentListName]: readonly SyncedRecord[] })[c.list] = records;
  }

  private async _onQueryEvent(
    box: AppBox,
    snapshot: QuerySnapshot,
    update: () => void,
    group: string,
  ): Promise<void> {
    // An empty result changes nothing in the box, so the published list stays as it is.
    if (snapshot.docs.length === 0) return;
    const entries = new Map<string, BoxInput>();
    for (const doc of snapshot.docs) entries.set(doc.id, doc.data as BoxInput);
    try {
      await putEach(box, entries);
      update();
    } catch (_error) {
      // The raw maps stay in the box; the list keeps its previous contents and nobody is told.
      return;
    }
    this.update([group]);
  }

  // Single documents of "others", mirrored into "prefsBox".

  private _readCategories(key: string): SectionCategoryModel {
    const stored = this._prefs.getData(key);
    const read =
      stored === null || stored === undefined
        ? SectionCategoryModel.defaultCategory
        : SectionCategoryModel.fromMap(stored);
    return read.sortedByPriority();
  }

  private _updateQuestionCategories(): void {
    this._questionCategories = this._readCategories('questionsCategories');
  }
  private _updateNotesCategories(): void {
    this._notesCategories = this._readCategories('notesCategories');
  }

  private async _subscribeQuestionsCategories(): Promise<void> {
    this._subscribeDocument(
      'questionsCategories',
      () => this._updateQuestionCategories(),
      'questionsId',
    );
  }
  private async _subscribeNotesCategories(): Promise<void> {
    this._subscribeDocument('notesCategories', () => this._updateNotesCategories(), 'notesId');
  }

  private _subscribeDocument(key: string, update: () => void, group: string): void {
    let failure: unknown;
    try {
      update();
    } catch (error) {
      failure = error;
    }
    this.update([group]);
    this._services.categories(key).listen((snapshot) => {
      if (!isServersWord(snapshot)) return;
      void (async () => {
        try {
          await this._prefs.setData(key, (snapshot.data ?? null) as BoxInput);
          update();
        } catch (_error) {
          return;
        }
        this.update([group]);
      })();
    });
    if (failure !== undefined) throw failure;
  }

  private _updateSettings(): void {
    const stored = this._prefs.getData('appSettings');
    this._settingsModel =
      stored === null || stored === undefined
        ? SettingsModel.defaultSettings
        : SettingsModel.fromMap(stored);
  }

  private async _subscribeSettings(): Promise<void> {
    let failure: unknown;
    try {
      this._updateSettings();
    } catch (error) {
      failure = error;
    }
    this.update(['settingsId']);
    this._services.settings().listen((snapshot) => {
      void this._onSettingsEvent(snapshot);
    });
    if (failure !== undefined) throw failure;
  }

  private async _onSettingsEvent(snapshot: DocumentSnapshot): Promise<void> {
    if (!this._firstSettingsHandled) phaseMark('settings-event');
    try {
      // The stored record stays published; the splash still moves on.
      if (!isServersWord(snapshot)) return;
      await this._prefs.setData('appSettings', (snapshot.data ?? null) as BoxInput);
      // An unreadable map keeps the previous record; the splash must still move on.
      this._updateSettings();
      this.update(['settingsId']);
    } catch (_error) {
      // Nothing to publish.
    } finally {
      this.isLoading = false;
      if (!this._firstSettingsHandled) {
        this._firstSettingsHandled = true;
        globalThis.performance?.mark?.(FIRST_SETTINGS_MARK);
        this._onFirstSettings?.();
      }
    }
  }
}
