/** @vitest-environment jsdom */
import { openExternalUrl, safeExternalUrl } from './open_url';

// jsdom has no window.open of its own: record what the browser would have been asked to open
let opened: unknown[][];
// Each test gets an empty record and a fresh stub. Returning null does no harm, as openExternalUrl
// ignores what window.open returns and still answers true. ParveloHost has to go because a host
// with openExternal is preferred to window.open, which would leave the record empty.
beforeEach(() => {
  opened = [];
  window.open = ((...args: unknown[]) => {
    opened.push(args);
    return null;
  }) as typeof window.open;
  delete window.ParveloHost;
});

describe('openExternalUrl', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com/'],
    ['  HTTPS://Example.com/x  ', 'https://example.com/x'],
    ['https://twitter.com/some_account', 'https://twitter.com/some_account'],
  ])('opens %j in a new tab without opener or referrer', (address, href) => {
    expect(openExternalUrl(address)).toBe(true);
    expect(opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:someone@example.com',
    'vbscript:msgbox(1)',
    '/\\evil.example/backslash',
    'example.com',
    '//example.com/protocol-relative',
    'https://bank.example@evil.example/',
    'https://',
    'not a url at all',
    '',
    '   ',
  ])('refuses %j', (address) => {
    expect(openExternalUrl(address)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('opens an address on the content server, the one the app is served from', () => {
    expect(openExternalUrl('/media/sayfalar/duyuru.html')).toBe(true);
    expect(opened).toEqual([
      [`${location.origin}/media/sayfalar/duyuru.html`, '_blank', 'noopener,noreferrer'],
    ]);
  });

  // Called directly because openExternalUrl accepts only strings, while safeExternalUrl takes
  // unknown values.
  it.each([null, undefined, 42, {}])('treats a non-text %j as no address', (value) => {
    expect(safeExternalUrl(value)).toBeNull();
  });

  it('hands the address to a wrapping native shell when there is one', () => {
    const handed: string[] = [];
    window.ParveloHost = { openExternal: (url) => handed.push(url) };
    expect(openExternalUrl('https://example.com/n')).toBe(true);
    expect(handed).toEqual(['https://example.com/n']);
    expect(opened).toEqual([]);
  });

  // This stub replaces the recording one for this test only; beforeEach installs a new one before
  // the next.
  it('reports false when the browser throws instead of opening', () => {
    window.open = () => {
      throw new Error('blocked');
    };
    expect(openExternalUrl('https://example.com')).toBe(false);
  });
});
