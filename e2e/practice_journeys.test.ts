/*
 * Walks the practice sections as a user does, from the home screen through a listing and a pass to
 * the results and back, and checks the counters, the results and the ticks on the tiles. Expected
 * texts and numbers are worked out from the demo documents, so they follow the content. The
 * browser is shared, while each test takes its own context, so ticks from one test do not reach
 * the next. Further runs cover error reports, both offline modes, the keyboard and an
 * accessibility scan in two themes.
 */
import { baseUrl } from './server';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { seriousFindings } from './axe';
import { contentCli } from './app_pages';
import {
  OFFLINE_MODES,
  closeInterstitialsOnSight,
  goOffline,
  openLink,
  waitForScreen,
} from './offline';
import {
  LETTERS,
  counters,
  demoDoc,
  finish,
  goHome,
  heading,
  next,
  openSection,
  tile,
  tileLabels,
  wrongOf,
  type Question,
} from './practice_pages';

/**
 * `answer` is the explanation text shown for a false statement; whether the statement holds is
 * told by `isTrue` alone.
 */
type Statement = { body: string; answer: string; isTrue: boolean };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives the context, the page and a list that goes on filling with uncaught page errors. The
 * listener is attached before any navigation, so errors of the first load are caught too. The
 * caller closes the context.
 */
async function freshPage(
  options: Parameters<typeof phoneContext>[1] = {},
): Promise<[BrowserContext, Page, string[]]> {
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return [context, page, errors];
}

/**
 * The tiles of the grid on the top screen, by their names (", tamamlandı" marks a tick), without
 * the last score a finished tile also tells.
 */
async function tiles(page: Page): Promise<string[]> {
  // For example "Tarih 1, tamamlandı, son sonuç 3/10" becomes "Tarih 1, tamamlandı". The pattern
  // is tied to the end of the name, so the tick before the score stays.
  const labels = await tileLabels(page);
  return labels.map((l) => l.replace(/, son sonuç \d+\/\d+$/, ''));
}

/**
 * `position` counts from 0, like `indexOfAnswer`. The name is the letter alone for an empty
 * option, the letter with "resim" for a picture, and otherwise the letter with the option's text.
 * The empty case is tested first, so it wins even where `isUrl` is set.
 */
function optionButton(page: Page, q: Question, position: number) {
  const option = q.optionsList[position]!;
  const letter = LETTERS[position]!;
  const name =
    option.text === '' ? letter : option.isUrl ? `${letter}: resim` : `${letter}: ${option.text}`;
  return page.getByRole('button', { name, exact: true });
}

/** Back from the results, which took the pass's place, lands on the list. */
async function backToList(page: Page): Promise<void> {
  // `first()` keeps the click from failing as ambiguous if more than one button carries this name.
  // The wait that follows keeps callers from reading tiles while the results are still on the
  // page.
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await heading(page, 'Sınav Sonuçları').waitFor({ state: 'detached' });
}

/**
 * Has to start on the category screen of "Sorular". It ends when the listing's "TÜMÜ" tile is
 * there, so the tiles can be read right after it.
 */
async function openTarih(page: Page): Promise<void> {
  await tile(page, 'Genel Kültür').click();
  await tile(page, 'Tarih').click();
  await tile(page, 'TÜMÜ').waitFor();
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await heading(page, 'Hoşgeldiniz').waitFor({ timeout: 20_000 });
}

/** After a reload, back to the Tarih listing as a returning user gets there. */
async function reopenTarih(page: Page, online = true): Promise<void> {
  // The reload drops what the page held in memory, so ticks seen afterwards were read back from
  // storage.
  await reloadHome(page);
  await openSection(page, 'Sorular', online);
  await openTarih(page);
}

