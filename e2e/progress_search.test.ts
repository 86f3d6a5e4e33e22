// Progress a candidate can see and carry, content a candidate can find: passes in the built app
// against the demo content, then the statistics, the last scores on the tiles, moving progress to
// a fresh profile through the drawer, and the Turkish-aware search, offline after the first load.
import { baseUrl } from './server';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { seriousFindings } from './axe';
import { closeInterstitial, fromDrawer } from './app_pages';
import { LETTERS, demoDoc, heading, tile, tileLabels, top, type Question } from './practice_pages';

const shots = process.env.PARVELO_SCREENSHOTS;

let browser: Browser;
let tmp: string;
/**
 * openApp adds each context here and they are closed only in afterAll, not after each test,
 * because the page left in `restored` by one test is still used by the next.
 */
const contexts: BrowserContext[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
  tmp = mkdtempSync(path.join(os.tmpdir(), 'parvelo-progress-e2e-'));
});
afterAll(async () => {
  // A context that fails to close is passed over, so the browser and the temporary folder are
  // still dealt with afterwards.
  for (const c of contexts) await c.close().catch(() => {});
  await browser?.close();
  rmSync(tmp, { recursive: true, force: true });
});

/** The app as a returning user has it: the offline shell installed, so it also runs offline. */
async function openApp(): Promise<[Page, string[]]> {
  const context = await phoneContext(browser, { acceptDownloads: true, serviceWorkers: 'allow' });
  contexts.push(context);
  const page = await context.newPage();
  // The caller gets this same array, and the listener keeps filling it while the test runs. That
  // is why the tests compare it with an empty list at their very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl());
  await heading(page, 'Hoşgeldiniz').waitFor({ timeout: 20_000 });
  // `ready` resolves when a worker is active, but the page that was loaded before then may still
  // be without a controller. The reload below brings it under the worker, and the expectation
  // after it proves so; without that a test that goes offline could fail for lack of a shell.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await heading(page, 'Hoşgeldiniz').waitFor({ timeout: 20_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return [page, errors];
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Geri' }).first().click();
}

async function answer(page: Page, q: Question, position: number): Promise<void> {
  // `position` counts from 0 and picks both the option and its letter: position 1 gives a button
  // named "B: " and the option's text. A picture has no text to read, so its button is found as
  // "B: resim".
  const o = q.optionsList[position]!;
  const name = o.isUrl ? `${LETTERS[position]}: resim` : `${LETTERS[position]}: ${o.text}`;
  await page.getByRole('button', { name, exact: true }).click();
}

/** Answers the first `right` questions right, the next `wrong` wrong, leaves the rest, finishes. */
async function pass(page: Page, questions: Question[], right: number, wrong: number) {
  // With right 2 and wrong 1, questions 0 and 1 get the right option, question 2 a wrong one, and
  // from question 3 on nothing is tapped. The wrong option is the one after the right one,
  // wrapping round: index 4 of 5 gives (4 + 1) % 5 = 0.
  for (const [i, q] of questions.entries()) {
    if (i < right) await answer(page, q, q.indexOfAnswer);
    else if (i < right + wrong) await answer(page, q, (q.indexOfAnswer + 1) % q.optionsList.length);
    // The last question offers the results button in place of the next button, so a test with a
    // single question goes straight to its results.
    const last = i === questions.length - 1;
    await page.getByRole('button', { name: last ? 'SONUÇLAR' : 'SONRAKİ', exact: true }).click();
  }
  await heading(page, 'Sınav Sonuçları').waitFor({ timeout: 10_000 });
  await back(page);
  await heading(page, 'Sınav Sonuçları').waitFor({ state: 'detached' });
}

async function expectAccessible(page: Page, where: string): Promise<void> {
  // The audit measures colours, which are still changing during a fade or slide. The wait needs
  // every animation to stop, so it suits only screens without an endless one such as a spinner.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  expect(await seriousFindings(page), where).toEqual([]);
}

const today = () => {
  // The local date as two-digit day, two-digit month and year. getMonth counts from 0, so March is
  // 2 and becomes "03".
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
};

