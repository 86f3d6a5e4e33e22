/*
 * Pins down the pure functions behind the web viewer: which address gets loaded, how the load
 * state moves, and how a framed page is checked and fenced in. States are plain values passed from
 * openWebView into tick and frameLoaded, so no timers or DOM are needed. Several tests use toBe on
 * a returned state, because handing back the same object is how these functions say that nothing
 * changed.
 */
import {
  LOAD_TIMEOUT_MS,
  estimateProgress,
  frameLoaded,
  openWebView,
  progressText,
  tick,
  viewerAddress,
  refusesFraming,
  frameTrust,
  frameSandbox,
  type FrameTrust,
  viewerBaseUrl,
  type WebViewState,
} from './model';

const BASE = 'https://icerik.example.org';

describe('viewerAddress', () => {
  // The rule is a plain, case-sensitive search for ".pdf" over the whole address, so the query and
  // folder rows match while "/pdf/liste" and ".PDF" do not.
  it.each([
    ['a PDF address goes through the viewer', 'https://a.example/k.pdf', true],
    ['".pdf" in the query counts', 'https://a.example/indir?dosya=k.pdf&v=2', true],
    ['".pdf" in a folder name counts', 'https://a.example/arsiv.pdf/ek', true],
    ['upper case PDF is loaded as it is', 'https://a.example/rapor.PDF', false],
    ['mixed case is loaded as it is', 'https://a.example/rapor.Pdf', false],
    ['a web page is loaded as it is', 'https://a.example/sayfa.html', false],
    ['"pdf" without the dot is loaded as it is', 'https://a.example/pdf/liste', false],
  ])('%s', (_label, address, viaViewer) => {
    const result = viewerAddress(address, BASE);
    if (viaViewer) expect(result.startsWith(`${BASE}/viewer?url=`)).toBe(true);
    else expect(result).toBe(address);
  });

  it('encodes the document address so "&" and "#" survive, and the service reads it back', () => {
    const address = 'https://a.example/indir?ad=kılavuz.pdf&sürüm=2#sayfa=3';
    // The base ends in a slash here; viewerAddress strips trailing slashes, so the result has one
    // slash before "viewer", not two.
    const result = viewerAddress(address, `${BASE}/`);
    expect(result).toBe(`${BASE}/viewer?url=${encodeURIComponent(address)}`);
    const parsed = new URL(result);
    // An unencoded "#sayfa=3" would become the viewer's own hash, and "&sürüm=2" a second query
    // key. An empty hash and a single key show that neither leaked out.
    expect(parsed.hash).toBe('');
    expect([...parsed.searchParams.keys()]).toEqual(['url']);
    expect(parsed.searchParams.get('url')).toBe(address);
  });
});

describe('viewerBaseUrl', () => {
  it.each([
    [
      'the deployment setting wins',
      'https://viewer.example/',
      'wss://c.example/ws',
      BASE,
      'https://viewer.example',
    ],
    [
      'else the content server of a secure live endpoint',
      '',
      'wss://c.example:8443/ws',
      BASE,
      'https://c.example:8443',
    ],
    [
      'else the content server of a plain live endpoint',
      '',
      'ws://127.0.0.1:9000/ws',
      BASE,
      'http://127.0.0.1:9000',
    ],
    ['else the origin the app came from', '', '', BASE, BASE],
  ])('%s', (_label, configured, live, origin, expected) => {
    expect(viewerBaseUrl(configured, live, origin)).toBe(expected);
  });
});

describe('openWebView', () => {
  // Covers script schemes in either case, local and app schemes, a relative path, the empty string
  // and an address with a user name in front of the host.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    '/göreli/yol',
    '',
    'https://kullanici@evil.example/',
  ])('refuses %j: nothing is loaded', (address) => {
    // The refused state carries the address exactly as given and has no url, so there is nothing
    // for a frame to load.
    expect(openWebView(address, BASE)).toEqual({ kind: 'refused', address });
  });

  it('loads web pages as they are and PDFs through the viewer, from 0 %', () => {
    expect(openWebView('https://a.example/s.html', BASE)).toEqual({
      kind: 'loading',
      url: 'https://a.example/s.html',
      progress: 0,
    });
    const pdf = openWebView('http://a.example/k.pdf', BASE);
    expect(pdf).toEqual({
      kind: 'loading',
      url: `${BASE}/viewer?url=${encodeURIComponent('http://a.example/k.pdf')}`,
      progress: 0,
    });
  });

  it('reads the PDF rule on the address as written: an upper-case host is not lowered first', () => {
    // The loaded url has its host in lower case and so contains ".pdf". Testing that form instead
    // of the written one would send this ordinary page to the viewer.
    expect(openWebView('https://BELGE.PDF.example/liste', BASE)).toEqual({
      kind: 'loading',
      url: 'https://belge.pdf.example/liste',
      progress: 0,
    });
  });

  it('refuses a viewer base that is not a web address rather than loading it', () => {
    // The finished viewer address is checked again, not just the document's, so a bad base is
    // refused even when the document address is fine.
    expect(openWebView('https://a.example/k.pdf', 'javascript:').kind).toBe('refused');
  });
});

