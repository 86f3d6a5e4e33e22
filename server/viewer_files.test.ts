// The viewer's file service against a real document host on loopback. Names resolve through a
// stub, so a private or public address is only ever an answer, never a destination: nothing here
// connects outside 127.0.0.0/8.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestServer, type TestServer } from './testing/server_support';
import { checkAddress, isPublicAddress, type ResolvedAddress } from './viewer_address';
import { singleRange } from './viewer_files';

describe('isPublicAddress', () => {
  it.each([
    ['93.184.216.34', true],
    ['8.8.8.8', true],
    ['172.32.0.1', true],
    ['2606:4700::6810:84e5', true],
    ['2a00:1450:4001:82a::200e', true],
    ['127.0.0.1', false],
    ['127.255.255.254', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.20', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['224.0.0.251', false],
    ['239.255.255.250', false],
    ['255.255.255.255', false],
    ['198.18.0.1', false],
    ['::', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['0:0:0:0:0:ffff:a00:1', false],
    ['::ffff:8.8.8.8', true],
    ['::127.0.0.1', false],
    ['64:ff9b::7f00:1', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['2001:0:4136:e378::1', false],
    ['2002:7f00:1::1', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('checkAddress', () => {
  // mixed.test puts the public answer first, so a check of the first address alone would let it
  // through. empty.test resolves to an empty list, a different path from a name missing here,
  // though both end as unresolved.
  const answers: Record<string, ResolvedAddress[]> = {
    'public.test': [{ address: '93.184.216.34', family: 4 }],
    'public6.test': [{ address: '2606:4700::6810:84e5', family: 6 }],
    'private.test': [{ address: '10.0.0.5', family: 4 }],
    'mixed.test': [
      { address: '93.184.216.34', family: 4 },
      { address: '127.0.0.1', family: 4 },
    ],
    'mapped.test': [{ address: '::ffff:192.168.0.1', family: 6 }],
    'metadata.test': [{ address: '169.254.169.254', family: 4 }],
    'intranet.test': [{ address: '10.0.0.9', family: 4 }],
    localhost: [{ address: '127.0.0.1', family: 4 }],
    'empty.test': [],
  };
  // Being async, the throw becomes a rejected promise, which checkAddress turns into the
  // unresolved kind.
  const resolve = async (name: string) => {
    const found = answers[name];
    if (!found) throw new Error('ENOTFOUND');
    return found;
  };
  const allowed = new Set(['intranet.test:8443', '127.0.0.2:80']);

  it.each([
    ['https://public.test/a.pdf', 'allowed'],
    ['http://public.test:8080/a.pdf', 'allowed'],
    ['https://public6.test/a.pdf', 'allowed'],
    ['https://93.184.216.34/a.pdf', 'allowed'],
    ['https://private.test/a.pdf', 'refused'],
    ['https://mixed.test/a.pdf', 'refused'],
    ['https://mapped.test/a.pdf', 'refused'],
    ['http://metadata.test/latest', 'refused'],
    ['http://localhost:8080/a.pdf', 'refused'],
    ['http://127.0.0.1/a.pdf', 'refused'],
    ['http://2130706433/a.pdf', 'refused'],
    ['http://0x7f.1/a.pdf', 'refused'],
    ['http://[::1]/a.pdf', 'refused'],
    ['http://[::ffff:127.0.0.1]/a.pdf', 'refused'],
    ['http://[fe80::1]/a.pdf', 'refused'],
    ['http://0.0.0.0/a.pdf', 'refused'],
    ['https://intranet.test:8443/a.pdf', 'allowed'],
    ['https://INTRANET.test:8443/a.pdf', 'allowed'],
    ['https://intranet.test/a.pdf', 'refused'],
    ['http://127.0.0.2/a.pdf', 'allowed'],
    ['http://127.0.0.2:81/a.pdf', 'refused'],
    ['https://nowhere.test/a.pdf', 'unresolved'],
    ['https://empty.test/a.pdf', 'unresolved'],
    ['file:///etc/passwd', 'invalid'],
    ['ftp://public.test/a.pdf', 'invalid'],
    ['javascript:alert(1)', 'invalid'],
    ['https://user:pw@public.test/a.pdf', 'invalid'],
    ['/media/a.pdf', 'invalid'],
  ])('%s: %s', async (address, kind) => {
    expect((await checkAddress(address, resolve, allowed)).kind).toBe(kind);
  });

  it('pins the connection to an address it checked', async () => {
    const result = await checkAddress('https://public6.test/a.pdf', resolve, allowed);
    expect(result).toMatchObject({ kind: 'allowed', target: { address: '2606:4700::6810:84e5' } });
  });
});

// An undefined result means the header is ignored and the document is handled whole, not that the
// request fails. That covers backward ranges, several ranges in one header and units other than
// bytes.
describe('singleRange', () => {
  it.each([
    ['bytes=0-1023', 'bytes=0-1023'],
    ['bytes=500-', 'bytes=500-'],
    ['bytes=-500', 'bytes=-500'],
    [' bytes=1-2 ', 'bytes=1-2'],
    ['bytes=5-1', undefined],
    ['bytes=-', undefined],
    ['bytes=0-1,5-9', undefined],
    ['items=0-1', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, expected) => {
    expect(singleRange(header)).toBe(expected);
  });
});

/** A document host: a PDF with ranges, pages that are not PDFs, redirects, silence. */
function pdfBytes(size: number): Buffer {
  const body = Buffer.alloc(size, 0x41);
  Buffer.from('%PDF-1.7\n').copy(body);
  // The header fills the first 9 bytes; after it the values repeat every 90 bytes, so a slice
  // shifted by one byte no longer equals the expected one.
  for (let i = 9; i < size; i++) body[i] = 32 + (i % 90);
  return body;
}

interface DocHost {
  port: number;
  /**
   * Path, query and Range header of each request, in order of arrival. The request handler pushes
   * to this same array, so tests must empty it in place; assigning a new array would leave the
   * handler writing to the old one.
   */
  hits: string[];
  close(): Promise<void>;
}

async function startDocHost(doc: Buffer): Promise<DocHost> {
  const hits: string[] = [];
  // Kept so that close() can end connections that would otherwise stay open, such as those of
  // /silent.pdf and /huge.pdf, whose responses are not finished.
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url!, 'http://x');
    hits.push(`${url.pathname}${url.search}${req.headers.range ? ` ${req.headers.range}` : ''}`);
    // /hop/n costs n + 1 redirects, since /hop/0 still redirects to the document: /hop/4 makes
    // five and /hop/5 makes six.
    const hop = /^\/hop\/(\d+)$/.exec(url.pathname);
    if (hop) {
      const left = Number(hop[1]);
      res.writeHead(302, { location: left > 0 ? `/hop/${left - 1}` : '/doc.pdf' }).end();
      return;
    }
    switch (url.pathname) {
      case '/doc.pdf': {
        // A suffix range such as bytes=-10 does not match and gets the whole document with a 200.
        const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
        if (range) {
          const start = Number(range[1]);
          const end = range[2] ? Number(range[2]) : doc.length - 1;
          res.writeHead(206, {
            'content-type': 'application/pdf',
            'content-range': `bytes ${start}-${end}/${doc.length}`,
            'content-length': end - start + 1,
          });
          res.end(doc.subarray(start, end + 1));
        } else {
          res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': doc.length });
          res.end(doc);
        }
        return;
      }
      case '/page.html':
        res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p>merhaba</p>');
        return;
      case '/huge.pdf':
        // Declares 500 MiB but sends 9 bytes, so the refusal has to come from the declared length.
        res.writeHead(200, { 'content-length': 500 * 1024 * 1024 });
        res.write('%PDF-1.7\n');
        return;
      case '/endless.pdf': {
        res.writeHead(200, { 'content-type': 'application/pdf' });
        res.write('%PDF-1.7\n');
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        // Writes until the buffer is full, then resumes on drain. The destroyed checks end the
        // loop once the service drops the connection; without them it would have no end.
        const pump = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', pump);
        };
        pump();
        return;
      }
      case '/away':
        res.writeHead(302, { location: url.searchParams.get('to')! }).end();
        return;
      case '/framed.html':
        res
          .writeHead(200, {
            'content-type': 'text/html',
            'x-frame-options': 'DENY',
            'content-security-policy': `frame-ancestors 'none'; ${'x'.repeat(10_000)}`,
          })
          .end('<p>gizli</p>');
        return;
      case '/silent.pdf':
        return; // never answers
      case '/gone.pdf':
        res.writeHead(404).end();
        return;
      default:
        res.writeHead(500).end();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of server.close() waits for open connections to end, so they are destroyed
        // first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('the viewer file service', () => {
  const doc = pdfBytes(200_000);
  let host: DocHost;
  let s: TestServer;
  const lookups: string[] = [];
  let docs = '';

  beforeAll(async () => {
    host = await startDocHost(doc);
    // The port is chosen by the system when the host starts listening, so the host must be up
    // before the allowed entry for the service can be written.
    docs = `http://docs.test:${host.port}`;
    s = await startTestServer({
      viewerAllowedHosts: [`docs.test:${host.port}`],
      viewerMaxBytes: 1024 * 1024,
      viewerFiles: {
        connectTimeoutMs: 500,
        async resolve(name) {
          lookups.push(name);
          if (name === 'docs.test' || name === 'localhost') {
            return [{ address: '127.0.0.1', family: 4 }];
          }
          if (name === 'private.test') return [{ address: '192.168.1.1', family: 4 }];
          // Stays pending for good, so the request can end only through the timer that
          // fetchUpstream races against the check.
          if (name === 'slow-dns.test') return new Promise(() => undefined);
          throw new Error('ENOTFOUND');
        },
      },
    });
  });
  afterAll(async () => {
    await s?.dispose();
    await host?.close();
  });
  beforeEach(() => {
    host.hits.length = 0;
    lookups.length = 0;
  });

  // Encoding keeps the query of the document address, such as ?v=1, inside the url parameter.
  const fetchFile = (address: string, headers: Record<string, string> = {}) =>
    fetch(`${s.server.url}/viewer/file?url=${encodeURIComponent(address)}`, { headers });

  // The cache is keyed by the full address and shared by the tests in this block, so each ?v=
  // value stands for a document not seen before.
  it('fetches a listed host once, passes ranges on, and serves the document from its cache', async () => {
    const whole = await fetchFile(`${docs}/doc.pdf?v=1`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('application/pdf');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(Buffer.from(await whole.arrayBuffer()).equals(doc)).toBe(true);
    expect(lookups).toEqual(['docs.test']);

    // From the cache now: the host is not asked again.
    const part = await fetchFile(`${docs}/doc.pdf?v=1`, { range: 'bytes=1000-1999' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1000-1999/${doc.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(doc.subarray(1000, 2000))).toBe(true);
    // With 200,000 bytes stored, bytes=-10 gives start 199,990 and end 199,999.
    const tail = await fetchFile(`${docs}/doc.pdf?v=1`, { range: 'bytes=-10' });
    expect(Buffer.from(await tail.arrayBuffer()).equals(doc.subarray(doc.length - 10))).toBe(true);
    // The start lies past the last byte, so the cached copy answers 416 by itself and the host
    // sees no request.
    expect((await fetchFile(`${docs}/doc.pdf?v=1`, { range: 'bytes=999999-' })).status).toBe(416);
    expect(host.hits).toEqual(['/doc.pdf?v=1']);
  });

  it('passes a range of a document not seen yet on, once its start is seen to be a PDF', async () => {
    const part = await fetchFile(`${docs}/doc.pdf?v=2`, { range: 'bytes=5000-5999' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 5000-5999/${doc.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(doc.subarray(5000, 6000))).toBe(true);
    // The start is not 0 and the address is not yet known as a PDF, so a probe of the first 1024
    // bytes comes before the range that was asked for.
    expect(host.hits).toEqual(['/doc.pdf?v=2 bytes=0-1023', '/doc.pdf?v=2 bytes=5000-5999']);
  });

  // Addresses are functions because the table is built before beforeAll has set the port.
  it.each([
    ['a loopback address not listed', (port: number) => `http://127.0.0.1:${port}/doc.pdf`, 403],
    [
      'the listed name on another port',
      (port: number) => `http://docs.test:${port + 1}/a.pdf`,
      403,
    ],
    ['a name that resolves to a private address', () => 'http://private.test/doc.pdf', 403],
    ['localhost', (port: number) => `http://localhost:${port}/doc.pdf`, 403],
    ['a name that does not resolve', () => 'http://nowhere.test/doc.pdf', 502],
    ['a file address', () => 'file:///etc/passwd', 400],
    ['a relative address', () => '/media/doc.pdf', 400],
  ])('refuses %s and connects to nothing', async (_name, address, status) => {
    const res = await fetchFile(address(host.port));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(host.hits).toEqual([]);
  });

  it('checks every redirect again, and follows at most five', async () => {
    const toLoopback = await fetchFile(
      `${docs}/away?to=${encodeURIComponent(`http://127.0.0.1:${host.port}/doc.pdf`)}`,
    );
    expect(toLoopback.status).toBe(403);
    const toPrivate = await fetchFile(
      `${docs}/away?to=${encodeURIComponent('http://private.test/doc.pdf')}`,
    );
    expect(toPrivate.status).toBe(403);
    // The /away requests are recorded too, as that host is listed, so the check looks just for
    // hits on the redirect target.
    expect(host.hits.filter((h) => h.startsWith('/doc.pdf'))).toEqual([]);

    expect((await fetchFile(`${docs}/hop/4`)).status).toBe(200);
    const tooMany = await fetchFile(`${docs}/hop/5`);
    expect(tooMany.status).toBe(502);
    expect(((await tooMany.json()) as { reason: string }).reason).toBe('tooManyRedirects');
  });

  it.each([
    ['/page.html', 415, 'notPdf'],
    ['/huge.pdf', 413, 'tooLarge'],
    ['/gone.pdf', 404, 'notFound'],
    ['/silent.pdf', 504, 'timeout'],
    ['http://slow-dns.test/a.pdf', 504, 'timeout'],
    ['/broken', 502, 'status'],
  ])('%s: %s %s', async (pathname, status, reason) => {
    const res = await fetchFile(pathname.startsWith('/') ? `${docs}${pathname}` : pathname);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ reason });
  });

  it('cuts a document without a length at the size limit', async () => {
    const res = await fetchFile(`${docs}/endless.pdf`);
    // The limit is passed after the status has gone out, so the failure shows as a body that
    // breaks off, not as a 413.
    expect(res.status).toBe(200);
    let received = 0;
    await expect(
      (async () => {
        const reader = res.body!.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.length;
        }
      })(),
    ).rejects.toThrow();
    // The chunk that crosses the limit raises the error before it is yielded, so the client gets
    // no byte beyond 1 MiB.
    expect(received).toBeLessThanOrEqual(1024 * 1024);
  });

  it('reports the framing headers of a page, after the same address checks, reading no body', async () => {
    const check = (address: string) =>
      fetch(`${s.server.url}/viewer/frame-check?url=${encodeURIComponent(address)}`);
    const res = await check(`${docs}/away?to=/framed.html`);
    expect(res.status).toBe(200);
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ status: 200, xFrameOptions: 'DENY' });
    expect(String(answer.contentSecurityPolicy)).toMatch(/^frame-ancestors 'none'/);
    expect(String(answer.contentSecurityPolicy).length).toBe(4096);
    expect((await (await check(`${docs}/page.html`)).json()) as unknown).toEqual({
      status: 200,
      xFrameOptions: null,
      contentSecurityPolicy: null,
    });
    // The checks above left their own hits; clearing them lets the last assertion show that
    // refused addresses caused no request.
    host.hits.length = 0;
    expect((await check(`http://127.0.0.1:${host.port}/framed.html`)).status).toBe(403);
    expect((await check('http://private.test/')).status).toBe(403);
    expect(host.hits).toEqual([]);
  });
});
