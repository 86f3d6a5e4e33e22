/*
 * Drives the built app in phone-sized Chromium pages and checks start-up, home, drawer, live
 * settings changes, the back button, the theme, and starts without settings or without a server.
 * Expected tiles and drawer entries are mostly worked out from the settings record read through
 * the editor API, so the screen is compared with the data the server holds. The first group uses
 * the shared server at baseUrl(), so a test that changes its content has to put it back. The
 * second group starts servers of its own on free ports and keeps the current one in own for the
 * hook to close.
 */
import { baseUrl, editorToken, staticDir } from './server';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, launchPersistent, phoneContext } from './browser';
import { TYPES } from './harness_page';
import {
  contentCli,
  demoSettings,
  editor,
  expectedTiles,
  home,
  openDrawer,
  tileNames,
  type Settings,
} from './app_pages';
import { startServer, type RunningServer } from '../server/main';

let browser: Browser;
/**
 * Run by afterAll in reverse order of registration, after the shared browser has closed.
 */
const cleanups: (() => Promise<void> | void)[] = [];

/**
 * The removal is registered as soon as the folder exists, so it also happens when the test fails
 * later. mkdtempSync adds random characters, so two calls with one prefix get separate folders.
 */
function tempDir(prefix: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // browser is still undefined if the launch in beforeAll failed; the folders are cleaned up all
  // the same.
  await browser?.close();
  for (const clean of cleanups.reverse()) await clean();
});

async function hasDocuments(collection: string): Promise<boolean> {
  const list = await editor<{ documents: { data: Settings }[] }>(
    baseUrl(),
    editorToken(),
    `collections/${collection}`,
  );
  // Strictly false: a document without an isDeleted field does not count, and an empty collection
  // gives false.
  return list.documents.some((d) => d.data.isDeleted === false);
}

/** Publishes a settings document with the content CLI, as an editor would. */
async function putSettingsWithCli(settings: Settings): Promise<void> {
  // A new folder for each call, so two publications in one test do not share a file. contentCli
  // rejects when the command exits with an error, which fails the test here and not at a later
  // wait.
  const file = path.join(tempDir('parvelo-e2e-settings-'), 'appSettings.json');
  writeFileSync(file, JSON.stringify(settings));
  await contentCli('put', 'others', 'appSettings', file);
}

