/*
 * Pins the Turkish wording editors get for a refused document and the position reported for broken
 * JSON. The record cases run real readers on bad input, catch what they throw and compare the text
 * readerFailureText makes of it. The syntax cases let JSON.parse judge each text first, then hold
 * findJsonSyntaxError to the same verdict.
 */
import { NewsModel } from '../../src/core/models';
import { FieldReader } from '../../src/core/models/fields';
import { findJsonSyntaxError } from './json_position';
import { readerFailureText } from './reader_text';
import { newsDoc } from '../testing/documents';

const failureOf = (read: () => unknown) => {
  try {
    read();
  } catch (error) {
    return readerFailureText(error);
  }
  // Stands outside the try, so a read that unexpectedly succeeds fails the test instead of being
  // turned into text.
  throw new Error('read did not fail');
};

describe('record readers worded for editors', () => {
  it.each([
    ['a missing field', () => NewsModel.fromMap({}), '"title" alanı zorunlu ama yok (NewsModel)'],
    [
      'a field of another kind',
      () => NewsModel.fromMap({ ...newsDoc('x', 1), updatedAt: 'dün' }),
      '"updatedAt" alanı tam sayı olmalı, bulunan: metin (dün)',
    ],
    ['no map at all', () => NewsModel.fromMap([1]), 'belge bir alan haritası (nesne) olmalı'],
  ])('%s', (_name, read, text) => {
    expect(failureOf(read)).toContain(text);
  });

  it.each([
    [[42], '"items[0]" alanı her öğe bir nesne olmalı, bulunan: tam sayı (42) (Outer)'],
    [[{}], '"items[0].name" alanı zorunlu ama yok (Outer)'],
    [[{ name: null }], '"items[0].name" alanı zorunlu ama null (Outer)'],
  ])('names the whole path of a field inside a list: %j', (items, text) => {
    // The inner reader knows only "name"; the expected texts show the outer list adding
    // "items[0]." and its own record name.
    const inner = (m: unknown) => FieldReader.of('Inner', m, 'text').text('name');
    expect(failureOf(() => FieldReader.of('Outer', { items }, 'text').list('items', inner))).toBe(
      text,
    );
  });

  it('keeps the text of a failure that is not a reader failure', () => {
    expect(readerFailureText(new Error('başka'))).toBe('başka');
  });
});

describe('findJsonSyntaxError', () => {
  it.each([
    ['{"a": }', 1, 7, '"}"'],
    ['[1,2,]', 1, 6, '"]"'],
    ['{"a":1}x', 1, 8, '"x"'],
    ['{\n  "a" 1}', 2, 7, '"1"'],
    ['{"a": "satır\nsonu"}', 1, 13, 'satır sonu'],
    ['{"ğ": tru}', 1, 10, '"}"'],
    ['{"a": 01}', 1, 8, '"1"'],
    ['"\\x"', 1, 3, '"x"'],
    ['', 1, 1, 'dosyanın sonu'],
  ])('%j: line %i, column %i, found %s', (text, line, column, found) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(findJsonSyntaxError(text)).toEqual({ line, column, found });
  });

  it.each(['{}', '[]', ' {"a": [1, -2.5e3, true, false, null, "\\u00e7\\n"]} ', '0', '"ş"'])(
    'finds nothing wrong in %j',
    (text) => {
      expect(() => JSON.parse(text)).not.toThrow();
      expect(findJsonSyntaxError(text)).toBeNull();
    },
  );
});