describe('question practice', () => {
  it('a test answered right, wrong and left empty gives its results, ticks the list, and the tick survives a reload', async () => {
    const questions = (await demoDoc<{ qnList: Question[] }>('questions', 'tarih-1')).qnList;
    const [context, page, errors] = await freshPage();
    await goHome(page);
    await openSection(page, 'Sorular');
    await openTarih(page);
    expect(await tiles(page)).toEqual(['TÜMÜ', 'Tarih 1', 'Tarih 2']);

    await tile(page, 'Tarih 1').click();
    await heading(page, 'Tarih/Tarih 1').waitFor();
    expect(await counters(page)).toBe(
      `Soru 1/${questions.length} Doğru 0 Yanlış 0 Boş ${questions.length}`,
    );
    // `count()` does not wait, so this is asked after the counters have shown that the first
    // question is up.
    expect(await page.getByRole('button', { name: 'ÖNCEKİ' }).count()).toBe(0);

    await optionButton(page, questions[0]!, questions[0]!.indexOfAnswer).click();
    await page.getByRole('status').getByText('Doğru', { exact: true }).waitFor();
    await next(page);
    const second = questions[1]!;
    // `wrongOf` supplies the position of an option that is not the answer, so the test does not
    // depend on how many options the question has.
    await optionButton(page, second, wrongOf(second)).click();
    await page
      .getByRole('status')
      .getByText(`Yanlış, doğru cevap ${LETTERS[second.indexOfAnswer]}`)
      .waitFor();
    const n = questions.length;
    expect(await counters(page)).toBe(`Soru 2/${n} Doğru 1 Yanlış 1 Boş ${n - 2}`);

    // Back to the first: its answer stands and cannot change.
    await page.getByRole('button', { name: 'ÖNCEKİ' }).click();
    // `force` skips Playwright's wait for the button to be enabled; an answered option that no
    // longer takes clicks would otherwise hold the test until its timeout. The counters then prove
    // that the click changed nothing.
    await optionButton(page, questions[0]!, wrongOf(questions[0]!)).click({ force: true });
    expect(await counters(page)).toBe(`Soru 1/${n} Doğru 1 Yanlış 1 Boş ${n - 2}`);
    // The pass is back on question 1, so n - 1 moves reach the last one. Question 2 keeps its
    // wrong answer on the way.
    for (let i = 0; i < n - 1; i++) await next(page);
    await finish(page);
    await page.getByText('Başarısız!').waitFor();
    await page.getByText('Doğru Cevap Sayınız: 1').waitFor();
    await page.getByText('Yanlış Cevap Sayınız: 1').waitFor();
    await page.getByText(`Boş Cevap Sayınız: ${n - 2}`).waitFor();
    // Each share is cut down to a whole number by itself, so the three need not add up to 100:
    // with 3 questions, one right, one wrong and one empty give 33, 33 and 33.
    const pct = (c: number) => Math.trunc((c / n) * 100);
    await page
      .getByRole('img', { name: `Doğru %${pct(1)}, Yanlış %${pct(1)}, Boş %${pct(n - 2)}` })
      .waitFor();

    await backToList(page);
    // Polled, since the list can be back on screen a moment before its tick is.
    await expect.poll(() => tiles(page)).toEqual(['TÜMÜ', 'Tarih 1, tamamlandı', 'Tarih 2']);

    await reopenTarih(page);
    expect(await tiles(page)).toEqual(['TÜMÜ', 'Tarih 1, tamamlandı', 'Tarih 2']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('warns about an empty category and an empty test, and a TÜMÜ run ticks every test of its listing', async () => {
    const questions = (await demoDoc<{ qnList: Question[] }>('questions', 'rehberlik-1')).qnList;
    const [context, page, errors] = await freshPage();
    await goHome(page);
    await openSection(page, 'Sorular');
    await tile(page, 'Eğitim Felsefesi').click();
    await page.getByText('Henüz bu kategoride test yoktur').waitFor();

    // The empty category opened no listing, so the next category is chosen from the same screen
    // without going back.
    await tile(page, 'Rehberlik').click();
    await tile(page, 'TÜMÜ').waitFor();
    expect(await tiles(page)).toEqual(['TÜMÜ', 'Rehberlik 1', 'Rehberlik 2 (hazırlanıyor)']);
    await tile(page, 'Rehberlik 2 (hazırlanıyor)').click();
    await page.getByText('Henüz soru eklenmemiş', { exact: true }).waitFor();
    // Asked after the message has appeared, because `count()` answers at once. Zero counters mean
    // that no pass was opened for the empty test.
    expect(await page.getByRole('group', { name: 'Sayaçlar' }).count()).toBe(0);

    await tile(page, 'TÜMÜ').click();
    await heading(page, 'Rehberlik/Tüm Sorular').waitFor();
    for (const [i, q] of questions.entries()) {
      await optionButton(page, q, q.indexOfAnswer).click();
      // The last question has no next one; `finish` leads from there to the results.
      if (i < questions.length - 1) await next(page);
    }
    await finish(page);
    await page.getByText('Soruları %100 doğru yaptınız!').waitFor();
    await backToList(page);
    // The run ticks its own "TÜMÜ" tile and each test listed, including "Rehberlik 2", which added
    // no question to it.
    await expect
      .poll(() => tiles(page))
      .toEqual([
        'TÜMÜ, tamamlandı',
        'Rehberlik 1, tamamlandı',
        'Rehberlik 2 (hazırlanıyor), tamamlandı',
      ]);
    // Another listing's tests are not touched.
    await page.getByRole('button', { name: 'Geri' }).click();
    await openTarih(page);
    expect(await tiles(page)).toEqual(['TÜMÜ', 'Tarih 1', 'Tarih 2']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a practice exam left all empty still counts as finished', async () => {
    const exam = await demoDoc<{ qnList: Question[]; examName: string }>('denemeler', 'deneme-1');
    const [context, page, errors] = await freshPage();
    await goHome(page);
    await openSection(page, 'Denemeler');
    await tile(page, exam.examName).click();
    // The pass shows two headings, the exam's name and its section's, and both have to be there.
    await heading(page, exam.examName).waitFor();
    await heading(page, 'Denemeler').waitFor();
    const n = exam.qnList.length;
    await optionButton(page, exam.qnList[0]!, exam.qnList[0]!.indexOfAnswer).click();
    for (let i = 0; i < n - 1; i++) await next(page);
    // Moving on leaves a question empty: in an exam of 20, one right answer and 19 moves end at
    // "Soru 20/20 Doğru 1 Yanlış 0 Boş 19".
    expect(await counters(page)).toBe(`Soru ${n}/${n} Doğru 1 Yanlış 0 Boş ${n - 1}`);
    await finish(page);
    await page.getByText(`Boş Cevap Sayınız: ${n - 1}`).waitFor();
    await backToList(page);
    await expect.poll(() => tiles(page)).toContain(`${exam.examName}, tamamlandı`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a true/false set shows the explanation of a false statement and ticks its tile', async () => {
    const set = await demoDoc<{ qnList: Statement[]; examName: string }>(
      'qnTrueFalse',
      'dogru-yanlis-1',
    );
    const [context, page, errors] = await freshPage();
    await goHome(page);
    await openSection(page, 'Doğru-Yanlış');
    // Compares the first two tiles alone, so further sets may follow in the demo content.
    expect((await tiles(page)).slice(0, 2)).toEqual(['TÜMÜ', set.examName]);
    await tile(page, set.examName).click();
    await heading(page, set.examName).waitFor();

    const falseAt = set.qnList.findIndex((s) => !s.isTrue);
    // `findIndex` gives -1 when the set has no false statement. Stopping here names the cause,
    // before the index is used to pick a statement.
    expect(falseAt).toBeGreaterThanOrEqual(0);
    // The statements before it are passed without being judged, so they stay empty and the results
    // can expect exactly one wrong answer.
    for (let i = 0; i < falseAt; i++) await next(page);
    const statement = set.qnList[falseAt]!;
    await page.getByText(statement.body, { exact: true }).waitFor();
    const explanation = page.getByRole('region', { name: 'Açıklama' });
    // The explanation's region is already on the page before the judgement, but empty; its
    // presence alone would prove nothing.
    expect((await explanation.innerText()).trim()).toBe('');
    // Judged true, wrongly: the right button is the other one, and the explanation shows.
    await page.getByRole('button', { name: 'DOĞRU', exact: true }).click();
    await page.getByRole('status').getByText('Yanlış, doğru cevap YANLIŞ').waitFor();
    await explanation.getByText('Bu ifade yanlıştır:').waitFor();
    expect(await explanation.innerText()).toContain(statement.answer);

    // Continues from the judged statement. In a set of 5 with the false one at index 2, two moves
    // led there and two more reach the end.
    for (let i = falseAt; i < set.qnList.length - 1; i++) await next(page);
    await finish(page);
    await page.getByText('Yanlış Cevap Sayınız: 1').waitFor();
    await backToList(page);
    await expect.poll(() => tiles(page)).toContain(`${set.examName}, tamamlandı`);
    // `toContain` on an array compares whole entries, so this fails if the tile reads "TÜMÜ,
    // tamamlandı". One finished set must not tick the run over all of them.
    expect(await tiles(page)).toContain('TÜMÜ');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaving a pass through the exit sheet records nothing', async () => {
    const questions = (await demoDoc<{ qnList: Question[] }>('questions', 'tarih-2')).qnList;
    const [context, page, errors] = await freshPage();
    await goHome(page);
    await openSection(page, 'Sorular');
    await openTarih(page);
    await tile(page, 'Tarih 2').click();
    await heading(page, 'Tarih/Tarih 2').waitFor();
    // One answer is given first, so that there is something a wrongly saved pass could record.
    await optionButton(page, questions[0]!, questions[0]!.indexOfAnswer).click();
    // A locator is looked up anew at each use, so this one serves both times the sheet opens.
    const question = page.getByText('Testten çıkmak istediğinize emin misiniz?');

    // The system back action asks first; "Hayır, Devam Et" keeps the pass as it was.
    await page.goBack();
    await question.waitFor();
    await page.getByRole('button', { name: 'Hayır, Devam Et' }).click();
    // The sheet has to be gone before the counters are read and the back arrow is pressed.
    await question.waitFor({ state: 'detached' });
    expect(await counters(page)).toBe(
      `Soru 1/${questions.length} Doğru 1 Yanlış 0 Boş ${questions.length - 1}`,
    );

    // The back arrow asks the same; "Evet" leaves without saving.
    await page.getByRole('button', { name: 'Geri' }).click();
    await question.waitFor();
    await page.getByRole('button', { name: 'Evet' }).click();
    await heading(page, 'Tarih/Tarih 2').waitFor({ state: 'detached' });
    await tile(page, 'TÜMÜ').waitFor();
    expect(await tiles(page)).toEqual(['TÜMÜ', 'Tarih 1', 'Tarih 2']);
    // The listing is checked once more from storage, in case a tick was saved but not yet drawn.
    await reopenTarih(page);
    expect(await tiles(page)).toEqual(['TÜMÜ', 'Tarih 1', 'Tarih 2']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an error report sent from a pass shows in the content CLI inbox', async () => {
    // The time makes the text unique to this run, so a report left by an earlier run cannot
    // satisfy the check.
    const comment = `Şıklardan ikisi aynı görünüyor ${Date.now()}`;
    const [context, page, errors] = await freshPage();
    await goHome(page);
    await openSection(page, 'Sorular');
    await openTarih(page);
    await tile(page, 'Tarih 2').click();
    await heading(page, 'Tarih/Tarih 2').waitFor();
    // Reports from the second question, whose index is 1: a position counted from 0 would read "1.
    // soru" and be noticed.
    await next(page);
    await page.getByRole('button', { name: 'Soruda hata bildir' }).click();
    await page.getByRole('textbox', { name: 'Yorumunuz...' }).fill(comment);
    await page.getByRole('button', { name: 'GÖNDER' }).click();
    await page.getByText('Hata başarıyla bildirildi!').waitFor({ timeout: 10_000 });

    // The inbox is read once, without polling, so the app's success message has to come first.
    const stdout = await contentCli('inbox', '--json');
    expect(stdout).toContain(comment);
    // The report names the section, the test and the question's position, counted from 1.
    expect(stdout).toMatch(/Sorular/);
    expect(stdout).toMatch(/Tarih\/Tarih 2/);
    expect(stdout).toMatch(/2\. soru/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(OFFLINE_MODES)(
    'after a first visit the whole flow works without the network (%s)',
    async (mode) => {
      const questions = (await demoDoc<{ qnList: Question[] }>('questions', 'tarih-1')).qnList;
      // The relay belongs to this test alone, so cutting it leaves the server reachable for the
      // others.
      const link = await openLink(baseUrl());
      const [context, page, errors] = await freshPage({ serviceWorkers: 'allow' });
      await page.goto(link.url);
      await heading(page, 'Hoşgeldiniz').waitFor({ timeout: 20_000 });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Loads the app again under the active worker. The check that follows makes sure of it
      // before the network goes, since the offline start depends on the worker.
      await reloadHome(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await goOffline(mode, context, link);
      // The handler stays with the page across reloads, so registering it once covers both starts
      // below.
      await closeInterstitialsOnSight(page);
      await page.reload();
      await waitForScreen(page, heading(page, 'Hoşgeldiniz'));
      await openSection(page, 'Sorular', false);
      await openTarih(page);
      await tile(page, 'Tarih 1').click();
      await heading(page, 'Tarih/Tarih 1').waitFor();
      await optionButton(page, questions[0]!, questions[0]!.indexOfAnswer).click();
      for (let i = 0; i < questions.length - 1; i++) await next(page);
      await finish(page);
      await page.getByText('Doğru Cevap Sayınız: 1').waitFor();
      await backToList(page);
      await expect.poll(() => tiles(page)).toEqual(['TÜMÜ', 'Tarih 1, tamamlandı', 'Tarih 2']);
      // The tick was kept on the device: it is there after a start without the network.
      await page.reload();
      // Fails at once if the browser's own error page appears, instead of waiting out the timeout
      // for a heading that cannot come.
      await waitForScreen(page, heading(page, 'Hoşgeldiniz'));
      await openSection(page, 'Sorular', false);
      await openTarih(page);
      await expect.poll(() => tiles(page)).toEqual(['TÜMÜ', 'Tarih 1, tamamlandı', 'Tarih 2']);
      expect(errors).toEqual([]);
      await context.close();
      await link.close();
    },
  );

  it('a pass can be driven by the keyboard alone', async () => {
    const questions = (await demoDoc<{ qnList: Question[] }>('questions', 'tarih-1')).qnList;
    // Turns off touch and the mobile mode for a context that is driven by keys.
    const [context, page, errors] = await freshPage({ hasTouch: false, isMobile: false });
    await goHome(page);

    /** Presses Tab until the focused control has `name`; fails after a full round. */
    async function tabTo(name: string): Promise<void> {
      // Tab is pressed before each look, so a control that already has the focus is found only
      // when the round comes back to it. The name has to match in full: looking for "Tarih" does
      // not stop at "Tarih 1". Sixty presses are the limit.
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          // Takes the label first and the visible text second, so buttons without an `aria-label`
          // are found by what they show.
          return el?.getAttribute('aria-label') ?? el?.innerText.trim() ?? '';
        });
        if (focused === name) return;
      }
      throw new Error(`"${name}" is not reachable with Tab`);
    }
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

    await tabTo('Sorular');
    await page.keyboard.press('Enter');
    // The interstitial closes with Escape.
    await page.getByRole('button', { name: 'Reklamı kapat' }).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Reklamı kapat' }).waitFor({ state: 'detached' });
    await tabTo('Genel Kültür');
    await page.keyboard.press('Enter');
    // The keyboard lands on the chosen category's chip.
    await expect.poll(focusedName).toBe('Genel Kültür, seçimi kaldır');
    await tabTo('Tarih');
    await page.keyboard.press('Enter');
    await tabTo('Tarih 1');
    await page.keyboard.press('Enter');
    await heading(page, 'Tarih/Tarih 1').waitFor();

    const first = questions[0]!;
    // A letter key picks the option with that letter. The next question is answered with a digit
    // instead, so both ways are covered.
    await page.keyboard.press(LETTERS[first.indexOfAnswer]!);
    await page.getByRole('status').getByText('Doğru', { exact: true }).waitFor();
    await page.keyboard.press('ArrowRight');
    const second = questions[1]!;
    // Digits count from 1 while positions count from 0: the option at position 2 is chosen with
    // the key "3".
    await page.keyboard.press(String(wrongOf(second) + 1));
    await page
      .getByRole('status')
      .getByText(/^Yanlış, doğru cevap/)
      .waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.getByText(first.qn.text, { exact: true }).waitFor();
    // Every move puts the keyboard on the question's text, once the move's frame is drawn.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toContain(first.qn.text);
    const n = questions.length;
    // ArrowLeft went back to question 1, so n - 1 presses end on the last question. The two
    // answers given stay, which leaves n - 2 empty.
    for (let i = 0; i < n - 1; i++) await page.keyboard.press('ArrowRight');
    expect(await counters(page)).toBe(`Soru ${n}/${n} Doğru 1 Yanlış 1 Boş ${n - 2}`);

    // Escape asks before leaving; Enter on "Hayır, Devam Et" stays.
    await page.keyboard.press('Escape');
    await page.getByText('Testten çıkmak istediğinize emin misiniz?').waitFor();
    await tabTo('Hayır, Devam Et');
    await page.keyboard.press('Enter');
    // Waits for the sheet to go, so that the search for "SONUÇLAR" runs through the pass's own
    // controls.
    await page
      .getByText('Testten çıkmak istediğinize emin misiniz?')
      .waitFor({ state: 'detached' });

    await tabTo('SONUÇLAR');
    await page.keyboard.press('Enter');
    await heading(page, 'Sınav Sonuçları').waitFor({ timeout: 10_000 });
    await tabTo('Geri');
    await page.keyboard.press('Enter');
    await expect.poll(() => tiles(page)).toEqual(['TÜMÜ', 'Tarih 1, tamamlandı', 'Tarih 2']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('accessibility of the practice screens', () => {
  it.each(['light', 'dark'] as const)(
    'has no serious or critical findings on any practice screen (%s theme)',
    async (mode) => {
      const questions = (await demoDoc<{ qnList: Question[] }>('questions', 'resimli-1')).qnList;
      const set = await demoDoc<{ qnList: Statement[]; examName: string }>(
        'qnTrueFalse',
        'dogru-yanlis-1',
      );
      const [context, page] = await freshPage();
      await goHome(page);
      // The switch is made on the home screen before the first scan, so all screens below are
      // scanned in the chosen theme.
      if (mode === 'dark') await page.getByRole('button', { name: 'Koyu temaya geç' }).click();
      const findings: Record<string, unknown[]> = {};
      // Collects findings under the screen's name instead of failing, so one run reports on all
      // the screens. A clean screen adds no key. Names must differ, as a repeated one would
      // replace the earlier entry.
      const audit = async (screen: string) => {
        await page.waitForTimeout(450);
        const found = await seriousFindings(page);
        if (found.length > 0) findings[screen] = found;
      };

      await openSection(page, 'Sorular');
      await audit('categories');
      await tile(page, 'Genel Yetenek').click();
      await tile(page, 'Matematik').waitFor();
      await audit('sub categories');
      await tile(page, 'Matematik').click();
      await tile(page, 'Resimli Sorular').click();
      await heading(page, 'Matematik/Resimli Sorular').waitFor();
      // Waits for a picture to be visible, so that the scan does not run on a question whose
      // picture is still to come.
      await page.getByRole('main').locator('img').first().waitFor();
      await audit('pass, picture question');
      const q = questions[0]!;
      await optionButton(page, q, wrongOf(q)).click();
      await audit('pass, answered wrong');
      // Index of the first question with a picture among its options. The demo test has to contain
      // one, because the moves before and after this scan are both counted from it.
      const withPictures = questions.findIndex((x) => x.optionsList.some((o) => o.isUrl));
      for (let i = 0; i < withPictures; i++) await next(page);
      await audit('pass, picture options');
      await page.getByRole('button', { name: 'Soruda hata bildir' }).click();
      await page.getByRole('textbox', { name: 'Yorumunuz...' }).waitFor();
      await audit('report sheet');
      await page.keyboard.press('Escape');
      // The report sheet must be gone before going back, so that the back action meets the pass
      // and opens the exit question.
      await page.getByRole('textbox', { name: 'Yorumunuz...' }).waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByText('Testten çıkmak istediğinize emin misiniz?').waitFor();
      await audit('exit sheet');
      await page.getByRole('button', { name: 'Hayır, Devam Et' }).click();
      await page
        .getByText('Testten çıkmak istediğinize emin misiniz?')
        .waitFor({ state: 'detached' });
      // Goes on from the picture question: with 6 questions and index 2, three more moves reach
      // the last one.
      for (let i = withPictures; i < questions.length - 1; i++) await next(page);
      await finish(page);
      await page
        .getByText(/Cevap Sayınız/)
        .first()
        .waitFor();
      await audit('results');
      await backToList(page);
      await audit('test list, ticked');

      // The arrow leaves the listing for the categories, and the browser's back then leaves the
      // section for home, where the next section is opened.
      await page.getByRole('button', { name: 'Geri' }).click();
      await page.goBack();
      await heading(page, 'Hoşgeldiniz').waitFor();
      await openSection(page, 'Denemeler');
      await audit('practice exams');
      await page.goBack();
      await heading(page, 'Hoşgeldiniz').waitFor();
      await openSection(page, 'Doğru-Yanlış');
      await audit('true/false sets');
      await tile(page, set.examName).click();
      await heading(page, set.examName).waitFor();
      await audit('true/false card');
      const falseAt = set.qnList.findIndex((s) => !s.isTrue);
      for (let i = 0; i < falseAt; i++) await next(page);
      // Here the false statement is judged rightly. The explanation shows in this case too, so the
      // scan covers the card with its text.
      await page.getByRole('button', { name: 'YANLIŞ', exact: true }).click();
      await page.getByText('Bu ifade yanlıştır:').waitFor();
      await audit('true/false card, explained');

      // Compared once at the end, so a failure prints each screen that has findings together with
      // what was found there.
      expect(findings).toEqual({});
      await context.close();
    },
  );
});
