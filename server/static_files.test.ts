/*
 * Starts a real server over a temporary app folder and checks over HTTP which encoding, headers
 * and bytes come back for bundles, the app page, the viewer and the service worker. The folder and
 * server are built once and shared, so a test that changes a file has to put it back. Requests go
 * through a raw helper that leaves bodies compressed, and a second helper undoes the encoding for
 * comparison with the source text. The last block calls chooseEncoding directly, without a server.
 */
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder } from '../scripts/precompress.mjs';
import { startTestServer, type TestServer } from './testing/server_support';
import { chooseEncoding } from './shell_page';

/**
 * The body is kept as the bytes on the wire, still compressed, so tests can compare lengths and
 * ranges.
 */
interface Response {
  status: number;
  body: Buffer;
  headers: http.IncomingHttpHeaders;
}

/** A request with the path and headers exactly as given: no client-side decoding. */
function request(
  port: number,
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, headers, method }, (res) => {
      // Chunks are joined as buffers before any decoding, because a chunk may end in the middle of
      // a UTF-8 character or a compressed block.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(res: Response): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.body).toString();
  if (encoding === 'gzip') return gunzipSync(res.body).toString();
  // Any other content-encoding, even a literal "identity", fails here instead of being compared as
  // text.
  expect(encoding).toBeUndefined();
  return res.body.toString();
}

/**
 * Repetitive lines compress well, and the Turkish letters take more than one byte each in UTF-8,
 * so a mix-up of characters and bytes would show.
 */
const text = (label: string) =>
  Array.from({ length: 200 }, (_, i) => `${label} satır ${i}: öğretmen sınavı;`).join('\n');

const SHELL = `<!doctype html><title>shell</title>\n${text('<!-- kabuk -->')}`;
const MAIN = `console.log(1);\n${text('// ana')}`;
const ONLY_GZ = `export const g = 1;\n${text('// yalnız gzip')}`;
const NO_COPIES = `export const n = 1;\n${text('// kopyasız')}`;
const SW = `self.addEventListener('fetch', () => {});\n${text('// sw')}`;
const VIEWER = `<!doctype html><title>viewer</title>\n${text('<!-- görüntüleyici -->')}`;

