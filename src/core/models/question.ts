import {
  ExamGroup,
  categoriesOf,
  groupMap,
  readCategories,
  readGroup,
  type GroupFields,
} from './exam_group';
import { FieldReader, frozenList } from './fields';

export type QuestionOptionsMap = { text: string; isUrl: boolean };

export type QuestionItemMap = {
  qn: QuestionOptionsMap;
  indexOfAnswer: number;
  optionsList: QuestionOptionsMap[];
};

export type QuestionExamMap = {
  qnList: QuestionItemMap[];
  examName: string;
  mainCategoryId: number;
  subCategoryId: number | null;
  priority: number;
  isDeleted: boolean;
  createdAt: number;
  updatedAt: number;
  key: string;
};

/** A text, or the address of an image when `isUrl` is true. */
export class QuestionOptionsModel {
  readonly text: string;
  readonly isUrl: boolean;

  constructor(init: { text: string; isUrl: boolean }) {
    this.text = init.text;
    this.isUrl = init.isUrl;
    Object.freeze(this);
  }

  static fromMap(map: unknown): QuestionOptionsModel {
    const f = FieldReader.of('QuestionOptionsModel', map, 'text');
    return new QuestionOptionsModel({ text: f.text('text'), isUrl: f.bool('isUrl') });
  }

  toMap(): QuestionOptionsMap {
    return { text: this.text, isUrl: this.isUrl };
  }
}

export class QuestionItemModel {
  readonly qn: QuestionOptionsModel;
  /** Position of the right option in `optionsList`, from 0. */
  readonly indexOfAnswer: number;
  readonly optionsList: readonly QuestionOptionsModel[];

  constructor(init: {
    qn: QuestionOptionsModel;
    indexOfAnswer: number;
    optionsList?: readonly QuestionOptionsModel[];
  }) {
    this.qn = init.qn;
    this.indexOfAnswer = init.indexOfAnswer;
    this.optionsList = frozenList(init.optionsList);
    Object.freeze(this);
  }

  static fromMap(map: unknown): QuestionItemModel {
    const f = FieldReader.of('QuestionItemModel', map, 'text');
    return new QuestionItemModel({
      qn: f.nested('qn', QuestionOptionsModel.fromMap),
      indexOfAnswer: f.int('indexOfAnswer'),
      optionsList: f.listOrEmpty('optionsList', QuestionOptionsModel.fromMap),
    });
  }

  toMap(): QuestionItemMap {
    return {
      qn: this.qn.toMap(),
      indexOfAnswer: this.indexOfAnswer,
      optionsList: this.optionsList.map((o) => o.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A stored document that can be read again when asked: a box's handle of it. */
export interface EncodedDocument {
  decode(): unknown;
}

/** Lists read lately from stored documents, held so that reading one again soon costs nothing. */
const RECENT_LISTS = 8;
const recentLists: (readonly QuestionItemModel[] | undefined)[] = new Array(RECENT_LISTS);
let recentAt = 0;

function keepRecent(list: readonly QuestionItemModel[]): void {
  recentLists[recentAt] = list;
  recentAt = (recentAt + 1) % RECENT_LISTS;
}

function readQuestions(map: unknown): readonly QuestionItemModel[] {
  return FieldReader.of('QuestionExamModel', map, 'text').list('qnList', QuestionItemModel.fromMap);
}

/** One multiple-choice test ("questions") or practice exam ("denemeler"). */
export class QuestionExamModel extends ExamGroup<string> {
  readonly mainCategoryId: number;
  readonly subCategoryId: number | null;
  /** How many questions `qnList` holds, known without reading them. */
  readonly questionCount: number;
  /** The questions; null when they are read from `#encoded` each time they are asked for. */
  readonly #questions: readonly QuestionItemModel[] | null;
  readonly #encoded: EncodedDocument | null;
  /** The list read last from `#encoded`, for as long as anyone holds it. */
  #recent: WeakRef<readonly QuestionItemModel[]> | null = null;

  /** With `encoded`, the questions are not kept but read from it again when asked for. */
  constructor(
    init: GroupFields<string> & {
      qnList: readonly QuestionItemModel[];
      mainCategoryId: number;
      subCategoryId?: number | null;
    },
    encoded: EncodedDocument | null = null,
  ) {
    super(init);
    this.#encoded = encoded;
    this.#questions = encoded ? null : frozenList(init.qnList);
    this.questionCount = init.qnList.length;
    this.mainCategoryId = init.mainCategoryId;
    this.subCategoryId = init.subCategoryId ?? null;
    Object.freeze(this);
  }

  /**
   * The questions, in order. A record read from a stored document reads them from it when asked;
   * the list keeps its identity for as long as anyone holds it.
   */
  get qnList(): readonly QuestionItemModel[] {
    const questions = this.#questions;
    if (questions) return questions;
    const held = this.#recent?.deref();
    if (held) return held;
    const read = readQuestions(this.#encoded!.decode());
    this.#recent = new WeakRef(read);
    keepRecent(read);
    return read;
  }

  static fromMap(map: unknown): QuestionExamModel {
    const f = FieldReader.of('QuestionExamModel', map, 'text');
    return new QuestionExamModel({
      qnList: f.list('qnList', QuestionItemModel.fromMap),
      ...readGroup(f, 'strict', 'beforeDeleted', () => readCategories(f)),
    });
  }

  /**
   * Reads a stored document in full and fails as `fromMap` fails, but keeps only what a list of
   * tests shows; the questions are read from `encoded` again whenever they are asked for.
   */
  static fromEncoded(encoded: EncodedDocument): QuestionExamModel {
    return new QuestionExamModel(QuestionExamModel.fromMap(encoded.decode()), encoded);
  }

  toMap(): QuestionExamMap {
    return {
      qnList: this.qnList.map((q) => q.toMap()),
      ...groupMap(this, 'beforeDeleted', categoriesOf(this)),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
