// The full-text index of the content the phone holds. One entry per record (a test, a set, a
// group of notes): a query is scored over thousands of entries rather than tens of thousands of
// questions, and only the best records' items are then checked term by term to show the
// questions (notes, documents) that hold every word. Records are added a few at a time (the
// caller runs `step` while the app is idle), and a source handed again is compared by record:
// an unchanged record keeps its entry, a changed or removed one is taken out.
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

/** One item of a record: what is shown and opened, and the words it is found by. */
interface Item {
  readonly text: string;
  readonly hit: SearchHit;
}

/** Letters and digits between spaces and punctuation, as the index splits them. */
const WORD_BREAK = /[\n\r\p{Z}\p{P}\p{S}]+/u;

function words(text: string): string[] {
  const out: string[] = [];
  for (const w of text.split(WORD_BREAK)) {
    const folded = foldTurkish(w);
    if (folded !== '') out.push(folded);
  }
  return out;
}

/** A query word matches a longer word it begins from this many letters on. */
const PREFIX_FROM = 2;
/** A query word of this many letters also matches a word one letter off. */
const FUZZY_FROM = 4;

/** Whether `a` and `b` are at most one insertion, deletion or substitution apart. */
function withinOne(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) return a.slice(i + 1) === b.slice(i + 1);
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

function termMatches(term: string, word: string): boolean {
  if (word === term) return true;
  if (term.length >= PREFIX_FROM && word.startsWith(term)) return true;
  return term.length >= FUZZY_FROM && withinOne(term, word);
}

/** A search a person is typing: terms of at least this many letters. */
export const MIN_QUERY_LENGTH = 2;