describe('loading progress', () => {
  const loading: WebViewState = { kind: 'loading', url: 'https://a.example/', progress: 0 };

  it('the estimate rises over time and never reaches 100 before the page is there', () => {
    // With a ceiling of 95 and a time constant of 2500 ms, these samples give 0, 7, 31, 66, 91 and
    // 94.
    const samples = [0, 200, 1000, 3000, 8000, 19_000].map(estimateProgress);
    expect(samples[0]).toBe(0);
    for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeGreaterThan(samples[i - 1]!);
    expect(Math.max(...samples)).toBeLessThan(100);
  });

  it('ticks never lower the percentage', () => {
    const later = tick(loading, 5000);
    // At 5000 ms the estimate is 82. Checking the kind first narrows the union, and a wrong kind
    // yields false, which fails the comparison.
    expect(later.kind === 'loading' && later.progress).toBeGreaterThan(50);
    // The estimate for 100 ms is 3, so the maximum stays 82 and the same object comes back. React
    // skips a state update that returns the identical object.
    expect(tick(later, 100)).toBe(later);
  });

  it('past the time limit the load counts as stalled; a late page still counts as loaded', () => {
    // The limit is inclusive: a tick at exactly LOAD_TIMEOUT_MS already stalls.
    const stalled = tick(loading, LOAD_TIMEOUT_MS);
    expect(stalled).toEqual({ kind: 'stalled', url: loading.url, reason: 'slow' });
    expect(frameLoaded(stalled, false)).toEqual({ kind: 'loaded', url: loading.url });
  });

  it('a page that refused the frame is stalled for good as "blocked"', () => {
    expect(frameLoaded(loading, true)).toEqual({
      kind: 'stalled',
      url: loading.url,
      reason: 'blocked',
    });
  });

  it('once loaded, later loads and ticks change nothing: the progress is gone for good', () => {
    const loaded = frameLoaded(loading, false);
    // Even a blocked flag is ignored once the state is loaded; only framingRefused can still
    // replace it.
    expect(frameLoaded(loaded, true)).toBe(loaded);
    expect(tick(loaded, 1000)).toBe(loaded);
  });

  it('reads as the percentage in Turkish order', () => {
    expect(progressText(45)).toBe('Sayfa yükleniyor (%45)...');
  });
});

describe('refusesFraming', () => {
  const APP = 'https://app.example.org';
  const PAGE = 'https://news.example.com/haber/1';
  // Columns are the label, X-Frame-Options, Content-Security-Policy, the page address and whether
  // framing is refused. Any frame-ancestors directive makes X-Frame-Options irrelevant; a policy
  // without one falls back to it. A comma separates whole policies and each must allow the app, so
  // "*" followed by 'none' refuses. The app's address has no explicit port and counts as 443,
  // which is why a source on 8443 does not match.
  it.each<[string, string | null, string | null, string, boolean]>([
    ['no framing headers', null, null, PAGE, false],
    ['X-Frame-Options DENY', 'DENY', null, PAGE, true],
    ['X-Frame-Options deny, in any case', ' deny ', null, PAGE, true],
    ['SAMEORIGIN on another origin', 'SAMEORIGIN', null, PAGE, true],
    ['SAMEORIGIN on the app’s own origin', 'SAMEORIGIN', null, `${APP}/media/a.html`, false],
    [
      'the obsolete ALLOW-FROM, which browsers ignore',
      'ALLOW-FROM https://x.example',
      null,
      PAGE,
      false,
    ],
    ["frame-ancestors 'none'", null, "default-src 'self'; frame-ancestors 'none'", PAGE, true],
    ["frame-ancestors 'self' on another origin", null, "frame-ancestors 'self'", PAGE, true],
    [
      'frame-ancestors naming the app',
      null,
      'frame-ancestors https://app.example.org',
      PAGE,
      false,
    ],
    [
      'frame-ancestors with a wildcard host',
      null,
      'frame-ancestors https://*.example.org',
      PAGE,
      false,
    ],
    [
      'frame-ancestors naming another port',
      null,
      'frame-ancestors https://app.example.org:8443',
      PAGE,
      true,
    ],
    ['frame-ancestors *', null, 'frame-ancestors *', PAGE, false],
    ['frame-ancestors https:', null, 'frame-ancestors https:', PAGE, false],
    ['frame-ancestors over X-Frame-Options', 'DENY', 'frame-ancestors *', PAGE, false],
    ['a second policy that refuses', null, "frame-ancestors *, frame-ancestors 'none'", PAGE, true],
    ['a policy without frame-ancestors', 'SAMEORIGIN', "script-src 'self'", PAGE, true],
  ])('%s: %s', (_label, xFrameOptions, contentSecurityPolicy, page, expected) => {
    expect(refusesFraming({ xFrameOptions, contentSecurityPolicy }, page, APP)).toBe(expected);
  });
});

describe('the frame sandbox', () => {
  const APP = 'https://app.example.org';
  // The app's origin also serves as the viewer base here. Origins are compared before the viewer
  // path, so a "/viewer?" address on another host is still otherOrigin.
  it.each<[string, string, FrameTrust]>([
    ['a page of another site', 'https://news.example.com/a', 'otherOrigin'],
    ['a page of the app’s server', `${APP}/media/haber.html`, 'ownContent'],
    ['the document viewer', `${APP}/viewer?url=x`, 'viewer'],
    ['a viewer elsewhere', 'https://viewer.example/viewer?url=x', 'otherOrigin'],
  ])('%s is %s', (_label, url, trust) => {
    expect(frameTrust(url, APP, APP)).toBe(trust);
  });

  it('gives a page of the app’s own content scripts only in an origin of its own', () => {
    // Splitting into tokens compares whole sandbox flags. Without allow-same-origin the browser
    // gives the page an opaque origin, so its scripts cannot reach the app's storage or DOM.
    const own = frameSandbox('ownContent').split(' ');
    expect(own).toContain('allow-scripts');
    expect(own).not.toContain('allow-same-origin');
    expect(frameSandbox('otherOrigin').split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    );
    for (const trust of ['otherOrigin', 'ownContent', 'viewer'] as const) {
      // Checked on the unsplit string, so longer flags that begin with allow-top-navigation are
      // caught as well.
      expect(frameSandbox(trust)).not.toContain('allow-top-navigation');
    }
  });
});
