// Study content in the built app against the demo content: notes, documents and the document
// viewer, announcements and news, on a phone, online and offline, with an accessibility audit of
// every screen on the way.
import { baseUrl, editorToken } from './server';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { seriousFindings } from './axe';
import { home, openDrawer } from './app_pages';
import {
  OFFLINE_MODES,
  closeInterstitialsOnSight,
  goOffline,
  openLink,
  waitForScreen,
} from './offline';
import { EditorApiTarget } from '../server/cli/editor_client';
import { pdfFile, pdfOfPages, stream } from './pdf_files';

/**
 * One browser serves the whole file. It stays undefined if the launch in beforeAll throws, which
 * is why afterAll reaches it through `?.`.
 */
let browser: Browser;
/**
 * openApp records each context here and the tests never close their own, so pages stay open until
 * afterAll.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // A context that fails to close is ignored, so the remaining contexts and the browser itself are
  // still closed.
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
});

/**
 * The errors array is live: the listeners set up by openApp keep pushing to it after it returns. A
 * test therefore checks it as its last step, when everything it did has had the chance to add an
 * entry.
 */
interface Opened {
  page: Page;
  errors: string[];
}

/**
 * The demo content names its files under http://localhost:<port>, as `npm start` serves it; the
 * app is opened at that same origin, so its pages and documents are its own.
 */
const appUrl = () => baseUrl().replace('://127.0.0.1:', '://localhost:');

/**
 * Opens the app in a context of its own and returns once the home screen shows. The listeners are
 * attached before the navigation, so an exception thrown while the app starts is recorded too.
 */
async function openApp(
  options: { serviceWorkers?: 'allow' | 'block'; url?: string } = {},
): Promise<Opened> {
  const context = await phoneContext(browser, { serviceWorkers: options.serviceWorkers });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // With a dialog listener attached, Playwright leaves the dialog to the listener, and the page
  // stays blocked until it is answered. It is dismissed for that reason, and recorded so that a
  // test expecting no errors fails on an unexpected alert.
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  await page.goto(options.url ?? appUrl());
  await home(page).waitFor({ timeout: 20_000 });
  return { page, errors };
}

/**
 * A string must match the whole heading, case included. With a regular expression `exact` has no
 * meaning and is left undefined, so a pattern can pick out a heading that holds more text than the
 * part looked for.
 */
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' ? true : undefined });

/** A section opened from a tile or the drawer is covered by a test interstitial online. */
async function closeInterstitial(page: Page): Promise<void> {
  // The interstitial must appear: if none comes within ten seconds this throws, so it may be
  // called only where one is due. Waiting for it to be detached matters as well, since the dialog
  // would catch the next click while it is still there.
  const ad = page.getByRole('dialog', { name: 'Test reklamı' });
  await ad.waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Reklamı kapat' }).click();
  await ad.waitFor({ state: 'detached' });
}

/** Opens a section from its home tile, past the interstitial, and waits for its heading. */
async function fromHome(page: Page, section: string): Promise<void> {
  // The name is matched as a case-insensitive substring here, while the heading awaited at the end
  // must match `section` exactly.
  await page.getByRole('button', { name: section }).click();
  await closeInterstitial(page);
  await heading(page, section).waitFor();
}

/**
 * Pass `online` as false when no interstitial is due, otherwise the wait for it fails the test.
 * Unlike fromHome, this does not wait for the section's heading; the callers wait for whatever
 * they need next.
 */
async function fromDrawer(page: Page, entry: string, online = true): Promise<void> {
  await openDrawer(page);
  await page.locator('[data-testid="nav-drawer"]').getByRole('button', { name: entry }).click();
  if (online) await closeInterstitial(page);
}

/** Slides, fades and sheet transitions have finished, and the focus has moved after them. */
async function settled(page: Page): Promise<void> {
  // Endless animations, such as a spinner, count as settled, because waiting for them would never
  // finish. The wait is best effort: after five seconds the timeout is swallowed and the caller
  // goes on with the screen as it is.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => {});
  // A callback of requestAnimationFrame runs before its frame is painted. Resolving from a second,
  // nested one means that a whole frame has passed, with whatever the page did in it.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function expectAccessible(page: Page, where: string): Promise<void> {
  // Contrast is read on the settled screen.
  await settled(page);
  await page.waitForTimeout(300);
  // `where` is part of both compared objects only so that a failure's diff names the screen along
  // with its findings.
  expect({ where, findings: await seriousFindings(page) }).toEqual({ where, findings: [] });
}

