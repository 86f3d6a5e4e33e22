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
  /**
   * Input to the end of the paint of the first frame in which `body` matched, when one was
   * given: what the user waits for when the tap's own frame shows only part of the new screen.
   */
  body?: number;
}

/** What a tap is counted as: until the new screen's body is painted, or its next paint. */
export const waited = (t: Tapped) => Math.max(t.paint, t.body ?? 0);

/** The selector of content in the top screen's body (not a placeholder while code loads). */
export const topBody = (inner: string) =>
  inner
    .split(',')
    .map((s) => `[data-screen]:not([aria-hidden]) [data-screen-body] ${s.trim()}`)
    .join(', ');

/**
 * Taps `target`, waits for `done`, and returns the interaction's input-to-next-paint time; with
 * `body` (a selector, or an expression evaluated in the page), also the time until the paint of
 * the first frame in which it holds (a message posted from that frame's callback arrives once the
 * frame is painted).
 */
export async function timedTap(
  page: Page,
  target: Locator,
  done: () => Promise<void>,
  body?: string | { expression: string },
): Promise<Tapped> {
  const test =
    body === undefined
      ? null
      : typeof body === 'string'
        ? `document.querySelector(${JSON.stringify(body)})`
        : body.expression;
  // Plain text, so the in-page loop is not rewritten by the TypeScript loader on its way in.
  const t0 = (await page.evaluate(`(() => {
    window.__complete = null;
    const test = ${test === null ? 'null' : `() => (${test})`};
    if (test) {
      requestAnimationFrame(function frame() {
        if (!test()) return requestAnimationFrame(frame);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__complete = performance.now());
        channel.port2.postMessage(0);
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
        body: w.__complete === null ? undefined : w.__complete - start,
      };
    }, t0);
    if (r !== null && (body === undefined || r.body !== undefined)) return r;
    if (Date.now() > deadline) {
      const end = await page.evaluate(
        () => (window as unknown as { __complete: number | null }).__complete,
      );
      // A body that never showed is a benchmark that measures nothing: stop, do not print 16.
      if (test !== null && end === null) throw new Error(`The body never painted: ${test}`);
      return { paint: r?.paint ?? BELOW_THRESHOLD, body: end === null ? undefined : end - t0 };
    }
    await page.waitForTimeout(50);
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const worst = (xs: number[]) => Math.max(...xs);

/** Whether a series meets both targets. */
export const meets = (xs: number[]) => median(xs) <= TARGET.median && worst(xs) <= TARGET.worst;

/** A series of one kind of tap: the first one on its own, then every one (the first included). */
export interface Series {
  interaction: string;
  times: number[];
}

/** The table rows of a series: its first tap, and median / worst of all. */
export function seriesRows({ interaction, times }: Series): Record<string, string | number>[] {
  return [
    {
      interaction: `${interaction}: first`,
      median: Math.round(times[0]!),
      worst: '',
      target: `≤ ${TARGET.worst}`,
      met: times[0]! <= TARGET.worst ? 'yes' : 'NO',
    },
    {
      interaction: `${interaction}: all ${times.length}`,
      median: Math.round(median(times)),
      worst: Math.round(worst(times)),
      target: `≤ ${TARGET.median} / ≤ ${TARGET.worst}`,
      met: meets(times) ? 'yes' : 'NO',
    },
  ];
}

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
