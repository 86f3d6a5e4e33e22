import { redact } from './errors';

describe('redact', () => {
  it.each([
    [
      'a PEM block',
      'bad key -----BEGIN PRIVATE KEY-----\nMIIE\n-----END PRIVATE KEY----- here',
      [],
      'bad key *** here',
    ],
    [
      'a PEM block cut off',
      'Unexpected token in "-----BEGIN PRIVATE KEY-----MIIEv',
      [],
      'Unexpected token in "***',
    ],
    ['every copy of a secret', 'token abc123 and abc123', ['abc123'], 'token *** and ***'],
    ['nothing when there is no secret', 'plain message', [''], 'plain message'],
  ])('removes %s', (_name, text, secrets, expected) => {
    expect(redact(text, secrets)).toBe(expected);
  });
});
