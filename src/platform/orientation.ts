// The app is used upright only. Browsers grant an orientation lock only to installed apps or in
// full screen, so where the lock is refused a phone held sideways gets a "turn me" notice.

export const PORTRAIT_FALLBACK_CLASS = 'parvelo-portrait-fallback';
export const PORTRAIT_NOTICE = 'Parvelo dikey kullanım içindir. Lütfen telefonunuzu dikey tutun.';

const STYLE_ID = 'parvelo-portrait-fallback-style';
const NOTICE_ID = 'parvelo-portrait-notice';

// Only phone-sized screens lying down: a short desktop window must not lose the app.
const FALLBACK_CSS = `
#${NOTICE_ID} { display: none; }
@media (orientation: landscape) and (max-height: 500px) and (pointer: coarse) {
  html.${PORTRAIT_FALLBACK_CLASS} #${NOTICE_ID} {
    display: flex; position: fixed; inset: 0; z-index: 2147483600;
    align-items: center; justify-content: center; padding: 24px; text-align: center;
    background: #33691e; color: #fff; font: 600 18px/1.4 system-ui, sans-serif;
  }
  html.${PORTRAIT_FALLBACK_CLASS} #root { visibility: hidden; }
}`;

let locked = false;

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

export const Orientation = {
  /** Resolves true when the browser locked the screen upright; never rejects. */
  async lockPortrait(): Promise<boolean> {
    try {
      const orientation =
        typeof screen === 'undefined'
          ? undefined
          : (screen.orientation as unknown as LockableOrientation | undefined);
      if (orientation && typeof orientation.lock === 'function') {
        await orientation.lock('portrait');
        locked = true;
        return true;
      }
    } catch {
      // refused: not installed, not full screen, or not supported
    }
    Orientation.installPortraitFallback();
    return false;
  },

  isLocked(): boolean {
    return locked;
  },

  /** Adds the sideways notice (idempotent); it only shows on phones held sideways. */
  installPortraitFallback(doc: Document | undefined = globalThis.document): void {
    if (!doc?.documentElement) return;
    doc.documentElement.classList.add(PORTRAIT_FALLBACK_CLASS);
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = FALLBACK_CSS;
      doc.head.appendChild(style);
    }
    if (!doc.getElementById(NOTICE_ID) && doc.body) {
      const notice = doc.createElement('div');
      notice.id = NOTICE_ID;
      notice.setAttribute('role', 'status');
      notice.textContent = PORTRAIT_NOTICE;
      doc.body.appendChild(notice);
    }
  },
};
