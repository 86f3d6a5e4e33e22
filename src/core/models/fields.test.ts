/*
 * Pins down the rules that the record models lean on when they read a field: which numbers count
 * as integers, how failures are worded, and which properties count as fields. Most cases go
 * through a one-field map read under the record name Probe, so messages begin with "Probe.n".
 */
import { FieldReader } from './fields';

const read = (value: unknown) => FieldReader.of('Probe', { n: value }, 'text');

describe('field readers', () => {
  it.each<[string, unknown, number]>([
    ['a 13-digit time', 1734567899999, 1734567899999],
    ['negative zero, as zero', -0, 0],
    ['a big integer in the exact range', 1734567899999n, 1734567899999],
  ])('read %s as an integer', (_label, value, expected) => {
    // Object.is tells 0 from -0, which === does not, so this fails if the reader lets negative
    // zero through.
    expect(Object.is(read(value).int('n'), expected)).toBe(true);
  });

  // 2^53 + 1 has no exact number form and would silently round to 2^53, hence the rejection of big
  // integers outside the exact range.
  it.each<[string, unknown]>([
    ['a fraction', 0.5],
    ['infinity', Infinity],
    ['not a number', NaN],
    ['a big integer past 2^53', 2n ** 53n + 1n],
    ['a numeric text', '12'],
  ])('reject %s as an integer', (_label, value) => {
    expect(() => read(value).int('n')).toThrow(TypeError);
    expect(() => read(value).optionalInt('n')).toThrow(TypeError);
    // The fallback stands in for a missing or null value only. A value of the wrong kind, such as
    // '12', still throws and does not become 50.
    expect(() => read(value).intOr('n', 50)).toThrow(TypeError);
  });

  it('say which record, which field, and what was found', () => {
    expect(() => read(1.5).int('n')).toThrow(
      'Probe.n must be an integer, found a floating-point number (1.5)',
    );
    expect(() => read('x').bool('n')).toThrow('Probe.n must be a boolean, found a text (x)');
    // A field stored as null and a field that is absent both fail, but with different words, so
    // the message tells which one the document has.
    expect(() => read(null).text('n')).toThrow('Probe.n is required but null');
    expect(() => FieldReader.of('Probe', {}, 'text').text('n')).toThrow(
      'Probe.n is required but missing',
    );
  });

  it('never read an inherited property as a field', () => {
    const proto = { n: 'inherited' };
    const child = Object.create(proto) as object;
    expect(() => FieldReader.of('Probe', child, 'text')).toThrow(TypeError);
    // JSON.parse makes "__proto__" an ordinary own key and leaves the prototype alone, so `n` is
    // not reachable as a field of the outer map.
    const parsed: unknown = JSON.parse('{"__proto__": {"n": "x"}}');
    expect(FieldReader.of('Probe', parsed, 'text').optionalText('n')).toBeNull();
    // Names of the root object's own members are not fields of a plain map.
    for (const name of ['toString', 'constructor', 'hasOwnProperty', '__proto__']) {
      expect(() => FieldReader.of('Probe', {}, 'text').text(name)).toThrow(
        `Probe.${name} is required but missing`,
      );
    }
    // A "__proto__" key of a stored map is only data, and a hidden property is no field.
    const stored = Object.create(null) as Record<string, unknown>;
    Object.defineProperty(stored, '__proto__', { value: 'data', enumerable: true });
    Object.defineProperty(stored, 'hidden', { value: 'x', enumerable: false });
    const f = FieldReader.of('Probe', stored, 'text');
    // The stored map has no prototype, so the reader has to borrow its own-key check from
    // Object.prototype rather than call it on the map.
    expect(f.text('__proto__')).toBe('data');
    expect(f.optionalText('hidden')).toBeNull();
  });
});