async function statisticsText(page: Page): Promise<string> {
  // innerText separates cells and lines with tabs and newlines; folding them into single spaces
  // lets one pattern such as "Sorular 1 / " match across them.
  return (await page.getByTestId('statistics').innerText()).replace(/\s+/g, ' ');
}

/** The answer counts the chart's side axis is labelled with, once it has drawn. */
async function chartCounts(page: Page): Promise<string[]> {
  const labels = page.locator('.MuiChartsAxis-directionY .MuiChartsAxis-tickLabel');
  // allTextContents does not wait and would return an empty list for a chart that is not drawn
  // yet, hence the wait for the first label.
  await labels.first().waitFor();
  return labels.allTextContents();
}

describe('progress', () => {
  // Written by the first test and read by the second, as `restored` passes from the second to the
  // third: the three tests depend on running in this order.
  let exported: string;
  /** The fresh profile after the import, which the look of the screens is checked on. */
  let restored: Page;

  it('after a few passes the statistics, tiles and list show what was done; export keeps it', async () => {
    const tarih1 = (await demoDoc<{ qnList: Question[] }>('questions', 'tarih-1')).qnList;
    const deneme = await demoDoc<{ qnList: Question[]; examName: string }>('denemeler', 'deneme-1');
    const [page, errors] = await openApp();

    await page
      .locator('[data-testid="home-tiles"]')
      .getByRole('button', { name: 'Sorular', exact: true })
      .click();
    await closeInterstitial(page);
    await tile(page, 'Genel Kültür').click();
    await tile(page, 'Tarih').click();
    await tile(page, 'TÜMÜ').waitFor();
    // The grid has three tiles but the count says 2, because TÜMÜ is not counted as a test.
    expect(await top(page).getByTestId('done-count').innerText()).toBe('0 / 2 tamamlandı');
    await tile(page, 'Tarih 1').click();
    await pass(page, tarih1, 2, 1);
    const n = tarih1.length;
    await expect
      .poll(() => tileLabels(page))
      .toEqual(['TÜMÜ', `Tarih 1, tamamlandı, son sonuç 2/${n}`, 'Tarih 2']);
    expect(await top(page).getByTestId('done-count').innerText()).toBe('1 / 2 tamamlandı');
    // A second pass of the same test: the tile shows the last one.
    await tile(page, /^Tarih 1/).click();
    await pass(page, tarih1, 1, 0);
    await expect
      .poll(() => tileLabels(page))
      .toEqual(['TÜMÜ', `Tarih 1, tamamlandı, son sonuç 1/${n}`, 'Tarih 2']);
    await back(page);

    await fromDrawer(page, 'Denemeler');
    await closeInterstitial(page);
    await tile(page, deneme.examName).click();
    // Two wrong answers and the rest left empty give a score of 0 out of the full number of
    // questions, not out of the two answered.
    await pass(page, deneme.qnList, 0, 2);
    await expect
      .poll(() => tileLabels(page))
      .toContain(`${deneme.examName}, tamamlandı, son sonuç 0/${deneme.qnList.length}`);

    await fromDrawer(page, 'İstatistikler');
    await heading(page, 'İstatistikler').waitFor();
    const text = await statisticsText(page);
    // Tarih 1 was passed twice but counts once here: this figure is about different tests
    // finished, not about passes.
    expect(text).toMatch(/Sorular 1 \/ \d+/);
    expect(text).toMatch(/Denemeler 1 \/ \d+/);
    expect(text).toContain('1 gündür her gün en az bir test bitirdiniz.');
    // Tarih: 3 right of 4 answered over two passes; Genel Kültür adds up its sub categories.
    const row = (name: string) =>
      page.getByRole('row', { name: new RegExp(`^${name} `) }).innerText();
    // Splitting at whitespace puts the name at index 0, so 1 to 3 are the share, the answers and
    // the last day. The passes gave 2 + 1 right out of 3 + 1 answered, hence 75 percent. Genel
    // Kültür is two words and would shift the columns, so its row is matched as text instead.
    expect((await row('Tarih')).split(/\s+/).slice(1, 4)).toEqual(['%75', '4', today()]);
    expect((await row('Genel Kültür')).replace(/\s+/g, ' ')).toContain('%75 4');
    // The chart's figures as text: 4 answers in the tests and 2 in the practice exam today.
    const days = page.getByRole('list', { name: 'Günlere göre cevap sayıları' });
    // 'attached' asks only that the entry exists, not that it can be seen. The 6 is 3 + 1 + 2
    // answers from the three passes.
    await days.getByText(`${today()}: 6 cevap`).waitFor({ state: 'attached' });
    // Only today has answers in this new profile, so 30 entries mean that days without any are
    // listed too.
    expect(await days.getByRole('listitem').count()).toBe(30);
    const counts = await chartCounts(page);
    expect(counts).toContain('6');
    expect(counts.every((c) => /^\d+$/.test(c))).toBe(true);
    await expectAccessible(page, 'statistics');
    await back(page);

    // The wait starts before the tap, since a download that began first would be missed.
    const download = page.waitForEvent('download');
    await fromDrawer(page, 'İlerlemeyi Dışa Aktar');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^parvelo-ilerleme-\d{4}-\d\d-\d\d\.json$/);
    exported = path.join(tmp, file.suggestedFilename());
    await file.saveAs(exported);
    const saved = JSON.parse(readFileSync(exported, 'utf8')) as {
      completions: string[];
      boxes: Record<string, unknown[]>;
    };
    // Two different tests were finished in three passes, so the completions hold 2 entries while
    // the history holds 3.
    expect(saved.completions).toHaveLength(2);
    expect(saved.boxes.passHistory).toHaveLength(3);
    expect(Object.keys(saved.boxes).sort()).toEqual(['favourites', 'missedDeck', 'passHistory']);
    expect(errors).toEqual([]);
  });

  it('a fresh profile refuses a broken file, then takes the export, offline, and shows it all', async () => {
    const [page, errors] = await openApp();
    // This comes after openApp has seen the worker in control; from here on the pages and the demo
    // content must come from the device.
    await page.context().setOffline(true);

    const broken = path.join(tmp, 'broken.json');
    // Only the version number changes, so the file is still valid JSON and the refusal can only be
    // about the version. The replacement relies on the export being written without a space after
    // the colon.
    writeFileSync(broken, readFileSync(exported, 'utf8').replace('"version":1', '"version":7'));
    async function importFile(file: string): Promise<void> {
      const chooser = page.waitForEvent('filechooser');
      await fromDrawer(page, 'İlerlemeyi İçe Aktar');
      await (await chooser).setFiles(file);
    }
    await importFile(broken);
    await page.getByText('Dosya açılamadı').waitFor();
    await page
      .getByRole('alert')
      .getByText(/başka bir sürümüne ait \(7\).*Hiçbir şey değiştirilmedi/)
      .waitFor();
    await expectAccessible(page, 'refused file');
    await page.getByRole('button', { name: 'Tamam' }).click();
    await fromDrawer(page, 'İstatistikler');
    // The refusal promised that nothing was changed, and this checks it: the statistics still
    // invite the user to start a first streak.
    expect(await statisticsText(page)).toContain(
      'Bugün bir test bitirerek yeni bir seri başlatın.',
    );
    // No answers yet: whole counts on the axis, not a fraction of an empty range.
    expect(await chartCounts(page)).toEqual(['0', '1']);
    await back(page);

    // Every entry of the file's boxes comes back: the history and what the passes missed.
    const boxes = (
      JSON.parse(readFileSync(exported, 'utf8')) as { boxes: Record<string, unknown[]> }
    ).boxes;
    // Adds up the lengths of all the boxes, the 3 passes of the history among them, to get the
    // number of records that the message must report.
    const entries = Object.values(boxes).reduce((n, list) => n + list.length, 0);
    await importFile(exported);
    await page
      .getByText(`İlerlemeniz geri yüklendi: 2 yeni tamamlanan test, ${entries} kayıt.`)
      .waitFor();
    await fromDrawer(page, 'İstatistikler');
    await heading(page, 'İstatistikler').waitFor();
    const text = await statisticsText(page);
    expect(text).toMatch(/Sorular 1 \/ \d+/);
    expect(text).toMatch(/Denemeler 1 \/ \d+/);
    expect(text).toContain('1 gündür');
    await back(page);

    // No interstitial is closed on the way because the context is offline, where none is shown.
    await fromDrawer(page, 'Sorular');
    await tile(page, 'Genel Kültür').click();
    await tile(page, 'Tarih').click();
    const n = (await demoDoc<{ qnList: Question[] }>('questions', 'tarih-1')).qnList.length;
    await expect
      .poll(() => tileLabels(page))
      .toEqual(['TÜMÜ', `Tarih 1, tamamlandı, son sonuç 1/${n}`, 'Tarih 2']);
    restored = page;
    expect(errors).toEqual([]);
  });

  it('the new screens pass the audit in the light and the dark theme', async () => {
    // This page's context was set offline and never put back, so the addresses opened here are
    // answered by the installed shell and the search runs on stored content.
    const page = restored;
    await page.goto(baseUrl());
    await heading(page, 'Hoşgeldiniz').waitFor({ timeout: 20_000 });
    for (const mode of ['light', 'dark'] as const) {
      if (mode === 'dark') await page.getByRole('button', { name: 'Koyu temaya geç' }).click();
      await page.getByRole('button', { name: 'Ara', exact: true }).click();
      await page.getByRole('searchbox', { name: 'Ara' }).fill('ogretmen');
      await heading(page, 'Notlar').waitFor({ timeout: 20_000 });
      await expectAccessible(page, `search, ${mode}`);
      await shot(page, `search-${mode}`);
      await back(page);
      await fromDrawer(page, 'İstatistikler');
      await page.getByRole('row', { name: /^Tarih / }).waitFor();
      await expectAccessible(page, `statistics, ${mode}`);
      await shot(page, `statistics-${mode}`);
      await back(page);
      await fromDrawer(page, 'Sorular');
      await tile(page, 'Genel Kültür').click();
      await tile(page, 'Tarih').click();
      await tile(page, /^Tarih 1, tamamlandı, son sonuç/).waitFor();
      await expectAccessible(page, `test list, ${mode}`);
      await shot(page, `test-list-${mode}`);
      // Leaves the stack of screens and returns home, where the next round finds the theme button.
      await page.goto(baseUrl());
      await heading(page, 'Hoşgeldiniz').waitFor({ timeout: 20_000 });
    }
  });
});

