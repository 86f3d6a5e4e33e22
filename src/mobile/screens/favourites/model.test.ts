/*
 * Checks how favourites become question passes and list texts. Two builders make favourites of
 * either question kind, `favouriteGroups` sorts them into groups, and the tile functions turn a
 * group into a pass whose order, answers and version are compared.
 */
import { favouriteGroups, type Favourite } from '../../../core/models/favourite';
import { choiceTile, favouriteText, trueFalseTile } from './model';

/**
 * The id is built from the text, so two calls with the same text give the same favourite identity;
 * the version test relies on that.
 */
const choice = (text: string, addedAt: number, isUrl = false): Favourite => ({
  kind: 'question',
  id: `q-${text}`,
  examName: 'Tarih/Tarih 1',
  addedAt,
  question: {
    kind: 'choice',
    qn: { text, isUrl },
    indexOfAnswer: 1,
    optionsList: [
      { text: 'A', isUrl: false },
      { text: 'B', isUrl: false },
    ],
  },
});
const statement = (body: string): Favourite => ({
  kind: 'question',
  id: `t-${body}`,
  examName: 'Set',
  addedAt: 1,
  question: { kind: 'trueFalse', body, answer: 'Düzeltme', isTrue: false },
});

describe('favourite passes', () => {
  it('solves each kind as one pass, the latest first', () => {
    const groups = favouriteGroups([choice('Bir', 1), choice('İki', 2), statement('Üç')]);
    const tile = choiceTile(groups);
    // 'İki' was added at 2 and 'Bir' at 1, so the later one leads although it was passed second.
    expect(tile.questions().map((q) => q.qn.text)).toEqual(['İki', 'Bir']);
    expect(tile.questions()[0]!.indexOfAnswer).toBe(1);
    expect(
      trueFalseTile(groups)
        .questions()
        .map((q) => q.body),
    ).toEqual(['Üç']);
  });

  // `before` and `same` are built separately from equal favourites, so equal versions show that it
  // depends on content and not on object identity. The key stays the same when a favourite is
  // added; only the version tells the two passes apart.
  it('gives a kept pass of the favourites another version once the favourites change', () => {
    const before = choiceTile(favouriteGroups([choice('Bir', 1)]));
    const same = choiceTile(favouriteGroups([choice('Bir', 1)]));
    const after = choiceTile(favouriteGroups([choice('Bir', 1), choice('İki', 2)]));
    expect(same.version).toBe(before.version);
    expect(after.version).not.toBe(before.version);
    expect(after.keepKey).toBe(before.keepKey);
  });

  it.each([
    ['a text question', choice('Metin', 1), 'Metin'],
    ['a picture question', choice('https://x/y.png', 1, true), 'Resimli soru'],
    ['a statement', statement('İfade'), 'İfade'],
  ])('shows %s as "%s"', (_name, f, text) => {
    // The builders return the whole `Favourite` union, while `favouriteText` takes questions only,
    // hence the cast.
    expect(favouriteText(f as Extract<Favourite, { kind: 'question' }>)).toBe(text);
  });
});
