/** True when the user asked the system for less motion, or there is no way to ask (tests). */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** `ms`, or 0 when motion is unwelcome. */
export function motionMs(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
