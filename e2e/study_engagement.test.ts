// Interview, exam calendar, countdown, rating and comments, in a phone-sized Chromium against the
// demo content of the e2e server.
import { baseUrl } from './server';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { seriousFindings } from './axe';
import { closeInterstitial, contentCli, fromDrawer, home } from './app_pages';
import {
  OFFLINE_MODES,
  closeInterstitialsOnSight,
  goOffline,
  openLink,
  waitForScreen,
} from './offline';

let browser: Browser;
// One browser serves the whole file; each test gets a fresh context, so stored progress, theme and
// caches do not pass from one to the next.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Opens the app in its own context and returns once the home screen shows. `errors` keeps filling
 * while the page lives, so a test checks it at its end. The caller closes the context.
 */
async function openApp(
  options: Parameters<typeof phoneContext>[1] = {},
  url = baseUrl(),
): Promise<Opened> {
  // The options are spread last, so a caller can add settings or override the time zone.
  const context = await phoneContext(browser, { timezoneId: 'Europe/Istanbul', ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown during start-up are caught too. The listener belongs
  // to the page and survives reloads.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await home(page).waitFor({ timeout: 15_000 });
  return { context, page, errors };
}

/**
 * The search is limited to the home tiles because the drawer has entries with the same names, such
 * as "Puan Ver".
 */
const tile = (page: Page, name: string) =>
  page.getByTestId('home-tiles').getByRole('button', { name, exact: true });

/** Audits the screen, or only the dialog or sheet named by `include` that covers it. */
const MODAL = '[role="dialog"]';

async function expectAccessible(page: Page, include?: string): Promise<void> {
  // Slides and sheet transitions end before the audit reads colours.
  await page.waitForTimeout(500);
  // Comparing with an empty list, not a count, makes a failure print the findings themselves.
  expect(await seriousFindings(page, include)).toEqual([]);
}

describe('interview', () => {
  it('a pass shows each answer on request and ends with "TESTİ BİTİR" and a tick', async () => {
    const { context, page, errors } = await openApp();
    await tile(page, 'Mülakat Soruları').click();
    await closeInterstitial(page);
    await page.getByRole('heading', { name: 'Mülakat Soruları' }).waitFor();
    await expectAccessible(page);

    const set = page.getByRole('button', { name: 'Öğretmenlik Mesleği', exact: true });
    await set.click();
    await page.getByRole('heading', { name: 'Öğretmenlik Mesleği', level: 1 }).waitFor();
    // `label` and `answer` are locators that look up their element at each use, so the same two
    // constants follow the pass from question to question.
    const label = page.getByRole('heading', { level: 2 });
    const answer = page.getByRole('region', { name: 'Cevap' });
    await expect(label.textContent()).resolves.toMatch(/^1\/\d+\. Soru$/);
    // Reads the total out of the label: "1/12. Soru" splits at the slash to "12. Soru", then at
    // the dot to "12", giving 12. The pattern checked above guarantees both separators.
    const count = Number((await label.textContent())!.split('/')[1]!.split('.')[0]);
    await expectAccessible(page);

    // The dark exit sheet asks before the pass is left; staying keeps the question.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.getByText('Testten çıkmak istediğinize emin misiniz?').waitFor();
    await expectAccessible(page, MODAL);
    await page.getByRole('button', { name: 'Hayır, Devam Et' }).click();
    // Waits until the sheet has left the document, so that it cannot cover the buttons the loop
    // clicks.
    await page
      .getByText('Testten çıkmak istediğinize emin misiniz?')
      .waitFor({ state: 'detached' });

    // The first round expects "1/count" again, which also proves that staying in the pass did not
    // move the question.
    for (let i = 1; i <= count; i++) {
      await expect(label.textContent()).resolves.toBe(`${i}/${count}. Soru`);
      // Every question starts with its answer hidden.
      await expect(answer.textContent()).resolves.toBe('');
      await page.getByRole('button', { name: 'Cevabı Göster' }).click();
      await expect(answer.textContent()).resolves.not.toBe('');
      // The last question has no next step; the pass ends through "TESTİ BİTİR" after the loop.
      // With 12 questions "SONRAKİ" is clicked 11 times.
      if (i < count) await page.getByRole('button', { name: 'SONRAKİ' }).click();
    }
    await page.getByRole('button', { name: 'TESTİ BİTİR' }).click();
    await page.getByRole('heading', { name: 'Mülakat Soruları' }).waitFor();
    const done = page.getByRole('button', { name: 'Öğretmenlik Mesleği, tamamlandı' });
    await done.waitFor();
    // One mark inside this button and one on the whole page together mean that no other set was
    // ticked.
    expect(await done.getByTestId('completed-mark').count()).toBe(1);
    expect(await page.getByTestId('completed-mark').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('exam calendar and countdown', () => {
  it('the calendar shows its picture from the drawer', async () => {
    const { context, page, errors } = await openApp();
    await fromDrawer(page, 'Sınav Takvimi');
    await closeInterstitial(page);
    await page.getByRole('heading', { name: 'Sınav Takvimi' }).waitFor();
    const img = page.getByRole('img', { name: 'Sınav takvimi' });
    // `naturalWidth` stays 0 while a picture is loading and when it fails, so a positive value
    // proves that image data arrived and not merely that the element exists.
    await expect
      .poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the countdown shows the exam date and time and ticks down', async () => {
    // Does not use `openApp`, which navigates before returning: the clock has to be installed
    // before the page loads for the countdown to run on it.
    const context = await phoneContext(browser, { timezoneId: 'Europe/Istanbul' });
    // The page's clock runs on its own and can be moved forward, so a minute passes at once.
    await context.clock.install();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    await fromDrawer(page, 'Sınava Ne Kadar Kaldı?');
    await closeInterstitial(page);
    await page.getByRole('heading', { name: 'Sınava Ne Kadar Kaldı?' }).waitFor();

    // The demo exam is at 10.15 Turkish time.
    await page.getByText(/^Sınav Tarihi:\s+\d{2}\/\d{2}\/\d{4}$/).waitFor();
    await page.getByText(/^Sınav Saati:\s+10:15$/).waitFor();
    const timer = page.getByRole('timer');
    // Turns the timer's text into whole minutes so that two readings can be subtracted. 120 days,
    // 5 hours and 30 minutes give 172800 + 300 + 30 = 173130. Unexpected wording throws with the
    // text in the message.
    const minutesLeft = async () => {
      const text = (await timer.textContent()) ?? '';
      const m = /Sınava (\d+) gün, (\d+) saat, (\d+) dakika kaldı/.exec(text);
      if (!m) throw new Error(`unexpected countdown text: ${text}`);
      return Number(m[1]) * 1440 + Number(m[2]) * 60 + Number(m[3]);
    };
    const before = await minutesLeft();
    // More than 144000 minutes means at least 100 days, which the three-digit check below depends
    // on. Demo content with a nearer exam would fail here first.
    expect(before).toBeGreaterThan(100 * 1440);
    // Days above 99 are written in full.
    const drawn = await timer.locator('[aria-hidden] span').allTextContents();
    expect(drawn[0]).toMatch(/^\d{3}$/);
    // The filter keeps the spans made up of capital letters and drops the digits. Ü and İ are
    // named in the pattern because A-Z does not cover them.
    expect(drawn.filter((t) => /^[A-ZÜİ]+$/.test(t))).toEqual(['GÜN', 'SAAT', 'DAKİKA']);

    // The format is minutes and seconds, so this moves the clock three minutes: a reading of
    // 173130 has to become 173127. Polling gives the page time to redraw.
    await page.clock.fastForward('03:00');
    await expect.poll(minutesLeft).toBe(before - 3);
    await expectAccessible(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('rating and comments', () => {
  it('"Puan Ver" asks; "Beğenmedim" takes a comment that reaches the inbox, a blank one is refused', async () => {
    const { context, page, errors } = await openApp();
    await tile(page, 'Puan Ver').click();
    const dialog = page.getByRole('dialog', { name: 'Beğendiniz mi?' });
    await dialog.waitFor();
    await dialog
      .getByText('Uygulamamızı beğendiniz mi? Bize 5 yıldız verip destek olabilir misiniz?')
      .waitFor();
    await expectAccessible(page, MODAL);

    await dialog.getByRole('button', { name: 'Beğenmedim' }).click();
    await dialog.waitFor({ state: 'detached' });
    const form = page.getByRole('form', { name: 'Yorum gönder' });
    await form.waitFor();
    await expectAccessible(page, MODAL);

    const send = form.getByRole('button', { name: 'GÖNDER' });
    const field = form.getByRole('textbox', { name: 'Yorumunuz' });
    // Three spaces make the field non-empty but blank, so this shows that the text is trimmed or
    // otherwise judged by content before it is accepted.
    await field.fill('   ');
    await send.click();
    await form.getByText('Gereklidir').waitFor();
    await expectAccessible(page, MODAL);

    // The timestamp makes the text unique, so finding it in the inbox cannot be due to a comment
    // from an earlier run.
    const comment = `E2E yorum ${Date.now()}: karanlık tema çok güzel.`;
    await field.fill(comment);
    await send.click();
    await page.getByText('Yorumunuz geliştiricilere iletildi').waitFor();
    await form.waitFor({ state: 'detached' });
    // Read after the success message and the form's removal, when the app has reported the comment
    // as delivered. This checks the server's side of that claim.
    expect(await contentCli('inbox')).toContain(comment);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the drawer\'s "Puan Ver" opens the dialog in the dark theme too, readable', async () => {
    const { context, page } = await openApp();
    // Switching the theme first makes the audits below judge the dark colours of both the dialog
    // and the form.
    await page.getByRole('button', { name: 'Koyu temaya geç' }).click();
    await fromDrawer(page, 'Puan Ver');
    const dialog = page.getByRole('dialog', { name: 'Beğendiniz mi?' });
    await dialog.waitFor();
    await expectAccessible(page, MODAL);
    await dialog.getByRole('button', { name: 'Beğenmedim' }).click();
    await page.getByRole('form', { name: 'Yorum gönder' }).waitFor();
    await expectAccessible(page, MODAL);
    await context.close();
  });
});

describe('offline after the first visit', () => {
  it.each(OFFLINE_MODES)(
    'the interview, the calendar, the countdown and the rating dialog all open without a network (%s)',
    async (mode) => {
      // Each mode gets its own link to the server. `goOffline` receives it together with the
      // context, and the test closes it at the end.
      const link = await openLink(baseUrl());
      const { context, page, errors } = await openApp({ serviceWorkers: 'allow' }, link.url);
      // `ready` resolves once a service worker is active. A page loaded before that may not be
      // controlled by it, so the reload that follows lets the worker handle the page's requests
      // from the start.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      await home(page).waitFor({ timeout: 15_000 });
      // The first visit of each section, online.
      await fromDrawer(page, 'Sınav Takvimi');
      await closeInterstitial(page);
      const img = page.getByRole('img', { name: 'Sınav takvimi' });
      // The picture must have arrived before the network goes, since the same check is repeated
      // offline.
      await expect
        .poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await fromDrawer(page, 'Sınava Ne Kadar Kaldı?');
      await closeInterstitial(page);
      await page.getByRole('timer').waitFor();

      await goOffline(mode, context, link);
      await closeInterstitialsOnSight(page);
      // Starting the page again drops what the running app held in memory, so whatever appears
      // from here on has to come from storage on the device.
      await page.reload();
      await waitForScreen(page, home(page), 15_000);

      // The interview was not opened during the online part, so this also shows that a section
      // works offline without an earlier visit of its own.
      await tile(page, 'Mülakat Soruları').click();
      await page.getByRole('heading', { name: 'Mülakat Soruları' }).waitFor();
      await page.getByRole('button', { name: 'TÜMÜ', exact: true }).click();
      await page.getByRole('heading', { name: 'Tüm Sorular' }).waitFor();
      await page.getByRole('button', { name: 'Cevabı Göster' }).click();
      await expect(page.getByRole('region', { name: 'Cevap' }).textContent()).resolves.not.toBe('');

      // The browser's back navigation has to raise the same question as the "Geri" button does in
      // the interview test; here it is answered with "Evet", which leaves the pass.
      await page.goBack();
      await page.getByText('Testten çıkmak istediğinize emin misiniz?').waitFor();
      await page.getByRole('button', { name: 'Evet' }).click();
      await page.getByRole('heading', { name: 'Mülakat Soruları' }).waitFor();

      await fromDrawer(page, 'Sınav Takvimi');
      // `img` was created before the reload but is looked up again here, so it measures the
      // picture of the new document.
      await expect
        .poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await fromDrawer(page, 'Sınava Ne Kadar Kaldı?');
      await page.getByRole('timer').waitFor();
      // The face of the countdown came from the device too.
      const faces = await page.evaluate(async () =>
        (await document.fonts.load('700 35px Orbitron')).map((f) => f.status),
      );
      // `fonts.load` gives an empty list when no declared face matches, and `every` is true for an
      // empty list, so the length has to be checked as well.
      expect(faces.length).toBeGreaterThan(0);
      expect(faces.every((s) => s === 'loaded')).toBe(true);
      await fromDrawer(page, 'Puan Ver');
      await page.getByRole('dialog', { name: 'Beğendiniz mi?' }).waitFor();
      await page.getByRole('button', { name: 'Beğenmedim' }).click();
      const form = page.getByRole('form', { name: 'Yorum gönder' });
      await form.getByRole('textbox', { name: 'Yorumunuz' }).fill('Çevrimdışı yorum');
      await form.getByRole('button', { name: 'GÖNDER' }).click();
      // Offline the comment is not sent; the user is told and keeps the text. Where the browser
      // believes it is online, the send gives up after its time limit.
      await page.getByText('Bir hata oluştu.').waitFor({ timeout: 25_000 });
      await expect(form.getByRole('textbox', { name: 'Yorumunuz' }).inputValue()).resolves.toBe(
        'Çevrimdışı yorum',
      );
      // Covers the online visit, both reloads and the offline part, including the failed send,
      // which must be handled without an uncaught error.
      expect(errors).toEqual([]);
      await context.close();
      await link.close();
    },
  );
});
