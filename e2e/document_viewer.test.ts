// Documents on other hosts, as candidates meet them: an https host of its own (a certificate made
// for this run) that sends no CORS headers, a host the server must refuse, a large file over a
// slow link, a page that refuses to be framed; and the notes and forms that go with them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { staticDir } from './server';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, phoneContext } from './browser';
import { pdfOfPages } from './pdf_files';
import { startServer, type RunningServer } from '../server/main';
import { EditorApiTarget } from '../server/cli/editor_client';

/** The other host: a second loopback address, so it is another origin with its own name. */
const OTHER_HOST = '127.0.0.2';
/**
 * Sent whole at this rate, the 60 MB file needs about 30 s, so a first page inside the 15 s limit
 * can only come from a partly loaded document.
 */
const LINK_BYTES_PER_SECOND = 2_000_000;

/**
 * Pages count from 1. The words "atama takvimi" stand on page 4 alone, which is why the search
 * test expects exactly "1 / 1" and then page 4 in the page field.
 */
const SMALL = pdfOfPages(5, {
  text: (n) => (n === 4 ? 'Sayfa 4: Ogretmen atama takvimi' : `Ogretmen Adaylari Kilavuzu ${n}`),
});
/** 200 pages and 60 MB, most of it in objects no page draws. */
const LARGE = pdfOfPages(200, { paddingPerPage: 299_500 });

/**
 * What startHosts hands to the tests: where the hosts listen, what reached the forbidden one, and
 * how to stop them.
 */
interface Hosts {
  httpsPort: number;
  /** Requests that reached the loopback host the server must refuse. */
  refusedHits: string[];
  /**
   * PEM text of the self-signed certificate. The app's server gets it as its ca, so it can verify
   * this host without turning verification off.
   */
  cert: string;
  /**
   * Drops open connections first, then resolves once both servers have closed.
   */
  close(): Promise<void>;
}

/** One link for every response of the host, as a phone's slow connection would be. */
function throttled(res: http.ServerResponse, body: Buffer, clock: { free: number }): void {
  // At 2,000,000 bytes per second a 32 KiB piece takes up the link for about 16.4 ms, so progress
  // looks gradual to the reader.
  const CHUNK = 32 * 1024;
  let offset = 0;
  const next = () => {
    // The client may drop a response part way. Stopping here keeps an abandoned download from
    // booking more time on the link the other responses share.
    if (res.destroyed) return;
    if (offset >= body.length) {
      res.end();
      return;
    }
    const piece = body.subarray(offset, offset + CHUNK);
    offset += piece.length;
    const now = Date.now();
    // An idle link sends at once, a busy one queues. If two responses start at 1000 with
    // clock.free at 0, the first piece goes out at 1000 and moves clock.free to about 1016.4, so
    // the second waits some 16 ms. Parallel range requests therefore split the bandwidth instead
    // of each getting all of it.
    const at = Math.max(now, clock.free);
    clock.free = at + (piece.length / LINK_BYTES_PER_SECOND) * 1000;
    // The next piece is booked only after this one is written, and after 'drain' when the socket
    // buffer is full. A slow reader thus holds back its own response without piling the file up in
    // memory.
    setTimeout(() => {
      if (res.write(piece)) next();
      else res.once('drain', next);
    }, at - now);
  };
  // Sends the first piece; every later one is started from the timer or from 'drain'.
  next();
}

/**
 * Answers with the whole body or with one byte range. With a clock the bytes go through the shared
 * slow link, without one they are sent at once.
 */
function serveFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  body: Buffer,
  clock?: { free: number },
): void {
  // Matches a single range with an explicit start, such as "bytes=100-199" or "bytes=100-". Other
  // forms, such as the suffix "bytes=-500" or a list of ranges, do not match and get the full file
  // with status 200.
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  let part = body;
  if (range) {
    const start = Number(range[1]);
    // The end in the header is inclusive and is cut to the last byte, while subarray excludes its
    // end, hence the + 1. For a 1000 byte body, "bytes=900-2000" gives end 999, a part of 100
    // bytes and "bytes 900-999/1000".
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    part = body.subarray(start, end + 1);
    res.writeHead(206, {
      'content-type': 'application/pdf',
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${body.length}`,
      'content-length': part.length,
    });
  } else {
    res.writeHead(200, {
      'content-type': 'application/pdf',
      'accept-ranges': 'bytes',
      'content-length': body.length,
    });
  }
  if (clock) throttled(res, part, clock);
  else res.end(part);
}

/**
 * Needs openssl on the PATH; a failing command throws and stops the setup. The address goes into
 * subjectAltName because TLS clients match an IP address against that entry and not against the
 * common name. Key and certificate are written to dir, which the caller owns and removes.
 */
async function startHosts(dir: string): Promise<Hosts> {
  // A certificate for the other host's address, made for this run only.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=parvelo-e2e-docs',
      '-addext',
      `subjectAltName=IP:${OTHER_HOST}`,
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  const cert = readFileSync(path.join(dir, 'cert.pem'), 'utf8');
  const key = readFileSync(path.join(dir, 'key.pem'), 'utf8');
  // One clock for the life of the host, shared by every request for the large file. Starting at 0
  // means the link is free for the first one.
  const clock = { free: 0 };
  // Connections still open on either server, kept so that close can end them.
  const sockets = new Set<Socket>();
  // No CORS headers anywhere, as most official document hosts send none.
  const docs = https.createServer({ cert, key }, (req, res) => {
    // req.url holds just a path and query, so the URL parser needs some base; only the pathname is
    // used afterwards.
    const url = new URL(req.url!, 'https://x');
    if (url.pathname === '/kilavuz.pdf') return serveFile(req, res, SMALL);
    if (url.pathname === '/buyuk.pdf') return serveFile(req, res, LARGE, clock);
    if (url.pathname === '/cerceve.html') {
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'x-frame-options': 'DENY' })
        .end('<!doctype html><h1>Çerçevelenemez</h1>');
      return;
    }
    res.writeHead(404).end();
  });
  const refusedHits: string[] = [];
  // Notes the request before answering, and answers with a valid PDF. An empty refusedHits then
  // means that nobody asked, not that a fetch was tried and failed.
  const loopback = http.createServer((req, res) => {
    refusedHits.push(req.url ?? '');
    serveFile(req, res, SMALL);
  });
  for (const server of [docs, loopback]) {
    server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }
  // Port 0 lets the system pick a free port. Both servers must be listening before address() is
  // read below, since it returns null until then.
  await new Promise<void>((resolve) => docs.listen(0, OTHER_HOST, resolve));
  await new Promise<void>((resolve) => loopback.listen(0, '127.0.0.1', resolve));
  const closeOne = (server: http.Server) =>
    new Promise<void>((resolve) => server.close(() => resolve()));
  return {
    httpsPort: (docs.address() as AddressInfo).port,
    refusedHits,
    cert,
    loopbackPort: (loopback.address() as AddressInfo).port,
    async close() {
      // server.close calls back only when its connections have ended, so a download still running
      // on the slow link would hold up the teardown unless its socket is destroyed first.
      for (const socket of sockets) socket.destroy();
      await Promise.all([closeOne(docs), closeOne(loopback)]);
    },
  } as Hosts & { loopbackPort: number };
}

let browser: Browser;
let hosts: Hosts & { loopbackPort: number };
let server: RunningServer;
let dir: string;
let dataDir: string;
/**
 * Filled by open and emptied of life in afterAll, so a test that fails half way still has its
 * context closed.
 */
const contexts: BrowserContext[] = [];
const editorToken = 'e2e-viewer-token';
/**
 * Origin of the https host. The port is known only once beforeAll has run, so this may be read
 * inside tests but not while the describe blocks are being set up.
 */
let other = '';

/**
 * Directory for screenshots. When the variable is unset, shoot does nothing.
 */
const shotsDir = process.env.PARVELO_SCREENSHOTS;

// The order matters: the hosts come first because the app's server needs their port and
// certificate, and the documents can be stored only once that server is running.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-viewer-'));
  dataDir = path.join(dir, 'data');
  hosts = (await startHosts(dir)) as Hosts & { loopbackPort: number };
  other = `https://${OTHER_HOST}:${hosts.httpsPort}`;
  // Only the https host is put on the allowed list, with its port. The loopback host is left out,
  // which the refusal test relies on.
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: staticDir(),
    quiet: true,
    seedDemo: true,
    editorToken,
    viewerAllowedHosts: [`${OTHER_HOST}:${hosts.httpsPort}`],
    viewerFiles: { ca: hosts.cert },
  });
  const editor = new EditorApiTarget(server.url, editorToken);
  await editor.put('documents', 'e2e-uzak', {
    qnList: [
      { title: 'Uzak Kılavuz', subtitle: 'Başka bir sitede', url: `${other}/kilavuz.pdf` },
      {
        title: 'Yerel Adres',
        subtitle: 'Sunucunun kendi ağında',
        url: `http://localhost:${hosts.loopbackPort}/gizli.pdf`,
      },
      {
        title: 'Çerçevesiz Sayfa',
        subtitle: 'Çerçeveye izin vermez',
        url: `${other}/cerceve.html`,
      },
    ],
    examName: 'Uzak belgeler',
    priority: 0,
    isDeleted: false,
    createdAt: Date.now(),
    updatedAt: Date.now(),
    key: 'e2e-uzak',
  });
  // Chromium is told to take the run's own certificate (the app's server checks it properly).
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, '--ignore-certificate-errors'],
  });
}, 120_000);

