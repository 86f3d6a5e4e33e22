// The full-text index of the content the phone holds. Records are added a few at a time (the
// caller runs `step` while the app is idle), and a source handed again is compared by record:
// an unchanged record keeps its entries, a changed or removed one is taken out.
import MiniSearch, { type SearchResult } from 'minisearch';
import type { QuestionExamModel, QuestionItemModel } from '../models/question';
import type { QnTrueFalseExamModel, QnTrueFalseItemModel } from '../models/qn_true_false';
import type { NotesExamModel, NotesItemModel } from '../models/notes';
import type { DocumentExamModel, DocumentItemModel } from '../models/document';
import type { AnnouncementModel } from '../models/announcement';
import type { NewsModel } from '../models/news';
import { foldTurkish } from './turkish_fold';

/** What a hit opens, by kind. */
export type SearchHit =
  | {
      readonly kind: 'question';
      readonly section: 'Sorular' | 'Denemeler';
      readonly examName: string;
      readonly question: QuestionItemModel;
    }
  | {
      readonly kind: 'statement';
      readonly examName: string;
      readonly statement: QnTrueFalseItemModel;
    }
  | { readonly kind: 'note'; readonly examName: string; readonly note: NotesItemModel }
  | { readonly kind: 'document'; readonly document: DocumentItemModel }
  | { readonly kind: 'announcement'; readonly announcement: AnnouncementModel }
  | { readonly kind: 'news'; readonly news: NewsModel };

export type SearchHitKind = SearchHit['kind'];

/** The lists the index follows, as the controller publishes them. */
export interface SearchSources {
  readonly questions: readonly QuestionExamModel[];
  readonly denemeler: readonly QuestionExamModel[];
  readonly qnTrueFalse: readonly QnTrueFalseExamModel[];
  readonly notes: readonly NotesExamModel[];
  readonly documents: readonly DocumentExamModel[];
  readonly announcements: readonly AnnouncementModel[];
  readonly news: readonly NewsModel[];
}

export type SearchSourceName = keyof SearchSources;

interface Entry {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly hit: SearchHit;
}

/** A search a person is typing: terms of at least this many letters. */
export const MIN_QUERY_LENGTH = 2;

