// The toolkit layers and the common kit in a real Chromium: a bare page built from them alone,
// served from loopback, so history, motion, pointers and layout are the browser's own.
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { inHarness, serveHarnessPage, type HarnessPage } from './harness_page';
import { seriousFindings } from './axe';
import { contrast, parseRgb } from './colours';

const root = path.resolve(import.meta.dirname, '..');
let harness: HarnessPage;
let baseUrl: string;
let browser: Browser;

// The page server and the browser start once for the file, and the server's address must be known
// before open() can load it. What differs from test to test is the context that open() makes.
beforeAll(async () => {
  harness = await serveHarnessPage(path.join(import.meta.dirname, 'kit_harness'), {
    publicDir: path.join(root, 'public'),
  });
  baseUrl = harness.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * Set by open() and closed after each test, so storage and history do not carry over. The helpers
 * below read `page` at the moment they are called, so each test has to call open() first.
 */
let context: BrowserContext;
let page: Page;

async function open(options: BrowserContextOptions = {}) {
  context = await phoneContext(browser, options);
  page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByRole('heading', { name: 'Ana' }).waitFor();
}

afterEach(async () => {
  await context?.close();
});

/**
 * A type-only import is erased before the test runs, so main.tsx, which needs a window, is not
 * loaded in Node.
 */
type Harness = import('./kit_harness/main').Harness;
/**
 * Many callers put `void` before a push or a sheet, which keeps the returned value out of the
 * result of fn.
 */
const run = <T>(fn: (h: Harness) => T | Promise<T>) => inHarness(page, fn);

/** The heading of the screen a person sees (the one not hidden from them). */
async function visibleScreen(): Promise<string> {
  // Role queries skip elements hidden from assistive technology, so with Ana covered by B the
  // count is 1. Two screens showing at once, or none, fail here before any name is compared.
  const headings = page.getByRole('heading', { level: 1 });
  expect(await headings.count()).toBe(1);
  return (await headings.textContent()) ?? '';
}

/** Runs every running CSS animation to its end. */
async function settle() {
  // finish() throws on an animation that repeats without end, so call this only while the running
  // ones have an end.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
}

/** Each screen's left edge halfway through the slide, held still so it can be read. */
function midSlide(): Promise<number[]> {
  return page.evaluate(() => {
    for (const a of document.getAnimations()) {
      // Paused first, so the time set on the next line does not run on before the edges are read.
      a.pause();
      // Milliseconds from the start. This is halfway only while a slide lasts 350, so the two have
      // to change together.
      a.currentTime = 175;
    }
    // Document order puts the lower screen first: after one push, index 0 is the old screen and
    // index 1 the new one.
    return [...document.querySelectorAll('[data-screen]')].map((e) =>
      Math.round(e.getBoundingClientRect().x),
    );
  });
}

async function waitForScreen(name: string) {
  await page.getByRole('heading', { level: 1, name, exact: true }).waitFor();
  // The heading is already there while the slide runs, so this also waits until no screen carries
  // an inline animation.
  await page.waitForFunction(() => !document.querySelector('[data-screen][style*="animation"]'));
}

describe('browser back button', () => {
  it('pops screens and never leaves the page or returns to a screen that was reset away', async () => {
    await open();
    const start = page.url();
    await run((h) => void h.Nav.push(h.screen('B')));
    await waitForScreen('B');
    await page.goBack();
    await waitForScreen('Ana');

    // All three calls happen in one go inside the page, so the reset arrives without the test
    // waiting for B or C to settle.
    await run((h) => {
      void h.Nav.push(h.screen('B'));
      void h.Nav.push(h.screen('C'));
      void h.Nav.reset(h.screen('Home'));
    });
    await waitForScreen('Home');
    // Four steps back are more than the two screens pushed before the reset, so a leftover history
    // entry would show as B, C or another page. The short pause gives the app time to handle each
    // step.
    for (let i = 0; i < 4; i++) {
      await page.goBack();
      await page.waitForTimeout(50);
    }
    expect(await visibleScreen()).toBe('Home');
    expect(page.url()).toBe(start);
    expect(await page.evaluate(() => document.title)).toBe('Parvelo');
  });

  it('a screen refusing back stays, and a sheet above it closes first', async () => {
    await open();
    await run((h) => void h.Nav.push(h.screen('Sınav', true)));
    await waitForScreen('Sınav');
    await run((h) => void h.AppUtils.bottomSheet(h.paragraph('Testten çıkılsın mı?')));
    await page.getByText('Testten çıkılsın mı?').waitFor();
    await page.goBack();
    await page.getByText('Testten çıkılsın mı?').waitFor({ state: 'detached' });
    await page.goBack();
    // A refused back changes nothing that could be waited for, so a fixed pause gives a wrong pop
    // time to show itself.
    await page.waitForTimeout(100);
    expect(await visibleScreen()).toBe('Sınav');
  });
});

describe('screen transitions', () => {
  it('slides the new screen in from the right and the old one to the left', async () => {
    await open();
    await run((h) => void h.Nav.push(h.screen('B')));
    // Read straight after the push; waitForScreen() would wait until the slide is over.
    const mid = await midSlide();
    expect(mid[0]).toBeLessThan(0);
    expect(mid[1]).toBeGreaterThan(0);
    // The phone viewport is 390 wide, so a left edge strictly between 0 and 390 means the screen
    // is partly in.
    expect(mid[1]).toBeLessThan(390);
    // midSlide() left the animations paused, and a paused animation does not end by itself.
    // Without this step the wait below could run out.
    await settle();
    await waitForScreen('B');
    const done = await page.evaluate(() =>
      [...document.querySelectorAll('[data-screen]')].map((e) => getComputedStyle(e).visibility),
    );
    expect(done).toEqual(['hidden', 'visible']);

    await run((h) => h.Nav.pop());
    const popping = await midSlide();
    // Reversed: Ana comes back from the left, B leaves to the right.
    expect(popping[0]).toBeLessThan(0);
    expect(popping[1]).toBeGreaterThan(0);
  });

  it('a covered screen is skipped by rendering and comes back scrolled and focused as it was', async () => {
    await open();
    await run((h) => void h.Nav.push(h.tallScreen('Uzun')));
    await waitForScreen('Uzun');
    // Counted from the bottom: Ana is 0 and Uzun is 1, and Uzun keeps that place when B arrives as
    // 2.
    const layer = page.locator('[data-screen]').nth(1);
    await page.getByRole('button', { name: 'Uzun sayaç 0' }).focus();
    // The 80 lines have 24 pixels of vertical padding each, which makes 1920 before any text is
    // counted, so there is room to scroll this far.
    await layer.evaluate((e) => (e.scrollTop = 1200));
    await run((h) => void h.Nav.push(h.screen('B')));
    await waitForScreen('B');
    const covered = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-screen]')].map(
          (e) => getComputedStyle(e).contentVisibility,
        ),
      );
    // The entries stand for Ana, Uzun and B. Hidden content-visibility skips the rendering of a
    // screen's content but keeps its elements, which is why the same button can have the focus
    // again after the pop.
    expect(await covered()).toEqual(['hidden', 'hidden', 'visible']);
    await run((h) => h.Nav.pop());
    await waitForScreen('Uzun');
    expect(await covered()).toEqual(['hidden', 'visible']);
    expect(await layer.evaluate((e) => e.scrollTop)).toBe(1200);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Uzun sayaç 0');
  });

  it('does not move when the system asks for reduced motion', async () => {
    await open({ reducedMotion: 'reduce' });
    await run((h) => void h.Nav.push(h.screen('B')));
    // Read at once and without settle(), so two edges at 0 mean that no slide was under way.
    const xs = await page.evaluate(() =>
      [...document.querySelectorAll('[data-screen]')].map((e) => e.getBoundingClientRect().x),
    );
    expect(xs).toEqual([0, 0]);
    expect(await visibleScreen()).toBe('B');
  });
});