/** The drawer's entries and headings a settings record and the feed lists switch on. */
function expectedDrawer(s: Settings, announcements: boolean, news: boolean): string[] {
  // The tests compare this list position by position, so the order of the pushes below is the
  // expected order on screen.
  const entries = ['Ana Sayfa'];
  if (announcements) entries.push('Duyurular');
  if (s.examCalendarImageUrl) entries.push('Sınav Takvimi');
  // Compared with null and undefined, not tested for truthiness, so a date stored as 0 still
  // brings the entry.
  if (s.examDate !== null && s.examDate !== undefined) entries.push('Sınava Ne Kadar Kaldı?');
  entries.push('Çalışma Bölümü');
  if (s.showGenericQuestionMenu) entries.push('Sorular');
  if (s.showDenemelerMenu) entries.push('Denemeler');
  if (s.showTrueFalseMenu) entries.push('Doğru-Yanlış');
  if (s.showNotesMenu) entries.push(String(s.notesMenuName));
  if (s.showInterviewMenu) entries.push(String(s.interviewMenuName));
  // The drawer entry needs only this switch, while the home tile in expectedTiles also needs
  // showDocumentsOnHomePage.
  if (s.showDocumentsMenu) entries.push(String(s.documentsMenuName));
  // The candidate's own lists, whatever the settings say.
  entries.push('Yanlışlarım', 'Favorilerim');
  if (news) entries.push('Haber Bölümü');
  const links = (
    [
      ['Twitter', s.twitterUrl],
      ['Instagram', s.instagramUrl],
      ['YouTube', s.youtubeUrl],
    ] as const
  ).filter(([, url]) => typeof url === 'string' && /^https?:\/\//.test(url));
  if (links.length > 0) entries.push('Sosyal Medyalarımız', ...links.map(([label]) => label));
  // PROGRESS_ENTRIES is declared further down, which works because this function is first called
  // when the tests run, after the module has been evaluated.
  entries.push(...PROGRESS_ENTRIES, 'Diğer', 'Puan Ver');
  return entries;
}

/** The drawer's progress block, shown whatever the settings say. */
const PROGRESS_ENTRIES = [
  'İlerleme',
  'İstatistikler',
  'İlerlemeyi Dışa Aktar',
  'İlerlemeyi İçe Aktar',
];

/** Headings and entries of the open drawer, top to bottom, the news items left out. */
async function drawerEntries(page: Page): Promise<string[]> {
  // A selector list matches in document order, so headings and entries come back interleaved as in
  // the drawer. evaluateAll reads what is there now without waiting; a caller whose drawer may
  // still be filling has to poll.
  return page
    .locator('[data-testid="nav-drawer"]')
    .locator('h2, [role="button"]')
    .evaluateAll((els) =>
      els
        .filter((e) => !e.closest('[data-testid="news-widget"]'))
        .map((e) => (e as HTMLElement).innerText.trim()),
    );
}

/**
 * The returned error array is live: the listener is attached before the caller navigates, and
 * later page errors are added to the same array. The caller closes the context.
 */
async function freshPage(context?: BrowserContext): Promise<[BrowserContext, Page, string[]]> {
  const ctx = context ?? (await phoneContext(browser));
  // A persistent context opens with a page already in it, which is used; a new phone context has
  // none.
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return [ctx, page, errors];
}

describe('start-up and home', () => {
  it('shows the splash, then the home screen with the tiles and drawer of the demo settings', async () => {
    const settings = await demoSettings();
    const [context, page, errors] = await freshPage();
    await page.goto(baseUrl());
    await expect(page.title()).resolves.toBe('Parvelo');
    await page.locator('[data-testid="app-root"]').waitFor({ state: 'attached' });
    await page.getByRole('img', { name: 'Parvelo' }).first().waitFor();
    // count() does not wait, so this holds only while the splash is still up, right after its
    // picture appeared.
    expect(await page.getByTestId('splash-picture').count()).toBe(1);

    await home(page).waitFor({ timeout: 15_000 });
    // The splash slides out and is gone for good.
    await page.getByTestId('splash-picture').waitFor({ state: 'detached' });
    expect(await tileNames(page)).toEqual(expectedTiles(settings));

    await openDrawer(page);
    const announcements = await hasDocuments('announcements');
    const news = await hasDocuments('news');
    // The drawer is read again until it matches, since its entries may still be arriving when it
    // opens.
    await expect
      .poll(() => drawerEntries(page))
      .toEqual(expectedDrawer(settings, announcements, news));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a settings change published with the content CLI reaches an open drawer', async () => {
    const original = await demoSettings();
    const [context, page] = await freshPage();
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    await openDrawer(page);
    const drawer = page.locator('[data-testid="nav-drawer"]');
    // Seeing the old name first shows that the later change happens in a drawer that was already
    // open and filled.
    await drawer.getByText(String(original.notesMenuName), { exact: true }).waitFor();

    const changed = {
      ...original,
      notesMenuName: 'Canlı Notlar',
      showTrueFalseMenu: false,
      updatedAt: Date.now(),
    };
    try {
      await putSettingsWithCli(changed);
      await drawer.getByText('Canlı Notlar', { exact: true }).waitFor({ timeout: 10_000 });
      await expect.poll(() => drawerEntries(page)).not.toContain('Doğru-Yanlış');
    } finally {
      // The server is shared with the other tests, so the original goes back even when a wait
      // above failed. The extra 1 keeps updatedAt above the changed record's even if both were
      // written in the same millisecond.
      await putSettingsWithCli({ ...original, updatedAt: Date.now() + 1 });
    }
    await drawer.getByText(String(original.notesMenuName), { exact: true }).waitFor();
    await context.close();
  });

  it('back on home asks before leaving, keeps home on "Hayır, Devam Et" and never returns to the splash', async () => {
    const [context, page] = await freshPage();
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    const question = page.getByText('Uygulamamızdan çıkmak istediğinize emin misiniz?');
    // The second round checks that declining once does not use the question up.
    for (let round = 0; round < 2; round++) {
      await page.goBack();
      await question.waitFor();
      await page.getByRole('button', { name: 'Hayır, Devam Et' }).click();
      // Without this wait the next round could find the question that is still closing and take it
      // for a new one.
      await question.waitFor({ state: 'detached' });
      await home(page).waitFor();
      // The splash may still be sliding out after the first start; it must be gone, not return.
      await page.getByTestId('splash-picture').first().waitFor({ state: 'detached' });
    }
    expect(page.url().startsWith(baseUrl())).toBe(true);
    await context.close();
  });

  it('the theme toggle switches at once and survives a reload', async () => {
    const [context, page] = await freshPage();
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    // Reads the header's computed colour afresh on each call; the values are compared only with
    // each other, so no colour is fixed here.
    const background = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('header')!).backgroundColor);
    const light = await background();
    await page.getByRole('button', { name: 'Koyu temaya geç' }).click();
    // The button names the theme it would switch to, so the offer of the light theme means the
    // dark one is on.
    await page.getByRole('button', { name: 'Açık temaya geç' }).waitFor();
    const dark = await background();
    expect(dark).not.toBe(light);

    await page.reload();
    await home(page).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Açık temaya geç' }).waitFor();
    expect(await background()).toBe(dark);

    // The reload follows the click directly, so the choice has to be stored by the time the page
    // unloads.
    await page.getByRole('button', { name: 'Açık temaya geç' }).click();
    await page.reload();
    await home(page).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Koyu temaya geç' }).waitFor();
    expect(await background()).toBe(light);
    await context.close();
  });
});

