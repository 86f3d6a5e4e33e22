// The machinery of the tap benchmarks: Event Timing input-to-next-paint of
// one tap in Chromium with the CPU slowed, and the figures of a series of taps.
import type { BrowserContext, Locator, Page } from 'playwright-core';

export const ROUNDS = 20;
export const CPU_SLOWDOWN = 4;
export const TARGET = { median: 100, worst: 200 };

/** Event Timing reports only interactions of 16 ms and more; a shorter one reads as this. */
export const BELOW_THRESHOLD = 16;

/** Collects every Event Timing entry that belongs to an interaction. */
export async function observeInteractions(page: Page): Promise<void> {
  await page.evaluate((threshold) => {
    const w = window as unknown as { __interactions: { id: number; start: number; d: number }[] };
    w.__interactions = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & {
        interactionId?: number;
      })[]) {
        if (e.interactionId)
          w.__interactions.push({ id: e.interactionId, start: e.startTime, d: e.duration });
      }
    }).observe({
      type: 'event',
      buffered: true,
      durationThreshold: threshold,
    } as PerformanceObserverInit);
  }, BELOW_THRESHOLD);
}

/** Slows the page's CPU by `CPU_SLOWDOWN`, as a mid-range phone is slower than this machine. */
export async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface Tapped {
  /** Input to next paint, from Event Timing. */
  paint: number;
  /** Input to the first frame in which `complete` matched, when one was given. */
  complete?: number;
}

/**
 * Taps `target`, waits for `done`, and returns the interaction's input-to-next-paint time; with
 * `complete`, also the time until the first frame in which that selector matches.
 */
export async function timedTap(
  page: Page,
  target: Locator,
  done: () => Promise<void>,
  complete?: string,
): Promise<Tapped> {
  // Plain text, so the in-page loop is not rewritten by the TypeScript loader on its way in.
  const t0 = (await page.evaluate(`(() => {
    window.__complete = null;
    const selector = ${JSON.stringify(complete ?? null)};
    if (selector) {
      requestAnimationFrame(function frame() {
        if (document.querySelector(selector)) window.__complete = performance.now();
        else requestAnimationFrame(frame);
      });
    }
    return performance.now();
  })()`)) as number;
  await target.tap();
  await done();
  // Entries arrive after the paint they end at; an interaction under the threshold sends none.
  const deadline = Date.now() + 1000;
  for (;;) {
    const r = await page.evaluate((since) => {
      const w = window as unknown as {
        __interactions: { id: number; start: number; d: number }[];
        __complete: number | null;
      };
      const mine = w.__interactions.filter((e) => e.start >= since);
      if (mine.length === 0) return null;
      const start = Math.min(...mine.map((e) => e.start));
      return {
        paint: Math.max(...mine.map((e) => e.d)),
        complete: w.__complete === null ? undefined : w.__complete - start,
      };
    }, t0);
    if (r !== null && (complete === undefined || r.complete !== undefined)) return r;
    if (Date.now() > deadline) {
      const end = await page.evaluate(
        () => (window as unknown as { __complete: number | null }).__complete,
      );
      return { paint: BELOW_THRESHOLD, complete: end === null ? undefined : end - t0 };
    }
    await page.waitForTimeout(50);
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const worst = (xs: number[]) => Math.max(...xs);

/** Whether a series meets both targets. */
export const meets = (xs: number[]) => median(xs) <= TARGET.median && worst(xs) <= TARGET.worst;

/** Closes the interstitial a section visit asks for, when one came up. */
export async function closeInterstitial(page: Page, timeout = 5000): Promise<void> {
  const close = page.getByRole('button', { name: 'Reklamı kapat' });
  try {
    await close.last().waitFor({ timeout });
    // Interstitials may stack: the topmost goes, the ones below stay for the caller.
    const shown = await close.count();
    await close.last().click();
    while ((await close.count()) >= shown) await page.waitForTimeout(20);
  } catch {
    // Nothing covered the screen.
  }
}
