/*
 * Turns a loosely typed settings document into a frozen record and back into a plain map, JSON or
 * readable text. `fromMap` pulls each value through a `FieldReader` and hands the result to the
 * constructor, which fills in absent optional values and freezes the instance. From then on
 * `FIELDS` drives `toMap`, `equals`, `hashCode` and `toString`, so these agree on which fields
 * count. A new field has to be added by hand to the map type, `FIELDS`, the class, the constructor
 * and `fromMap`. The `satisfies` check on `FIELDS` rejects unknown names but does not notice one
 * that was left out.
 */
import { formatMapLiteral } from '../utils/map_text';
import { FieldReader } from './fields';
import { hashScalar } from './value_hash';

/**
 * The written shape: every key is present, and an absent `examDate` or `key` appears as null
 * rather than being dropped.
 */
export type SettingsMap = {
  adsFrequency: number;
  interviewQnLength: number;
  examCalendarImageUrl: string;
  twitterUrl: string;
  instagramUrl: string;
  youtubeUrl: string;
  showDocumentsMenu: boolean;
  documentsMenuName: string;
  showNotesMenu: boolean;
  notesMenuName: string;
  showInterviewMenu: boolean;
  interviewMenuName: string;
  showGenericQuestionMenu: boolean;
  showDenemelerMenu: boolean;
  showTrueFalseMenu: boolean;
  showDocumentsOnHomePage: boolean;
  updatedAt: number;
  examDate: number | null;
  key: string | null;
};

/** Field names in document order; equality, hash and text form all walk them. */
const FIELDS = [
  'adsFrequency',
  'interviewQnLength',
  'examCalendarImageUrl',
  'twitterUrl',
  'instagramUrl',
  'youtubeUrl',
  'showDocumentsMenu',
  'documentsMenuName',
  'showNotesMenu',
  'notesMenuName',
  'showInterviewMenu',
  'interviewMenuName',
  'showGenericQuestionMenu',
  'showDenemelerMenu',
  'showTrueFalseMenu',
  'showDocumentsOnHomePage',
  'updatedAt',
  'examDate',
  'key',
] as const satisfies readonly (keyof SettingsMap)[];

/**
 * Constructor input: the same fields, but the three that a document may lack can be omitted. The
 * constructor supplies their fallbacks.
 */
export type SettingsInit = Omit<SettingsMap, 'showDocumentsOnHomePage' | 'examDate' | 'key'> & {
  showDocumentsOnHomePage?: boolean;
  examDate?: number | null;
  key?: string | null;
};

/** The remote settings document "appSettings": section switches, names, links, exam date. */
export class SettingsModel {
  readonly adsFrequency: number;
  readonly interviewQnLength: number;
  /** Empty hides the exam calendar entry. */
  readonly examCalendarImageUrl: string;
  readonly twitterUrl: string;
  readonly instagramUrl: string;
  readonly youtubeUrl: string;
  readonly showDocumentsMenu: boolean;
  readonly documentsMenuName: string;
  readonly showNotesMenu: boolean;
  readonly notesMenuName: string;
  readonly showInterviewMenu: boolean;
  readonly interviewMenuName: string;
  readonly showGenericQuestionMenu: boolean;
  readonly showDenemelerMenu: boolean;
  readonly showTrueFalseMenu: boolean;
  readonly showDocumentsOnHomePage: boolean;
  readonly updatedAt: number;
  /** Milliseconds since 1970; null hides the countdown. */
  readonly examDate: number | null;
  /**
   * Null when the source carried no key; it still takes part in equality and the hash.
   */
  readonly key: string | null;

  /** Used until a settings document has been stored: every section switched off. */
  static readonly defaultSettings: SettingsModel = new SettingsModel({
    adsFrequency: 6,
    interviewQnLength: 10,
    examCalendarImageUrl: '',
    twitterUrl: '',
    instagramUrl: '',
    youtubeUrl: '',
    showDocumentsMenu: false,
    documentsMenuName: 'Mevzuatlar',
    showNotesMenu: false,
    notesMenuName: 'Ders Notları',
    showInterviewMenu: false,
    interviewMenuName: 'Mülakat Soruları',
    showGenericQuestionMenu: false,
    showDenemelerMenu: false,
    showTrueFalseMenu: false,
    showDocumentsOnHomePage: false,
    updatedAt: 0,
    examDate: null,
    key: null,
  });

