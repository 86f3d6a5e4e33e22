// The app shell as a new user meets it on a phone: the first frame, a slow first start, the
// screens that exist today under an accessibility audit, sections opened without a blank page,
// and a second tab.
import { baseUrl } from './server';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, launchPersistent, phoneContext } from './browser';
import { seriousFindings } from './axe';
import { contrast, parseRgb, pixelAt } from './colours';
import { demoSettings, expectedTiles, home, openDrawer, tileNames } from './app_pages';

let browser: Browser;
/**
 * For what must outlive its test, such as a browser profile folder. These run last to first, after
 * the browser has closed.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  for (const clean of cleanups.reverse()) await clean();
});

/**
 * The one context of the running test. Tests that need another kind of context than fresh() makes
 * assign it here as well, so that afterEach closes it; clearing it keeps a later test from closing
 * an old one.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function fresh(): Promise<[Page, string[]]> {
  context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // The array is returned while still empty and fills as the page throws, so a test checks it
  // last.
  page.on('pageerror', (e) => errors.push(String(e)));
  return [page, errors];
}

/** Audits what the page shows now; the label names the screen in a failure. */
async function audit(page: Page, screen: string): Promise<void> {
  // Sheets and screens slide in; the audit reads the settled picture.
  await page.evaluate(() =>
    document.getAnimations().forEach((a) => {
      // finish() throws on an animation without an end, so endless ones such as a spinner's
      // turning are left alone. An animation without an effect counts as endless too, through the
      // fallback to Infinity.
      if (Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) a.finish();
    }),
  );
  // Ending the animations can make the page render once more, for example to remove a screen that
  // has left; this leaves it time to do so.
  await page.waitForTimeout(300);
  expect({ screen, findings: await seriousFindings(page) }).toEqual({ screen, findings: [] });
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test reklamı' });

/** Every section navigation asks for an interstitial; it covers the screen until closed. */
async function closeInterstitial(page: Page): Promise<void> {
  await interstitial(page).waitFor({ timeout: 5_000 });
  await page.getByRole('button', { name: 'Reklamı kapat' }).click();
  // Its disappearance is awaited because the dialog lies over the screen and would still take the
  // next click.
  await interstitial(page).waitFor({ state: 'detached' });
}

const topHeading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

describe('the first frame', () => {
  it('is the splash colour and picture, painted by index.html before any script runs', async () => {
    const [page] = await fresh();
    const fetched: string[] = [];
    // The listener is in place before the page is opened, so that the very first requests are
    // recorded as well.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    // With every script request aborted, with or without a query string, whatever shows up comes
    // from the HTML and its styles alone.
    await context!.route(/\.js(\?|$)/, (route) => route.abort());
    await page.goto(baseUrl());
    const picture = page.locator('.first-paint').getByRole('img', { name: 'Parvelo' });
    const box = (await picture.boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    ).toBe('rgb(139, 195, 74)');
    // The computed style above says what was asked for; this pixel near the corner says what was
    // really painted.
    expect(await pixelAt(page, 5, 5)).toEqual([139, 195, 74]);
    // The emblem's white page, drawn with the page itself: no picture file is waited for.
    expect(await pixelAt(page, 156, 403)).toEqual([255, 255, 255]);
    // The browser asks for the favicon on its own account, so it does not count as a picture the
    // first frame waits for.
    expect(fetched.filter((f) => /\.(png|svg|webp)$/.test(f) && !f.startsWith('/favicon'))).toEqual(
      [],
    );
    // No app root means that none of the app's code has run, so all the checks above were about
    // the page itself.
    expect(await page.getByTestId('app-root').count()).toBe(0);
  });

  it('hands over to the splash screen without a frame that lacks the picture, light and dark', async () => {
    const [page, errors] = await fresh();
    // Every frame from the first on, until home: the app's root or still the page's own, and
    // whether the splash's drawing covers the screen.
    await page.addInitScript(() => {
      // An init script runs anew for each document, before the page's own scripts, so the reload
      // for the dark round starts with an empty list.
      const seen: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = seen;
      const tick = () => {
        const box = document
          .querySelector('[data-testid="splash-picture"]')
          ?.getBoundingClientRect();
        // Until the app root exists the drawing belongs to the page itself. Each frame therefore
        // becomes a text such as "page drawn" or "app missing", where "drawn" asks for a picture
        // covering the full 390 by 844 screen.
        const by = document.querySelector('[data-testid="app-root"]') ? 'app' : 'page';
        seen.push(`${by} ${box && box.width >= 390 && box.height >= 844 ? 'drawn' : 'missing'}`);
        // Recording stops with the frame in which the home tiles exist, so the list is complete
        // once home is up.
        if (!document.querySelector('[data-testid="home-tiles"]')) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Cuts the list to the stretch from the first frame with the page's picture to the last with
    // the app's. For "page missing", "page drawn", "app drawn", "app missing" that is slice(1, 3),
    // the middle two. A frame lacking the picture between those ends stays in and fails the test.
    const framesUntilHome = async () => {
      await home(page).waitFor({ timeout: 15_000 });
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: string[] }).__frames,
      );
      // From the first frame painted with the document's content on.
      return frames.slice(frames.indexOf('page drawn'), frames.lastIndexOf('app drawn') + 1);
    };
    await page.goto(baseUrl());
    const light = await framesUntilHome();
    await page.getByRole('button', { name: 'Koyu temaya geç' }).click();
    // The switch has landed before the reload, and the page comes back dark: else both runs are light.
    await page.getByRole('button', { name: 'Açık temaya geç' }).waitFor();
    await page.reload();
    const dark = await framesUntilHome();
    await page.getByRole('button', { name: 'Açık temaya geç' }).waitFor();
    for (const [mode, frames] of [
      ['light', light],
      ['dark', dark],
    ] as const) {
      expect({ mode, missing: frames.filter((f) => f.endsWith('missing')) }).toEqual({
        mode,
        missing: [],
      });
      // Without a single "app drawn" frame, lastIndexOf gives -1, the slice ends at 0 and is
      // empty, and the check for missing frames would pass on nothing. This line rules that out.
      expect(frames).toContain('app drawn');
    }
    expect(errors).toEqual([]);
  });

  it('needs no inline script or style, so a strict content policy can allow it', async () => {
    // The HTML is fetched as the server sends it, not read from a browser, so styles and scripts
    // that the app adds later play no part.
    const html = await (await fetch(baseUrl())).text();
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // Were no script found, the loop below would check nothing and still pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc=/);
      expect(body!.trim()).toBe('');
    }
    expect(html).not.toMatch(/<style\b/);
    expect(html).not.toMatch(/\sstyle=/);
  });
});

