/*
 * Checks both halves of turning a content address into one the app can open: deriving an http(s)
 * origin from a WebSocket setting or the page, then resolving addresses against it. Settings, page
 * and origin are passed in as arguments, so no case depends on the real deployment or location.
 */
import { contentServerOrigin, resolveContentAddress } from './content_address';

describe('contentServerOrigin', () => {
  it.each([
    [
      'the live endpoint it was built for',
      'wss://icerik.example.org/ws',
      'https://icerik.example.org',
    ],
    ['a plain one on a port', 'ws://192.168.1.20:9000/ws', 'http://192.168.1.20:9000'],
    ['the page it is served from', '', 'http://192.168.1.20:8080'],
  ])('is %s', (_what, contentServerUrl, expected) => {
    expect(contentServerOrigin({ contentServerUrl }, { origin: 'http://192.168.1.20:8080' })).toBe(
      expected,
    );
  });

  it('is unknown on a page that is not served over http(s)', () => {
    // An opaque origin is reported as the string 'null', which is truthy, so the http(s) pattern
    // is what turns it away.
    expect(contentServerOrigin({ contentServerUrl: '' }, { origin: 'null' })).toBeNull();
  });
});

describe('resolveContentAddress', () => {
  const origin = 'http://192.168.1.20:8080';
  it.each([
    ['/media/sinav_takvimi.svg', 'http://192.168.1.20:8080/media/sinav_takvimi.svg'],
    [' /media/a b.png ', 'http://192.168.1.20:8080/media/a%20b.png'],
    ['/media/../viewer?x=1', 'http://192.168.1.20:8080/viewer?x=1'],
    ['https://example.org/haber', 'https://example.org/haber'],
    ['http://example.org', 'http://example.org/'],
  ])('resolves %j to %j', (address, expected) => {
    // The URL parser collapses "/media/../viewer" to "/viewer" before the origin check, so the
    // result may leave /media but not the server.
    expect(resolveContentAddress(address, origin)).toBe(expected);
  });

  it.each([
    '//evil.example/x',
    '/\\evil.example/x',
    'javascript:alert(1)',
    'data:image/svg+xml,<svg/>',
    'media/relative.png',
    'https://user:pw@example.org/',
    '',
    null,
    42,
  ])('refuses %j', (address) => {
    expect(resolveContentAddress(address, origin)).toBeNull();
  });

  it('refuses a relative address when there is no content server to resolve it against', () => {
    expect(resolveContentAddress('/media/a.png', null)).toBeNull();
    expect(resolveContentAddress('https://example.org/a.png', null)).toBe(
      'https://example.org/a.png',
    );
  });
});
