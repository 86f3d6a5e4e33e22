import { useSyncExternalStore } from 'react';

export type ThemeModeValue = 'light' | 'dark';

let base: ThemeModeValue = 'light';
let override: ThemeModeValue | null = null;
const listeners = new Set<() => void>();

function current(): ThemeModeValue {
  return override ?? base;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The run-time theme switch. The root supplies the stored mode; a switch made later wins over it. */
export const ThemeMode = {
  get(): ThemeModeValue {
    return current();
  },

  set(mode: ThemeModeValue): void {
    if (override === mode) return;
    override = mode;
    for (const listener of [...listeners]) listener();
  },

  /** Switches to the other mode and returns it. */
  toggle(): ThemeModeValue {
    const next: ThemeModeValue = current() === 'dark' ? 'light' : 'dark';
    ThemeMode.set(next);
    return next;
  },

  /** The mode the root computed from the stored preference; loses to any `set`. */
  setBase(mode: ThemeModeValue): void {
    base = mode;
  },

  /** Forgets any run-time switch; for tests. */
  reset(): void {
    override = null;
    base = 'light';
    for (const listener of [...listeners]) listener();
  },
};

const SHOWN_KEY = 'parvelo:theme-shown';

/**
 * The mode last shown, kept beside the boxes for a tab that cannot open them (another tab holds
 * them) but should still look like the app. Only a copy: "themeModeKey" stays the preference.
 */
export const ShownThemeMode = {
  remember(mode: ThemeModeValue): void {
    try {
      globalThis.localStorage?.setItem(SHOWN_KEY, mode);
    } catch {
      // storage refused (private mode, quota): the next such tab follows the system instead
    }
  },

  /** The remembered mode; else the system's preference; else light. */
  recall(): ThemeModeValue {
    let stored: string | null = null;
    try {
      stored = globalThis.localStorage?.getItem(SHOWN_KEY) ?? null;
    } catch {
      stored = null;
    }
    if (stored === 'dark' || stored === 'light') return stored;
    const prefersDark = globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
    return prefersDark ? 'dark' : 'light';
  },
};

/** The mode in use; re-renders the caller when it is switched. */
export function useThemeMode(): ThemeModeValue {
  return useSyncExternalStore(subscribe, current, current);
}