describe('a slow first start', () => {
  it('shows the spinner on the splash, then home follows the settings that come 5 s late', async () => {
    const settings = await demoSettings();
    const [page, errors] = await fresh();
    // A server that accepts at once and says nothing for 5 s, and not before the splash has
    // given up waiting; then everything, in order.
    let homeShown: () => void = () => {};
    // Takes the promise's resolver out, so that the test itself decides further down when the
    // server may speak.
    const shown = new Promise<void>((resolve) => (homeShown = resolve));
    let released = false;
    await context!.routeWebSocket(/\/ws$/, (ws) => {
      const server = ws.connectToServer();
      // Everything the server sends waits behind this first link, which needs both the 5 seconds
      // and the call to homeShown. The time alone is not enough, so a slow machine cannot let the
      // settings in before home has been looked at.
      let queue = Promise.all([new Promise((r) => setTimeout(r, 5_000)), shown]).then(() => {
        released = true;
      });
      server.onMessage((message) => {
        // Each message is chained to the one before it, so they all reach the page in the order in
        // which they came. What the page sends is not held back, so the server gets the requests
        // at once and only its answers are late.
        queue = queue.then(() => ws.send(message));
      });
      ws.onMessage((message) => server.send(message));
    });
    await page.goto(baseUrl());

    // The loading overlay over the green splash: its ring stands out from what is behind it.
    const ring = page.getByTestId('loading-overlay').getByRole('progressbar');
    await ring.waitFor({ timeout: 10_000 });
    await audit(page, 'splash with the loading overlay');
    const box = (await ring.boundingBox())!;
    const colour = parseRgb(await ring.evaluate((e) => getComputedStyle(e).color));
    // The middle of the ring's box lies in its hollow, so this pixel is the overlay over the
    // splash, the colour the ring has to stand out from.
    const behind = await pixelAt(page, box.x + box.width / 2, box.y + box.height / 2);
    expect(contrast(colour, behind)).toBeGreaterThanOrEqual(3);

    await home(page).waitFor({ timeout: 15_000 });
    expect(released).toBe(false);
    // homeShown has not been called yet, so nothing from the server has got through: these two
    // tiles are what home shows without any settings.
    expect(await tileNames(page)).toEqual(['Yanlışlarım', 'Puan Ver']);
    homeShown();
    // Once the queue opens, the tiles must change on the home already shown, without a reload.
    await expect.poll(() => tileNames(page), { timeout: 15_000 }).toEqual(expectedTiles(settings));
    await home(page).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('accessibility audit of the screens there are', () => {
  it('home, drawer, exit sheet and goodbye screen, in the light and the dark theme', async () => {
    const [page, errors] = await fresh();
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    // The announcements arrive after home itself; the first audit waits for them so that they are
    // part of it.
    await page.getByText('DUYURULAR', { exact: true }).waitFor();
    for (const mode of ['light', 'dark'] as const) {
      // The theme is switched on home, where each round also ends. The second round thus begins
      // where the button is, and everything in it is dark.
      if (mode === 'dark') await page.getByRole('button', { name: 'Koyu temaya geç' }).click();
      await audit(page, `home (${mode})`);
      await openDrawer(page);
      await page.locator('[data-testid="news-widget"]').waitFor();
      await audit(page, `drawer (${mode})`);
      await page.keyboard.press('Escape');
      // A closed drawer may stay in the document, so the wait is for it to be hidden, not gone.
      await page.locator('[data-testid="nav-drawer"]').waitFor({ state: 'hidden' });

      // Going back from home raises the question whether to leave instead of leaving at once.
      await page.evaluate(() => history.back());
      const question = page.getByText('Uygulamamızdan çıkmak istediğinize emin misiniz?');
      await question.waitFor();
      await audit(page, `exit sheet (${mode})`);
      await page.getByRole('button', { name: 'Evet' }).click();
      await page.getByRole('heading', { name: 'Görüşmek üzere!' }).waitFor();
      await audit(page, `goodbye screen (${mode})`);
      await page.getByRole('button', { name: 'Uygulamaya dön' }).click();
      await home(page).waitFor();
      // Coming back from the goodbye screen must not bring the question with it.
      await expect(question.count()).resolves.toBe(0);
    }
    expect(errors).toEqual([]);
  });

  it('every section screen reached from the drawer', async () => {
    const settings = await demoSettings();
    const [page] = await fresh();
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    // The last three names come from the settings, because those menus can be renamed there; the
    // names before them are fixed.
    const sections = [
      'Duyurular',
      'Sınav Takvimi',
      'Sınava Ne Kadar Kaldı?',
      'Sorular',
      'Denemeler',
      'Doğru-Yanlış',
      String(settings.notesMenuName),
      String(settings.interviewMenuName),
      String(settings.documentsMenuName),
    ];
    for (const [i, name] of sections.entries()) {
      // Indexes 0 to 3 run in the light theme and 4 to 8 in the dark one. Each round ends at home,
      // so the theme button is within reach here.
      if (i === 4) await page.getByRole('button', { name: 'Koyu temaya geç' }).click();
      await openDrawer(page);
      // The search is limited to the drawer because the home tiles can carry the same names.
      await page.locator('[data-testid="nav-drawer"]').getByText(name, { exact: true }).click();
      await closeInterstitial(page);
      await topHeading(page, name).waitFor();
      await audit(page, `${name} (${i < 4 ? 'light' : 'dark'})`);
      await openDrawer(page);
      await page.locator('[data-testid="nav-drawer"]').getByText('Ana Sayfa').click();
      // Going home through the drawer is a section change like the others and brings an
      // interstitial of its own.
      await closeInterstitial(page);
      await home(page).waitFor();
    }
  });
});

describe('opening a section', () => {
  it('downloads the sections once home is up, so the first visit slides in a screen, not a blank page', async () => {
    const [page] = await fresh();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    // Nine section screens come after home, without a tap.
    await expect
      .poll(() => scripts.filter((s) => /\/assets\/view-/.test(s)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(9);
    // The last of them (and what they import) may still be on the way: wait for a quiet spell.
    for (let last = -1; scripts.length !== last;) {
      // The loop ends when 750 ms pass without a new script. With 30 scripts that grow to 34
      // during the first wait, it waits once more, finds 34 again and stops. The start value of -1
      // makes sure of at least one wait.
      last = scripts.length;
      await page.waitForTimeout(750);
    }
    // Everything from this index on was requested after the tap; the last expectation wants that
    // part of the list to be empty.
    const before = scripts.length;

    await page
      .locator('[data-testid="home-tiles"]')
      .getByRole('button', { name: 'Sorular', exact: true })
      .click();
    await page.waitForFunction(() => document.getAnimations().length > 0);
    // Halfway through the slide the new screen already shows its bar and its content.
    const halfway = await page.evaluate(() => {
      // The animations are paused and set to one moment, so the measurements below do not depend
      // on how fast the machine is.
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = 175;
      }
      const screens = [...document.querySelectorAll<HTMLElement>('[data-screen]')];
      // Both screens are in the document during the slide; the one that is not inert is the one
      // coming in.
      const top = screens.find((s) => !s.inert)!;
      return {
        x: Math.round(top.getBoundingClientRect().x),
        title: top.querySelector('header h1')?.textContent ?? null,
        text: top.innerText,
      };
    });
    // A left edge between 0 and the screen width of 390 shows that the screen really was caught on
    // its way in.
    expect(halfway.x).toBeGreaterThan(0);
    expect(halfway.x).toBeLessThan(390);
    expect(halfway.title).toBe('Sorular');
    // The pattern matches a screen whose text is nothing but its title, which is what an
    // unfinished section would show.
    expect(halfway.text).not.toMatch(/^\s*Sorular\s*$/);
    expect(scripts.slice(before)).toEqual([]);
  });

  it('keeps the bar in place while a screen still loads, and back from it leads home', async () => {
    const [page] = await fresh();
    // Section code held back: the screen must still say where the user is.
    let release: () => void = () => {};
    // Every request for section code waits on this one promise, and release() lets all of them go
    // on together.
    const held = new Promise<void>((resolve) => (release = resolve));
    await context!.route(/\/assets\/view-.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    await page
      .locator('[data-testid="home-tiles"]')
      .getByRole('button', { name: 'Denemeler', exact: true })
      .click();
    // The title has to be there although the section's code has not arrived, so it cannot depend
    // on that code.
    await topHeading(page, 'Denemeler').waitFor();
    const spinner = page.getByRole('progressbar', { name: 'Yükleniyor' });
    await spinner.waitFor();
    await closeInterstitial(page);
    // Back from a screen still loading leads home, as the screen's own back would.
    await page.goBack();
    await home(page).waitFor();
    // The loading screen must be gone completely, not just lie behind home, before the code is let
    // through.
    await spinner.waitFor({ state: 'detached' });
    release();
    await page
      .locator('[data-testid="home-tiles"]')
      .getByRole('button', { name: 'Denemeler', exact: true })
      .click();
    // Opening the section a second time shows its real content: the first visit, left while
    // loading, must not have spoilt it.
    await page.getByRole('button', { name: /^Deneme Sınavı 1/ }).waitFor();
    expect(await home(page).count()).toBe(0);
  });
});

describe('details of the shell', () => {
  it('draws every section and drawer picture inside its own square', async () => {
    const [page] = await fresh();
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    await openDrawer(page);
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll<SVGSVGElement>('[data-testid="home-tiles"] svg, nav svg')]
        .filter((svg) => svg.viewBox.baseVal && svg.viewBox.baseVal.width > 0)
        .map((svg) => {
          const view = svg.viewBox.baseVal;
          // getBBox measures in the drawing's own units, the same as the viewBox, so the two
          // compare directly at any size on screen. The margin of 0.01 allows for rounding: with a
          // view starting at 0, an edge at -0.005 passes and one at -0.5 is reported with its
          // button's text.
          const b = svg.getBBox();
          const inside =
            b.x >= view.x - 0.01 &&
            b.y >= view.y - 0.01 &&
            b.x + b.width <= view.x + view.width + 0.01 &&
            b.y + b.height <= view.y + view.height + 0.01;
          return inside
            ? null
            : `${svg.closest('[role="button"], button')?.textContent}: ${b.x},${b.y} ${b.width}x${b.height}`;
        })
        .filter((x) => x !== null),
    );
    expect(outside).toEqual([]);
  });

  it('starts every drawer title, the news titles too, at one edge', async () => {
    const [page] = await fresh();
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    await openDrawer(page);
    await page.locator('[data-testid="news-widget"]').waitFor();
    // The drawer slides in, so the positions are final only when its animation has ended.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    const lefts = await page
      .locator('[data-testid="nav-drawer"] .MuiListItemText-root')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().x)));
    // A set made from one title would have size 1 as well; asking for more than 8 gives the
    // comparison below its meaning.
    expect(lefts.length).toBeGreaterThan(8);
    expect(new Set(lefts).size).toBe(1);
  });

  it('builds the drawer before the first tap; by keyboard it opens, keeps the focus and gives it back', async () => {
    const [page] = await fresh();
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    const drawer = page.locator('[data-testid="nav-drawer"]');
    // Built once home is idle, and neither seen nor reachable until opened.
    await drawer.waitFor({ state: 'attached' });
    await expect(drawer.isVisible()).resolves.toBe(false);
    // A search by role skips hidden elements, so a count of 0 means that assistive technology does
    // not meet the closed drawer either.
    await expect(page.getByRole('navigation', { name: 'Bölümler' }).count()).resolves.toBe(0);
    // Keeps hold of this very element. If a later opening built a new drawer, this one would no
    // longer be connected to the document when it is asked at the end.
    const built = await drawer.elementHandle();

    // The second round shows that closing left everything in order: the drawer opens again, takes
    // the focus and gives it back as before.
    for (let opening = 0; opening < 2; opening++) {
      await page.getByRole('button', { name: 'Menüyü aç' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('navigation', { name: 'Bölümler' }).waitFor();
      const inDrawer = () =>
        page.evaluate(() => document.activeElement?.closest('.MuiDrawer-root') !== null);
      await expect(inDrawer()).resolves.toBe(true);
      // More steps than the drawer has entries, both ways: the focus never leaves it.
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < 25; i++) {
          await page.keyboard.press(key);
          await expect(inDrawer()).resolves.toBe(true);
        }
      }
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'hidden' });
      // After Escape the focus must be back on the button that opened the drawer, or a keyboard
      // user would lose their place.
      await expect(
        page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      ).resolves.toBe('Menüyü aç');
    }
    // Opened twice, built once.
    await expect(built!.evaluate((e) => e.isConnected)).resolves.toBe(true);
  });

  it('sizes the home tiles by the phone column on a wide screen, also for a home that slid in', async () => {
    // This test needs a wide window, so it makes its own context in place of fresh().
    context = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    const sides = () =>
      page.evaluate(() => {
        // The tile's width is the column's divided by 3.5, whatever the window measures. A column
        // of 420 would give 120, while the window's 1280 would give about 366, so a tile sized by
        // the window is easy to tell.
        const column = document.querySelector('[data-testid="app-root"]')!.clientWidth;
        const tile = document.querySelector('[data-testid="home-tiles"] button')!;
        return [Math.round(column / 3.5), Math.round(tile.getBoundingClientRect().width)];
      });
    const [expected, first] = await sides();
    expect(first).toBe(expected);
    await page
      .getByTestId('home-tiles')
      .getByRole('button', { name: 'Sorular', exact: true })
      .click();
    await closeInterstitial(page);
    await topHeading(page, 'Sorular').waitFor();
    await page.goBack();
    await home(page).waitFor();
    // Waits until no screen carries an inline style that mentions "parvelo-", so that home is
    // measured after its slide.
    await page.waitForFunction(() => !document.querySelector('[data-screen][style*="parvelo-"]'));
    await expect(sides()).resolves.toEqual([expected, expected]);
  });

  it('writes the tile labels in the theme font', async () => {
    const [page] = await fresh();
    await page.goto(baseUrl());
    await home(page).waitFor({ timeout: 15_000 });
    // Browsers do not let buttons inherit the page's font by default, so a label inside a tile can
    // differ from the body unless the styles see to it.
    const [label, body] = await page.evaluate(() => [
      getComputedStyle(document.querySelector('[data-testid="home-tiles"] [data-role="label"]')!)
        .fontFamily,
      getComputedStyle(document.body).fontFamily,
    ]);
    expect(label).toBe(body);
    // Equal fonts alone would also pass if both had fallen back to the browser's default.
    expect(label).toMatch(/Roboto/);
  });
});