/** The web viewer's frame, once it shows a document. */
async function viewerFrame(page: Page): Promise<Frame> {
  // elementHandle waits for an iframe to be attached and throws if there are several. The frame
  // may still be loading when it is returned, so callers wait for a heading or a body state inside
  // it before they read anything.
  const handle = await page.locator('iframe').elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

async function back(page: Page): Promise<void> {
  // Steps back in the browser history. The app may still be sliding screens when this resolves, so
  // callers wait for the screen they expect, or for the old one to be detached, before the next
  // step.
  await page.goBack();
}

/** One page filled through a PostScript calculator function, which a reader may compile with eval. */
function pdfWithCalculatorFunction(): Buffer {
  // References such as `5 0 R` count the array's entries from 1, so the order of the entries must
  // not change. The page paints a square from 20 to 180 with tint 1. The function turns the stack
  // 1 into 1 1, then 1 0.5, then 0.5 1, then 0.5 1 0 and finally 0.5 0 1, which is the red, green
  // and blue that the content policy test reads from the middle of the page.
  return pdfFile([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] ' +
      '/Resources << /ColorSpace << /CS0 [/Separation /Boya /DeviceRGB 5 0 R] >> >> /Contents 4 0 R >>',
    stream('/CS0 cs 1 scn 20 20 160 160 re f'),
    stream('{ dup 0.5 mul exch 0 exch }', '/FunctionType 4 /Domain [0 1] /Range [0 1 0 1 0 1]'),
  ]);
}

/**
 * Matches the loading text at any percentage, for example "Sayfa yükleniyor (%40)...". Waiting for
 * it to be detached also succeeds at once when it is not on the page, so that wait proves that
 * loading is over, not that the text was ever shown.
 */
const progress = (page: Page) => page.getByText(/^Sayfa yükleniyor \(%\d+\)\.\.\.$/);

