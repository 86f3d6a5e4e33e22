/*
 * Plays whole learning journeys in a real browser: reviewing a pass, resuming one after a reload,
 * repeating missed questions and solving a favourite. The expected labels and counts are worked
 * out from the demo questions the tests load, so they follow the content instead of repeating it.
 * The browser is shared, but each test opens its own context, which keeps stored passes, missed
 * questions and favourites apart. The app writes its state some time after a move, so a test lets
 * the page go idle before a reload that depends on it. Each journey ends by checking that the page
 * threw no errors.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { seriousFindings } from './axe';
import { closeInterstitial, openDrawer } from './app_pages';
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
  top,
  wrongOf,
  type Question,
} from './practice_pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function demoQuestions(id: string): Promise<Question[]> {
  return (await demoDoc<{ qnList: Question[] }>('questions', id)).qnList;
}

/**
 * The error listener is attached before the first navigation, so errors during start-up are caught
 * too. The returned array keeps filling while the test runs and is therefore checked at the end;
 * closing the context is left to the caller.
 */
async function freshPage(): Promise<[BrowserContext, Page, string[]]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return [context, page, errors];
}

/**
 * Returns only once the "TÜMÜ" tile is there, so callers can go straight on to a test's tile.
 */
async function openTarih(page: Page): Promise<void> {
  await openSection(page, 'Sorular');
  await tile(page, 'Genel Kültür').click();
  await tile(page, 'Tarih').click();
  await tile(page, 'TÜMÜ').waitFor();
}

/**
 * The accessible name of an option without any mark. Once answered or reviewed, options carry
 * suffixes such as ", doğru cevap" or ", seçiminiz, yanlış", which the tests append to this name
 * themselves.
 */
function optionName(q: Question, position: number): string {
  return `${LETTERS[position]}: ${q.optionsList[position]!.text}`;
}
/**
 * The exact match matters: it finds an option only while its name has no suffix, and it keeps one
 * option's text from matching a longer one.
 */
const option = (page: Page, q: Question, position: number) =>
  page.getByRole('button', { name: optionName(q, position), exact: true });
/** Waits out an opening transition: contrast is judged on what is fully drawn. */
async function settled(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        // An element's computed opacity ignores its ancestors, so the values are multiplied up the
        // tree: 0.5 inside a parent at 0.8 is drawn at 0.4. The result is 1 only when nothing on
        // the way up is still fading.
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** Waits until the page has been idle once more: what it writes after paint and idle is written. */
async function idle(page: Page): Promise<void> {
  // The second callback is asked for inside the first, so it falls into a later idle period, after
  // work that was already queued. The 300 ms then leave time for writes that finish
  // asynchronously.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => setTimeout(resolve, 300))),
      ),
  );
}

/**
 * Folds the parts from the left, so it reads clocks with or without hours: "01:05" gives 1 * 60 +
 * 5 = 65, and "1:00:02" gives 3602.
 */
const seconds = (clock: string) =>
  clock
    .split(':')
    .map(Number)
    .reduce((s, part) => s * 60 + part, 0);