describe('a second tab', () => {
  it('says the app is open elsewhere in the app look, dark when the app was dark', async () => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'parvelo-e2e-tabs-'));
    // Registered before the launch, so the folder is removed even when the browser fails to start.
    cleanups.push(() => rmSync(profile, { recursive: true, force: true }));
    context = await launchPersistent(profile);
    // A persistent context may already have a page open when it starts, and that one is used
    // first. Both tabs must belong to the same profile, as only then do they share the app's
    // storage.
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(baseUrl());
    await home(first).waitFor({ timeout: 15_000 });
    await first.getByRole('button', { name: 'Koyu temaya geç' }).click();
    const appFont = await first.evaluate(() => getComputedStyle(document.body).fontFamily);

    const second = await context.newPage();
    const errors: string[] = [];
    second.on('pageerror', (e) => errors.push(String(e)));
    await second.goto(baseUrl());
    const alert = second.getByTestId('store-locked');
    await alert.waitFor({ timeout: 15_000 });
    expect(await alert.innerText()).toContain('Parvelo başka bir sekmede açık.');
    const look = await second.evaluate(() => {
      const body = getComputedStyle(document.body);
      const frame = getComputedStyle(document.querySelector('[data-testid="app-root"]')!);
      return { margin: body.margin, font: body.fontFamily, background: frame.backgroundColor };
    });
    // The locked tab has to look like the app although the app's store is not open to it: no
    // default body margin, the font read from the first tab, and the dark background chosen there.
    expect(look).toEqual({ margin: '0px', font: appFont, background: 'rgb(18, 18, 18)' });
    await second.getByRole('heading', { level: 1, name: 'Parvelo' }).waitFor();
    await expect(second.getByRole('button', { name: 'Sayfayı yenile' }).isVisible()).resolves.toBe(
      true,
    );
    await audit(second, 'second tab (dark)');
    expect(errors).toEqual([]);

    // The first tab has to be closed before the reload, since the second can reach home only when
    // the first no longer holds the store.
    await first.close();
    await second.getByRole('button', { name: 'Sayfayı yenile' }).click();
    await home(second).waitFor({ timeout: 15_000 });
  });
});