describe('messages', () => {
  it('float at the top inside the sides, at most 350 wide', async () => {
    await open();
    await run((h) => h.MySnackBar.showWarningMessage('Henüz soru eklenmemiş'));
    const card = page.locator('[data-kind="warning"]');
    await card.waitFor();
    await settle();
    const box = (await card.boundingBox())!;
    expect(box.width).toBe(350);
    expect(box.y).toBe(20);
    expect(box.x).toBe((390 - 350) / 2);

    await page.setViewportSize({ width: 320, height: 640 });
    const narrow = (await card.boundingBox())!;
    // At 320 wide the limit of 350 no longer decides: 10 pixels on each side leave 320 - 2 * 10 =
    // 300.
    expect([narrow.x, narrow.width]).toEqual([10, 300]);
  });

  it('swiping one sideways removes it and brings the next', async () => {
    await open();
    await run((h) => {
      h.MySnackBar.showWarningMessage('Birinci');
      h.MySnackBar.showSuccessMessage('İkinci');
    });
    await page.getByText('Birinci').waitFor();
    await settle();
    const box = (await page.getByText('Birinci').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 5);
    await page.mouse.down();
    // The steps give the page pointer moves in between, as a real drag does. The whole drag goes
    // from 20 to 160, 140 pixels to the right at the same height.
    await page.mouse.move(box.x + 80, box.y + 5, { steps: 4 });
    await page.mouse.move(box.x + 160, box.y + 5, { steps: 4 });
    await page.mouse.up();
    // The short limit ties the arrival of the second message to the swipe.
    await page.getByText('İkinci').waitFor({ timeout: 1000 });
    await expect(page.getByText('Birinci').count()).resolves.toBe(0);
  });
});

