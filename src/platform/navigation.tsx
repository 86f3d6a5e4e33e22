import Box from '@mui/material/Box';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { afterNextPaint } from './after_paint';
import { useLatest } from './use_latest';
import { motionMs } from './motion';

/** A screen claims the back action by returning true (handled or refused); false lets the pop happen. */
export type BackHandler = () => boolean | Promise<boolean>;

interface Entry {
  readonly key: number;
  readonly element: ReactElement;
  readonly handlers: BackHandler[];
  resolve: (value: unknown) => void;
  settled: boolean;
  /** What had the focus when the screen was covered, given back when it is on top again. */
  lastFocus?: Element | null;
}

/** Something drawn above the screens (sheet, dialog, overlay) that takes the back action first. */
interface Interceptor {
  readonly onBack: () => void;
  /** Set for sheets and dialogs: `Nav.pop` closes them as it would a route. */
  readonly close?: (result?: unknown) => void;
  /** Set for what belongs to one screen (its drawer): it takes the back action only while that
   * screen is on top, so a screen pushed over an open drawer is closed by back first. */
  readonly owner?: Entry;
}

type Transition = 'push' | 'pop' | 'none';

interface Snapshot {
  readonly stack: readonly Entry[];
  /** Entries taken off the stack that are still sliding out. */
  readonly leaving: readonly Entry[];
  readonly transition: Transition;
  /** Bumped by every navigation, so a finished slide can tell it is still the latest. */
  readonly seq: number;
}

const SLIDE_MS = 350;

let nextKey = 1;
let snapshot: Snapshot = { stack: [], leaving: [], transition: 'none', seq: 0 };
const listeners = new Set<() => void>();
const interceptors: Interceptor[] = [];
let handling = false;

function emit(next: Snapshot): void {
  snapshot = next;
  notify();
}

/** Listeners also hear of sheets and dialogs coming and going (`canPop` changes with them). */
function notify(): void {
  for (const listener of [...listeners]) listener();
}

function makeEntry(element: ReactElement): [Entry, Promise<unknown>] {
  let resolve: (value: unknown) => void = () => {};
  const done = new Promise<unknown>((r) => (resolve = r));
  const entry: Entry = { key: nextKey++, element, handlers: [], resolve, settled: false };
  return [entry, done];
}

/** The screen now on top, or undefined while the stack is empty. */
function topOfStack(): Entry | undefined {
  return snapshot.stack[snapshot.stack.length - 1];
}

function settle(entry: Entry, value: unknown): void {
  if (entry.settled) return;
  entry.settled = true;
  entry.resolve(value);
}

function navigate(stack: readonly Entry[], gone: readonly Entry[], transition: Transition) {
  // Sheets and dialogs belong to the screen they were opened over; a new screen is never hidden
  // under one.
  for (const modal of interceptors.filter((i) => i.close).reverse()) modal.close!(undefined);
  const covered = topOfStack();
  if (covered && typeof document !== 'undefined') covered.lastFocus = document.activeElement;
  const animated = motionMs(SLIDE_MS) > 0;
  const leaving = animated ? [...snapshot.leaving, ...gone] : [];
  emit({ stack, leaving, transition: animated ? transition : 'none', seq: snapshot.seq + 1 });
}

/** The screen stack. Back handling, history and transitions hang off it. */
export const Nav = {
  /** Puts `screen` on top; resolves with the value given to the `pop` that removes it. */
  push(screen: ReactElement): Promise<unknown> {
    const [entry, done] = makeEntry(screen);
    navigate([...snapshot.stack, entry], [], 'push');
    return done;
  },

  /** `screen` takes the place of the top screen. */
  replace(screen: ReactElement): Promise<unknown> {
    const [entry, done] = makeEntry(screen);
    const stack = snapshot.stack;
    const old = stack[stack.length - 1];
    if (old) settle(old, undefined);
    navigate([...stack.slice(0, -1), entry], old ? [old] : [], 'push');
    return done;
  },

  /** Every screen goes; `screen` is the only one left. */
  reset(screen: ReactElement): Promise<unknown> {
    const [entry, done] = makeEntry(screen);
    const old = snapshot.stack;
    for (const e of old) settle(e, undefined);
    navigate([entry], old.slice(-1), 'push');
    return done;
  },

  /**
   * Closes the topmost sheet or dialog when one is open (they behave like routes), otherwise
   * removes the top screen. The last screen is never removed.
   */
  pop(result?: unknown): void {
    const modal = topModal();
    if (modal) {
      modal.close?.(result);
      return;
    }
    const stack = snapshot.stack;
    if (stack.length < 2) return;
    const top = stack[stack.length - 1]!;
    settle(top, result);
    navigate(stack.slice(0, -1), [top], 'pop');
  },

  canPop(): boolean {
    return snapshot.stack.length > 1 || topModal() !== undefined;
  },

  /** The system back action, as the browser's or phone's back button triggers it. */
  back(): Promise<void> {
    return handleBack();
  },

  /** Calls `listener` after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    return subscribe(listener);
  },

  /** The screens under the top one, the bottom first. */
  below(): readonly ReactElement[] {
    return snapshot.stack.slice(0, -1).map((e) => e.element);
  },

  /** Number of screens on the stack. */
  get depth(): number {
    return snapshot.stack.length;
  },

  /** Drops every screen without a replacement; for tests. */
  clear(): void {
    for (const e of snapshot.stack) settle(e, undefined);
    interceptors.length = 0;
    handling = false;
    emit({ stack: [], leaving: [], transition: 'none', seq: snapshot.seq + 1 });
  },
};

