import { Controller } from '../../platform/update_groups';
import { delay } from '../../platform/delay';
import { debugPrint } from '../../platform/debug_log';
import { readInSlices } from './sliced_read';
import { phaseMark } from '../../platform/phase_marks';
import type { DocumentSnapshot, LiveStream, QuerySnapshot } from '../../platform/cloud/cloud';
import { QuestionExamModel } from '../models/question';
import { NotesExamModel } from '../models/notes';
import { AnnouncementModel } from '../models/announcement';
import { DocumentExamModel } from '../models/document';
import { InterviewExamModel } from '../models/interview';
import { NewsModel } from '../models/news';
import { QnTrueFalseExamModel } from '../models/qn_true_false';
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
interface SyncedRecord {
  readonly priority: number;
  readonly isDeleted: boolean;
  readonly updatedAt: number;
}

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
  questions: readonly QuestionExamModel[] = [];
  denemeler: readonly QuestionExamModel[] = [];
  notes: readonly NotesExamModel[] = [];
  announcements: readonly AnnouncementModel[] = [];
  documents: readonly DocumentExamModel[] = [];
  interviews: readonly InterviewExamModel[] = [];
  news: readonly NewsModel[] = [];
  qnTrueFalse: readonly QnTrueFalseExamModel[] = [];
  private _questionCategories: SectionCategoryModel | undefined;
  private _notesCategories: SectionCategoryModel | undefined;
  private _settingsModel: SettingsModel | undefined;
  private _boxDenemeler: AppBox | undefined;
  private _boxQuestions: AppBox | undefined;
  private _boxNotes: AppBox | undefined;
  private _boxAnnouncements: AppBox | undefined;
  private _boxDocuments: AppBox | undefined;
  private _boxInterviews: AppBox | undefined;
  private _boxNews: AppBox | undefined;
  private _boxQnTrueFalse: AppBox | undefined;
  private _completedExams: readonly string[] | undefined;
  /** The records read from the boxes' handles, by handle: a handle stands for one stored value. */
  private readonly _readQuestions = new WeakMap<EncodedValue, QuestionExamModel>();
  private readonly _readDenemeler = new WeakMap<EncodedValue, QuestionExamModel>();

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
    return (this._ui ??= { ...defaultAppUi, ...this._options.ui });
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
    await Promise.all([
      guarded(() => this._subscribeQuestions()),
      guarded(() => this._subscribeDenemeler()),
      guarded(() => this._subscribeNotes()),
      guarded(() => this._subscribeAnnouncements()),
      guarded(() => this._subscribeDocuments()),
      guarded(() => this._subscribeInterviews()),
      guarded(() => this._subscribeNews()),
      guarded(() => this._subscribeQnTrueFalse()),
    ]);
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

  private async _subscribeCollection<T extends SyncedRecord>(
    boxName: string,
    setBox: (box: AppBox) => void,
    update: () => void,
    published: () => readonly T[],
    group: string,
    stream: (since: number) => LiveStream<QuerySnapshot>,
    readAhead?: () => Promise<void>,
  ): Promise<void> {
    const box = await this._store.openBox(boxName);
    phaseMark(`box-open:${boxName}`);
    void box.whenPacked().then(() => phaseMark(`box-packed:${boxName}`));
    setBox(box);
    await readAhead?.();
    // A stored document that cannot be read keeps the list empty, but the subscription still
    // opens so that a corrected version can replace it.
    let failure: unknown;
    try {
      update();
    } catch (error) {
      failure = error;
    }
    phaseMark(`box-published:${boxName}`);
    const since = lastChange(published());
    this.update([group]);
    stream(since).listen((snapshot) => {
      void this._onQueryEvent(box, snapshot, update, group);
    });
    if (failure !== undefined) throw failure;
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

  private _subscribeQuestions(): Promise<void> {
    return this._subscribeCollection(
      'questionsBox',
      (box) => (this._boxQuestions = box),
      () => this._updateQuestions(),
      () => this.questions,
      'questionsId',
      (t) => this._services.questions(t),
      () =>
        readInSlices(
          this._boxQuestions!.encodedValues,
          QuestionExamModel.fromEncoded,
          this._readQuestions,
        ),
    );
  }
  private _updateQuestions(): void {
    this.questions = rebuildEncoded(
      this._boxQuestions!.encodedValues,
      QuestionExamModel.fromEncoded,
      this._readQuestions,
    );
  }

  private _subscribeDenemeler(): Promise<void> {
    return this._subscribeCollection(
      'denemelerBox',
      (box) => (this._boxDenemeler = box),
      () => this._updateDenemeler(),
      () => this.denemeler,
      'denemelerId',
      (t) => this._services.denemeler(t),
      () =>
        readInSlices(
          this._boxDenemeler!.encodedValues,
          QuestionExamModel.fromEncoded,
          this._readDenemeler,
        ),
    );
  }
  private _updateDenemeler(): void {
    this.denemeler = rebuildEncoded(
      this._boxDenemeler!.encodedValues,
      QuestionExamModel.fromEncoded,
      this._readDenemeler,
    );
  }

  private _subscribeNotes(): Promise<void> {
    return this._subscribeCollection(
      'notesBox',
      (box) => (this._boxNotes = box),
      () => this._updateNotes(),
      () => this.notes,
      'notesId',
      (t) => this._services.notes(t),
    );
  }
  private _updateNotes(): void {
    this.notes = rebuild(this._boxNotes!.values, (m) => NotesExamModel.fromMap(m));
  }

  private _subscribeAnnouncements(): Promise<void> {
    return this._subscribeCollection(
      'announcementsBox',
      (box) => (this._boxAnnouncements = box),
      () => this._updateAnnouncements(),
      () => this.announcements,
      'announcementId',
      (t) => this._services.announcements(t),
    );
  }
  private _updateAnnouncements(): void {
    this.announcements = rebuild(this._boxAnnouncements!.values, (m) =>
      AnnouncementModel.fromMap(m),
    );
  }

  private _subscribeDocuments(): Promise<void> {
    return this._subscribeCollection(
      'documentsBox',
      (box) => (this._boxDocuments = box),
      () => this._updateDocuments(),
      () => this.documents,
      'documentsId',
      (t) => this._services.documents(t),
    );
  }
  private _updateDocuments(): void {
    this.documents = rebuild(this._boxDocuments!.values, (m) => DocumentExamModel.fromMap(m));
  }

  private _subscribeInterviews(): Promise<void> {
    return this._subscribeCollection(
      'interviewBox',
      (box) => (this._boxInterviews = box),
      () => this._updateInterviews(),
      () => this.interviews,
      'interviewsId',
      (t) => this._services.interviews(t),
    );
  }
  private _updateInterviews(): void {
    this.interviews = rebuild(this._boxInterviews!.values, (m) => InterviewExamModel.fromMap(m));
  }

  private _subscribeNews(): Promise<void> {
    return this._subscribeCollection(
      'newsBox',
      (box) => (this._boxNews = box),
      () => this._updateNews(),
      () => this.news,
      'newsId',
      (t) => this._services.news(t),
    );
  }
  private _updateNews(): void {
    this.news = rebuild(this._boxNews!.values, (m) => NewsModel.fromMap(m));
  }

  private _subscribeQnTrueFalse(): Promise<void> {
    return this._subscribeCollection(
      'qnTrueFalseBox',
      (box) => (this._boxQnTrueFalse = box),
      () => this._updateQnTrueFalse(),
      () => this.qnTrueFalse,
      'trueFalseId',
      (t) => this._services.qnTrueFalse(t),
    );
  }
  private _updateQnTrueFalse(): void {
    this.qnTrueFalse = rebuild(this._boxQnTrueFalse!.values, (m) =>
      QnTrueFalseExamModel.fromMap(m),
    );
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