// The optional calls cover a setup that failed before everything was started. The directory goes
// last because the server's data directory lies inside it.
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  await server?.close();
  await hosts?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a test its own page on the loaded home screen. The error listener is attached before the
 * first navigation, so exceptions thrown during start-up are collected too; a test that cares must
 * check errors itself.
 */
async function open(options: { serviceWorkers?: 'allow' | 'block' } = {}) {
  const context = await phoneContext(browser, options);
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
  await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 20_000 });
  return { context, page, errors };
}

/** From a home tile to its section, past the interstitial when one comes (online only). */
async function section(page: Page, name: string, online = true): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  const heading = page.getByRole('heading', { name, exact: true });
  // Callers that went offline pass false, because waiting for a dialog that does not come would
  // fail after 10 s.
  if (online) {
    const ad = page.getByRole('dialog', { name: 'Test reklamı' });
    await ad.waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Reklamı kapat' }).click();
    await ad.waitFor({ state: 'detached' });
  }
  await heading.waitFor();
}

/**
 * Waits for the iframe element, not for its content. Callers go on to wait for the viewer's
 * data-state before they look inside.
 */
async function frameOf(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe').elementHandle({ timeout: 10_000 });
  return (await handle!.contentFrame())!;
}

async function shoot(page: Page, name: string): Promise<void> {
  if (shotsDir)
    await page.screenshot({ path: path.join(shotsDir, `${name}.png`), animations: 'disabled' });
}