describe('sheets and the overlay', () => {
  it('a sheet can be dragged down to close it', async () => {
    await open();
    await run((h) => void h.AppUtils.bottomSheet(h.paragraph('Sürükleyin')));
    const text = page.getByText('Sürükleyin');
    await text.waitFor();
    // Gives the opening motion time to end, so the box is measured where the finger will land.
    await page.waitForTimeout(300);
    const box = (await text.boundingBox())!;
    // Playwright's mouse sends mouse input, so the drag goes through the DevTools protocol to
    // arrive as touch.
    const cdp = await context.newCDPSession(page);
    // The protocol wants an empty list of points at touchEnd, since no finger is left on the
    // screen; y goes unused then.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 10, y }],
      });
    await touch('touchStart', box.y + 5);
    // Eight moves of 25 pixels carry the finger from 5 to 205 below the top of the text, 200
    // pixels in all.
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.y + 5 + step * 25);
    await touch('touchEnd', box.y + 205);
    await text.waitFor({ state: 'detached', timeout: 2000 });
  });

  it('the loading overlay takes every tap and the back action', async () => {
    await open();
    await run((h) => void h.Nav.push(h.screen('B')));
    await waitForScreen('B');
    await run((h) => h.MyLoadingOverlay.show());
    const counter = page.getByText('B sayaç 0');
    const box = (await counter.boundingBox())!;
    // Clicks a point on the screen, not the locator: a locator click would wait for the button to
    // be free to receive it, which the overlay prevents.
    await page.mouse.click(box.x + 5, box.y + 5);
    await page.goBack();
    await page.waitForTimeout(100);
    await run((h) => h.MyLoadingOverlay.hide());
    expect(await visibleScreen()).toBe('B');
    // The name still says 0, so the tap did not get through to the button below.
    await expect(page.getByRole('button', { name: 'B sayaç 0' }).count()).resolves.toBe(1);
  });

  it.each(['light', 'dark'] as const)(
    'the exit question of a running test reads well on its dark sheet (%s theme)',
    async (mode) => {
      await open();
      if (mode === 'dark') await run((h) => h.ThemeMode.set('dark'));
      await run((h) => void h.exitSheet());
      const question = page.getByText('Testten çıkmak istediğinize emin misiniz?');
      await question.waitFor();
      await settle();
      expect(await seriousFindings(page)).toEqual([]);
      // The filled "Hayır, Devam Et" carries a label that reads on its light green.
      const stay = page.getByRole('button', { name: 'Hayır, Devam Et' });
      const [label, fill] = await stay.evaluate((b) => {
        const style = getComputedStyle(b);
        return [style.color, style.backgroundColor];
      });
      // 4.5 to 1 is the WCAG AA minimum for text of normal size; the ring below is not text, so 3
      // to 1 applies to it.
      expect(contrast(parseRgb(label), parseRgb(fill))).toBeGreaterThanOrEqual(4.5);
      // Its focus ring stands out from the dark grey around it.
      for (let i = 0; i < 6; i++) {
        // Tab is used because Mui-focusVisible marks focus that came from the keyboard.
        await page.keyboard.press('Tab');
        if (await stay.evaluate((b) => b.classList.contains('Mui-focusVisible'))) break;
      }
      const ring = await stay.evaluate((b) => getComputedStyle(b).outlineColor);
      expect(contrast(parseRgb(ring), [0x30, 0x30, 0x30])).toBeGreaterThanOrEqual(3);
    },
  );

  it('sheets, dialogs and messages stay inside the phone column on a wide screen', async () => {
    // Overrides the phone settings, so the page is laid out as on a desktop.
    await open({ viewport: { width: 1200, height: 800 }, isMobile: false, hasTouch: false });
    await run((h) => {
      void h.AppUtils.dialog(h.paragraph('Pencere'));
      h.MySnackBar.showWarningMessage('Dikkat edin');
    });
    const frame = (await page.getByTestId('app-root').boundingBox())!;
    expect(frame.width).toBe(480);
    await page.getByText('Pencere').waitFor();
    await settle();
    for (const text of ['Pencere', 'Dikkat edin']) {
      const box = (await page.getByText(text).boundingBox())!;
      // Edges are compared with the measured frame, so a box laid out against the 1200 pixel
      // window would stick out of the 480 pixel column.
      expect(box.x).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
    }
  });
});