// Markup of an HTML note is not words of it. Only read for matching, never shown.
const stripTags = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/&[a-z#0-9]+;/gi, ' ');

function itemsOf(source: SearchSourceName, record: object): Item[] {
  switch (source) {
    case 'questions':
    case 'denemeler': {
      const test = record as QuestionExamModel;
      const section = source === 'questions' ? 'Sorular' : 'Denemeler';
      return test.qnList.map((question) => ({
        text: [question.qn, ...question.optionsList]
          .filter((o) => !o.isUrl)
          .map((o) => o.text)
          .join('\n'),
        hit: { kind: 'question', section, examName: test.examName, question },
      }));
    }
    case 'qnTrueFalse': {
      const set = record as QnTrueFalseExamModel;
      return set.qnList.map((statement) => ({
        text: statement.body,
        hit: { kind: 'statement', examName: set.examName, statement },
      }));
    }
    case 'notes': {
      const group = record as NotesExamModel;
      return group.notesList.map((note) => ({
        text: note.htmlContent ? `${note.title}\n${stripTags(note.htmlContent)}` : note.title,
        hit: { kind: 'note', examName: group.examName, note },
      }));
    }
    case 'documents': {
      const group = record as DocumentExamModel;
      return group.qnList.map((document) => ({
        text: document.title,
        hit: { kind: 'document', document },
      }));
    }
    case 'announcements': {
      const announcement = record as AnnouncementModel;
      return [
        {
          text: `${announcement.title}\n${announcement.body ?? ''}`,
          hit: { kind: 'announcement', announcement },
        },
      ];
    }
    case 'news': {
      const news = record as NewsModel;
      return [{ text: news.title, hit: { kind: 'news', news } }];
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

/**
 * Records scored together as one entry. A query scores every entry that holds its words, so a
 * few records an entry keep a keystroke's work small; the items are then checked one by one.
 * Small enough that adding one entry stays a short step of idle time.
 */
export const RECORDS_PER_ENTRY = 4;

interface Entry {
  readonly id: number;
  readonly source: SearchSourceName;
  readonly records: readonly object[];
  readonly items: readonly Item[];
}

export class SearchIndex {
  private readonly _mini = new MiniSearch<{ id: number; text: string }>({
    fields: ['text'],
    storeFields: [],
    tokenize: (text) => text.split(WORD_BREAK),
    processTerm: (term) => {
      const folded = foldTurkish(term);
      return folded.length === 0 ? null : folded;
    },
    searchOptions: {
      prefix: (term) => term.length >= PREFIX_FROM,
      // One letter off in a word of four or more: "ogretmne" still finds "öğretmen".
      fuzzy: (term) => (term.length >= FUZZY_FROM ? 1 : 0),
      maxFuzzy: 1,
      combineWith: 'AND',
    },
  });
  private readonly _entries = new Map<number, Entry>();
  /** Per source, the entry of each indexed record. */
  private readonly _indexed = new Map<SearchSourceName, Map<object, Entry>>();
  /** The last list handed per source: a queued record it no longer holds is skipped. */
  private readonly _lastLists = new Map<SearchSourceName, Set<object>>();
  /** Records waiting to be added, in the order they were handed. */
  private readonly _queue: { source: SearchSourceName; record: object }[] = [];
  private _queueHead = 0;
  private _nextId = 1;
  private _itemCount = 0;
  /** The words of items looked at by recent queries; typing on looks at the same ones again. */
  private _words = new Map<Item, string[]>();

  /**
   * Hands the current list of one source. An entry holding a record the list no longer has
   * leaves the index at once; its other records are added again.
   */
  setSource(source: SearchSourceName, records: readonly object[]): void {
    const indexed = this._indexed.get(source) ?? new Map<object, Entry>();
    this._indexed.set(source, indexed);
    const now = new Set(records);
    this._lastLists.set(source, now);
    for (const [record, entry] of [...indexed]) {
      if (now.has(record) || !this._entries.has(entry.id)) continue;
      this._remove(entry);
      for (const r of entry.records) indexed.delete(r);
    }
    for (const record of records) {
      if (!indexed.has(record)) this._queue.push({ source, record });
    }
  }

  setSources(sources: SearchSources): void {
    for (const name of SOURCE_NAMES) this.setSource(name, sources[name]);
  }

  /** Adds one entry of waiting records; false when nothing is waiting any more. */
  step(): boolean {
    const records: object[] = [];
    let source: SearchSourceName | undefined;
    while (this._queueHead < this._queue.length && records.length < RECORDS_PER_ENTRY) {
      const next = this._queue[this._queueHead]!;
      if (source !== undefined && next.source !== source) break;
      this._queueHead++;
      const indexed = this._indexed.get(next.source);
      if (!indexed || indexed.has(next.record) || records.includes(next.record)) continue;
      if (!this._lastLists.get(next.source)?.has(next.record)) continue;
      source = next.source;
      records.push(next.record);
    }
    if (source !== undefined) {
      const items = records.flatMap((record) => itemsOf(source, record));
      const entry: Entry = { id: this._nextId++, source, records, items };
      this._mini.add({ id: entry.id, text: items.map((item) => item.text).join('\n') });
      this._entries.set(entry.id, entry);
      this._itemCount += items.length;
      const indexed = this._indexed.get(source)!;
      for (const record of records) indexed.set(record, entry);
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

  /** Items (questions, statements, notes, documents, announcements, news) in the index. */
  get size(): number {
    return this._itemCount;
  }

  /**
   * The items holding every word of `query`, best records first and each record's items in
   * their order. A last word shorter than `PREFIX_FROM` letters is still being typed and waits.
   */
  search(query: string, { limit = 60 }: SearchOptions = {}): SearchHit[] {
    let terms = words(query);
    if (terms.length > 1 && terms.at(-1)!.length < PREFIX_FROM) terms = terms.slice(0, -1);
    if (terms.join('').length < MIN_QUERY_LENGTH) return [];
    if (this._words.size > 50_000) this._words = new Map();
    const results: SearchResult[] = this._mini.search(terms.join(' '));
    const hits: SearchHit[] = [];
    for (const r of results) {
      for (const item of this._entries.get(r.id as number)?.items ?? []) {
        if (this._holdsAll(item, terms)) hits.push(item.hit);
        if (hits.length >= limit) return hits;
      }
    }
    return hits;
  }

  private _holdsAll(item: Item, terms: readonly string[]): boolean {
    let itemWords = this._words.get(item);
    if (!itemWords) this._words.set(item, (itemWords = words(item.text)));
    return terms.every((term) => itemWords.some((word) => termMatches(term, word)));
  }

  private _remove(entry: Entry): void {
    this._mini.discard(entry.id);
    this._itemCount -= entry.items.length;
    this._entries.delete(entry.id);
  }
}
