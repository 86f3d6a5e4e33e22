/*
 * Checks the viewer's rules as plain functions, without a page or a PDF. Addresses go through
 * documentRequest as query strings, one of them built by the app's own viewerAddress so that both
 * ends must agree on the encoding. Zoom is tested by index into ZOOM_STEPS, and failure texts by
 * how they differ.
 */
import {
  FIT_ZOOM_INDEX,
  ZOOM_STEPS,
  documentRequest,
  failureText,
  pageScale,
  zoomIn,
  zoomLabel,
  zoomOut,
} from './model';
import { viewerAddress } from '../mobile/widgets/web_view/model';

describe('documentRequest', () => {
  it('reads back exactly the address the app encoded, "&" and "#" included', () => {
    const address = 'https://a.example/indir?ad=kılavuz.pdf&sürüm=2#sayfa=3';
    // Left unencoded, the "&" would start a second key and the "#" would end the query string.
    const search = new URL(viewerAddress(address, 'https://v.example')).search;
    // Compared with the normalised href, where letters such as "ı" are percent-encoded.
    expect(documentRequest(search)).toEqual({ kind: 'document', url: new URL(address).href });
  });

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
  it('starts at the width that fits and stops at both ends', () => {
    expect(ZOOM_STEPS[FIT_ZOOM_INDEX]).toBe(1);
    expect(zoomLabel(FIT_ZOOM_INDEX)).toBe('%100');
    expect(zoomOut(0)).toBe(0);
    expect(zoomIn(ZOOM_STEPS.length - 1)).toBe(ZOOM_STEPS.length - 1);
    expect(zoomLabel(zoomIn(FIT_ZOOM_INDEX))).toBe('%125');
  });

  it('scales a page to the available width times the step', () => {
    // 300 / 600 is 0.5, and the next step makes it 0.5 * 1.25 = 0.625. A page width of 0 falls
    // back to a fit of 1 instead of dividing by zero.
    expect(pageScale(600, 300, FIT_ZOOM_INDEX)).toBe(0.5);
    expect(pageScale(600, 300, zoomIn(FIT_ZOOM_INDEX))).toBeCloseTo(0.625);
    expect(pageScale(0, 300, FIT_ZOOM_INDEX)).toBe(1);
  });
});

describe('failureText', () => {
  it('tells a missing file from an unreachable one and from an unreadable one', () => {
    const texts = [
      failureText({ kind: 'fetch', status: 404 }),
      failureText({ kind: 'fetch' }),
      failureText({ kind: 'read' }),
    ];
    expect(new Set(texts).size).toBe(3);
    expect(texts[1]).toMatch(/İnternet bağlantınızı/);
  });
});
