/*
 * Starts a content server of its own, fills it through the editor API with generated tests, and
 * checks in a browser how one long test list is drawn, announced and walked by keyboard. The
 * server, its data directory and the browser are made once and shared by both tests, while each
 * test opens its own context and reaches the list through the same helper. The seeding has to be
 * complete before a page is opened, because the pages read their content from that server.
 */
import { staticDir } from './server';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { seriousFindings } from './axe';
import { closeInterstitial } from './app_pages';
import { top } from './practice_pages';
import { startServer, type RunningServer } from '../server/main';
import { EditorApiTarget } from '../server/cli/editor_client';
import { SettingsModel } from '../src/core/models/settings';
import { questionCategories, realisticTests, subCategoryTitle } from '../bench/_content';

// 660 tests, every eleventh in the first subcategory: a list of 60 tests and "TÜMÜ", far more
// than one screen draws.
const TESTS = 660;
/**
 * Kept by hand from the line above: 660 / 11 = 60. With "TÜMÜ" at position 1 the list has 61
 * items, so test n stands at position n + 1.
 */
const LIST = 60;
const TOKEN = 'long-lists-token';

let browser: Browser;
let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-long-'));
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // this resolves.
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: staticDir(),
    quiet: true,
    seedDemo: false,
    editorToken: TOKEN,
  });
  const editor = new EditorApiTarget(server.url, TOKEN);
  await editor.put('others', 'appSettings', {
    ...SettingsModel.defaultSettings.toMap(),
    showGenericQuestionMenu: true,
    updatedAt: 1,
  });
  await editor.put('others', 'questionsCategories', questionCategories());
  const tests = realisticTests(TESTS);
  // Sends the tests in batches: 660 of them go as 300, 300 and 60, since `slice` stops at the end
  // of the array.
  for (let at = 0; at < tests.length; at += 300) {
    const chunk = Object.fromEntries(tests.slice(at, at + 300).map((t) => [String(t.key), t]));
    await editor.importSet({ questions: chunk });
  }
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a setup that failed half way. The server is closed before its
  // directory is deleted.
  await browser?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const sub = subCategoryTitle(101);

/**
 * Returns once the first test's tile is there, so callers can read the grid at once. The exact
 * name matters: a loose "Testi 1" would also match "Testi 10" to "Testi 19".
 */
async function openList(page: Page): Promise<void> {
  await page.goto(server.url);
  await page
    .getByTestId('home-tiles')
    .getByRole('button', { name: 'Sorular', exact: true })
    .click({ timeout: 20_000 });
  await closeInterstitial(page);
  await top(page).getByRole('button', { name: 'Eğitim Bilimleri', exact: true }).click();
  await top(page).getByRole('button', { name: sub, exact: true }).click();
  await top(page)
    .getByRole('button', { name: `${sub} Testi 1`, exact: true })
    .waitFor();
}

/** The focused tile: its name and its place as the list item around it tells it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // With no list item around the focus both numbers become NaN, which no expected position
    // equals.
    const item = el.closest('[role="listitem"]');
    return {
      name: el.getAttribute('aria-label') ?? el.textContent,
      position: Number(item?.getAttribute('aria-posinset')),
      size: Number(item?.getAttribute('aria-setsize')),
    };
  });

describe('a long test list', () => {
  it('draws only what is near the screen, each tile telling its place in the whole list', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openList(page);
    const items = top(page).locator('[data-testid="category-grid"] [role="listitem"]');
    const drawn = await items.evaluateAll((els) =>
      els.map((e) => [e.getAttribute('aria-posinset'), e.getAttribute('aria-setsize')]),
    );
    expect(drawn.length).toBeGreaterThan(4);
    expect(drawn.length).toBeLessThan(LIST + 1);
    // The drawn tiles start at the top without a gap: twelve of them would read 1 to 12, each "of
    // 61".
    expect(drawn).toEqual(drawn.map((_, i) => [String(i + 1), String(LIST + 1)]));
    expect(await seriousFindings(page)).toEqual([]);
    await context.close();
  });

  it('is walked by Tab in order to its last tile, and gives the focus back after a pass', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openList(page);
    await top(page).getByRole('button', { name: /^TÜMÜ/ }).focus();
    expect(await focused(page)).toMatchObject({ position: 1, size: LIST + 1 });
    // After press n the focus is on test n, so the last round expects test 60 at position 61 of
    // 61.
    for (let n = 1; n <= LIST; n++) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toEqual({
        name: `${sub} Testi ${n}`,
        position: n + 1,
        size: LIST + 1,
      });
    }
    // Opening the last test and leaving it lands on that tile again, far down the list.
    await page.keyboard.press('Enter');
    await page.getByRole('group', { name: 'Sayaçlar' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Evet' }).click();
    await page.getByRole('group', { name: 'Sayaçlar' }).waitFor({ state: 'detached' });
    // Polled, because the focus may return a moment after the pass has left the page.
    await expect.poll(() => focused(page)).toMatchObject({ name: `${sub} Testi ${LIST}` });
    // And Shift+Tab walks back up through tiles that had scrolled away.
    for (let n = LIST - 1; n >= LIST - 8; n--) {
      await page.keyboard.press('Shift+Tab');
      expect((await focused(page)).name).toBe(`${sub} Testi ${n}`);
    }
    await context.close();
  });
});