// Markup of an HTML note is not words of it. Only read for matching, never shown.
const stripTags = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/&[a-z#0-9]+;/gi, ' ');

function entriesOf(source: SearchSourceName, record: object): Omit<Entry, 'id'>[] {
  switch (source) {
    case 'questions':
    case 'denemeler': {
      const test = record as QuestionExamModel;
      const section = source === 'questions' ? 'Sorular' : 'Denemeler';
      return test.qnList.map((question) => ({
        title: question.qn.isUrl ? '' : question.qn.text,
        text: question.optionsList
          .filter((o) => !o.isUrl)
          .map((o) => o.text)
          .join('\n'),
        hit: { kind: 'question', section, examName: test.examName, question },
      }));
    }
    case 'qnTrueFalse': {
      const set = record as QnTrueFalseExamModel;
      return set.qnList.map((statement) => ({
        title: statement.body,
        text: '',
        hit: { kind: 'statement', examName: set.examName, statement },
      }));
    }
    case 'notes': {
      const group = record as NotesExamModel;
      return group.notesList.map((note) => ({
        title: note.title,
        text: note.htmlContent ? stripTags(note.htmlContent) : '',
        hit: { kind: 'note', examName: group.examName, note },
      }));
    }
    case 'documents': {
      const group = record as DocumentExamModel;
      return group.qnList.map((document) => ({
        title: document.title,
        text: document.subtitle,
        hit: { kind: 'document', document },
      }));
    }
    case 'announcements': {
      const announcement = record as AnnouncementModel;
      return [
        {
          title: announcement.title,
          text: announcement.body ?? '',
          hit: { kind: 'announcement', announcement },
        },
      ];
    }
    case 'news': {
      const news = record as NewsModel;
      return [{ title: news.title, text: '', hit: { kind: 'news', news } }];
    }
  }
}

const SOURCE_NAMES: readonly SearchSourceName[] = [
  'announcements',
  'news',
  'documents',
  'notes',
  'qnTrueFalse',
  'denemeler',
  'questions',
];

export interface SearchOptions {
  /** At most this many hits, best first. */
  readonly limit?: number;
}

export class SearchIndex {
  private readonly _mini = new MiniSearch<Entry>({
    fields: ['title', 'text'],
    storeFields: [],
    processTerm: (term) => {
      const folded = foldTurkish(term);
      return folded.length === 0 ? null : folded;
    },
    searchOptions: {
      boost: { title: 2 },
      prefix: true,
      // One letter off in a word of four or more: "ogretmne" still finds "öğretmen".
      fuzzy: (term) => (term.length >= 4 ? 1 : 0),
      maxFuzzy: 1,
      combineWith: 'AND',
    },
  });
  private readonly _hits = new Map<number, SearchHit>();
  /** Per source, the entries of each indexed record. */
  private readonly _indexed = new Map<SearchSourceName, Map<object, number[]>>();
  /** Records waiting to be added, in the order they were handed. */
  private readonly _queue: { source: SearchSourceName; record: object }[] = [];
  private _queueHead = 0;
  private _nextId = 1;

  /** Hands the current list of one source; records not in it leave the index at once. */
  setSource(source: SearchSourceName, records: readonly object[]): void {
    const before = this._indexed.get(source) ?? new Map<object, number[]>();
    const after = new Map<object, number[]>();
    const now = new Set(records);
    this._lastLists.set(source, now);
    for (const [record, ids] of before) {
      if (now.has(record)) after.set(record, ids);
      else for (const id of ids) this._remove(id);
    }
    this._indexed.set(source, after);
    // A record still queued from an earlier hand-over is skipped when its turn comes.
    for (const record of records) {
      if (!after.has(record)) this._queue.push({ source, record });
    }
  }

  setSources(sources: SearchSources): void {
    for (const name of SOURCE_NAMES) this.setSource(name, sources[name]);
  }

  /** Adds one waiting record; false when nothing is waiting any more. */
  step(): boolean {
    while (this._queueHead < this._queue.length) {
      const { source, record } = this._queue[this._queueHead++]!;
      const indexed = this._indexed.get(source);
      if (!indexed || indexed.has(record)) continue;
      // Only a record its source still lists is added.
      if (!this._listed(source, record)) continue;
      const ids: number[] = [];
      for (const entry of entriesOf(source, record)) {
        const id = this._nextId++;
        this._mini.add({ id, ...entry });
        this._hits.set(id, entry.hit);
        ids.push(id);
      }
      indexed.set(record, ids);
      break;
    }
    if (this._queueHead >= this._queue.length) {
      this._queue.length = 0;
      this._queueHead = 0;
      return false;
    }
    return true;
  }

  /** Whether records are still waiting to be added. */
  get isBuilding(): boolean {
    return this._queueHead < this._queue.length;
  }

  /** Entries in the index. */
  get size(): number {
    return this._hits.size;
  }

  search(query: string, { limit = 60 }: SearchOptions = {}): SearchHit[] {
    if (foldTurkish(query).replace(/\s+/g, '').length < MIN_QUERY_LENGTH) return [];
    const results: SearchResult[] = this._mini.search(query);
    const hits: SearchHit[] = [];
    for (const r of results) {
      const hit = this._hits.get(r.id as number);
      if (hit) hits.push(hit);
      if (hits.length >= limit) break;
    }
    return hits;
  }

  private _listed(source: SearchSourceName, record: object): boolean {
    // The last hand-over's set, kept only while its records are being added.
    return this._lastLists.get(source)?.has(record) ?? false;
  }

  private readonly _lastLists = new Map<SearchSourceName, Set<object>>();

  private _remove(id: number): void {
    this._mini.discard(id);
    this._hits.delete(id);
  }
}