describe('learning from a pass', () => {
  it('the map jumps to question 3, and the review shows exactly the wrong and the empty answer with the right options marked', async () => {
    const questions = await demoQuestions('tarih-1');
    const n = questions.length;
    const [context, page, errors] = await freshPage();
    await goHome(page);
    await openTarih(page);
    await tile(page, 'Tarih 1').click();
    await heading(page, 'Tarih/Tarih 1').waitFor();

    const first = questions[0]!;
    // The review check further down calls `wrongOf` again for this question, so it relies on
    // getting the same position for the same question.
    await option(page, first, wrongOf(first)).click();
    await next(page);
    // Question 2 is left empty: the map takes the pass to question 3.
    await page.getByRole('button', { name: 'Soru Haritası' }).click();
    const map = page.getByRole('group', { name: 'Soru Haritası' });
    await map.getByRole('button', { name: 'Soru 1, yanlış', exact: true }).waitFor();
    await map.getByRole('button', { name: 'Soru 2, boş, şu anki soru', exact: true }).waitFor();
    await settled(map);
    expect(await seriousFindings(page)).toEqual([]);
    await map.getByRole('button', { name: 'Soru 3, boş', exact: true }).click();
    await map.waitFor({ state: 'detached' });
    // Question 1 is the only one answered. The skipped question 2 counts as empty just like those
    // not reached yet, which leaves n - 1.
    expect(await counters(page)).toBe(`Soru 3/${n} Doğru 0 Yanlış 1 Boş ${n - 1}`);

    // By keyboard: the map opens on the current cell, and Enter on another jumps there.
    await page.getByRole('button', { name: 'Soru Haritası' }).focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Soru 3, boş, şu anki soru');
    // Focus stands on the cell of question 3, so one step backwards lands on question 2.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await map.waitFor({ state: 'detached' });
    expect(await counters(page)).toBe(`Soru 2/${n} Doğru 0 Yanlış 1 Boş ${n - 1}`);
    // Leaves question 2 empty a second time and moves on to question 3, where the loop below
    // starts.
    await next(page);

    // The index counts from 0, so 2 is question 3. The last question has no next step; the pass is
    // ended by `finish` instead.
    for (let i = 2; i < n; i++) {
      const q = questions[i]!;
      await option(page, q, q.indexOfAnswer).click();
      if (i < n - 1) await next(page);
    }
    await finish(page);
    await page.getByRole('button', { name: 'Tümünü İncele' }).waitFor();
    await page.getByRole('button', { name: 'Yanlışları İncele' }).click();
    await heading(page, 'Yanlışları İncele').waitFor();
    expect(await seriousFindings(page)).toEqual([]);

    const shown = top(page).getByTestId('review-item');
    // A function rather than a value, because it is read once for each of the two reviewed
    // questions and the locator finds whichever item is shown at that time.
    const marks = () =>
      shown
        .getByRole('listitem')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Two items: the wrong answer and the empty one. The others were answered correctly and are
    // left out.
    await top(page).getByText('1 / 2').waitFor();
    await heading(page, 'Soru 1, Yanlış').waitFor();
    // Every option is compared in order, so a mark on the wrong option fails as surely as a
    // missing one. Only the correct option and the chosen wrong one carry a suffix.
    expect(await marks()).toEqual(
      first.optionsList.map((_, p) =>
        p === first.indexOfAnswer
          ? `${optionName(first, p)}, doğru cevap`
          : p === wrongOf(first)
            ? `${optionName(first, p)}, seçiminiz, yanlış`
            : optionName(first, p),
      ),
    );
    await next(page);
    const second = questions[1]!;
    await heading(page, `Soru 2, Boş bırakıldı`).waitFor();
    await shown.getByText('Boş bırakıldı').waitFor();
    // Nothing was chosen here, so the correct option is the only one marked.
    expect(await marks()).toEqual(
      second.optionsList.map((_, p) =>
        p === second.indexOfAnswer
          ? `${optionName(second, p)}, doğru cevap`
          : optionName(second, p),
      ),
    );
    // This is the second of two items, so there is nothing to move on to. The count does not wait,
    // but the marks read above already show that this item is drawn.
    expect(await top(page).getByRole('button', { name: 'SONRAKİ' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Geri' }).first().click();
    // Back on the results, the full review must count all n questions, not just the two missed
    // ones.
    await page.getByRole('button', { name: 'Tümünü İncele' }).click();
    await top(page).getByText(`1 / ${n}`).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a reload mid-pass offers the kept pass, which goes on with its position, answers and clock; finishing clears it', async () => {
    const questions = await demoQuestions('tarih-2');
    const n = questions.length;
    const [context, page, errors] = await freshPage();
    await goHome(page);
    await openTarih(page);
    await tile(page, 'Tarih 2').click();
    await heading(page, 'Tarih/Tarih 2').waitFor();
    await option(page, questions[0]!, questions[0]!.indexOfAnswer).click();
    await next(page);
    await option(page, questions[1]!, wrongOf(questions[1]!)).click();
    // Makes sure that the clock has something to keep: after 2.2 seconds, a display in whole
    // seconds shows at least 2.
    await page.waitForTimeout(2200);
    await next(page);
    // The locator is resolved anew on each use, so the same one reads the clock again after the
    // reload.
    const clock = page.getByRole('timer', { name: 'Geçen süre' });
    const before = seconds(await clock.innerText());
    expect(before).toBeGreaterThanOrEqual(2);
    // The state is written once the move has painted and the page is idle.
    await idle(page);

    await page.reload();
    await heading(page, 'Hoşgeldiniz').waitFor({ timeout: 20_000 });
    // The start offers it at once; dismissed, it stays kept for when its test is opened.
    const dialog = page.getByRole('dialog', { name: 'Yarım kalan test' });
    // Two questions were answered, one right and one wrong, and the last move led to the third,
    // which is the position the dialog must name.
    await dialog.getByText(`Soru 3 / ${n} · 1 doğru, 1 yanlış`).waitFor();
    await dialog.getByText('Tarih/Tarih 2', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await openTarih(page);
    await tile(page, 'Tarih 2').click();
    await dialog.getByText(`Soru 3 / ${n} · 1 doğru, 1 yanlış`).waitFor();
    await settled(dialog);
    expect(await seriousFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Kaldığın yerden devam et' }).click();
    await heading(page, 'Tarih/Tarih 2').waitFor();
    // The two kept answers leave n - 2 empty; a pass begun afresh would show question 1 with n
    // empty.
    expect(await counters(page)).toBe(`Soru 3/${n} Doğru 1 Yanlış 1 Boş ${n - 2}`);
    const after = seconds(await clock.innerText());
    expect(after).toBeGreaterThanOrEqual(before);
    // Not the time away: the reload and the way back took longer than the kept time moved.
    expect(after).toBeLessThan(before + 30);
    // One step back leads to question 2, whose wrong choice must still be marked as the user's
    // own.
    await page.getByRole('button', { name: 'ÖNCEKİ' }).click();
    await page
      .getByRole('button', {
        name: `${optionName(questions[1]!, wrongOf(questions[1]!))}, seçiminiz, yanlış`,
      })
      .waitFor();

    // Goes from question 2 to the last one in n - 2 steps; with ten questions that is eight moves,
    // from 2 to 10. The questions passed over stay empty, as finishing does not need them
    // answered.
    for (let i = 1; i < n - 1; i++) await next(page);
    await finish(page);
    await page.getByRole('button', { name: 'Geri' }).first().click();
    await heading(page, 'Sınav Sonuçları').waitFor({ state: 'detached' });
    // A finished test's tile also names its last score.
    await tile(page, /^Tarih 2, tamamlandı/).click();
    await heading(page, 'Tarih/Tarih 2').waitFor();
    // The count answers at once without waiting, so the heading of the opened test is awaited
    // first. A dialog here would mean that the finished pass was still kept.
    expect(await page.getByRole('dialog', { name: 'Yarım kalan test' }).count()).toBe(0);
    expect(await counters(page)).toBe(`Soru 1/${n} Doğru 0 Yanlış 0 Boş ${n}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Yanlışlarım" counts a missed question as due, and answering it right empties today\'s list', async () => {
    const questions = await demoQuestions('tarih-1');
    const [context, page, errors] = await freshPage();
    await goHome(page);
    // Matched by the start of its name, because the rest of the label changes with the number of
    // questions due.
    const deckTile = page.locator('[data-testid="home-tiles"]').getByRole('button', {
      name: /^Yanlışlarım/,
    });
    await expect
      .poll(() => deckTile.getAttribute('aria-label'))
      .toBe('Yanlışlarım, bugün soru yok');
    await openTarih(page);
    await tile(page, 'Tarih 1').click();
    await heading(page, 'Tarih/Tarih 1').waitFor();
    const first = questions[0]!;
    await option(page, first, wrongOf(first)).click();
    // The answer has been judged once this message shows; leaving earlier could lose the missed
    // question that the rest of the test depends on.
    await page
      .getByRole('status')
      .getByText(/^Yanlış, doğru cevap/)
      .waitFor();
    // Left on purpose: the pass is not kept, the missed question is.
    await page.getByRole('button', { name: 'Geri' }).first().click();
    await page.getByRole('button', { name: 'Evet', exact: true }).click();
    await tile(page, 'Tarih 1').waitFor();
    await idle(page);

    await goHome(page);
    // Gives a start-up dialog time to appear before its absence is checked, since the count does
    // not wait.
    await idle(page);
    expect(await page.getByRole('dialog', { name: 'Yarım kalan test' }).count()).toBe(0);
    await expect.poll(() => deckTile.getAttribute('aria-label')).toBe('Yanlışlarım, bugün 1 soru');
    await deckTile.click();
    await closeInterstitial(page);
    await heading(page, 'Yanlışlarım').waitFor();
    await top(page).getByText('Tarih/Tarih 1', { exact: true }).waitFor();
    await top(page).getByText('1 / 1').waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    // The deck shows the same question with the same option order as the demo document, so the
    // name built from it finds the option here as well.
    await option(page, first, first.indexOfAnswer).click();
    await page.getByRole('status').getByText('Doğru', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'BİTİR', exact: true }).click();
    // The only due question was answered correctly, so ending the round leads to the empty list
    // and not to the same question again.
    await top(page).getByText('Bugün tekrar edilecek soru yok.').waitFor();
    expect(await seriousFindings(page)).toEqual([]);

    // The review was kept: after a reload the list of today stays empty.
    await idle(page);
    await goHome(page);
    await expect
      .poll(() => deckTile.getAttribute('aria-label'))
      .toBe('Yanlışlarım, bugün soru yok');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a favourite question survives a reload and is solved from "Favorilerim"', async () => {
    const questions = await demoQuestions('tarih-1');
    const [context, page, errors] = await freshPage();
    await goHome(page);
    await openTarih(page);
    await tile(page, 'Tarih 1').click();
    await heading(page, 'Tarih/Tarih 1').waitFor();
    // Moves to question 2 before marking it, which is why `questions[1]` is the one expected in
    // the list later.
    await next(page);
    await page.getByRole('button', { name: 'Favorilere ekle' }).click();
    // The button changes both its name and its pressed state, so waiting for the two together
    // shows that the favourite was taken.
    await page.getByRole('button', { name: 'Favorilerden çıkar', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Geri' }).first().click();
    await page.getByRole('button', { name: 'Evet', exact: true }).click();
    await tile(page, 'Tarih 1').waitFor();
    await idle(page);

    await page.reload();
    await heading(page, 'Hoşgeldiniz').waitFor({ timeout: 20_000 });
    await openDrawer(page);
    await page
      .locator('[data-testid="nav-drawer"]')
      .getByText('Favorilerim', { exact: true })
      .click();
    await closeInterstitial(page);
    await heading(page, 'Favorilerim').waitFor();
    const kept = questions[1]!;
    await top(page).getByText(kept.qn.text, { exact: true }).waitFor();
    await top(page).getByText('Tarih/Tarih 1', { exact: true }).waitFor();
    expect(await seriousFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'HEPSİNİ ÇÖZ' }).click();
    await heading(page, 'Favorilerim/Sorular').waitFor();
    // The pass is made from the favourites alone, so its total is 1 and not the length of the test
    // the question came from.
    expect(await counters(page)).toBe('Soru 1/1 Doğru 0 Yanlış 0 Boş 1');
    // The question must still be known as a favourite inside this pass, not just in the list it
    // was opened from.
    await page.getByRole('button', { name: 'Favorilerden çıkar', pressed: true }).waitFor();
    await option(page, kept, kept.indexOfAnswer).click();
    await finish(page);
    await page.getByText('Tebrikler!', { exact: false }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
