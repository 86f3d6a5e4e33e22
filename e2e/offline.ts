// The two ways a phone is without the content server: the browser knows it is offline, or it is
// attached to a network that carries nothing ("connected but no internet": `navigator.onLine`
// stays true while every request is refused). Some Chromium builds report `onLine` true again
// after a reload even in the first case, so journeys check what the user sees and what requests
// do, never `onLine`.
import net from 'node:net';
import type { BrowserContext, Locator, Page } from 'playwright-core';

export type OfflineMode = 'browser offline' | 'no internet';
export const OFFLINE_MODES: readonly OfflineMode[] = ['browser offline', 'no internet'];

/**
 * A TCP relay in front of a server: the page is opened at `url`, and `cut()` resets every open
 * connection and refuses each new one while keeping the port, so nothing else can answer there.
 */
export interface Link {
  readonly url: string;
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

export async function openLink(target: string): Promise<Link> {
  const { hostname, port } = new URL(target);
  const open = new Set<net.Socket>();
  let cut = false;
  const relay = net.createServer((client) => {
    if (cut) {
      client.resetAndDestroy();
      return;
    }
    const upstream = net.connect(Number(port), hostname);
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      open.add(a);
      a.on('error', () => b.destroy());
      a.on('close', () => {
        open.delete(a);
        b.destroy();
      });
      a.pipe(b);
    }
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    cut() {
      cut = true;
      for (const socket of open) socket.resetAndDestroy();
    },
    restore() {
      cut = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        relay.close(() => resolve());
      }),
  };
}

/** Takes the page's network away the way `mode` says; returns the way back. */
export async function goOffline(
  mode: OfflineMode,
  context: BrowserContext,
  link: Link,
): Promise<() => Promise<void>> {
  if (mode === 'browser offline') {
    await context.setOffline(true);
    return () => context.setOffline(false);
  }
  link.cut();
  return async () => link.restore();
}

/**
 * Closes the test interstitial whenever one covers the page before an action. Without a network
 * the app may still believe it is online (the second mode) and ask for one; the user closes it.
 */
export async function closeInterstitialsOnSight(page: Page): Promise<void> {
  const ad = page.locator('[data-test-ad="interstitial"]');
  await page.addLocatorHandler(
    ad,
    async () => {
      await page.getByRole('button', { name: 'Reklamı kapat' }).click({ timeout: 5_000 });
      await ad.waitFor({ state: 'detached', timeout: 5_000 });
    },
    { noWaitAfter: true },
  );
}

/**
 * Waits for `screen`, but fails at once when the page lands on the browser's own error page
 * (the offline shell did not answer) or crashes, naming what was shown.
 */
export async function waitForScreen(page: Page, screen: Locator, timeout = 20_000): Promise<void> {
  let stop = () => {};
  const dead = new Promise<never>((_, reject) => {
    const fail = (why: string) => reject(new Error(`${why} while waiting for ${screen}`));
    const onNavigated = () => {
      if (page.url().startsWith('chrome-error:')) {
        fail(`The browser showed its own error page instead of the app (${page.url()})`);
      }
    };
    const onCrash = () => fail('The page crashed');
    const onClose = () => fail('The page was closed');
    page.on('framenavigated', onNavigated);
    page.on('crash', onCrash);
    page.on('close', onClose);
    stop = () => {
      page.off('framenavigated', onNavigated);
      page.off('crash', onCrash);
      page.off('close', onClose);
    };
    onNavigated();
  });
  dead.catch(() => undefined);
  try {
    await Promise.race([screen.waitFor({ timeout }), dead]);
  } finally {
    stop();
  }
}
