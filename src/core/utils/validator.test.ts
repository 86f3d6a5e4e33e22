/*
 * Checks that missing, empty and blank text all get the same message, and that text passes as soon
 * as something is left after trimming.
 */
import { MyValidator } from './validator';

describe('MyValidator.required', () => {
  it.each([
    { value: undefined, expected: 'Gereklidir' },
    { value: null, expected: 'Gereklidir' },
    { value: '', expected: 'Gereklidir' },
    { value: '    ', expected: 'Gereklidir' },
    { value: '\t\n ', expected: 'Gereklidir' },
    { value: '  a  ', expected: null },
    { value: 'Soru 3 hatalı', expected: null },
  ])('$value → $expected', ({ value, expected }) => {
    expect(MyValidator.required(value)).toBe(expected);
  });
});
