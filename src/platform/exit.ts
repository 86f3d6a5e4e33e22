// Leaving the app. A native shell that wraps the web app exposes `window.ParveloHost`; in a
// plain browser tab the best we can do is close the tab, and where the browser refuses (it only
// lets scripts close tabs they opened), cover the app with a goodbye screen.
//
// The goodbye screen is plain DOM laid over the page, and the app's #root is hidden and made
// inert rather than removed, so React keeps its tree and "Uygulamaya dön" can bring it back.
import { delay } from './delay';

/** What a wrapping native shell offers the web app. */
export interface HostBridge {
  /** 'android' or 'ios' when wrapped by that platform's shell. */
  readonly platform?: string;
  exit?(code: number): void;
  openExternal?(url: string): void;
  /** The platform's in-app review; rejects when it cannot be asked for. */
  requestReview?(): Promise<void>;
}

declare global {
  interface Window {
    ParveloHost?: HostBridge;
  }
}

export function hostBridge(): HostBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.ParveloHost;
}

export const GOODBYE_TITLE = 'Görüşmek üzere!';
export const GOODBYE_LINE = 'Uygulamadan çıktınız. Bu sekmeyi kapatabilirsiniz.';
export const GOODBYE_BACK = 'Uygulamaya dön';
const GOODBYE_ID = 'parvelo-goodbye';

export type ExitOutcome = 'host' | 'closed' | 'goodbye';

export interface ExitOptions {
  /** How long to give the browser to close the tab before assuming it refused. */
  closeWaitMs?: number;
}

const TRANSPARENT = /^(transparent|rgba\(0, 0, 0, 0\))?$/;

/** The page's own colours and type, so a dark-themed app says goodbye in dark, in its font. */
function pageLook(doc: Document): { background: string; color: string; fontFamily: string } {
  const style = doc.defaultView?.getComputedStyle(doc.body);
  const background = style?.backgroundColor ?? '';
  const fontFamily = style?.fontFamily || 'system-ui, sans-serif';
  if (TRANSPARENT.test(background)) return { background: '#f1f8e9', color: '#1b1b1b', fontFamily };
  return { background, color: style?.color || '#1b1b1b', fontFamily };
}

function showGoodbyeScreen(doc: Document): void {
  if (doc.getElementById(GOODBYE_ID)) return;
  const root = doc.getElementById('root');
  if (root) {
    root.setAttribute('inert', '');
    root.setAttribute('aria-hidden', 'true');
    root.style.display = 'none';
  }

  const screen = doc.createElement('main');
  screen.id = GOODBYE_ID;
  screen.setAttribute('aria-labelledby', `${GOODBYE_ID}-title`);
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    font: '16px/1.5 system-ui, sans-serif',
    ...pageLook(doc),
    textAlign: 'center',
  });
  const title = doc.createElement('h1');
  title.id = `${GOODBYE_ID}-title`;
  title.tabIndex = -1;
  title.textContent = GOODBYE_TITLE;
  Object.assign(title.style, { margin: '0', fontSize: '28px', outline: 'none' });
  const line = doc.createElement('p');
  line.textContent = GOODBYE_LINE;
  line.style.margin = '0';
  const back = doc.createElement('button');
  back.type = 'button';
  back.textContent = GOODBYE_BACK;
  Object.assign(back.style, {
    minHeight: '48px',
    padding: '0 24px',
    borderRadius: '24px',
    border: '2px solid currentColor',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    fontWeight: '600',
    cursor: 'pointer',
  });
  back.addEventListener('click', () => {
    screen.remove();
    if (root) {
      root.removeAttribute('inert');
      root.removeAttribute('aria-hidden');
      root.style.display = '';
    }
  });
  screen.append(title, line, back);
  doc.body.appendChild(screen);
  title.focus();
}

export const AppExit = {
  /** Ends the app as far as the platform allows; never rejects. */
  async exit(code = 0, options: ExitOptions = {}): Promise<ExitOutcome> {
    const host = hostBridge();
    if (host?.exit) {
      try {
        host.exit(code);
        return 'host';
      } catch {
        // a broken bridge falls back to what a browser can do
      }
    }
    if (typeof window === 'undefined') return 'goodbye';
    try {
      window.close();
    } catch {
      // refused outright
    }
    await delay(options.closeWaitMs ?? 250);
    if (window.closed) return 'closed';
    showGoodbyeScreen(window.document);
    return 'goodbye';
  },
};
