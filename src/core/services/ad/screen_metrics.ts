import { useSyncExternalStore } from 'react';
import type { ScreenOrientation } from '../../../platform/ads/ads';

export interface ScreenMetrics {
  /** The app's width in whole logical pixels. */
  readonly width: number;
  readonly orientation: ScreenOrientation;
}

const SERVER_METRICS: ScreenMetrics = { width: 0, orientation: 'portrait' };
let cached: ScreenMetrics = SERVER_METRICS;

/** On wide screens the app lives in a phone-width column; that column is the screen. */
export function readScreenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return SERVER_METRICS;
  const frame = document.querySelector('[data-testid="app-root"]');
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
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  orientation?.addEventListener?.('change', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
    orientation?.removeEventListener?.('change', listener);
  };
}

/** Re-renders when the width or the orientation changes; height alone (browser bars) does not. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, readScreenMetrics, () => SERVER_METRICS);
}
