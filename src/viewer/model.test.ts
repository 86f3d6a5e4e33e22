/*
 * Checks the functions the viewer page takes its decisions from: which address to open, how to
 * reach it, how far to zoom, and what to tell the reader. They are called with plain values, with
 * no page, PDF or network set up. In most tables the first column only names the case. One test
 * also joins the app's `viewerAddress` to `documentRequest`, so the encoding and the decoding
 * cannot drift apart unnoticed.
 */
import {
  FIT_ZOOM,
  MAX_ZOOM,
  MIN_ZOOM,
  ZOOM_STEPS,
  clampZoom,
  documentRequest,
  failureText,
  fileAddress,
  loadedShare,
  matchLabel,
  pageFromInput,
  pageLabel,
  pageScale,
  sizeLabel,
  zoomIn,
  zoomLabel,
  zoomOut,
  type ViewerFailure,
} from './model';
import { viewerAddress } from '../mobile/widgets/web_view/model';

describe('documentRequest', () => {
  it('reads back exactly the address the app encoded, "&" and "#" included', () => {
    const address = 'https://a.example/indir?ad=kılavuz.pdf&sürüm=2#sayfa=3';
    const search = new URL(viewerAddress(address, 'https://v.example')).search;
    // Compared with the `href` of a parsed URL, because parsing percent-encodes letters such as
    // "ı" and "ü"; the raw text would not match.
    expect(documentRequest(search)).toEqual({ kind: 'document', url: new URL(address).href });
  });

  // Keeps an absent address (`missing`) apart from one that is refused (`unsafe`). The relative
  // path decodes well to "/media/k.pdf" and is still refused.
  it.each([
    ['no url key', '', { kind: 'missing' }],
    ['an empty url', '?url=', { kind: 'missing' }],
    ['a script address', `?url=${encodeURIComponent('javascript:alert(1)')}`, { kind: 'unsafe' }],
    [
      'a data address',
      `?url=${encodeURIComponent('data:application/pdf;base64,JVBE')}`,
      { kind: 'unsafe' },
    ],
    ['a relative path', '?url=%2Fmedia%2Fk.pdf', { kind: 'unsafe' }],
  ])('%s', (_label, search, expected) => {
    expect(documentRequest(search)).toEqual(expected);
  });
});

describe('zoom', () => {
  it('starts at the width that fits, steps through the steps and stops at both ends', () => {
    expect(zoomLabel(FIT_ZOOM)).toBe('%100');
    expect(zoomIn(FIT_ZOOM)).toBe(1.25);
    expect(zoomOut(MIN_ZOOM)).toBe(MIN_ZOOM);
    expect(zoomIn(MAX_ZOOM)).toBe(MAX_ZOOM);
    expect(ZOOM_STEPS.at(-1)).toBe(3);
  });

  // A pinch can leave the zoom between steps, so the buttons cannot count on starting from one:
  // 1.1 lies between 1 and 1.25.
  it.each([
    ['a pinched zoom between steps goes to the next step up', 1.1, zoomIn, 1.25],
    ['and to the step below it', 1.1, zoomOut, 1],
    ['a zoom a hair off a step counts as that step', 1.2501, zoomIn, 1.5],
  ])('%s', (_label, from, step, expected) => {
    expect(step(from)).toBe(expected);
  });

  it('keeps a pinch inside the steps, and scales a page to the width times the zoom', () => {
    expect(clampZoom(9)).toBe(MAX_ZOOM);
    expect(clampZoom(0.1)).toBe(MIN_ZOOM);
    // The scale is the available width times the zoom over the page width: 300 / 600 is 0.5, and
    // 375 / 600 is 0.625. A page width of 0 gives 1 instead of a division by zero.
    expect(pageScale(600, 300, FIT_ZOOM)).toBe(0.5);
    expect(pageScale(600, 300, 1.25)).toBeCloseTo(0.625);
    expect(pageScale(0, 300, FIT_ZOOM)).toBe(1);
  });
});

describe('fileAddress', () => {
  const origin = 'https://app.example';
  // Origins are compared with their port. The foreign address is encoded as a single value;
  // without that its "&y=2" and "#p=3" would be read as parts of the viewer's own address.
  it.each([
    [
      "a file of the viewer's own server is read directly",
      `${origin}/media/k.pdf`,
      `${origin}/media/k.pdf`,
    ],
    [
      'a file on another host goes through the file service, encoded',
      'http://docs.example/a b.pdf?x=1&y=2#p=3',
      `${origin}/viewer/file?url=${encodeURIComponent('http://docs.example/a b.pdf?x=1&y=2#p=3')}`,
    ],
    [
      'another port of the same host is another host',
      'https://app.example:8443/k.pdf',
      `${origin}/viewer/file?url=${encodeURIComponent('https://app.example:8443/k.pdf')}`,
    ],
  ])('%s', (_label, url, expected) => {
    expect(fileAddress(url, origin)).toBe(expected);
  });
});

describe('failureText', () => {
  it('words each refusal of the file service for the candidate, blaming the network only when offline', () => {
    const failures: ViewerFailure[] = [
      { kind: 'offline' },
      { kind: 'read' },
      ...[403, 404, 413, 415, 502, 503].map((status) => ({ kind: 'fetch' as const, status })),
    ];
    const texts = failures.map(failureText);
    // The set is as large as the list only if no two failures share a text. `offline` has to stay
    // first in the list, since the next check expects the network wording in `texts[0]` alone.
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts.filter((t) => /İnternet bağlantınızı/.test(t))).toEqual([texts[0]]);
    expect(failureText({ kind: 'fetch', status: 504 })).toBe(
      failureText({ kind: 'fetch', status: 502 }),
    );
  });
});

describe('the page field', () => {
  // Null means the text is refused and the page stays where it is; spaces around a number are
  // accepted.
  it.each([
    ['15', 30, 15],
    [' 30 ', 30, 30],
    ['31', 30, null],
    ['0', 30, null],
    ['-2', 30, null],
    ['1.5', 30, null],
    ['', 30, null],
    ['on beş', 30, null],
  ])('"%s" of %i pages goes to %s', (text, count, expected) => {
    expect(pageFromInput(text, count)).toBe(expected);
  });

  it('reads "Sayfa 15 / 30"', () => {
    expect(pageLabel(15, 30)).toBe('Sayfa 15 / 30');
  });
});

describe('download progress', () => {
  // A megabyte is a million bytes here, written with a decimal comma: 1,250,000 rounds to "1,3
  // MB". More bytes than the total are held at the total and a share of 1, and a total of 0 counts
  // as unknown.
  it.each([
    [12_400_000, 60_000_000, '12,4 / 60 MB', 12.4 / 60],
    [0, 60_000_000, '0 / 60 MB', 0],
    [70_000_000, 60_000_000, '60 / 60 MB', 1],
    [1_250_000, undefined, '1,3 MB', null],
    [500, 0, '0 MB', null],
  ])('%i of %s bytes: "%s"', (loaded, total, label, share) => {
    expect(sizeLabel(loaded, total)).toBe(label);
    const got = loadedShare(loaded, total);
    if (share === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(share);
  });

  it('counts search matches', () => {
    expect(matchLabel(3, 12)).toBe('3 / 12');
    expect(matchLabel(0, 0)).toBe('Sonuç yok');
  });
});