function topModal(): Interceptor | undefined {
  for (let i = interceptors.length - 1; i >= 0; i--) {
    if (interceptors[i]!.close) return interceptors[i];
  }
  return undefined;
}

/**
 * Registers something drawn above the screens that takes the back action before any screen.
 * Returns the function that removes it again.
 */
export function pushBackInterceptor(
  onBack: () => void,
  close?: (result?: unknown) => void,
): () => void {
  return addInterceptor({ onBack, close });
}

/** Puts `interceptor` above the others; returns the function that takes it away again. */
function addInterceptor(interceptor: Interceptor): () => void {
  interceptors.push(interceptor);
  notify();
  return () => {
    const at = interceptors.lastIndexOf(interceptor);
    if (at < 0) return;
    interceptors.splice(at, 1);
    notify();
  };
}

/** The interceptor that answers back now: the newest one not left under a covering screen. */
function activeInterceptor(): Interceptor | undefined {
  const top = topOfStack();
  for (let i = interceptors.length - 1; i >= 0; i--) {
    const interceptor = interceptors[i]!;
    if (!interceptor.owner || interceptor.owner === top) return interceptor;
  }
  return undefined;
}

async function handleBack(): Promise<void> {
  const interceptor = activeInterceptor();
  if (interceptor) {
    interceptor.onBack();
    return;
  }
  // A screen still deciding (an exit sheet it opened was just closed) gets no second request.
  if (handling) return;
  const top = topOfStack();
  if (!top) return;
  const handler = top.handlers[top.handlers.length - 1];
  if (handler) {
    handling = true;
    try {
      if (await handler()) return;
    } finally {
      handling = false;
    }
    // The handler may have navigated itself; only pop the screen that asked.
    if (topOfStack() !== top) return;
  }
  if (snapshot.stack.length > 1) Nav.pop();
}

const EntryContext = createContext<Entry | null>(null);

/**
 * While `active`, something of the calling screen (its drawer) takes the back action before the
 * screen does, as long as that screen is on top.
 */
export function useScreenBackInterceptor(active: boolean, onBack: () => void): void {
  const entry = useContext(EntryContext);
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!active) return;
    return addInterceptor({ onBack: () => latest.current(), owner: entry ?? undefined });
  }, [active, entry, latest]);
}

/** Lets the calling screen answer the back action while it is the top screen. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useContext(EntryContext);
  const latest = useLatest(handler);
  useEffect(() => {
    if (!entry) return;
    const stable: BackHandler = () => latest.current();
    entry.handlers.push(stable);
    return () => {
      const at = entry.handlers.indexOf(stable);
      if (at >= 0) entry.handlers.splice(at, 1);
    };
  }, [entry, latest]);
}

/**
 * Whether `entry` is the top screen, re-rendering the caller only when that answer changes: a
 * navigation elsewhere in the stack leaves covered screens (and their drawers, banners and
 * animations) untouched.
 */
function useIsTop(entry: Entry | null): boolean {
  const isTop = () => entry !== null && topOfStack() === entry;
  return useSyncExternalStore(subscribe, isTop, isTop);
}

/**
 * True when the calling screen was mounted sliding in on top (pushed or put in place of another
 * with motion); fixed for the screen's life.
 */
export function useArrivedBySlide(): boolean {
  const entry = useContext(EntryContext);
  const [arrived] = useState(
    () => entry !== null && snapshot.transition === 'push' && topOfStack() === entry,
  );
  return arrived;
}

/** True while the calling screen is the top one. */
export function useIsTopScreen(): boolean {
  return useIsTop(useContext(EntryContext));
}

/**
 * False while the calling screen is covered by another (it stays mounted, hidden, under the top
 * screen); true on the top screen and outside any screen (sheets, dialogs, messages).
 */
