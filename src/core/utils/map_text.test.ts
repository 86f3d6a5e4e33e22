/*
 * Pins the text that formatMapLiteral writes for single values, lists and maps, and which objects
 * isPlainMap accepts. The two are linked: an object that is neither a list, a typed array nor a
 * Map is written entry by entry if isPlainMap accepts it, and through String() if not.
 */
import { formatMapLiteral, isPlainMap } from './map_text';

/**
 * The target has no prototype at all, so it reaches the proto === null branch of isPlainMap, which
 * an object literal does not.
 */
const bare = (entries: Record<string, unknown>) =>
  Object.assign(Object.create(null) as Record<string, unknown>, entries);

const cyclic: Record<string, unknown> = { a: 1 };
// Added afterwards because the literal cannot refer to itself. When self is reached, the outer map
// is still in the open set, so it prints as {...}.
cyclic.self = cyclic;

describe('formatMapLiteral', () => {
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['a text, unquoted', 'Ders Notları', 'Ders Notları'],
    ['an empty text', '', ''],
    ['a text with separators in it', 'a, b: {c}', 'a, b: {c}'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an integer', 1734567899999, '1734567899999'],
    ['a negative integer', -3, '-3'],
    ['negative zero', -0, '0'],
    ['an integer past 10^21, in decimal', 1e21, '1000000000000000000000'],
    ['a big integer', 12345678901234567890n, '12345678901234567890'],
    ['a fraction, shortest form', 0.1 + 0.2, '0.30000000000000004'],
    ['a small fraction', 1.5e-7, '1.5e-7'],
    ['not a number', NaN, 'NaN'],
    ['an empty map', {}, '{}'],
    ['an empty list', [], '[]'],
    ['a map in insertion order', { b: 1, a: 2 }, '{b: 1, a: 2}'],
    ['a list of maps', [{ x: 1 }, { y: [true, null] }], '[{x: 1}, {y: [true, null]}]'],
    [
      'a Map with non-text keys',
      new Map<unknown, unknown>([
        [2, 'b'],
        [true, 'c'],
      ]),
      '{2: b, true: c}',
    ],
    ['a map with a null prototype', bare({ k: 'v' }), '{k: v}'],
    ['a list of integers in a typed array', new Int32Array([1, 2]), '[1, 2]'],
    ['a map that holds itself', cyclic, '{a: 1, self: {...}}'],
  ])('prints %s', (_label, value, text) => {
    expect(formatMapLiteral(value)).toBe(text);
  });

  it('prints the shared question example exactly', () => {
    const item = {
      qn: { text: 'Q', isUrl: false },
      indexOfAnswer: 1,
      optionsList: [
        { text: 'A1', isUrl: false },
        { text: 'A2', isUrl: false },
      ],
    };
    expect(formatMapLiteral(item)).toBe(
      '{qn: {text: Q, isUrl: false}, indexOfAnswer: 1, optionsList: [{text: A1, isUrl: false}, {text: A2, isUrl: false}]}',
    );
  });

  it('prints the same map twice in a list, which is no cycle', () => {
    const shared = { a: 1 };
    // The open set holds just the containers being written at that moment. The first copy is taken
    // out once it is finished, so the second prints in full.
    expect(formatMapLiteral([shared, shared])).toBe('[{a: 1}, {a: 1}]');
  });

  it('falls back to an object’s own text form', () => {
    const thing = { toString: () => 'Thing(1)' };
    // The new prototype has Object.prototype above it, not null, so isPlainMap turns the object
    // down and String() calls its toString.
    expect(formatMapLiteral([Object.setPrototypeOf(thing, { kind: 'x' })])).toBe('[Thing(1)]');
  });
});

describe('isPlainMap', () => {
  it.each<[string, unknown, boolean]>([
    ['a literal object', { a: 1 }, true],
    ['a null-prototype object', Object.create(null), true],
    ['a list', [], false],
    ['a Map', new Map(), false],
    ['a date', new Date(0), false],
    ['a class instance', new (class Doc {})(), false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('%s: %s', (_label, value, expected) => {
    expect(isPlainMap(value)).toBe(expected);
  });
});