describe('study notes', () => {
  it('opens an HTML note and a link note through the categories', async () => {
    const { page, errors } = await openApp();
    await fromHome(page, 'Ders Notları');
    await expectAccessible(page, 'NotesScreen');

    await page.getByRole('button', { name: 'Eğitim Bilimleri' }).click();
    await page.getByRole('button', { name: 'Gelişim Psikolojisi' }).click();
    await page.getByRole('button', { name: 'Bilişsel Gelişim' }).waitFor();
    // count() does not wait, so it means something only after the line above has seen the filtered
    // list. A group of another subcategory must be absent from that list.
    expect(await page.getByRole('button', { name: 'Davranışçı Kuramlar' }).count()).toBe(0);
    await expectAccessible(page, 'FilteredNotesExams');

    await page.getByRole('button', { name: 'Bilişsel Gelişim' }).click();
    await heading(page, /Bilişsel Gelişim/).waitFor();
    await expectAccessible(page, 'NoteExamScreen');

    await page.getByRole('button', { name: "Piaget'nin dönemleri" }).click();
    const note = page.getByTestId('note-content');
    await note.getByRole('heading', { name: "Piaget'nin bilişsel gelişim dönemleri" }).waitFor();
    await expectAccessible(page, 'NotesContentScreen');
    await back(page);
    // The note has to be gone before the next one is chosen, so that the click lands on the list
    // and not on a screen still sliding away.
    await note.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Unutma eğrisi ve aralıklı tekrar' }).click();
    await heading(page, 'Unutma eğrisi ve aralıklı tekrar').waitFor();
    // The title is a heading twice, once in the app's own screen and once in the document.
    // Locators of the page do not look into iframes, so the two are awaited separately.
    const frame = await viewerFrame(page);
    await frame.getByRole('heading', { name: 'Unutma eğrisi ve aralıklı tekrar' }).waitFor();
    await progress(page).waitFor({ state: 'detached' });
    await expectAccessible(page, 'WebViewWidget (link note)');
    expect(errors).toEqual([]);
  });

  it('hostile HTML in a note never runs in the browser', async () => {
    const editor = new EditorApiTarget(baseUrl(), editorToken());
    // Each piece of markup would set `__pwned` to a different value, so a failing check names the
    // one that ran. The plain text, the picture and the link text are there to show that the rest
    // of the note is still displayed.
    const hostile = {
      notesList: [
        {
          title: 'Zararlı not',
          url: '',
          htmlContent:
            '<p>Görünen metin</p><script>window.__pwned = "script"</script>' +
            '<img src="/yok.png" onerror="window.__pwned = \'img\'">' +
            '<img src="/media/sekil_kare.png" alt="Kare şekli">' +
            '<a href="javascript:window.__pwned = \'link\'">tıkla</a>' +
            '<svg><script>window.__pwned = "svg"</script></svg>' +
            '<svg onload="window.__pwned = \'svg onload\'"></svg>' +
            '<iframe srcdoc="<script>parent.__pwned = \'frame\'</script>"></iframe>' +
            '<details open ontoggle="window.__pwned = \'toggle\'"><summary>x</summary></details>' +
            '<form action="javascript:window.__pwned = \'form\'"><button>Gönder</button></form>',
        },
      ],
      examName: 'Zararlı Grup',
      mainCategoryId: 3,
      subCategoryId: null,
      priority: 99,
      isDeleted: false,
      createdAt: Date.now(),
      updatedAt: Date.now(),
      key: 'e2e-zararli',
    };
    // The entry lives on the server that the other tests of this file use too, so everything after
    // this runs in a try block whose finally withdraws the entry even when a check fails.
    await editor.put('notes', 'e2e-zararli', hostile);
    try {
      const { page, errors } = await openApp();
      await page.getByRole('button', { name: 'Ders Notları' }).click();
      await closeInterstitial(page);
      await page.getByRole('button', { name: 'Sınav Rehberi' }).click();
      await page.getByRole('button', { name: 'Zararlı Grup' }).click();
      await page.getByRole('button', { name: 'Zararlı not' }).click();
      const note = page.getByTestId('note-content');
      await note.getByText('Görünen metin').waitFor();
      // The picture inside the note is shown.
      await expect
        .poll(() =>
          note
            .getByRole('img', { name: 'Kare şekli' })
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      // A javascript: address runs only when its link is followed, so the link has to be clicked.
      // The pause after it leaves time for handlers that fire late, such as the error of an image
      // that cannot be loaded.
      await note.getByText('tıkla').click();
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
      // Beyond nothing having run, the elements and handler attributes themselves must be missing
      // from the rendered note.
      expect(await note.locator('script, iframe, form, button, [onerror], [onload]').count()).toBe(
        0,
      );
      // The inert link stays on the note.
      await heading(page, 'Zararlı not').waitFor();
      expect(errors).toEqual([]);
    } finally {
      // The entry is withdrawn by writing it again with isDeleted set and a new updatedAt. Both
      // fields must come after the spread, or the values in `hostile` would replace them.
      await editor.put('notes', 'e2e-zararli', {
        ...hostile,
        isDeleted: true,
        updatedAt: Date.now(),
      });
    }
  });
});

describe('documents and the viewer', () => {
  it('shows the demo PDF in the viewer page by page with zoom, and a web page in the frame', async () => {
    const { page, errors } = await openApp();
    await fromHome(page, 'Mevzuatlar');
    await expectAccessible(page, 'DocumentsScreen');

    await page.getByRole('button', { name: /Çalışma Kılavuzu/ }).click();
    await heading(page, 'Çalışma Kılavuzu').waitFor();
    const src = await page.locator('iframe').getAttribute('src');
    const pdf = `${appUrl()}/media/calisma_kilavuzu.pdf`;
    // The document's address is encoded whole, so that `/media/` becomes `%2Fmedia%2F` and nothing
    // in it can be taken for a part of the viewer's own address.
    expect(src).toBe(`${appUrl()}/viewer?url=${encodeURIComponent(pdf)}`);
    const viewer = await viewerFrame(page);
    await viewer.locator('body[data-state="shown"]').waitFor({ timeout: 20_000 });
    await progress(page).waitFor({ state: 'detached' });
    await viewer.getByRole('region', { name: 'Sayfa 1 / 1' }).waitFor();
    // Measures the first page as laid out inside the frame, so the same function gives the width
    // before and after zooming.
    const widthAt = () =>
      viewer
        .locator('.page')
        .first()
        .evaluate((el) => el.getBoundingClientRect().width);
    const fit = await widthAt();
    expect(fit).toBeGreaterThan(300);
    expect(fit).toBeLessThanOrEqual(390);
    // The page is drawn: the canvas holds more than a blank sheet.
    await expect
      .poll(() =>
        viewer.locator('.page canvas').evaluate((c) => {
          const canvas = c as HTMLCanvasElement;
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let dark = 0;
          // Pixels take four bytes each, and only the first, red, is compared. White has 255 there
          // and is not counted, while dark text is.
          for (let i = 0; i < data.data.length; i += 4) if (data.data[i]! < 128) dark++;
          return dark;
        }),
      )
      .toBeGreaterThan(500);
    await viewer.getByRole('button', { name: 'Yakınlaştır' }).click();
    await viewer.getByText('%125').waitFor();
    // A precision of -1 allows a difference of less than 5 pixels, which leaves room for rounding.
    // With a fit of 360 the target is 450, and anything between 445 and 455 passes.
    expect(await widthAt()).toBeCloseTo(fit * 1.25, -1);
    await viewer.getByRole('button', { name: 'Uzaklaştır' }).click();
    // Each click changes the zoom by 25 points, so two of them go from %125 through %100 to %75.
    await viewer.getByRole('button', { name: 'Uzaklaştır' }).click();
    await viewer.getByText('%75').waitFor();
    await expectAccessible(page, 'WebViewWidget with the PDF viewer');
    await back(page);
    await heading(page, 'Mevzuatlar').waitFor();

    await page.getByRole('button', { name: /Başvuru Rehberi/ }).click();
    const frame = await viewerFrame(page);
    await frame.getByRole('heading', { name: 'Başvuru rehberi' }).waitFor();
    await progress(page).waitFor({ state: 'detached' });
    // A web page is framed under its own address; only the PDF above goes through `/viewer`.
    expect(await page.locator('iframe').getAttribute('src')).toBe(
      `${appUrl()}/media/sayfalar/basvuru_rehberi.html`,
    );
    expect(errors).toEqual([]);
  });

  it('works from the keyboard: the focused card is marked and Enter opens it, back returns', async () => {
    const { page } = await openApp();
    await fromHome(page, 'Mevzuatlar');
    const card = page.getByRole('button', { name: /Başvuru Rehberi/ });
    // The focus is looked at before each Tab, so the loop stops on the card and never steps past
    // it. After twelve presses it gives up, and the check below reports that the card was not
    // reached.
    for (let i = 0; i < 12 && !(await card.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    expect(await card.evaluate((el) => el === document.activeElement)).toBe(true);
    // Material UI sets this class for focus that the browser treats as coming from the keyboard,
    // which is why the card is reached with Tab and not with a click.
    expect(await card.evaluate((el) => el.classList.contains('Mui-focusVisible'))).toBe(true);
    await page.keyboard.press('Enter');
    await heading(page, 'Başvuru Rehberi').waitFor();
    // The screen takes the focus once it has slid in; the keyboard moves on from there.
    await settled(page);
    const backButton = page.getByRole('button', { name: 'Geri' });
    await backButton.focus();
    expect(await backButton.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await heading(page, 'Mevzuatlar').waitFor();
    // The focus is given back to the card that opened the page.
    await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('the viewer page shows a long PDF page after page, drawing those scrolled to', async () => {
    const { page, errors } = await openApp();
    const file = `${appUrl()}/media/uc_sayfa.pdf`;
    // The route answers for a file made on the spot, so it has to be in place before the viewer is
    // opened and asks for it.
    await page
      .context()
      .route(file, (route) =>
        route.fulfill({ body: pdfOfPages(6), contentType: 'application/pdf' }),
      );
    await page.goto(`${appUrl()}/viewer?url=${encodeURIComponent(file)}`);
    await page.locator('body[data-state="shown"]').waitFor();
    await page.getByRole('region', { name: 'Sayfa 6 / 6' }).waitFor({ state: 'attached' });
    expect(await page.getByRole('textbox', { name: /Sayfa numarası/ }).inputValue()).toBe('1');
    expect(await page.locator('#page-count').innerText()).toBe('/ 6');
    // Only the pages near the screen are drawn at first.
    const drawn = () =>
      page
        .locator('.page canvas')
        .evaluateAll((cs) => cs.filter((c) => (c as HTMLCanvasElement).width > 300).length);
    // At least one drawn page is awaited first. Without that, the next check would pass with no
    // page drawn at all.
    await expect.poll(drawn).toBeGreaterThan(0);
    expect(await drawn()).toBeLessThan(6);
    await page.getByRole('region', { name: 'Sayfa 6 / 6' }).scrollIntoViewIfNeeded();
    await expect
      .poll(() => page.getByRole('textbox', { name: /Sayfa numarası/ }).inputValue())
      .not.toBe('1');
    await expect
      .poll(() =>
        page
          .getByRole('region', { name: 'Sayfa 6 / 6' })
          .locator('canvas')
          .evaluate((c) => (c as HTMLCanvasElement).width),
      )
      .toBeGreaterThan(300);
    // Page 4 was never scrolled to by name, yet its text must be there once the view has moved to
    // the end.
    await expect
      .poll(() => page.getByRole('region', { name: 'Sayfa 4 / 6' }).innerText())
      .toContain('Sayfa 4');
    expect(errors).toEqual([]);
  });

  it('the viewer draws under a strict content policy: no inline script, no eval, no CDN', async () => {
    const { page, errors } = await openApp();
    // Collects refusals from two sources, the page's console and the reports the browser posts,
    // and must be empty at the end.
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
    });
    // Violations in the pdf worker reach no console of the page; their reports are caught here.
    await page.context().route('**/csp-report', async (route) => {
      refused.push(route.request().postData() ?? 'report');
      await route.fulfill({ status: 204 });
    });
    const outside: string[] = [];
    page.on('request', (r) => {
      // blob: addresses are made within the page and reach no network, so they do not count as
      // outside requests.
      if (!r.url().startsWith(appUrl()) && !r.url().startsWith('blob:')) outside.push(r.url());
    });
    // The page and its scripts (the pdf worker takes the policy of its own response).
    await page.context().route(/\/(viewer\?|assets\/)/, async (route) => {
      const response = await route.fetch();
      // The real response is kept and only its policy is replaced. Playwright gives header names
      // in lower case, so the lower-case key after the spread overrides a policy the server may
      // have sent. As script-src lists neither 'unsafe-inline' nor 'unsafe-eval', inline scripts
      // and eval are refused.
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'content-security-policy':
            "default-src 'none'; script-src 'self'; worker-src 'self'; connect-src 'self'; " +
            "style-src 'self'; img-src 'self' data: blob:; font-src 'self'; base-uri 'none'; " +
            "form-action 'none'; frame-ancestors 'self'; report-uri /csp-report",
        },
      });
    });
    const calculator = `${appUrl()}/media/hesap_islevi.pdf`;
    await page
      .context()
      .route(calculator, (route) =>
        route.fulfill({ body: pdfWithCalculatorFunction(), contentType: 'application/pdf' }),
      );
    // The calculator file must stay last, because the colour check after the loop reads the canvas
    // of whichever page is open then.
    for (const pdf of [`${appUrl()}/media/calisma_kilavuzu.pdf`, calculator]) {
      await page.goto(`${appUrl()}/viewer?url=${encodeURIComponent(pdf)}`);
      await page.locator('body[data-state="shown"]').waitFor();
      await expect
        .poll(() => page.locator('.page canvas').evaluate((c) => (c as HTMLCanvasElement).width))
        .toBeGreaterThan(300);
    }
    // The calculator's colour is drawn (0.5 red, 0 green, 1 blue), without eval.
    await expect
      .poll(() =>
        page.locator('.page canvas').evaluate((c) => {
          const canvas = c as HTMLCanvasElement;
          const [r, g, b] = canvas
            .getContext('2d')!
            .getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
          // Red and blue are rounded to tenths: 127 and 128 both give 0.5, and 255 gives 1. Green
          // is returned as it is and must be exactly 0.
          return [Math.round(r! / 25.5) / 10, g, Math.round(b! / 25.5) / 10];
        }),
      )
      .toEqual([0.5, 0, 1]);
    expect(refused).toEqual([]);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the viewer page says in Turkish when a PDF cannot be fetched or read, with a link to it', async () => {
    const { page } = await openApp();
    const base = appUrl();
    // The first file does not exist, while the second exists but is a picture, so fetching and
    // reading fail separately and each has its own message.
    for (const [file, text] of [
      ['/media/olmayan.pdf', 'Belge bulunamadı'],
      ['/media/sekil_kare.png', 'Belge okunamadı'],
    ] as const) {
      await page.goto(`${base}/viewer?url=${encodeURIComponent(base + file)}`);
      await page.locator('body[data-state="failed"]').waitFor();
      await page.getByRole('alert').getByText(text).waitFor();
      const link = page.getByRole('link', { name: 'Dosyayı tarayıcıda aç' });
      expect(await link.getAttribute('href')).toBe(base + file);
      await expectAccessible(page, `viewer failure for ${file}`);
    }
    await page.goto(`${base}/viewer?url=${encodeURIComponent('javascript:alert(1)')}`);
    await page.getByText('Bu belge adresi açılamıyor.').waitFor();
    // For an address that is refused outright no link is offered, unlike the two failures above,
    // since following it would run the script in it.
    expect(await page.getByRole('link').count()).toBe(0);
  });
});

describe('announcements and news', () => {
  it('a link opens in the viewer, a message in a sheet, a headline does nothing', async () => {
    const { page, errors } = await openApp();
    await fromDrawer(page, 'Duyurular');
    await heading(page, 'Duyurular').waitFor();
    await expectAccessible(page, 'AnnouncementsScreen');

    await page.getByRole('button', { name: /Yeni deneme sınavı yayında/ }).click();
    const frame = await viewerFrame(page);
    await frame.getByRole('heading', { name: 'Yeni deneme sınavı yayında' }).waitFor();
    // A single page in the context shows that the link opened inside the app and not in a new tab.
    expect(page.context().pages()).toHaveLength(1);
    await back(page);
    await heading(page, 'Duyurular').waitFor();

    await page.getByRole('button', { name: /Çalışma takvimi güncellendi/ }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText(/Sınava kalan süreye göre/).waitFor();
    await expectAccessible(page, 'AnnouncementsBottomSheet');
    await sheet.getByRole('button', { name: 'KAPAT' }).click();
    await sheet.waitFor({ state: 'detached' });

    const headline = page.getByText('Mülakat soruları bölümü yenilendi');
    expect(
      await page.getByRole('button', { name: /Mülakat soruları bölümü yenilendi/ }).count(),
    ).toBe(0);
    await headline.click();
    // That nothing happens cannot be waited for, so a sheet is given a moment to appear before its
    // absence is checked.
    await page.waitForTimeout(400);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await heading(page, 'Duyurular').waitFor();
    expect(errors).toEqual([]);
  });

  it('a page that refuses the frame is offered in the browser instead', async () => {
    const { page, errors } = await openApp();
    const address = `${appUrl()}/media/sayfalar/yeni_deneme.html`;
    // The header forbids only framing, so the same address still opens as a page of its own. The
    // route is set on the context, not the page, so that it also answers the tab opened further
    // down.
    await page.context().route(address, (route) =>
      route.fulfill({
        body: '<!doctype html><title>x</title><h1>Çerçevesiz</h1>',
        contentType: 'text/html; charset=utf-8',
        headers: { 'x-frame-options': 'DENY' },
      }),
    );
    await fromDrawer(page, 'Duyurular');
    await page.getByRole('button', { name: /Yeni deneme sınavı yayında/ }).click();
    const alert = page.getByRole('alert');
    await alert.getByText('Bu sayfa uygulamanın içinde açılamıyor.').waitFor();
    await progress(page).waitFor({ state: 'detached' });
    // The wait for the new tab starts before the click. Started afterwards, it could miss the
    // event.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      alert.getByRole('button', { name: 'Tarayıcıda Aç' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
    await tab.getByRole('heading', { name: 'Çerçevesiz' }).waitFor();
    await tab.close();
    await expectAccessible(page, 'WebViewWidget offering the browser');
    expect(errors).toEqual([]);
  });

  it('news opens from the open drawer, and back finds the drawer still open', async () => {
    const { page, errors } = await openApp();
    await openDrawer(page);
    const drawer = page.locator('[data-testid="nav-drawer"]');
    const news = drawer
      .getByTestId('news-widget')
      .getByRole('button', { name: 'Sınav günü için öneriler' });
    await news.click();
    await heading(page, 'Sınav günü için öneriler').waitFor();
    const frame = await viewerFrame(page);
    await frame.getByRole('heading', { name: 'Sınav günü için öneriler' }).waitFor();
    // The viewer was opened on top of the drawer, so the first back removes only the viewer and
    // the second one closes the drawer.
    await back(page);
    await heading(page, 'Sınav günü için öneriler').waitFor({ state: 'detached' });
    await drawer.waitFor();
    expect(await news.isVisible()).toBe(true);
    await expectAccessible(page, 'NavDrawer with the news');
    // Now back is the drawer's again.
    await back(page);
    await drawer.waitFor({ state: 'hidden' });
    await home(page).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('offline', () => {
  it.each(OFFLINE_MODES)(
    'every study section opens without the network after the first visit, the demo PDF included (%s)',
    async (mode) => {
      const link = await openLink(baseUrl());
      const { page } = await openApp({ serviceWorkers: 'allow', url: link.url });
      // `ready` resolves once a worker is active, but a page loaded before that is not necessarily
      // controlled by it. The reload makes the page start under the worker, and the controller
      // check confirms it before anything relies on the cache.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      await home(page).waitFor({ timeout: 20_000 });
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      // Walks the same path with and without the network; `online` only decides whether
      // interstitials are awaited. It starts and ends on the home screen, so it can be run a
      // second time.
      async function visit(online: boolean): Promise<void> {
        await page.getByRole('button', { name: 'Ders Notları' }).click();
        if (online) await closeInterstitial(page);
        await page.getByRole('button', { name: 'Öğretmenlik Mesleği' }).click();
        // Two screens in a row have a button of this name, so the second click goes one level
        // deeper and is not a repeat of the first.
        await page.getByRole('button', { name: 'Öğretmenlik Mesleği' }).click();
        await page.getByRole('button', { name: 'Etkili iletişim' }).click();
        await page
          .getByTestId('note-content')
          .getByText(/Ben dili/)
          .waitFor();
        await back(page);
        await page.getByRole('button', { name: 'Haftalık çalışma planı' }).click();
        const plan = await viewerFrame(page);
        await plan.getByRole('heading').first().waitFor();
        await progress(page).waitFor({ state: 'detached' });
        // The app offers a page it cannot frame in an alert, so there must be none here.
        expect(await page.getByRole('alert').count()).toBe(0);
        // One back per screen, each once the one before has landed.
        await back(page);
        await heading(page, /Ders Notları\s*Öğretmenlik Mesleği/).waitFor();
        await back(page);
        await page.getByRole('button', { name: 'Öğretmenlik Mesleği' }).waitFor();
        await back(page);
        // The screen being left has a button named 'Öğretmenlik Mesleği' as well, so 'Sınav
        // Rehberi' is what shows that the list of main categories is back.
        await page.getByRole('button', { name: 'Sınav Rehberi' }).waitFor();
        await heading(page, 'Ders Notları').waitFor();
        await back(page);
        await home(page).waitFor();

        await page.getByRole('button', { name: 'Mevzuatlar' }).click();
        if (online) await closeInterstitial(page);
        await page.getByRole('button', { name: /Çalışma Kılavuzu/ }).click();
        const viewer = await viewerFrame(page);
        await viewer.locator('body[data-state="shown"]').waitFor({ timeout: 20_000 });
        await viewer.getByRole('region', { name: 'Sayfa 1 / 1' }).waitFor();
        await back(page);
        await heading(page, 'Mevzuatlar').waitFor();
        await back(page);
        await home(page).waitFor();

        await fromDrawer(page, 'Duyurular', online);
        await heading(page, 'Duyurular').waitFor();
        await page.getByRole('button', { name: /Yeni deneme sınavı yayında/ }).click();
        const announcement = await viewerFrame(page);
        await announcement.getByRole('heading', { name: 'Yeni deneme sınavı yayında' }).waitFor();
        await back(page);
        await heading(page, 'Duyurular').waitFor();
        await back(page);
        await home(page).waitFor();
      }

      // The order matters: the online visit comes first because the offline one can only show what
      // was stored by then. The reload after the network is cut makes the app itself start offline
      // too, instead of living on in the open page.
      await visit(true);
      await goOffline(mode, page.context(), link);
      // visit(false) does not wait for interstitials, so any that still turn up are closed as they
      // appear and cannot cover a button.
      await closeInterstitialsOnSight(page);
      await page.reload();
      await waitForScreen(page, home(page));
      await visit(false);
      await link.close();
    },
  );
});