export function useScreenShown(): boolean {
  const entry = useContext(EntryContext);
  return useIsTop(entry) || entry === null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getSnapshot(): Snapshot {
  return snapshot;
}

const HISTORY_MARK = 'parvelo-nav';

/**
 * Keeps one spare history entry in front of the page, so the browser's back button lands on our
 * own entry (a popstate we answer) and never leaves the page or returns to an old screen.
 */
function useHistorySentinel(): void {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const state = window.history.state as { [HISTORY_MARK]?: string } | null;
    if (state?.[HISTORY_MARK] !== 'top') {
      window.history.replaceState({ [HISTORY_MARK]: 'base' }, '');
      window.history.pushState({ [HISTORY_MARK]: 'top' }, '');
    }
    const onPop = () => {
      window.history.pushState({ [HISTORY_MARK]: 'top' }, '');
      void handleBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

const keyframes = `
@keyframes parvelo-in-right { from { transform: translateX(100%); } to { transform: none; } }
@keyframes parvelo-out-left { from { transform: none; } to { transform: translateX(-30%); } }
@keyframes parvelo-in-left { from { transform: translateX(-30%); } to { transform: none; } }
@keyframes parvelo-out-right { from { transform: none; } to { transform: translateX(100%); } }
`;

const EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** Renders the screen stack, top screen visible, the others mounted but hidden and inert. */
export function Navigator({ initial }: { initial: ReactElement }) {
  const [first] = useState(initial);
  if (snapshot.stack.length === 0) {
    // The first screen is in place before the first paint.
    const [entry] = makeEntry(first);
    snapshot = { stack: [entry], leaving: [], transition: 'none', seq: snapshot.seq + 1 };
  }
  const snap = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useHistorySentinel();

  const topEntry = snap.stack[snap.stack.length - 1];
  const layerRefs = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<Entry | undefined>(undefined);
  useEffect(() => {
    // Keyboard and screen-reader users continue on the screen now on top.
    const previous = shownTop.current;
    shownTop.current = topEntry;
    if (!topEntry || !previous || previous === topEntry) return;
    const move = () => {
      const layer = layerRefs.current.get(topEntry.key);
      const back = topEntry.lastFocus;
      topEntry.lastFocus = undefined;
      if (back instanceof HTMLElement && back.isConnected && layer?.contains(back)) {
        back.focus({ preventScroll: true });
      } else {
        layer?.focus({ preventScroll: true });
      }
    };
    // Moving the focus lays the page out at once; with a slide it follows the tap's first
    // frame instead of holding it up.
    if (snapshot.transition === 'none') move();
    else return afterNextPaint(move);
  }, [topEntry]);

  const sliding = snap.transition !== 'none';
  useEffect(() => {
    if (!sliding) return;
    const seq = snap.seq;
    const timer = setTimeout(() => {
      if (snapshot.seq === seq) emit({ ...snapshot, leaving: [], transition: 'none' });
    }, SLIDE_MS + 30);
    return () => clearTimeout(timer);
  }, [sliding, snap.seq]);

  const below = snap.stack[snap.stack.length - 2];
  const layers: Entry[] = [...snap.stack];
  for (const e of snap.leaving) if (!layers.includes(e)) layers.push(e);
  // Leaving screens slide above (pop) or below (push) the top screen.
  layers.sort((a, b) => order(a) - order(b));

  function order(e: Entry): number {
    const inStack = snap.stack.indexOf(e);
    if (inStack >= 0) return inStack * 2;
    return snap.transition === 'pop' ? snap.stack.length * 2 + 1 : snap.stack.length * 2 - 3;
  }

  function animationFor(e: Entry): string | undefined {
    if (!sliding) return undefined;
    const leaving = !snap.stack.includes(e);
    let name: string | undefined;
    if (snap.transition === 'push') {
      if (e === topEntry) name = 'parvelo-in-right';
      else if (leaving || e === below) name = 'parvelo-out-left';
    } else if (snap.transition === 'pop') {
      if (leaving) name = 'parvelo-out-right';
      else if (e === topEntry) name = 'parvelo-in-left';
    }
    return name ? `${name} ${SLIDE_MS}ms ${EASE} both` : undefined;
  }

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <style>{keyframes}</style>
      {layers.map((e) => {
        const isTop = e === topEntry;
        const animation = animationFor(e);
        const shown = isTop || animation !== undefined;
        return (
          <EntryContext.Provider key={e.key} value={e}>
            <Box
              data-screen=""
              ref={(el: HTMLElement | null) => {
                if (el) layerRefs.current.set(e.key, el);
                else layerRefs.current.delete(e.key);
              }}
              tabIndex={-1}
              inert={!isTop}
              aria-hidden={isTop ? undefined : true}
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                overflowX: 'hidden',
                overflowY: 'auto',
                bgcolor: 'background.default',
                color: 'text.primary',
                outline: 'none',
              }}
              style={{
                visibility: shown ? 'visible' : 'hidden',
                // A covered screen is skipped by style, layout and paint (a theme switch restyles
                // only what is shown); its scroll offset and state are kept for its return.
                contentVisibility: shown ? undefined : 'hidden',
                animation,
                boxShadow: animation && isTop ? '-4px 0 16px rgba(0,0,0,0.18)' : undefined,
              }}
            >
              {e.element}
            </Box>
          </EntryContext.Provider>
        );
      })}
    </div>
  );
}