describe('start-up without settings or without the server', () => {
  let own: RunningServer | undefined;
  // Also closes the server after a failed test. A test that stops its server itself sets own to
  // undefined so that it is not closed twice.
  afterEach(async () => {
    await own?.close();
    own = undefined;
  });

  it('with no settings document shows only what the default record allows', async () => {
    // Port 0 lets the system pick a free port, so the address is read from own.url. A new data
    // folder without demo content leaves no settings document.
    own = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: tempDir('parvelo-e2e-empty-'),
      staticDir: staticDir(),
      quiet: true,
      seedDemo: false,
      editorToken: 'empty-token',
    });
    const [context, page, errors] = await freshPage();
    await page.goto(own.url);
    await home(page).waitFor({ timeout: 15_000 });
    expect(await tileNames(page)).toEqual(['Yanlışlarım', 'Puan Ver']);
    expect(await page.getByText('DUYURULAR', { exact: true }).count()).toBe(0);
    await openDrawer(page);
    expect(await drawerEntries(page)).toEqual([
      'Ana Sayfa',
      'Çalışma Bölümü',
      'Yanlışlarım',
      'Favorilerim',
      ...PROGRESS_ENTRIES,
      'Diğer',
      'Puan Ver',
    ]);
    await expect(
      page.locator('[data-testid="nav-drawer"] img[src="/assets/logo/logo.png"]').count(),
    ).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reaches home from the boxes when the server is gone', async () => {
    const dataDir = tempDir('parvelo-e2e-offline-data-');
    const startOwn = () =>
      startServer({
        host: '127.0.0.1',
        port: 0,
        dataDir,
        staticDir: staticDir(),
        quiet: true,
        seedDemo: true,
        editorToken: 'offline-token',
      });
    own = await startOwn();
    // Read while the server still runs; the tiles of the offline start are checked against this
    // copy.
    const settings = await editor<{ data: Settings }>(
      own.url,
      'offline-token',
      'collections/others/appSettings',
    );
    // A profile on disk keeps its storage between two launches, which the phone contexts of the
    // shared browser do not.
    const profile = tempDir('parvelo-e2e-profile-');
    let context = await launchPersistent(profile);
    let [, page] = await freshPage(context);
    await page.goto(own.url);
    await home(page).waitFor({ timeout: 15_000 });
    // Waits until the announcements have reached the page, because the second start has to show
    // them without a server.
    await page.getByText('DUYURULAR', { exact: true }).waitFor();
    const url = own.url;
    await context.close();
    await own.close();
    own = undefined;

    // The same address now refuses live data; the page itself comes from the build folder.
    context = await launchPersistent(profile);
    const built = staticDir();
    // Browser storage belongs to an origin, port included, so the old address is kept and answered
    // from the build folder. "/" gives index.html, while a path with no file behind it, such as an
    // API route, is refused like a dead server.
    await context.route(`${url}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(built, pathname === '/' ? 'index.html' : pathname);
      if (!file.startsWith(built) || !existsSync(file) || pathname.startsWith('/ws')) {
        await route.abort('connectionrefused');
        return;
      }
      await route.fulfill({ body: readFileSync(file), contentType: TYPES[path.extname(file)] });
    });
    // route() does not cover WebSocket connections, so these are closed separately.
    await context.routeWebSocket(/\/ws/, (ws) => ws.close());
    [, page] = await freshPage(context);
    await page.goto(url);
    await home(page).waitFor({ timeout: 15_000 });
    expect(await tileNames(page)).toEqual(expectedTiles(settings.data));
    await page.getByText('DUYURULAR', { exact: true }).waitFor();
    await context.close();
  });
});