/** Pictures to look at, when PARVELO_SCREENSHOTS names a folder for them. */
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await page.screenshot({ path: path.join(shots, `${name}.png`), animations: 'disabled' });
}

describe('search', () => {
  it('"ogretmen" finds the Turkish questions and notes, offline; a question opens as a one-question pass', async () => {
    const [page, errors] = await openApp();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await heading(page, 'Ara').waitFor();
    const field = page.getByRole('searchbox', { name: 'Ara' });
    // The field must take the focus by itself when the search opens, so that typing can start
    // without another tap. It is polled because the focus may arrive after the heading.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Ara');
    await field.fill('ogretmen');
    const results = page.getByTestId('search-results');
    await heading(page, 'Sorular').waitFor({ timeout: 20_000 });
    await heading(page, 'Notlar').waitFor();
    await results.getByText('Öğretmenlik mesleğinin genel yeterlikleri').first().waitFor();
    await results
      .getByText(/Öğretmen adaylarının kısa bir dersi/)
      .first()
      .waitFor();
    await expect
      .poll(async () => page.getByTestId('search-status').innerText())
      .toMatch(/^(En uygun )?\d+ sonuç$/);
    await expectAccessible(page, 'search');

    // One letter off, and upper case with the Turkish letters, find the same.
    await field.fill('ÖĞRETMEN ADAYLARİNİN');
    await results
      .getByText(/Öğretmen adaylarının kısa bir dersi/)
      .first()
      .waitFor();
    // "ogretnen" has an n where the word has an m, and the Turkish letters are plain: the match
    // must bear both at once.
    await field.fill('ogretnen adaylarinin');
    await results
      .getByText(/Öğretmen adaylarının kısa bir dersi/)
      .first()
      .click();
    // The pass holds just the tapped question, so the counter reads 1/1 and the results button is
    // there at once, as on the last question of any pass.
    await page.getByRole('group', { name: 'Sayaçlar' }).getByText('1/1').waitFor();
    await page.getByRole('button', { name: 'SONUÇLAR', exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