describe('a PDF on another host', () => {
  it('opens through the viewer service after the app was visited, and offline after that', async () => {
    const { context, page, errors } = await open({ serviceWorkers: 'allow' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before its service worker was active is normally not controlled by it.
    // Reloading once the worker is ready puts the page under its control, which the check below
    // confirms before the test relies on it.
    await page.reload();
    await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await section(page, 'Mevzuatlar');
    await page.getByRole('button', { name: /Uzak Kılavuz/ }).click();
    const viewer = await frameOf(page);
    await viewer.locator('body[data-state="shown"]').waitFor({ timeout: 20_000 });
    expect(await viewer.locator('#page-count').innerText()).toBe('/ 5');
    // The whole file is kept for reading offline.
    await expect
      .poll(() =>
        viewer.evaluate(
          async () => (await (await caches.open('parvelo-viewer-documents')).keys()).length,
        ),
      )
      .toBe(1);
    // The viewer page the service worker keeps carries the viewer's own policy, not the app's.
    expect(
      await page.evaluate(async () =>
        (await fetch('/viewer?url=x')).headers.get('content-security-policy'),
      ),
    ).toContain("frame-src 'none'");
    await shoot(page, 'viewer-light');

    // From here the reload, the viewer page and the PDF all have to come from what the browser
    // kept.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 20_000 });
    await section(page, 'Mevzuatlar', false);
    await page.getByRole('button', { name: /Uzak Kılavuz/ }).click();
    const offline = await frameOf(page);
    await offline.locator('body[data-state="shown"]').waitFor({ timeout: 20_000 });
    // The text of page 1 shows that the document itself was read from the kept copy, and not
    // merely that the viewer's frame opened.
    await expect
      .poll(() => offline.getByRole('region', { name: 'Sayfa 1 / 5' }).innerText())
      .toContain('Ogretmen Adaylari Kilavuzu 1');
    expect(errors).toEqual([]);
  });

  it('on an address of the server’s own machine is refused with a clear message, fetching nothing', async () => {
    const { page } = await open();
    await section(page, 'Mevzuatlar');
    await page.getByRole('button', { name: /Yerel Adres/ }).click();
    const viewer = await frameOf(page);
    await viewer.locator('body[data-state="failed"]').waitFor({ timeout: 20_000 });
    await viewer
      .getByRole('alert')
      .getByText(/güvenlik nedeniyle açılamıyor/)
      .waitFor();
    // Checked after the failed state has appeared, when the attempt is over; any earlier, an empty
    // list would prove little.
    expect(hosts.refusedHits).toEqual([]);
  });

  it('of 60 MB over a 2 MB/s link shows page 1 within seconds, with the size arrived', async () => {
    const { page } = await open();
    // Taken before the navigation, so the measured time includes loading the viewer page as well
    // as the first part of the PDF.
    const started = Date.now();
    await page.goto(`${server.url}/viewer?url=${encodeURIComponent(`${other}/buyuk.pdf`)}`);
    // Until the document is there, the controls that need it do nothing and say so.
    for (const name of ['Yakınlaştır', 'Uzaklaştır', 'Belgede ara']) {
      const control = page.getByRole('button', { name });
      // The document may arrive while this loop runs, and the buttons are then rightly enabled, so
      // the check applies only while it is not yet shown.
      if ((await page.locator('body[data-state="shown"]').count()) === 0) {
        expect(await control.isDisabled()).toBe(true);
      }
    }
    await page.locator('body[data-state="shown"]').waitFor({ timeout: 15_000 });
    const shownAfter = Date.now() - started;
    const progress = await page.locator('#progress-text').innerText();
    // The numbers use a decimal comma: "12,5 / 60 MB" becomes 12.5 and 60.
    const [arrived, total] = /^([\d,]+) \/ ([\d,]+) MB$/
      .exec(progress)!
      .slice(1)
      .map((n) => Number(n.replace(',', '.')));
    expect(total).toBe(60);
    // Well under the total, which shows that page 1 was drawn while the rest was still on its way.
    expect(arrived).toBeLessThan(40);
    expect(shownAfter).toBeLessThan(15_000);
    expect(await page.locator('#page-count').innerText()).toBe('/ 200');
    expect(await page.getByRole('button', { name: 'Yakınlaştır' }).isDisabled()).toBe(false);
    await shoot(page, 'viewer-large-progress');
    console.info(`60 MB at 2 MB/s: page 1 shown after ${shownAfter} ms, ${progress} arrived`);
  });
});

describe('the viewer', () => {
  // Opens the viewer as a page of its own, without the app around it, and returns once the
  // five-page document is shown.
  async function small(page: Page): Promise<void> {
    await page.goto(`${server.url}/viewer?url=${encodeURIComponent(`${other}/kilavuz.pdf`)}`);
    await page.locator('body[data-state="shown"]').waitFor({ timeout: 20_000 });
  }

  it('at 300 % scrolls to every edge of the page', async () => {
    const { page } = await open();
    await small(page);
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Yakınlaştır' }).click();
    await page.getByText('%300').waitFor();
    // A disabled button shows that 300 % is the highest step, so the edges are tested at the
    // widest page the buttons can reach.
    expect(await page.getByRole('button', { name: 'Yakınlaştır' }).isDisabled()).toBe(true);
    // Measures the first page against the scrolling box. The half pixel of slack absorbs
    // fractional layout positions.
    const edges = () =>
      page.evaluate(() => {
        const box = document.getElementById('pages')!;
        const first = box.querySelector('.page')!.getBoundingClientRect();
        const view = box.getBoundingClientRect();
        return {
          scrollable: box.scrollWidth > box.clientWidth,
          leftShown: first.left >= view.left - 0.5,
          rightShown: first.right <= view.right + 0.5,
        };
      });
    // Content centred in a scrolling box can overflow to the left, where scrolling cannot reach
    // it. Position 0 must therefore show the left edge.
    await page.evaluate(() => document.getElementById('pages')!.scrollTo({ left: 0 }));
    expect(await edges()).toMatchObject({ scrollable: true, leftShown: true });
    // The browser cuts 1e6 down to the furthest scroll position, so the page width need not be
    // known.
    await page.evaluate(() => document.getElementById('pages')!.scrollTo({ left: 1e6 }));
    expect(await edges()).toMatchObject({ rightShown: true });
  });

  it('zooms with two fingers on a touch screen, between the steps of the buttons', async () => {
    const { page } = await open();
    await small(page);
    const width = () =>
      page
        .locator('.page')
        .first()
        .evaluate((el) => el.getBoundingClientRect().width);
    const before = await width();
    // Playwright's own touchscreen offers only taps, so the two-finger gesture is sent through the
    // Chromium DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // spread is the distance of each finger from the middle, half the gap between them: 50 puts
    // them 100 apart. A touchEnd must carry an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: 195 - spread, y: 400, id: 1 },
                { x: 195 + spread, y: 400, id: 2 },
              ],
      });
    await touch('touchStart', 50);
    for (let spread = 55; spread <= 80; spread += 5) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    // Spread from 100 to 160 points apart: 160 %.
    await page.getByText('%160').waitFor();
    // A precision of -1 accepts a difference below 5 pixels, enough for rounding in the layout.
    expect(await width()).toBeCloseTo(before * 1.6, -1);
    // The pages zoomed, not the whole screen with its toolbar.
    expect(await page.evaluate(() => window.visualViewport!.scale)).toBe(1);
    // The + button goes on to the next step above.
    await page.getByRole('button', { name: 'Yakınlaştır' }).click();
    await page.getByText('%200').waitFor();
  });

  it('jumps to a typed page and finds text in the document', async () => {
    const { page } = await open();
    await small(page);
    const field = page.getByRole('textbox', { name: /Sayfa numarası/ });
    await field.fill('3');
    await field.press('Enter');
    await expect
      .poll(() =>
        page.getByRole('region', { name: 'Sayfa 3 / 5' }).evaluate((el) => {
          const box = document.getElementById('pages')!.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          // True as soon as any part of page 3 lies inside the visible box; it need not be aligned
          // to the top.
          return r.top < box.bottom && r.bottom > box.top;
        }),
      )
      .toBe(true);
    expect(await field.inputValue()).toBe('3');
    // A page that is not there leaves the field as it was.
    await field.fill('31');
    await field.press('Enter');
    expect(await field.inputValue()).toBe('3');

    await page.getByRole('button', { name: 'Belgede ara' }).click();
    const search = page.getByRole('searchbox', { name: 'Belgede aranacak metin' });
    await search.fill('atama takvimi');
    await page.locator('#find-result').getByText('1 / 1').waitFor({ timeout: 10_000 });
    // The field stood at 3, so a change to 4 shows that the search moved the document to the page
    // of its match.
    await expect.poll(() => field.inputValue()).toBe('4');
    await search.fill('yok böyle bir şey');
    await page.locator('#find-result').getByText('Sonuç yok').waitFor();
  });
});

