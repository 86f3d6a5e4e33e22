// Leaving the app. A native shell that wraps the web app exposes `window.ParveloHost`; in a
// plain browser tab the best we can do is close the tab, and where the browser refuses (tabs
// the script did not open), replace the app with a goodbye screen.

/** What a wrapping native shell offers the web app. */
export interface HostBridge {
  /** 'android' or 'ios' when wrapped by that platform's shell. */
  readonly platform?: string;
  exit?(code: number): void;
}

declare global {
  interface Window {
    ParveloHost?: HostBridge;
  }
}

export function hostBridge(): HostBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.ParveloHost;
}
