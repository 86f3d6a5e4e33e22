import { useSyncExternalStore } from 'react';
import type { ScreenOrientation } from '../../../platform/ads/ads';

export interface ScreenMetrics {
  /** The app's width in whole logical pixels. */
  readonly width: number;
  readonly orientation: ScreenOrientation;
}

const SERVER_METRICS: ScreenMetrics = { width: 0, orientation: 'portrait' };
const FRAME = '[data-testid="app-root"]';

// Every banner reads the metrics on every render: reading the frame's box there would lay out
// the whole document, covered screens included, each time. The box is read once, then again only
// after the window or the frame has changed size.
let cached: ScreenMetrics = SERVER_METRICS;
let stale = true;
let frame: Element | null = null;
let observer: ResizeObserver | null = null;
let watching = false;
const listeners = new Set<() => void>();

function changed(): void {
  stale = true;
  for (const listener of [...listeners]) listener();
}

function watchWindow(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  orientation?.addEventListener?.('change', changed);
}

function observeFrame(next: Element | null): void {
  if (next === frame) return;
  observer?.disconnect();
  frame = next;
  if (frame === null || typeof ResizeObserver === 'undefined') return;
  // Its first report comes after the next layout, when reading the box costs nothing more.
  observer ??= new ResizeObserver(changed);
  observer.observe(frame);
}

/** On wide screens the app lives in a phone-width column; that column is the screen. */
export function readScreenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return SERVER_METRICS;
  watchWindow();
  if (!stale && (frame === null || frame.isConnected)) return cached;
  observeFrame(document.querySelector(FRAME));
  // Without the frame yet, the next read looks for it again; with it, a size change says when.
  stale = frame === null;
  const frameWidth = frame ? frame.getBoundingClientRect().width : 0;
  const raw = frameWidth > 0 ? Math.min(frameWidth, window.innerWidth) : window.innerWidth;
  const width = Math.max(0, Math.trunc(raw));
  const orientation: ScreenOrientation = width > window.innerHeight ? 'landscape' : 'portrait';
  if (cached.width !== width || cached.orientation !== orientation) {
    cached = { width, orientation };
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  watchWindow();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Re-renders when the width or the orientation changes; height alone (browser bars) does not. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, readScreenMetrics, () => SERVER_METRICS);
}
