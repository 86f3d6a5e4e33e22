import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { motionMs } from '../../platform/motion';
import { pushBackInterceptor } from '../../platform/navigation';
import { MySnackBar } from '../widgets/snackbar';
import { downloadOnce } from './download_once';

export type Close = (result?: unknown) => void;
type Content = ReactNode | ((close: Close) => ReactNode);

export interface BottomSheetOptions {
  /** Fixed dark grey background; otherwise the theme's card colour. */
  useDarkColor?: boolean;
  /** Lets the sheet grow to the whole height instead of stopping short of the top. */
  fullHeight?: boolean;
}

export interface DialogOptions {
  /** Tapping outside or pressing back closes it (default true). */
  dismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** Space between the dialog and the left and right screen edges (default 32). */
  insetX?: number;
}

export interface Item {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly content: Content;
  readonly sheet: Required<BottomSheetOptions>;
  readonly dialog: Required<Omit<DialogOptions, 'label' | 'insetX'>> & {
    label?: string;
    insetX?: number;
  };
  open: boolean;
  result: unknown;
  finish: () => void;
  release: () => void;
}

export const SHEET_TIMING = { openMs: 250, closeMs: 200 } as const;
export const DIALOG_MS = 225;

let nextId = 1;
let items: readonly Item[] = [];
let hosts = 0;
const listeners = new Set<() => void>();

function emit(next: readonly Item[]): void {
  items = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getItems(): readonly Item[] {
  return items;
}

function open<T>(
  kind: Item['kind'],
  content: Content,
  sheet: Required<BottomSheetOptions>,
  dialog: Item['dialog'],
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const item: Item = {
      id,
      kind,
      content,
      sheet,
      dialog,
      open: true,
      result: undefined,
      finish: () => {
        if (done) return;
        done = true;
        emit(items.filter((i) => i.id !== id));
        resolve(item.result as T | undefined);
      },
      release: () => {},
    };
    const dismissible = kind === 'sheet' || dialog.dismissible;
    item.release = pushBackInterceptor(
      () => {
        if (dismissible) close(item);
      },
      (result) => close(item, result),
    );
    emit([...items, item]);
  });
}

export function close(item: Item, result?: unknown): void {
  if (!item.open) return;
  item.open = false;
  item.result = result;
  item.release();
  emit([...items]);
  if (hosts === 0) {
    item.finish();
    return;
  }
  // The transition reports its end; this is the backstop should it never run.
  const ms = item.kind === 'sheet' ? SHEET_TIMING.closeMs : DIALOG_MS;
  setTimeout(item.finish, motionMs(ms) + 100);
}

const CloseContext = createContext<Close | null>(null);

/** Closes the sheet or dialog the caller is drawn in (no effect outside one). */
export function useCloseOverlay(): Close {
  return useContext(CloseContext) ?? noop;
}

export function noop(): void {}

/** Openers for modal sheets and dialogs, and the way to close them all. */
export class AppUtils {
  /** Shows `content` in a modal bottom sheet; completes once the sheet has closed. */
  static async bottomSheet(
    content: Content,
    { useDarkColor = true, fullHeight = false }: BottomSheetOptions = {},
  ): Promise<void> {
    await open<void>('sheet', content, { useDarkColor, fullHeight }, { dismissible: true });
  }

  /** Shows `content` in a modal dialog; completes with the value it was closed with. */
  static dialog<T = unknown>(
    content: Content,
    { dismissible = true, label, insetX }: DialogOptions = {},
  ): Promise<T | undefined> {
    return open<T>(
      'dialog',
      content,
      { useDarkColor: false, fullHeight: false },
      { dismissible, label, insetX },
    );
  }

  /** Closes every open sheet and dialog and removes every message. */
  static closeAllOverlays(): void {
    for (const item of [...items].reverse()) close(item);
    MySnackBar.clearAll();
  }

  /** Number of sheets and dialogs still open. */
  static get openOverlayCount(): number {
    return items.filter((i) => i.open).length;
  }
}

// The sheet and dialog views (the kit's modal, drawer, focus trap and transitions) are not needed
// for the first paint: they load when the first one opens, or ahead of it by `preloadOverlayViews`.
const viewListeners = new Set<() => void>();
// A failed download is tried again at the next opening.
const loadViews = downloadOnce(
  () => import('./overlay_views'),
  () => {
    for (const listener of [...viewListeners]) listener();
  },
);
const subscribeViews = (listener: () => void) => {
  viewListeners.add(listener);
  return () => viewListeners.delete(listener);
};
const getViews = loadViews.loaded;

/** Downloads the sheet and dialog views before anything opens one. */
export function preloadOverlayViews(): Promise<unknown> {
  return loadViews();
}

/** Draws the open sheets and dialogs; mounted once by the app shell. */
export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, getItems, getItems);
  const loaded = useSyncExternalStore(subscribeViews, getViews, getViews);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
    };
  }, []);
  const waiting = current.length > 0 && !loaded;
  useEffect(() => {
    // Opened before the views arrived: it shows, with its opening transition, once they have.
    // Should they fail to arrive, nothing is left open unseen.
    if (waiting) {
      void loadViews().catch(() => {
        AppUtils.closeAllOverlays();
        MySnackBar.showErrorMessage();
      });
    }
  }, [waiting]);
  if (!loaded) return null;
  const { OverlayView } = loaded;
  return (
    <>
      {current.map((item) => (
        <CloseContext.Provider key={item.id} value={(result) => close(item, result)}>
          <OverlayView item={item} />
        </CloseContext.Provider>
      ))}
    </>
  );
}