  constructor(init: SettingsInit) {
    this.adsFrequency = init.adsFrequency;
    this.interviewQnLength = init.interviewQnLength;
    this.examCalendarImageUrl = init.examCalendarImageUrl;
    this.twitterUrl = init.twitterUrl;
    this.instagramUrl = init.instagramUrl;
    this.youtubeUrl = init.youtubeUrl;
    this.showDocumentsMenu = init.showDocumentsMenu;
    this.documentsMenuName = init.documentsMenuName;
    this.showNotesMenu = init.showNotesMenu;
    this.notesMenuName = init.notesMenuName;
    this.showInterviewMenu = init.showInterviewMenu;
    this.interviewMenuName = init.interviewMenuName;
    this.showGenericQuestionMenu = init.showGenericQuestionMenu;
    this.showDenemelerMenu = init.showDenemelerMenu;
    this.showTrueFalseMenu = init.showTrueFalseMenu;
    // `??` replaces only undefined and null, so an explicit `false` or `true` passes through
    // unchanged.
    this.showDocumentsOnHomePage = init.showDocumentsOnHomePage ?? false;
    this.updatedAt = init.updatedAt;
    // Undefined becomes null here, which keeps the key in the JSON text; `JSON.stringify` would
    // drop an undefined value.
    this.examDate = init.examDate ?? null;
    this.key = init.key ?? null;
    // The freeze is shallow, which is enough because every field holds a scalar. It must stay
    // last: an assignment after it would throw in module code.
    Object.freeze(this);
  }

  /**
   * Only `showDocumentsOnHomePage`, `examDate` and `key` are read with calls that allow for
   * absence; the other fields use the plain readers. Field names are repeated as text here, so a
   * renamed document key must be changed in both places.
   */
  static fromMap(map: unknown): SettingsModel {
    const f = FieldReader.of('SettingsModel', map, 'any');
    return new SettingsModel({
      adsFrequency: f.int('adsFrequency'),
      interviewQnLength: f.int('interviewQnLength'),
      examCalendarImageUrl: f.text('examCalendarImageUrl'),
      twitterUrl: f.text('twitterUrl'),
      instagramUrl: f.text('instagramUrl'),
      youtubeUrl: f.text('youtubeUrl'),
      showDocumentsMenu: f.bool('showDocumentsMenu'),
      documentsMenuName: f.text('documentsMenuName'),
      showNotesMenu: f.bool('showNotesMenu'),
      notesMenuName: f.text('notesMenuName'),
      showInterviewMenu: f.bool('showInterviewMenu'),
      interviewMenuName: f.text('interviewMenuName'),
      showGenericQuestionMenu: f.bool('showGenericQuestionMenu'),
      showDenemelerMenu: f.bool('showDenemelerMenu'),
      showTrueFalseMenu: f.bool('showTrueFalseMenu'),
      showDocumentsOnHomePage: f.boolOr('showDocumentsOnHomePage', false),
      updatedAt: f.int('updatedAt'),
      examDate: f.optionalInt('examDate'),
      key: f.optionalText('key'),
    });
  }

  toMap(): SettingsMap {
    // Filled in by the loop below, so the cast back to `SettingsMap` holds only as long as
    // `FIELDS` names every key.
    const map = {} as Record<keyof SettingsMap, unknown>;
    for (const name of FIELDS) map[name] = this[name];
    return map as SettingsMap;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Compares field by field with `===`, including `updatedAt` and `key`, so two records with the
   * same visible settings but different update times are not equal.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof SettingsModel && FIELDS.every((name) => this[name] === other[name]);
  }

  get hashCode(): number {
    let h = 0;
    // XOR makes equal contributions cancel in pairs. With all seven switches off they add 1237 in
    // total; with one on, the six remaining 1237s cancel and 1231 is left. Different records can
    // share a hash, so `equals` has to decide.
    for (const name of FIELDS) h ^= hashScalar(this[name]);
    return h;
  }

  toString(): string {
    const fields = FIELDS.map((name) => `${name}: ${formatMapLiteral(this[name])}`);
    return `SettingsModel(${fields.join(', ')})`;
  }
}
