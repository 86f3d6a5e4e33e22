// The system bars' insets. The app page sets these variables from env(safe-area-inset-*) once;
// a page without that sheet (a test harness) still gets the insets through the fallback.
export const SAFE_AREA = {
  top: 'var(--safe-area-top, env(safe-area-inset-top, 0px))',
  right: 'var(--safe-area-right, env(safe-area-inset-right, 0px))',
  bottom: 'var(--safe-area-bottom, env(safe-area-inset-bottom, 0px))',
  left: 'var(--safe-area-left, env(safe-area-inset-left, 0px))',
} as const;

/** The bottom inset in CSS pixels, as the page lays it out now; 0 without a document. */
export function safeAreaBottomPx(doc: Document | undefined = globalThis.document): number {
  if (!doc?.body) return 0;
  const probe = doc.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;height:0;padding-bottom:${SAFE_AREA.bottom}`;
  doc.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return px;
}