describe('animations', () => {
  it('hold still while a person presses and taps, and play on a moment later', async () => {
    await open();
    await page.getByRole('button', { name: 'Animasyon' }).click();
    const drawing = page.locator('[data-lottie="/assets/lottie/blue_bicycle.json"] svg');
    await drawing.locator('path').first().waitFor({ state: 'attached' });
    const frame = () => drawing.evaluate((svg) => svg.innerHTML);
    // Two snapshots of the SVG markup 250 milliseconds apart: any difference means that frames are
    // being drawn.
    const moves = async () => {
      const before = await frame();
      await page.waitForTimeout(250);
      return (await frame()) !== before;
    };
    await expect.poll(moves).toBe(true);
    const button = (await page.getByRole('button', { name: 'Ana sayaç 0' }).boundingBox())!;
    await page.mouse.move(button.x + 5, button.y + 5);
    await page.mouse.down();
    await expect(moves()).resolves.toBe(false);
    await page.mouse.up();
    // The pause outlasts the release, at least over the 250 milliseconds this reading takes. Only
    // after 600 more is movement expected again.
    await expect(moves()).resolves.toBe(false);
    await page.waitForTimeout(600);
    await expect.poll(moves).toBe(true);
  });

  it('load the player only when one is shown, then draw vector shapes', async () => {
    const { requested } = harness;
    // The list belongs to the server shared by the whole file, so requests from earlier tests are
    // cleared first. Setting the length empties that same array in place.
    requested.length = 0;
    await open();
    expect(requested.some((p) => p.includes('lottie'))).toBe(false);
    await page.getByRole('button', { name: 'Animasyon' }).click();
    const drawn = page.locator('[data-testid="animation"] svg path');
    await drawn.first().waitFor({ state: 'attached' });
    // Two animations are on the page, the rating icon and the bicycle, yet the player is fetched
    // once.
    expect(requested.filter((p) => p.includes('lottie_light'))).toHaveLength(1);
    expect(requested).toContain('/assets/lottie/rate.json');
    const rate = (await page.locator('[data-lottie="/assets/lottie/rate.json"]').boundingBox())!;
    expect(rate.height).toBe(40);
  });
});
