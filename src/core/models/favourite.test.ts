/*
 * Checks the grouping, restoring and identity of favourites. Small factories build the two
 * question kinds and a note, with addedAt passed in so that each case controls the order. Grouping
 * is tested on a mixed list, restoring on a JSON round trip and on malformed maps, and identity on
 * notes that differ in content.
 */
import { favouriteFromMap, favouriteGroups, noteIdentity, type Favourite } from './favourite';

const choice = (id: string, addedAt: number): Favourite => ({
  kind: 'question',
  id,
  examName: 'Tarih/Tarih 1',
  addedAt,
  question: {
    kind: 'choice',
    qn: { text: id, isUrl: false },
    indexOfAnswer: 0,
    optionsList: [{ text: 'A', isUrl: false }],
  },
});
const statement = (id: string, addedAt: number): Favourite => ({
  kind: 'question',
  id,
  examName: 'Set',
  addedAt,
  question: { kind: 'trueFalse', body: id, answer: '', isTrue: true },
});
/**
 * The id is derived from the note's content through noteIdentity, so two notes built with the same
 * title here share an id whatever their addedAt.
 */
const note = (title: string, addedAt: number): Favourite => {
  const n = { title, url: '', htmlContent: '<p>x</p>' };
  return { kind: 'note', id: noteIdentity(n), note: n, addedAt };
};

describe('favourites', () => {
  it('groups questions by kind and notes, the latest first', () => {
    // Sorted by addedAt descending the input is b (4), s (3), N (2), a (1); splitting it keeps
    // that order, so the choice group is b, then a.
    const g = favouriteGroups([choice('a', 1), note('N', 2), statement('s', 3), choice('b', 4)]);
    expect(g.choice.map((f) => f.id)).toEqual(['b', 'a']);
    expect(g.trueFalse.map((f) => f.id)).toEqual(['s']);
    expect(g.notes.map((f) => f.kind === 'note' && f.note.title)).toEqual(['N']);
  });

  it.each([
    ['a question', choice('a', 1)],
    ['a statement', statement('s', 2)],
    ['a note', note('N', 3)],
  ])('reads back %s as written', (_name, f) => {
    expect(favouriteFromMap(JSON.parse(JSON.stringify(f)))).toEqual(f);
  });

  // Each map fails at a different check: an id that is not text, a kind that is neither note nor
  // question, and a note whose title is missing.
  it.each([
    ['no id', { ...choice('a', 1), id: 5 }],
    ['an unknown kind', { ...choice('a', 1), kind: 'x' }],
    ['a note without title', { kind: 'note', id: 'n', addedAt: 1, note: { url: '' } }],
  ])('drops %s', (_name, m) => {
    expect(favouriteFromMap(m)).toBeNull();
  });

  it('names a note by what it holds', () => {
    const n = { title: 'T', url: '', htmlContent: '<p>a</p>' };
    expect(noteIdentity(n)).toBe(noteIdentity({ ...n }));
    expect(noteIdentity(n)).not.toBe(noteIdentity({ ...n, htmlContent: '<p>b</p>' }));
  });
});
