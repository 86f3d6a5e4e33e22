/*
 * Checks the settings record: its field table through `checkRecordTable`, then its defaults,
 * printed form, equality and hash. The equality tests start from the same full document and change
 * one field at a time, so a field forgotten in the comparison shows up under its own name. The
 * default record is shared by several tests, which works because it is frozen.
 */
import { SettingsModel } from './settings';
import { checkRecordTable } from './testing/shapes';

/**
 * `showDocumentsOnHomePage` is true here while its fallback is false, so the table tests can tell
 * a value that was read from one that was filled in.
 */
const doc = () => ({
  adsFrequency: 4,
  interviewQnLength: 12,
  examCalendarImageUrl: 'https://example.test/takvim.png',
  twitterUrl: 'https://example.test/t',
  instagramUrl: 'https://example.test/i',
  youtubeUrl: 'https://example.test/y',
  showDocumentsMenu: true,
  documentsMenuName: 'Mevzuat',
  showNotesMenu: true,
  notesMenuName: 'Notlar',
  showInterviewMenu: true,
  interviewMenuName: 'Mülakat',
  showGenericQuestionMenu: true,
  showDenemelerMenu: true,
  showTrueFalseMenu: false,
  showDocumentsOnHomePage: true,
  updatedAt: 1734567899999,
  examDate: 1751025600000,
  key: 'appSettings',
});

// `showDocumentsOnHomePage` is the only field with a fallback: missing or null reads as false.
// `examDate` and `key` read as null, and a gap in any other field fails the whole read.
checkRecordTable({
  name: 'SettingsModel',
  fromMap: SettingsModel.fromMap,
  rows: [
    ['adsFrequency', 'int', 'required'],
    ['interviewQnLength', 'int', 'required'],
    ['examCalendarImageUrl', 'text', 'required'],
    ['twitterUrl', 'text', 'required'],
    ['instagramUrl', 'text', 'required'],
    ['youtubeUrl', 'text', 'required'],
    ['showDocumentsMenu', 'bool', 'required'],
    ['documentsMenuName', 'text', 'required'],
    ['showNotesMenu', 'bool', 'required'],
    ['notesMenuName', 'text', 'required'],
    ['showInterviewMenu', 'bool', 'required'],
    ['interviewMenuName', 'text', 'required'],
    ['showGenericQuestionMenu', 'bool', 'required'],
    ['showDenemelerMenu', 'bool', 'required'],
    ['showTrueFalseMenu', 'bool', 'required'],
    ['showDocumentsOnHomePage', 'bool', { or: false }],
    ['updatedAt', 'int', 'required'],
    ['examDate', 'int', 'optional'],
    ['key', 'text', 'optional'],
  ],
  sample: doc,
});

describe('settings', () => {
  const defaults = SettingsModel.defaultSettings;

  it('default to every section switched off, with the built-in names', () => {
    // Spelled out in full, so changing a default means changing it here too. `toEqual` does not
    // look at key order; the table check above does that.
    expect(defaults.toMap()).toEqual({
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
    expect(Object.isFrozen(defaults)).toBe(true);
  });

  it('print the default record field by field, empty texts as nothing, null as null', () => {
    // An empty text leaves nothing between the colon and the comma, as in `twitterUrl: , `, while
    // null is printed as a word. So an empty `key` and a null one print differently.
    expect(defaults.toString()).toBe(
      'SettingsModel(adsFrequency: 6, interviewQnLength: 10, examCalendarImageUrl: , twitterUrl: , ' +
        'instagramUrl: , youtubeUrl: , showDocumentsMenu: false, documentsMenuName: Mevzuatlar, ' +
        'showNotesMenu: false, notesMenuName: Ders Notları, showInterviewMenu: false, ' +
        'interviewMenuName: Mülakat Soruları, showGenericQuestionMenu: false, showDenemelerMenu: false, ' +
        'showTrueFalseMenu: false, showDocumentsOnHomePage: false, updatedAt: 0, examDate: null, key: null)',
    );
  });

  it('equal the default record when read from its own map, with the same hash', () => {
    const read = SettingsModel.fromMap(defaults.toMap());
    // Shows that these are two objects, so the equality below cannot come from a shortcut for the
    // same reference.
    expect(read).not.toBe(defaults);
    expect(read.equals(defaults)).toBe(true);
    expect(read.hashCode).toBe(defaults.hashCode);
  });

  it('read twice from one map are equal and hash alike', () => {
    const a = SettingsModel.fromMap(doc());
    // The same fields arrive once as a plain object and once as a `Map`; the kind of container
    // must leave no trace in equality or hash.
    const b = SettingsModel.fromMap(new Map(Object.entries(doc())));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each value must differ from the one in `doc()`, or its case would compare two equal records
  // and fail. A new settings field needs a row here as well, since nothing else in this suite
  // would notice it missing from `equals`.
  const changes: [string, unknown][] = [
    ['adsFrequency', 5],
    ['interviewQnLength', 11],
    ['examCalendarImageUrl', ''],
    ['twitterUrl', ''],
    ['instagramUrl', ''],
    ['youtubeUrl', ''],
    ['showDocumentsMenu', false],
    ['documentsMenuName', 'Belgeler'],
    ['showNotesMenu', false],
    ['notesMenuName', 'Dersler'],
    ['showInterviewMenu', false],
    ['interviewMenuName', 'Sorular'],
    ['showGenericQuestionMenu', false],
    ['showDenemelerMenu', false],
    ['showTrueFalseMenu', true],
    ['showDocumentsOnHomePage', false],
    ['updatedAt', 1],
    ['examDate', null],
    ['key', null],
  ];
  it.each(changes)('differ when only %s differs', (field, value) => {
    const a = SettingsModel.fromMap(doc());
    const b = SettingsModel.fromMap({ ...doc(), [field]: value });
    // Asked from both sides, because equality must be symmetric. The hashes are not compared:
    // different records may share one.
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  // The last value is a spread copy: it has the record's own fields but not its class, so matching
  // fields alone must not count as equal.
  it.each([null, 'x', { ...SettingsModel.defaultSettings }])('are not equal to %o', (other) => {
    expect(defaults.equals(other)).toBe(false);
  });

  it('print a read record with its values', () => {
    // The pattern is anchored at both ends but skips the middle, so it checks the first two
    // fields, the last two and the closing bracket.
    expect(SettingsModel.fromMap(doc()).toString()).toMatch(
      /^SettingsModel\(adsFrequency: 4, interviewQnLength: 12, .* examDate: 1751025600000, key: appSettings\)$/,
    );
  });
});