describe('framing', () => {
  it('a page of another site that refuses framing shows the app’s message and a way out', async () => {
    const { page } = await open();
    await section(page, 'Mevzuatlar');
    await page.getByRole('button', { name: /Çerçevesiz Sayfa/ }).click();
    await page.getByText('Bu sayfa uygulamanın içinde açılamıyor.').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Tarayıcıda Aç', exact: true }).waitFor();
    // No empty frame may be left behind next to the message.
    expect(await page.locator('iframe').count()).toBe(0);
    await shoot(page, 'framing-refused');
  });
});

describe('a styled note', () => {
  // Each piece serves a check below: inline styles, a highlight, a drawing, a table of 12 columns
  // too wide for a phone, and last a full-screen element and an open dialog that must not survive
  // into the shown note.
  const NOTE =
    '<p style="color: #d32f2f; text-align: center; font-weight: bold">Dikkat: başvurular 15 Mart’ta biter!</p>' +
    '<p>Şu <span style="background-color: yellow">önemli</span> noktayı unutmayın.</p>' +
    '<svg viewBox="0 0 100 50" width="200" height="100" role="img" aria-label="Çizim"><rect x="5" y="5" width="90" height="40" fill="#8bc34a"/><circle cx="50" cy="25" r="15" fill="#1565c0"/></svg>' +
    `<table><tr>${Array.from({ length: 12 }, (_, i) => `<th>Sütun başlığı ${i + 1}</th>`).join('')}</tr>` +
    `<tr>${Array.from({ length: 12 }, (_, i) => `<td>Değer ${i + 1}</td>`).join('')}</tr></table>` +
    '<div class="MuiBox-root" style="position: fixed; inset: 0">OTURUM SONA ERDİ</div><dialog open>Kapat</dialog>';

  it.each(['light', 'dark'] as const)(
    'keeps its colours, highlight and drawing, and its wide table scrolls (%s)',
    async (scheme) => {
      const editor = new EditorApiTarget(server.url, editorToken);
      await editor.put('notes', 'e2e-bicimli', {
        notesList: [{ title: 'Biçimli not', url: '', htmlContent: NOTE }],
        examName: 'Biçimli Grup',
        mainCategoryId: 3,
        subCategoryId: null,
        priority: 98,
        isDeleted: false,
        createdAt: Date.now(),
        updatedAt: Date.now(),
        key: 'e2e-bicimli',
      });
      const { page } = await open();
      // The button is named after the theme it switches to, so the appearance of "Açık temaya geç"
      // means the dark theme is now on.
      if (scheme === 'dark') {
        await page.getByRole('button', { name: 'Koyu temaya geç' }).click();
        await page.getByRole('button', { name: 'Açık temaya geç' }).waitFor();
      }
      await section(page, 'Ders Notları');
      await page.getByRole('button', { name: 'Sınav Rehberi' }).click();
      await page.getByRole('button', { name: 'Biçimli Grup' }).click();
      await page.getByRole('button', { name: 'Biçimli not' }).click();
      const note = page.getByTestId('note-content');
      const warning = note.getByText(/Dikkat: başvurular/);
      await warning.waitFor();
      // Computed styles come back in normal form: #d32f2f reads as rgb(211, 47, 47) and bold as
      // 700. The same values are expected in both themes.
      expect(
        await warning.evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.color, s.textAlign, s.fontWeight];
        }),
      ).toEqual(['rgb(211, 47, 47)', 'center', '700']);
      // The highlight keeps dark text on it in either theme.
      expect(
        await note
          .getByText('önemli')
          .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
      ).toEqual(['rgb(255, 255, 0)', 'rgba(0, 0, 0, 0.87)']);
      const drawing = note.getByRole('img', { name: 'Çizim' });
      expect(await drawing.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(100);
      // The table sits in a region of its own that scrolls sideways, so the note around it keeps
      // the width of the screen.
      const table = note.getByRole('region', { name: 'Tablo' });
      expect(
        await table.evaluate((el) => ({
          scrolls: el.scrollWidth > el.clientWidth,
          fits: el.clientWidth <= 390,
        })),
      ).toEqual({ scrolls: true, fits: true });
      // A header cell keeps its words on one line or two, never a letter a line.
      expect(
        await note
          .getByText('Sütun başlığı 1', { exact: true })
          .evaluate((el) => el.getBoundingClientRect().width),
      ).toBeGreaterThan(50);
      // The borrowed class and the open dialog cover nothing: the app bar's back button still works.
      expect(await note.locator('dialog, [class="MuiBox-root"]').count()).toBe(0);
      await shoot(page, `note-${scheme}`);
      // Playwright clicks only when the button itself would receive the click, so anything lying
      // over the app bar would make this step time out.
      await page.getByRole('button', { name: 'Geri' }).click();
      await note.waitFor({ state: 'detached' });
    },
  );
});