describe('static files in each encoding', () => {
  let root: string;
  let app: string;
  let st: TestServer;
  const get = (p: string, headers?: Record<string, string>, method?: string) =>
    request(st.server.port, p, headers, method);

  // The order matters: sources are written first, precompressFolder then makes the copies, some
  // copies are removed, and the server starts on the finished folder.
  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'parvelo-encodings-'));
    app = path.join(root, 'app');
    mkdirSync(path.join(app, 'assets'), { recursive: true });
    writeFileSync(path.join(app, 'index.html'), SHELL);
    writeFileSync(path.join(app, 'viewer.html'), VIEWER);
    writeFileSync(path.join(app, 'sw.js'), SW);
    writeFileSync(path.join(app, 'assets', 'main-abcdef12.js'), MAIN);
    writeFileSync(path.join(app, 'assets', 'only_gz-abcdef12.js'), ONLY_GZ);
    writeFileSync(path.join(app, 'assets', 'none-abcdef12.js'), NO_COPIES);
    // Files beside the app's folder, and their compressed copies, are never reachable.
    writeFileSync(path.join(root, 'secret.txt'), 'top secret');
    writeFileSync(path.join(root, 'secret.txt.br'), 'top secret br');
    writeFileSync(path.join(root, 'secret.txt.gz'), 'top secret gz');
    // Unlike secret.txt, this file lies inside the served folder, so keeping paths within the
    // folder would not be enough to hide it.
    writeFileSync(path.join(app, '.env'), 'SECRET=1');
    writeFileSync(path.join(app, '.env.br'), 'SECRET=br');
    await precompressFolder(app);
    // Leaves one bundle with only its gzip copy and another with none. unlinkSync throws if a copy
    // is absent, so this also proves that precompressFolder wrote them.
    unlinkSync(path.join(app, 'assets', 'only_gz-abcdef12.js.br'));
    unlinkSync(path.join(app, 'assets', 'none-abcdef12.js.br'));
    unlinkSync(path.join(app, 'assets', 'none-abcdef12.js.gz'));
    st = await startTestServer({ staticDir: app });
  });

  afterAll(async () => {
    // The server is disposed of before the folder it serves is deleted.
    await st.dispose();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    { accept: 'br', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'gzip, deflate, br', sent: 'br' },
    { accept: 'br;q=0.5, gzip', sent: 'gzip' },
    { accept: 'br;q=0, gzip;q=0', sent: undefined },
    { accept: 'identity', sent: undefined },
    { accept: 'deflate', sent: undefined },
    { accept: undefined, sent: undefined },
  ])('Accept-Encoding $accept: a bundle and the app page go as $sent', async ({ accept, sent }) => {
    // The header is left out altogether when undefined, since Node rejects a header whose value is
    // undefined.
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'accept-encoding': accept };
    // "/sorular/liste" matches no file and gets the app page, while "/viewer" gets viewer.html
    // whatever its query.
    for (const [p, body] of [
      ['/assets/main-abcdef12.js', MAIN],
      ['/', SHELL],
      ['/sorular/liste', SHELL],
      ['/viewer?url=https%3A%2F%2Fexample.org%2Fa.pdf', VIEWER],
    ] as const) {
      const res = await get(p, headers);
      expect(res.status, p).toBe(200);
      expect(res.headers['content-encoding'], p).toBe(sent);
      // Vary is required even on an uncompressed answer; without it a shared cache could hand one
      // encoding to a client that cannot read it.
      expect(res.headers.vary, p).toMatch(/accept-encoding/i);
      expect(decoded(res), p).toBe(body);
      expect(res.headers['x-content-type-options'], p).toBe('nosniff');
    }
  });

  it('names the type of the decoded file, not of its compressed copy', async () => {
    const js = await get('/assets/main-abcdef12.js', { 'accept-encoding': 'br' });
    // Under nosniff a browser refuses a script whose type is not JavaScript, so a type taken from
    // the ".br" name would break the app.
    expect(js.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    const page = await get('/', { 'accept-encoding': 'gzip' });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    const viewer = await get('/viewer', { 'accept-encoding': 'br' });
    expect(viewer.headers['content-type']).toMatch(/^text\/html/);
    expect(viewer.headers['content-security-policy']).toContain("frame-src 'none'");
  });

  it('caches hashed bundles for good in every encoding, and re-checks the rest', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const bundle = await get('/assets/main-abcdef12.js', { 'accept-encoding': accept });
      // A year is acceptable because a hashed name changes with its content. The addresses below
      // keep their names across rebuilds, so a cache may store them but must ask again before use.
      expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      for (const p of ['/', '/sorular', '/sw.js', '/viewer']) {
        expect((await get(p, { 'accept-encoding': accept })).headers['cache-control'], p).toBe(
          'no-cache',
        );
      }
    }
  });

  it('sends a hashed bundle without validators or ranges, which nothing would ever use', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const bundle = await get('/assets/main-abcdef12.js', { 'accept-encoding': accept });
      expect(bundle.status).toBe(200);
      // Only the announcement of ranges is absent; a range that is asked for still gets a 206, as
      // the range test shows.
      for (const header of ['etag', 'last-modified', 'accept-ranges']) {
        expect(bundle.headers[header], `${accept} ${header}`).toBeUndefined();
      }
    }
  });

  it.each(['/sw.js', '/', '/sorular'])(
    '%s: each encoding has its own tag, answered with 304 only for its own encoding',
    async (p) => {
      const tags = new Map<string, string>();
      for (const accept of ['br', 'gzip', 'identity']) {
        const res = await get(p, { 'accept-encoding': accept });
        tags.set(accept, String(res.headers.etag));
        const again = await get(p, {
          'accept-encoding': accept,
          'if-none-match': res.headers.etag!,
        });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
      }
      // Three distinct tags for one address, so a tag identifies an encoding as well as a page.
      expect(new Set(tags.values()).size).toBe(3);
      // A cache holding the brotli copy must not be told it may show it to a gzip-only client.
      const other = await get(p, { 'accept-encoding': 'gzip', 'if-none-match': tags.get('br')! });
      expect(other.status).toBe(200);
      expect(decoded(other)).toBe(p === '/sw.js' ? SW : SHELL);
    },
  );

  it('falls back to the next encoding, then to the file itself, when a copy is missing', async () => {
    const gz = await get('/assets/only_gz-abcdef12.js', { 'accept-encoding': 'br, gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(decoded(gz)).toBe(ONLY_GZ);
    const plain = await get('/assets/none-abcdef12.js', { 'accept-encoding': 'br, gzip' });
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    expect(plain.body.toString()).toBe(NO_COPIES);
    // An absent asset is a 404, not the app page that other unknown addresses get; HTML in place
    // of a script would hide the real failure.
    const missing = await get('/assets/missing-abcdef12.js', { 'accept-encoding': 'br' });
    expect(missing.status).toBe(404);
  });

  // Plain and percent-encoded dots and an encoded slash are separate cases because each is decoded
  // at a different point. They test something only because the request helper sends the path
  // unresolved.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/.env',
  ])('never serves %s, in any encoding', async (p) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await get(p, { 'accept-encoding': accept });
      expect(res.status).not.toBe(200);
      // The body is checked too, so an error page cannot leak the content; every planted file
      // contains "secret" in some letter case.
      expect(res.body.toString()).not.toMatch(/secret/i);
    }
  });

  it('serves ranges of the encoding sent, and HEAD without a body', async () => {
    const full = await get('/assets/main-abcdef12.js', { 'accept-encoding': 'br' });
    const part = await get('/assets/main-abcdef12.js', {
      'accept-encoding': 'br',
      range: 'bytes=10-109',
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBe('br');
    expect(part.headers['content-range']).toBe(`bytes 10-109/${full.body.length}`);
    // Range ends are inclusive and subarray ends are not: 10-109 is 100 bytes, hence 110. The
    // range counts compressed bytes, and a slice cannot be decompressed alone, so raw bytes are
    // compared.
    expect(part.body.equals(full.body.subarray(10, 110))).toBe(true);

    // Without Accept-Encoding the range counts bytes of the source, and "console.log(1)" is
    // exactly its first 14.
    const plainPart = await get('/assets/main-abcdef12.js', { range: 'bytes=0-13' });
    expect(plainPart.status).toBe(206);
    expect(plainPart.body.toString()).toBe('console.log(1)');

    for (const p of ['/assets/main-abcdef12.js', '/']) {
      const head = await get(p, { 'accept-encoding': 'br' }, 'HEAD');
      expect(head.status).toBe(200);
      expect(head.headers['content-encoding']).toBe('br');
      expect(Number(head.headers['content-length'])).toBe(
        (await get(p, { 'accept-encoding': 'br' })).body.length,
      );
      expect(head.body.length).toBe(0);
    }
  });

  it('sends the rebuilt app page in every encoding', async () => {
    const before = await get('/', { 'accept-encoding': 'br' });
    // "rebuilt" is two characters longer than "shell", so the size in ShellPage's stamp changes
    // even if both writes share a modification time. precompressFolder is not run again, so a copy
    // on disk could only hold the old page.
    const rebuilt = SHELL.replace('shell', 'rebuilt');
    writeFileSync(path.join(app, 'index.html'), rebuilt);
    try {
      for (const accept of ['br', 'gzip', 'identity']) {
        const res = await get('/', { 'accept-encoding': accept });
        expect(decoded(res)).toBe(rebuilt);
        expect(res.headers.etag).not.toBe(before.headers.etag);
      }
    } finally {
      // Restored even after a failure, because other tests compare the page with SHELL.
      writeFileSync(path.join(app, 'index.html'), SHELL);
    }
  });
});

describe('chooseEncoding', () => {
  // Ties go to the earlier of br, gzip, identity: "*;q=0.5, br;q=0" rates gzip and identity both
  // 0.5, and gzip wins. An unreadable q counts as 0, and when nothing rates above 0 the answer
  // stays identity.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['gzip;q=1, br;q=0.9', 'gzip'],
    ['br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity;q=0, *;q=0', 'identity'],
    ['deflate, compress', 'identity'],
    ['br;q=abc, gzip', 'gzip'],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