describe('the comment form', () => {
  it('on a connection that takes the comment and never answers fails within 15 s, the text kept', async () => {
    const { page } = await open();
    // The live connection stays open and keeps serving content; only the write goes unanswered.
    await page.routeWebSocket(/\/ws$/, (ws) => {
      // Once onMessage is set, messages from the page are passed on only by the handler below,
      // while those from the server still reach the page by themselves. A message holding
      // "type":"set" is dropped without any error, so the app sees a healthy connection.
      const upstream = ws.connectToServer();
      ws.onMessage((message) => {
        const text = typeof message === 'string' ? message : message.toString();
        if (!text.includes('"type":"set"')) upstream.send(message);
      });
    });
    // The route applies only to sockets opened after it was set, and open has already made one.
    // The reload makes the app connect again through it.
    await page.reload();
    await page.getByRole('heading', { name: 'Hoşgeldiniz' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Puan Ver' }).first().click();
    await page.getByRole('button', { name: 'Beğenmedim' }).click();
    const field = page.getByRole('textbox', { name: 'Yorumunuz' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('Uygulama bazen yavaş açılıyor.');
    await page.getByText('30 / 5.000').waitFor();
    await shoot(page, 'comment-sheet');
    const sent = Date.now();
    await page.getByRole('button', { name: 'GÖNDER' }).click();
    // Waits longer than the limit under test, so a somewhat late failure is reported by the time
    // checks below with its actual duration.
    await page.getByText('Bir hata oluştu.').waitFor({ timeout: 20_000 });
    const waited = Date.now() - sent;
    // The lower bound tells a real timeout from an immediate error; the upper one leaves about 2 s
    // beyond the 15 s for the page to react.
    expect(waited).toBeGreaterThan(14_000);
    expect(waited).toBeLessThan(17_000);
    expect(await field.inputValue()).toBe('Uygulama bazen yavaş açılıyor.');
    expect(await page.getByRole('button', { name: 'GÖNDER' }).isVisible()).toBe(true);
  });
});
